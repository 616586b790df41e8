import { useState } from 'react';
import { Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import {
  MerovanColors,
  MerovanFonts,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanType,
  merovanText,
} from '../styles';
import { webInputWithoutFocusRing } from './shared';

export type FieldLabelProps = { label: string; required?: boolean };

export function FieldLabel({ label, required = false }: FieldLabelProps) {
  return (
    <Text style={[merovanText, MerovanType.label, { fontFamily: MerovanFonts.bold, color: MerovanColors.ink }]}>
      {label}
      {required ? <Text style={{ color: MerovanColors.danger }}> *</Text> : null}
    </Text>
  );
}

export type FieldProps = TextInputProps & {
  label: string;
  /** Given at all (the empty text too), it marks the field invalid and replaces the hint. */
  error?: string | null;
  hint?: string | null;
  required?: boolean;
};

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

const inputMultiline: TextStyle = { minHeight: 108, textAlignVertical: 'top', paddingTop: MerovanSpacing.lg };
const inputFocused: TextStyle = { backgroundColor: MerovanColors.surface, borderColor: MerovanColors.primary, borderWidth: 1.5 };
const inputInvalid: TextStyle = { borderColor: MerovanColors.danger };
// Pinned after the caller's style: the caller may restyle the input but not turn its alignment.
const alignRight: TextStyle = { textAlign: 'right' };

export function Field({ label, error, hint, required = false, ...inputProps }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur, style, multiline } = inputProps;
  const invalid = error != null;
  return (
    <View style={{ gap: MerovanSpacing.sm }}>
      <FieldLabel label={label} required={required} />
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={MerovanColors.placeholder}
        {...inputProps}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          inputBase,
          webInputWithoutFocusRing,
          multiline === true && inputMultiline,
          focused && inputFocused,
          invalid && inputInvalid,
          style,
          alignRight,
        ]}
      />
      {invalid ? (
        <Text accessibilityRole="alert" style={[merovanText, MerovanType.caption, { color: MerovanColors.danger }]}>
          {error}
        </Text>
      ) : hint != null ? (
        <Text style={[merovanText, MerovanType.caption, { color: MerovanColors.inkMuted }]}>{hint}</Text>
      ) : null}
    </View>
  );
}
