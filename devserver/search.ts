// The search query of the file list, the map and similar files: reading the query string,
// matching, sorting, paging and clustering.
import { normalizeDigits } from '../domain/digits';
import { monthlyEquivalentRial, rankSimilar, type SimilarityFile } from '../domain/similarity';
import {
  PROPERTY_LIFECYCLES,
  PROPERTY_SEARCH_SCOPES,
  PROPERTY_SEARCH_SORTS,
  PROPERTY_TYPES,
  parseDisplayCodeQuery,
  type PropertyLifecycle,
  type PropertyType,
  type SearchScope,
  type SearchSort,
} from '../domain/vocabulary';
import { fail } from './failure';
import { searchableText } from './searchText';

export { searchableText };
import { isCanonicalRial } from './propertyInput';
import { accessOf, type Access } from './propertyViews';
import type { MembershipRecord, Store, StoredProperty, UserRecord } from './store';

export interface SearchFilters {
  q: string | null;
  scope: SearchScope;
  sort: SearchSort;
  propertyType: PropertyType | null;
  deal: 'sale' | 'rent' | null;
  lifecycle: PropertyLifecycle | null;
  cityId: string | null;
  areaMin: number | null;
  areaMax: number | null;
  bedroomsMin: number | null;
  floorMin: number | null;
  floorMax: number | null;
  constructionYearMin: number | null;
  constructionYearMax: number | null;
  priceMinRial: bigint | null;
  priceMaxRial: bigint | null;
  depositMinRial: bigint | null;
  depositMaxRial: bigint | null;
  monthlyRentMinRial: bigint | null;
  monthlyRentMaxRial: bigint | null;
  hasParking: boolean | null;
  hasElevator: boolean | null;
  hasStorage: boolean | null;
}

export interface MapBox {
  west: number;
  south: number;
  east: number;
  north: number;
  zoom: number;
}

export const SEARCH_PAGE_SIZE = 20;

/** Reads one query string value; a key given twice is refused. */
class QueryReader {
  readonly problems: string[] = [];

  constructor(private readonly query: Record<string, unknown>) {}

  reject(key: string): null {
    if (!this.problems.includes(key)) this.problems.push(key);
    return null;
  }

  text(key: string, max = 200): string | null {
    const value = this.query[key];
    if (value === undefined || value === '') return null;
    if (typeof value !== 'string' || value.length > max) return this.reject(key);
    return value;
  }

  choice<T extends string>(key: string, choices: readonly T[]): T | null {
    const value = this.text(key);
    if (value === null) return null;
    return (choices as readonly string[]).includes(value) ? (value as T) : this.reject(key);
  }

  integer(key: string): number | null {
    const value = this.text(key);
    if (value === null) return null;
    return /^-?[0-9]{1,9}$/.test(value) ? Number(value) : this.reject(key);
  }

  decimal(key: string): number | null {
    const value = this.text(key);
    if (value === null) return null;
    const read = normalizeDigits(value).trim().replace(/\u066B/g, '.');
    return /^[0-9]{1,10}(?:\.[0-9]+)?$/.test(read) ? Number(read) : this.reject(key);
  }

  coordinate(key: string, min: number, max: number): number | null {
    const value = this.text(key, 40);
    if (value === null) return this.reject(key);
    const number = Number(value);
    return /^-?[0-9.eE+-]+$/.test(value) && Number.isFinite(number) && number >= min && number <= max ? number : this.reject(key);
  }

  rial(key: string): bigint | null {
    const value = this.text(key, 40);
    if (value === null) return null;
    return isCanonicalRial(value) ? BigInt(value) : this.reject(key);
  }

  flag(key: string): boolean | null {
    const value = this.text(key);
    if (value === null) return null;
    if (value === 'true') return true;
    if (value === 'false') return false;
    return this.reject(key);
  }

  finish(): void {
    if (this.problems.length > 0) {
      fail(400, 'INVALID_QUERY', 'Some query values were not accepted.', { fields: [...this.problems] });
    }
  }
}

