// The two small choice controls of the property form: a selectable chip and a labelled switch.
import type { ReactNode } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import {
  MerovanColors,
  MerovanFonts,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanType,
  merovanRow,
  merovanText,
  pressedStyle,
} from '../../ui';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function ChoiceChip({ label, selected, onPress }: ChoiceChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        {
          minHeight: 38,
          justifyContent: 'center',
          paddingHorizontal: MerovanSpacing.lg,
          borderRadius: MerovanRadius.chip,
          borderWidth: 1,
          backgroundColor: selected ? MerovanColors.primary : MerovanColors.surface,
          borderColor: selected ? MerovanColors.primary : MerovanColors.panelBorder,
        },
        pressed && pressedStyle,
      ]}
    >
      <Text
        style={[
          merovanText,
          MerovanType.caption,
          { textAlign: 'center', color: selected ? MerovanColors.onDark : MerovanColors.inkMuted },
          selected && { fontFamily: MerovanFonts.bold },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface FeatureToggleProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

export function FeatureToggle({ label, value, onChange }: FeatureToggleProps) {
  return (
    <View style={[merovanRow, { minHeight: MerovanSizing.touchTarget, alignItems: 'center', justifyContent: 'space-between' }]}>
      <Text style={[merovanText, MerovanType.bodyStrong, { color: MerovanColors.ink }]}>{label}</Text>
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
