// The scrolling part of the files list: the header card, the count row, the error line and the
// files. The files are drawn a few at a time (what fills the screen first, then the rest in small
// batches as the agent scrolls), and the list comes back at the place it was left.
import { memo, useCallback, useLayoutEffect, useRef, type MutableRefObject, type ReactElement } from 'react';
import { FlatList, RefreshControl, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Identifier, PropertySearchItem } from '../../core/api/records';
import { MerovanColors, MerovanSpacing, PropertyCardSkeleton } from '../../ui';
import { CompactPropertyRow } from '../CompactPropertyRow';
import { PropertyCard } from '../PropertyCard';

export interface FileListProps {
  /** Above the files: the header card, the count row and the error line. */
  header: ReactElement;
  /** Shown in place of the files when there are none (the placeholders or the empty state). */
  empty: ReactElement | null;
  items: readonly PropertySearchItem[];
  compact: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (id: Identifier) => void;
  onEdit: (id: Identifier) => void;
  onArchive: (item: PropertySearchItem) => void;
  /**
   * Where the list was scrolled to, kept by the owner across the list being shown again: a list
   * drawn anew (back from a file) scrolls there once its rows are laid out.
   */
  offsetRef: MutableRefObject<number>;
}

interface FileRowProps {
  item: PropertySearchItem;
  compact: boolean;
  onOpen: (id: Identifier) => void;
  onEdit: (id: Identifier) => void;
  onArchive: (item: PropertySearchItem) => void;
}

// A row draws again only when its file or the display changes.
const FileRow = memo(function FileRow({ item, compact, onOpen, onEdit, onArchive }: FileRowProps) {
  if (compact) return <CompactPropertyRow item={item} onPress={() => onOpen(item.id)} />;
  return (
    <PropertyCard
      property={item}
      onPress={() => onOpen(item.id)}
      onEdit={item.canEdit ? () => onEdit(item.id) : undefined}
      onArchive={item.canEdit ? () => onArchive(item) : undefined}
      locationMissing={item.canEdit && item.hasLocation === false}
    />
  );
});

function Separator() {
  return <View style={{ height: MerovanSpacing.lg }} />;
}

/** How long a list drawn anew keeps scrolling to its saved place while its rows are laid out. */
const RESTORE_MS = 1500;

type Restoring = MutableRefObject<{ y: number; until: number } | null>;

/** The saved place still to be reached, or null once it was or its time is over. */
function placeWanted(restoring: Restoring): number | null {
  const place = restoring.current;
  if (place !== null && Date.now() > place.until) restoring.current = null;
  return restoring.current?.y ?? null;
}

const keyOfItem = (item: PropertySearchItem) => String(item.id);

export function FileList({
  header,
  empty,
  items,
  compact,
  refreshing,
  onRefresh,
  onOpen,
  onEdit,
  onArchive,
  offsetRef,
}: FileListProps) {
  const listRef = useRef<FlatList<PropertySearchItem>>(null);
  // The place to go back to, for a short while after the list is drawn anew: until the list has
  // got there or the agent scrolls it (a place no longer there, after an archive, is given up).
  const restoring: Restoring = useRef(null);
  // Each time the files come (back) in place of the placeholders: the list drawn anew after a
  // file's screens, or after an opening that failed.
  const hasItems = items.length > 0;
  useLayoutEffect(() => {
    if (hasItems && offsetRef.current > 0) restoring.current = { y: offsetRef.current, until: Date.now() + RESTORE_MS };
  }, [hasItems, offsetRef]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The placeholders' short content moves the list to its top: that is no place of the agent's.
      if (!hasItems) return;
      const y = event.nativeEvent.contentOffset.y;
      const wanted = placeWanted(restoring);
      if (wanted !== null) {
        // On its way to the saved place, the list's own moves are not the agent's.
        if (Math.abs(y - wanted) > 1) return;
        restoring.current = null;
      }
      offsetRef.current = y;
    },
    [hasItems, offsetRef],
  );
  const stopRestoring = useCallback(() => {
    restoring.current = null;
  }, []);
  // The content grows as rows are laid out: each growth brings the saved place nearer.
  const onContentSizeChange = useCallback(() => {
    const wanted = placeWanted(restoring);
    if (wanted !== null && hasItems) listRef.current?.scrollToOffset({ offset: wanted, animated: false });
  }, [hasItems]);

  const renderItem = useCallback(
    ({ item }: { item: PropertySearchItem }) => (
      <FileRow item={item} compact={compact} onOpen={onOpen} onEdit={onEdit} onArchive={onArchive} />
    ),
    [compact, onOpen, onEdit, onArchive],
  );

  return (
    <FlatList
      ref={listRef}
      testID="file-list"
      style={{ flex: 1 }}
      data={items}
      extraData={compact}
      keyExtractor={keyOfItem}
      renderItem={renderItem}
      // What fills the screen below the header card first, then a few more per batch.
      initialNumToRender={compact ? 8 : 3}
      maxToRenderPerBatch={compact ? 6 : 2}
      updateCellsBatchingPeriod={50}
      windowSize={7}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={<View style={{ gap: MerovanSpacing.lg, paddingBottom: MerovanSpacing.lg }}>{header}</View>}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={32}
      onScrollBeginDrag={stopRestoring}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={{ padding: MerovanSpacing.xxl, paddingBottom: MerovanSpacing.listBottom }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          tintColor={MerovanColors.primary}
          colors={[MerovanColors.primary]}
          onRefresh={onRefresh}
        />
      }
    />
  );
}

/** The three placeholders shown while the list or a file loads. */
export function FileListPlaceholders() {
  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      <PropertyCardSkeleton />
      <PropertyCardSkeleton />
      <PropertyCardSkeleton />
    </View>
  );
}
