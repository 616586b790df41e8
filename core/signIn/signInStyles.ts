import type { ViewStyle } from 'react-native';

import { MerovanColors, MerovanElevation, MerovanRadius, MerovanSpacing } from '../../ui/styles';

/** The card that holds each sign-in form. */
export const signInCard: ViewStyle = {
  backgroundColor: MerovanColors.surface,
  borderWidth: 1,
  borderColor: MerovanColors.border,
  borderRadius: MerovanRadius.sheet,
  padding: MerovanSpacing.xxl,
  gap: MerovanSpacing.xl,
  ...MerovanElevation.raised,
};

/** Touch area of the small text buttons, beyond their text on every side. */
export const textButtonSlop = 8;
