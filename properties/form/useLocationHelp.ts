// The location help of the property form: the office's defaults for a new file, the office
// centre for the map, district suggestions while typing, and the district and street taken from
// the pin. None of it overrides what the agent chose or wrote.
import { useCallback, useEffect, useEffectEvent, useRef, useState, type MutableRefObject } from 'react';

import { getAgencySettings } from '../../core/api';
import type { GeoOption, Identifier } from '../../core/api/records';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import {
  comparableName,
  neighbourhoodAt,
  neighbourhoodsNamed,
  trimFormText,
  type GeoPoint,
  type PlaceRecord,
  type PropertyDraft,
} from '../../domain';
import type { MapFocus } from '../map/MapPointPicker';
import { neighbourhoods } from '../map/mapSetup';

export const DISTRICT_SEARCH_DELAY_MS = 450;

export interface LocationHelpOptions {
  isNew: boolean;
  /** The draft of this render. */
  draft: PropertyDraft;
  /** The draft as it stands now, also inside a wait. */
  draftRef: MutableRefObject<PropertyDraft>;
  update: (patch: Partial<PropertyDraft>) => void;
  loadCities: (provinceId: Identifier) => Promise<GeoOption[]>;
  openDetails: () => void;
  /** The office settings could not be loaded for the prefill. */
  onPrefillFailed: () => void;
}

export interface LocationHelp {
  near: GeoPoint | null;
  focus: MapFocus | null;
  suggestedDistrict: string | null;
  suggestedStreet: string | null;
  suggestions: PlaceRecord[];
  markVisibilityTouched(): void;
  markLocationTouched(): void;
  /** The office prefill of a new file, once the provinces are there. */
  prefill(provinces: readonly GeoOption[]): Promise<void>;
  placePoint(point: GeoPoint | null): void;
  /** Made anew on every render: it judges the exact address as it stood when it was handed out. */
  suggestStreet(street: string | null): void;
  chooseSuggestion(place: PlaceRecord): void;
}

function focusOn(place: PlaceRecord): MapFocus {
  return { key: Date.now(), bounds: place.b };
}

const sameId = (a: Identifier | null | undefined, b: Identifier): boolean =>
  a !== null && a !== undefined && String(a) === String(b);

