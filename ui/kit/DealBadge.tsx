import { View } from 'react-native';

import { transactionTypeLabel } from '../../domain/labels';
import { MerovanRadius, MerovanSpacing, merovanRow } from '../styles';
import { transactionColorsFor } from '../tokens';
import { MerovanText } from './MerovanText';

/** `compact` in a dense result row, `regular` on a file card's photo, `large` at the top of a file's own screen. */
export type DealBadgeSize = 'compact' | 'regular' | 'large';

export type DealBadgeProps = { transactionType: string; size?: DealBadgeSize };

const SIZES = {
  compact: { radius: MerovanRadius.badge, side: MerovanSpacing.sm, text: 'micro' },
  regular: { radius: MerovanRadius.badge, side: MerovanSpacing.md, text: 'micro' },
  large: { radius: MerovanRadius.chip, side: MerovanSpacing.md, text: 'label' },
} as const;

/** A file's deal type in its own colours; a deal this app has no word for shows its raw text in the sale colours. */
export function DealBadge({ transactionType, size = 'regular' }: DealBadgeProps) {
  const deal = transactionColorsFor(transactionType);
  const look = Object.prototype.hasOwnProperty.call(SIZES, size) ? SIZES[size] : SIZES.regular;
  return (
    <View
      style={[
        merovanRow,
        {
          gap: MerovanSpacing.xs,
          borderRadius: look.radius,
          paddingHorizontal: look.side,
          paddingVertical: MerovanSpacing.xxs,
          backgroundColor: deal.background,
          borderWidth: 1,
          borderColor: deal.border,
        },
      ]}
    >
      <MerovanText numberOfLines={1} variant={look.text} style={{ color: deal.text }}>
        {transactionTypeLabel(transactionType)}
      </MerovanText>
    </View>
  );
}
