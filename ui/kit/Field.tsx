import { useState } from 'react';
import { Text, TextInput, View, type TextInputProps, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSizing, MerovanSpacing, MerovanType, merovanText } from '../styles';
import { webInputWithoutFocusRing } from './shared';
import { MerovanText } from './MerovanText';

export type FieldLabelProps = { label: string; required?: boolean };

export function FieldLabel({ label, required = false }: FieldLabelProps) {
  return (
    <MerovanText variant="label" style={{ fontFamily: MerovanFonts.bold }}>
      {label}
      {required ? <Text style={{ color: MerovanColors.danger }}> *</Text> : null}
    </MerovanText>
  );
}

export type FieldProps = TextInputProps & {
  label: string;
  /** Given at all (the empty text too), it marks the field invalid and replaces the hint. */
  error?: string | null;
  hint?: string | null;
  required?: boolean;
  /** The layout of the whole field (label, box and the line under it), not of its input. */
  onLayout?: ViewProps['onLayout'];
};

/** The box of the text fields: canvas fill, panel border, a control high. */
export const fieldBox: ViewStyle = {
  backgroundColor: MerovanColors.canvas,
  borderWidth: 1,
  borderColor: MerovanColors.panelBorder,
  borderRadius: MerovanRadius.control,
  minHeight: MerovanSizing.controlHeight,
  paddingHorizontal: MerovanSpacing.xl,
};
export const fieldBoxFocused: ViewStyle = {
  backgroundColor: MerovanColors.surface,
  borderColor: MerovanColors.primary,
  borderWidth: 1.5,
};
export const fieldBoxInvalid: ViewStyle = { borderColor: MerovanColors.danger };

/** A text input drawn as its own field box, in the strong body text. */
export const fieldInputStyle: TextStyle = {
  ...merovanText,
  ...MerovanType.bodyStrong,
  color: MerovanColors.ink,
  ...fieldBox,
};

const inputMultiline: TextStyle = { minHeight: 108, textAlignVertical: 'top', paddingTop: MerovanSpacing.lg };
// Pinned after the caller's style: the caller may restyle the input but not turn its alignment.
const alignRight: TextStyle = { textAlign: 'right' };

export function Field({ label, error, hint, required = false, onLayout, ...inputProps }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur, style, multiline } = inputProps;
  const invalid = error != null;
  return (
    <View onLayout={onLayout} style={{ gap: MerovanSpacing.sm }}>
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
          fieldInputStyle,
          webInputWithoutFocusRing,
          multiline === true && inputMultiline,
          focused && fieldBoxFocused,
          invalid && fieldBoxInvalid,
          style,
          alignRight,
        ]}
      />
      {invalid ? (
        <MerovanText accessibilityRole="alert" variant="caption" color="danger">
          {error}
        </MerovanText>
      ) : hint != null ? (
        <MerovanText variant="caption" color="inkMuted">
          {hint}
        </MerovanText>
      ) : null}
    </View>
  );
}
