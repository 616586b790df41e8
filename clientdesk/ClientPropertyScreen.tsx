// The client-safe view of one file at the client desk: photos, deal, code, prices, specifications,
// the owner's contact behind the presentation PIN, and the office's similar files.
import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, View, useWindowDimensions } from 'react-native';

import { getClientProperty, getPreferences, getSimilarProperties, listPropertyMedia, revealOwnerContact } from '../core/api';
import type { ClientProperty, Identifier, OwnerContact, PropertyMedia, SimilarItem } from '../core/api/records';
import { useMounted, useNewestAnswer, useRemote, useSingleFlight } from '../core/async';
import { PinGate } from '../core/pinGate/PinGate';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { isMerovanApiError } from '../domain/apiError';
import { CLIENT_PROPERTY_COPY as COPY } from '../domain/clientDeskCopy';
import { propertyTypeLabel, publicPlace, specCellsFor } from '../domain/labels';
import { phoneForPersianText } from '../domain/mobile';
import { pinFailureMessage, pinGateStart } from '../domain/pinGatePolicy';
import { NO_SIMILAR_PROPERTIES_MESSAGE } from '../domain/similarity';
import { CodeChip } from '../properties/CodeChip';
import { PropertyResult } from '../properties/PropertyResult';
import { useShareProperty } from '../properties/useShareProperty';
import {
  AppHeader,
  DealBadge,
  IconButton,
  InlineError,
  MerovanColors,
  MerovanIcon,
  MerovanNumeric,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanText,
  MoneyText,
  PrimaryButton,
  ScrollContent,
  SnapStrip,
  WorkspaceFrame,
  SectionCard,
  cardStyle,
  merovanRow,
} from '../ui';
import { HandoverButton } from './HandoverButton';
import { TouchArea } from '../ui/kit/TouchArea';
import { CHIP_TOUCH_SIZE } from '../ui/kit/touchAreaTypes';

export interface ClientPropertyScreenProps {
  propertyId: Identifier;
  onBack: () => void;
  /**
   * Called with the id of a similar file when its card is pressed; the parent decides how to move
   * there.
   */
  onOpenProperty: (id: Identifier) => void;
}

/**
 * Blank text counts as missing, so "  " is refused just like null. The check also narrows the
 * type, which lets filter(hasText) turn a list with gaps into a plain string list. The text itself
 * is passed on untrimmed.
 */
function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The ready photos in list order; else the cover alone; else none. */
export function clientPhotoUrls(record: Pick<ClientProperty, 'coverImageUrl'>, media: readonly PropertyMedia[]): string[] {
  // Three conditions must hold together: a video, an image still being processed and an image
  // without an address are all left out.
  const ready = media
    .filter((item) => item.mediaType === 'image' && item.processingStatus === 'ready' && hasText(item.accessUrl))
    .map((item) => item.accessUrl as string);
  // One ready photo is enough to leave the cover out. With two images of which one is ready, the
  // result is that single address, and the cover is not put in front of it.
  if (ready.length > 0) return ready;
  return hasText(record.coverImageUrl) ? [record.coverImageUrl] : [];
}

/**
 * Shared shape of the similarity badge, the share button and the amenity chips; each use adds its
 * own background colour.
 */
const chipBox = {
  ...merovanRow,
  gap: MerovanSpacing.xxs,
  borderRadius: MerovanRadius.chip,
  paddingHorizontal: MerovanSpacing.md,
  paddingVertical: MerovanSpacing.xxs,
} as const;

/**
 * The strip and the image must get the same width, since the strip lays out its items by
 * itemWidth. The key starts with the index, so the same address listed twice still gives two
 * different keys.
 */
