// Picking a province and a city: the province list, the cities of the chosen province (only the
// newest answer shows), and no city kept across a change of province. The choice itself belongs to
// the form that shows it, which hands it in and takes every change back.
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import type { PlaceChoice } from '../../ui/fields/PlaceFields';
import type { GeoOption, Identifier } from '../api/records';
import { useMounted, useRemoteLoads } from '../async';
import { useGeoCities } from './geo';
import { useMerovanAuth } from './MerovanAuthProvider';

export interface Place {
  province: GeoOption | null;
  city: GeoOption | null;
}

/** A new province always comes with no city. */
export type PlaceChange = { province: GeoOption; city: null } | { city: GeoOption };

export interface PlacePickerOptions extends Place {
  onChange(change: PlaceChange): void;
  /**
   * While true (the default) the picker loads on its own: the province list, at once, whenever
   * there is none and none is asked for; and the chosen province's cities, on a 0 ms timer, when
   * they were not asked for since the picker became active or the province was set. False leaves
   * the loads to the owner, but for the cities of a province the user chooses.
   */
  active?: boolean;
  /** A province list the picker asked for on its own has come. */
  onProvinces?(provinces: readonly GeoOption[]): void;
  /** A province list the picker asked for on its own has failed; the list stays empty. */
  onProvincesFailed?(): void;
}

export interface PlacePicker extends PlaceChoice {
  /** The newest province list failed; the list is empty. */
  readonly provincesFailed: boolean;
  /** Asks for the provinces; gives the list, or fails as the session's call does. */
  loadProvinces(): Promise<GeoOption[]>;
  /** Asks for a province's cities (the list shows them when this is the newest request); never fails. */
  loadCities(provinceId: Identifier): Promise<GeoOption[]>;
}

interface ProvinceList {
  list: GeoOption[];
  failed: boolean;
}

const NO_OPTIONS: GeoOption[] = [];
const PROVINCES_FAILED: ProvinceList = { list: [], failed: true };

export function usePlacePicker({
  province,
  city,
  onChange,
  active = true,
  onProvinces,
  onProvincesFailed,
}: PlacePickerOptions): PlacePicker {
  const session = useMerovanAuth();
  const geo = useGeoCities();
  const mounted = useMounted();
  // Only the newest request's list shows.
  const { state: provinceLoads, run: runProvinces } = useRemoteLoads<GeoOption[]>(NO_OPTIONS, false);
  const provinces: ProvinceList = provinceLoads.failed ? PROVINCES_FAILED : { list: provinceLoads.data, failed: false };
  // The province whose cities were last asked for, so that the same list is not asked for twice.
  const asked = useRef<Identifier | null>(null);

  const { loadProvinces: askProvinces } = session;
  const loadProvinces = useCallback(async (): Promise<GeoOption[]> => {
    let failure: unknown;
    const asking = async () => {
      try {
        return await askProvinces();
      } catch (error) {
        failure = error;
        throw error;
      }
    };
    // A failed list empties the one shown.
    const outcome = await runProvinces('load', asking, { answer: (_before, list) => list, failure: () => NO_OPTIONS });
    if (outcome.failed) throw failure;
    return outcome.data;
  }, [askProvinces, runProvinces]);

  const { load } = geo;
  const loadCities = useCallback(
    (provinceId: Identifier): Promise<GeoOption[]> => {
      asked.current = provinceId;
      return load(provinceId);
    },
    [load],
  );

  // Asked for once while it runs; a failure is asked again only when the picker becomes active again.
  const provincesInFlight = useRef(false);
  const askProvincesNow = useEffectEvent(() => {
    provincesInFlight.current = true;
    loadProvinces().then(
      (list) => {
        provincesInFlight.current = false;
        if (mounted.current) onProvinces?.(list);
      },
      () => {
        provincesInFlight.current = false;
        if (mounted.current) onProvincesFailed?.();
      },
    );
  });
  const provincesMissing = provinces.list.length === 0;
  useEffect(() => {
    if (active && provincesMissing && !provincesInFlight.current) askProvincesNow();
  }, [active, provincesMissing]);

  const provinceId = province?.id ?? null;
  const askCities = useEffectEvent((id: Identifier) => void loadCities(id));
  useEffect(() => {
    if (!active || provinceId === null) {
      asked.current = null;
      return;
    }
    if (asked.current === provinceId) return;
    const timer = setTimeout(() => askCities(provinceId), 0);
    return () => clearTimeout(timer);
  }, [active, provinceId]);

  return {
    provinces: provinces.list,
    provincesFailed: provinces.failed,
    province,
    city,
    cities: geo.cities,
    citiesLoading: geo.loading,
    citiesFailed: geo.error,
    chooseProvince: (option) => {
      onChange({ province: option, city: null });
      void loadCities(option.id);
    },
    chooseCity: (option) => onChange({ city: option }),
    retryCities: () => void geo.retry(),
    loadProvinces,
    loadCities,
  };
}
