// The property file records: the full file, the search and list items, similar files, the client-safe
// file, the owner contact, the map features and the media.
import type { PropertySizeAndPrice } from '../../../domain/propertyFacts';
import type { PropertyLifecycle, PropertyType, PropertyVisibility, TransactionType } from '../../../domain/vocabulary';
import { Members, readList, type Identifier, type JsonValue, type OpenEnum } from './members';
import { readSizeAndPrice, rialText } from './sizeAndPrice';

/**
 * Used through `OpenEnum` and read as plain text, so a value outside these two arrives unchanged
 * and code that switches on it needs a default branch.
 */
export type MediaType = 'image' | 'video';

export interface CoverMedia {
  url: string | null;
}

/**
 * Two kinds of absence stay apart: no `coverMedia` object gives null, while an object without a
 * usable `url` gives `{ url: null }`. Code that shows a cover has to test both levels.
 */
function readCoverMedia(m: Members): CoverMedia | null {
  const cover = m.optionalRecord('coverMedia');
  return cover ? { url: cover.optionalText('url') } : null;
}

/**
 * The object itself is required in a property record, yet each member inside may be null. A record
 * without `publicLocation` fails; one without `addressSummary` reads it as null.
 */
export interface PropertyPublicLocation {
  provinceId: Identifier | null;
  cityId: Identifier | null;
  provinceName: string | null;
  cityName: string | null;
  district: string | null;
  addressSummary: string | null;
}

/**
 * Each member can be null on its own, even when the owner object is present. `OwnerContact` is
 * stricter: there the name and the first phone must be sent.
 */
export interface PropertyOwner {
  fullName: string | null;
  phone: string | null;
  secondaryPhone: string | null;
}

/**
 * The size and price members come from `PropertySizeAndPrice` and are filled by the
 * `readSizeAndPrice` spread in the reader, so they are not repeated below.
 */
export interface PropertyRecord extends PropertySizeAndPrice {
  id: Identifier;
  /** Sent back unchanged with an update. */
  version: JsonValue;
  /**
   * A positive whole number. Text such as "4821", and 0, -7 or 2.5, are refused, which fails the
   * whole record instead of leaving a gap.
   */
  displayCode: number;
  /** "private" when the caller holds the owner side. */
  scope: string;
  visibility: OpenEnum<PropertyVisibility>;
  lifecycle: OpenEnum<PropertyLifecycle>;
  transactionType: OpenEnum<TransactionType>;
  propertyType: OpenEnum<PropertyType>;
  title: string;
  isUrgent: boolean;
  hasElevator: boolean;
  hasParking: boolean;
  hasStorage: boolean;
  features: string[];
  description: string | null;
  publicLocation: PropertyPublicLocation;
  coverMedia: CoverMedia | null;
  owner: PropertyOwner | null;
  exactAddress: string | null;
  /**
   * Numeric text is converted, so "35.757" becomes 35.757. Latitude and longitude are read
   * separately and nothing here pairs them, so either may be null alone.
   */
  exactLatitude: number | null;
  exactLongitude: number | null;
  privateNotes: string | null;
}

/**
 * The choice of accessor decides what a gap does. Identity, state and title use the required ones,
 * which throw with the member's path; the `optional…` ones fall back, so a missing `hasElevator`
 * reads as false and a missing `privateNotes` as null. Moving a member from one group to the other
 * changes which answers are accepted at all.
 */
