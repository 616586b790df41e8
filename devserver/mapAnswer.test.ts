// The map's answer, counted cell by cell from the indexes, is the answer of the plain reading: every
// file the viewer sees in the box ranked in the list's order, its cell's files grouped at the place
// of their first one. Files here share their times, prices and areas across cells, so that which
// cell comes first is decided by the ids.
import { PROPERTY_SEARCH_SORTS, type SearchSort } from '../domain/vocabulary';
import type { SqlExecutor } from './db/database';
import * as memberships from './repos/memberships';
import * as users from './repos/users';
import { MAP_CLUSTER_BELOW_ZOOM, MAP_MAX_FEATURES, type MapBox, type SearchFilters } from './search';
import { searchableText } from './searchText';
import { mapAnswer, noFilters } from './sqlSearch';
import { startTestServer, writablePropertyColumns, type TestServer } from './testServer';

let server: TestServer;

/** 600 files around the seeded ones, with few distinct times, prices (some none) and areas. */
async function addFiles(db: SqlExecutor): Promise<void> {
  const columns = await writablePropertyColumns(db);
  await db.query(
    `INSERT INTO properties (${columns})
     SELECT ${columns} FROM (SELECT (jsonb_populate_record(p, jsonb_build_object(
       'id', 'tie_' || lpad(((g * 7717) % 1000)::text, 4, '0'), 'display_code', 200000 + g, 'file_number', 'F-' || (200000 + g),
       'responsible_user_id', (ARRAY['usr_manager', 'usr_agent1', 'usr_agent2'])[g % 3 + 1],
       'visibility', CASE WHEN g % 4 = 2 THEN 'private' ELSE 'shared' END,
       'created_at', 1700000000000 + (g % 5) * 1000, 'updated_at', 1700000000000 + (g % 7) * 1000,
       'asking_price_rial', CASE WHEN g % 9 = 0 THEN NULL ELSE (g % 4 + 1) * 10000000000 END,
       'deposit_rial', NULL, 'monthly_rent_rial', NULL,
       'area_square_meters', 60 + (g % 3) * 20,
       'latitude', 35.60 + (g * 37 % 600) / 2400.0 + 0.0004 * (g % 3), 'longitude', 51.20 + (g * 53 % 600) / 1500.0
     ))).* FROM properties p, generate_series(1, 600) AS g WHERE p.id = 'prp_001') AS made`,
  );
}

const ORDER: Record<SearchSort, string> = {
  NEWEST: 'p.created_at DESC, p.id COLLATE "C"',
  RECENTLY_UPDATED: 'p.updated_at DESC, p.id COLLATE "C"',
  PRICE_ASC: 'COALESCE(p.asking_price_rial, p.deposit_rial, p.monthly_rent_rial) ASC NULLS LAST, p.id COLLATE "C"',
  PRICE_DESC: 'COALESCE(p.asking_price_rial, p.deposit_rial, p.monthly_rent_rial) DESC NULLS LAST, p.id COLLATE "C"',
  AREA_ASC: 'p.area_square_meters ASC NULLS LAST, p.id COLLATE "C"',
  AREA_DESC: 'p.area_square_meters DESC NULLS LAST, p.id COLLATE "C"',
};

