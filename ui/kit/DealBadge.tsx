import { View } from 'react-native';

import { transactionTypeLabel } from '../../domain/labels';
import { MerovanRadius, MerovanSpacing, merovanRow } from '../styles';
import { transactionColorsFor } from '../tokens';
import { MerovanText } from './MerovanText';

export type DealBadgeProps = { transactionType: string };

/** A file's deal type in its own colours; a deal this app has no word for shows its raw text in the sale colours. */
export function DealBadge({ transactionType }: DealBadgeProps) {
  const deal = transactionColorsFor(transactionType);
  return (
    <View
      style={[
        merovanRow,
        {
          gap: MerovanSpacing.xs,
          borderRadius: MerovanRadius.badge,
          paddingHorizontal: MerovanSpacing.md,
          paddingVertical: MerovanSpacing.xxs,
          backgroundColor: deal.background,
          borderWidth: 1,
          borderColor: deal.border,
        },
      ]}
    >
      <MerovanText numberOfLines={1} variant="micro" style={{ color: deal.text }}>
        {transactionTypeLabel(transactionType)}
      </MerovanText>
    </View>
  );
}