export function readPropertyRecord(value: unknown): PropertyRecord {
  const m = Members.of(value, 'PropertyRecord');
  const location = m.record('publicLocation');
  const owner = m.optionalRecord('owner');
  return {
    id: m.identifier('id'),
    version: m.asSent('version'),
    displayCode: m.displayCode('displayCode'),
    scope: m.text('scope'),
    visibility: m.text('visibility'),
    lifecycle: m.text('lifecycle'),
    transactionType: m.text('transactionType'),
    propertyType: m.text('propertyType'),
    title: m.text('title'),
    isUrgent: m.flag('isUrgent'),
    ...readSizeAndPrice(m),
    hasElevator: m.optionalFlag('hasElevator'),
    hasParking: m.optionalFlag('hasParking'),
    hasStorage: m.optionalFlag('hasStorage'),
    features: m.optionalTexts('features'),
    description: m.optionalText('description'),
    publicLocation: {
      provinceId: location.optionalIdentifier('provinceId'),
      cityId: location.optionalIdentifier('cityId'),
      provinceName: location.optionalText('provinceName'),
      cityName: location.optionalText('cityName'),
      district: location.optionalText('district'),
      addressSummary: location.optionalText('addressSummary'),
    },
    coverMedia: readCoverMedia(m),
    owner: owner
      ? {
          fullName: owner.optionalText('fullName'),
          phone: owner.optionalText('phone'),
          secondaryPhone: owner.optionalText('secondaryPhone'),
        }
      : null,
    exactAddress: m.optionalText('exactAddress'),
    exactLatitude: m.optionalNumeric('exactLatitude'),
    exactLongitude: m.optionalNumeric('exactLongitude'),
    privateNotes: m.optionalText('privateNotes'),
  };
}

export interface SearchItemLocation {
  cityName: string | null;
  addressSummary: string | null;
  district: string | null;
}

export interface PropertySearchItem extends PropertySizeAndPrice {
  id: Identifier;
  title: string;
  transactionType: OpenEnum<TransactionType>;
  propertyType: OpenEnum<PropertyType>;
  lifecycle: OpenEnum<PropertyLifecycle>;
  visibility: OpenEnum<PropertyVisibility>;
  isUrgent: boolean;
  displayCode: number;
  /** "office" when seen through the office's shared repository. */
  accessScope: string;
  /**
   * Kept as whatever JSON value was sent, with no check of its kind. Null covers both a missing
   * member and one sent as null.
   */
  fileNumber: JsonValue | null;
  publicLocation: SearchItemLocation;
  coverMedia: CoverMedia | null;
  /** null: the caller is the responsible agent. */
  responsibleAgentName: string | null;
  updatedAt: string | null;
  canEdit: boolean;
  /** null when the server did not say (not an own file). */
  hasLocation: boolean | null;
}

/**
 * The default path serves a direct call; inside a list the caller passes the item's place, so a
 * fault reads like "PropertyListResponse.items[0].isUrgent".
 */
export function readPropertySearchItem(value: unknown, path = 'PropertySearchItem'): PropertySearchItem {
  const m = Members.of(value, path);
  const location = m.record('publicLocation');
  // Taken raw because three answers must stay distinct. `optionalFlag` would turn a missing member
  // into false, the same as a file known to have no location; here false stays false, and a
  // missing or non-boolean value becomes null.
  const hasLocation = m.raw('hasLocation');
  return {
    id: m.identifier('id'),
    title: m.text('title'),
    transactionType: m.text('transactionType'),
    propertyType: m.text('propertyType'),
    lifecycle: m.text('lifecycle'),
    visibility: m.text('visibility'),
    isUrgent: m.flag('isUrgent'),
    displayCode: m.displayCode('displayCode'),
    accessScope: m.text('accessScope'),
    fileNumber: m.has('fileNumber') ? (m.raw('fileNumber') as JsonValue) : null,
    publicLocation: {
      cityName: location.optionalText('cityName'),
      addressSummary: location.optionalText('addressSummary'),
      district: location.optionalText('district'),
    },
    ...readSizeAndPrice(m),
    coverMedia: readCoverMedia(m),
    responsibleAgentName: m.optionalText('responsibleAgentName'),
    updatedAt: m.optionalText('updatedAt'),
    canEdit: m.optionalFlag('canEdit'),
    hasLocation: typeof hasLocation === 'boolean' ? hasLocation : null,
  };
}

export interface PropertyListResponse {
  items: PropertySearchItem[];
}

/**
 * One faulty item throws and rejects the whole list; items are not skipped.
 */
export function readPropertyListResponse(value: unknown): PropertyListResponse {
  return { items: Members.of(value, 'PropertyListResponse').list('items', readPropertySearchItem) };
}

