// The search query of the file list, the map and similar files: reading the query string, and
// what similarity ranking reads of a file. The matching itself is SQL (sqlSearch.ts).
import { normalizeDigits } from '../domain/digits';
import { monthlyEquivalentRial, type SimilarityFile } from '../domain/similarity';
import {
  PROPERTY_LIFECYCLES,
  PROPERTY_SEARCH_SCOPES,
  PROPERTY_SEARCH_SORTS,
  PROPERTY_TYPES,
  type PropertyLifecycle,
  type PropertyType,
  type SearchScope,
  type SearchSort,
} from '../domain/vocabulary';
import { fail } from './failure';
import { isCanonicalRial } from './propertyInput';
import { searchableText } from './searchText';
import type { StoredProperty } from './records';

export { searchableText };

/**
 * For the nullable fields null means no condition. For the three flags, false is a condition of
 * its own: it asks for files without the amenity. Money is bigint, so large rial amounts stay
 * exact.
 */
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

/**
 * Where the next page of a list starts: after the file `id` whose sort value was `key`, leaving out
 * files changed after the first page was read (`snapshot`, the database's snapshot of that read).
 * Sent to the app as an opaque text.
 */
export interface PageCursor {
  sort: SearchSort;
  /**
   * Text, not a number, so a long value comes back digit for digit.
   */
  key: string | null;
  id: string;
  snapshot: string;
}

/**
 * Two numbers and a comma-separated list that may be empty, split by colons: "10:20:12,15" and
 * "10:10:" both pass.
 */
const SNAPSHOT_PATTERN = /^[0-9]{1,20}:[0-9]{1,20}:(?:[0-9]{1,20}(?:,[0-9]{1,20})*)?$/;
const KEY_PATTERN = /^-?[0-9]{1,20}(?:\.[0-9]{1,20})?$/;
const MAX_CURSOR = 2000;

/**
 * The order of the array is the format: decodeCursor takes the four parts by position, so both
 * must change together. The base64url alphabet needs no escaping in a query string.
 */
export function encodeCursor(cursor: PageCursor): string {
  return Buffer.from(JSON.stringify([cursor.sort, cursor.key, cursor.id, cursor.snapshot])).toString('base64url');
}

/** The cursor a text names, made for this sort; null for anything else. */
export function decodeCursor(text: string, sort: SearchSort): PageCursor | null {
  // Node's decoder does not throw on characters outside the alphabet, so they are refused here
  // first.
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // The text comes back from the client, so each part is checked again before the search uses it.
  if (!Array.isArray(value) || value.length !== 4) return null;
  const [madeFor, key, id, snapshot] = value as unknown[];
  // A key taken from one sort means nothing in another, so changing the sort means starting from
  // the first page.
  if (madeFor !== sort) return null;
  if (key !== null && (typeof key !== 'string' || !KEY_PATTERN.test(key))) return null;
  if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(id)) return null;
  if (typeof snapshot !== 'string' || !SNAPSHOT_PATTERN.test(snapshot)) return null;
  return { sort, key, id, snapshot };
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
  /**
   * Keys of refused values. Reading goes on after a refusal, so that one answer names all of them.
   */
  readonly problems: string[] = [];

  constructor(private readonly query: Record<string, unknown>) {}

  /**
   * Returns null so that a reader can refuse and return in one expression. A key is listed once
   * even when refused twice: an unknown scope is refused by choice() and again by readFilters.
   */
  reject(key: string): null {
    if (!this.problems.includes(key)) this.problems.push(key);
    return null;
  }

  /**
   * The other readers go through here. An absent and an empty value both give null without a
   * refusal. A repeated key arrives as an array and fails the string check.
   */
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
    // Nine digits stay well within what a number holds exactly. The minus sign lets floors below
    // ground through.
    return /^-?[0-9]{1,9}$/.test(value) ? Number(value) : this.reject(key);
  }

  decimal(key: string): number | null {
    const value = this.text(key);
    if (value === null) return null;
    // Accepts what people type: "۱۵۰٫۵" becomes "150.5", with U+066B, the Arabic decimal
    // separator, turned into a point. A sign is refused.
    const read = normalizeDigits(value)
      .trim()
      .replace(/\u066B/g, '.');
    return /^[0-9]{1,10}(?:\.[0-9]+)?$/.test(read) ? Number(read) : this.reject(key);
  }

  coordinate(key: string, min: number, max: number): number | null {
    const value = this.text(key, 40);
    // Unlike the other readers, this one refuses a missing value: a map query needs its whole box
    // and zoom.
    if (value === null) return this.reject(key);
    const number = Number(value);
    // The pattern shuts out forms that Number() would take, such as "0x10", which it reads as 16.
    // Both bounds are allowed values.
    return /^-?[0-9.eE+-]+$/.test(value) && Number.isFinite(number) && number >= min && number <= max ? number : this.reject(key);
  }

  rial(key: string): bigint | null {
    const value = this.text(key, 40);
    if (value === null) return null;
    // The check comes first because BigInt() throws on malformed text.
    return isCanonicalRial(value) ? BigInt(value) : this.reject(key);
  }

  flag(key: string): boolean | null {
    const value = this.text(key);
    if (value === null) return null;
    if (value === 'true') return true;
    if (value === 'false') return false;
    return this.reject(key);
  }

  /**
   * Call this after the last read and before using any value: until then a null or a default may
   * stand for a refused one.
   */
  finish(): void {
    if (this.problems.length > 0) {
      fail(400, 'INVALID_QUERY', 'Some query values were not accepted.', { fields: [...this.problems] });
    }
  }
}

