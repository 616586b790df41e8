/*
 * Runs the hosted auth adapter over the real client library, with only the device store and the
 * network replaced. The store is a map in memory that outlives each client, so building a second
 * client over it acts as a restart of the app. The replaced fetch answers by path and follows
 * variables that the tests change, such as whether the sign-out request is answered, fails or
 * hangs. The tests then compare what the adapter returns, what is left in the map and what the
 * service was told.
 */
import { createHostedClient } from '../hosted';
import { hostedSessionKey } from '../hostedSessionStore';
import { hostedAuthOf, SIGN_OUT_TIMEOUT_MS } from './hostedAuthClient';

// Jest lifts this call above the imports, so the modules under test get the memory store too; the
// factory therefore loads what it needs by itself.
jest.mock('../../platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());

// The hosted client wants a WebSocket class, as phones and browsers have; it opens none here.
globalThis.WebSocket ??= class {} as unknown as typeof WebSocket;

/**
 * The live map behind the mocked store: its size shows at any moment whether something is still
 * kept on the device.
 */
const items: Map<string, string> = jest.requireMock('../../platform/secureStore').__items;
const config = {
  apiUrl: 'https://api.test',
  apiUrls: ['https://api.test'],
  supabasePublishableKey: 'pk',
  supabaseUrl: 'https://api.test',
};

function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Three segments joined by dots, as in a JWT. The expiry lies an hour ahead, so the client takes
 * the token as current and does not try to refresh it; the signature is only filler text.
 */
const accessToken = [
  base64Url({ alg: 'HS256', typ: 'JWT' }),
  base64Url({ sub: 'user-1', exp: Math.floor(Date.now() / 1000) + 3600, role: 'authenticated' }),
  Buffer.from('signature').toString('base64url'),
].join('.');

// The app's hosted auth over a fresh client, as after a start of the app.
const hostedAuth = () => hostedAuthOf(createHostedClient(config), hostedSessionKey(config.supabaseUrl));

/** The service's answer to a refresh: a new session, or a refused refresh token. */
let refreshAnswer: { status: number; body: object } = { status: 200, body: {} };

let logoutReachable = true;
let logoutHangs = false;
/** What the service was told at each sign-out request: its token, and how many items the device still held. */
let logouts: { authorization: string | undefined; storedItems: number }[] = [];

// The map and the variables are shared by all tests, so they are reset here; a session left over
// from one test would sign the next one in.
beforeEach(() => {
  items.clear();
  logoutReachable = true;
  logoutHangs = false;
  logouts = [];
  refreshAnswer = { status: 200, body: {} };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname;
    if (path === '/auth/v1/logout') {
      const headers = new Headers(init.headers);
      // Noted before the request can hang or fail, so every attempt is counted, together with the
      // number of items stored at that moment.
      logouts.push({ authorization: headers.get('Authorization') ?? undefined, storedItems: items.size });
      // A promise that never settles: only the time limit of the sign-out can end the wait.
      if (logoutHangs) return new Promise<Response>(() => {});
    }
    if (path === '/auth/v1/logout' && !logoutReachable) throw new TypeError('Network request failed');
    if (path === '/auth/v1/token') {
      return new Response(JSON.stringify(refreshAnswer.body), {
        status: refreshAnswer.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    // Installing a session makes the client ask who the user is, and this answer gives the id that
    // the tests expect.
    const body = path === '/auth/v1/user' ? { id: 'user-1', aud: 'authenticated', role: 'authenticated' } : {};
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as unknown as typeof fetch;
});

async function signedIn() {
  const auth = hostedAuth();
  const installed = await auth.setSession({ accessToken, refreshToken: 'refresh-1' });
  expect(installed).toEqual({ session: { accessToken, userId: 'user-1' }, error: null });
  // Without this check, a later "nothing stored" could pass merely because nothing had ever been
  // stored.
  expect(items.size).toBeGreaterThan(0);
  return auth;
}

test('the installed session is read back with its access token and user, and its events name them', async () => {
  const auth = hostedAuth();
  const events: unknown[] = [];
  const stop = auth.onAuthStateChange((event, session) => events.push([event, session]));
  await auth.setSession({ accessToken, refreshToken: 'refresh-1' });
  await expect(auth.getSession()).resolves.toEqual({ session: { accessToken, userId: 'user-1' }, error: null });
  // Looks for the event among all that came, since the client may send others around it.
  expect(events).toContainEqual(['SIGNED_IN', { accessToken, userId: 'user-1' }]);
  stop();
});

test.each([
  ['reachable', true],
  ['offline', false],
])('a local sign-out while the service is %s leaves no session on the device', async (_name, reachable) => {
  const auth = await signedIn();
  logoutReachable = reachable;
  // The client library reports a failed request on the console.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await auth.signOutLocal();
  quiet.mockRestore();
  expect(items.size).toBe(0);
  // A restart finds nobody signed in.
  await expect(hostedAuth().getSession()).resolves.toMatchObject({ session: null });
});

test('a store that throws on read gives the failure as the error, not as a thrown one', async () => {
  const { getSecureItem } = jest.requireMock('../../platform/secureStore');
  const auth = hostedAuth();
  // Lets the client finish its start first, so that the single rejection set next meets the tested
  // read.
  await auth.getSession();
  getSecureItem.mockRejectedValueOnce(new Error('keychain unavailable'));
  await expect(auth.getSession()).resolves.toEqual({ session: null, error: new Error('keychain unavailable') });
});

test('a sign-out removes the stored session before it asks the service, which is told the session token', async () => {
  const auth = await signedIn();
  await auth.signOutLocal();
  // Zero items at the time of the request proves the order. The token was read before the removal,
  // which is why the request can still carry it. There is one entry, not two: the client's own
  // sign-out no longer finds a session to report.
  expect(logouts).toEqual([{ authorization: `Bearer ${accessToken}`, storedItems: 0 }]);
  expect(items.size).toBe(0);
});

test('a sign-out whose request hangs ends after its time limit, with nothing stored', async () => {
  const auth = await signedIn();
  logoutHangs = true;
  // Switched on only after signing in, so the set-up runs on real time and just the sign-out's
  // limit is under control.
  jest.useFakeTimers();
  try {
    let done = false;
    const signingOut = auth.signOutLocal().then(() => {
      done = true;
    });
    // Moves no time, but lets the waiting promise callbacks run until the sign-out is held up by
    // the open request alone.
    await jest.advanceTimersByTimeAsync(0);
    // Already gone while the request is still open: a page closed now starts signed out.
    expect(items.size).toBe(0);
    expect(logouts).toHaveLength(1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(SIGN_OUT_TIMEOUT_MS);
    await signingOut;
    expect(done).toBe(true);
  } finally {
    // Restored even when an expectation fails, or the following tests would run on a stopped
    // clock.
    jest.useRealTimers();
  }
  await expect(hostedAuth().getSession()).resolves.toMatchObject({ session: null });
});

test('a refresh hands over the new access token; a refused one gives the error and no session', async () => {
  const auth = await signedIn();
  // Swaps only the last segment, as "a.b.c" becomes "a.b.renewed": the token differs from the old
  // one while its user and expiry stay readable.
  const renewed = accessToken.replace(/\.[^.]+$/, '.renewed');
  refreshAnswer = {
    status: 200,
    body: {
      access_token: renewed,
      refresh_token: 'refresh-2',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: 'user-1', aud: 'authenticated', role: 'authenticated' },
    },
  };
  await expect(auth.refreshSession()).resolves.toEqual({ session: { accessToken: renewed, userId: 'user-1' }, error: null });

  refreshAnswer = {
    status: 400,
    body: { code: 'refresh_token_not_found', error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' },
  };
  // The service did answer, with a refusal, so this is not a network failure and trying again
  // would not help.
  const refused = await auth.refreshSession();
  expect(refused.session).toBeNull();
  expect(refused.error).toMatchObject({ status: 400 });
  expect(auth.isRetryableError(refused.error)).toBe(false);
});
