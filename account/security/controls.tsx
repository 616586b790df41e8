// The small controls of the security page and the app-lock form: a labelled switch row and the
// four-digit entry drawn like a settings field.
import { Switch, View } from 'react-native';

import { typedDigits } from '../../domain';
import { MerovanColors, MerovanSpacing, MerovanText, SettingsField, merovanRow } from '../../ui';

const PIN_LENGTH = 4;

export type PinInputProps = {
  label: string;
  value: string;
  onChange: (pin: string) => void;
  /** Enter (the keyboard's done key): the form's main action. */
  onSubmitEditing?: () => void;
};

/** A masked entry of up to four ASCII digits: Persian digits become ASCII, anything else is dropped. */
export function PinInput({ label, value, onChange, onSubmitEditing }: PinInputProps) {
  return (
    <SettingsField
      label={label}
      value={value}
      onChangeText={(text) => onChange(typedDigits(text, PIN_LENGTH))}
      keyboardType="number-pad"
      maxLength={PIN_LENGTH}
      onSubmitEditing={onSubmitEditing}
      secureTextEntry
      style={{ textAlign: 'right' }}
    />
  );
}

export type SwitchRowProps = { label: string; value: boolean; onChange: (value: boolean) => void; disabled?: boolean };

/** A label and its switch; the switch is named by the label. */
export function SwitchRow({ label, value, onChange, disabled }: SwitchRowProps) {
  return (
    <View style={[merovanRow, { justifyContent: 'space-between', gap: MerovanSpacing.lg }]}>
      <MerovanText variant="bodyStrong" style={{ flex: 1 }}>
        {label}
      </MerovanText>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ true: MerovanColors.primary, false: MerovanColors.panelBorder }}
      />
    </View>
  );
}
