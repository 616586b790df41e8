/*
 * Renders one property record as a full page: identity chips, price and place, cover, specs,
 * amenities, location, owner data and action buttons. Labels, price rows and spec cells are worked
 * out from the record on each render, so no copy of it is kept here. Local state is small: whether
 * the archive dialog is open, the last archive error, and whether the owner's numbers are shown.
 * Archiving is the one write started here: the dialog confirms, the API call runs, and the
 * parent's onArchived is awaited before the dialog closes. Editing, media, presenting and going
 * back are left to the caller's callbacks.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { archiveProperty } from '../core/api/calls';
import type { PropertyRecord } from '../core/api/records';
import { useMounted, useSingleFlight } from '../core/async';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { DETAIL_COPY as COPY, MASKED_OWNER_PHONE } from '../domain/detailCopy';
import { lifecycleLabel, priceRowsFor, publicPlace, specCellsFor, type PriceKind } from '../domain/labels';
import { phoneForPersianText } from '../domain/mobile';
import {
  ConfirmDialog,
  DealBadge,
  IconButton,
  InlineError,
  MerovanColors,
  MerovanIcon,
  MerovanNumeric,
  MerovanRadius,
  MerovanSpacing,
  MerovanText,
  MoneyText,
  PrimaryButton,
  ScrollContent,
  WorkspaceFrame,
  SectionCard,
  cardStyle,
  merovanRow,
  statusColorsFor,
  type AppIconName,
} from '../ui';
import { CodeChip } from './CodeChip';
import { useShareProperty } from './useShareProperty';
import { TouchArea } from '../ui/kit/TouchArea';
import { CHIP_TOUCH_SIZE } from '../ui/kit/touchAreaTypes';

/**
 * The record comes in whole and is never fetched or changed by the screen. After an edit or an
 * archive the page shows the old values until the parent passes a new record.
 */
export interface PropertyDetailScreenProps {
  property: PropertyRecord;
  onBack: () => void;
  onEdit: () => void;
  onMedia: () => void;
  /** Starts the presentation of this file; a press while a start runs is ignored. */
  onPresent: () => void | Promise<void>;
  /** Called after the file has been archived; awaited. */
  onArchived: () => Promise<void>;
}

/**
 * Typed as a full Record over PriceKind, so a new price kind does not compile until it has a label
 * here.
 */
const PRICE_KIND_LABELS: Readonly<Record<PriceKind, string>> = Object.freeze({
  total: COPY.priceTotal,
  deposit: COPY.priceDeposit,
  rent: COPY.priceRent,
});

/**
 * Shared by the top chips, the show-numbers toggle and the amenity chips, so a change here moves
 * all three. Colours are left out on purpose of each use, which adds its own background after this
 * box.
 */
const chipBox: ViewStyle = {
  ...merovanRow,
  gap: MerovanSpacing.xxs,
  borderRadius: MerovanRadius.chip,
  paddingHorizontal: MerovanSpacing.md,
  paddingVertical: MerovanSpacing.xxs,
};

/** Left-to-right digits, aligned with the right-to-left text around them. */
const phoneText = [MerovanNumeric.medium, { writingDirection: 'ltr' as const, textAlign: 'right' as const }];

/**
 * Text made of spaces alone counts as missing. The type guard lets callers use the value without a
 * null check, but the value is not trimmed: ' a ' passes and is shown with its spaces.
 */
function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Province, city and public place, leaving out the missing ones. */
function placeParts(property: PropertyRecord): string[] {
  // The location can be absent; the optional reads then give undefined and the filter drops them.
  // Equal names are not merged, so a city named like its province appears twice in the line.
  const location = property.publicLocation;
  return [location?.provinceName, location?.cityName, publicPlace(location)].filter(hasText);
}

/**
 * Null has one effect for the caller whatever its cause, be it no price or a price that cannot be
 * written out: the exact line is left off the card.
 */
function exactAmountOf(rial: string | null): string | null {
  if (rial === null) return null;
  // This runs while the screen renders, so an error that escaped here would take down the whole
  // page instead of one secondary line.
  try {
    return COPY.exactAmount(rial);
  } catch {
    // A price that is not rial text has no exact form; the compact amount shows it as missing.
    return null;
  }
}

/**
 * One colour paints both the icon and the text, so the pair cannot drift apart. A border adds its
 * width and colour together; without one the chip gets no border width at all.
 */
