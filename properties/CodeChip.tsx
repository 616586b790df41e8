/*
 * Draws a pressable chip for a file's code in one of three looks. The tone picks a fixed set of
 * box and text styles from a table, while `useCopyCode` supplies both the label and the press
 * action. The same label is shown and given to screen readers, so the two cannot drift apart.
 */
import type { ViewStyle } from 'react-native';

import { RESULT_ROW_COPY as COPY } from '../domain/detailCopy';
import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSpacing, merovanRow } from '../ui/styles';
import type { MerovanColorName } from '../ui/tokens';
import { MerovanText, type MerovanTextVariant } from '../ui/kit/MerovanText';
import { TouchArea } from '../ui/kit/TouchArea';
import { CHIP_TOUCH_SIZE } from '../ui/kit/touchAreaTypes';
import { useCopyCode } from './useCopyCode';

/** `panel` in a result row and the client's view, `primary` at the top of the file's own screen, `glass` on a card's photo. */
export type CodeChipTone = 'panel' | 'primary' | 'glass';

/**
 * Without a `tone` the chip takes the `panel` look.
 */
export interface CodeChipProps {
  code: number | string;
  tone?: CodeChipTone;
}

/**
 * Keyed by every tone, so a new tone does not compile until it has a look here. `bold` swaps in
 * the bold font family on top of the text variant. Vertical padding is left out because the chip
 * adds the same one after `box`, where it would override a value set here.
 */
const TONES: Record<CodeChipTone, { box: ViewStyle; text: MerovanTextVariant; color: MerovanColorName; bold: boolean }> = {
  panel: {
    box: {
      backgroundColor: MerovanColors.panel,
      borderWidth: 1,
      borderColor: MerovanColors.panelBorder,
      borderRadius: MerovanRadius.panel,
      paddingHorizontal: MerovanSpacing.sm,
    },
    text: 'caption',
    color: 'ink',
    bold: true,
  },
  primary: {
    box: {
      ...merovanRow,
      gap: MerovanSpacing.xxs,
      backgroundColor: MerovanColors.primary,
      borderRadius: MerovanRadius.chip,
      paddingHorizontal: MerovanSpacing.md,
    },
    text: 'label',
    color: 'onDark',
    bold: false,
  },
  glass: {
    box: {
      ...merovanRow,
      gap: MerovanSpacing.xs,
      backgroundColor: MerovanColors.badgeGlassLight,
      borderRadius: MerovanRadius.badge,
      paddingHorizontal: MerovanSpacing.md,
    },
    text: 'micro',
    color: 'ink',
    bold: false,
  },
};

/** The chip that shows a file's display code and copies it on a press; for a moment after, it says so. */
export function CodeChip({ code, tone = 'panel' }: CodeChipProps) {
  // The label comes from the hook rather than straight from `code`, which lets the chip's text
  // change after a copy without any state here.
  const { label, copy } = useCopyCode(code);
  const look = TONES[tone];
  return (
    <TouchArea
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={COPY.copyHint}
      slop={8}
      minSize={CHIP_TOUCH_SIZE}
      onPress={copy}
      style={[look.box, { paddingVertical: MerovanSpacing.xxs }]}
    >
      <MerovanText
        numberOfLines={tone === 'primary' ? undefined : 1}
        variant={look.text}
        color={look.color}
        style={look.bold ? { fontFamily: MerovanFonts.bold } : undefined}
      >
        {label}
      </MerovanText>
    </TouchArea>
  );
}
