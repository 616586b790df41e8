/*
 * Drives the hosted client and its session storage against an in-memory secure store and a
 * scripted `fetch`, so no request leaves the test. The cases follow a session from `setSession`
 * into the store, through a second client and out again, then check the time limits of
 * `timeLimitedFetch`. The last case runs the same calls through the full client library and
 * compares the requests one by one. The store's map and `global.fetch` are shared by all cases;
 * `beforeEach` empties the one and sets the other anew.
 */
import { createClient, isAuthRetryableFetchError } from '@supabase/supabase-js';
import { HOSTED_REQUEST_TIMEOUT_MS, HOSTED_UPLOAD_TIMEOUT_MS, createHostedClient, timeLimitedFetch } from './hosted';
import { hostedSessionKey, removeStoredHostedSession, secureSessionStorage } from './hostedSessionStore';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';
import { fakeFetch, jsonResponse } from './testing/fetch';

// Jest lifts this call above the imports, so `./hosted` already loads with the memory store. The
// factory fetches its module itself because a lifted factory cannot use the file's imports.
jest.mock('../platform/secureStore', () => jest.requireActual('./testing/memorySecureStore').memorySecureStore());

// The hosted client wants a WebSocket class, as phones and browsers have; it opens none here.
globalThis.WebSocket ??= class {} as unknown as typeof WebSocket;

/**
 * The map behind the mocked store, which lets a test look at stored items or plant some without
 * going through the client.
 */
const items: Map<string, string> = jest.requireMock('../platform/secureStore').__items;
const SESSION_ITEM = { access: 'afterFirstUnlockThisDevice' };

/**
 * One part of a JWT: JSON in the URL-safe base64 alphabet, without padding.
 */
function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The client reads the payload of a token but does not check its signature in `setSession`, so any
 * third part will do. `exp` is in seconds and lies an hour ahead; a token already expired would
 * make `setSession` ask for a refresh instead of using it.
 */
const accessToken = [
  base64Url({ alg: 'HS256', typ: 'JWT' }),
  base64Url({ sub: 'user-1', exp: Math.floor(Date.now() / 1000) + 3600, role: 'authenticated' }),
  Buffer.from('signature').toString('base64url'),
].join('.');

beforeEach(() => {
  items.clear();
  // This forgets recorded calls but keeps the implementations, so the memory store goes on
  // working.
  jest.clearAllMocks();
  // `setSession` asks the service for the token's user before it stores anything, so that path
  // needs a real user body; an empty object is enough for the others.
  fakeFetch(({ url }) =>
    jsonResponse(
      200,
      new URL(url).pathname === '/auth/v1/user' ? { id: 'user-1', aud: 'authenticated', role: 'authenticated' } : {},
    ),
  );
});

test('the session storage passes keys and texts through with the session access class', async () => {
  await secureSessionStorage.setItem('k', 'v');
  await expect(secureSessionStorage.getItem('k')).resolves.toBe('v');
  await secureSessionStorage.removeItem('k');
  expect(setSecureItem).toHaveBeenCalledWith('k', 'v', SESSION_ITEM);
  expect(getSecureItem).toHaveBeenCalledWith('k', SESSION_ITEM);
  expect(deleteSecureItem).toHaveBeenCalledWith('k', SESSION_ITEM);
});

test('an installed session is kept in the secure store, read back, and removed by a local sign-out', async () => {
  const config = {
    apiUrl: 'https://api.test',
    apiUrls: ['https://api.test'],
    supabasePublishableKey: 'pk',
    supabaseUrl: 'https://api.test',
  };
  const client = createHostedClient(config);
  const { error } = await client.auth.setSession({ access_token: accessToken, refresh_token: 'refresh-1' });
  expect(error).toBeNull();
  // The values are joined so that the check holds whatever key or layout the client stores them
  // under.
  const stored = [...items.values()].join('');
  expect(stored).toContain(accessToken);
  expect(stored).toContain('refresh-1');

  // A second client, as after a restart, finds the stored session.
  const restarted = createHostedClient(config);
  const { data } = await restarted.auth.getSession();
  expect(data.session?.access_token).toBe(accessToken);

  await restarted.auth.signOut({ scope: 'local' });
  expect(items.size).toBe(0);
  // The third argument of each write is its options. The stored texts found above show that writes
  // took place, so the loop does not pass on an empty list.
  for (const [, , options] of (setSecureItem as jest.Mock).mock.calls) expect(options).toEqual(SESSION_ITEM);
});

