/*
 * Shows a button as bare text, with no fill or border, that dims when disabled.
 */
import { Pressable } from 'react-native';

import { MerovanSizing } from '../styles';
import { disabledOpacity } from './shared';
import { MerovanText } from './MerovanText';

export type LinkButtonProps = { label: string; onPress: () => void; disabled?: boolean };

/** A pressable text in the primary colour, a full touch target high. */
export function LinkButton({ label, onPress, disabled = false }: LinkButtonProps) {
  // Disabling acts in four places: the announced state, the press handling, the withheld handler
  // and the opacity. Keep them in step, so that what is seen, spoken and pressed agree.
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
      <MerovanText variant="button" color="primary" align="center">
        {label}
      </MerovanText>
    </Pressable>
  );
}
