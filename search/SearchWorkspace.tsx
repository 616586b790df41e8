// The search over the files an agent may see: free text, scope, sort and the filter sheet, with
// the results as cards, compact rows or on the map.
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, BackHandler, Pressable, TextInput, View } from 'react-native';

import { getPreferences, updatePreferences } from '../core/api';
import type { Identifier, PropertySearchItem, ResultDisplay } from '../core/api/records';
import { useRemote } from '../core/async';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import {
  PROPERTY_SEARCH_SCOPES,
  PROPERTY_SEARCH_SORTS,
  SEARCH_COPY as COPY,
  activeFilterCount,
  currentJalaliYear,
  draftToSearchFilters,
  emptyDraft,
  scopeLabels,
  sortLabels,
  toPersianDigits,
  type SearchDraft,
  type SearchScope,
  type SearchSort,
} from '../domain';
import { EmptySearchState } from '../properties/EmptySearchState';
import { PropertyResult } from '../properties/PropertyResult';
import {
  AppHeader,
  Chip,
  IconButton,
  ListContent,
  MerovanColors,
  MerovanFonts,
  MerovanIcon,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanText,
  MerovanType,
  PrimaryButton,
  WorkspaceFrame,
  merovanRow,
  merovanText,
  type AppIconName,
} from '../ui';
import { webInputWithoutFocusRing } from '../ui/kit/shared';
import { PropertyMapPanel, useOfficeViewport } from './map';
import { SearchFilterSheet } from './SearchFilterSheet';
import { useSearchResults } from './useSearchResults';
import { TouchArea } from '../ui/kit/TouchArea';

/**
 * Only two of these can be stored: 'cards' is saved as PHOTO_CARD and 'compact' as COMPACT_LIST.
 * 'map' lasts only as long as the mounted screen, so a new visit opens on a list display.
 */
export type DisplayMode = 'cards' | 'compact' | 'map';

export type SearchWorkspaceProps = {
  /** The scope when the screen first shows; a later change is not followed. */
  initialScope?: SearchScope;
  onOpenProperty: (id: Identifier) => void;
  /** Given, the header leads with a back button; otherwise with the app mark. */
  onBack?: () => void;
  title?: string;
  hideScopes?: boolean;
  headerAction?: ReactElement;
  /** The whole current list: once when the screen first shows, then after every change. */
  onItemsChange?: (items: PropertySearchItem[]) => void;
  /** Called once a first list has arrived: before it, the empty list is no answer yet. */
  onFirstList?: () => void;
};

// --- Inner components ---

interface ViewChoiceProps {
  active: boolean;
  label: string;
  icon: AppIconName;
  onPress: () => void;
}

/**
 * One segment of the display switch. The corner radius is the control radius less 2 because the
 * frame around the segments takes 2 on each side (border 1, padding 1), which keeps the inner and
 * outer curves parallel. The selected state is given both as accessibilityState and as
 * aria-selected; change the two together.
 */
function ViewChoice({ active, label, icon, onPress }: ViewChoiceProps) {
  const color = active ? 'onDark' : 'inkMuted';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={[
        merovanRow,
        {
          gap: MerovanSpacing.xs,
          paddingHorizontal: MerovanSpacing.lg,
          minHeight: MerovanSizing.controlHeightCompact - 2,
          borderRadius: MerovanRadius.control - 2,
          backgroundColor: active ? MerovanColors.primary : 'transparent',
        },
      ]}
    >
      <MerovanIcon name={icon} size={14} color={MerovanColors[color]} />
      <MerovanText variant="label" color={color}>
        {label}
      </MerovanText>
    </Pressable>
  );
}

interface SearchOptionRowsProps {
  hideScopes: boolean;
  scope: SearchScope;
  sort: SearchSort;
  setScope: (scope: SearchScope) => void;
  setSort: (sort: SearchSort) => void;
}

/**
 * Nested in SearchControls with a memo of its own, because typing redraws the controls around it
 * through query. None of its props depends on the text, so a key typed leaves the chips alone.
 */
const SearchOptionRows = memo(function SearchOptionRows({ hideScopes, scope, sort, setScope, setSort }: SearchOptionRowsProps) {
  const row = [merovanRow, { flexWrap: 'wrap' as const, gap: MerovanSpacing.md }];
  return (
    <View style={{ gap: MerovanSpacing.md, paddingHorizontal: MerovanSpacing.xxl }}>
      {hideScopes ? null : (
        <View style={row}>
          {PROPERTY_SEARCH_SCOPES.map((value) => (
            <Chip
              variant="filter"
              wide
              key={value}
              label={scopeLabels[value]}
              selected={value === scope}
              onPress={() => setScope(value)}
            />
          ))}
        </View>
      )}
      <View style={row}>
        {PROPERTY_SEARCH_SORTS.map((value) => (
          <Chip variant="filter" key={value} label={sortLabels[value]} selected={value === sort} onPress={() => setSort(value)} />
        ))}
      </View>
    </View>
  );
});

