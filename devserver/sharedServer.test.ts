// Several backends on one Postgres server behave as one, and a connection the server ends fails
// only the requests on it. These need a server: they run when MEROVAN_DEVSERVER_DATABASE_URL names
// one (as the CI run against Postgres does) and are skipped otherwise.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildDevServer, type DevServer } from './app';
import type { SqlDatabase } from './db/database';
import { DiskObjects } from './objects';
import { readDevServerSettings } from './settings';
import { openTestDatabase } from './testServer';

const url = process.env.MEROVAN_DEVSERVER_DATABASE_URL;
const onServer = url ? describe : describe.skip;
const settings = readDevServerSettings({ MEROVAN_DEVSERVER_JWT_SECRET: 'shared-secret-that-is-long-enough-0123456789' });
const [managerPhone, agentPhone] = settings.testAccounts.map((account) => account.phone);

onServer('backends sharing one Postgres database', () => {
  const schema = `shared_${randomBytes(5).toString('hex')}`;
  const application = `merovan-test-${schema}`;
  const databases: SqlDatabase[] = [];
  const servers: DevServer[] = [];
  let mediaDir: string;
  let admin: pg.Client;

  async function backend(): Promise<DevServer> {
    const db = await openTestDatabase(schema, { applicationName: application });
    databases.push(db);
    const server = await buildDevServer(settings, {
      sendTextMessage: () => undefined,
      data: { db, objects: new DiskObjects(mediaDir), describe: schema },
    });
    servers.push(server);
    return server;
  }

  beforeEach(async () => {
    mediaDir = mkdtempSync(join(tmpdir(), 'merovan-shared-media-'));
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });

  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.app.close()));
    databases.length = 0;
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    rmSync(mediaDir, { recursive: true, force: true });
  });

  const call = (server: DevServer, method: 'GET' | 'POST' | 'PATCH', path: string, token?: string, body?: unknown) =>
    server.app.inject({ method, url: path, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} });

  async function signIn(server: DevServer, phone: string): Promise<string> {
    await call(server, 'POST', '/v1/auth/otp/send', undefined, { intent: 'SIGN_IN', phone });
    return (await call(server, 'POST', '/v1/auth/otp/verify', undefined, { phone, token: settings.testCode })).json().accessToken;
  }

  const fileBody = (title: string) => ({
    title,
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility: 'shared',
    areaSquareMeters: '100',
    askingPriceRial: '10000000000',
    owner: { fullName: 'مالک', phone: '09121234567' },
    location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.4 },
  });

  test('what one writes the other reads at once: creates, edits, a PIN, a presentation and a deactivation', async () => {
    const a = await backend();
    const b = await backend();
    // Seeded once, by whichever started first.
    expect((await databases[0].query('SELECT id FROM properties')).rows).toHaveLength(60);
    const agentA = await signIn(a, agentPhone);
    // A session made through one backend is known to the other.
    expect((await call(b, 'GET', '/v1/me', agentA)).statusCode).toBe(200);

    const created = await Promise.all([
      ...Array.from({ length: 5 }, (_, n) => call(a, 'POST', '/v1/properties', agentA, fileBody(`الف ${n}`))),
      ...Array.from({ length: 5 }, (_, n) => call(b, 'POST', '/v1/properties', agentA, fileBody(`ب ${n}`))),
    ]);
    expect(created.map((answer) => answer.statusCode)).toEqual(Array(10).fill(201));
    const codes = created.map((answer) => answer.json().displayCode);
    expect(new Set(codes).size).toBe(10);

    // A file created through A is edited through B, then again through A with the version B gave.
    const file = created[0].json();
    const edit = (version: number, title: string) => ({ ...fileBody(title), version });
    const throughB = await call(b, 'PATCH', `/v1/properties/${file.id}`, agentA, edit(file.version, 'از ب'));
    expect(throughB.statusCode).toBe(200);
    expect((await call(a, 'PATCH', `/v1/properties/${file.id}`, agentA, edit(file.version, 'کهنه'))).json().code).toBe(
      'VERSION_CONFLICT',
    );
    expect(
      (await call(a, 'PATCH', `/v1/properties/${file.id}`, agentA, edit(throughB.json().version, 'از الف'))).statusCode,
    ).toBe(200);

    // A PIN set through A stays when B changes the profile, and a presentation started through B locks A.
    expect((await call(a, 'PATCH', '/v1/presentation/pin', agentA, { newPin: '1234' })).statusCode).toBe(204);
    expect((await call(b, 'PATCH', '/v1/me/profile', agentA, { displayName: 'علی تازه' })).statusCode).toBe(204);
    expect((await call(a, 'GET', '/v1/preferences', agentA)).json().presentationPinConfigured).toBe(true);
    expect((await call(b, 'POST', '/v1/presentation/start', agentA, { propertyIds: [file.id] })).statusCode).toBe(204);
    expect((await call(a, 'GET', `/v1/properties/${file.id}`, agentA)).json().code).toBe('PRESENTATION_LOCKED');
    expect((await call(a, 'POST', '/v1/presentation/unlock', agentA, { pin: '1234' })).statusCode).toBe(204);

    // An agent deactivated through A is refused through B.
    const manager = await signIn(a, managerPhone);
    const members = (await call(b, 'GET', '/v1/agency/members', manager)).json() as { id: string; displayName: string }[];
    const agentMembership = members.find((m) => m.displayName === 'علی تازه')!;
    expect((await call(a, 'PATCH', `/v1/agency/members/${agentMembership.id}/deactivate`, manager)).statusCode).toBe(204);
    expect((await call(b, 'GET', '/v1/properties/search?scope=UNIFIED&sort=NEWEST', agentA)).json().code).toBe(
      'MEMBERSHIP_REQUIRED',
    );
  });

  test('a connection the server ends fails only the request on it, and the backend serves on', async () => {
    const a = await backend();
    const token = await signIn(a, agentPhone);
    const search = () => call(a, 'GET', '/v1/properties/search?scope=UNIFIED&sort=NEWEST', token);
    expect((await search()).statusCode).toBe(200);

    // Idle connections ended by the server: nothing fails, the next request opens a new one.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [application]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await search()).statusCode).toBe(200);

    // A request held on a lock while its connection is ended: a 503, which the app words as a
    // failed connection.
    await admin.query('BEGIN');
    await admin.query(`LOCK TABLE ${schema}.properties IN ACCESS EXCLUSIVE MODE`);
    const held = search();
    let waiting: { pid: number }[] = [];
    for (let tries = 0; tries < 100 && waiting.length === 0; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      waiting = (
        await admin.query<{ pid: number }>(
          "SELECT pid FROM pg_stat_activity WHERE application_name = $1 AND wait_event = 'relation'",
          [application],
        )
      ).rows;
    }
    expect(waiting.length).toBeGreaterThan(0);
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [application]);
    await admin.query('ROLLBACK');
    const failed = await held;
    expect([failed.statusCode, failed.json().code]).toEqual([503, 'SERVICE_UNAVAILABLE']);
    expect(report).toHaveBeenCalled();
    report.mockRestore();

    // The database is back: reads and writes work (once the pool has heard of its ended idle connections).
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await search()).statusCode).toBe(200);
    expect((await call(a, 'POST', '/v1/properties', token, fileBody('پس از قطع'))).statusCode).toBe(201);
  });
});