function readFilters(reader: QueryReader, sortRequired: boolean): SearchFilters {
  const scope = reader.choice('scope', PROPERTY_SEARCH_SCOPES) ?? reader.reject('scope');
  let sort = reader.choice('sort', PROPERTY_SEARCH_SORTS);
  if (sort === null && sortRequired) sort = reader.reject('sort');
  return {
    q: reader.text('q'),
    scope: scope ?? 'UNIFIED',
    sort: sort ?? 'RECENTLY_UPDATED',
    propertyType: reader.choice('propertyType', PROPERTY_TYPES),
    deal: reader.choice('deal', ['sale', 'rent'] as const),
    lifecycle: reader.choice('lifecycle', PROPERTY_LIFECYCLES),
    cityId: reader.text('cityId', 100),
    areaMin: reader.decimal('areaMin'),
    areaMax: reader.decimal('areaMax'),
    bedroomsMin: reader.integer('bedroomsMin'),
    floorMin: reader.integer('floorMin'),
    floorMax: reader.integer('floorMax'),
    constructionYearMin: reader.integer('constructionYearMin'),
    constructionYearMax: reader.integer('constructionYearMax'),
    priceMinRial: reader.rial('priceMinRial'),
    priceMaxRial: reader.rial('priceMaxRial'),
    depositMinRial: reader.rial('depositMinRial'),
    depositMaxRial: reader.rial('depositMaxRial'),
    monthlyRentMinRial: reader.rial('monthlyRentMinRial'),
    monthlyRentMaxRial: reader.rial('monthlyRentMaxRial'),
    hasParking: reader.flag('hasParking'),
    hasElevator: reader.flag('hasElevator'),
    hasStorage: reader.flag('hasStorage'),
  };
}

export function readSearchQuery(query: unknown): { filters: SearchFilters; offset: number; limit: number } {
  const reader = new QueryReader(isRecord(query) ? query : {});
  const filters = readFilters(reader, true);
  const cursor = reader.text('cursor', 12);
  let offset = 0;
  if (cursor !== null) offset = /^[0-9]{1,9}$/.test(cursor) ? Number(cursor) : (reader.reject('cursor') ?? 0);
  let limit = reader.integer('limit') ?? SEARCH_PAGE_SIZE;
  if (limit < 1 || limit > 100) limit = reader.reject('limit') ?? SEARCH_PAGE_SIZE;
  reader.finish();
  return { filters, offset, limit };
}

export function readMapQuery(query: unknown): { filters: SearchFilters; box: MapBox } {
  const reader = new QueryReader(isRecord(query) ? query : {});
  const filters = readFilters(reader, false);
  const box = {
    west: reader.coordinate('west', -180, 180),
    south: reader.coordinate('south', -90, 90),
    east: reader.coordinate('east', -180, 180),
    north: reader.coordinate('north', -90, 90),
    zoom: reader.coordinate('zoom', 0, 24),
  };
  if (box.west !== null && box.east !== null && !(box.west < box.east)) reader.reject('east');
  if (box.south !== null && box.north !== null && !(box.south < box.north)) reader.reject('north');
  reader.finish();
  return { filters, box: box as MapBox };
}

