// The locked presentation: the whole app while the session is handed to a client. It shows the
// client-safe pages of the handed-over files, hides them whenever the app leaves the foreground, and
// ends only with the agent's PIN (or its biometric copy).
import { Image } from 'expo-image';
import { Suspense, lazy, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
  type AppStateStatus,
} from 'react-native';

import { ModalLayer } from '../ui/kit/ModalLayer';

import { getPresentation, unlockPresentation } from '../core/api';
import type { Identifier, PresentationMedia, PresentationProperty } from '../core/api/records';
import { useLoadAfterMount, useMounted, useRemote } from '../core/async';
import { PinGate } from '../core/pinGate/PinGate';
import { forgetPresentationPin, presentationBiometricEnabled, recallPresentationPin } from '../core/pinGate/deviceCopy';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { isMerovanApiError } from '../domain/apiError';
import { PRESENTATION_COPY as COPY } from '../domain/clientDeskCopy';
import {
  GALLERY_GAP,
  galleryFrameSize,
  galleryIndex,
  isWrongPinAnswer,
  presentationAmenities,
  presentationArea,
  presentationPlace,
  presentationPrice,
  presentationRooms,
  presentationTypeLabel,
  videoDurationLabel,
} from '../domain/presentationRules';
import { loadVideoPlayer } from '../properties/media/loadVideoPlayer';
import {
  FullScreenFrame,
  MerovanColors,
  MerovanFonts,
  MerovanIcon,
  MerovanRadius,
  MerovanSpacing,
  MerovanText,
  PrimaryButton,
  SectionCard,
  SnapStrip,
  cardStyle,
  merovanRow,
} from '../ui';

// The player and its library load when a video is first opened.
const LazyVideoPlayer = lazy(loadVideoPlayer);

/**
 * Decides whether a medium can be shown at all: it must not be marked UNAVAILABLE and must carry a
 * non-empty address. A null or missing address fails the typeof check, and an empty string fails
 * the last one. Frame and VideoModal both rely on it, and the type predicate lets them use
 * accessUrl as a plain string afterwards.
 */
function viewable(media: PresentationMedia): media is PresentationMedia & { accessUrl: string } {
  return media.accessState !== 'UNAVAILABLE' && typeof media.accessUrl === 'string' && media.accessUrl !== '';
}

/**
 * The flex of 1 lets tiles placed side by side share the row equally, whatever their texts are. A
 * long value therefore stays on one line and shrinks to fit instead of widening its own tile.
 */
export function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={[cardStyle, { flex: 1, alignItems: 'center', padding: MerovanSpacing.md, gap: MerovanSpacing.xxs }]}>
      <MerovanText variant="cardTitle" align="center" numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </MerovanText>
      <MerovanText variant="caption" color="inkMuted" align="center">
        {label}
      </MerovanText>
    </View>
  );
}

/**
 * Shows the place as text and, at most, a fixed drawing of a dot inside a circle. The coordinates
 * are tested for presence but not drawn or printed, so the schematic looks the same for any
 * property. Keep it that way when changing the layout, since this page is in the client's hands.
 */
export function SafeLocation({ property }: { property: PresentationProperty }) {
  const { location } = property;
  // Both halves are needed: with a latitude but a null longitude the result is false and the
  // section holds the place text alone.
  const approximate = location.approximateLatitude !== null && location.approximateLongitude !== null;
  return (
    <SectionCard title={COPY.locationTitle} gap="sm">
      <MerovanText color="inkMuted">{presentationPlace(location)}</MerovanText>
      {approximate ? (
        <View
          testID="presentation-location-schematic"
          style={{
            height: 170,
            borderRadius: MerovanRadius.panel,
            backgroundColor: MerovanColors.surface,
            alignItems: 'center',
            justifyContent: 'center',
            gap: MerovanSpacing.md,
          }}
        >
          <View
            style={{
              width: 96,
              height: 96,
              borderRadius: 48,
              backgroundColor: MerovanColors.primarySoft,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: MerovanColors.primary }} />
          </View>
          <MerovanText variant="caption" color="inkMuted" align="center">
            {COPY.locationCaption}
          </MerovanText>
        </View>
      ) : null}
    </SectionCard>
  );
}