function TopChip({
  text,
  background,
  color,
  border,
  icon,
}: {
  text: string;
  background: string;
  color: string;
  border?: string;
  icon?: AppIconName;
}) {
  return (
    <View style={[chipBox, { backgroundColor: background }, border ? { borderWidth: 1, borderColor: border } : null]}>
      {icon ? <MerovanIcon name={icon} size={13} color={color} /> : null}
      <MerovanText variant="label" style={{ color }}>
        {text}
      </MerovanText>
    </View>
  );
}

/**
 * A null amount is passed on to MoneyText instead of hiding the chip, so a price row without a
 * value keeps its place and label. The amount here is the compact one; the screen prints the exact
 * form separately.
 */
function PriceChip({ kind, rial, variant }: { kind: PriceKind; rial: string | null; variant: 'hero' | 'medium' }) {
  return (
    <View
      style={[
        merovanRow,
        {
          gap: MerovanSpacing.sm,
          backgroundColor: MerovanColors.primarySoft,
          borderRadius: MerovanRadius.panel,
          paddingHorizontal: MerovanSpacing.md,
          paddingVertical: MerovanSpacing.xs,
        },
      ]}
    >
      <MerovanText variant="label" color="inkMuted">
        {COPY.priceLabel(PRICE_KIND_LABELS[kind])}
      </MerovanText>
      <MoneyText rial={rial} variant={variant} compact />
    </View>
  );
}

/**
 * Takes any node under its caption, so plain text and the masked phone numbers get the same
 * spacing.
 */
function OwnerLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={{ gap: MerovanSpacing.xxs }}>
      <MerovanText variant="label" color="inkMuted">
        {label}
      </MerovanText>
      {children}
    </View>
  );
}

/**
 * Mounted by the screen just for records with private scope. The name, the address and the notes
 * are readable at once; the toggle covers the phone numbers and nothing else.
 */
