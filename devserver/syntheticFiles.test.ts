/*
 * Runs one backend seeded with 1,234 synthetic files and checks them first in the database, then
 * through the HTTP routes. Both tests share the server and the access token set up in `beforeAll`.
 * The first test also leaves one new file behind, so the second uses lower bounds instead of exact
 * totals.
 */
import { SEED_PROPERTY_COUNT } from './seed';
import { startTestServer, type TestServer } from './testServer';

const SYNTHETIC = 1_234;
let server: TestServer;
let agent: string;

beforeAll(async () => {
  server = await startTestServer({ MEROVAN_DEVSERVER_SEED_SYNTHETIC_FILES: String(SYNTHETIC) });
  agent = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
});

afterAll(() => server.app.close());

test('the made-up files are in the office, numbered before the next new file, and analysed', async () => {
  // The doubled backslash reaches SQL as `\_`, which makes LIKE match a real underscore instead of
  // any character. Equal counts mean no display code repeats.
  const stored = await server.backend.db.query<{ n: string; codes: string }>(
    "SELECT count(*) AS n, count(DISTINCT display_code) AS codes FROM properties WHERE id LIKE 'prp\\_syn\\_%'",
  );
  expect(stored.rows[0]).toEqual({ n: String(SYNTHETIC), codes: String(SYNTHETIC) });
  // `reltuples` is the planner's row estimate, not a live count; it stays at 0 or -1 until
  // something such as ANALYZE fills it.
  const statistics = await server.backend.db.query<{ reltuples: number }>(
    "SELECT reltuples FROM pg_class WHERE oid = 'properties'::regclass",
  );
  expect(Number(statistics.rows[0].reltuples)).toBeGreaterThanOrEqual(SYNTHETIC);

  const created = await server.call('POST', '/v1/properties', {
    token: agent,
    body: {
      title: 'آپارتمان ونک',
      propertyType: 'apartment',
      transactionType: 'sale',
      visibility: 'shared',
      areaSquareMeters: '120',
      hasElevator: true,
      hasParking: false,
      hasStorage: false,
      askingPriceRial: '30000000000',
      owner: { fullName: 'زهرا حسینی', phone: '+989121234567' },
      location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.41 },
    },
  });
  // Codes start at 1001 and run without gaps: with 10 seed files, the new one would get 1001 + 10
  // + 1234 = 2245.
  expect([created.statusCode, created.json().displayCode]).toEqual([201, 1001 + SEED_PROPERTY_COUNT + SYNTHETIC]);
});

test('the app reads them as any other file: a search page, a file, the city on the map', async () => {
  const page = await server.call('GET', '/v1/properties/search?scope=UNIFIED&sort=NEWEST&limit=100', { token: agent });
  expect(page.statusCode).toBe(200);
  const synthetic = (page.json().items as { id: string }[]).filter((item) => item.id.startsWith('prp_syn_'));
  expect(synthetic.length).toBeGreaterThan(10);
  for (const { id } of synthetic.slice(0, 5))
    expect((await server.call('GET', `/v1/properties/${id}`, { token: agent })).statusCode).toBe(200);
  const map = await server.call('GET', '/v1/properties/map?scope=UNIFIED&west=51.2&south=35.6&east=51.6&north=35.85&zoom=12', {
    token: agent,
  });
  const features = map.json().features as { count?: number }[];
  // A feature without `count` adds 1, a grouped one its `count`; the sum must exceed 617.
  expect(features.reduce((sum, feature) => sum + (feature.count ?? 1), 0)).toBeGreaterThan(SYNTHETIC / 2);
});