export function useLocationHelp({
  isNew,
  draft,
  draftRef,
  update,
  loadCities,
  openDetails,
  onPrefillFailed,
}: LocationHelpOptions): LocationHelp {
  const { withAccessToken } = useMerovanAuth();
  const [near, setNear] = useState<GeoPoint | null>(null);
  const [focus, setFocus] = useState<MapFocus | null>(null);
  const [suggestedDistrict, setSuggestedDistrictState] = useState<string | null>(null);
  const [suggestedStreet, setSuggestedStreetState] = useState<string | null>(null);
  const [suggestions, setSuggestions] = useState<PlaceRecord[]>([]);

  const mounted = useRef(true);
  const visibilityTouched = useRef(false);
  const locationTouched = useRef(false);
  const suggestedDistrictRef = useRef<string | null>(null);
  const suggestedStreetRef = useRef<string | null>(null);
  // A file opened with its pin keeps the map on the pin: its stored district shows no box until
  // the agent types another one.
  const heldDistrict = useRef<string | null>(draft.point !== null ? draft.district : null);

  const setSuggestedDistrict = (name: string | null) => {
    suggestedDistrictRef.current = name;
    setSuggestedDistrictState(name);
  };
  const setSuggestedStreet = (street: string | null) => {
    suggestedStreetRef.current = street;
    setSuggestedStreetState(street);
  };

  // Once each time the form is shown.
  const readSettings = useEffectEvent(() => withAccessToken((token) => getAgencySettings(token)));
  useEffect(() => {
    mounted.current = true;
    readSettings().then(
      (settings) => {
        if (mounted.current) setNear(settings.officeCenter);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const prefill = async (provinces: readonly GeoOption[]): Promise<void> => {
    if (!isNew) return;
    let settings;
    try {
      settings = await withAccessToken((token) => getAgencySettings(token));
    } catch {
      if (mounted.current) onPrefillFailed();
      return;
    }
    if (!mounted.current) return;
    if (!visibilityTouched.current) update({ visibility: settings.defaultPropertyVisibility ?? 'shared' });
    const province = provinces.find((option) => sameId(settings.provinceId, option.id));
    if (!province || locationTouched.current) return;
    update({ province, city: null });
    const cities = await loadCities(province.id);
    if (!mounted.current || locationTouched.current) return;
    const city = cities.find((option) => sameId(settings.cityId, option.id));
    if (city) update({ city });
  };

  // District suggestions around the pin, else the office centre.
  const district = draft.district;
  const reference = draft.point ?? near;
  const referenceLatitude = reference?.latitude;
  const referenceLongitude = reference?.longitude;
  useEffect(() => {
    if (heldDistrict.current !== null && district !== heldDistrict.current) heldDistrict.current = null;
    const query = trimFormText(district);
    if (referenceLatitude === undefined || referenceLongitude === undefined || query.length < 2 || query === suggestedDistrict) {
      const timer = setTimeout(() => setSuggestions([]), 0);
      return () => clearTimeout(timer);
    }
    const point: GeoPoint = { latitude: referenceLatitude, longitude: referenceLongitude };
    let current = true;
    const timer = setTimeout(() => {
      void neighbourhoods.around(point).then((places) => {
        if (!current) return;
        const found = neighbourhoodsNamed(query, places, point);
        const folded = comparableName(query);
        const same = found.find((place) => comparableName(place.n) === folded);
        if (same) {
          setSuggestions([]);
          if (heldDistrict.current === null) setFocus(focusOn(same));
        } else {
          setSuggestions(found);
        }
      });
    }, DISTRICT_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [district, referenceLatitude, referenceLongitude, suggestedDistrict]);

  const placePoint = (point: GeoPoint | null) => {
    const districtAtPin = draftRef.current.district;
    const suggestedAtPin = suggestedDistrictRef.current;
    update({ point });
    if (point === null) return;
    void neighbourhoods.at(point).then((places) => {
      const place = neighbourhoodAt(point, places);
      if (!mounted.current || !place) return;
      const now = draftRef.current;
      // The pin this answer belongs to has been moved or removed meanwhile.
      if (now.point === null || now.point.latitude !== point.latitude || now.point.longitude !== point.longitude) return;
      const free = trimFormText(districtAtPin) === '' || districtAtPin === suggestedAtPin;
      // Text typed while the lookup ran is the agent's own.
      const untouched = now.district === districtAtPin || now.district === suggestedDistrictRef.current;
      if (!free || !untouched) return;
      update({ district: place.n });
      setSuggestedDistrict(place.n);
    });
  };

  const addressAtPin = draft.exactAddress;
  const suggestedStreetAtPin = suggestedStreet;
  const suggestStreet = (street: string | null) => {
    if (!mounted.current) return;
    if (!(trimFormText(addressAtPin) === '' || addressAtPin === suggestedStreetAtPin)) return;
    const now = draftRef.current.exactAddress;
    if (now !== addressAtPin && now !== suggestedStreetRef.current) return;
    if (street !== null) openDetails();
    update({ exactAddress: street ?? '' });
    setSuggestedStreet(street);
  };

  const chooseSuggestion = useCallback(
    (place: PlaceRecord) => {
      update({ district: place.n });
      setSuggestions([]);
      setFocus(focusOn(place));
    },
    [update],
  );

  return {
    near,
    focus,
    suggestedDistrict,
    suggestedStreet,
    suggestions,
    markVisibilityTouched: () => {
      visibilityTouched.current = true;
    },
    markLocationTouched: () => {
      locationTouched.current = true;
    },
    prefill,
    placePoint,
    suggestStreet,
    chooseSuggestion,
  };
}
