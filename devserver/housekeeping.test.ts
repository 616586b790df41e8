// A start clears what no request will read again: ended sessions with their tokens, refresh tokens
// replaced long ago, expired sign-in codes, and upload files a stopped backend left half written,
// in its upload folder only. What is still in use stays and works.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDevServer, type DevServer } from './app';
import { openDataPlace } from './dataFolder';
import { tokenDigest } from './repos/sessions';
import { readDevServerSettings } from './settings';

const DAY_MS = 24 * 3600_000;
/**
 * Months count from zero in Date.UTC, so 5 is June. The tests pass this instant to the server as
 * its clock, which makes the later starts exact offsets from it.
 */
const T0 = Date.UTC(2025, 5, 1, 8, 0, 0);

let folder: string;
/**
 * Undefined while no server is open, so the cleanup can be called whether or not a test has closed
 * its own.
 */
let running: DevServer | undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'merovan-housekeeping-test-'));
});

afterEach(async () => {
  // The server is closed before its folder is deleted, because the database keeps its files there.
  await running?.app.close();
  running = undefined;
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Acts as a restart: the previous server is closed first, and the new one opens the same folder
 * with reset off, so rows and files carry over. The clock stands still at the given time until the
 * next start.
 */
async function start(at: number): Promise<DevServer> {
  await running?.app.close();
  const settings = readDevServerSettings({ MEROVAN_DEVSERVER_JWT_SECRET: 'x'.repeat(32), MEROVAN_DEVSERVER_DATA_DIR: folder });
  running = await buildDevServer(settings, {
    now: () => at,
    sendTextMessage: () => undefined,
    data: await openDataPlace({ dataDir: folder, databaseUrl: null, reset: false }),
  });
  return running;
}

const phone = readDevServerSettings({}).testAccounts[0].phone;

/**
 * Each call opens a session of its own, even for the same phone.
 */
async function signIn(server: DevServer): Promise<{ accessToken: string; refreshToken: string }> {
  await server.app.inject({ method: 'POST', url: '/v1/auth/otp/send', payload: { intent: 'SIGN_IN', phone } });
  const verified = await server.app.inject({
    method: 'POST',
    url: '/v1/auth/otp/verify',
    payload: { phone, token: readDevServerSettings({}).testCode },
  });
  return verified.json();
}

/**
 * Gives the raw answer, so that a test can look at a refusal as well as at new tokens.
 */
const refresh = (server: DevServer, token: string) =>
  server.app.inject({ method: 'POST', url: '/auth/v1/token?grant_type=refresh_token', payload: { refresh_token: token } });

/**
 * The text is placed right after FROM, so it may carry a WHERE clause with its parameters. The
 * count arrives as text, hence the conversion.
 */
const count = async (server: DevServer, sql: string, params: unknown[] = []) =>
  Number((await server.backend.db.query<{ n: string }>(`SELECT count(*) AS n FROM ${sql}`, params)).rows[0].n);

test('a start removes ended sessions, long-replaced tokens and expired codes, and keeps the rest working', async () => {
  let server = await start(T0);
  const ended = await signIn(server);
  const kept = await signIn(server);
  await server.app.inject({
    method: 'POST',
    url: '/auth/v1/logout?scope=local',
    headers: { authorization: `Bearer ${ended.accessToken}` },
  });
  // Refreshing replaces the kept token: the old one stays on record as replaced, and the renewed
  // one carries the session on.
  const renewed = (await refresh(server, kept.refreshToken)).json();
  // A code asked for and never used.
  await server.app.inject({ method: 'POST', url: '/v1/auth/otp/send', payload: { intent: 'SIGN_IN', phone: '+989121112233' } });
  // Signing out only marks the session as ended. Its row is still there until the next start, so
  // both are counted.
  expect(await count(server, 'sessions')).toBe(2);
  expect(await count(server, 'sign_in_codes')).toBe(1);

  server = await start(T0 + 60_000);
  expect(await count(server, 'sessions')).toBe(1);
  expect(await count(server, 'refresh_tokens WHERE token_digest = $1', [tokenDigest(ended.refreshToken)])).toBe(0);
  // A token replaced a minute ago is still known, so its use would end the session as a theft.
  expect(await count(server, 'refresh_tokens WHERE token_digest = $1', [tokenDigest(kept.refreshToken)])).toBe(1);
  expect(await count(server, 'sign_in_codes')).toBe(1);

  // The retention is 30 days, so the cutoff is now one day after T0, and the token replaced at T0
  // falls before it.
  server = await start(T0 + 31 * DAY_MS);
  expect(await count(server, 'sign_in_codes')).toBe(0);
  // The old token is tried first on purpose. Were it still remembered, its use would end the
  // session and the refresh below would fail.
  expect((await refresh(server, kept.refreshToken)).json().code).toBe('refresh_token_not_found');
  const again = await refresh(server, renewed.refresh_token);
  expect(again.statusCode).toBe(200);
  expect(
    (
      await server.app.inject({
        method: 'GET',
        url: '/auth/v1/user',
        headers: { authorization: `Bearer ${again.json().access_token}` },
      })
    ).statusCode,
  ).toBe(200);
});

test('a start removes the half-written upload files of the upload folder, and nothing else', async () => {
  await start(T0);
  await running!.app.close();
  running = undefined;
  const incoming = join(folder, 'media', '.incoming');
  // Twelve times two hex digits make the 24 that the sweep's name pattern asks for.
  const left = join(incoming, `${'ab'.repeat(12)}.partial`);
  // One file has the wrong name in the right folder, the other the right name one folder too high.
  // The one added below lies a folder too deep.
  const others = [join(incoming, 'notes.txt'), join(folder, 'media', `${'cd'.repeat(12)}.partial`)];
  mkdirSync(join(incoming, 'inner'), { recursive: true });
  others.push(join(incoming, 'inner', `${'ef'.repeat(12)}.partial`));
  for (const file of [left, ...others]) writeFileSync(file, 'bytes');

  await start(T0);
  expect(existsSync(left)).toBe(false);
  for (const file of others) expect(existsSync(file)).toBe(true);
});
