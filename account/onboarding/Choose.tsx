/*
 * Offers the two ways into an office as large pressable cards, under a common header. It keeps no
 * state and sends nothing: a press goes straight to the parent's callback, and the parent decides
 * which step follows. The icon tile is exported on its own so that other cards can show the same
 * one.
 */
import { Pressable, View } from 'react-native';

import {
  type AppIconName,
  MerovanColors,
  MerovanFonts,
  MerovanIcon,
  MerovanRadius,
  MerovanSpacing,
  MerovanText,
  ScreenHeader,
  cardStyle,
  merovanRow,
} from '../../ui';
import { ONBOARDING_COPY as COPY } from '../../domain/onboardingCopy';

/**
 * The title and body are both drawn and spoken, so they must make sense without the icon.
 */
export interface ChoiceCardProps {
  title: string;
  body: string;
  icon: AppIconName;
  onPress: () => void;
}

/** The icon tile of the choice and waiting cards. */
export function StepIcon({ icon }: { icon: AppIconName }) {
  return (
    <View
      style={{
        width: 44,
        height: 44,
        borderRadius: MerovanRadius.panel,
        backgroundColor: MerovanColors.primarySoft,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MerovanIcon name={icon} size={22} color={MerovanColors.primary} />
    </View>
  );
}

/**
 * The whole card is one button, with the title as its accessible label and the body as its hint.
 * The text column takes the width left between the icon tile and the chevron.
 */
export function ChoiceCard({ title, body, icon, onPress }: ChoiceCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={body}
      onPress={onPress}
      style={({ pressed }) => [
        cardStyle,
        merovanRow,
        { gap: MerovanSpacing.lg, padding: MerovanSpacing.xxl },
        pressed && { opacity: 0.9 },
      ]}
    >
      <StepIcon icon={icon} />
      <View style={{ flex: 1, gap: MerovanSpacing.xs }}>
        <MerovanText variant="cardTitle" style={{ fontFamily: MerovanFonts.extraBold }}>
          {title}
        </MerovanText>
        <MerovanText variant="secondary" color="inkMuted">
          {body}
        </MerovanText>
      </View>
      <MerovanIcon name="chevron" size={20} color={MerovanColors.inkMuted} />
    </Pressable>
  );
}

/**
 * Each callback answers one card; neither carries data.
 */
export interface ChooseProps {
  onStart: () => void;
  onJoin: () => void;
}

/** Start an own office, or ask to join one. */
export function Choose({ onStart, onJoin }: ChooseProps) {
  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      <ScreenHeader title={COPY.chooseTitle} subtitle={COPY.chooseSubtitle} />
      <ChoiceCard icon="building" title={COPY.startCardTitle} body={COPY.startCardBody} onPress={onStart} />
      <ChoiceCard icon="team" title={COPY.joinCardTitle} body={COPY.joinCardBody} onPress={onJoin} />
    </View>
  );
}
