/*
 * Draws one property file as a card of three stacked parts: a cover with badges, a pressable body
 * with the facts, and a bar of icon buttons. Data flows one way, from the property prop through
 * the label helpers of the domain folder, which choose the price rows, the spec cells and the
 * wording; the parts here lay the results out and keep no state. The cover, the body and the view
 * button share the same open callback, while sharing goes through a hook with the file's id.
 * Unknown or missing values fall back to a neutral text instead of breaking the card.
 */
import { Image } from 'expo-image';
import { Pressable, View, type ViewStyle } from 'react-native';

import type { CoverMedia, Identifier, JsonValue } from '../core/api/records';
import { formatJalaliDateShort } from '../domain/jalali';
import type { PropertySizeAndPrice } from '../domain/propertyFacts';
import {
  LIFECYCLE_LABELS,
  PRICE_LABELS,
  priceRowsFor,
  propertyTypeLabel,
  publicLocationLabel,
  specCellsFor,
  type SpecCell,
} from '../domain/labels';
import {
  type AppIconName,
  DealBadge,
  MerovanColors,
  MerovanElevation,
  MerovanFonts,
  MerovanIcon,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanText,
  MoneyText,
  merovanRow,
  statusColorsFor,
} from '../ui';
import { PROPERTY_CARD_COPY as COPY } from '../domain/propertyCardCopy';
import { CodeChip } from './CodeChip';
import { useShareProperty } from './useShareProperty';

// The label helpers that screens drawing the same facts use beside the card.
export { currentJalaliYear } from '../domain/jalali';
export {
  LIFECYCLE_LABELS,
  areaLabel,
  buildingAgeLabel,
  floorLabel,
  propertyTypeLabel,
  roomLabel,
  specCellsFor,
} from '../domain/labels';

/** The facts of a file that the card draws; optional values may be null or missing alike. */
export interface PropertyCardData extends Partial<PropertySizeAndPrice> {
  /**
   * Handed to the share call when the share button is pressed; it is not drawn.
   */
  id: Identifier;
  title: string;
  displayCode: number | string;
  /**
   * Kept as a plain string so that a deal type without a label still draws: the badge then shows
   * the raw name in the sale colours. It also decides which of the three amounts below become
   * price rows.
   */
  transactionType: string;
  propertyType: string;
  /**
   * The card reacts to 'archived' alone, with a badge and dimming; other values leave it
   * unchanged.
   */
  lifecycle: string;
  /**
   * 'private' gives the private look; whatever else it holds is drawn as a team file, in both the
   * cover tag and the bar.
   */
  visibility: string;
  isUrgent?: boolean | null;
  /**
   * With no usable part in it, or with the whole object null, the place line reads that the
   * location is not recorded. That is separate from the locationMissing tag, which the caller
   * switches on.
   */
  publicLocation?: {
    cityName?: string | null;
    addressSummary?: string | null;
    district?: string | null;
  } | null;
  /**
   * Partial, so a cover may arrive without its url; the card then draws the placeholder as if
   * there were no cover.
   */
  coverMedia?: Partial<CoverMedia> | null;
  /**
   * Null, missing or empty reads as the user's own file in the footer.
   */
  responsibleAgentName?: string | null;
  /**
   * A timestamp such as 2024-05-01T10:00:00Z, shown as a short Jalali date, here ۱۴۰۳/۲/۱۲.
   * Without it the footer has no date.
   */
  updatedAt?: string | null;
  /** Carried along, never shown. */
  fileNumber?: JsonValue | null;
}

/**
 * Sets the icon colour; brand also gets a tinted background.
 */
export type CardActionTone = 'neutral' | 'brand' | 'danger';

export interface CardActionProps {
  icon: AppIconName;
  /** Read by screen readers only. */
  label: string;
  onPress: () => void;
  tone?: CardActionTone;
}

/** The card's small square icon button. */
export function CardAction({ icon, label, onPress, tone = 'neutral' }: CardActionProps) {
  // Kept in a variable because it decides two things: the icon colour and the background behind
  // it.
  const brand = tone === 'brand';
  const color = brand ? MerovanColors.primary : tone === 'danger' ? MerovanColors.inkQuiet : MerovanColors.inkMuted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        {
          width: 30,
          height: 30,
          borderRadius: MerovanRadius.chip,
          alignItems: 'center',
          justifyContent: 'center',
        },
        brand && { backgroundColor: MerovanColors.primaryTint },
        pressed && { opacity: 0.6 },
      ]}
    >
      <MerovanIcon name={icon} size={16} color={color} />
    </Pressable>
  );
}

