// The small controls of the property form: a labelled switch and the row its chips wrap in.
import type { ReactNode } from 'react';
import { Switch, View } from 'react-native';

import { MerovanColors, MerovanSizing, MerovanSpacing, MerovanText, merovanRow } from '../../ui';

export interface FeatureToggleProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

export function FeatureToggle({ label, value, onChange }: FeatureToggleProps) {
  return (
    <View style={[merovanRow, { minHeight: MerovanSizing.touchTarget, alignItems: 'center', justifyContent: 'space-between' }]}>
      <MerovanText variant="bodyStrong">{label}</MerovanText>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: MerovanColors.primary, false: MerovanColors.panelBorder }}
      />
    </View>
  );
}

/** A wrapping row of chips that starts at the right. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={[merovanRow, { flexWrap: 'wrap', gap: MerovanSpacing.sm }]}>{children}</View>;
}
