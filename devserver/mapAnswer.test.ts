// The map's answer, counted cell by cell from the indexes or from the cells the database keeps
// counted, is the answer of the plain reading: every file the viewer sees in the box ranked in the
// list's order, its cell's files grouped at the place of their first one. Files here share their
// times, prices and areas across cells, so that which cell comes first is decided by the ids.
import { PROPERTY_SEARCH_SORTS, type SearchSort } from '../domain/vocabulary';
import type { SqlDatabase, SqlExecutor } from './db/database';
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

/** A side of a cell of the finest grid the map clusters on (zoom 14), and a place on its lines. */
const FINE = 90 / 2 ** 14;
const ON_LINE = { lng: 9340 * FINE, lat: 6505 * FINE };

const CITY = { west: 51.2, south: 35.6, east: 51.6, north: 35.85 };
const BOXES: MapBox[] = [
  { ...CITY, zoom: 10 },
  { ...CITY, zoom: 12 },
  { ...CITY, zoom: 13.5 },
  { ...CITY, zoom: 14 },
  { ...CITY, zoom: 15 },
  { west: 51.3, south: 35.65, east: 51.42, north: 35.74, zoom: 12 },
  { west: 51.3, south: 35.65, east: 51.42, north: 35.74, zoom: 16 },
  // Edges on the lines of the finest cells, through files placed on them.
  { west: ON_LINE.lng, south: ON_LINE.lat, east: 9372 * FINE, north: 6530 * FINE, zoom: 13 },
  { west: 9300 * FINE, south: 6480 * FINE, east: ON_LINE.lng, north: ON_LINE.lat, zoom: 11 },
  // Inside one column of the finest cells, and two rows of them.
  { west: 51.3301, south: 35.7, east: 51.333, north: 35.7095, zoom: 14 },
  { west: 51.25, south: 35.7001, east: 51.5, north: 35.709, zoom: 12 },
];

async function expectPlainAnswer(scope: SearchFilters['scope'], sort: SearchSort, box: MapBox, q: string | null) {
  const viewer = (await users.byId(server.backend.db, 'usr_agent1'))!;
  const { membership } = (await memberships.active(server.backend.db, viewer.id))!;
  const filters = { ...noFilters(scope), sort, q };
  const expected = await reference(viewer.id, membership.agencyId, filters, box);
  const answer = await mapAnswer(server.backend.db, viewer, membership, filters, box);
  expect(answer.truncated).toBe(expected.truncated);
  // A cluster's mean point may differ in its last digits, as its points are summed in another order.
  const exact = (features: Record<string, unknown>[]) =>
    features.map((feature) => (feature.type === 'cluster' ? { ...feature, latitude: undefined, longitude: undefined } : feature));
  expect(exact(answer.features)).toEqual(exact(expected.features));
  answer.features.forEach((feature, at) => {
    expect(feature.latitude).toBeCloseTo(expected.features[at].latitude as number, 9);
    expect(feature.longitude).toBeCloseTo(expected.features[at].longitude as number, 9);
  });
}

const SCOPES = ['UNIFIED', 'MY_PROPERTIES', 'OFFICE_REPOSITORY'] as const;

describe.each(SCOPES)('the scope %s', (scope) => {
  test.each(PROPERTY_SEARCH_SORTS.map((sort) => [sort]))('sorted by %s, in every box', async (sort) => {
    for (const box of BOXES) {
      for (const q of [null, 'کریمی']) await expectPlainAnswer(scope, sort, box, q);
    }
  });
});

