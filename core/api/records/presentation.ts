// The locked presentation: the files the client sees, without owner, display code or exact address.
import type { PropertyType } from '../../../domain/vocabulary';
import { Members, type Identifier, type OpenEnum } from './members';
import { areaText, countValue, readPrices } from './sizeAndPrice';
import type { MediaType } from './properties';

export interface PresentationMedia {
  id: Identifier;
  mediaType: OpenEnum<MediaType>;
  /** "UNAVAILABLE" when the medium may not be shown. */
  accessState: string | null;
  /**
   * Carried through as sent even when `accessState` is "UNAVAILABLE", so a filled address does not
   * mean the medium may be shown; check the state first.
   */
  accessUrl: string | null;
  posterUrl: string | null;
  durationSeconds: number | null;
}

export interface PresentationLocation {
  provinceName: string | null;
  cityName: string | null;
  addressSummary: string | null;
  /**
   * Read independently of the longitude: one can be null while the other has a value, so a point
   * needs both checked.
   */
  approximateLatitude: number | null;
  approximateLongitude: number | null;
}

export interface PresentationAmenities {
  parking: boolean;
  elevator: boolean;
  storage: boolean;
}

/** A file as the client sees it: no owner, display code or exact address. */
export interface PresentationProperty {
  id: Identifier;
  title: string;
  isUrgent: boolean;
  /**
   * Rial amounts are text here, not numbers. `readPrices` fills this and the next two members in
   * one spread.
   */
  askingPriceRial: string | null;
  depositRial: string | null;
  monthlyRentRial: string | null;
  areaSquareMeters: string | null;
  roomCount: number | null;
  propertyType: OpenEnum<PropertyType>;
  amenities: PresentationAmenities;
  description: string | null;
  media: PresentationMedia[];
  location: PresentationLocation;
}

export interface Presentation {
  properties: PresentationProperty[];
}

function readPresentationMedia(value: unknown, path: string): PresentationMedia {
  const m = Members.of(value, path);
  return {
    id: m.identifier('id'),
    mediaType: m.text('mediaType'),
    accessState: m.optionalText('accessState'),
    accessUrl: m.nullableText('accessUrl'),
    posterUrl: m.optionalText('posterUrl'),
    durationSeconds: m.nullableNumeric('durationSeconds'),
  };
}

/**
 * Copies named members one by one, so an owner or exact address in the answer does not reach the
 * result. A new member has to be added both here and in `PresentationProperty`.
 */
function readPresentationProperty(value: unknown, path: string): PresentationProperty {
  const m = Members.of(value, path);
  // `amenities` and `location` are opened before the result is built, so a fault in either object
  // itself is reported ahead of faults in the file's own members.
  const amenities = m.record('amenities');
  const location = m.record('location');
  return {
    id: m.identifier('id'),
    title: m.text('title'),
    isUrgent: m.flag('isUrgent'),
    ...readPrices(m),
    areaSquareMeters: areaText(m, 'areaSquareMeters'),
    roomCount: countValue(m, 'roomCount'),
    propertyType: m.text('propertyType'),
    amenities: {
      parking: amenities.flag('parking'),
      elevator: amenities.flag('elevator'),
      storage: amenities.flag('storage'),
    },
    description: m.optionalText('description'),
    media: m.list('media', readPresentationMedia),
    location: {
      provinceName: location.nullableText('provinceName'),
      cityName: location.nullableText('cityName'),
      addressSummary: location.nullableText('addressSummary'),
      approximateLatitude: location.nullableNumeric('approximateLatitude'),
      approximateLongitude: location.nullableNumeric('approximateLongitude'),
    },
  };
}

/**
 * Each item reader gets its place as a path, so a bad identifier in the first file's second medium
 * is reported at "Presentation.properties[0].media[1].id". One such fault fails the whole
 * presentation, not just that file.
 */
export function readPresentation(value: unknown): Presentation {
  return { properties: Members.of(value, 'Presentation').list('properties', readPresentationProperty) };
}