function PhotoStrip({ urls }: { urls: string[] }) {
  const { width: windowWidth } = useWindowDimensions();
  // Two xxl spacings come off the window width, one for each side. The floor of 0 keeps a very
  // narrow window from producing a negative width. The hook redraws on rotation or resize, so the
  // width follows.
  const width = Math.max(0, windowWidth - 2 * MerovanSpacing.xxl);
  return (
    <SnapStrip
      testID="client-photos"
      data={urls}
      keyExtractor={(url, index) => `${index}-${url}`}
      itemWidth={width}
      gap={MerovanSpacing.md}
      renderItem={(url) => (
        <Image
          testID="client-photo"
          source={{ uri: url }}
          contentFit="cover"
          style={{
            width,
            height: MerovanSizing.cardCoverHeight,
            borderRadius: MerovanRadius.card,
            backgroundColor: MerovanColors.skeleton,
          }}
        />
      )}
    />
  );
}

/**
 * The value stays on one line: it may shrink within the row, and its font is scaled down to fit,
 * so a long name or number neither wraps nor pushes the label away.
 */
export function OwnerLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={[merovanRow, { justifyContent: 'space-between', alignItems: 'center', gap: MerovanSpacing.md }]}>
      <MerovanText variant="caption" color="inkMuted">
        {label}
      </MerovanText>
      <MerovanText variant="bodyStrong" numberOfLines={1} adjustsFontSizeToFit style={{ flexShrink: 1 }}>
        {value}
      </MerovanText>
    </View>
  );
}

export interface SimilarPropertiesProps {
  propertyId: Identifier;
  onOpen: (id: Identifier) => void;
}