test('the cells of coarser zooms are made of whole cells of zoom 14', async () => {
  const bits = new DataView(new ArrayBuffer(8));
  /** The double next to `x` upwards (step 1) or downwards (step -1), for positive x. */
  const next = (x: number, step: 1 | -1) => {
    bits.setFloat64(0, x);
    bits.setBigUint64(0, bits.getBigUint64(0) + BigInt(step));
    return bits.getFloat64(0);
  };
  const values: number[] = [ON_LINE.lng, ON_LINE.lat];
  for (let zoom = 0; zoom <= 14; zoom += 1) {
    const cell = 360 / 2 ** zoom / 4;
    for (let k = 1; k < 200; k += 1) {
      const line = (k * 7919) % Math.floor(180 / cell) || 1;
      const x = line * cell;
      values.push(x, next(x, 1), next(x, -1), -x, -next(x, 1), -next(x, -1));
    }
  }
  for (let n = 0; n < 2000; n += 1) values.push(((n * 0.618033988749895) % 1) * 360 - 180);
  const { rows } = await server.backend.db.query<{ fine: string; astray: number[] }>(
    `SELECT floor(v.x / 0.0054931640625::float8)::bigint AS fine,
       ARRAY(SELECT z FROM generate_series(0, 14) AS z
         WHERE floor(v.x / (360 / 2 ^ z / 4)::float8)::bigint <> floor(v.x / 0.0054931640625::float8)::bigint >> (14 - z)) AS astray
     FROM unnest($1::float8[]) WITH ORDINALITY AS v (x, n) ORDER BY v.n`,
    [values],
  );
  expect(rows).toHaveLength(values.length);
  // No zoom places a value elsewhere than its cell of zoom 14 does, and the server places the edges
  // of a box on that grid by the same division.
  const astray = rows.flatMap((row, at) =>
    row.astray.length > 0 || Number(row.fine) !== Math.floor(values[at] / FINE) ? [{ x: values[at], ...row }] : [],
  );
  expect(astray).toEqual([]);
});

/** The cells as the database keeps them, and as counted afresh from the files (in a transaction then undone). */
async function expectCellsCounted(db: SqlDatabase) {
  const read = async (executor: SqlExecutor) =>
    (
      await executor.query<Record<string, unknown>>(
        `SELECT * FROM map_cells ORDER BY agency_id, public_point, cell_x, cell_y, responsible_user_id COLLATE "C"`,
      )
    ).rows;
  const kept = await read(db);
  const undo = new Error('undo');
  let counted: Record<string, unknown>[] = [];
  await db
    .transaction(async (tx) => {
      await tx.query('SELECT map_cells_rebuild(NULL)');
      counted = await read(tx);
      throw undo;
    })
    .catch((error: unknown) => {
      if (error !== undo) throw error;
    });
  expect(counted.length).toBeGreaterThan(0);
  // The sums are exact decimals, which may differ in their trailing zeros.
  const sums = (rows: Record<string, unknown>[]) =>
    rows.map((row) => ({ ...row, latitude_sum: Number(row.latitude_sum), longitude_sum: Number(row.longitude_sum) }));
  expect(sums(kept)).toEqual(sums(counted));
}

const tie = (n: number) => `'tie_${String(n).padStart(4, '0')}'`;
const some = (...ns: number[]) => `(${ns.map(tie).join(', ')})`;