export interface SimilarItem extends PropertySearchItem {
  /** Percentage. */
  similarity: number;
}

/**
 * Goes over the same value twice under the same path: first as a search item, then for
 * `similarity`. A fault in a shared member is therefore reported before a missing similarity.
 * Numeric text is accepted, so "87.5" becomes 87.5.
 */
export function readSimilarItem(value: unknown, path = 'SimilarItem'): SimilarItem {
  const item = readPropertySearchItem(value, path);
  return { ...item, similarity: Members.of(value, path).numeric('similarity') };
}

export interface SimilarPropertiesResponse {
  items: SimilarItem[];
}

export function readSimilarPropertiesResponse(value: unknown): SimilarPropertiesResponse {
  return { items: Members.of(value, 'SimilarPropertiesResponse').list('items', readSimilarItem) };
}

export interface PropertySearchResponse {
  items: PropertySearchItem[];
  /** null on the last page. */
  nextCursor: string | null;
  exactCodeMatch: boolean;
}

/**
 * The cursor uses `||`, not `??`, so an empty text also becomes null and ends the paging; with
 * `??` a caller would go on to ask for a page with a blank cursor. `exactCodeMatch` is true just
 * for a real boolean: "true" and 1 both read as false.
 */
export function readPropertySearchResponse(value: unknown): PropertySearchResponse {
  const m = Members.of(value, 'PropertySearchResponse');
  return {
    items: m.list('items', readPropertySearchItem),
    nextCursor: m.optionalText('nextCursor') || null,
    exactCodeMatch: m.optionalFlag('exactCodeMatch'),
  };
}

export interface ClientLocation {
  provinceName: string | null;
  cityName: string | null;
  addressSummary: string | null;
  district: string | null;
}

/** The client-safe record of a file: no owner, exact address or private notes. */
export interface ClientProperty extends PropertySizeAndPrice {
  id: Identifier;
  displayCode: number;
  title: string;
  transactionType: OpenEnum<TransactionType>;
  propertyType: OpenEnum<PropertyType>;
  lifecycle: OpenEnum<PropertyLifecycle>;
  hasParking: boolean;
  hasElevator: boolean;
  hasStorage: boolean;
  features: string[];
  publicLocation: ClientLocation;
  coverImageUrl: string | null;
  description: string | null;
  responsibleAgentName: string | null;
  canRevealOwner: boolean;
}

/**
 * Builds the result from named members, so a full record passed in loses its owner, exact address,
 * notes, version and scope. Spreading the input here would let them through. The three `has…`
 * flags are stricter than in `readPropertyRecord`: a non-boolean fails here, where the full record
 * reads it as false.
 */
export function readClientProperty(value: unknown): ClientProperty {
  const m = Members.of(value, 'ClientProperty');
  const location = m.record('publicLocation');
  return {
    id: m.identifier('id'),
    displayCode: m.displayCode('displayCode'),
    title: m.text('title'),
    transactionType: m.text('transactionType'),
    propertyType: m.text('propertyType'),
    lifecycle: m.text('lifecycle'),
    ...readSizeAndPrice(m),
    hasParking: m.flag('hasParking'),
    hasElevator: m.flag('hasElevator'),
    hasStorage: m.flag('hasStorage'),
    features: m.texts('features'),
    publicLocation: {
      provinceName: location.optionalText('provinceName'),
      cityName: location.optionalText('cityName'),
      addressSummary: location.optionalText('addressSummary'),
      district: location.optionalText('district'),
    },
    coverImageUrl: m.nullableText('coverImageUrl'),
    description: m.optionalText('description'),
    responsibleAgentName: m.optionalText('responsibleAgentName'),
    canRevealOwner: m.flag('canRevealOwner'),
  };
}

/**
 * Name and first phone are required, so a contact without either is an error and not a half-filled
 * record.
 */
export interface OwnerContact {
  fullName: string;
  phone: string;
  secondaryPhone: string | null;
}

