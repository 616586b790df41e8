/*
 * Draws a pressable button whose look comes from one table of colours per variant. The tone and
 * variant props are first resolved to a single known key of that table, and the resulting colours
 * feed the background, the pressed background and the content. Loading and disabled merge into one
 * inactive flag that blocks the press, dims the button and suppresses the pressed look.
 */
import { ActivityIndicator, Pressable, Text, View, type ViewStyle } from 'react-native';

import { MerovanIcon } from '../MerovanIcon';
import { MerovanColors, MerovanRadius, MerovanSizing, MerovanSpacing, MerovanType, merovanRow } from '../styles';
import type { AppIconName } from '../tokens';
import { disabledOpacity, pressedStyle } from './shared';

export type ButtonVariant = 'primary' | 'secondary' | 'accent' | 'danger' | 'ghost' | 'gold';
/** "quiet" is drawn as "secondary"; a variant name overrides `variant`. */
export type ButtonTone = 'quiet' | ButtonVariant;

/**
 * `content` colours the title, the icon and the spinner alike.
 */
type VariantColors = { background: string; pressed: string; content: string };

/**
 * The `Record` type makes a new variant name fail to compile until it has colours here. The keys
 * also serve as the runtime list of known names in `isVariant`.
 */
const VARIANT_COLORS: Record<ButtonVariant, VariantColors> = {
  primary: { background: MerovanColors.primary, pressed: MerovanColors.primaryDeep, content: MerovanColors.onDark },
  secondary: {
    background: MerovanColors.primarySoft,
    pressed: MerovanColors.primaryHairline,
    content: MerovanColors.primary,
  },
  accent: { background: MerovanColors.accent, pressed: MerovanColors.accentPressed, content: MerovanColors.onDark },
  danger: { background: MerovanColors.danger, pressed: MerovanColors.dangerPressed, content: MerovanColors.onDark },
  ghost: { background: 'transparent', pressed: MerovanColors.panel, content: MerovanColors.inkMuted },
  gold: { background: MerovanColors.gold, pressed: MerovanColors.goldPressed, content: MerovanColors.goldInk },
};

/**
 * An own-property check is needed because names such as 'toString' exist on every plain object;
 * accepting one would yield a value without colours.
 */
function isVariant(value: unknown): value is ButtonVariant {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(VARIANT_COLORS, value);
}

/** The variant a button draws with: a given tone decides over `variant`. */
export function resolveButtonVariant(variant?: ButtonVariant | null, tone?: ButtonTone | null): ButtonVariant {
  // Tone 'quiet' with variant 'danger' gives 'secondary'. A null or undefined tone leaves the
  // choice to `variant`, but an unknown tone does not: it ends as 'primary' even when `variant` is
  // valid.
  const chosen = tone === 'quiet' ? 'secondary' : tone != null ? tone : variant;
  // Callers pass only known names; anything else draws as the default rather than failing.
  return isVariant(chosen) ? chosen : 'primary';
}

export type PrimaryButtonProps = {
  title: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  variant?: ButtonVariant;
  compact?: boolean;
  icon?: AppIconName;
  tone?: ButtonTone | null;
};

const baseBox: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: MerovanRadius.control,
  minHeight: MerovanSizing.controlHeight,
  paddingHorizontal: MerovanSpacing.xxl,
};

/**
 * Holds just the two values that differ; alignment and corner radius still come from `baseBox`, so
 * this must follow it in the style list.
 */
const compactBox: ViewStyle = {
  minHeight: MerovanSizing.controlHeightCompact,
  paddingHorizontal: MerovanSpacing.lg,
};

export function PrimaryButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  compact = false,
  icon,
  tone,
}: PrimaryButtonProps) {
  // The lookup cannot miss, since the resolver returns an own key of the table whatever it is
  // given.
  const colors = VARIANT_COLORS[resolveButtonVariant(variant, tone)];
  // Loading blocks presses too, so a second tap cannot start the action again while the first is
  // running.
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={loading}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => {
        // The button may turn inactive while a finger is still on it, so the pressed look also
        // depends on the current state.
        const pressedNow = pressed && !inactive;
        // Later entries win and false ones are skipped. The pressed background must therefore
        // follow the resting one, and the dimmed opacity never competes with the pressed opacity
        // because the two conditions exclude each other.
        return [
          baseBox,
          compact && compactBox,
          { backgroundColor: colors.background },
          pressedNow && { backgroundColor: colors.pressed },
          pressedNow && pressedStyle,
          inactive && { opacity: disabledOpacity },
        ];
      }}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.content} />
      ) : (
        <View style={[merovanRow, { gap: MerovanSpacing.sm }]}>
          {icon ? <MerovanIcon name={icon} size={18} color={colors.content} /> : null}
          <Text style={[MerovanType.button, { color: colors.content }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}