test('the client takes no session from the address and refreshes tokens itself', () => {
  const client = createHostedClient({
    apiUrl: 'https://api.test',
    apiUrls: ['https://api.test'],
    supabasePublishableKey: 'pk',
    supabaseUrl: 'https://api.test',
  });
  // The cast opens fields that the client's public type does not offer.
  const auth = client.auth as unknown as Record<string, unknown>;
  expect(auth).toMatchObject({ detectSessionInUrl: false, autoRefreshToken: true, persistSession: true });
  expect(auth.storage).toBe(secureSessionStorage);
});

// The key takes the first label of the host name: the first address gives `sb-abc-auth-token`, the
// second `sb-127-auth-token`, with the port left out.
test.each(['https://abc.supabase.test', 'http://127.0.0.1:8787'])(
  'at %s the session lies under the key the client library picks by default, and is removed from there',
  async (supabaseUrl) => {
    const config = { apiUrl: supabaseUrl, apiUrls: [supabaseUrl], supabasePublishableKey: 'pk', supabaseUrl };
    // A client left to its own default key, as earlier builds made it.
    const earlier = createClient(supabaseUrl, 'pk', {
      auth: { autoRefreshToken: false, persistSession: true, storage: secureSessionStorage, detectSessionInUrl: false },
    });
    await earlier.auth.setSession({ access_token: accessToken, refresh_token: 'refresh-1' });
    const key = hostedSessionKey(supabaseUrl);
    // Comparing the whole key list shows both that the derived key matches and that nothing else
    // was stored.
    expect([...items.keys()]).toEqual([key]);

    const { data } = await createHostedClient(config).auth.getSession();
    expect(data.session?.access_token).toBe(accessToken);

    // The verifier is a companion item that has to go too, while the unrelated item must stay. No
    // `-user` item is planted, so the removal also meets a key that is missing.
    items.set(`${key}-code-verifier`, 'v');
    items.set('merovan.other.v1', 'kept');
    await removeStoredHostedSession(key);
    expect([...items.keys()]).toEqual(['merovan.other.v1']);
  },
);

describe("the hosted client's requests have a time limit", () => {
  const config = {
    apiUrl: 'https://api.test',
    apiUrls: ['https://api.test'],
    supabasePublishableKey: 'pk',
    supabaseUrl: 'https://api.test',
  };

  // The real timers come back even when a check fails, or the following tests would hang on a
  // clock that nobody moves.
  async function withFakeTimers(run: () => Promise<void>) {
    jest.useFakeTimers();
    try {
      await run();
    } finally {
      jest.useRealTimers();
    }
  }

  test('a request that hangs fails as a retryable network failure after the limit', () =>
    withFakeTimers(async () => {
      // This promise ignores the abort signal, so only the timer's own rejection in
      // `timeLimitedFetch` can end the request.
      global.fetch = jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
      // The client library reports a failed request on the console.
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Not awaited yet: the call cannot settle until the fake clock has moved.
      const answer = createHostedClient(config).auth.getUser(accessToken);
      await jest.advanceTimersByTimeAsync(HOSTED_REQUEST_TIMEOUT_MS);
      const { error } = await answer;
      quiet.mockRestore();
      expect(isAuthRetryableFetchError(error)).toBe(true);
    }));

  // The limit is chosen by the path. The token request gets 30,000 ms and must still be pending at
  // 29,999; the upload gets 900,000 ms and must be pending at 899,999.
  test.each([
    ['an answer whose body stalls', 'https://api.test/auth/v1/token?grant_type=refresh_token', HOSTED_REQUEST_TIMEOUT_MS],
    ['an upload', 'https://api.test/storage/v1/object/upload/sign/media/a.jpg?token=t', HOSTED_UPLOAD_TIMEOUT_MS],
  ])('%s is given up at its own limit, not before', (_name, url, limit) =>
    withFakeTimers(async () => {
      // Status and headers arrive but the body does not, which shows that the limit also covers
      // reading the answer.
      const stalled = { status: 200, statusText: 'OK', headers: new Headers(), text: () => new Promise<string>(() => {}) };
      global.fetch = jest.fn(async () => stalled) as unknown as typeof fetch;
      let outcome: unknown = 'pending';
      timeLimitedFetch(url, { method: 'POST' }).then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual(new TypeError('Network request timed out.'));
    }),
  );

  test('an answer that arrives in time is passed on whole', async () => {
    global.fetch = jest.fn(
      async () => new Response('{"a":1}', { status: 201, headers: { 'X-Test': 'yes' } }),
    ) as unknown as typeof fetch;
    const answer = await timeLimitedFetch('https://api.test/auth/v1/user');
    // The answer is rebuilt from its text, so status and headers have to be carried over by hand.
    expect([answer.status, answer.headers.get('X-Test'), await answer.json()]).toEqual([201, 'yes', { a: 1 }]);
  });
});

