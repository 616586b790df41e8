/*
 * Draws a one-line label, with an optional icon before it, on a rounded patch of colour. The tone
 * supplies a background and a content colour, and the background and color props each override one
 * of them. The badge takes no touches itself, so a press on it reaches what lies beneath.
 */
import { Text, View } from 'react-native';

import { MerovanIcon } from '../MerovanIcon';
import {
  MerovanColors,
  MerovanElevation,
  MerovanFonts,
  MerovanRadius,
  MerovanSpacing,
  MerovanType,
  merovanRow,
  merovanText,
} from '../styles';
import type { AppIconName } from '../tokens';

export type BadgeTone = 'neutral' | 'brand' | 'accent' | 'success' | 'warning' | 'danger';

const TONE_COLORS: Record<BadgeTone, { background: string; content: string }> = {
  neutral: { background: MerovanColors.panel, content: MerovanColors.ink },
  brand: { background: MerovanColors.primarySoft, content: MerovanColors.primary },
  accent: { background: MerovanColors.accentSoft, content: MerovanColors.accent },
  success: { background: MerovanColors.successSoft, content: MerovanColors.success },
  warning: { background: MerovanColors.warningSoft, content: MerovanColors.warning },
  danger: { background: MerovanColors.dangerSoft, content: MerovanColors.danger },
};

export type BadgeProps = {
  label: string;
  tone?: BadgeTone;
  background?: string;
  color?: string;
  /**
   * A value other than null or undefined adds a border one unit wide in this colour; otherwise no
   * border is drawn.
   */
  border?: string;
  icon?: AppIconName;
  /** Lifts the badge off a photo with the card shadow. */
  onImage?: boolean;
};

export function Badge({ label, tone = 'neutral', background, color, border, icon, onImage = false }: BadgeProps) {
  // A tone outside the table at run time falls back to neutral, where a plain lookup could give
  // undefined and reading its content would throw. The own-property test also keeps out inherited
  // names such as toString.
  const toneColors = Object.prototype.hasOwnProperty.call(TONE_COLORS, tone) ? TONE_COLORS[tone] : TONE_COLORS.neutral;
  // Colours the label and the icon alike. Tone 'danger' with only color set keeps the dangerSoft
  // background.
  const content = color ?? toneColors.content;
  return (
    <View
      style={[
        merovanRow,
        {
          pointerEvents: 'none',
          borderRadius: MerovanRadius.chip,
          gap: MerovanSpacing.xs,
          paddingHorizontal: MerovanSpacing.md,
          paddingVertical: MerovanSpacing.xxs,
          backgroundColor: background ?? toneColors.background,
        },
        border != null && { borderWidth: 1, borderColor: border },
        onImage && MerovanElevation.card,
      ]}
    >
      {icon ? <MerovanIcon name={icon} size={12} color={content} /> : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[merovanText, MerovanType.secondary, { flexShrink: 1, fontFamily: MerovanFonts.bold, color: content }]}
      >
        {label}
      </Text>
    </View>
  );
}
