// The photos and videos of one stored file: add one at a time, move, choose the cover, delete,
// and view one full screen.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import type { Identifier, PropertyMedia } from '../../core/api/records';
import { MEDIA_COPY, videoPreviewLabel } from '../../domain';
import { showAlert } from '../../platform/alert';
import {
  Badge,
  EmptyState,
  InlineError,
  LinkButton,
  MerovanColors,
  MerovanFonts,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanText,
  PrimaryButton,
  ScrollContent,
  WorkspaceFrame,
  merovanRow,
} from '../../ui';
import { MediaViewer } from './MediaViewer';
import { usePropertyMedia } from './usePropertyMedia';

export interface MediaScreenProps {
  propertyId: Identifier;
  onBack: () => void;
}

/**
 * Fill behind the sign and length of a video card, dark because both are drawn in the onDark
 * colour.
 */
const VIDEO_PANEL = '#111816';

export interface SmallButtonProps {
  /**
   * Drawn on the button and also used as its accessibility name.
   */
  label: string;
  onPress: () => void;
  /**
   * Changes the text colour alone; the fill stays the same soft primary.
   */
  danger?: boolean;
}

/** A pill-shaped toolbar button on a soft primary fill. */
export function SmallButton({ label, onPress, danger = false }: SmallButtonProps) {
  // The minimum of 34 in both directions keeps a very short label from shrinking the pill, while a
  // longer one widens it through the padding.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: 34,
        minWidth: 34,
        paddingHorizontal: MerovanSpacing.md,
        borderRadius: MerovanRadius.pill,
        backgroundColor: MerovanColors.primarySoft,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <MerovanText
        variant="caption"
        color={danger ? 'danger' : 'primary'}
        align="center"
        style={{ fontFamily: MerovanFonts.bold }}
      >
        {label}
      </MerovanText>
    </Pressable>
  );
}

/**
 * Draws the inside of a card in one of three ways. The order of the checks matters: a missing
 * address comes first, so a video that isn't viewable yet shows the spinner and not its length.
 */
function Preview({ item }: { item: PropertyMedia }) {
  if (item.accessUrl === null) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: MerovanColors.panel }}>
        <ActivityIndicator testID="media-item-pending" color={MerovanColors.primary} />
      </View>
    );
  }
  // No frame of the video is loaded; the card shows a sign and the rounded length, such as 43
  // seconds for 42.6. Without a usable length the label is just the word for a video.
  if (item.mediaType === 'video') {
    return (
      <View
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: MerovanSpacing.sm, backgroundColor: VIDEO_PANEL }}
      >
        {/* The face's own line height at this size (1.5625 of it), as an unstyled text drew the sign. */}
        <MerovanText color="onDark" align="center" style={{ fontSize: 32, lineHeight: 50 }}>
          {MEDIA_COPY.videoSign}
        </MerovanText>
        <MerovanText variant="bodyStrong" color="onDark" align="center">
          {videoPreviewLabel(item.durationSeconds)}
        </MerovanText>
      </View>
    );
  }
  // The address can't be null here, as that case has returned above. The photo is cropped to fill
  // the card and fades in over 180 ms.
  return (
    <Image testID="media-item-image" source={{ uri: item.accessUrl }} contentFit="cover" transition={180} style={{ flex: 1 }} />
  );
}

/**
 * The callbacks don't carry the item; the screen binds each one to its item or index when it draws
 * the list.
 */
interface MediaCardProps {
  item: PropertyMedia;
  onOpen: () => void;
  /**
   * -1 moves the card towards the start of the list and 1 towards the end. Both arrows are offered
   * on each card, so at index 0 a step of -1 is still passed on, and the hook has to ignore it.
   */
  onMove: (step: -1 | 1) => void;
  onCover: () => void;
  onRemove: () => void;
}

/**
 * The row of buttons lies outside the pressable preview, so pressing one doesn't open the viewer.
 * Choosing the cover is offered for an image that isn't the cover already, never for a video.
 */