interface SearchFooterProps {
  error: string | null;
  loadingMore: boolean;
  nextCursor: string | null;
  onMore: (cursor: string) => void;
}

/**
 * The message and the button are decided separately: with an error and a cursor both present, the
 * reader sees the message and can press again with the same cursor. While a page loads the button
 * is disabled, so a second press cannot ask for that page twice. A null or empty cursor counts as
 * the end of the list.
 */
function SearchFooter({ error, loadingMore, nextCursor, onMore }: SearchFooterProps) {
  return (
    <View style={{ gap: MerovanSpacing.lg, paddingTop: MerovanSpacing.lg }}>
      {error != null ? (
        <MerovanText variant="secondary" color="danger" align="center">
          {error}
        </MerovanText>
      ) : null}
      {nextCursor ? (
        <PrimaryButton
          tone="quiet"
          title={COPY.more}
          loading={loadingMore}
          disabled={loadingMore}
          onPress={() => onMore(nextCursor)}
        />
      ) : (
        <MerovanText variant="caption" color="inkMuted" align="center">
          {COPY.allShown}
        </MerovanText>
      )}
    </View>
  );
}

interface ResultRowProps {
  item: PropertySearchItem;
  compact: boolean;
  onOpen: (id: Identifier) => void;
}

// Rows redraw only when their file or the display changes, not with every new page.
const ResultRow = memo(function ResultRow({ item, compact, onOpen }: ResultRowProps) {
  // The inline arrow is made inside the memo boundary, so it does not weaken it: the memo compares
  // item, compact and onOpen. That is why onOpen takes the id, and the parent can pass one
  // function for all rows.
  return <PropertyResult item={item} compact={compact} onPress={() => onOpen(item.id)} />;
});

/**
 * Kept at module level so that its identity never changes. A component defined inside a render
 * would be a new type each time, and React would unmount and rebuild the separators.
 */
function Separator() {
  return <View style={{ height: MerovanSpacing.lg }} />;
}

/**
 * Turns the id into the string that list keys must be. Two items with the same id in one list
 * would share a key, so the ids have to be unique across all loaded pages.
 */
const keyOfItem = (item: PropertySearchItem) => String(item.id);

/**
 * The memo on SearchControls holds only while each handler here keeps its identity. State setters
 * do so by themselves; choose and onOpenSheet are wrapped in useCallback for this reason. An
 * inline arrow passed for any of them would redraw the whole block on every render of the screen.
 */
interface SearchControlsProps extends SearchOptionRowsProps {
  query: string;
  setQuery: (query: string) => void;
  filterCount: number;
  display: DisplayMode;
  choose: (display: DisplayMode) => void;
  onOpenSheet: () => void;
}

