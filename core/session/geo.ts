// The cities of a province for a form's select field: loaded with retries, and only the newest
// request may change what the form shows.
import { useCallback, useMemo, useRef } from 'react';
import { withRetry } from '../../domain/listMessages';
import type { GeoOption, Identifier } from '../api/records';
import { useRemoteLoads } from '../async';
import { useMerovanAuth } from './MerovanAuthProvider';

export interface GeoCities {
  /** The newest request's cities once loaded; empty while it loads and after it failed. */
  readonly cities: GeoOption[];
  readonly loading: boolean;
  /** The newest request failed after every attempt. */
  readonly error: boolean;
  /** Loads the province's cities; gives them, or an empty list when every attempt failed. Never fails. */
  load(provinceId: Identifier): Promise<GeoOption[]>;
  /** Loads the last province again; does nothing before any load. */
  retry(): Promise<void>;
  /** Forgets the province and empties the list; loads still running change nothing any more. */
  clear(): void;
}

const NO_CITIES: GeoOption[] = [];

const replaced = { answer: (_before: GeoOption[], answer: GeoOption[]) => answer };

export function useGeoCities(): GeoCities {
  const { loadCities } = useMerovanAuth();
  // Only the newest request counts, and answers that come after the form has gone change nothing.
  const { state, run, reset } = useRemoteLoads<GeoOption[]>(NO_CITIES, false);
  // The province last asked for, which a retry asks for again.
  const provinceRef = useRef<{ id: Identifier } | null>(null);

  const load = useCallback(
    async (provinceId: Identifier): Promise<GeoOption[]> => {
      provinceRef.current = { id: provinceId };
      const outcome = await run('load', () => withRetry(() => loadCities(provinceId)), replaced);
      return outcome.failed ? NO_CITIES : outcome.data;
    },
    [loadCities, run],
  );

  const retry = useCallback(async (): Promise<void> => {
    const province = provinceRef.current;
    if (province === null) return;
    await load(province.id);
  }, [load]);

  const clear = useCallback((): void => {
    provinceRef.current = null;
    reset();
  }, [reset]);

  // No list shows while one is asked for, nor after the newest request failed.
  const cities = state.running || state.failed ? NO_CITIES : state.data;
  const loading = state.running;
  const error = state.failed;
  return useMemo(() => ({ cities, loading, error, load, retry, clear }), [cities, loading, error, load, retry, clear]);
}
