// The file list, the map and similar files as SQL over the stored files: the viewer's office and
// scope, the filters, the words of a text and the sort, with paging, map boxes and clustering done
// by the database. The rules are those of search.ts, which reads the query string.
import { parseDisplayCodeQuery } from '../domain/vocabulary';
import type { SqlExecutor } from './db/database';
import type { MembershipRecord, StoredProperty, UserRecord } from './records';
import { MAP_CLUSTER_BELOW_ZOOM, MAP_MAX_FEATURES, type MapBox, type PageCursor, type SearchFilters } from './search';
import { searchableText } from './searchText';

class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function escapeLike(word: string): string {
  return word.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** The viewer's files of the scope that pass every filter but the text. */
function filterConditions(viewer: UserRecord, membership: MembershipRecord, filters: SearchFilters, params: Params): string[] {
  const me = params.add(viewer.id);
  const where = [`p.agency_id = ${params.add(membership.agencyId)}`];
  if (filters.scope === 'MY_PROPERTIES') where.push(`p.responsible_user_id = ${me}`);
  else if (filters.scope === 'OFFICE_REPOSITORY') where.push(`p.responsible_user_id <> ${me} AND p.visibility = 'shared'`);
  else where.push(`(p.responsible_user_id = ${me} OR p.visibility = 'shared')`);
  if (filters.propertyType) where.push(`p.property_type = ${params.add(filters.propertyType)}`);
  if (filters.deal === 'sale') where.push(`p.transaction_type = 'sale'`);
  if (filters.deal === 'rent') where.push(`p.transaction_type <> 'sale'`);
  if (filters.lifecycle) where.push(`p.lifecycle = ${params.add(filters.lifecycle)}`);
  if (filters.cityId !== null) where.push(`p.city_id = ${params.add(filters.cityId)}`);
  const range = (column: string, type: string, min: number | bigint | null, max: number | bigint | null) => {
    // A bound on a value the file does not have leaves the file out.
    if (min === null && max === null) return;
    where.push(`${column} IS NOT NULL`);
    if (min !== null) where.push(`${column} >= ${params.add(String(min))}::${type}`);
    if (max !== null) where.push(`${column} <= ${params.add(String(max))}::${type}`);
  };
  range('p.area_square_meters', 'numeric', filters.areaMin, filters.areaMax);
  if (filters.bedroomsMin !== null) where.push(`p.room_count IS NOT NULL AND p.room_count >= ${params.add(filters.bedroomsMin)}`);
  range('p.floor', 'integer', filters.floorMin, filters.floorMax);
  range('p.construction_year', 'integer', filters.constructionYearMin, filters.constructionYearMax);
  range('p.asking_price_rial', 'bigint', filters.priceMinRial, filters.priceMaxRial);
  range('p.deposit_rial', 'bigint', filters.depositMinRial, filters.depositMaxRial);
  range('p.monthly_rent_rial', 'bigint', filters.monthlyRentMinRial, filters.monthlyRentMaxRial);
  if (filters.hasParking !== null) where.push(`p.has_parking = ${params.add(filters.hasParking)}`);
  if (filters.hasElevator !== null) where.push(`p.has_elevator = ${params.add(filters.hasElevator)}`);
  if (filters.hasStorage !== null) where.push(`p.has_storage = ${params.add(filters.hasStorage)}`);
  return where;
}

interface SortKey {
  expression: string;
  descending: boolean;
  /** The SQL type of the key, for a value read back from a cursor. */
  type: 'bigint' | 'numeric';
  /** Whether files may lack the value (they come last). */
  nullable: boolean;
}

const PRICE = 'COALESCE(p.asking_price_rial, p.deposit_rial, p.monthly_rent_rial)';

function sortKey(sort: SearchFilters['sort']): SortKey {
  switch (sort) {
    case 'NEWEST':
      return { expression: 'p.created_at', descending: true, type: 'bigint', nullable: false };
    case 'PRICE_ASC':
      return { expression: PRICE, descending: false, type: 'bigint', nullable: true };
    case 'PRICE_DESC':
      return { expression: PRICE, descending: true, type: 'bigint', nullable: true };
    case 'AREA_ASC':
      return { expression: 'p.area_square_meters', descending: false, type: 'numeric', nullable: true };
    case 'AREA_DESC':
      return { expression: 'p.area_square_meters', descending: true, type: 'numeric', nullable: true };
    default:
      return { expression: 'p.updated_at', descending: true, type: 'bigint', nullable: false };
  }
}

/** The sort of a list; the id (byte order) breaks ties, so every file has one place. */
function orderOf(sort: SearchFilters['sort']): string {
  const key = sortKey(sort);
  return `${key.expression} ${key.descending ? 'DESC' : 'ASC'}${key.nullable ? ' NULLS LAST' : ''}, p.id COLLATE "C"`;
}

/**
 * The files after the cursor's place in the sort, changed no later than the first page was read.
 * A file changed since is left out of later pages: it may have moved past the cursor, and it was
 * perhaps listed already. (A file whose last change is unknown to this database's snapshots, as
 * after a restore from a dump, counts as unchanged.)
 */
function afterCursor(sort: SearchFilters['sort'], cursor: PageCursor, params: Params): string[] {
  const key = sortKey(sort);
  const id = params.add(cursor.id);
  const snapshot = params.add(cursor.snapshot);
  const unchanged =
    `(pg_visible_in_snapshot(p.changed_xid, ${snapshot}::pg_snapshot) ` +
    `OR p.changed_xid >= pg_snapshot_xmax(pg_current_snapshot()))`;
  if (cursor.key === null) return [`${key.expression} IS NULL`, `p.id COLLATE "C" > ${id}`, unchanged];
  const value = `${params.add(cursor.key)}::${key.type}`;
  const beyond = key.descending ? '<' : '>';
  const later = `${key.expression} ${beyond} ${value} OR (${key.expression} = ${value} AND p.id COLLATE "C" > ${id})`;
  const conditions = [`(${later}${key.nullable ? ` OR ${key.expression} IS NULL` : ''})`, unchanged];
  // The same bound alone, which an index on the key can serve.
  if (!key.nullable) conditions.push(`${key.expression} ${beyond}= ${value}`);
  return conditions;
}

const FROM = 'FROM properties p';
/** With the agents' names, which a text is also looked for in. */
const FROM_WITH_AGENTS = 'FROM properties p JOIN users u ON u.id = p.responsible_user_id';

/**
 * The conditions of a search, text included. A text that names a display code in the scope gives
 * that file (an exact code match); any other text must occur, word by word, in the file's public
 * texts or its agent's name.
 */
async function searchConditions(
  db: SqlExecutor,
  viewer: UserRecord,
  membership: MembershipRecord,
  filters: SearchFilters,
): Promise<{ where: string[]; params: Params; exactCodeMatch: boolean; from: string }> {
  const params = new Params();
  const where = filterConditions(viewer, membership, filters, params);
  const q = filters.q?.trim() ?? '';
  if (q === '') return { where, params, exactCodeMatch: false, from: FROM };
  const code = parseDisplayCodeQuery(q);
  if (code !== null) {
    const probe = new Params();
    probe.values.push(...params.values);
    const codeCondition = `p.display_code = ${probe.add(code)}`;
    const found = await db.query(`SELECT 1 ${FROM} WHERE ${[...where, codeCondition].join(' AND ')} LIMIT 1`, probe.values);
    if (found.rows.length > 0) {
      where.push(`p.display_code = ${params.add(code)}`);
      return { where, params, exactCodeMatch: true, from: FROM };
    }
  }
  const words = searchableText(q).split(' ').filter(Boolean);
  for (const word of words) {
    const pattern = params.add(`%${escapeLike(word)}%`);
    where.push(`(p.search_text LIKE ${pattern} ESCAPE '\\' OR u.search_name LIKE ${pattern} ESCAPE '\\')`);
  }
  return { where, params, exactCodeMatch: false, from: words.length > 0 ? FROM_WITH_AGENTS : FROM };
}

/** One page of matching file ids, sorted, and where the next page starts, if more follow. */
export async function searchPage(
  db: SqlExecutor,
  viewer: UserRecord,
  membership: MembershipRecord,
  filters: SearchFilters,
  cursor: PageCursor | null,
  limit: number,
): Promise<{ ids: string[]; next: PageCursor | null; exactCodeMatch: boolean }> {
  const { where, params, exactCodeMatch, from } = await searchConditions(db, viewer, membership, filters);
  if (cursor) where.push(...afterCursor(filters.sort, cursor, params));
  const result = await db.query<{ id: string; k: string | null; snapshot: string }>(
    `SELECT p.id, (${sortKey(filters.sort).expression})::text AS k, pg_current_snapshot()::text AS snapshot ${from} ` +
      `WHERE ${where.join(' AND ')} ORDER BY ${orderOf(filters.sort)} LIMIT ${params.add(limit + 1)}`,
    params.values,
  );
  const rows = result.rows.slice(0, limit);
  const last = rows[rows.length - 1];
  const next =
    result.rows.length > limit
      ? {
          sort: filters.sort,
          key: last.k === null ? null : String(last.k),
          id: last.id,
          snapshot: cursor?.snapshot ?? String(last.snapshot),
        }
      : null;
  return { ids: rows.map((row) => row.id), next, exactCodeMatch };
}

/** Every filter off: the scope's files, most recently updated first. */
export function noFilters(scope: SearchFilters['scope']): SearchFilters {
  return {
    q: null,
    scope,
    sort: 'RECENTLY_UPDATED',
    propertyType: null,
    deal: null,
    lifecycle: null,
    cityId: null,
    areaMin: null,
    areaMax: null,
    bedroomsMin: null,
    floorMin: null,
    floorMax: null,
    constructionYearMin: null,
    constructionYearMax: null,
    priceMinRial: null,
    priceMaxRial: null,
    depositMinRial: null,
    depositMaxRial: null,
    monthlyRentMinRial: null,
    monthlyRentMaxRial: null,
    hasParking: null,
    hasElevator: null,
    hasStorage: null,
  };
}

interface MapRow {
  id: string;
  title: string;
  price: string | null;
  lat: number;
  lng: number;
  n?: string;
  cx?: string;
  cy?: string;
}

/**
 * The map answer for a box. Colleagues' files are placed at about a hundred metres, never at the
 * exact point. Below zoom 15 files that share a grid cell (a quarter of a map tile at that zoom)
 * become one cluster at their mean position; a cell with one file sends the file. Features come in
 * the order of the search's sort, at most 300.
 */
export async function mapAnswer(
  db: SqlExecutor,
  viewer: UserRecord,
  membership: MembershipRecord,
  filters: SearchFilters,
  box: MapBox,
): Promise<{ features: Record<string, unknown>[]; truncated: boolean }> {
  const { where, params, from } = await searchConditions(db, viewer, membership, filters);
  const me = params.add(viewer.id);
  const [west, east, south, north] = [box.west, box.east, box.south, box.north].map((value) => params.add(value));
  // Rounded points can move by half a thousandth of a degree: the index narrows by the box widened by that.
  where.push(`p.longitude BETWEEN ${west}::float8 - 0.001 AND ${east}::float8 + 0.001`);
  where.push(`p.latitude BETWEEN ${south}::float8 - 0.001 AND ${north}::float8 + 0.001`);
  const placed = (column: string) =>
    `CASE WHEN p.responsible_user_id = ${me} THEN p.${column} ELSE floor(p.${column} * 1000 + 0.5) / 1000 END`;
  const inside =
    `WITH matched AS (SELECT p.id, p.title, COALESCE(p.asking_price_rial, p.deposit_rial, p.monthly_rent_rial)::text AS price, ` +
    `${placed('latitude')} AS lat, ${placed('longitude')} AS lng, row_number() OVER (ORDER BY ${orderOf(filters.sort)}) AS rank ` +
    `${from} WHERE ${where.join(' AND ')}), ` +
    `inside AS (SELECT * FROM matched WHERE lng >= ${west} AND lng <= ${east} AND lat >= ${south} AND lat <= ${north})`;
  const fileFeature = (row: MapRow) => ({
    type: 'property',
    id: row.id,
    latitude: Number(row.lat),
    longitude: Number(row.lng),
    title: row.title,
    primaryPriceRial: row.price,
  });
  const cap = params.add(MAP_MAX_FEATURES + 1);
  if (box.zoom >= MAP_CLUSTER_BELOW_ZOOM) {
    const rows = (await db.query<MapRow>(`${inside} SELECT * FROM inside ORDER BY rank LIMIT ${cap}`, params.values)).rows;
    return { features: rows.slice(0, MAP_MAX_FEATURES).map(fileFeature), truncated: rows.length > MAP_MAX_FEATURES };
  }
  const zoom = Math.max(0, Math.floor(box.zoom));
  const cell = params.add(360 / 2 ** zoom / 4);
  const rows = (
    await db.query<MapRow>(
      `${inside}, cells AS (SELECT floor(lng / ${cell}::float8)::bigint AS cx, floor(lat / ${cell}::float8)::bigint AS cy, ` +
        `count(*) AS n, min(rank) AS first, avg(lat) AS lat, avg(lng) AS lng, ` +
        `(array_agg(id ORDER BY rank))[1] AS id, (array_agg(title ORDER BY rank))[1] AS title, (array_agg(price ORDER BY rank))[1] AS price ` +
        `FROM inside GROUP BY 1, 2) SELECT * FROM cells ORDER BY first LIMIT ${cap}`,
      params.values,
    )
  ).rows;
  const features = rows.map((row) =>
    Number(row.n) === 1
      ? fileFeature(row)
      : {
          type: 'cluster',
          id: `cluster:${zoom}:${row.cx}:${row.cy}`,
          latitude: Number(row.lat),
          longitude: Number(row.lng),
          count: Number(row.n),
        },
  );
  return { features: features.slice(0, MAP_MAX_FEATURES), truncated: features.length > MAP_MAX_FEATURES };
}

/** Ids of the active files of the same type and kind of deal as `base` that the viewer may see. */
export async function similarCandidateIds(
  db: SqlExecutor,
  viewer: UserRecord,
  membership: MembershipRecord,
  base: StoredProperty,
): Promise<string[]> {
  const params = new Params();
  const where = filterConditions(viewer, membership, noFilters('UNIFIED'), params);
  where.push(`p.id <> ${params.add(base.id)}`, `p.lifecycle = 'active'`, `p.property_type = ${params.add(base.propertyType)}`);
  where.push(`(p.transaction_type = 'sale') = ${params.add(base.transactionType === 'sale')}`);
  const result = await db.query<{ id: string }>(
    `SELECT p.id ${FROM} WHERE ${where.join(' AND ')} ORDER BY p.created_at, p.id COLLATE "C"`,
    params.values,
  );
  return result.rows.map((row) => row.id);
}