// The search field, the filter button, the display choice and the scope and sort rows: drawn again
// only when one of them changes, not with each answer (nor each key for all but the field).
const SearchControls = memo(function SearchControls({
  query,
  setQuery,
  filterCount,
  display,
  choose,
  onOpenSheet,
  hideScopes,
  scope,
  sort,
  setScope,
  setSort,
}: SearchControlsProps) {
  // One flag drives the border, the fill and the badge. With a count of 0 the button is plain and
  // has no badge; with 3 it is tinted and shows the 3 in Persian digits.
  const filtered = filterCount > 0;
  return (
    <View style={{ gap: MerovanSpacing.lg, paddingTop: MerovanSpacing.lg }}>
      <View style={{ gap: MerovanSpacing.lg, marginHorizontal: MerovanSpacing.xxl }}>
        <View
          style={[
            merovanRow,
            {
              gap: MerovanSpacing.md,
              paddingHorizontal: MerovanSpacing.xl,
              minHeight: MerovanSizing.controlHeight,
              borderWidth: 1,
              borderColor: MerovanColors.panelBorder,
              borderRadius: MerovanRadius.control,
              backgroundColor: MerovanColors.surface,
            },
          ]}
        >
          <MerovanIcon name="search" size={20} color={MerovanColors.primary} />
          <TextInput
            accessibilityLabel={COPY.title}
            placeholder={COPY.queryPlaceholder}
            placeholderTextColor={MerovanColors.placeholder}
            returnKeyType="search"
            value={query}
            onChangeText={setQuery}
            style={[
              merovanText,
              MerovanType.bodyStrong,
              { flex: 1, minHeight: MerovanSizing.controlHeight, color: MerovanColors.ink, textAlign: 'right' },
              webInputWithoutFocusRing,
            ]}
          />
          {query !== '' ? (
            <TouchArea accessibilityRole="button" accessibilityLabel={COPY.clear} slop={8} onPress={() => setQuery('')}>
              <MerovanIcon name="close" size={16} color={MerovanColors.inkMuted} />
            </TouchArea>
          ) : null}
        </View>

        <View style={[merovanRow, { gap: MerovanSpacing.md, justifyContent: 'space-between' }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={COPY.filters}
            onPress={onOpenSheet}
            style={[
              merovanRow,
              {
                gap: MerovanSpacing.sm,
                paddingHorizontal: MerovanSpacing.lg,
                minHeight: MerovanSizing.controlHeightCompact,
                borderWidth: 1,
                borderRadius: MerovanRadius.control,
                borderColor: filtered ? MerovanColors.primary : MerovanColors.panelBorder,
                backgroundColor: filtered ? MerovanColors.primarySoft : MerovanColors.surface,
              },
            ]}
          >
            <MerovanIcon name="sliders" size={16} color={MerovanColors.primary} />
            <MerovanText variant="label" style={{ fontFamily: MerovanFonts.bold }}>
              {COPY.filters}
            </MerovanText>
            {filtered ? (
              <View
                style={{
                  minWidth: 20,
                  height: 20,
                  paddingHorizontal: MerovanSpacing.xs,
                  borderRadius: 10,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: MerovanColors.accent,
                }}
              >
                <MerovanText variant="micro" color="onDark" align="center">
                  {toPersianDigits(filterCount)}
                </MerovanText>
              </View>
            ) : null}
          </Pressable>

          <View
            style={[
              merovanRow,
              {
                padding: 1,
                borderWidth: 1,
                borderColor: MerovanColors.panelBorder,
                borderRadius: MerovanRadius.control,
                backgroundColor: MerovanColors.surface,
              },
            ]}
          >
            <ViewChoice active={display === 'cards'} label={COPY.displayCards} icon="layers" onPress={() => choose('cards')} />
            <ViewChoice
              active={display === 'compact'}
              label={COPY.displayCompact}
              icon="filter"
              onPress={() => choose('compact')}
            />
            <ViewChoice active={display === 'map'} label={COPY.displayMap} icon="map" onPress={() => choose('map')} />
          </View>
        </View>
      </View>

      <SearchOptionRows hideScopes={hideScopes} scope={scope} sort={sort} setScope={setScope} setSort={setSort} />
    </View>
  );
});

/**
 * The memo compares these by identity, and that includes the two elements: JSX written inline for
 * listEmpty or listFooter would be a new object each time and redraw the list with every key
 * typed.
 */
interface ResultListProps {
  items: PropertySearchItem[];
  compact: boolean;
  renderItem: ({ item }: { item: PropertySearchItem }) => ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  listEmpty: ReactElement;
  listFooter: ReactElement | null;
}

// The list is drawn again only when what it shows changes, so a key typed does not draw it again.
const ResultList = memo(function ResultList({
  items,
  compact,
  renderItem,
  refreshing,
  onRefresh,
  listEmpty,
  listFooter,
}: ResultListProps) {
  return (
    <ListContent
      testID="search-results"
      top="lg"
      data={items}
      extraData={compact}
      keyExtractor={keyOfItem}
      // A new answer first draws what fills the screen under the search bar (one card, or six
      // rows); then, cards being tall, one per batch and a short window keep each frame's work
      // small on long lists.
      initialNumToRender={compact ? 6 : 1}
      maxToRenderPerBatch={compact ? 3 : 1}
      updateCellsBatchingPeriod={50}
      windowSize={7}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListEmptyComponent={listEmpty}
      ListFooterComponent={listFooter}
    />
  );
});

// --- The screen ---

export function SearchWorkspace({
  initialScope = 'UNIFIED',
  onOpenProperty,
  onBack,
  title = COPY.title,
  hideScopes = false,
  headerAction,
  onItemsChange,
  onFirstList,
}: SearchWorkspaceProps) {
  // Query, scope, sort and the applied draft are merged into one filters object, which feeds both
  // the result hook and the map panel, so list and map answer the same question. What the hook
  // returns then drives the subtitle, the list and the two callbacks to the parent. The display
  // choice stays outside filters, so switching between cards, compact and map does not start a new
  // search.
  const { withAccessToken } = useMerovanAuth();

  // Every key typed changes this and thereby filters; nothing on this level delays or trims the
  // text.
  const [query, setQuery] = useState('');
  const [scope, setScope] = useState<SearchScope>(initialScope);
  const [sort, setSort] = useState<SearchSort>('RECENTLY_UPDATED');
  // The sheet edits workingDraft, while the search and the badge read appliedDraft. Ticking an
  // option in the open sheet therefore changes no results until it is applied. Closing the sheet
  // touches neither draft, so edits that were not applied are still in workingDraft when it opens
  // again.
  const [workingDraft, setWorkingDraft] = useState<SearchDraft>(emptyDraft);
  const [appliedDraft, setAppliedDraft] = useState<SearchDraft>(emptyDraft);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The display the agent chose here; until then the stored preference's.
  const [chosenDisplay, setChosenDisplay] = useState<DisplayMode | null>(null);
  // Turns true the first time the map is chosen and is never set back. An agent who stays with the
  // lists never pays for a map, and one who has opened it gets the same mounted panel back on
  // returning to it.
  const [mapMounted, setMapMounted] = useState(false);
  const [viewport, setViewport] = useOfficeViewport();

  // One object per query: a new one reloads the list and the map, so it changes only with its inputs.
  const filters = useMemo(
    () => draftToSearchFilters(appliedDraft, { q: query, scope, sort, thisJalaliYear: currentJalaliYear() }),
    [appliedDraft, query, scope, sort],
  );
  // Counts the applied draft only: the text, the scope and the sort do not add to the badge. The
  // Jalali year is read when the memo runs, so a screen left open over the new year takes the new
  // value with the next applied draft.
  const filterCount = useMemo(() => activeFilterCount(appliedDraft, currentJalaliYear()), [appliedDraft]);
  const results = useSearchResults(filters);
  const { items } = results;

  // With a way back, the Android back key takes it (the open sheet takes the key itself).
  const hasBack = onBack !== undefined;
  // Reads the newest onBack at the moment of the press. The subscription below can then depend on
  // hasBack alone, and a parent that passes a new function on each render does not cause it to be
  // removed and added again.
  const goBack = useEffectEvent(() => onBack?.());
  useEffect(() => {
    // Without a way back no handler is added, so the key keeps whatever meaning it has elsewhere
    // in the app.
    if (!hasBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goBack();
      // True marks the press as handled. With false, React Native would go on to handlers
      // registered earlier and, with none taking it, to the default of leaving the app.
      return true;
    });
    return () => subscription.remove();
  }, [hasBack]);

  // An effect event, so that a new onItemsChange function is not itself a reason to report. The
  // effect follows the identity of items, not its contents: a new array with equal entries is
  // reported again, and an array changed in place would not be reported at all.
  const itemsChanged = useEffectEvent((next: PropertySearchItem[]) => onItemsChange?.(next));
  useEffect(() => {
    itemsChanged(items);
  }, [items]);

  // A failed load also ends loading, so the error has to be ruled out too; otherwise the parent
  // would take the empty list of a failure for an answer. The effect below runs when this flag
  // changes, not with each list: further pages that arrive while it stays true make no new call.
  const listArrived = !results.loading && results.error === null;
  const firstListArrived = useEffectEvent(() => onFirstList?.());
  useEffect(() => {
    if (listArrived) firstListArrived();
  }, [listArrived]);

  // The stored display, unless the agent has chosen one here before it came; a failure keeps the cards.
  const preferences = useRemote(() => withAccessToken((token) => getPreferences(token)), { initial: null });
  // Undefined while the preferences are on their way and whenever there is no data, which the next
  // line turns into cards.
  const stored = preferences.data?.propertyResultDisplay;
  // A choice made here wins over the stored one. With nothing chosen and COMPACT_LIST stored the
  // result is 'compact'; after a tap on the map it is 'map', whatever is stored or arrives later.
  // Any stored value other than COMPACT_LIST gives cards.
  const display: DisplayMode = chosenDisplay ?? (stored === 'COMPACT_LIST' ? 'compact' : 'cards');

  const choose = useCallback(
    (next: DisplayMode) => {
      setChosenDisplay(next);
      // Mounting is requested together with the choice, so the render that first shows the map
      // already contains the panel. The return comes before the write, which leaves the last
      // stored list display as it was.
      if (next === 'map') {
        setMapMounted(true);
        return;
      }
      // 'map' has already returned, so only 'compact' and 'cards' reach this line and the two-way
      // test covers both.
      const saved: ResultDisplay = next === 'compact' ? 'COMPACT_LIST' : 'PHOTO_CARD';
      // The choice holds on this screen either way; a failed write keeps the server's old one.
      withAccessToken((token) => updatePreferences(token, saved)).catch(() => undefined);
    },
    [withAccessToken],
  );
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Copies the edited draft into the applied one, which rebuilds filters and so starts the new
  // search. It changes identity with each edit, as it has to capture the current draft; only the
  // sheet receives it, so the memoized controls are not affected.
  const applySheet = useCallback(() => {
    setAppliedDraft(workingDraft);
    setSheetOpen(false);
  }, [workingDraft]);
  // Both drafts are emptied together. Emptying only the working one would leave the old filters in
  // force behind a blank sheet. Query, scope and sort stay as they are.
  const clearSheet = useCallback(() => {
    setWorkingDraft(emptyDraft);
    setAppliedDraft(emptyDraft);
    setSheetOpen(false);
  }, []);

  const compact = display === 'compact';
  // Changes when the display or onOpenProperty does, and each change redraws the rows. A parent
  // should therefore pass a stable onOpenProperty: an inline arrow there undoes the row memo
  // whenever the parent renders.
  const renderItem = useCallback(
    ({ item }: { item: PropertySearchItem }) => <ResultRow item={item} compact={compact} onOpen={onOpenProperty} />,
    [compact, onOpenProperty],
  );

  // The list's own elements change only with what they show, so a key typed (which draws the
  // screen again) does not draw the list again.
  const { error, reload, loadingMore, nextCursor, loadMore } = results;
  // Decides who speaks for an error. With no items, listEmpty shows it with a retry and the footer
  // is null, so the message does not appear twice; with items, the footer shows it below them.
  const hasItems = items.length > 0;
  const listEmpty = useMemo(() => <EmptySearchState error={error} onRetry={reload} />, [error, reload]);
  const listFooter = useMemo(
    () => (hasItems ? <SearchFooter error={error} loadingMore={loadingMore} nextCursor={nextCursor} onMore={loadMore} /> : null),
    [hasItems, error, loadingMore, nextCursor, loadMore],
  );

  // No count before a list has arrived: "0 results" would be a false answer.
  const subtitle = results.codeMatch ? COPY.codeMatch : results.answered ? COPY.resultCount(items.length) : undefined;
  // The list and the map are treated differently when out of view: the panel is hidden by style
  // and stays mounted, while ResultList is unmounted. Going from cards to map and on to compact
  // hides the panel again and builds a fresh list. The hidden panel still receives each new
  // filters object, and the result hook runs on behind the map, so the subtitle stays current
  // there.
  return (
    <WorkspaceFrame>
      <AppHeader
        title={title}
        subtitle={subtitle}
        leading={onBack ? <IconButton icon="back" label={COPY.back} onPress={onBack} /> : undefined}
        action={headerAction}
      />

      <SearchControls
        query={query}
        setQuery={setQuery}
        filterCount={filterCount}
        display={display}
        choose={choose}
        onOpenSheet={openSheet}
        hideScopes={hideScopes}
        scope={scope}
        sort={sort}
        setScope={setScope}
        setSort={setSort}
      />

      {mapMounted ? (
        <View
          style={
            display === 'map'
              ? {
                  flex: 1,
                  paddingHorizontal: MerovanSpacing.xxl,
                  paddingTop: MerovanSpacing.lg,
                  // Clear of the floating bottom bar, as the list's end is.
                  paddingBottom: MerovanSpacing.listBottom,
                }
              : { display: 'none' }
          }
        >
          <PropertyMapPanel
            filters={filters}
            viewport={viewport}
            onViewportChange={setViewport}
            onOpenProperty={onOpenProperty}
          />
        </View>
      ) : null}

      {display === 'map' ? null : results.loading ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={MerovanColors.primary} />
        </View>
      ) : (
        <ResultList
          items={items}
          compact={compact}
          renderItem={renderItem}
          refreshing={results.refreshing}
          onRefresh={results.refresh}
          listEmpty={listEmpty}
          listFooter={listFooter}
        />
      )}

      <SearchFilterSheet
        open={sheetOpen}
        draft={workingDraft}
        onChange={setWorkingDraft}
        onClose={closeSheet}
        onApply={applySheet}
        onClear={clearSheet}
      />
    </WorkspaceFrame>
  );
}