/**
 * Draws one gallery item in one of three forms: a notice, a picture or a video poster with a play
 * mark. The outer box has the same size in all three, because the strip in Gallery snaps by a
 * fixed item width and a narrower notice would shift the items after it.
 */
function Frame({
  media,
  width,
  height,
  onOpenVideo,
}: {
  media: PresentationMedia;
  width: number;
  height: number;
  onOpenVideo: (media: PresentationMedia) => void;
}) {
  // The `as const` marks keep these values as literal types. Without them they widen to string
  // inside this separate object and no longer fit the style props below.
  const box = {
    width,
    height,
    borderRadius: MerovanRadius.sheet,
    overflow: 'hidden' as const,
    backgroundColor: MerovanColors.ink,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  // This check has to come first: it narrows media, so the branches below can rely on a real
  // address, and it keeps an unavailable video from becoming a button.
  if (!viewable(media)) {
    return (
      <View testID="presentation-frame" style={box}>
        <MerovanText color="onDark" align="center">
          {COPY.mediaUnavailable}
        </MerovanText>
      </View>
    );
  }
  // Whatever is not exactly 'video' is drawn as a picture, so a new media type would land here
  // until it gets a branch of its own.
  if (media.mediaType !== 'video') {
    return (
      <View testID="presentation-frame" style={box}>
        <Image source={{ uri: media.accessUrl }} contentFit="cover" transition={180} style={{ width, height }} />
      </View>
    );
  }
  // A tap only hands the medium up through onOpenVideo; the player itself lives in VideoModal, so
  // the strip holds no players. The poster is positioned absolutely to lie beneath the play mark
  // without pushing it off centre. Without a poster the box's dark background shows instead.
  return (
    <Pressable
      testID="presentation-frame"
      accessibilityRole="button"
      accessibilityLabel={COPY.video}
      onPress={() => onOpenVideo(media)}
      style={box}
    >
      {media.posterUrl ? (
        <Image source={{ uri: media.posterUrl }} contentFit="cover" style={{ position: 'absolute', width, height }} />
      ) : null}
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: MerovanColors.badgeGlass,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MerovanText color="onDark" style={{ fontSize: 24 }}>
          {'\u25b6'}
        </MerovanText>
      </View>
      <View
        style={{
          position: 'absolute',
          bottom: MerovanSpacing.md,
          left: MerovanSpacing.md,
          paddingHorizontal: MerovanSpacing.sm,
          borderRadius: MerovanRadius.badge,
          backgroundColor: MerovanColors.badgeGlass,
        }}
      >
        <MerovanText variant="caption" color="onDark">
          {videoDurationLabel(media.durationSeconds)}
        </MerovanText>
      </View>
    </Pressable>
  );
}

/**
 * Sizes the frames from the window width and turns the strip's resting offset into an index for
 * the dots. Both use the same width and GALLERY_GAP, so a change of the frame size has to reach
 * the strip and galleryIndex together or the dots will drift from the picture.
 */
export function Gallery({ media, onOpenVideo }: { media: PresentationMedia[]; onOpenVideo: (media: PresentationMedia) => void }) {
  const { width: windowWidth } = useWindowDimensions();
  const { width, height } = galleryFrameSize(windowWidth);
  const [index, setIndex] = useState(0);

  // The early return stands after the hooks, because React needs the same hooks to run in the same
  // order in every render, also when the list goes from empty to filled. The placeholder keeps the
  // height of a frame.
  if (media.length === 0) {
    return (
      <View
        style={{
          height,
          borderRadius: MerovanRadius.sheet,
          backgroundColor: MerovanColors.panel,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MerovanText color="inkMuted" align="center">
          {COPY.noMedia}
        </MerovanText>
      </View>
    );
  }

  // Holds the marked dot inside the list when the media shrink while the gallery stays mounted.
  // With index 4 and 3 items left, the result is min(4, 2) = 2, so the last dot is marked.
  const shown = Math.min(index, media.length - 1);

  return (
    <View style={{ gap: MerovanSpacing.md, alignItems: 'center' }}>
      <SnapStrip
        testID="presentation-gallery"
        data={media}
        keyExtractor={(item) => String(item.id)}
        itemWidth={width}
        gap={GALLERY_GAP}
        onRest={(offset) => setIndex(galleryIndex(offset, width, media.length))}
        renderItem={(item) => <Frame media={item} width={width} height={height} onOpenVideo={onOpenVideo} />}
      />
      {media.length > 1 ? (
        <View accessibilityLabel={COPY.mediaPosition(shown, media.length)} style={[merovanRow, { gap: MerovanSpacing.xs }]}>
          {media.map((item, position) => (
            <View
              key={String(item.id)}
              style={{
                width: position === shown ? 18 : 6,
                height: 6,
                borderRadius: 3,
                backgroundColor: position === shown ? MerovanColors.primary : MerovanColors.panelBorder,
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lays out one file from top to bottom using the formatters of presentationRules for price, area,
 * rooms, type and amenities. The urgent badge and the description are optional: a description that
 * is null, empty or only spaces leaves out its whole card, so no title stands above nothing.
 */
export function PropertyPresentation({
  property,
  onOpenVideo,
}: {
  property: PresentationProperty;
  onOpenVideo: (media: PresentationMedia) => void;
}) {
  const price = presentationPrice(property);
  return (
    <ScrollView
      testID="presentation-page"
      style={{ flex: 1 }}
      contentContainerStyle={{ padding: MerovanSpacing.xl, gap: MerovanSpacing.lg }}
    >
      <Gallery media={property.media} onOpenVideo={onOpenVideo} />
      <View style={{ gap: MerovanSpacing.sm }}>
        {property.isUrgent ? (
          <View style={merovanRow}>
            <View
              style={{
                paddingHorizontal: MerovanSpacing.md,
                paddingVertical: MerovanSpacing.xxs,
                borderRadius: MerovanRadius.chip,
                backgroundColor: MerovanColors.accent,
              }}
            >
              <MerovanText variant="label" color="onDark">
                {COPY.urgent}
              </MerovanText>
            </View>
          </View>
        ) : null}
        <MerovanText variant="heroTitle">{property.title}</MerovanText>
        <View
          style={{
            padding: MerovanSpacing.lg,
            borderRadius: MerovanRadius.card,
            backgroundColor: MerovanColors.primarySoft,
            gap: MerovanSpacing.xxs,
          }}
        >
          <MerovanText variant="caption" color="inkMuted">
            {price.caption}
          </MerovanText>
          <MerovanText testID="presentation-price" variant="heroTitle" color="primary">
            {price.amount}
          </MerovanText>
        </View>
      </View>
      <View style={[merovanRow, { gap: MerovanSpacing.md }]}>
        <Metric label={COPY.area} value={presentationArea(property.areaSquareMeters)} />
        <Metric label={COPY.rooms} value={presentationRooms(property.roomCount)} />
        <Metric label={COPY.type} value={presentationTypeLabel(property.propertyType)} />
      </View>
      <SectionCard title={COPY.amenitiesTitle} gap="sm">
        <MerovanText color="inkMuted">{presentationAmenities(property.amenities)}</MerovanText>
      </SectionCard>
      {property.description && property.description.trim() !== '' ? (
        <SectionCard title={COPY.aboutTitle} gap="sm">
          <MerovanText>{property.description}</MerovanText>
        </SectionCard>
      ) : null}
      <SafeLocation property={property} />
    </ScrollView>
  );
}

/**
 * Visibility follows media, while the player follows the address. Setting media to null thus hides
 * the window and also removes the player element, which is how the workspace takes a running video
 * off the screen when the app leaves the foreground.
 */
export function VideoModal({ media, onClose }: { media: PresentationMedia | null; onClose: () => void }) {
  const { height } = useWindowDimensions();
  // A medium that is not viewable gives null here: the window would then open with its close
  // button and no player. Frame offers the tap only for viewable media, so this covers a medium
  // passed in from elsewhere.
  const url = media && viewable(media) ? media.accessUrl : null;
  return (
    <ModalLayer transparent animationType="fade" visible={media !== null} onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ position: 'absolute', top: MerovanSpacing.giant, left: MerovanSpacing.xl, zIndex: 1 }}>
          <PrimaryButton compact variant="secondary" title={COPY.close} onPress={onClose} />
        </View>
        {url !== null ? (
          <View style={{ width: '100%', height: height * 0.75 }}>
            <Suspense fallback={<ActivityIndicator color={MerovanColors.onDark} />}>
              <LazyVideoPlayer url={url} />
            </Suspense>
          </View>
        ) : null}
      </View>
    </ModalLayer>
  );
}

/**
 * Used as the list's separator, so the gap falls between options and not before the first or after
 * the last. It is defined outside OptionTabs to keep one component identity across renders; an
 * inline function would remount the gaps each time.
 */
function TabGap() {
  return <View style={{ width: GALLERY_GAP }} />;
}

/**
 * Lets the client switch between the handed-over files. The tabs are named by position, not by
 * title: index 0 gets optionLabel(1). The selection itself is owned by the workspace, and a tap
 * only reports the id.
 */
function OptionTabs({
  files,
  selectedId,
  onSelect,
}: {
  files: PresentationProperty[];
  selectedId: Identifier | null;
  onSelect: (id: Identifier) => void;
}) {
  return (
    <FlatList
      horizontal
      // Inverted: the first option sits at the right.
      inverted
      data={files}
      keyExtractor={(file) => String(file.id)}
      showsHorizontalScrollIndicator={false}
      style={{ flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: MerovanSpacing.xl, paddingVertical: MerovanSpacing.sm }}
      ItemSeparatorComponent={TabGap}
      renderItem={({ item, index }) => {
        // Compared strictly and without conversion, which works because the ids given to onSelect
        // are the same values that stand in files. Converting an id to a string on the way would
        // leave no tab marked.
        const selected = item.id === selectedId;
        return (
          <Pressable
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(item.id)}
            style={{
              paddingHorizontal: MerovanSpacing.lg,
              paddingVertical: MerovanSpacing.sm,
              borderRadius: MerovanRadius.pill,
              borderWidth: 1,
              borderColor: selected ? MerovanColors.primary : MerovanColors.panelBorder,
              backgroundColor: selected ? MerovanColors.primary : MerovanColors.surface,
            }}
          >
            <MerovanText
              variant="label"
              color={selected ? 'onDark' : 'ink'}
              style={selected ? { fontFamily: MerovanFonts.bold } : undefined}
            >
              {COPY.optionLabel(index + 1)}
            </MerovanText>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * The workspace draws this bar outside its changing body, so the exit button is there during
 * loading, after a failure and with no files at all. Pressing it starts the exit, and the PIN
 * check follows in the workspace.
 */
function TopBar({ onExit }: { onExit: () => void }) {
  return (
    <View
      style={[
        merovanRow,
        {
          justifyContent: 'space-between',
          alignItems: 'center',
          paddingHorizontal: MerovanSpacing.xl,
          paddingVertical: MerovanSpacing.md,
          borderBottomWidth: 1,
          borderBottomColor: MerovanColors.hairline,
          backgroundColor: MerovanColors.surface,
        },
      ]}
    >
      <View style={[merovanRow, { gap: MerovanSpacing.md, alignItems: 'center' }]}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: MerovanRadius.panel,
            backgroundColor: MerovanColors.primary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MerovanIcon name="star" size={20} color={MerovanColors.gold} />
        </View>
        <View>
          <MerovanText variant="cardTitle">{COPY.brand}</MerovanText>
          <View style={[merovanRow, { gap: MerovanSpacing.xxs, alignItems: 'center' }]}>
            <MerovanIcon name="check" size={13} color={MerovanColors.primary} />
            <MerovanText variant="caption" color="inkMuted">
              {COPY.brandCaption}
            </MerovanText>
          </View>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={COPY.exitLabel}
        onPress={onExit}
        style={({ pressed }) => [
          merovanRow,
          {
            gap: MerovanSpacing.xs,
            alignItems: 'center',
            paddingHorizontal: MerovanSpacing.lg,
            paddingVertical: MerovanSpacing.sm,
            borderRadius: MerovanRadius.control,
            borderWidth: 1,
            borderColor: MerovanColors.panelBorder,
            backgroundColor: pressed ? MerovanColors.panel : MerovanColors.surface,
          },
        ]}
      >
        <MerovanIcon name="lock" size={16} color={MerovanColors.ink} />
        <MerovanText variant="label">{COPY.exit}</MerovanText>
      </Pressable>
    </View>
  );
}

/**
 * Holds the state of the locked session: the files, the chosen one, the open video, the PIN gate
 * and whether the app is in front. It does not navigate away by itself. A successful unlock ends
 * in refreshMe, and the session state that comes from it decides what is shown next.
 */
export function PresentationWorkspace() {
  const { withAccessToken, refreshMe, pollMe } = useMerovanAuth();
  const mounted = useMounted();
  // The page starts its first load itself, so that the chosen file follows each answer.
  const presentation = useRemote<PresentationProperty[]>(
    async () => (await withAccessToken((token) => getPresentation(token))).properties,
    { initial: [], failure: COPY.loadFailed, auto: false },
  );
  const files = presentation.data;
  const loading = presentation.loading;
  const error = presentation.error;
  const [selectedId, setSelectedId] = useState<Identifier | null>(null);
  // Kept while the app is away: VideoModal is merely given null then, and gets the same medium
  // again on return.
  const [openVideo, setOpenVideo] = useState<PresentationMedia | null>(null);
  const [gateOpen, setGateOpen] = useState(false);
  // Read at mount, because the listener below reports changes only. A workspace that mounts while
  // the app is in the background would otherwise start uncovered.
  const [active, setActive] = useState(() => AppState.currentState === 'active');
  // A ref and not state, since it has to change at once: a second tap before the next render would
  // still read the old state and start a second exit.
  const exiting = useRef(false);

  const load = async () => {
    const outcome = await presentation.reload();
    // An outdated or failed answer leaves the selection alone, so a slow earlier load cannot move
    // it and a failed one does not lose it.
    if (!outcome.current || outcome.failed) return;
    const answer = outcome.data;
    // Keeps the chosen file if the new answer still has it, otherwise takes the first. With 'p2'
    // chosen, an answer of p1 and p3 selects p1; an empty answer gives null. The functional form
    // reads the choice as it is now, not as it was when the load began.
    setSelectedId((current) => (answer.some((file) => file.id === current) ? current : (answer[0]?.id ?? null)));
  };

  useLoadAfterMount(load);

  // An open PIN gate may be half-way through a recovery (the agent went to read the texted code):
  // the record is read again quietly so the gate and its step stay; otherwise the whole session is
  // resolved again.
  const onForeground = useEffectEvent(() => {
    // With the gate open, refreshMe could replace the screen around it, so the lighter pollMe is
    // used.
    if (gateOpen) void pollMe();
    else void refreshMe();
  });

  // Subscribes once for the life of the page. Because onForeground is an effect event, it reads
  // the current gateOpen without being a dependency; a plain closure made here would keep the
  // value of the first render, false, and treat an open gate as closed.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      // Any state other than 'active' raises the cover, including the 'inactive' that iOS reports
      // while the app switcher is on screen, so it does not wait for 'background'.
      const nowActive = state === 'active';
      setActive(nowActive);
      if (nowActive) onForeground();
    });
    return () => subscription.remove();
  }, []);

  // Shared by the PIN gate and the biometric exit. The session is read again only after the server
  // has accepted the PIN, and a rejection is passed on: the gate gets it through onPin, and exit
  // uses it to judge the stored copy. Catching it here would make a wrong PIN look like success.
  const unlock = async (pin: string): Promise<void> => {
    await withAccessToken((token) => unlockPresentation(token, pin));
    await refreshMe();
  };

  // Tries the stored PIN first if the biometric copy is enabled, and falls back to the gate when
  // the flag is off or unreadable, when no PIN comes back, or when the unlock fails. The stored
  // PIN passes through the same server check as a typed one.
  const exit = async () => {
    if (exiting.current) return;
    exiting.current = true;
    try {
      let biometric = false;
      try {
        biometric = await presentationBiometricEnabled();
      } catch {
        // The flag could not be read: the PIN gate is the way out.
      }
      if (biometric) {
        const pin = await recallPresentationPin();
        if (pin !== null) {
          try {
            await unlock(pin);
            // Leaves without opening the gate; the finally block below still runs.
            return;
          } catch (failure) {
            // Only a stored PIN the server calls wrong is outdated; after a network or server
            // failure the copy is still good for the next try.
            if (isMerovanApiError(failure) && isWrongPinAnswer(failure.status, failure.code)) await forgetPresentationPin();
          }
        }
      }
      // The steps above wait for storage, the person and the network, and the page may be gone by
      // then.
      if (mounted.current) setGateOpen(true);
    } finally {
      // Released on every way out, also after the early return and after a throw, or the exit
      // button would stay dead.
      exiting.current = false;
    }
  };

  // Covers the render in which the files have arrived but the choice has not yet been set: with
  // selectedId null and files p1 and p2 it gives p1, the same file load will choose. It is null
  // only when there are no files.
  const selected = files.find((file) => file.id === selectedId) ?? files[0] ?? null;

  let body: ReactNode;
  // The order of the branches matters. The data start as an empty list, so testing for no files
  // first would tell the client that there is nothing before any answer has come. In the same way
  // a failure is shown only once loading has ended.
  if (loading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={MerovanColors.primary} />
      </View>
    );
  } else if (error !== null) {
    // Retry goes through load and not through reload directly, so that the selection is matched to
    // the new answer as after the first load.
    body = (
      <View
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: MerovanSpacing.xxl, gap: MerovanSpacing.lg }}
      >
        <MerovanText color="danger" align="center">
          {error}
        </MerovanText>
        <PrimaryButton title={COPY.retry} onPress={() => void load()} />
      </View>
    );
  } else if (selected === null) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: MerovanSpacing.xxl }}>
        <MerovanText color="inkMuted" align="center">
          {COPY.noFiles}
        </MerovanText>
      </View>
    );
  } else {
    // The key makes React build a new page when another file is chosen, so the scroll position and
    // the gallery index start from the beginning. Without it the second file would open at the
    // picture number reached in the first.
    body = <PropertyPresentation key={String(selected.id)} property={selected} onOpenVideo={setOpenVideo} />;
  }

  // The cover is laid over the page instead of replacing it, so it does not itself cost the scroll
  // position or the chosen picture. The gate is mounted only while open, so each opening starts
  // from its first step.
  return (
    <FullScreenFrame>
      <View testID="presentation-workspace" style={{ flex: 1 }}>
        <TopBar onExit={() => void exit()} />
        {files.length > 1 ? <OptionTabs files={files} selectedId={selected?.id ?? null} onSelect={setSelectedId} /> : null}
        {body}
        {!active ? (
          <View
            accessibilityLabel={COPY.coverLabel}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              bottom: 0,
              left: 0,
              zIndex: 10,
              backgroundColor: MerovanColors.ink,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MerovanText color="onDark" style={{ fontFamily: MerovanFonts.bold, fontSize: 18 }}>
              {COPY.coverText}
            </MerovanText>
          </View>
        ) : null}
      </View>
      {/* The video window is hidden with the page while the app is away. */}
      <VideoModal media={active ? openVideo : null} onClose={() => setOpenVideo(null)} />
      {gateOpen ? (
        <PinGate
          open
          purpose="unlock"
          startWithSetup={false}
          onPin={unlock}
          onRecovered={refreshMe}
          onPinCreated={() => undefined}
          onClose={() => setGateOpen(false)}
        />
      ) : null}
    </FullScreenFrame>
  );
}
