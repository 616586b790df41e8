// The result list of the search workspace: the first page 300 ms after the query last changed,
// further pages on request, and only the newest request's answer applied.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef } from 'react';

import { searchProperties } from '../core/api';
import { useRemoteLoads, type LoadKind } from '../core/async';
import type { PropertySearchItem } from '../core/api/records';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { SEARCH_COPY, type SearchFilters } from '../domain';

/** How long the query must rest before it is searched. */
export const SEARCH_RELOAD_DELAY_MS = 300;

export interface SearchResults {
  readonly items: PropertySearchItem[];
  /** The items are an answer to a search (false before the first one, and after a failed new query). */
  readonly answered: boolean;
  readonly nextCursor: string | null;
  readonly codeMatch: boolean;
  /** A first-page load is running (true from the first frame). */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  /** The first page at once, without the timer. */
  reload(): void;
  /** Pull to refresh: the first page at once, marked as refreshing. */
  refresh(): void;
  /** The page after the given cursor, appended. */
  loadMore(cursor: string): void;
}

/** The list shown and the filters it answers (none before the first answer): further pages follow them. */
interface ShownList {
  readonly query: SearchFilters | null;
  readonly items: PropertySearchItem[];
  readonly nextCursor: string | null;
  readonly codeMatch: boolean;
}

const NO_LIST: ShownList = { query: null, items: [], nextCursor: null, codeMatch: false };

type SearchAnswer = Awaited<ReturnType<typeof searchProperties>>;

/** The first page of `query` in place of the list shown. */
function firstPageOf(query: SearchFilters) {
  return {
    answer: (_before: ShownList, answer: SearchAnswer): ShownList => ({
      query,
      items: answer.items,
      nextCursor: answer.nextCursor ? answer.nextCursor : null,
      codeMatch: answer.exactCodeMatch === true,
    }),
    // The list shown answers another query: it goes, so the failure and its retry stand alone.
    failure: (before: ShownList): ShownList => (before.query === query ? before : NO_LIST),
  };
}

/** A further page added to the list shown. */
const nextPage = {
  answer: (before: ShownList, answer: SearchAnswer): ShownList => {
    // A file the list holds already (it moved in the sort between two pages) is not added again.
    const held = new Set(before.items.map((item) => String(item.id)));
    return {
      ...before,
      items: [...before.items, ...answer.items.filter((item) => !held.has(String(item.id)))],
      nextCursor: answer.nextCursor ? answer.nextCursor : null,
    };
  },
};

/**
 * `filters` must keep its identity until the query really changes: every new object restarts the
 * timer. A new filters object also drops every answer still on its way, so no list of an earlier
 * query is shown after it, and of overlapping loads only the one started last is applied.
 */
export function useSearchResults(filters: SearchFilters): SearchResults {
  const { withAccessToken } = useMerovanAuth();
  // The first frame reads loading: the first page is on its way.
  const loads = useRemoteLoads<ShownList>(NO_LIST, true);
  const { state, run, invalidate } = loads;
  const shown = state.data;

  const firstPage = useCallback(
    (kind: LoadKind, query: SearchFilters) =>
      void run(kind, () => withAccessToken((token) => searchProperties(token, query)), firstPageOf(query)),
    [run, withAccessToken],
  );

  // The filters last asked for. The retry and the pull to refresh load them at once; they stay the
  // same functions from key to key, so the list they are handed to is not drawn again for each key.
  const asked = useRef(filters);
  const firstPageLater = useEffectEvent(() => firstPage('load', filters));
  useEffect(() => {
    asked.current = filters;
    invalidate();
    const timer = setTimeout(() => firstPageLater(), SEARCH_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [filters, invalidate]);

  const reload = useCallback(() => firstPage('load', asked.current), [firstPage]);
  const refresh = useCallback(() => firstPage('refresh', asked.current), [firstPage]);
  // The page after the cursor of the list shown, with that list's filters.
  const listQuery = shown.query;
  const loadMore = useCallback(
    (cursor: string) => {
      if (listQuery === null) return;
      void run('more', () => withAccessToken((token) => searchProperties(token, listQuery, cursor)), nextPage);
    },
    [run, withAccessToken, listQuery],
  );

  return useMemo(
    () => ({
      items: shown.items,
      answered: shown.query !== null,
      nextCursor: shown.nextCursor,
      codeMatch: shown.codeMatch,
      loading: state.running,
      loadingMore: state.more,
      refreshing: state.refreshing,
      error: state.failed ? SEARCH_COPY.loadFailed : null,
      reload,
      refresh,
      loadMore,
    }),
    [shown, state.running, state.more, state.refreshing, state.failed, reload, refresh, loadMore],
  );
}
