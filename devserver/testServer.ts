// A local backend for tests: fixed settings, a clock the test moves, and the text messages it
// would have sent. Requests go through Fastify's injector, never a network port. One database
// (and media folder) serves all the tests of a file: each new test server empties it, and the
// server seeds it again, so a test never waits for a database to start.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildDevServer, type DevServer } from './app';
import type { TextMessage } from './auth';
import type { DataPlace } from './dataFolder';
import { openEmbedded, openServer, type SqlDatabase, type SqlExecutor } from './db/database';
import { migrate, OWN_TABLES } from './db/migrate';
import { DiskObjects } from './objects';
import type { StoredProperty } from './records';
import * as properties from './repos/properties';
import { propertyFromRow } from './repos/properties';
import { readDevServerSettings, type DevServerSettings } from './settings';

export interface TestServer extends DevServer {
  settings: DevServerSettings;
  messages: TextMessage[];
  /** Moves the clock forward. */
  advance(ms: number): void;
  call(
    method: string,
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  /** Signs in with the code a number accepts and gives the tokens. */
  signIn(phone: string): Promise<{ accessToken: string; refreshToken: string }>;
  /** The last code that the text-message outbox carried to a number. */
  lastCode(phone: string): string;
}

export const TEST_START = Date.UTC(2025, 5, 1, 8, 0, 0);

/**
 * A database for tests: an in-memory embedded one, or, when MEROVAN_DEVSERVER_DATABASE_URL names a
 * Postgres server, a schema of its own there. Migrated, and empty.
 */
export async function openTestDatabase(
  schema = `test_${randomBytes(6).toString('hex')}`,
  options: { applicationName?: string } = {},
): Promise<SqlDatabase> {
  const url = process.env.MEROVAN_DEVSERVER_DATABASE_URL;
  const db = url ? await openServer(url, { schema, ...options }) : await openEmbedded();
  await migrate(db);
  return db;
}

/** Removes every record (the migrations stay). */
/** The columns of the files table that an insert may set: every one but those the table computes. */
export async function writablePropertyColumns(db: SqlExecutor): Promise<string> {
  const { rows } = await db.query<{ column_name: string }>(
    `SELECT column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = 'properties' AND is_generated = 'NEVER' ORDER BY ordinal_position`,
  );
  return rows.map((row) => row.column_name).join(', ');
}

export async function emptyDatabase(db: SqlDatabase): Promise<void> {
  await db.exec(`TRUNCATE ${OWN_TABLES.filter((table) => table !== 'schema_migrations').join(', ')} CASCADE`);
}

interface SharedData {
  db: SqlDatabase;
  objects: DiskObjects;
  mediaDir: string;
}

let shared: Promise<SharedData> | null = null;

function sharedData(): Promise<SharedData> {
  if (!shared) {
    shared = (async () => {
      const mediaDir = mkdtempSync(join(tmpdir(), 'merovan-media-'));
      return { db: await openTestDatabase(), objects: new DiskObjects(mediaDir), mediaDir };
    })();
  }
  return shared;
}

/** Closes the test file's database and removes its media folder. */
export async function closeSharedData(): Promise<void> {
  if (!shared) return;
  const { db, mediaDir } = await shared;
  shared = null;
  await db.close();
  rmSync(mediaDir, { recursive: true, force: true });
}

/**
 * The test file's database, emptied, and its media folder, for a server a test starts itself. Closing
 * the server leaves them for the next test.
 */
export async function freshTestData(): Promise<DataPlace> {
  const { db, objects } = await sharedData();
  await emptyDatabase(db);
  return { db: { ...db, close: async () => undefined }, objects, describe: db.describe };
}

/** Test servers still open, with the test that started them (none when started before all tests). */
const open = new Map<DevServer, string | undefined>();

/** Closes the servers started by a test (`'test'`, after each) or all of them (after all). */
export async function closeTestServers(which: 'test' | 'all'): Promise<void> {
  const servers = [...open.entries()]
    .filter(([, startedIn]) => which === 'all' || startedIn !== undefined)
    .map(([server]) => server);
  for (const server of servers) open.delete(server);
  await Promise.all(servers.map((server) => server.app.close()));
}

function currentTest(): string | undefined {
  const expectation = (globalThis as { expect?: { getState(): { currentTestName?: string } } }).expect;
  return expectation?.getState().currentTestName;
}

/** `realClock`: for tests that mix in a client library reading the real time. */
export async function startTestServer(env: Record<string, string> = {}, { realClock = false } = {}): Promise<TestServer> {
  const tilesDir = mkdtempSync(join(tmpdir(), 'merovan-tiles-'));
  writeFileSync(join(tilesDir, 'iran.pmtiles'), Buffer.from('0123456789abcdefghij'));
  const settings = readDevServerSettings({
    MEROVAN_DEVSERVER_JWT_SECRET: 'test-secret-that-is-long-enough-0123456789',
    MEROVAN_DEVSERVER_TILES_DIR: tilesDir,
    MEROVAN_DEVSERVER_OTP_SEND_LIMIT: '50',
    // Every test request comes from one address.
    MEROVAN_DEVSERVER_OTP_ADDRESS_LIMIT: '10000',
    ...env,
  });
  let clock = realClock ? Date.now() : TEST_START;
  const messages: TextMessage[] = [];
  const start = clock;
  const now = realClock ? () => Date.now() + (clock - start) : () => clock;
  const data = await freshTestData();
  const server = await buildDevServer(settings, { now, sendTextMessage: (message) => messages.push(message), data });
  open.set(server, currentTest());

  const call: TestServer['call'] = (method, url, options = {}) =>
    server.app.inject({
      method: method as 'GET',
      url,
      headers: {
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...options.headers,
      },
      payload:
        options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
    });

  const lastCode = (phone: string) => {
    const message = [...messages].reverse().find((entry) => entry.to === phone);
    const code = message && /([0-9]{6})/.exec(message.text);
    if (!code) throw new Error(`No code was sent to ${phone}`);
    return code[1];
  };

  return {
    ...server,
    settings,
    messages,
    advance: (ms) => {
      clock += ms;
    },
    call,
    lastCode,
    async signIn(phone) {
      const sent = await call('POST', '/v1/auth/otp/send', { body: { intent: 'SIGN_IN', phone } });
      if (sent.statusCode !== 200) throw new Error(`send ${sent.statusCode} ${sent.body}`);
      const isTest = settings.testAccounts.some((account) => account.phone === phone);
      const token = isTest ? settings.testCode : lastCode(phone);
      const verified = await call('POST', '/v1/auth/otp/verify', { body: { phone, token } });
      if (verified.statusCode !== 200) throw new Error(`verify ${verified.statusCode} ${verified.body}`);
      return verified.json();
    },
  };
}

/** Every stored file, oldest first, as the database holds it. */
export async function storedFiles(server: DevServer): Promise<StoredProperty[]> {
  const { rows } = await server.backend.db.query('SELECT * FROM properties ORDER BY created_at, id');
  return rows.map(propertyFromRow);
}

export async function storedFile(server: DevServer, id: string): Promise<StoredProperty> {
  const file = await properties.byId(server.backend.db, id);
  if (!file) throw new Error(`No file ${id}`);
  return file;
}
