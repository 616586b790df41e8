import { Pressable, Text } from 'react-native';

import { MerovanColors, MerovanSizing, MerovanType, merovanText } from '../styles';
import { disabledOpacity } from './shared';

export type LinkButtonProps = { label: string; onPress: () => void; disabled?: boolean };

/** A pressable text in the primary colour, a full touch target high. */
export function LinkButton({ label, onPress, disabled = false }: LinkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={{
        minHeight: MerovanSizing.touchTarget,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? disabledOpacity : 1,
      }}
    >
      <Text style={[merovanText, MerovanType.button, { textAlign: 'center', color: MerovanColors.primary }]}>{label}</Text>
    </Pressable>
  );
}
