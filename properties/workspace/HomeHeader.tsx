/*
 * Draws the dark welcome card with a pill, a greeting, a short pitch, the button for a new file
 * and the office line. The person and the office come from the session, so the card holds no state
 * and follows whatever the session provides. The one thing it hands back is the press on the
 * button, which its owner turns into a screen change.
 */
import { Pressable, View } from 'react-native';

import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import {
  MerovanColors,
  MerovanElevation,
  MerovanFonts,
  MerovanIcon,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanText,
  merovanRow,
} from '../../ui';
import { WORKSPACE_COPY as COPY } from '../../domain/workspaceCopy';
import { firstNameOf } from './route';

export interface HomeHeaderProps {
  onCreate: () => void;
}

/** The welcome card at the top of the agent's list. */
export function HomeHeader({ onCreate }: HomeHeaderProps) {
  // The session may hold no person yet, hence the optional reads below: the card still draws, with
  // the greeting and office words meant for missing data.
  const { me } = useMerovanAuth();
  // The helper is also given undefined when nobody is loaded. A blank display name such as two
  // spaces ends in the greeting without a name.
  const firstName = firstNameOf(me?.profile.displayName);
  // The || matters here: an office name that is an empty string falls back too, where ?? would
  // leave the last line blank.
  const office = me?.agencySummary?.name || COPY.officeFallback;
  // The two circles hang over the card's edges by negative offsets, so the card must keep overflow
  // hidden to cut them off. They take no touches, and being drawn first they lie beneath the text
  // and the button.
  return (
    <View
      style={[
        MerovanElevation.raised,
        {
          backgroundColor: MerovanColors.primary,
          borderRadius: MerovanRadius.sheet,
          padding: MerovanSpacing.xxxl,
          gap: MerovanSpacing.lg,
          overflow: 'hidden',
        },
      ]}
    >
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          width: 180,
          height: 180,
          borderRadius: 90,
          top: -70,
          left: -50,
          backgroundColor: MerovanColors.onDark,
          opacity: 0.06,
        }}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          width: 120,
          height: 120,
          borderRadius: 60,
          bottom: -50,
          right: -30,
          backgroundColor: MerovanColors.gold,
          opacity: 0.08,
        }}
      />
      <View
        style={[
          merovanRow,
          {
            alignSelf: 'flex-end',
            gap: MerovanSpacing.xs,
            backgroundColor: 'rgba(255, 255, 255, 0.12)',
            borderRadius: MerovanRadius.pill,
            paddingHorizontal: MerovanSpacing.ml,
            paddingVertical: MerovanSpacing.xxs,
          },
        ]}
      >
        <MerovanIcon name="shieldCheck" size={14} color={MerovanColors.gold} />
        <MerovanText variant="caption" color="onDark">
          {COPY.headerPill}
        </MerovanText>
      </View>
      <MerovanText variant="heroTitle" color="onDark">
        {COPY.greeting(firstName)}
      </MerovanText>
      <MerovanText variant="secondary" color="onDarkMuted">
        {COPY.headerPitch}
      </MerovanText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={COPY.create}
        onPress={onCreate}
        style={({ pressed }) => [
          merovanRow,
          {
            alignSelf: 'flex-end',
            gap: MerovanSpacing.sm,
            minHeight: MerovanSizing.controlHeight,
            paddingHorizontal: MerovanSpacing.xxl,
            borderRadius: MerovanRadius.control,
            justifyContent: 'center',
            backgroundColor: pressed ? MerovanColors.accentPressed : MerovanColors.accent,
          },
        ]}
      >
        <MerovanIcon name="plus" size={18} color={MerovanColors.onDark} />
        <MerovanText variant="button" color="onDark">
          {COPY.create}
        </MerovanText>
      </Pressable>
      <View style={[merovanRow, { gap: MerovanSpacing.xs }]}>
        <MerovanIcon name="building" size={14} color={MerovanColors.onDarkMuted} />
        <MerovanText numberOfLines={1} variant="caption" color="onDarkMuted" style={{ flex: 1, fontFamily: MerovanFonts.bold }}>
          {office}
        </MerovanText>
      </View>
    </View>
  );
}
