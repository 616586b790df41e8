/*
 * Draws a rounded banner from two strings given by the caller and fixed brand copy. It keeps no
 * state and handles no presses, so its output follows from the props, the copy and the design
 * tokens. From back to front come two faint circles, then the brand row, a badge, the title and
 * the body text.
 */
import { View } from 'react-native';

import { ENTRY_COPY } from '../../domain/entryCopy';
import { MerovanIcon } from '../../ui/MerovanIcon';
import { MerovanText } from '../../ui/kit/MerovanText';
import { MerovanElevation, merovanRow } from '../../ui/styles';
import { MerovanColors, MerovanRadius, MerovanSpacing } from '../../ui/tokens';
import { KIT_COPY } from '../../domain/kitCopy';

/**
 * Only these two texts vary between uses; the brand name, caption and badge come from the copy
 * modules.
 */
export type AuthHeroProps = { title: string; body: string };

/**
 * Gives a translucent white, with `alpha` from 0 to 1: `white(0.16)` is `rgba(255, 255, 255,
 * 0.16)`. The circles, borders and fills therefore tint the primary colour behind them and follow
 * it if it changes.
 */
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** The branded banner at the head of both sign-in screens. */
export function AuthHero({ title, body }: AuthHeroProps) {
  // The circles are absolutely positioned, so they take no part in the padding or `gap` layout,
  // and they come first so that the content paints over them. Each radius is half the side (192
  // and 96, 128 and 64). The negative offsets push them past the edge, where `overflow: 'hidden'`
  // cuts them: the second, at `top: -48`, shows 80 of its 128 units of height.
  return (
    <View
      style={{
        backgroundColor: MerovanColors.primary,
        borderRadius: MerovanRadius.sheet,
        overflow: 'hidden',
        padding: MerovanSpacing.xxxl,
        gap: MerovanSpacing.lg,
        ...MerovanElevation.raised,
      }}
    >
      <View
        style={{
          position: 'absolute',
          width: 192,
          height: 192,
          borderRadius: 96,
          left: -48,
          bottom: -48,
          backgroundColor: white(0.06),
          pointerEvents: 'none',
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: 128,
          height: 128,
          borderRadius: 64,
          top: -48,
          right: '30%',
          backgroundColor: white(0.05),
          pointerEvents: 'none',
        }}
      />
      <View style={[merovanRow, { gap: MerovanSpacing.lg }]}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: MerovanRadius.control,
            borderWidth: 1,
            borderColor: white(0.24),
            backgroundColor: white(0.16),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MerovanIcon name="building" size={20} color={MerovanColors.onDark} />
        </View>
        <View>
          <MerovanText variant="cardTitle" color="onDark">
            {KIT_COPY.brandName}
          </MerovanText>
          <MerovanText variant="caption" color="onDarkMuted">
            {KIT_COPY.brandCaption}
          </MerovanText>
        </View>
      </View>
      <View
        style={[
          merovanRow,
          {
            alignSelf: 'flex-end',
            gap: MerovanSpacing.xs,
            paddingHorizontal: MerovanSpacing.md,
            paddingVertical: MerovanSpacing.xs,
            borderRadius: MerovanRadius.pill,
            borderWidth: 1,
            borderColor: white(0.22),
            backgroundColor: white(0.16),
          },
        ]}
      >
        <MerovanIcon name="shieldCheck" size={14} color={MerovanColors.gold} />
        <MerovanText variant="caption" color="onDarkMuted">
          {ENTRY_COPY.heroBadge}
        </MerovanText>
      </View>
      <MerovanText accessibilityRole="header" variant="heroTitle" color="onDark">
        {title}
      </MerovanText>
      <MerovanText variant="secondary" color="onDarkMuted">
        {body}
      </MerovanText>
    </View>
  );
}