/** Reads the cursor and limit of the own-files list. */
export function readPageQuery(query: unknown): { offset: number; limit: number } {
  const reader = new QueryReader(isRecord(query) ? query : {});
  const cursor = reader.text('cursor', 12);
  let offset = 0;
  if (cursor !== null) offset = /^[0-9]{1,9}$/.test(cursor) ? Number(cursor) : (reader.reject('cursor') ?? 0);
  let limit = reader.integer('limit') ?? 50;
  if (limit < 1 || limit > 100) limit = reader.reject('limit') ?? 50;
  reader.finish();
  return { offset, limit };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function haystack(store: Store, property: StoredProperty): string {
  const agent = store.users.get(property.responsibleUserId)?.displayName ?? '';
  return searchableText(
    [
      property.title,
      property.description,
      property.location.district,
      property.location.publicAddressSummary ?? '',
      property.features.join(' '),
      agent,
    ].join(' '),
  );
}

function inRange(value: number | bigint | null, min: number | bigint | null, max: number | bigint | null): boolean {
  if (min === null && max === null) return true;
  if (value === null) return false;
  return (min === null || value >= min) && (max === null || value <= max);
}

function rial(value: string | null): bigint | null {
  return value === null ? null : BigInt(value);
}

/** Every filter but the text. */
function matchesFilters(property: StoredProperty, filters: SearchFilters): boolean {
  if (filters.propertyType && property.propertyType !== filters.propertyType) return false;
  if (filters.deal === 'sale' && property.transactionType !== 'sale') return false;
  if (filters.deal === 'rent' && property.transactionType === 'sale') return false;
  if (filters.lifecycle && property.lifecycle !== filters.lifecycle) return false;
  if (filters.cityId !== null && property.location.cityId !== filters.cityId) return false;
  if (!inRange(Number(property.areaSquareMeters), filters.areaMin, filters.areaMax)) return false;
  if (filters.bedroomsMin !== null && (property.roomCount === null || property.roomCount < filters.bedroomsMin)) return false;
  if (!inRange(property.floor, filters.floorMin, filters.floorMax)) return false;
  if (!inRange(property.constructionYear, filters.constructionYearMin, filters.constructionYearMax)) return false;
  if (!inRange(rial(property.askingPriceRial), filters.priceMinRial, filters.priceMaxRial)) return false;
  if (!inRange(rial(property.depositRial), filters.depositMinRial, filters.depositMaxRial)) return false;
  if (!inRange(rial(property.monthlyRentRial), filters.monthlyRentMinRial, filters.monthlyRentMaxRial)) return false;
  if (filters.hasParking !== null && property.hasParking !== filters.hasParking) return false;
  if (filters.hasElevator !== null && property.hasElevator !== filters.hasElevator) return false;
  if (filters.hasStorage !== null && property.hasStorage !== filters.hasStorage) return false;
  return true;
}

export interface Visible {
  property: StoredProperty;
  access: Access;
}

/** The files of the scope that the viewer may see. */
export function filesInScope(store: Store, viewer: UserRecord, membership: MembershipRecord, scope: SearchScope): Visible[] {
  const result: Visible[] = [];
  for (const property of store.properties.values()) {
    const access = accessOf(viewer, membership, property);
    if (access === null) continue;
    if (scope === 'MY_PROPERTIES' && access !== 'private') continue;
    if (scope === 'OFFICE_REPOSITORY' && access !== 'office') continue;
    result.push({ property, access });
  }
  return result;
}

function primaryPriceOf(property: StoredProperty): bigint | null {
  return rial(property.askingPriceRial ?? property.depositRial ?? property.monthlyRentRial);
}

function compareNullable(a: bigint | number | null, b: bigint | number | null, descending: boolean): number {
  if (a === null && b === null) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  if (a === b) return 0;
  return (a < b ? -1 : 1) * (descending ? -1 : 1);
}

function comparator(sort: SearchSort): (a: StoredProperty, b: StoredProperty) => number {
  const byKey = (a: StoredProperty, b: StoredProperty): number => {
    switch (sort) {
      case 'NEWEST':
        return b.createdAt - a.createdAt;
      case 'PRICE_ASC':
      case 'PRICE_DESC':
        return compareNullable(primaryPriceOf(a), primaryPriceOf(b), sort === 'PRICE_DESC');
      case 'AREA_ASC':
      case 'AREA_DESC':
        return compareNullable(Number(a.areaSquareMeters), Number(b.areaSquareMeters), sort === 'AREA_DESC');
      default:
        return b.updatedAt - a.updatedAt;
    }
  };
  return (a, b) => byKey(a, b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * The matching files, sorted. A text that names a display code in the scope gives that file and
 * marks the answer as an exact code match; any other text must occur, word by word, in the
 * file's public texts.
 */
export function searchFiles(
  store: Store,
  viewer: UserRecord,
  membership: MembershipRecord,
  filters: SearchFilters,
): { files: Visible[]; exactCodeMatch: boolean } {
  const candidates = filesInScope(store, viewer, membership, filters.scope).filter((entry) =>
    matchesFilters(entry.property, filters),
  );
  let files = candidates;
  let exactCodeMatch = false;
  const q = filters.q?.trim() ?? '';
  if (q !== '') {
    const code = parseDisplayCodeQuery(q);
    const byCode = code === null ? [] : candidates.filter((entry) => entry.property.displayCode === code);
    if (byCode.length > 0) {
      files = byCode;
      exactCodeMatch = true;
    } else {
      const words = searchableText(q).split(' ').filter(Boolean);
      files = candidates.filter((entry) => {
        const text = haystack(store, entry.property);
        return words.every((word) => text.includes(word));
      });
    }
  }
  const order = comparator(filters.sort);
  return { files: [...files].sort((a, b) => order(a.property, b.property)), exactCodeMatch };
}

export const MAP_MAX_FEATURES = 300;
/** From this zoom on, files are sent one by one. */
export const MAP_CLUSTER_BELOW_ZOOM = 15;

/** Colleagues' files are placed on the map at about a hundred metres, never at the exact point. */
function mapPoint(entry: Visible): { latitude: number; longitude: number } {
  const { latitude, longitude } = entry.property.location;
  if (entry.access === 'private') return { latitude, longitude };
  return { latitude: Math.round(latitude * 1000) / 1000, longitude: Math.round(longitude * 1000) / 1000 };
}

/**
 * The map answer for a box: below zoom 15 files that share a grid cell (a quarter of a map tile
 * at that zoom) become one cluster at their mean position; a cell with one file sends the file.
 */
export function mapFeatures(files: Visible[], box: MapBox): { features: Record<string, unknown>[]; truncated: boolean } {
  const inside = files
    .map((entry) => ({ entry, point: mapPoint(entry) }))
    .filter(
      ({ point }) =>
        point.longitude >= box.west && point.longitude <= box.east && point.latitude >= box.south && point.latitude <= box.north,
    );
  const fileFeature = ({ entry, point }: (typeof inside)[number]) => ({
    type: 'property',
    id: entry.property.id,
    latitude: point.latitude,
    longitude: point.longitude,
    title: entry.property.title,
    primaryPriceRial: entry.property.askingPriceRial ?? entry.property.depositRial ?? entry.property.monthlyRentRial,
  });
  if (box.zoom >= MAP_CLUSTER_BELOW_ZOOM) {
    return {
      features: inside.slice(0, MAP_MAX_FEATURES).map(fileFeature),
      truncated: inside.length > MAP_MAX_FEATURES,
    };
  }
  const zoom = Math.max(0, Math.floor(box.zoom));
  const cell = 360 / 2 ** zoom / 4;
  const cells = new Map<string, (typeof inside)[number][]>();
  for (const item of inside) {
    const key = `${Math.floor(item.point.longitude / cell)}:${Math.floor(item.point.latitude / cell)}`;
    const group = cells.get(key);
    if (group) group.push(item);
    else cells.set(key, [item]);
  }
  const features: Record<string, unknown>[] = [];
  for (const [key, group] of cells) {
    if (group.length === 1) {
      features.push(fileFeature(group[0]));
      continue;
    }
    const latitude = group.reduce((sum, item) => sum + item.point.latitude, 0) / group.length;
    const longitude = group.reduce((sum, item) => sum + item.point.longitude, 0) / group.length;
    features.push({ type: 'cluster', id: `cluster:${zoom}:${key}`, latitude, longitude, count: group.length });
  }
  return { features: features.slice(0, MAP_MAX_FEATURES), truncated: features.length > MAP_MAX_FEATURES };
}

function similarityFacts(property: StoredProperty): SimilarityFile {
  const price =
    property.transactionType === 'sale'
      ? property.askingPriceRial === null
        ? null
        : Number(property.askingPriceRial)
      : monthlyEquivalentRial(
          property.depositRial === null ? null : Number(property.depositRial),
          property.monthlyRentRial === null ? null : Number(property.monthlyRentRial),
        );
  return {
    point: { latitude: property.location.latitude, longitude: property.location.longitude },
    neighbourhood: property.location.district,
    priceRial: price,
    areaSquareMeters: Number(property.areaSquareMeters),
    roomCount: property.roomCount,
    constructionYear: property.constructionYear,
  };
}

/** Active files of the same type and kind of deal that the viewer may see, best first. */
export function similarFiles(
  store: Store,
  viewer: UserRecord,
  membership: MembershipRecord,
  base: StoredProperty,
): (Visible & { score: number })[] {
  const isSale = base.transactionType === 'sale';
  const candidates = filesInScope(store, viewer, membership, 'UNIFIED')
    .filter(
      ({ property }) =>
        property.id !== base.id &&
        property.lifecycle === 'active' &&
        property.propertyType === base.propertyType &&
        (property.transactionType === 'sale') === isSale,
    )
    .map((entry) => ({ ...entry, file: similarityFacts(entry.property) }));
  return rankSimilar(similarityFacts(base), candidates).map(({ property, access, score }) => ({ property, access, score }));
}
