// The planner has statistics and the indexes it needs: at 20,000 files in one office, the search
// page, the map box of a street and the dashboard read through indexes, never the whole table.
import type { SqlExecutor } from './db/database';
import * as dashboard from './repos/dashboard';
import * as memberships from './repos/memberships';
import * as users from './repos/users';
import { decodeCursor } from './search';
import { mapAnswer, noFilters, searchPage } from './sqlSearch';
import { startTestServer, writablePropertyColumns, type TestServer } from './testServer';

/**
 * One server serves the whole file, so rows written by a test would shift the plans that later
 * tests read.
 */
let server: TestServer;
/** What the planner knew of the files table right after the start. */
let rowsKnownAtStart: number;

/** 20,000 more files in the demo office, made from a seeded one with other prices, places and times. */
async function addFiles(db: SqlExecutor, count: number): Promise<void> {
  // The same column list names the insert's targets and the selected values, so the two line up by
  // position.
  const columns = await writablePropertyColumns(db);
  // jsonb_populate_record keeps the seeded row's value for every key the object leaves out. For g
  // = 7 the copy is bulk_7 with code 100007, agent usr_agent1, shared, active, at latitude 35.60 +
  // 49 / 4000 = 35.61225. The time offsets are integer arithmetic: g * 60000 reaches 1,200,000,000
  // at 20,000 rows, and would overflow above 35,791.
  await db.query(
    `INSERT INTO properties (${columns})
     SELECT ${columns} FROM (SELECT (jsonb_populate_record(p, jsonb_build_object(
       'id', 'bulk_' || g, 'display_code', 100000 + g, 'file_number', 'F-' || (100000 + g),
       'responsible_user_id', (ARRAY['usr_manager', 'usr_agent1', 'usr_agent2'])[g % 3 + 1],
       'visibility', CASE WHEN g % 4 = 2 THEN 'private' ELSE 'shared' END,
       'lifecycle', (ARRAY['active', 'active', 'active', 'inactive', 'archived'])[g % 5 + 1],
       'created_at', p.created_at - g * 60000, 'updated_at', p.updated_at - g * 30000,
       'asking_price_rial', ((g * 7919) % 1000 + 1) * 10000000000,
       'latitude', 35.60 + (g * 7 % 1000) / 4000.0, 'longitude', 51.20 + (g * 13 % 1000) / 2500.0
     ))).*
     FROM properties p, generate_series(1, $1::int) AS g WHERE p.id = 'prp_001') AS made`,
    [count],
  );
}

/** The statements a call sends, each with its parameters. */
async function statementsOf(work: (db: SqlExecutor) => Promise<unknown>): Promise<{ text: string; params: unknown[] }[]> {
  const seen: { text: string; params: unknown[] }[] = [];
  await work({
    query: (text, params = []) => {
      seen.push({ text, params });
      return server.backend.db.query(text, params);
    },
  });
  return seen;
}

/**
 * Runs the work once to collect its statements, then asks for the plan of each with the same
 * parameters. Plain EXPLAIN plans a statement without executing it.
 */
async function plans(work: (db: SqlExecutor) => Promise<unknown>): Promise<string[]> {
  const found: string[] = [];
  for (const { text, params } of await statementsOf(work)) {
    const { rows } = await server.backend.db.query<Record<string, string>>(`EXPLAIN ${text}`, params);
    // EXPLAIN answers one row per line of the plan, each with a single column, so the first value
    // is the text whatever the column is called.
    found.push(rows.map((row) => Object.values(row)[0]).join('\n'));
  }
  return found;
}

beforeAll(async () => {
  server = await startTestServer();
  // This must be read before the bulk insert and the ANALYZE below, or it would show their work
  // instead of the start's.
  rowsKnownAtStart = Number(
    (await server.backend.db.query<{ n: string }>("SELECT reltuples AS n FROM pg_class WHERE oid = 'properties'::regclass"))
      .rows[0].n,
  );
  await addFiles(server.backend.db, 20_000);
  // Refreshes the statistics now that the bulk rows are in; the plans would otherwise rest on
  // value distributions gathered from the seed alone.
  await server.backend.db.query('ANALYZE');
});

afterAll(() => server.app.close());

async function viewer() {
  const agent = (await users.byId(server.backend.db, 'usr_agent1'))!;
  const { membership } = (await memberships.active(server.backend.db, agent.id))!;
  return { agent, membership };
}

test('the start gathers statistics after the seed', () => {
  expect(rowsKnownAtStart).toBe(60);
});

test.each([
  ['the latest change first', 'RECENTLY_UPDATED'],
  ['the newest first', 'NEWEST'],
  ['the lowest price first', 'PRICE_ASC'],
] as const)('a search page sorted by %s, first and later pages, reads through an index', async (_label, sort) => {
  const { agent, membership } = await viewer();
  const filters = { ...noFilters('UNIFIED'), sort };
  const first = await searchPage(server.backend.db, agent, membership, filters, null, 20);
  // A missing next position would leave no second page to plan, so it is ruled out before the
  // cursor is built from it.
  expect(first.next).not.toBeNull();
  const cursor = decodeCursor(
    Buffer.from(JSON.stringify([sort, first.next!.key, first.next!.id, first.next!.snapshot])).toString('base64url'),
    sort,
  )!;
  // Null asks for the first page, the cursor for the one after it; a later page adds its position
  // to the query and may be planned differently.
  for (const page of [null, cursor]) {
    const [plan] = await plans((db) => searchPage(db, agent, membership, filters, page, 20));
    expect(plan).not.toMatch(/Seq Scan on properties/);
    // This also matches a Bitmap Index Scan, but not an Index Only Scan.
    expect(plan).toMatch(/Index Scan/);
  }
});

test('the map box of a street reads through the index of places', async () => {
  const { agent, membership } = await viewer();
  const box = { west: 51.4, south: 35.7, east: 51.41, north: 35.71, zoom: 16 };
  const [plan] = await plans((db) => mapAnswer(db, agent, membership, noFilters('UNIFIED'), box));
  expect(plan).not.toMatch(/Seq Scan on properties/);
});

test('the city-wide map box counts the kept cells, and files only along its edges, from indexes', async () => {
  const { agent, membership } = await viewer();
  // The box spans every point addFiles makes, and its zoom lies below 15, where files are answered
  // as clusters.
  const box = { west: 51.2, south: 35.6, east: 51.6, north: 35.85, zoom: 12 };
  const [plan] = await plans((db) => mapAnswer(db, agent, membership, noFilters('UNIFIED'), box));
  expect(plan).toMatch(/on map_cells/);
  expect(plan).not.toMatch(/Seq Scan on properties/);
});

test('the dashboard counts and its latest changes read through indexes', async () => {
  const statements = await plans(async (db) => {
    await dashboard.counts(db, 'agn_tehran', Date.now());
    await dashboard.recentShared(db, 'agn_tehran', 8);
  });
  // One statement is expected from each of the two calls; a further query would fail here instead
  // of going unnoticed.
  expect(statements).toHaveLength(2);
  for (const plan of statements) expect(plan).not.toMatch(/Seq Scan on properties/);
});
