import type { ViewStyle } from 'react-native';

import { MerovanColors, MerovanElevation, MerovanMotion, MerovanRadius } from '../styles';

/** Look of a pressable control while a finger is down: applied at once, no transition. */
export const pressedStyle = {
  opacity: 0.92,
  transform: [{ scale: MerovanMotion.pressScale }],
} as const satisfies ViewStyle;

/** Opacity of a disabled control. */
export const disabledOpacity = 0.45;

/** The surface of cards and card-shaped placeholders. */
export const cardStyle: ViewStyle = {
  ...MerovanElevation.card,
  backgroundColor: MerovanColors.surface,
  borderWidth: 1,
  borderColor: MerovanColors.border,
  borderRadius: MerovanRadius.card,
  overflow: 'hidden',
};
