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

/** The two parts a scope is made of: the viewer's own files, and colleagues' shared files. */
function scopeParts(scope: SearchFilters['scope'], me: string): { own: string | null; shared: string | null } {
  return {
    own: scope === 'OFFICE_REPOSITORY' ? null : `p.responsible_user_id = ${me}`,
    shared: scope === 'MY_PROPERTIES' ? null : `p.responsible_user_id <> ${me} AND p.visibility = 'shared'`,
  };
}

function scopeCondition(scope: SearchFilters['scope'], me: string): string {
  const { own, shared } = scopeParts(scope, me);
  if (own && shared) return `(p.responsible_user_id = ${me} OR p.visibility = 'shared')`;
  return (own ?? shared)!;
}

/**
 * The office's files that pass every filter but the text, and the condition of the viewer's scope
 * (`me` is the viewer's id as a parameter).
 */
function filterConditions(
  viewer: UserRecord,
  membership: MembershipRecord,
  filters: SearchFilters,
  params: Params,
): { where: string[]; scope: string; me: string } {
  const me = params.add(viewer.id);
  const where = [`p.agency_id = ${params.add(membership.agencyId)}`];
  const scope = scopeCondition(filters.scope, me);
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
  return { where, scope, me };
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
): Promise<{ where: string[]; scope: string; me: string; params: Params; exactCodeMatch: boolean; from: string }> {
  const params = new Params();
  const { where, scope, me } = filterConditions(viewer, membership, filters, params);
  const q = filters.q?.trim() ?? '';
  if (q === '') return { where, scope, me, params, exactCodeMatch: false, from: FROM };
  const code = parseDisplayCodeQuery(q);
  if (code !== null) {
    const probe = new Params();
    probe.values.push(...params.values);
    const codeCondition = `p.display_code = ${probe.add(code)}`;
    const found = await db.query(
      `SELECT 1 ${FROM} WHERE ${[...where, scope, codeCondition].join(' AND ')} LIMIT 1`,
      probe.values,
    );
    if (found.rows.length > 0) {
      where.push(`p.display_code = ${params.add(code)}`);
      return { where, scope, me, params, exactCodeMatch: true, from: FROM };
    }
  }
  const words = searchableText(q).split(' ').filter(Boolean);
  for (const word of words) {
    const pattern = params.add(`%${escapeLike(word)}%`);
    where.push(`(p.search_text LIKE ${pattern} ESCAPE '\\' OR u.search_name LIKE ${pattern} ESCAPE '\\')`);
  }
  return { where, scope, me, params, exactCodeMatch: false, from: words.length > 0 ? FROM_WITH_AGENTS : FROM };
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
  const { where, scope, params, exactCodeMatch, from } = await searchConditions(db, viewer, membership, filters);
  where.push(scope);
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

/**
 * The zoom of the grid whose cells the table map_cells counts files by (each office's agent's files
 * by cell, by exact point and, for shared files, by public point): the finest the map clusters on.
 * Cells of a coarser zoom z are whole cells of it, `cell >> (MAP_CELLS_ZOOM - z)`.
 */
const MAP_CELLS_ZOOM = 14;
const MAP_CELLS_SIZE = 360 / 2 ** MAP_CELLS_ZOOM / 4;

/** The column of map_cells with a cell's first key in each sort (and, with `_id`, the least id of its files with that key). */
const MAP_CELLS_KEY: Record<SearchFilters['sort'], string> = {
  RECENTLY_UPDATED: 'updated_max',
  NEWEST: 'created_max',
  PRICE_ASC: 'price_min',
  PRICE_DESC: 'price_max',
  AREA_ASC: 'area_min',
  AREA_DESC: 'area_max',
};

/** Whether a search asks for nothing but a scope and a sort. */
function unfiltered(filters: SearchFilters): boolean {
  const none = noFilters(filters.scope);
  return (
    (filters.q?.trim() ?? '') === '' &&
    (Object.keys(none) as (keyof SearchFilters)[]).every(
      (name) => name === 'scope' || name === 'sort' || name === 'q' || filters[name] === none[name],
    )
  );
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
 * the order of the search's sort (a cluster at the place of its first file), at most 300.
 *
 * The viewer's own files and colleagues' shared files are read apart, each by the point it is shown
 * at (the exact one, or the rounded one the table keeps), so that each part is an index range of its
 * own and a city-wide box is counted cell by cell from the indexes alone, without sorting its files.
 */
export async function mapAnswer(
  db: SqlExecutor,
  viewer: UserRecord,
  membership: MembershipRecord,
  filters: SearchFilters,
  box: MapBox,
): Promise<{ features: Record<string, unknown>[]; truncated: boolean }> {
  const { where, me, params, from } = await searchConditions(db, viewer, membership, filters);
  const [west, east, south, north] = [box.west, box.east, box.south, box.north].map((value) => params.add(value));
  const key = sortKey(filters.sort);
  const parts = scopeParts(filters.scope, me);
  /** The files of one part of the scope inside the box, with the point they are shown at. */
  const branches = [
    { whose: parts.own, lat: 'p.latitude', lng: 'p.longitude', cellX: 'p.cell_x', cellY: 'p.cell_y', publicPoint: false },
    {
      whose: parts.shared,
      lat: 'p.public_latitude',
      lng: 'p.public_longitude',
      cellX: 'p.public_cell_x',
      cellY: 'p.public_cell_y',
      publicPoint: true,
    },
  ].flatMap(({ whose, ...shown }) =>
    whose === null
      ? []
      : [
          {
            ...shown,
            where: [
              ...where,
              whose,
              `${shown.lng} BETWEEN ${west}::float8 AND ${east}::float8`,
              `${shown.lat} BETWEEN ${south}::float8 AND ${north}::float8`,
            ],
          },
        ],
  );
  const order = `${key.descending ? 'DESC' : 'ASC'}${key.nullable ? ' NULLS LAST' : ''}`;
  const fileFeature = (row: MapRow) => ({
    type: 'property',
    id: row.id,
    latitude: Number(row.lat),
    longitude: Number(row.lng),
    title: row.title,
    primaryPriceRial: row.price,
  });
  const cap = params.add(MAP_MAX_FEATURES + 1);
  const details = `t.title, COALESCE(t.asking_price_rial, t.deposit_rial, t.monthly_rent_rial)::text AS price`;
  if (box.zoom >= MAP_CLUSTER_BELOW_ZOOM) {
    const files = branches
      .map(
        (b) =>
          `SELECT p.id, p.id COLLATE "C" AS tie, ${b.lat} AS lat, ${b.lng} AS lng, ${key.expression} AS k ${from} ` +
          `WHERE ${b.where.join(' AND ')}`,
      )
      .join(' UNION ALL ');
    const rows = (
      await db.query<MapRow>(
        `SELECT f.id, f.lat, f.lng, ${details} FROM (${files} ORDER BY k ${order}, tie LIMIT ${cap}) f ` +
          `JOIN properties t ON t.id = f.id ORDER BY f.k ${order}, f.tie`,
        params.values,
      )
    ).rows;
    return { features: rows.slice(0, MAP_MAX_FEATURES).map(fileFeature), truncated: rows.length > MAP_MAX_FEATURES };
  }
  const zoom = Math.max(0, Math.floor(box.zoom));
  const cell = params.add(360 / 2 ** zoom / 4);
  const cellOf = (b: { lat: string; lng: string }) =>
    `floor(${b.lng} / ${cell}::float8)::bigint AS cx, floor(${b.lat} / ${cell}::float8)::bigint AS cy`;
  const extreme = key.descending ? 'max' : 'min';
  /** How a cell's first file is found, and the cells in order, at most the cap. */
  let ordered: string;
  if (zoom <= MAP_CELLS_ZOOM && unfiltered(filters)) {
    // The cells of map_cells wholly inside the box are counted from it; those the box's edges cross
    // (the first and last column and row of cells of the box) from the files, inside the box's bounds.
    // Each gives, with its counts, its first key and of the files with that key the least id.
    const [westCell, eastCell, southCell, northCell] = [box.west, box.east, box.south, box.north].map((value) =>
      Math.floor(value / MAP_CELLS_SIZE),
    );
    const [x0, x1, y0, y1] = [westCell, eastCell, southCell, northCell].map((cellIndex) => `${params.add(cellIndex)}::bigint`);
    const shift = `${params.add(MAP_CELLS_ZOOM - zoom)}::int`;
    const agency = params.add(membership.agencyId);
    // A little past the cell's edge in degrees, so that a range of points holds all of its points.
    const margin = 1e-9;
    const rows = `${params.add(northCell > southCell ? [southCell, northCell] : [southCell])}::bigint[]`;
    // The first and last columns between the first and last rows: the cell of a point (as the table
    // computes it, here from the index's own columns) and a range of longitudes.
    const columns: ((b: (typeof branches)[number]) => string[])[] = [];
    if (northCell - southCell > 1) {
      const fine = `${params.add(MAP_CELLS_SIZE)}::float8`;
      const column = (cellIndex: string, lng: string) => (b: (typeof branches)[number]) => [
        `floor(${b.lng} / ${fine})::bigint = ${cellIndex}`,
        `floor(${b.lat} / ${fine})::bigint > ${y0}`,
        `floor(${b.lat} / ${fine})::bigint < ${y1}`,
        `${b.lng} ${lng}`,
      ];
      columns.push(column(x0, `<= ${params.add((westCell + 1) * MAP_CELLS_SIZE + margin)}::float8`));
      if (eastCell > westCell) columns.push(column(x1, `>= ${params.add(eastCell * MAP_CELLS_SIZE - margin)}::float8`));
    }
    const keyColumn = MAP_CELLS_KEY[filters.sort];
    const counted = branches
      .flatMap((b) => {
        const whose = b.publicPoint ? `m.responsible_user_id <> ${me}` : `m.responsible_user_id = ${me}`;
        // The first and last rows whole, then the rest of the first and last columns, each a range
        // of an index: of cells by row, and of points by longitude.
        const edges = [
          [`${b.cellY} = ANY(${rows})`, `${b.cellX} BETWEEN ${x0} AND ${x1}`],
          ...columns.map((column) => column(b)),
        ];
        return [
          `SELECT m.cell_x >> ${shift} AS cx, m.cell_y >> ${shift} AS cy, m.files AS n, m.latitude_sum_float AS slat, ` +
            `m.longitude_sum_float AS slng, m.${keyColumn} AS k, m.${keyColumn}_id AS kid, m.first_id FROM map_cells m ` +
            `WHERE m.agency_id = ${agency} AND m.public_point = ${b.publicPoint} AND ${whose} ` +
            `AND m.cell_x > ${x0} AND m.cell_x < ${x1} AND m.cell_y > ${y0} AND m.cell_y < ${y1}`,
          ...edges.map(
            (only) =>
              `SELECT ${cellOf(b)}, 1::bigint AS n, ${b.lat} AS slat, ${b.lng} AS slng, ${key.expression} AS k, ` +
              `p.id COLLATE "C" AS kid, p.id COLLATE "C" AS first_id ${from} WHERE ${[...b.where, ...only].join(' AND ')}`,
          ),
        ];
      })
      .join(' UNION ALL ');
    // A cell's first file: of the files with the cell's first key the least id; the least id of all
    // when none has a key.
    ordered =
      `WITH counted AS (${counted}), ` +
      `cells AS (SELECT cx, cy, sum(n)::bigint AS n, sum(slat) AS slat, sum(slng) AS slng, ${extreme}(k) AS k, ` +
      `COALESCE((array_agg(kid ORDER BY k ${order}, kid) FILTER (WHERE k IS NOT NULL))[1], min(first_id)) AS id ` +
      `FROM counted GROUP BY cx, cy), ` +
      `ordered AS (SELECT cx, cy, n, slat / n::float8 AS lat, slng / n::float8 AS lng, k, id FROM cells ` +
      `ORDER BY k ${order}, id LIMIT ${cap}) `;
  } else {
    // Each part counted by cell: how many, the sums of their points, the first key and the least id.
    const counted = branches
      .map(
        (b) =>
          `SELECT ${cellOf(b)}, count(*) AS n, sum(${b.lat}) AS slat, sum(${b.lng}) AS slng, ` +
          `${extreme}(${key.expression}) AS k, min(p.id COLLATE "C") AS first_id ${from} WHERE ${b.where.join(' AND ')} GROUP BY 1, 2`,
      )
      .join(' UNION ALL ');
    // A cell's first file has the cell's first key and, of the files with that key, the least id. The
    // least id of the cell is that file when the cell holds one file or no file has the key; it is
    // looked up apart only for a cell that another cell shares its first key with, where the id decides
    // which comes first.
    const tied = branches
      .map(
        (b) =>
          `SELECT p.id COLLATE "C" AS id ${from} WHERE ${b.where.join(' AND ')} AND ${key.expression} = c.k ` +
          `AND floor(${b.lng} / ${cell}::float8)::bigint = c.cx AND floor(${b.lat} / ${cell}::float8)::bigint = c.cy`,
      )
      .join(' UNION ALL ');
    ordered =
      `WITH counted AS (${counted}), ` +
      `cells AS (SELECT cx, cy, sum(n)::bigint AS n, sum(slat) AS slat, sum(slng) AS slng, ${extreme}(k) AS k, min(first_id) AS first_id, ` +
      `count(*) OVER (PARTITION BY ${extreme}(k)) AS sharing FROM counted GROUP BY cx, cy), ` +
      `ordered AS (SELECT cx, cy, n, slat / n::float8 AS lat, slng / n::float8 AS lng, k, ` +
      `CASE WHEN n = 1 OR k IS NULL OR sharing = 1 THEN first_id ELSE (SELECT min(id) FROM (${tied}) f) END AS id FROM cells c ` +
      `ORDER BY k ${order}, id LIMIT ${cap}) `;
  }
  const rows = (
    await db.query<MapRow>(
      `${ordered}` +
        // The id compared as the table's own ids are, so that the key of the table finds it.
        `SELECT o.cx, o.cy, o.n, o.lat, o.lng, o.id, ${details} FROM ordered o ` +
        `LEFT JOIN properties t ON o.n = 1 AND t.id = o.id COLLATE "default" ORDER BY o.k ${order}, o.id`,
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
  const { where, scope } = filterConditions(viewer, membership, noFilters('UNIFIED'), params);
  where.push(scope);
  where.push(`p.id <> ${params.add(base.id)}`, `p.lifecycle = 'active'`, `p.property_type = ${params.add(base.propertyType)}`);
  where.push(`(p.transaction_type = 'sale') = ${params.add(base.transactionType === 'sale')}`);
  const result = await db.query<{ id: string }>(
    `SELECT p.id ${FROM} WHERE ${where.join(' AND ')} ORDER BY p.created_at, p.id COLLATE "C"`,
    params.values,
  );
  return result.rows.map((row) => row.id);
}
