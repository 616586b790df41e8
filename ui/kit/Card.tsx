/*
 * Draws its children on the shared card style, as a plain view or, once `onPress` is given, as a
 * pressable button.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { MerovanSpacing } from '../styles';
import { cardStyle, pressedStyle } from './shared';

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  muted?: boolean;
  padded?: boolean;
};

export function Card({ children, onPress, accessibilityLabel, muted = false, padded = true }: CardProps) {
  // Later entries win and false ones add nothing, so the pressed look can be appended after these.
  const base = [cardStyle, padded && { padding: MerovanSpacing.lg }, muted && { opacity: 0.72 }];
  // `accessibilityLabel` has no effect on this path.
  if (!onPress) return <View style={base}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [...base, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
