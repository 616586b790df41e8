// The result list of the search workspace: the first page 300 ms after the query last changed,
// further pages on request, and only the newest request's answer applied.
import { useCallback, useEffect, useRef, useState } from 'react';

import { searchProperties } from '../core/api';
import { useNewestAnswer } from '../core/async';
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

const NO_ITEMS: PropertySearchItem[] = [];

/**
 * `filters` must keep its identity until the query really changes: every new object restarts the
 * timer. A new filters object also drops every answer still on its way, so no list of an earlier
 * query is shown after it, and of overlapping loads only the one started last is applied.
 */
export function useSearchResults(filters: SearchFilters): SearchResults {
  const { withAccessToken } = useMerovanAuth();

  const [items, setItems] = useState<PropertySearchItem[]>(NO_ITEMS);
  const [answered, setAnswered] = useState(false);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [codeMatch, setCodeMatch] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Only the newest request's answer counts; a new filters object makes every earlier one stale.
  const answers = useNewestAnswer();
  const filtersRef = useRef(filters);
  // The filters that the shown list was loaded with (none before the first answer): further pages
  // follow them and their cursor.
  const listFilters = useRef<SearchFilters | null>(null);
  const withToken = useRef(withAccessToken);
  useEffect(() => {
    withToken.current = withAccessToken;
  });

  const load = useCallback(
    async (cursor: string | null): Promise<void> => {
      const append = cursor !== null;
      const ticket = answers.next();
      const query = (append ? listFilters.current : null) ?? filtersRef.current;
      if (append) setLoadingMore(true);
      else setLoading(true);
      setError(null);
      let settled = false;
      try {
        const answer = await withToken.current((token) => searchProperties(token, query, cursor ?? undefined));
        if (!answers.isCurrent(ticket) || query !== filtersRef.current) return;
        settled = true;
        listFilters.current = query;
        setAnswered(true);
        // A file the list holds already (it moved in the sort between two pages) is not added again.
        setItems((old) => {
          if (!append) return answer.items;
          const held = new Set(old.map((item) => String(item.id)));
          return [...old, ...answer.items.filter((item) => !held.has(String(item.id)))];
        });
        setNextCursor(answer.nextCursor ? answer.nextCursor : null);
        if (!append) setCodeMatch(answer.exactCodeMatch === true);
      } catch {
        if (!answers.isCurrent(ticket) || query !== filtersRef.current) return;
        settled = true;
        setError(SEARCH_COPY.loadFailed);
        // The list shown answers another query: it goes, so the failure and its retry stand alone.
        if (!append && query !== listFilters.current) {
          listFilters.current = null;
          setAnswered(false);
          setItems(NO_ITEMS);
          setNextCursor(null);
          setCodeMatch(false);
        }
      } finally {
        if (settled) {
          setLoading(false);
          setLoadingMore(false);
          setRefreshing(false);
        }
      }
    },
    [answers],
  );

  useEffect(() => {
    filtersRef.current = filters;
    answers.invalidate();
    const timer = setTimeout(() => void load(null), SEARCH_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [filters, load, answers]);

  const reload = useCallback(() => void load(null), [load]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(null);
  }, [load]);
  const loadMore = useCallback((cursor: string) => void load(cursor), [load]);

  return { items, answered, nextCursor, codeMatch, loading, loadingMore, refreshing, error, reload, refresh, loadMore };
}
