import { Pressable } from 'react-native';

import type { PropertySearchItem } from '../core/api/records';
import { MerovanColors, MerovanRadius, MerovanSpacing, MerovanText, cardStyle } from '../ui';

export interface CompactPropertyRowProps {
  item: PropertySearchItem;
  onPress: () => void;
}

/** The dense one-file row; for now the file's title as one button. */
export function CompactPropertyRow({ item, onPress }: CompactPropertyRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      style={({ pressed }) => [
        cardStyle,
        { borderRadius: MerovanRadius.card, padding: MerovanSpacing.xl },
        pressed && { backgroundColor: MerovanColors.canvas },
      ]}
    >
      <MerovanText numberOfLines={1} variant="cardTitle">
        {item.title}
      </MerovanText>
    </Pressable>
  );
}
