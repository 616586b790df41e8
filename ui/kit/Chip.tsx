import { Pressable } from 'react-native';

import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSizing, MerovanSpacing } from '../styles';
import { MerovanText } from './MerovanText';
import { pressedStyle } from './shared';

/**
 * `plain`: the kit's chip, 36 high. `choice`: a form's choice, 38 high on the panel outline with its
 * label centred in the caption type. `filter`: a search filter, 38 high, pill-shaped, on the panel outline.
 */
export type ChipVariant = 'plain' | 'choice' | 'filter';

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  variant?: ChipVariant;
  /** Wider side spacing, for a row of few chips. */
  wide?: boolean;
};

export function Chip({ label, selected, onPress, variant = 'plain', wide = false }: ChipProps) {
  const plain = variant === 'plain';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        {
          backgroundColor: MerovanColors.surface,
          borderWidth: 1,
          borderColor: plain ? MerovanColors.borderStrong : MerovanColors.panelBorder,
          borderRadius: variant === 'filter' ? MerovanRadius.pill : MerovanRadius.chip,
          minHeight: plain ? MerovanSizing.touchTarget - 8 : 38,
          justifyContent: 'center',
          paddingHorizontal: wide ? MerovanSpacing.xxl : MerovanSpacing.lg,
        },
        selected && { backgroundColor: MerovanColors.primary, borderColor: MerovanColors.primary },
        pressed && pressedStyle,
      ]}
    >
      <MerovanText
        variant={variant === 'choice' ? 'caption' : 'label'}
        color={selected ? 'onDark' : 'inkMuted'}
        align={variant === 'choice' ? 'center' : undefined}
        style={selected ? { fontFamily: MerovanFonts.bold } : undefined}
      >
        {label}
      </MerovanText>
    </Pressable>
  );
}
