import { useState } from 'react';
import { TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { FieldLabel, fieldBoxFocused, fieldInputStyle } from '../kit/Field';
import { webInputWithoutFocusRing } from '../kit/shared';
import { MerovanColors, MerovanSpacing, merovanRow } from '../styles';
import { MerovanText } from '../kit/MerovanText';

export type SettingsFieldProps = TextInputProps & { label: string; editable?: boolean };

const inputMultiline: TextStyle = { minHeight: 96, textAlignVertical: 'top', paddingTop: MerovanSpacing.lg };
const inputReadOnly: TextStyle = { color: MerovanColors.inkMuted, opacity: 0.8 };

/**
 * A plain labelled text input with the kit's focused look. It has no error or hint line: pages put
 * a Hint or a Notice beside it.
 */
export function SettingsField({ label, editable = true, style, onFocus, onBlur, ...inputProps }: SettingsFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ gap: MerovanSpacing.md }}>
      <FieldLabel label={label} />
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={MerovanColors.muted}
        editable={editable}
        {...inputProps}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        // The caller's style comes last, so its values (alignment included) win.
        style={[
          fieldInputStyle,
          webInputWithoutFocusRing,
          inputProps.multiline === true && inputMultiline,
          !editable && inputReadOnly,
          focused && editable && fieldBoxFocused,
          style,
        ]}
      />
    </View>
  );
}

export type ReadOnlyRowProps = { label: string; value: string };

/** A label and its value at the two ends of a row; a long value is cut to one line. */
export function ReadOnlyRow({ label, value }: ReadOnlyRowProps) {
  return (
    <View style={[merovanRow, { justifyContent: 'space-between', gap: MerovanSpacing.lg }]}>
      <MerovanText variant="caption" color="inkMuted">
        {label}
      </MerovanText>
      <MerovanText numberOfLines={1} ellipsizeMode="tail" variant="bodyStrong" style={{ flexShrink: 1 }}>
        {value}
      </MerovanText>
    </View>
  );
}
