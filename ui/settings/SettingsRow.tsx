/*
 * Draws one pressable settings line and keeps no state of its own: the parent supplies the texts,
 * the count and the press handler. Two flags worked out before the markup decide the look: one
 * switches the colours and the chevron, the other the pill. The press target carries a single
 * spoken label built from label and count, so screen readers learn the count without reaching the
 * pill.
 */
import { Pressable, Text, View } from 'react-native';

import { toPersianDigits } from '../../domain/digits';
import { pendingCountLabel } from '../../domain/entryCopy';
import { MerovanIcon } from '../MerovanIcon';
import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSizing, MerovanSpacing, MerovanType, merovanRow } from '../styles';
import type { AppIconName } from '../tokens';
import { MerovanText } from '../kit/MerovanText';

export type SettingsRowTone = 'neutral' | 'danger';

export type SettingsRowProps = {
  label: string;
  /**
   * Drawn on one line and cut at the end, while the accessibility hint gets the full text. Missing
   * or empty, it adds no second line.
   */
  caption?: string;
  icon: AppIconName;
  onPress: () => void;
  /** Pending items; a pill shows only above 0. */
  badge?: number;
  tone?: SettingsRowTone;
};

/** A row that opens a sub-page: icon tile, label and caption, the pending pill, the chevron. */
export function SettingsRow({ label, caption, icon, onPress, badge = 0, tone = 'neutral' }: SettingsRowProps) {
  // Only the exact value 'danger' turns the row red and drops the chevron; anything else draws as
  // neutral.
  const danger = tone === 'danger';
  // 0 and -2 give no pill, 12 gives one. The spoken label receives the raw count, so
  // pendingCountLabel must apply the same threshold itself.
  const showBadge = badge > 0;
  // The height floor is 44 + 12 = 56.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pendingCountLabel(label, badge)}
      accessibilityHint={caption}
      onPress={onPress}
      style={({ pressed }) => [
        merovanRow,
        {
          minHeight: MerovanSizing.touchTarget + MerovanSpacing.lg,
          paddingHorizontal: MerovanSpacing.xl,
          paddingVertical: MerovanSpacing.lg,
          gap: MerovanSpacing.lg,
          borderBottomWidth: 1,
          borderBottomColor: MerovanColors.hairline,
        },
        pressed && { backgroundColor: MerovanColors.canvas },
      ]}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: MerovanRadius.control,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: danger ? MerovanColors.dangerSoft : MerovanColors.primarySoft,
        }}
      >
        <MerovanIcon name={icon} size={18} color={danger ? MerovanColors.danger : MerovanColors.primary} />
      </View>
      <View style={{ flex: 1, gap: MerovanSpacing.xxs }}>
        <MerovanText variant="bodyStrong" color={danger ? 'danger' : 'ink'}>
          {label}
        </MerovanText>
        {caption ? (
          <MerovanText numberOfLines={1} ellipsizeMode="tail" variant="caption" color="inkMuted">
            {caption}
          </MerovanText>
        ) : null}
      </View>
      {showBadge ? (
        <View
          style={{
            minWidth: 22,
            paddingHorizontal: MerovanSpacing.sm,
            borderRadius: MerovanRadius.pill,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: MerovanColors.danger,
          }}
        >
          <Text style={[MerovanType.caption, { fontFamily: MerovanFonts.bold, color: MerovanColors.onDark }]}>
            {toPersianDigits(badge)}
          </Text>
        </View>
      ) : null}
      {danger ? null : <MerovanIcon name="chevron" size={18} color={MerovanColors.muted} />}
    </Pressable>
  );
}
