// The cities of a province for a form's select field: loaded with retries, and only the newest
// request may change what the form shows.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { withRetry } from '../../domain/listMessages';
import type { GeoOption, Identifier } from '../api/records';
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
  const requestRef = useRef(0);
  const provinceRef = useRef<{ id: Identifier } | null>(null);

  // Answers that come after the form has gone change nothing.
  useEffect(
    () => () => {
      requestRef.current += 1;
    },
    [],
  );

  const load = useCallback(async (provinceId: Identifier): Promise<GeoOption[]> => {
    requestRef.current += 1;
    const request = requestRef.current;
    provinceRef.current = { id: provinceId };
    setCities(NO_CITIES);
    setError(false);
    setLoading(true);
    let result: GeoOption[] = [];
    try {
      result = await withRetry(() => loadCities(provinceId));
      if (request === requestRef.current) setCities(result);
    } catch {
      if (request === requestRef.current) setError(true);
    }
    if (request === requestRef.current) setLoading(false);
    return result;
  }, [loadCities]);

  const retry = useCallback(async (): Promise<void> => {
    const province = provinceRef.current;
    if (province === null) return;
    await load(province.id);
  }, [load]);

  const clear = useCallback((): void => {
    requestRef.current += 1;
    provinceRef.current = null;
    setCities(NO_CITIES);
    setError(false);
    setLoading(false);
  }, []);

  return useMemo(() => ({ cities, loading, error, load, retry, clear }), [cities, loading, error, load, retry, clear]);
}
