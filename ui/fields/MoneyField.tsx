import { useState, type ReactNode } from 'react';
import { TextInput, View, type ViewProps, type ViewStyle } from 'react-native';

import { normalizeDigits, toPersianDigits } from '../../domain/digits';
import { formatTomanForDisplay, spokenToman } from '../../domain/money';
import { FieldLabel, fieldBox, fieldBoxFocused, fieldBoxInvalid } from '../kit/Field';
import { webInputWithoutFocusRing } from '../kit/shared';
import { MerovanColors, MerovanFonts, MerovanNumeric, MerovanSizing, MerovanSpacing, merovanRow, merovanText } from '../styles';
import { FIELD_COPY } from '../../domain/fieldCopy';
import { MerovanText } from '../kit/MerovanText';

export { spokenToman };

export type MoneyFieldProps = {
  label: string;
  /** Whole toman in ASCII digits, "" when empty. */
  value: string;
  /** Receives ASCII digits only, after every edit. */
  onChangeText: (value: string) => void;
  /** Shown while the value is empty. */
  hint?: string;
  /** Given at all (the empty text too), it marks the field invalid. */
  error?: string;
  required?: boolean;
  /** The layout of the whole field. */
  onLayout?: ViewProps['onLayout'];
};

/** "2500000" shows "۲٬۵۰۰٬۰۰۰"; a stored tenth shows after "٫". */
export function moneyDisplayText(value: string): string {
  return value === '' ? '' : toPersianDigits(formatTomanForDisplay(value));
}

// Toman is typed whole: the point a person or a paste brings in (or the "٫" of a shown tenth)
// ends the amount, so the tenth never joins the whole digits.
const DECIMAL_POINT = /[.\u066B]/;

/** What an edit hands the owner: digits made ASCII, whole part only, every other character gone. */
export function moneyInputDigits(text: string): string {
  return normalizeDigits(text)
    .split(DECIMAL_POINT)[0]
    .replace(/[^0-9]/g, '');
}

const boxBase: ViewStyle = { ...merovanRow, gap: MerovanSpacing.md, ...fieldBox };

/** The toman input: grouped Persian digits as typed, the amount in words under it. */
export function MoneyField({ label, value, onChangeText, hint, error, required = false, onLayout }: MoneyFieldProps) {
  const [focused, setFocused] = useState(false);
  const invalid = error != null;

  let line: ReactNode = null;
  if (invalid) {
    line = (
      <MerovanText accessibilityRole="alert" variant="caption" color="danger">
        {error}
      </MerovanText>
    );
  } else if (value === '') {
    if (hint != null) {
      line = (
        <MerovanText variant="caption" color="inkMuted">
          {hint}
        </MerovanText>
      );
    }
  } else {
    line = (
      <MerovanText variant="caption" color="primary" style={{ fontFamily: MerovanFonts.bold }}>
        {FIELD_COPY.moneySpoken(spokenToman(value))}
      </MerovanText>
    );
  }

  return (
    <View onLayout={onLayout} style={{ gap: MerovanSpacing.sm }}>
      <FieldLabel label={label} required={required} />
      <View style={[boxBase, focused && fieldBoxFocused, invalid && fieldBoxInvalid]}>
        <TextInput
          accessibilityLabel={label}
          inputMode="numeric"
          keyboardType="number-pad"
          placeholder={FIELD_COPY.moneyPlaceholder}
          placeholderTextColor={MerovanColors.placeholder}
          value={moneyDisplayText(value)}
          onChangeText={(text) => onChangeText(moneyInputDigits(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            merovanText,
            MerovanNumeric.medium,
            { flex: 1, minHeight: MerovanSizing.controlHeight, color: MerovanColors.ink, textAlign: 'right' },
            webInputWithoutFocusRing,
          ]}
        />
        <MerovanText variant="caption" color="inkMuted">
          {FIELD_COPY.moneyUnit}
        </MerovanText>
      </View>
      {line}
    </View>
  );
}