/**
 * The two optional callbacks double as permissions: the edit and archive buttons exist only when
 * their callback is given, so a list leaves one out to withhold that action.
 */
export interface PropertyCardProps {
  property: PropertyCardData;
  /**
   * Runs for the cover, the body and the view button alike, so it has to be the action that opens
   * the file.
   */
  onPress: () => void;
  onEdit?: () => void;
  onArchive?: () => void;
  /**
   * Adds a tag to the cover's lower band. The card does not work it out from publicLocation, so
   * the caller must decide it.
   */
  locationMissing?: boolean;
}

/**
 * Gap in layout units between the cover's edges and both badge bands; sharing one value keeps the
 * upper and lower badges aligned at the sides.
 */
const BAND_INSET = 10;

/**
 * Shape shared by the badges built in the cover. It has no background, so each use must add its
 * own colour.
 */
const badgeBox: ViewStyle = {
  ...merovanRow,
  gap: MerovanSpacing.xs,
  borderRadius: MerovanRadius.badge,
  paddingHorizontal: MerovanSpacing.md,
  paddingVertical: MerovanSpacing.xxs,
};

/**
 * Takes a finished colour value, which goes in through the style because the text component's
 * color prop is given names such as 'primary' here. One line keeps a long type name from making
 * the badge taller.
 */
function BadgeText({ text, color }: { text: string; color: string }) {
  return (
    <MerovanText numberOfLines={1} variant="micro" style={{ color }}>
      {text}
    </MerovanText>
  );
}

/**
 * The whole cover is one button with two bands laid over it. The upper band uses box-none so that
 * touches beside the badges still reach the cover while the code chip receives its own; the badges
 * and the lower band use none, since nothing in them can be pressed.
 */
