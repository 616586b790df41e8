// The cities of a province for a form's select field: loaded with retries, and only the newest
// request may change what the form shows.
import { useCallback, useMemo, useRef, useState } from 'react';
import { withRetry } from '../../domain/listMessages';
import type { GeoOption, Identifier } from '../api/records';
import { useNewestAnswer } from '../async';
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

export function useGeoCities(): GeoCities {
  const { loadCities } = useMerovanAuth();

  const [cities, setCities] = useState<GeoOption[]>(NO_CITIES);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState(false);
  // Only the newest request counts, and answers that come after the form has gone change nothing.
  const requests = useNewestAnswer();
  const provinceRef = useRef<{ id: Identifier } | null>(null);

  const load = useCallback(
    async (provinceId: Identifier): Promise<GeoOption[]> => {
      const request = requests.next();
      provinceRef.current = { id: provinceId };
      setCities(NO_CITIES);
      setError(false);
      setLoading(true);
      let result: GeoOption[] = [];
      try {
        result = await withRetry(() => loadCities(provinceId));
        if (requests.isCurrent(request)) setCities(result);
      } catch {
        if (requests.isCurrent(request)) setError(true);
      }
      if (requests.isCurrent(request)) setLoading(false);
      return result;
    },
    [loadCities, requests],
  );

  const retry = useCallback(async (): Promise<void> => {
    const province = provinceRef.current;
    if (province === null) return;
    await load(province.id);
  }, [load]);

  const clear = useCallback((): void => {
    requests.invalidate();
    provinceRef.current = null;
    setCities(NO_CITIES);
    setError(false);
    setLoading(false);
  }, [requests]);

  return useMemo(() => ({ cities, loading, error, load, retry, clear }), [cities, loading, error, load, retry, clear]);
}
