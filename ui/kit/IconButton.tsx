/*
 * Draws a square button, a full touch target on each side, holding just an icon. The icon has no
 * visible text beside it, so `label` is required and becomes the button's accessible name.
 */
import { Pressable } from 'react-native';

import { MerovanIcon } from '../MerovanIcon';
import { MerovanColors, MerovanRadius, MerovanSizing } from '../styles';
import type { AppIconName } from '../tokens';
import { pressedStyle } from './shared';

/**
 * Picks fill and icon colour together: `brand` puts the primary colour on its soft fill, `neutral`
 * puts muted ink on the panel fill.
 */
export type IconButtonTone = 'neutral' | 'brand';

export type IconButtonProps = {
  icon: AppIconName;
  /** Spoken by screen readers; not shown. */
  label: string;
  onPress: () => void;
  tone?: IconButtonTone;
};

export function IconButton({ icon, label, onPress, tone = 'neutral' }: IconButtonProps) {
  const brand = tone === 'brand';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        {
          width: MerovanSizing.touchTarget,
          height: MerovanSizing.touchTarget,
          borderRadius: MerovanRadius.chip,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: brand ? MerovanColors.primarySoft : MerovanColors.panel,
        },
        pressed && pressedStyle,
      ]}
    >
      <MerovanIcon name={icon} size={18} color={brand ? MerovanColors.primary : MerovanColors.inkMuted} />
    </Pressable>
  );
}