function Cover({ property, onPress, locationMissing }: Pick<PropertyCardProps, 'property' | 'onPress' | 'locationMissing'>) {
  // Null, missing and empty all take the placeholder branch, because the url is tested for truth
  // and not for its presence.
  const url = property.coverMedia?.url;
  const isPrivate = property.visibility === 'private';
  // Serves as colour set and switch in one: undefined for any file that is not archived, which
  // leaves the lifecycle badge out.
  const archivedColors = property.lifecycle === 'archived' ? statusColorsFor('archived') : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={COPY.coverLabel(property.title)}
      onPress={onPress}
      style={{ height: MerovanSizing.cardCoverHeight, backgroundColor: MerovanColors.primarySoft }}
    >
      {url ? (
        <Image
          testID="property-card-cover-image"
          source={{ uri: url }}
          contentFit="cover"
          transition={200}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
        />
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: MerovanSpacing.sm }}>
          <MerovanIcon name="building" size={48} color={MerovanColors.primary} />
          <MerovanText variant="secondary" color="primary">
            {COPY.noImage}
          </MerovanText>
        </View>
      )}
      <View
        pointerEvents="box-none"
        style={[
          merovanRow,
          {
            position: 'absolute',
            top: BAND_INSET,
            right: BAND_INSET,
            left: BAND_INSET,
            alignItems: 'flex-start',
            justifyContent: 'space-between',
          },
        ]}
      >
        <View pointerEvents="none" style={[merovanRow, { gap: MerovanSpacing.xs }]}>
          <DealBadge transactionType={property.transactionType} />
          <View style={[badgeBox, { backgroundColor: MerovanColors.badgeGlass }]}>
            <BadgeText text={propertyTypeLabel(property.propertyType)} color={MerovanColors.onDark} />
          </View>
        </View>
        <View pointerEvents="box-none" style={[merovanRow, { gap: MerovanSpacing.xs }]}>
          {property.isUrgent ? (
            <View pointerEvents="none" style={[badgeBox, { backgroundColor: MerovanColors.accent }]}>
              <MerovanIcon name="flame" size={13} color={MerovanColors.onDark} />
              <BadgeText text={COPY.urgent} color={MerovanColors.onDark} />
            </View>
          ) : null}
          <CodeChip code={property.displayCode} tone="glass" />
        </View>
      </View>
      <View
        pointerEvents="none"
        style={[
          merovanRow,
          {
            position: 'absolute',
            bottom: BAND_INSET,
            right: BAND_INSET,
            left: BAND_INSET,
            justifyContent: 'space-between',
            gap: MerovanSpacing.xs,
          },
        ]}
      >
        <View
          style={[
            badgeBox,
            isPrivate
              ? { backgroundColor: MerovanColors.accessPrivate, borderWidth: 1, borderColor: MerovanColors.accessPrivateBorder }
              : { backgroundColor: MerovanColors.accessTeam, borderWidth: 1, borderColor: MerovanColors.primary },
          ]}
        >
          <MerovanIcon name={isPrivate ? 'lock' : 'team'} size={11} color={MerovanColors.onDark} />
          <BadgeText text={isPrivate ? COPY.privateTag : COPY.teamTag} color={MerovanColors.onDark} />
        </View>
        {locationMissing ? (
          <View style={[badgeBox, { backgroundColor: MerovanColors.accent }]}>
            <MerovanIcon name="pin" size={11} color={MerovanColors.onDark} />
            <BadgeText text={COPY.locationMissing} color={MerovanColors.onDark} />
          </View>
        ) : null}
        {archivedColors ? (
          <View style={[badgeBox, { backgroundColor: archivedColors.background }]}>
            <BadgeText text={LIFECYCLE_LABELS.archived} color={archivedColors.text} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * One line for each amount that belongs to the deal type, in the order priceRowsFor returns them.
 * For mortgage_and_rent that is deposit, then rent. A row stays even when its amount is missing
 * and then reads as negotiable, so the reader sees which amount is open.
 */
function PricePanel({ property }: { property: PropertyCardData }) {
  const rows = priceRowsFor({
    transactionType: property.transactionType,
    askingPriceRial: property.askingPriceRial,
    depositRial: property.depositRial,
    monthlyRentRial: property.monthlyRentRial,
  });
  // A lone price gets the larger type, size 16; two rows drop to 14 so that neither outweighs the
  // other.
  const variant = rows.length === 1 ? 'large' : 'medium';
  return (
    <View
      style={{
        backgroundColor: MerovanColors.panel,
        borderRadius: MerovanRadius.panel,
        paddingHorizontal: MerovanSpacing.lg,
        paddingVertical: MerovanSpacing.md,
        gap: MerovanSpacing.xs,
      }}
    >
      {rows.map((row) => (
        <View key={row.kind} style={[merovanRow, { justifyContent: 'space-between', gap: MerovanSpacing.md }]}>
          <MerovanText variant="label" color="inkMuted">
            {PRICE_LABELS[row.kind] + ':'}
          </MerovanText>
          <MoneyText rial={row.rial} variant={variant} compact />
        </View>
      ))}
    </View>
  );
}

/**
 * Takes an equal share of its row through flex, so two cells split the width in half and a lone
 * cell fills it. Both texts stay on one line to keep the cells of a row level.
 */
function SpecValue({ cell }: { cell: SpecCell }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', paddingVertical: MerovanSpacing.sm, paddingHorizontal: MerovanSpacing.xs }}>
      <MerovanText numberOfLines={1} variant="caption" color="inkMuted" align="center">
        {cell.label}
      </MerovanText>
      <MerovanText numberOfLines={1} variant="bodyStrong" align="center">
        {cell.value}
      </MerovanText>
    </View>
  );
}

/**
 * The number of cells depends on the property type: land has one, a shop three, an apartment four.
 * The label of each row's first cell serves as the React key, so those labels must differ within a
 * file.
 */
function SpecPanel({ property }: { property: PropertyCardData }) {
  const cells = specCellsFor(property);
  const rows: SpecCell[][] = [];
  // Cuts the list into pairs. With three cells, index 0 gives cells 0 and 1, index 2 gives cell 2
  // alone because slice stops at the end. No row is ever empty, which the drawing below relies on
  // when it reads row[0]; row[1] has to be checked first.
  for (let index = 0; index < cells.length; index += 2) rows.push(cells.slice(index, index + 2));
  return (
    <View
      testID="property-card-specs"
      style={{ borderWidth: 1, borderColor: MerovanColors.gridDivider, borderRadius: MerovanRadius.panel, overflow: 'hidden' }}
    >
      {rows.map((row, index) => (
        <View
          key={row[0].label}
          testID="property-card-spec-row"
          style={[
            merovanRow,
            { alignItems: 'stretch' },
            index > 0 && { borderTopWidth: 1, borderTopColor: MerovanColors.gridDivider },
          ]}
        >
          <SpecValue cell={row[0]} />
          {row.length > 1 ? (
            <>
              <View style={{ width: 1, backgroundColor: MerovanColors.gridDivider }} />
              <SpecValue cell={row[1]} />
            </>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The agent's name is a nested text so that it can be bold and still be cut off together with its
 * prefix on one line. That text may shrink, which leaves room for the date beside a long name.
 */
function Footer({ property }: { property: PropertyCardData }) {
  // Tested for truth below, so an empty name is treated like a missing one.
  const agent = property.responsibleAgentName;
  return (
    <View
      style={[
        merovanRow,
        {
          justifyContent: 'space-between',
          gap: MerovanSpacing.md,
          borderTopWidth: 1,
          borderTopColor: MerovanColors.hairline,
          paddingTop: MerovanSpacing.md,
        },
      ]}
    >
      <MerovanText numberOfLines={1} variant="secondary" color="inkMuted" style={{ flexShrink: 1 }}>
        {agent ? (
          <>
            {COPY.agentPrefix}
            <MerovanText variant="secondary" style={{ fontFamily: MerovanFonts.bold }}>
              {agent}
            </MerovanText>
          </>
        ) : (
          COPY.agentSelf
        )}
      </MerovanText>
      {property.updatedAt ? (
        <MerovanText variant="caption" color="inkQuiet">
          {formatJalaliDateShort(property.updatedAt)}
        </MerovanText>
      ) : null}
    </View>
  );
}

/** The photo card of one file in a list. */
export function PropertyCard({ property, onPress, onEdit, onArchive, locationMissing = false }: PropertyCardProps) {
  // Taken at the top level, as React requires of hooks; the share button calls the function later
  // with the file's id.
  const { share } = useShareProperty();
  // The same test as in the cover. The tag there and the access pill in the bar must agree, so a
  // change to one belongs in both.
  const isPrivate = property.visibility === 'private';
  // One colour for the pill's icon and its text: muted for a private file, the primary colour for
  // a team file.
  const accessColor = isPrivate ? MerovanColors.inkMuted : MerovanColors.primary;
  // Cover, body and bar are siblings. The bar stays outside the pressable body, so a touch between
  // its buttons does not open the file. Hidden overflow clips the cover to the rounded corners,
  // and the archived opacity sits on the root so that it dims all three parts.
  return (
    <View
      testID="property-card"
      style={[
        MerovanElevation.card,
        {
          backgroundColor: MerovanColors.surface,
          borderWidth: 1,
          borderColor: MerovanColors.border,
          borderRadius: MerovanRadius.card,
          overflow: 'hidden',
        },
        property.lifecycle === 'archived' && { opacity: 0.75 },
      ]}
    >
      <Cover property={property} onPress={onPress} locationMissing={locationMissing} />
      <Pressable accessibilityRole="button" onPress={onPress} style={{ padding: MerovanSpacing.lg, gap: MerovanSpacing.md }}>
        <MerovanText numberOfLines={2} variant="cardTitle">
          {property.title}
        </MerovanText>
        <View style={[merovanRow, { gap: MerovanSpacing.xs }]}>
          <MerovanIcon name="pin" size={14} color={MerovanColors.primary} />
          <MerovanText numberOfLines={1} variant="secondary" color="inkMuted" style={{ flex: 1 }}>
            {publicLocationLabel(property.publicLocation)}
          </MerovanText>
        </View>
        <PricePanel property={property} />
        <SpecPanel property={property} />
        <Footer property={property} />
      </Pressable>
      <View
        style={[
          merovanRow,
          {
            justifyContent: 'space-between',
            backgroundColor: MerovanColors.canvas,
            borderTopWidth: 1,
            borderTopColor: MerovanColors.hairline,
            paddingHorizontal: MerovanSpacing.lg,
            paddingVertical: MerovanSpacing.sm,
          },
        ]}
      >
        <View
          style={[
            merovanRow,
            {
              gap: MerovanSpacing.xs,
              borderWidth: 1,
              borderColor: isPrivate ? MerovanColors.hairline : MerovanColors.border,
              borderRadius: MerovanRadius.pill,
              paddingHorizontal: MerovanSpacing.md,
              paddingVertical: MerovanSpacing.xxs,
            },
          ]}
        >
          <MerovanIcon name={isPrivate ? 'lock' : 'team'} size={13} color={accessColor} />
          <MerovanText variant="caption" style={{ color: accessColor }}>
            {isPrivate ? COPY.accessPrivate : COPY.accessTeam}
          </MerovanText>
        </View>
        <View style={[merovanRow, { gap: MerovanSpacing.xs }]}>
          <CardAction icon="eye" label={COPY.view} tone="brand" onPress={onPress} />
          <CardAction icon="share" label={COPY.share} onPress={() => share(property.id)} />
          {onEdit ? <CardAction icon="edit" label={COPY.edit} onPress={onEdit} /> : null}
          {onArchive ? <CardAction icon="archive" label={COPY.archive} tone="danger" onPress={onArchive} /> : null}
        </View>
      </View>
    </View>
  );
}