/** The plain reading of the map for a scope, a sort and at most one word of text. */
async function reference(viewerId: string, agencyId: string, filters: SearchFilters, box: MapBox) {
  const scope = {
    UNIFIED: `(p.responsible_user_id = $1 OR p.visibility = 'shared')`,
    MY_PROPERTIES: 'p.responsible_user_id = $1',
    OFFICE_REPOSITORY: `p.responsible_user_id <> $1 AND p.visibility = 'shared'`,
  }[filters.scope];
  const params: unknown[] = [viewerId, agencyId, box.west, box.east, box.south, box.north];
  const text = filters.q
    ? ` AND (p.search_text LIKE $${params.push(`%${searchableText(filters.q)}%`)} OR u.search_name LIKE $${params.length})`
    : '';
  const placed = (column: string) =>
    `CASE WHEN p.responsible_user_id = $1 THEN p.${column} ELSE floor(p.${column} * 1000 + 0.5) / 1000 END`;
  const inside =
    `WITH matched AS (SELECT p.id, p.title, COALESCE(p.asking_price_rial, p.deposit_rial, p.monthly_rent_rial)::text AS price, ` +
    `${placed('latitude')} AS lat, ${placed('longitude')} AS lng, row_number() OVER (ORDER BY ${ORDER[filters.sort]}) AS rank ` +
    `FROM properties p JOIN users u ON u.id = p.responsible_user_id WHERE p.agency_id = $2 AND ${scope}${text}), ` +
    `inside AS (SELECT * FROM matched WHERE lng >= $3 AND lng <= $4 AND lat >= $5 AND lat <= $6)`;
  const file = (row: Record<string, unknown>) => ({
    type: 'property',
    id: row.id,
    latitude: Number(row.lat),
    longitude: Number(row.lng),
    title: row.title,
    primaryPriceRial: row.price,
  });
  const db = server.backend.db;
  if (box.zoom >= MAP_CLUSTER_BELOW_ZOOM) {
    const { rows } = await db.query(`${inside} SELECT * FROM inside ORDER BY rank LIMIT ${MAP_MAX_FEATURES + 1}`, params);
    return { features: rows.slice(0, MAP_MAX_FEATURES).map(file), truncated: rows.length > MAP_MAX_FEATURES };
  }
  const zoom = Math.floor(box.zoom);
  const cell = 360 / 2 ** zoom / 4;
  const { rows } = await db.query(
    `${inside}, cells AS (SELECT floor(lng / ${cell}::float8)::bigint AS cx, floor(lat / ${cell}::float8)::bigint AS cy, ` +
      `count(*) AS n, min(rank) AS first, avg(lat) AS lat, avg(lng) AS lng, (array_agg(id ORDER BY rank))[1] AS id, ` +
      `(array_agg(title ORDER BY rank))[1] AS title, (array_agg(price ORDER BY rank))[1] AS price FROM inside GROUP BY 1, 2) ` +
      `SELECT * FROM cells ORDER BY first LIMIT ${MAP_MAX_FEATURES + 1}`,
    params,
  );
  const features = rows.map((row) =>
    Number(row.n) === 1
      ? file(row)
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

beforeAll(async () => {
  server = await startTestServer();
  await addFiles(server.backend.db);
  await server.backend.db.exec('VACUUM (ANALYZE) properties');
});

afterAll(() => server.app.close());

const CITY = { west: 51.2, south: 35.6, east: 51.6, north: 35.85 };
const BOXES: MapBox[] = [
  { ...CITY, zoom: 10 },
  { ...CITY, zoom: 12 },
  { ...CITY, zoom: 13.5 },
  { ...CITY, zoom: 14 },
  { ...CITY, zoom: 15 },
  { west: 51.3, south: 35.65, east: 51.42, north: 35.74, zoom: 12 },
  { west: 51.3, south: 35.65, east: 51.42, north: 35.74, zoom: 16 },
];

describe.each(['UNIFIED', 'MY_PROPERTIES', 'OFFICE_REPOSITORY'] as const)('the scope %s', (scope) => {
  test.each(PROPERTY_SEARCH_SORTS.map((sort) => [sort]))('sorted by %s, in every box', async (sort) => {
    const viewer = (await users.byId(server.backend.db, 'usr_agent1'))!;
    const { membership } = (await memberships.active(server.backend.db, viewer.id))!;
    for (const box of BOXES) {
      for (const q of [null, 'کریمی']) {
        const filters = { ...noFilters(scope), sort, q };
        const expected = await reference(viewer.id, membership.agencyId, filters, box);
        const answer = await mapAnswer(server.backend.db, viewer, membership, filters, box);
        expect(answer.truncated).toBe(expected.truncated);
        // A cluster's mean point may differ in its last digits, as its points are summed in another order.
        const exact = (features: Record<string, unknown>[]) =>
          features.map((feature) =>
            feature.type === 'cluster' ? { ...feature, latitude: undefined, longitude: undefined } : feature,
          );
        expect(exact(answer.features)).toEqual(exact(expected.features));
        answer.features.forEach((feature, at) => {
          expect(feature.latitude).toBeCloseTo(expected.features[at].latitude as number, 9);
          expect(feature.longitude).toBeCloseTo(expected.features[at].longitude as number, 9);
        });
      }
    }
  });
});
