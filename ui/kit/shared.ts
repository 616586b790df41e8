import { Platform, type TextStyle, type ViewStyle } from 'react-native';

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

/**
 * A browser draws its own focus ring round a focused text input, on top of the focused border
 * our fields draw. The fields' own focused look is the focus mark, so the ring is turned off on
 * the web (the native toolkit draws none; its outline types know no "none").
 */
export const webInputWithoutFocusRing: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
