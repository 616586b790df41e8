import { Pressable, Text, View, type ViewStyle } from 'react-native';

import type { PropertySearchItem } from '../core/api/records';
import { RESULT_ROW_COPY as COPY } from '../domain/detailCopy';
import { areaLabel, propertyTypeLabel, publicLocationLabel, roomLabel, transactionTypeLabel } from '../domain/labels';
import {
  MerovanColors,
  MerovanElevation,
  MerovanFonts,
  MerovanIcon,
  MerovanRadius,
  MerovanSpacing,
  MerovanType,
  MoneyText,
  merovanRow,
  merovanText,
  transactionColorsFor,
} from '../ui';
import { CodeChip } from './CodeChip';

export interface CompactPropertyRowProps {
  item: PropertySearchItem;
  onPress: () => void;
}

const chipBox: ViewStyle = {
  ...merovanRow,
  gap: MerovanSpacing.xxs,
  borderRadius: MerovanRadius.badge,
  paddingHorizontal: MerovanSpacing.sm,
  paddingVertical: MerovanSpacing.xxs,
};

/** The first price the file holds, whatever its deal; null reads as negotiable. */
function mainPrice(item: PropertySearchItem): string | null {
  return item.askingPriceRial ?? item.depositRial ?? item.monthlyRentRial ?? null;
}

function bedroomText(roomCount: number | null | undefined): string {
  if (roomCount === null || roomCount === undefined) return COPY.noRoomCount;
  return COPY.bedrooms(roomLabel(roomCount));
}

/** The dense one-file row. An archived file looks like any other here. */
export function CompactPropertyRow({ item, onPress }: CompactPropertyRowProps) {
  const deal = transactionColorsFor(item.transactionType);
  const office = item.accessScope === 'office';
  const agent = office ? item.responsibleAgentName : null;
  return (
    <Pressable
      testID="compact-property-row"
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      style={({ pressed }) => [
        MerovanElevation.card,
        {
          backgroundColor: pressed ? MerovanColors.canvas : MerovanColors.surface,
          borderWidth: 1,
          borderColor: MerovanColors.border,
          borderRadius: MerovanRadius.card,
          padding: 14,
          gap: 8,
        },
      ]}
    >
      <View style={[merovanRow, { gap: MerovanSpacing.xs }]}>
        <View style={[chipBox, { backgroundColor: deal.background, borderWidth: 1, borderColor: deal.border }]}>
          <Text numberOfLines={1} style={[merovanText, MerovanType.micro, { color: deal.text }]}>
            {transactionTypeLabel(item.transactionType)}
          </Text>
        </View>
        <CodeChip code={item.displayCode} />
        {item.isUrgent ? (
          <View style={[chipBox, { backgroundColor: MerovanColors.accent }]}>
            <MerovanIcon name="flame" size={12} color={MerovanColors.onDark} />
            <Text style={[merovanText, MerovanType.micro, { color: MerovanColors.onDark }]}>{COPY.urgent}</Text>
          </View>
        ) : null}
        <View style={{ flex: 1 }} />
        {office ? (
          <View style={[chipBox, { backgroundColor: MerovanColors.primarySoft }]}>
            <MerovanIcon name="team" size={12} color={MerovanColors.primary} />
            <Text style={[merovanText, MerovanType.micro, { color: MerovanColors.primary }]}>{COPY.officeRepository}</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[merovanText, MerovanType.cardTitle, { color: MerovanColors.ink }]}>
        {item.title}
      </Text>
      <View style={[merovanRow, { gap: MerovanSpacing.xs }]}>
        <MerovanIcon name="pin" size={13} color={MerovanColors.primary} />
        <Text numberOfLines={1} style={[merovanText, MerovanType.secondary, { flex: 1, color: MerovanColors.inkMuted }]}>
          {publicLocationLabel(item.publicLocation) + COPY.separator + propertyTypeLabel(item.propertyType)}
        </Text>
      </View>
      <View style={[merovanRow, { justifyContent: 'space-between', gap: MerovanSpacing.md }]}>
        <View
          style={[
            merovanRow,
            {
              gap: MerovanSpacing.xs,
              backgroundColor: MerovanColors.panel,
              borderRadius: MerovanRadius.chip,
              paddingHorizontal: MerovanSpacing.sm,
              paddingVertical: MerovanSpacing.xxs,
            },
          ]}
        >
          <Text style={[merovanText, MerovanType.label, { color: MerovanColors.inkMuted }]}>{areaLabel(item.areaSquareMeters)}</Text>
          <Text style={[merovanText, MerovanType.label, { color: MerovanColors.inkQuiet }]}>{'\u2022'}</Text>
          <Text style={[merovanText, MerovanType.label, { color: MerovanColors.inkMuted }]}>{bedroomText(item.roomCount)}</Text>
        </View>
        <MoneyText rial={mainPrice(item)} variant="medium" compact />
      </View>
      {agent ? (
        <Text numberOfLines={1} style={[merovanText, MerovanType.secondary, { color: MerovanColors.inkMuted }]}>
          {COPY.agentPrefix}
          <Text style={{ fontFamily: MerovanFonts.bold, color: MerovanColors.ink }}>{agent}</Text>
        </Text>
      ) : null}
    </Pressable>
  );
}
