import { Pressable, Text } from 'react-native';

import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSizing, MerovanSpacing, MerovanType, merovanText } from '../styles';
import { pressedStyle } from './shared';

export type ChipProps = { label: string; selected: boolean; onPress: () => void };

export function Chip({ label, selected, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        {
          backgroundColor: MerovanColors.surface,
          borderWidth: 1,
          borderColor: MerovanColors.borderStrong,
          borderRadius: MerovanRadius.chip,
          minHeight: MerovanSizing.touchTarget - 8,
          justifyContent: 'center',
          paddingHorizontal: MerovanSpacing.lg,
        },
        selected && { backgroundColor: MerovanColors.primary, borderColor: MerovanColors.primary },
        pressed && pressedStyle,
      ]}
    >
      <Text
        style={[
          merovanText,
          MerovanType.label,
          { color: MerovanColors.inkMuted },
          selected && { color: MerovanColors.onDark, fontFamily: MerovanFonts.bold },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