test('auth and storage calls send what the full client library sends, before and after sign-in', async () => {
  const supabaseUrl = 'https://abc.supabase.test';
  const config = { apiUrl: supabaseUrl, apiUrls: [supabaseUrl], supabasePublishableKey: 'pk', supabaseUrl };
  const sent: { method: string; url: string; headers: Record<string, string>; body: unknown }[] = [];
  // The fake set by `beforeEach` goes on answering; the new one wraps it and notes each request
  // first.
  const answer = global.fetch as jest.Mock;
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({
      method: init.method ?? 'GET',
      url: String(url),
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body: init.body,
    });
    return answer(url, init);
  }) as unknown as typeof fetch;
  const bytes = new Uint8Array([1, 2, 3]).buffer;
  const upload = { contentType: 'image/jpeg', upsert: false };

  type Uploader = { uploadToSignedUrl(path: string, token: string, body: ArrayBuffer, options: object): Promise<unknown> };
  async function run(auth: { setSession(tokens: object): Promise<unknown> }, bucket: () => Promise<Uploader>) {
    // One upload comes before sign-in and one after, because the bearer token changes between
    // them.
    await (await bucket()).uploadToSignedUrl('agency/p1/m1.jpg', 'st-1', bytes, upload);
    await auth.setSession({ access_token: accessToken, refresh_token: 'refresh-1' });
    await (await bucket()).uploadToSignedUrl('agency/p1/m2.jpg', 'st-2', bytes, upload);
    // Hands over the recorded requests and empties the list, so the second client's run starts
    // from nothing.
    return sent.splice(0);
  }

  const ours = createHostedClient(config);
  const oursSent = await run(ours.auth, async () => (await ours.storage()).from('property-media'));
  // Without this the full client would find our session and send its token with the first upload
  // already.
  items.clear();
  const full = createClient(supabaseUrl, 'pk', {
    auth: { autoRefreshToken: true, persistSession: true, storage: secureSessionStorage, detectSessionInUrl: false },
  });
  const fullSent = await run(full.auth, async () => full.storage.from('property-media'));

  // The request in the middle is `setSession` looking up the token's user.
  expect(oursSent.map((request) => request.url)).toEqual([
    `${supabaseUrl}/storage/v1/object/upload/sign/property-media/agency/p1/m1.jpg?token=st-1`,
    `${supabaseUrl}/auth/v1/user`,
    `${supabaseUrl}/storage/v1/object/upload/sign/property-media/agency/p1/m2.jpg?token=st-2`,
  ]);
  expect(oursSent[0].headers.authorization).toBe('Bearer pk');
  expect(oursSent[2].headers.authorization).toBe(`Bearer ${accessToken}`);
  // The comparison includes the client info header, so the version written in `clientInfo` has to
  // agree with the installed library.
  expect(oursSent).toEqual(fullSent);
});
