import { Pressable, Text, View } from 'react-native';

import { RESULT_DISPLAY_CHOICES } from '../../domain/officeAdmin';
import type { ResultDisplay } from '../../domain/vocabulary';
import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSpacing, MerovanType, merovanRow } from '../styles';

/** One tile: its value and its label. */
export type RadioOption<T> = readonly [value: T, label: string];

export type RadioChoiceProps<T> = {
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
};

/** Tiles of equal width, one per option; the tile whose value equals `value` is the chosen one. */
export function RadioChoice<T>({ options, value, onChange }: RadioChoiceProps<T>) {
  return (
    <View style={[merovanRow, { alignItems: 'stretch', gap: MerovanSpacing.md }]}>
      {options.map(([optionValue, label], index) => {
        const checked = optionValue === value;
        return (
          <Pressable
            // Values need not be text or unique as text; the order of the options is fixed.
            key={index}
            accessibilityRole="radio"
            aria-checked={checked}
            // Pressing the chosen tile reports it again: callers may treat it as "apply".
            onPress={() => onChange(optionValue)}
            style={{
              flex: 1,
              minHeight: 40,
              padding: MerovanSpacing.lg,
              borderRadius: MerovanRadius.panel,
              borderWidth: 1,
              alignItems: 'center',
              justifyContent: 'center',
              borderColor: checked ? MerovanColors.primary : MerovanColors.panelBorder,
              backgroundColor: checked ? MerovanColors.primary : MerovanColors.surface,
            }}
          >
            <Text
              style={[
                MerovanType.caption,
                {
                  textAlign: 'center',
                  writingDirection: 'rtl',
                  color: checked ? MerovanColors.onDark : MerovanColors.inkMuted,
                },
                checked && { fontFamily: MerovanFonts.bold },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type DisplayChoiceProps = { value: ResultDisplay; onChange: (value: ResultDisplay) => void };

/** The result-display preference: photo cards or the compact list. */
export function DisplayChoice({ value, onChange }: DisplayChoiceProps) {
  return <RadioChoice options={RESULT_DISPLAY_CHOICES} value={value} onChange={onChange} />;
}