function OwnerPanel({ property }: { property: PropertyRecord }) {
  // One flag covers both numbers and starts hidden whenever the panel mounts. The toggle flips it
  // through an updater, so two presses before a render end where they began instead of both
  // setting the same value.
  const [shown, setShown] = useState(false);
  // The owner can be absent, and then the name and phone lines both say not recorded, with no
  // mask. The second phone gets a line only when one is stored.
  const owner = property.owner;
  // The mask is checked before the number. While hidden, a null phone of an existing owner looks
  // the same as a stored one; after the toggle, null reads as not recorded and a stored number
  // goes through phoneForPersianText.
  const phone = (number: string | null) => (
    <MerovanText testID="owner-phone" style={phoneText}>
      {shown ? (hasText(number) ? phoneForPersianText(number) : COPY.notRecorded) : MASKED_OWNER_PHONE}
    </MerovanText>
  );
  return (
    <View
      style={{
        backgroundColor: MerovanColors.surface,
        borderWidth: 1,
        borderColor: MerovanColors.accent,
        borderRadius: MerovanRadius.card,
        padding: MerovanSpacing.lg,
        gap: MerovanSpacing.md,
      }}
    >
      <View style={[merovanRow, { gap: MerovanSpacing.sm }]}>
        <MerovanIcon name="user" size={18} color={MerovanColors.accent} />
        <MerovanText variant="sectionTitle" style={{ flex: 1 }}>
          {COPY.ownerTitle}
        </MerovanText>
        <TouchArea
          accessibilityRole="button"
          accessibilityLabel={shown ? COPY.hideNumbersLabel : COPY.showNumbers}
          onPress={() => setShown((value) => !value)}
          slop={8}
          minSize={CHIP_TOUCH_SIZE}
          style={({ pressed }) => [chipBox, { backgroundColor: MerovanColors.panel, opacity: pressed ? 0.7 : 1 }]}
        >
          <MerovanIcon name="eye" size={14} color={MerovanColors.primary} />
          <MerovanText variant="label" color="primary">
            {shown ? COPY.hideNumbers : COPY.showNumbers}
          </MerovanText>
        </TouchArea>
      </View>
      <OwnerLine label={COPY.ownerName}>
        <MerovanText variant="bodyStrong">{hasText(owner?.fullName) ? owner.fullName : COPY.notRecorded}</MerovanText>
      </OwnerLine>
      <OwnerLine label={COPY.ownerPhone}>
        {owner ? phone(owner.phone) : <MerovanText variant="bodyStrong">{COPY.notRecorded}</MerovanText>}
      </OwnerLine>
      {owner && hasText(owner.secondaryPhone) ? (
        <OwnerLine label={COPY.secondPhone}>{phone(owner.secondaryPhone)}</OwnerLine>
      ) : null}
      <OwnerLine label={COPY.exactAddress}>
        <MerovanText variant="bodyStrong">
          {hasText(property.exactAddress) ? property.exactAddress : COPY.notRecorded}
        </MerovanText>
      </OwnerLine>
      {hasText(property.privateNotes) ? (
        <View
          style={{
            backgroundColor: MerovanColors.panel,
            borderRadius: MerovanRadius.panel,
            padding: MerovanSpacing.md,
            gap: MerovanSpacing.xxs,
          }}
        >
          <MerovanText variant="label" color="inkMuted">
            {COPY.privateNotes}
          </MerovanText>
          <MerovanText>{property.privateNotes}</MerovanText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both forms are one large button that leads to the media screen; they differ in look and in the
 * label read to assistive technology.
 */
function MediaArea({ url, onMedia }: { url: string | null | undefined; onMedia: () => void }) {
  // A truthiness check, so an empty string takes the no-photo form just like null and undefined,
  // and Image is never given an empty address.
  if (url) {
    // With contentFit set to contain the whole photo stays visible in the fixed 256 high box, and
    // the dark background fills the space beside a photo of another shape.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={COPY.mediaLabel}
        onPress={onMedia}
        style={{ height: 256, borderRadius: MerovanRadius.card, overflow: 'hidden', backgroundColor: 'rgba(0, 0, 0, 0.9)' }}
      >
        <Image testID="detail-cover-image" source={{ uri: url }} contentFit="contain" transition={200} style={{ flex: 1 }} />
      </Pressable>
    );
  }
  // No fixed height here: the icon, the sentence and the hint set it, together with the vertical
  // padding.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={COPY.addPhotoLabel}
      onPress={onMedia}
      style={({ pressed }) => [
        {
          alignItems: 'center',
          gap: MerovanSpacing.sm,
          paddingVertical: MerovanSpacing.xxxl,
          backgroundColor: MerovanColors.panel,
          borderWidth: 1,
          borderColor: MerovanColors.panelBorder,
          borderRadius: MerovanRadius.card,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <MerovanIcon name="building" size={48} color={MerovanColors.primary} />
      <MerovanText variant="bodyStrong" align="center">
        {COPY.noPhoto}
      </MerovanText>
      <MerovanText variant="secondary" color="inkMuted" align="center">
        {COPY.addPhotoHint}
      </MerovanText>
    </Pressable>
  );
}

/** The agent's full view of one file, with its actions. */
export function PropertyDetailScreen({ property, onBack, onEdit, onMedia, onPresent, onArchived }: PropertyDetailScreenProps) {
  const { withAccessToken } = useMerovanAuth();
  const { share } = useShareProperty();
  // Read after the awaits in confirmArchive, since the parent's onArchived may have taken this
  // screen away by then.
  const mounted = useMounted();
  // Presenting and archiving each have their own guard, so a presentation that is still starting
  // does not block an archive, nor the other way round.
  const presenting = useSingleFlight();
  const archiving = useSingleFlight();
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [archiveError, setArchiveError] = useState<string | null>(null);

  // Scope decides what this user may see and do: the owner panel, and with it edit and archive. It
  // is a different member from visibility, which picks the access chip near the end of the page
  // and nothing more.
  const ownerSide = property.scope === 'private';
  // An archived file with private scope keeps its owner panel but loses the edit and archive
  // buttons: ownerSide is true while editable is false.
  const editable = ownerSide && property.lifecycle !== 'archived';
  // Depends on the lifecycle alone, so an active file can be presented even where the owner panel
  // and the edit button are missing.
  const presentable = property.lifecycle === 'active';
  // Undefined doubles as the signal to leave out the lifecycle chip, so an active file shows none.
  const lifecycleColors = property.lifecycle !== 'active' ? statusColorsFor(property.lifecycle) : undefined;
  // Used twice, under the title and in the location section, with a different separator and a
  // different text for an empty list.
  const places = placeParts(property);
  const prices = priceRowsFor(property);
  // A single price gets the hero chip and its exact amount below. Two prices, such as deposit and
  // rent, are stacked as medium chips without an exact line. The length check comes first, so an
  // empty list never reads prices[0].
  const exactAmount = prices.length === 1 ? exactAmountOf(prices[0].rial) : null;
  // The three building flags come first in a fixed order, then the free features without blank
  // entries. A file with an elevator and the features 'بالکن' and ' ' gives two chips. Repeats are
  // kept, which is why the chip keys below include the index.
  const amenities = [
    ...(property.hasElevator ? [COPY.elevator] : []),
    ...(property.hasParking ? [COPY.parking] : []),
    ...(property.hasStorage ? [COPY.storage] : []),
    ...(property.features ?? []).filter(hasText),
  ];
  const isPrivate = property.visibility === 'private';

  // One archive call at a time, also for a second press before the dialog shows it is busy.
  const confirmArchive = () =>
    archiving.run(async () => {
      // Kept as a flag so that the archive call and the parent's follow-up are told apart: just a
      // failure of the call itself leads to the archive-failed sentence.
      let archived = true;
      try {
        await withAccessToken((token) => archiveProperty(token, property.id));
      } catch {
        // The cause is dropped here; a refusal by the server and a lost connection end in the same
        // sentence.
        archived = false;
      }
      // The parent hears of the archive only after the call has succeeded. Its callback stands
      // outside the catch above, so an error in it is not reported as a failed archive, and the
      // finally block still closes the dialog.
      try {
        if (archived) await onArchived();
      } finally {
        // State is set just while the screen is still mounted; after a follow-up that navigates
        // away there is no dialog left to close.
        if (mounted.current) {
          setConfirmVisible(false);
          // The dialog closes either way; the sentence says that nothing was archived.
          if (!archived) setArchiveError(COPY.archiveFailed);
        }
      }
    });

  // The header row and the dialog are siblings of the scrolling content, not part of it, so back,
  // share and the chips do not belong to the scrolled area.
  return (
    <WorkspaceFrame testID="property-detail">
      <View
        style={[
          merovanRow,
          {
            alignItems: 'flex-start',
            gap: MerovanSpacing.sm,
            paddingHorizontal: MerovanSpacing.xxl,
            paddingVertical: MerovanSpacing.md,
            backgroundColor: MerovanColors.surface,
            borderBottomWidth: 1,
            borderBottomColor: MerovanColors.hairline,
          },
        ]}
      >
        <IconButton icon="back" label={COPY.back} onPress={onBack} />
        <IconButton icon="share" label={COPY.share} onPress={() => share(property.id)} />
        <View style={[merovanRow, { flex: 1, flexWrap: 'wrap', gap: MerovanSpacing.xs, paddingTop: MerovanSpacing.xs }]}>
          <CodeChip code={property.displayCode} tone="primary" />
          <DealBadge transactionType={property.transactionType} size="large" />
          {property.isUrgent ? (
            <TopChip text={COPY.urgent} icon="flame" background={MerovanColors.accent} color={MerovanColors.onDark} />
          ) : null}
          {lifecycleColors ? (
            <TopChip
              text={lifecycleLabel(property.lifecycle)}
              background={lifecycleColors.background}
              color={lifecycleColors.text}
            />
          ) : null}
        </View>
      </View>
      <ScrollContent gap="lg">
        <View style={[cardStyle, { padding: MerovanSpacing.lg, gap: MerovanSpacing.md }]}>
          <MerovanText variant="heroTitle">{property.title}</MerovanText>
          <View style={{ height: 1, backgroundColor: MerovanColors.hairline }} />
          <View
            style={[
              merovanRow,
              { flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: MerovanSpacing.md },
            ]}
          >
            <View style={[merovanRow, { flexShrink: 1, gap: MerovanSpacing.xs }]}>
              <MerovanIcon name="pin" size={16} color={MerovanColors.primary} />
              <MerovanText variant="secondary" color="inkMuted" numberOfLines={2} style={{ flexShrink: 1 }}>
                {places.length > 0 ? places.join(COPY.placeSeparator) : COPY.placeMissing}
              </MerovanText>
            </View>
            {prices.length === 1 ? (
              <PriceChip kind={prices[0].kind} rial={prices[0].rial} variant="hero" />
            ) : (
              <View style={{ gap: MerovanSpacing.xs }}>
                {prices.map((row) => (
                  <PriceChip key={row.kind} kind={row.kind} rial={row.rial} variant="medium" />
                ))}
              </View>
            )}
          </View>
          {exactAmount ? (
            <MerovanText variant="secondary" color="inkMuted">
              {exactAmount}
            </MerovanText>
          ) : null}
        </View>

        <MediaArea url={property.coverMedia?.url} onMedia={onMedia} />

        <SectionCard title={COPY.specsTitle}>
          <View style={[merovanRow, { flexWrap: 'wrap', justifyContent: 'space-between', rowGap: MerovanSpacing.md }]}>
            {specCellsFor(property).map((cell) => (
              <View key={cell.label} testID="detail-spec-cell" style={{ width: '48%', gap: MerovanSpacing.xxs }}>
                <MerovanText variant="caption" color="inkMuted" numberOfLines={1}>
                  {cell.label}
                </MerovanText>
                <MerovanText numberOfLines={1} style={MerovanNumeric.medium}>
                  {cell.value}
                </MerovanText>
              </View>
            ))}
          </View>
        </SectionCard>

        <SectionCard title={COPY.amenitiesTitle}>
          {amenities.length > 0 ? (
            <View style={[merovanRow, { flexWrap: 'wrap', gap: MerovanSpacing.xs }]}>
              {amenities.map((amenity, index) => (
                <View
                  key={`${index}-${amenity}`}
                  testID="detail-amenity"
                  style={[chipBox, { backgroundColor: MerovanColors.primarySoft }]}
                >
                  <MerovanIcon name="check" size={13} color={MerovanColors.primary} />
                  <MerovanText variant="label" color="primary">
                    {amenity}
                  </MerovanText>
                </View>
              ))}
            </View>
          ) : (
            <MerovanText variant="secondary" color="inkMuted">
              {COPY.noAmenities}
            </MerovanText>
          )}
        </SectionCard>

        {hasText(property.description) ? (
          <SectionCard title={COPY.descriptionTitle}>
            <MerovanText>{property.description}</MerovanText>
          </SectionCard>
        ) : null}

        <SectionCard title={COPY.locationTitle}>
          <MerovanText>{places.length > 0 ? places.join(COPY.locationSeparator) : COPY.notRecorded}</MerovanText>
        </SectionCard>

        {ownerSide ? <OwnerPanel property={property} /> : null}

        <View style={[merovanRow, { gap: MerovanSpacing.sm }]}>
          <MerovanText variant="label" color="inkMuted">
            {COPY.accessTitle}
          </MerovanText>
          {isPrivate ? (
            <TopChip text={COPY.accessPrivate} icon="lock" background={MerovanColors.panel} color={MerovanColors.ink} />
          ) : (
            <TopChip text={COPY.accessTeam} icon="team" background={MerovanColors.primarySoft} color={MerovanColors.primary} />
          )}
        </View>

        <InlineError message={archiveError} />

        <View style={{ gap: MerovanSpacing.sm }}>
          {presentable ? (
            <PrimaryButton
              title={COPY.present}
              variant="accent"
              icon="presentation"
              onPress={() => void presenting.run(async () => onPresent())}
            />
          ) : null}
          <PrimaryButton title={COPY.media} variant="secondary" icon="camera" onPress={onMedia} />
          {editable ? (
            <>
              <PrimaryButton title={COPY.edit} variant="secondary" icon="edit" onPress={onEdit} />
              <PrimaryButton
                title={COPY.archive}
                variant="ghost"
                icon="archive"
                onPress={() => {
                  // The sentence of an earlier failed attempt goes before the dialog opens, so it
                  // cannot be taken for the result of the new one.
                  setArchiveError(null);
                  // This press archives nothing; the call starts from the dialog's onConfirm.
                  // After a failure the dialog is closed, so a retry comes through here again.
                  setConfirmVisible(true);
                }}
              />
            </>
          ) : null}
        </View>
      </ScrollContent>
      <ConfirmDialog
        visible={confirmVisible}
        title={COPY.archiveTitle}
        description={COPY.archiveDescription}
        confirmLabel={COPY.archiveConfirm}
        destructive
        busy={archiving.busy}
        onConfirm={() => void confirmArchive()}
        onCancel={() => setConfirmVisible(false)}
      />
    </WorkspaceFrame>
  );
}