describe('after changes of the files', () => {
  test.each([
    [
      'new times, prices and areas',
      [
        `UPDATE properties SET updated_at = updated_at + 50000, asking_price_rial = 990000000000 WHERE id IN ${some(3, 19, 401)}`,
        `UPDATE properties SET area_square_meters = 500, created_at = 1700000090000 WHERE id = ${tie(19)}`,
        `UPDATE properties SET asking_price_rial = NULL WHERE id IN ${some(5, 29)}`,
      ],
    ],
    [
      'moves to other cells, some onto the lines of cells',
      [
        `UPDATE properties SET latitude = latitude + 0.013, longitude = longitude - 0.021 WHERE id IN ${some(8, 86, 888)}`,
        `UPDATE properties SET latitude = ${ON_LINE.lat}, longitude = ${ON_LINE.lng} WHERE id IN ${some(22, 23, 24, 25)}`,
        `UPDATE properties SET longitude = ${ON_LINE.lng} WHERE id IN ${some(40, 41, 42)}`,
        `UPDATE properties SET latitude = ${ON_LINE.lat} WHERE id IN ${some(60, 61, 62)}`,
      ],
    ],
    [
      'shared files made private and private ones shared',
      [
        `UPDATE properties SET visibility = CASE WHEN visibility = 'shared' THEN 'private' ELSE 'shared' END WHERE id IN ${some(
          2,
          6,
          10,
          22,
          20,
          21,
        )}`,
      ],
    ],
    [
      'another agent made responsible',
      [
        `UPDATE properties SET responsible_user_id = 'usr_agent1' WHERE id IN ${some(1, 4, 7, 23, 500)}`,
        `UPDATE properties SET responsible_user_id = 'usr_manager' WHERE id IN ${some(2, 9)}`,
      ],
    ],
    ['files removed', [`DELETE FROM properties WHERE id IN ${some(24, 30, 38, 401, 888)}`]],
    [
      'many files changed by one statement',
      [
        `UPDATE properties SET latitude = latitude + 0.0007, updated_at = updated_at + 7 WHERE id LIKE 'tie_0%' AND id < 'tie_0200'`,
      ],
    ],
  ])('%s: the cells kept are those counted afresh', async (_label, statements) => {
    for (const statement of statements) await server.backend.db.query(statement);
    await expectCellsCounted(server.backend.db);
  });

  describe.each(SCOPES)('the scope %s', (scope) => {
    test.each(PROPERTY_SEARCH_SORTS.map((sort) => [sort]))('sorted by %s, in every box', async (sort) => {
      for (const box of BOXES) await expectPlainAnswer(scope, sort, box, null);
    });
  });
});

// Two connections at once need a server; the embedded database runs one transaction at a time.
const onServer = process.env.MEROVAN_DEVSERVER_DATABASE_URL ? test : test.skip;

onServer('two transactions changing files of one cell at once leave the cell as counted afresh', async () => {
  const db = server.backend.db;
  // Two shared files of one agent, in one cell by either point.
  const { rows } = await db.query<{ id: string }>(
    `SELECT id FROM properties WHERE visibility = 'shared' AND responsible_user_id = 'usr_agent2' ORDER BY id LIMIT 2`,
  );
  const [first, second] = rows.map((row) => row.id);
  await db.query('UPDATE properties SET latitude = $2::float8 + 0.001, longitude = $3::float8 + 0.001 WHERE id = ANY($1)', [
    [first, second],
    ON_LINE.lat,
    ON_LINE.lng,
  ]);
  let firstWritten!: () => void;
  const written = new Promise<void>((resolve) => (firstWritten = resolve));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The first moves its file away and lowers a price, and holds its transaction open ...
  const one = db.transaction(async (tx) => {
    await tx.query('UPDATE properties SET latitude = latitude + 0.05, asking_price_rial = 1 WHERE id = $1', [first]);
    firstWritten();
    await held;
  });
  await written;
  // ... while the second changes another file of the cell, and waits.
  let secondStarted!: (pid: number) => void;
  const started = new Promise<number>((resolve) => (secondStarted = resolve));
  const two = db.transaction(async (tx) => {
    const { rows: me } = await tx.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    secondStarted(me[0].pid);
    await tx.query('UPDATE properties SET asking_price_rial = 2, updated_at = updated_at + 1000 WHERE id = $1', [second]);
  });
  const pid = await started;
  for (let waited = 0; ; waited += 20) {
    const { rows: waiting } = await db.query('SELECT 1 FROM pg_locks WHERE pid = $1 AND NOT granted', [pid]);
    if (waiting.length > 0) break;
    if (waited > 10_000) throw new Error('The second transaction never waited for the first.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  release();
  await Promise.all([one, two]);
  await expectCellsCounted(db);
});
