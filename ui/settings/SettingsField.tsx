import { Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import {
  MerovanColors,
  MerovanFonts,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanType,
  merovanRow,
  merovanText,
} from '../styles';

export type SettingsFieldProps = TextInputProps & { label: string; editable?: boolean };

const inputBase: TextStyle = {
  ...merovanText,
  ...MerovanType.bodyStrong,
  color: MerovanColors.ink,
  backgroundColor: MerovanColors.canvas,
  borderWidth: 1,
  borderColor: MerovanColors.panelBorder,
  borderRadius: MerovanRadius.control,
  minHeight: MerovanSizing.controlHeight,
  paddingHorizontal: MerovanSpacing.xl,
};

const inputMultiline: TextStyle = { minHeight: 96, textAlignVertical: 'top', paddingTop: MerovanSpacing.lg };
const inputReadOnly: TextStyle = { color: MerovanColors.inkMuted, opacity: 0.8 };

/** A plain labelled text input. It has no error or hint line: pages put a Hint or a Notice beside it. */
export function SettingsField({ label, editable = true, style, ...inputProps }: SettingsFieldProps) {
  return (
    <View style={{ gap: MerovanSpacing.md }}>
      <Text style={[merovanText, MerovanType.label, { fontFamily: MerovanFonts.bold, color: MerovanColors.ink }]}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={MerovanColors.muted}
        editable={editable}
        {...inputProps}
        // The caller's style comes last, so its values (alignment included) win.
        style={[inputBase, inputProps.multiline === true && inputMultiline, !editable && inputReadOnly, style]}
      />
    </View>
  );
}

export type ReadOnlyRowProps = { label: string; value: string };

/** A label and its value at the two ends of a row; a long value is cut to one line. */
export function ReadOnlyRow({ label, value }: ReadOnlyRowProps) {
  return (
    <View style={[merovanRow, { justifyContent: 'space-between', gap: MerovanSpacing.lg }]}>
      <Text style={[merovanText, MerovanType.caption, { color: MerovanColors.inkMuted }]}>{label}</Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[merovanText, MerovanType.bodyStrong, { flexShrink: 1, color: MerovanColors.ink }]}
      >
        {value}
      </Text>
    </View>
  );
}
