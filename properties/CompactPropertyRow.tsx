/*
 * Lays out one search result as a pressable card: badges on top, then title, place and type, then
 * size and bedrooms beside the price, and last the agent. Everything shown is derived from `item`
 * on each render; the row keeps no state and leaves the press to its caller. An empty flexible
 * view in the top line pushes the office badge to the far end. Title, place and agent are held to
 * one line each, so long texts do not make the card taller.
 */
import { Pressable, View, type ViewStyle } from 'react-native';

import type { PropertySearchItem } from '../core/api/records';
import { RESULT_ROW_COPY as COPY } from '../domain/detailCopy';
import { areaLabel, propertyTypeLabel, publicLocationLabel, roomLabel } from '../domain/labels';
import {
  DealBadge,
  MerovanColors,
  MerovanElevation,
  MerovanFonts,
  MerovanIcon,
  MerovanRadius,
  MerovanSpacing,
  MerovanText,
  MoneyText,
  merovanRow,
} from '../ui';
import { CodeChip } from './CodeChip';

/**
 * `onPress` belongs to the card as a whole; the code chip inside it has its own press action,
 * which copies the code.
 */
export interface CompactPropertyRowProps {
  item: PropertySearchItem;
  onPress: () => void;
}

/**
 * Shared by the urgent and office badges, which each add their own background colour.
 */
const chipBox: ViewStyle = {
  ...merovanRow,
  gap: MerovanSpacing.xxs,
  borderRadius: MerovanRadius.badge,
  paddingHorizontal: MerovanSpacing.sm,
  paddingVertical: MerovanSpacing.xxs,
};

/** The first price the file holds, whatever its deal; null reads as negotiable. */
function mainPrice(item: PropertySearchItem): string | null {
  // `??` passes over null and undefined only, so a price of "0" would be kept and not skipped.
  // With no asking price, a file with a deposit of "500" and a monthly rent of "20" gives "500";
  // the rent is not shown in this row.
  return item.askingPriceRial ?? item.depositRial ?? item.monthlyRentRial ?? null;
}

/**
 * Tests for null and undefined instead of falsiness, so a count of 0 goes through `roomLabel` like
 * any other number and does not read as unknown.
 */
function bedroomText(roomCount: number | null | undefined): string {
  if (roomCount === null || roomCount === undefined) return COPY.noRoomCount;
  return COPY.bedrooms(roomLabel(roomCount));
}

/** The dense one-file row. An archived file looks like any other here. */
export function CompactPropertyRow({ item, onPress }: CompactPropertyRowProps) {
  // Decides two things together: the office badge in the top line and whether an agent may be
  // named at the bottom.
  const office = item.accessScope === 'office';
  // Outside the office scope the name is dropped even when the item carries one. A null or empty
  // name in an office file leaves out the whole agent line, prefix included.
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
        <DealBadge transactionType={item.transactionType} size="compact" />
        <CodeChip code={item.displayCode} />
        {item.isUrgent ? (
          <View style={[chipBox, { backgroundColor: MerovanColors.accent }]}>
            <MerovanIcon name="flame" size={12} color={MerovanColors.onDark} />
            <MerovanText variant="micro" color="onDark">
              {COPY.urgent}
            </MerovanText>
          </View>
        ) : null}
        <View style={{ flex: 1 }} />
        {office ? (
          <View style={[chipBox, { backgroundColor: MerovanColors.primarySoft }]}>
            <MerovanIcon name="team" size={12} color={MerovanColors.primary} />
            <MerovanText variant="micro" color="primary">
              {COPY.officeRepository}
            </MerovanText>
          </View>
        ) : null}
      </View>
      <MerovanText numberOfLines={1} variant="cardTitle">
        {item.title}
      </MerovanText>
      <View style={[merovanRow, { gap: MerovanSpacing.xs }]}>
        <MerovanIcon name="pin" size={13} color={MerovanColors.primary} />
        <MerovanText numberOfLines={1} variant="secondary" color="inkMuted" style={{ flex: 1 }}>
          {publicLocationLabel(item.publicLocation) + COPY.separator + propertyTypeLabel(item.propertyType)}
        </MerovanText>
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
          <MerovanText variant="label" color="inkMuted">
            {areaLabel(item.areaSquareMeters)}
          </MerovanText>
          <MerovanText variant="label" color="inkQuiet">
            {'\u2022'}
          </MerovanText>
          <MerovanText variant="label" color="inkMuted">
            {bedroomText(item.roomCount)}
          </MerovanText>
        </View>
        <MoneyText rial={mainPrice(item)} variant="medium" compact />
      </View>
      {agent ? (
        <MerovanText numberOfLines={1} variant="secondary" color="inkMuted">
          {COPY.agentPrefix}
          <MerovanText variant="secondary" style={{ fontFamily: MerovanFonts.bold }}>
            {agent}
          </MerovanText>
        </MerovanText>
      ) : null}
    </Pressable>
  );
}
