// How fast the local backend answers a search page and a map box with 100,000 files in one office,
// on the embedded database and, when MEROVAN_DEVSERVER_DATABASE_URL names one, on a Postgres
// server: `npm run bench:store` (or `bash scripts/with-postgres.sh npm run bench:store`).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildDevServer } from '../devserver/app';
import { openEmbedded, openServer, type SqlDatabase } from '../devserver/db/database';
import { migrate } from '../devserver/db/migrate';
import { DiskObjects } from '../devserver/objects';
import { SEED_IDS, seedDemo } from '../devserver/seed';
import { readDevServerSettings } from '../devserver/settings';

const FILES = 100_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100);

/** 100,000 files of the demo office, spread over Tehran, by its three members. */
async function addFiles(db: SqlDatabase, now: number): Promise<void> {
  const step = 20_000;
  for (let from = 1; from <= FILES; from += step) {
    await db.query(
      `INSERT INTO properties (id, agency_id, responsible_user_id, version, display_code, lifecycle, is_urgent, file_number,
         created_at, updated_at, title, description, property_type, transaction_type, visibility, area_square_meters,
         room_count, floor, total_floors, construction_year, has_elevator, has_parking, has_storage, features,
         asking_price_rial, deposit_rial, monthly_rent_rial, private_notes, owner_full_name, owner_phone, owner_secondary_phone,
         province_id, city_id, district, public_address_summary, exact_address, latitude, longitude, search_text)
       SELECT 'bench_' || lpad(g::text, 6, '0'), $1, (ARRAY[$2, $3, $4])[(g % 3 + 1)::int], 1, 100000 + g,
         (ARRAY['active', 'active', 'active', 'inactive', 'archived'])[(g % 5 + 1)::int], g % 6 = 0, 'F-' || (100000 + g),
         $5::bigint - g * 60000, $5::bigint - g * 30000, 'آپارتمان ' || g || ' متری ونک', '',
         (ARRAY['apartment', 'villa', 'office', 'shop'])[(g % 4 + 1)::int], (ARRAY['sale', 'rent', 'mortgage'])[(g % 3 + 1)::int],
         CASE WHEN g % 4 = 2 THEN 'private' ELSE 'shared' END, 40 + (g * 37) % 400,
         g % 5, g % 10, 12, 1380 + g % 40, g % 2 = 0, g % 3 = 0, g % 5 = 0, '[]',
         CASE WHEN g % 3 = 0 THEN ((g * 7919) % 1000 + 1)::bigint * 10000000000 END,
         CASE WHEN g % 3 <> 0 THEN ((g * 104729) % 500 + 1)::bigint * 1000000000 END,
         CASE WHEN g % 3 = 1 THEN ((g * 31) % 300 + 1)::bigint * 1000000 END,
         '', 'مالک', '09120000000', NULL, 'p08', 'c0801', 'ونک', 'ونک، خیابان ولیعصر', NULL,
         35.60 + ((g * 2654435761) % 1000003) / 1000003.0 * 0.25, 51.20 + ((g * 40503) % 999983) / 999983.0 * 0.40,
         'آپارتمان ' || g || ' متری ونک ونک ونک، خیابان ولیعصر'
       FROM generate_series($6::bigint, $7::bigint) AS g`,
      [SEED_IDS.agency, SEED_IDS.manager, SEED_IDS.agents[0], SEED_IDS.agents[1], now, from, Math.min(FILES, from + step - 1)],
    );
  }
  await db.query('ANALYZE');
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(engine: string, db: SqlDatabase): Promise<string[]> {
  const media = mkdtempSync(join(tmpdir(), 'merovan-bench-media-'));
  try {
    const settings = readDevServerSettings({ MEROVAN_DEVSERVER_JWT_SECRET: 'x'.repeat(32) });
    const now = Date.now();
    await migrate(db);
    const objects = new DiskObjects(media);
    await db.transaction((tx) =>
      seedDemo(tx, objects, { testAccounts: settings.testAccounts, noOfficePhone: settings.noOfficePhone, now, jalaliYear: 1404 }),
    );
    let started = performance.now();
    await addFiles(db, now);
    const filled = performance.now() - started;
    started = performance.now();
    const server = await buildDevServer(settings, { sendTextMessage: () => undefined, data: { db, objects, describe: engine } });
    const loaded = performance.now() - started;
    const phone = settings.testAccounts[1].phone;
    await server.app.inject({ method: 'POST', url: '/v1/auth/otp/send', payload: { intent: 'SIGN_IN', phone } });
    const { accessToken } = (
      await server.app.inject({ method: 'POST', url: '/v1/auth/otp/verify', payload: { phone, token: settings.testCode } })
    ).json();
    // The third page follows the cursors of the first two, as the app pages.
    let byPrice = '/v1/properties/search?scope=UNIFIED&sort=PRICE_ASC&deal=sale';
    for (let page = 1; page < 3; page += 1) {
      const answer = await server.app.inject({ method: 'GET', url: byPrice, headers: { authorization: `Bearer ${accessToken}` } });
      byPrice = `/v1/properties/search?scope=UNIFIED&sort=PRICE_ASC&deal=sale&cursor=${answer.json().nextCursor}`;
    }
    const cases: [string, string][] = [
      ['search page, newest changes first', '/v1/properties/search?scope=UNIFIED&sort=RECENTLY_UPDATED'],
      ['search page, 3rd page, sale by price', byPrice],
      ['search page, a word of the text', '/v1/properties/search?scope=UNIFIED&sort=NEWEST&q=' + encodeURIComponent('۱۲۳')],
      ['map box, city (zoom 12, clusters)', '/v1/properties/map?scope=UNIFIED&west=51.2&south=35.6&east=51.6&north=35.85&zoom=12'],
      ['map box, street (zoom 16, files)', '/v1/properties/map?scope=UNIFIED&west=51.40&south=35.70&east=51.41&north=35.71&zoom=16'],
    ];
    const lines = [`${engine}: ${FILES.toLocaleString('en')} files added in ${(filled / 1000).toFixed(1)} s; backend loaded in ${(loaded / 1000).toFixed(1)} s`];
    for (const [label, url] of cases) {
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const start = performance.now();
        const answer = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${accessToken}` } });
        times.push(performance.now() - start);
        if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
      }
      times.sort((a, b) => a - b);
      lines.push(`  ${label.padEnd(40)} p50 ${percentile(times, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(times, 99).toFixed(1).padStart(7)} ms`);
    }
    await server.app.close();
    return lines;
  } finally {
    rmSync(media, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const report = await measure('embedded Postgres (PGlite, in memory)', await openEmbedded());
  const url = process.env.MEROVAN_DEVSERVER_DATABASE_URL;
  if (url) report.push(...(await measure('Postgres server', await openServer(url, { schema: `bench_${randomBytes(4).toString('hex')}` }))));
  else report.push('(no MEROVAN_DEVSERVER_DATABASE_URL: the Postgres server was not measured)');
  console.log(report.join('\n'));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