/** The office's files that the server finds like this one, in its order; gone when the call fails. */
export function SimilarProperties({ propertyId, onOpen }: SimilarPropertiesProps) {
  const { withAccessToken } = useMerovanAuth();
  const mounted = useMounted();
  // Null means the answer is still to come and shows the spinner; an empty list means the server
  // answered with nothing similar and shows the sentence. The two must stay distinct.
  const [items, setItems] = useState<SimilarItem[] | null>(null);
  // Kept apart from items because a failure removes the whole section, title included, instead of
  // showing an empty result.
  const [failed, setFailed] = useState(false);
  // An effect event sees the current withAccessToken without being a dependency of the effect.
  // Were withAccessToken listed there, each new identity of that function would send the request
  // again.
  const readSimilar = useEffectEvent((id: Identifier) => withAccessToken((token) => getSimilarProperties(token, id)));

  // The request goes out on mount and again when propertyId changes. Both outcomes are handled in
  // the one then call, so no rejection is left unhandled.
  useEffect(() => {
    readSimilar(propertyId).then(
      (answer) => {
        // The request is not cancelled on leaving, so an answer that arrives after unmount is
        // dropped here.
        if (mounted.current) setItems(answer.items);
      },
      () => {
        if (mounted.current) setFailed(true);
      },
    );
  }, [propertyId, mounted]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (failed) return null;
  return (
    <View testID="similar-properties" style={{ gap: MerovanSpacing.md }}>
      <MerovanText variant="sectionTitle">{COPY.similarTitle}</MerovanText>
      {items === null ? (
        <ActivityIndicator color={MerovanColors.primary} />
      ) : items.length === 0 ? (
        <MerovanText variant="secondary" color="inkMuted">
          {NO_SIMILAR_PROPERTIES_MESSAGE}
        </MerovanText>
      ) : (
        items.map((item) => (
          <View key={String(item.id)} style={{ gap: MerovanSpacing.xs }}>
            <View style={[merovanRow]}>
              <View style={[chipBox, { backgroundColor: MerovanColors.accentSoft }]}>
                <MerovanText variant="label" color="accent">
                  {COPY.similarityBadge(item.similarity)}
                </MerovanText>
              </View>
            </View>
            <PropertyResult item={item} compact={false} onPress={() => onOpen(item.id)} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Null means no gate is on screen. Otherwise setup tells whether the gate begins by creating a
 * PIN, and opening is the number that reveal later compares with the current one.
 */
type Gate = { setup: boolean; opening: number } | null;

/**
 * The record and its media load first, and the page is drawn once a record is there. The owner's
 * contact takes a separate path: askForOwner reads the preferences and opens the gate, the gate
 * passes the PIN to reveal, and reveal stores the contact that the owner card then shows.
 */
export function ClientPropertyScreen({ propertyId, onBack, onOpenProperty }: ClientPropertyScreenProps) {
  const { withAccessToken } = useMerovanAuth();
  const { share } = useShareProperty();
  const mounted = useMounted();
  // Runs askForOwner; its busy flag also drives the loading state of the reveal button.
  const asking = useSingleFlight();
  const file = useRemote<{ record: ClientProperty | null; media: readonly PropertyMedia[] }>(
    async () => {
      // Both requests start together under one token, so the page waits for the slower one rather
      // than for their sum. Only a failure of the property request rejects the pair and leads to
      // the load error.
      const [found, list] = await withAccessToken((token) =>
        Promise.all([
          getClientProperty(token, propertyId),
          // A media list that cannot be read counts as empty; the cover stands in.
          listPropertyMedia(token, propertyId).catch((): PropertyMedia[] => []),
        ]),
      );
      return { record: found, media: list };
    },
    { initial: { record: null, media: [] }, failure: COPY.loadFailed },
  );
  const { record, media } = file.data;
  const loading = file.loading;
  const loadError = file.error;
  const load = file.reload;
  // Held in this component's state alone, so it goes when the screen unmounts. The hide button
  // sets it back to null, and seeing it again takes another pass through the gate.
  const [contact, setContact] = useState<OwnerContact | null>(null);
  // Shown in the owner card, not in the gate. It carries a failed preferences read or a 404 from
  // the reveal.
  const [ownerMessage, setOwnerMessage] = useState<string | null>(null);
  const [gate, setGate] = useState<Gate>(null);
  // Numbers the gate's openings: a reveal answered after its gate was closed shows nothing.
  const openings = useNewestAnswer();

  // The preferences are read again on each press, so a PIN created since the last press is taken
  // into account when choosing between setup and entry.
  const askForOwner = () =>
    asking.run(async () => {
      // Clears the message of the previous try, which would otherwise stand beside the new one.
      setOwnerMessage(null);
      // Declared outside the try so that the try covers the preferences read alone; only that
      // failure leads to the preferencesFailed message.
      let configured: boolean;
      try {
        configured = (await withAccessToken((token) => getPreferences(token))).presentationPinConfigured;
      } catch {
        if (mounted.current) setOwnerMessage(COPY.preferencesFailed);
        return;
      }
      // The screen may have been left during the read; without this check a gate would be opened
      // for a screen that is gone.
      if (!mounted.current) return;
      // Taking the next number makes this opening the current one. If the first opening gets 1 and
      // is closed, a later one gets a different number, so an answer to the first no longer
      // matches.
      setGate({ setup: pinGateStart('reveal-owner', configured) === 'setup', opening: openings.next() });
    });

  // Clearing the gate only removes it from the screen, while a reveal may still be waiting for its
  // answer. Invalidating the number is what makes that answer fail the stillOpen check.
  const closeGate = () => {
    openings.invalidate();
    setGate(null);
  };

  // The opening number comes in as an argument, fixed when the PIN was entered. Reading it from
  // state after the await would compare with whatever gate is open by then.
  const reveal = async (pin: string, opening: number) => {
    const stillOpen = () => openings.isCurrent(opening);
    try {
      const answer = await withAccessToken((token) => revealOwnerContact(token, propertyId, pin));
      // A late contact is discarded without a message: the agent closed the gate, and the phone
      // may already be facing the client.
      if (stillOpen()) setContact(answer);
    } catch (error) {
      // A 404 is not about the typed PIN, so its message goes to the owner card and the promise
      // resolves as after a success. The gate therefore sees no error to show.
      if (isMerovanApiError(error) && error.status === 404) {
        if (stillOpen()) setOwnerMessage(pinFailureMessage(404, error.code, 'reveal'));
        return;
      }
      // Other failures, a refused PIN among them, reject the onPin promise and so reach the gate,
      // which is where the PIN was typed.
      throw error;
    }
  };

  // Built before the early return because the loading, error and loaded headers all use it.
  const back = <IconButton icon="back" label={COPY.back} onPress={onBack} />;

  // A null record without a load error also lands here, which is why the message falls back to
  // loadFailed. Below this block TypeScript knows that record is not null.
  if (loading || record === null) {
    return (
      <WorkspaceFrame testID="client-property">
        <AppHeader title={COPY.title} leading={back} />
        <View style={{ padding: MerovanSpacing.xxl }}>
          {loading ? (
            <ActivityIndicator color={MerovanColors.primary} />
          ) : (
            <InlineError message={loadError ?? COPY.loadFailed} onRetry={() => void load()} />
          )}
        </View>
      </WorkspaceFrame>
    );
  }

  const photos = clientPhotoUrls(record, media);
  // Missing parts are dropped before joining, so a file with only a city shows the city without a
  // dangling separator, and one with neither shows placeMissing.
  const place = [record.publicLocation.cityName, publicPlace(record.publicLocation)].filter(hasText);
  // Amounts arrive as text, and only missing or blank ones are dropped; "0" is text and keeps its
  // row. A file with a deposit of "5000000", a rent of "100000" and no asking price gives two
  // rows.
  const prices = [
    { label: COPY.priceTotal, rial: record.askingPriceRial },
    { label: COPY.priceDeposit, rial: record.depositRial },
    { label: COPY.priceRent, rial: record.monthlyRentRial },
  ].filter((row) => hasText(row.rial));
  // The three flags come first in a fixed order, then the free features. A feature may repeat a
  // flag's label, so the chips below are keyed by index and text together.
  const amenities = [
    ...(record.hasParking ? [COPY.parking] : []),
    ...(record.hasElevator ? [COPY.elevator] : []),
    ...(record.hasStorage ? [COPY.storage] : []),
    ...record.features.filter(hasText),
  ];
  const cells = specCellsFor(record);
  // The gate of this render. onPin passes its opening number to reveal, which ties each answer to
  // the gate that took the PIN.
  const gateNow = gate;

  // The handover button appears only for an active file and gets a list of one id. Without
  // canRevealOwner the owner card names the agent and offers no reveal button, whatever contact
  // holds. The gate sits beside the scrolling content and is mounted only while open, so each
  // opening starts with fresh gate state.
  return (
    <WorkspaceFrame testID="client-property">
      <AppHeader
        title={COPY.title}
        subtitle={propertyTypeLabel(record.propertyType)}
        leading={back}
        action={record.lifecycle === 'active' ? <HandoverButton propertyIds={[record.id]} /> : undefined}
      />
      <ScrollContent gap="lg">
        {photos.length > 0 ? <PhotoStrip urls={photos} /> : null}

        <View style={[merovanRow, { flexWrap: 'wrap', gap: MerovanSpacing.xs, alignItems: 'center' }]}>
          <DealBadge transactionType={record.transactionType} size="large" />
          <CodeChip code={record.displayCode} />
          <TouchArea
            accessibilityRole="button"
            accessibilityLabel={COPY.shareLabel}
            slop={MerovanSpacing.md}
            minSize={CHIP_TOUCH_SIZE}
            onPress={() => share(record.id)}
            style={({ pressed }) => [chipBox, { backgroundColor: MerovanColors.panel, opacity: pressed ? 0.7 : 1 }]}
          >
            <MerovanIcon name="share" size={14} color={MerovanColors.primary} />
          </TouchArea>
        </View>

        <View style={{ gap: MerovanSpacing.sm }}>
          <MerovanText variant="heroTitle">{record.title}</MerovanText>
          <View style={[merovanRow, { gap: MerovanSpacing.xs }]}>
            <MerovanIcon name="pin" size={16} color={MerovanColors.primary} />
            <MerovanText variant="secondary" color="inkMuted" style={{ flexShrink: 1 }}>
              {place.length > 0 ? place.join(COPY.placeSeparator) : COPY.placeMissing}
            </MerovanText>
          </View>
        </View>

        {prices.length > 0 ? (
          <View style={[cardStyle, { padding: MerovanSpacing.lg, gap: MerovanSpacing.md }]}>
            {prices.map((row) => (
              <View key={row.label} style={[merovanRow, { justifyContent: 'space-between', alignItems: 'center' }]}>
                <MerovanText variant="label" color="inkMuted">
                  {row.label}
                </MerovanText>
                <MoneyText rial={row.rial} variant="large" />
              </View>
            ))}
          </View>
        ) : null}

        <View style={[cardStyle, merovanRow, { flexWrap: 'wrap', padding: MerovanSpacing.lg, rowGap: MerovanSpacing.md }]}>
          {cells.map((cell) => (
            <View key={cell.label} style={{ width: '50%', gap: MerovanSpacing.xxs }}>
              <MerovanText variant="caption" color="inkMuted">
                {cell.label}
              </MerovanText>
              <MerovanText style={MerovanNumeric.medium}>{cell.value}</MerovanText>
            </View>
          ))}
        </View>

        {amenities.length > 0 ? (
          <SectionCard title={COPY.amenitiesTitle}>
            <View style={[merovanRow, { flexWrap: 'wrap', gap: MerovanSpacing.xs }]}>
              {amenities.map((amenity, index) => (
                <View key={`${index}-${amenity}`} style={[chipBox, { backgroundColor: MerovanColors.primarySoft }]}>
                  <MerovanIcon name="check" size={13} color={MerovanColors.primary} />
                  <MerovanText variant="label" color="primary">
                    {amenity}
                  </MerovanText>
                </View>
              ))}
            </View>
          </SectionCard>
        ) : null}

        {hasText(record.description) ? (
          <SectionCard title={COPY.descriptionTitle}>
            <MerovanText>{record.description}</MerovanText>
          </SectionCard>
        ) : null}

        <View style={[merovanRow, { gap: MerovanSpacing.sm, alignItems: 'center' }]}>
          <MerovanIcon name="user" size={16} color={MerovanColors.inkMuted} />
          <MerovanText variant="secondary" color="inkMuted">
            {COPY.responsibleAgent}
          </MerovanText>
          <MerovanText variant="bodyStrong">
            {hasText(record.responsibleAgentName) ? record.responsibleAgentName : '—'}
          </MerovanText>
        </View>

        <SectionCard title={COPY.ownerTitle}>
          {!record.canRevealOwner ? (
            <MerovanText color="inkMuted">
              {COPY.ownerWithAgentSentence(hasText(record.responsibleAgentName) ? record.responsibleAgentName : null)}
            </MerovanText>
          ) : contact === null ? (
            <>
              <MerovanText color="inkMuted">{COPY.ownerPinNote}</MerovanText>
              <InlineError message={ownerMessage} />
              <PrimaryButton
                variant="secondary"
                icon="lock"
                title={COPY.revealOwner}
                loading={asking.busy}
                onPress={() => void askForOwner()}
              />
            </>
          ) : (
            <>
              <OwnerLine label={COPY.ownerName} value={contact.fullName} />
              <OwnerLine label={COPY.ownerPhone} value={phoneForPersianText(contact.phone)} />
              {hasText(contact.secondaryPhone) ? (
                <OwnerLine label={COPY.ownerSecondPhone} value={phoneForPersianText(contact.secondaryPhone)} />
              ) : null}
              <PrimaryButton variant="ghost" title={COPY.hideOwner} onPress={() => setContact(null)} />
            </>
          )}
        </SectionCard>

        <SimilarProperties propertyId={record.id} onOpen={onOpenProperty} />
      </ScrollContent>

      {gateNow !== null ? (
        <PinGate
          open
          purpose="reveal-owner"
          startWithSetup={gateNow.setup}
          onPin={(pin) => reveal(pin, gateNow.opening)}
          onPinCreated={() => undefined}
          onClose={closeGate}
        />
      ) : null}
    </WorkspaceFrame>
  );
}