export function readOwnerContact(value: unknown): OwnerContact {
  const m = Members.of(value, 'OwnerContact');
  return { fullName: m.text('fullName'), phone: m.text('phone'), secondaryPhone: m.optionalText('secondaryPhone') };
}

/** A server cluster (type "cluster", with `count`) or one file (any other type, with `title`). */
export interface MapFeature {
  type: string;
  id: Identifier;
  latitude: number;
  longitude: number;
  /** Files in the cluster; null for a file. */
  count: number | null;
  /** The file's title; null for a cluster. */
  title: string | null;
  /** The file's main price; null is shown as negotiable. */
  primaryPriceRial: string | null;
}

/**
 * Reads either shape into one type, filling the members of the other shape with null. A cluster of
 * 12 gives `count` 12 with a null title and price; a file titled "Flat" with the price "abc" gives
 * a null count, the title, and a null price.
 */
export function readMapFeature(value: unknown, path = 'MapFeature'): MapFeature {
  const m = Members.of(value, path);
  const type = m.text('type');
  // This test alone picks the branch: `count` is demanded of clusters and `title` of everything
  // else. A new server type would thus be read as a file and fail if it had no title.
  const cluster = type === 'cluster';
  return {
    type,
    id: m.identifier('id'),
    latitude: m.numeric('latitude'),
    longitude: m.numeric('longitude'),
    count: cluster ? m.whole('count') : null,
    title: cluster ? null : m.text('title'),
    primaryPriceRial: cluster ? null : rialText(m, 'primaryPriceRial'),
  };
}

export interface PropertyMapResponse {
  features: MapFeature[];
  truncated: boolean;
}

/**
 * A missing or non-boolean `truncated` reads as false, so a caller takes the features as complete
 * unless the server says otherwise.
 */
export function readPropertyMapResponse(value: unknown): PropertyMapResponse {
  const m = Members.of(value, 'PropertyMapResponse');
  return { features: m.list('features', readMapFeature), truncated: m.optionalFlag('truncated') };
}

export interface PropertyMedia {
  id: Identifier;
  mediaType: OpenEnum<MediaType>;
  mimeType: string;
  /** "ready" when usable. */
  processingStatus: string;
  /** null while not viewable yet. */
  accessUrl: string | null;
  isCover: boolean;
  sortOrder: number;
  durationSeconds: number | null;
}

/**
 * A medium still being processed is a valid item: its `accessUrl` may be null, so test the address
 * before using it. `durationSeconds` accepts numeric text ("12.6" becomes 12.6) and is null when
 * absent, as it may be for an image.
 */
export function readPropertyMedia(value: unknown, path = 'PropertyMedia'): PropertyMedia {
  const m = Members.of(value, path);
  return {
    id: m.identifier('id'),
    mediaType: m.text('mediaType'),
    mimeType: m.text('mimeType'),
    processingStatus: m.text('processingStatus'),
    accessUrl: m.nullableText('accessUrl'),
    isCover: m.flag('isCover'),
    sortOrder: m.whole('sortOrder'),
    durationSeconds: m.optionalNumeric('durationSeconds'),
  };
}

/**
 * Expects a bare array, unlike the property lists, which arrive wrapped in an object under
 * `items`.
 */
export function readPropertyMediaList(value: unknown): PropertyMedia[] {
  return readList(value, 'PropertyMedia list', readPropertyMedia);
}

/**
 * None of the five members has a fallback, so an incomplete intent is refused before an upload can
 * start. The two tokens are separate values and must not be swapped.
 */
export interface MediaUploadIntent {
  mediaId: Identifier;
  bucket: string;
  path: string;
  storageToken: string;
  uploadToken: string;
}

export function readMediaUploadIntent(value: unknown): MediaUploadIntent {
  const m = Members.of(value, 'MediaUploadIntent');
  return {
    mediaId: m.identifier('mediaId'),
    bucket: m.text('bucket'),
    path: m.text('path'),
    storageToken: m.text('storageToken'),
    uploadToken: m.text('uploadToken'),
  };
}