/**
 * A missing scope is refused. The fallbacks for scope and for a required sort only satisfy the
 * types, since finish() then refuses the query. For the map, which needs no sort, RECENTLY_UPDATED
 * is a real default.
 */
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

function readCursor(reader: QueryReader, sort: SearchSort): PageCursor | null {
  const text = reader.text('cursor', MAX_CURSOR);
  if (text === null) return null;
  return decodeCursor(text, sort) ?? reader.reject('cursor');
}

export function readSearchQuery(query: unknown): { filters: SearchFilters; cursor: PageCursor | null; limit: number } {
  const reader = new QueryReader(isRecord(query) ? query : {});
  const filters = readFilters(reader, true);
  // Read after the filters, because the cursor is checked against their sort.
  const cursor = readCursor(reader, filters.sort);
  let limit = reader.integer('limit') ?? SEARCH_PAGE_SIZE;
  // Out of range is refused, not clamped: 0 or 101 puts "limit" among the problems. reject()
  // returns null, so the default after it only keeps the type a number until finish() throws.
  if (limit < 1 || limit > 100) limit = reader.reject('limit') ?? SEARCH_PAGE_SIZE;
  reader.finish();
  return { filters, cursor, limit };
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
  // Strictly less, so a box without width is refused, and so is one across the 180th meridian,
  // such as west 170 and east -170. A null edge has been refused already and is skipped.
  if (box.west !== null && box.east !== null && !(box.west < box.east)) reader.reject('east');
  if (box.south !== null && box.north !== null && !(box.south < box.north)) reader.reject('north');
  reader.finish();
  // The cast holds because a null coordinate has put its key among the problems, and finish() has
  // then thrown.
  return { filters, box: box as MapBox };
}

/** Reads the cursor and limit of the own-files list, which is sorted by the latest change. */
export function readPageQuery(query: unknown): { cursor: PageCursor | null; limit: number } {
  const reader = new QueryReader(isRecord(query) ? query : {});
  // Only a cursor made for this fixed sort is accepted; one from a search sorted otherwise is
  // refused.
  const cursor = readCursor(reader, 'RECENTLY_UPDATED');
  let limit = reader.integer('limit') ?? 50;
  if (limit < 1 || limit > 100) limit = reader.reject('limit') ?? 50;
  reader.finish();
  return { cursor, limit };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof null is 'object' too, hence the second check.
  return typeof value === 'object' && value !== null;
}

export const MAP_MAX_FEATURES = 300;
/** From this zoom on, files are sent one by one. */
export const MAP_CLUSTER_BELOW_ZOOM = 15;

/** What similarity ranking reads of a file. */
export function similarityFacts(property: StoredProperty): SimilarityFile {
  // A sale is ranked by its asking price, the other deals by a monthly equivalent of deposit and
  // rent. A missing amount stays null and is not turned into 0, which Number(null) would give.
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
