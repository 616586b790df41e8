// The embedded database runs its statements in a thread of its own: a request that needs no
// database is answered while a long statement runs, and when that thread ends unasked the requests
// that need the database are answered 503, as for a lost connection, and the backend keeps going.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDevServer, type DevServer } from './app';
import { openDataPlace } from './dataFolder';
import type { EmbeddedDatabase } from './db/database';
import { readDevServerSettings } from './settings';

let folder: string;
let server: DevServer;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'merovan-thread-'));
  const settings = readDevServerSettings({ MEROVAN_DEVSERVER_JWT_SECRET: 'x'.repeat(32), MEROVAN_DEVSERVER_DATA_DIR: folder });
  server = await buildDevServer(settings, {
    sendTextMessage: () => undefined,
    data: await openDataPlace({ dataDir: folder, databaseUrl: null, reset: true }),
  });
});

afterEach(async () => {
  await server.app.close();
  rmSync(folder, { recursive: true, force: true });
});

test('a request without the database is answered during a long statement; a lost thread answers 503', async () => {
  const db = server.backend.db as EmbeddedDatabase;
  const phone = readDevServerSettings({}).testAccounts[0].phone;
  const signIn = () => server.app.inject({ method: 'POST', url: '/v1/auth/otp/send', payload: { intent: 'SIGN_IN', phone } });
  expect((await signIn()).statusCode).toBe(200);
  // A statement that would hold the database for an hour.
  let sleepEnded: string | null = null;
  const sleep = db.query('SELECT pg_sleep(3600)').then(
    () => (sleepEnded = 'answered'),
    (error: Error) => (sleepEnded = error.name),
  );
  const support = await server.app.inject({ method: 'GET', url: '/v1/support' });
  expect(support.statusCode).toBe(200);
  expect(sleepEnded).toBeNull();

  // A request that needs the database waits behind it, until the thread is gone.
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const waiting = signIn();
  await db.thread.terminate();
  await sleep;
  expect(sleepEnded).toBe('DatabaseUnavailable');
  const lost = await waiting;
  expect([lost.statusCode, lost.json().code]).toEqual([503, 'SERVICE_UNAVAILABLE']);
  const later = await signIn();
  expect(later.statusCode).toBe(503);
  expect((await server.app.inject({ method: 'GET', url: '/v1/support' })).statusCode).toBe(200);
  expect(report).toHaveBeenCalledWith(expect.stringContaining('The embedded database ended'));
  report.mockRestore();

  // Closing still lets go of the data folder.
  await server.app.close();
  expect(existsSync(join(folder, 'in-use.pid'))).toBe(false);
});
