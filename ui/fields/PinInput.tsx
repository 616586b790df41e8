import { useState } from 'react';
import { TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { typedDigits } from '../../domain/digits';
import { FieldLabel, fieldBoxFocused } from '../kit/Field';
import { webInputWithoutFocusRing } from '../kit/shared';
import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSizing, MerovanSpacing } from '../styles';

// Codes and PINs read left to right, whatever the page's direction.
export const digitEntryStyle: TextStyle = {
  writingDirection: 'ltr',
  textAlign: 'center',
  fontFamily: MerovanFonts.extraBold,
  color: MerovanColors.ink,
  backgroundColor: MerovanColors.canvas,
  borderWidth: 1,
  borderColor: MerovanColors.panelBorder,
  borderRadius: MerovanRadius.control,
};

/** The large entry of a code or PIN that a screen asks for on its own. */
export const largeDigitEntryStyle: TextStyle = { ...digitEntryStyle, fontSize: 26, letterSpacing: 16, height: 64 };

const PIN_LENGTH = 4;

/**
 * A code or PIN entry: the platform input in the given digit-entry style, with the kit's focused
 * look in place of the browser's focus ring.
 */
export function DigitEntry({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[style, webInputWithoutFocusRing, focused && fieldBoxFocused]}
    />
  );
}

const pinInputStyle: TextStyle = {
  ...digitEntryStyle,
  paddingHorizontal: MerovanSpacing.xl,
  paddingVertical: 0,
  fontSize: 20,
  letterSpacing: 12,
  height: MerovanSizing.controlHeight,
};

export type PinInputProps = {
  label: string;
  value: string;
  onChange: (pin: string) => void;
  autoFocus?: boolean;
  /** Enter (the keyboard's done key): the form's main action. */
  onSubmitEditing?: () => void;
};

/** A labelled, masked four-digit entry; typed Persian or Arabic-Indic digits arrive as ASCII digits. */
export function PinInput({ label, value, onChange, autoFocus = false, onSubmitEditing }: PinInputProps) {
  return (
    <View style={{ gap: MerovanSpacing.sm }}>
      <FieldLabel label={label} />
      <DigitEntry
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChange(typedDigits(text, PIN_LENGTH))}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmitEditing}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={PIN_LENGTH}
        selectionColor={MerovanColors.primary}
        style={pinInputStyle}
      />
    </View>
  );
}