function MediaCard({ item, onOpen, onMove, onCover, onRemove }: MediaCardProps) {
  // Without an address the preview loses its button role and its handler and is disabled. The
  // buttons below keep working, so a pending medium can still be moved, made the cover or deleted.
  const viewable = item.accessUrl !== null;
  return (
    <View
      testID="media-item"
      style={{
        borderRadius: MerovanRadius.card,
        overflow: 'hidden',
        backgroundColor: MerovanColors.surface,
        borderWidth: 1,
        borderColor: MerovanColors.border,
      }}
    >
      <Pressable
        accessibilityRole={viewable ? 'button' : undefined}
        accessibilityLabel={item.mediaType === 'video' ? MEDIA_COPY.video : undefined}
        disabled={!viewable}
        onPress={viewable ? onOpen : undefined}
        style={{ height: MerovanSizing.cardCoverHeight }}
      >
        <Preview item={item} />
        {item.isCover ? (
          <View style={{ position: 'absolute', top: MerovanSpacing.md, right: MerovanSpacing.md }}>
            <Badge label={MEDIA_COPY.cover} tone="brand" onImage />
          </View>
        ) : null}
      </Pressable>
      <View style={[merovanRow, { flexWrap: 'wrap', gap: MerovanSpacing.sm, padding: MerovanSpacing.md }]}>
        <SmallButton label={MEDIA_COPY.moveUp} onPress={() => onMove(-1)} />
        <SmallButton label={MEDIA_COPY.moveDown} onPress={() => onMove(1)} />
        {item.mediaType === 'image' && !item.isCover ? <SmallButton label={MEDIA_COPY.chooseCover} onPress={onCover} /> : null}
        <SmallButton label={MEDIA_COPY.remove} onPress={onRemove} danger />
      </View>
    </View>
  );
}

/**
 * Lays out what the hook reports. While an add is running, its spinner replaces the loading one
 * and the empty state is held back, so the two spinners never show together. The retry is passed
 * on only for a failed load; a failed move, cover choice or removal shows its message without one.
 * Cards are keyed by id and not by index, so a card keeps its identity when it moves.
 */
export function MediaScreen({ propertyId, onBack }: MediaScreenProps) {
  // Owns the list, the requests and the state flags. Its actions return promises that the handlers
  // below drop with void, so a failure has to reach the user through the hook's message.
  const media = usePropertyMedia(propertyId);
  // Holds the item itself and not its index, so a move or a reload behind the open viewer doesn't
  // switch it to another medium. Null means closed.
  const [viewed, setViewed] = useState<PropertyMedia | null>(null);

  // Nothing is deleted by the press on the card: the removal starts only from the confirming
  // button, and the cancel button has no handler.
  const confirmRemove = (item: PropertyMedia) => {
    showAlert(MEDIA_COPY.removeTitle, MEDIA_COPY.removeQuestion, [
      { text: MEDIA_COPY.removeCancel, style: 'cancel' },
      { text: MEDIA_COPY.removeConfirm, style: 'destructive', onPress: () => void media.remove(item.id) },
    ]);
  };

  return (
    <WorkspaceFrame>
      <View
        style={[merovanRow, { gap: MerovanSpacing.lg, paddingHorizontal: MerovanSpacing.xxl, paddingTop: MerovanSpacing.lg }]}
      >
        <LinkButton label={MEDIA_COPY.back} onPress={onBack} />
        <MerovanText variant="screenTitle" style={{ flex: 1 }}>
          {MEDIA_COPY.title}
        </MerovanText>
      </View>
      <ScrollContent gap="lg">
        <MerovanText variant="secondary" color="inkMuted">
          {MEDIA_COPY.help}
        </MerovanText>
        <View style={[merovanRow, { gap: MerovanSpacing.md }]}>
          <View style={{ flex: 1 }}>
            <PrimaryButton title={MEDIA_COPY.addImage} disabled={media.busy} onPress={() => void media.pick('image')} />
          </View>
          <View style={{ flex: 1 }}>
            <PrimaryButton
              title={MEDIA_COPY.addVideo}
              variant="secondary"
              disabled={media.busy}
              onPress={() => void media.pick('video')}
            />
          </View>
        </View>
        {media.busy ? <ActivityIndicator testID="media-busy" color={MerovanColors.primary} /> : null}
        {media.loading && !media.busy ? <ActivityIndicator testID="media-loading" color={MerovanColors.primary} /> : null}
        <InlineError message={media.message} onRetry={media.loadFailed ? media.retryLoad : undefined} />
        {/* Said only once a list has arrived, never beside a failed load. */}
        {media.loaded && media.items.length === 0 && !media.busy ? (
          <EmptyState title={MEDIA_COPY.emptyTitle} description={MEDIA_COPY.emptyDescription} />
        ) : null}
        {media.items.map((item, index) => (
          <MediaCard
            key={String(item.id)}
            item={item}
            onOpen={() => setViewed(item)}
            onMove={(step) => void media.move(index, step)}
            onCover={() => void media.chooseCover(item.id)}
            onRemove={() => confirmRemove(item)}
          />
        ))}
      </ScrollContent>
      <MediaViewer item={viewed} onClose={() => setViewed(null)} />
    </WorkspaceFrame>
  );
}
