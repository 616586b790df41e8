/*
 * Checks when the deferred hosted auth fetches its client, and what it does before the client
 * arrives or when it cannot be fetched. Each test builds the auth over mocked sources: a loader,
 * and a small store whose value decides whether a session counts as stored. Calls made early are
 * remembered and replayed on the fake client once it is in, so the tests compare the loader's call
 * count with what reached that client.
 */
import { deferredHostedAuth, HostedClientUnavailableError, type DeferredHostedAuthSources } from './hostedAuth';
import { createFakeHostedAuth, hostedSession, type FakeHostedAuth } from './testing';

/** A deferred hosted auth over a fake client, with a store holding `stored`. */
function setUp(stored: string | null, loads: (() => Promise<FakeHostedAuth>)[] = []) {
  const client = createFakeHostedAuth();
  const store = { value: stored };
  // Each queued loader serves one fetch, in order; when the queue is empty, a fetch gives the fake
  // client. One failing entry therefore means "fail once, then succeed".
  const sources: { [K in keyof DeferredHostedAuthSources]: jest.MockedFunction<DeferredHostedAuthSources[K]> } = {
    load: jest.fn(() => (loads.shift() ?? (async () => client))()),
    storedSession: jest.fn(async () => store.value),
    removeStoredSession: jest.fn(async () => {
      store.value = null;
    }),
    storedSessionKnownMissing: jest.fn(() => store.value === null),
  };
  return { auth: deferredHostedAuth(sources), client, sources, store };
}

test('with nothing stored, the session read answers "none" without fetching the client', async () => {
  const { auth, sources } = setUp(null);
  expect(auth.knownSignedOut?.()).toBe(true);
  await expect(auth.getSession()).resolves.toEqual({ session: null, error: null });
  expect(sources.load).not.toHaveBeenCalled();
  // A refresh order and a listener are only noted down while no client is in, so neither causes a
  // fetch.
  auth.startAutoRefresh();
  const stop = auth.onAuthStateChange(() => undefined);
  stop();
  expect(sources.load).not.toHaveBeenCalled();
});

test('with a session stored, the client is fetched once and answers; listeners and the refresh order wait for it', async () => {
  const { auth, client, sources } = setUp('{"access_token":"a"}');
  expect(auth.knownSignedOut?.()).toBe(false);
  const events: string[] = [];
  auth.onAuthStateChange((event) => events.push(event));
  const dropped = jest.fn();
  // Ended before the client arrives, so it is never handed over; that leaves one listener on the
  // client below.
  auth.onAuthStateChange(dropped)();
  // Only the last order is kept: start followed by stop reaches the client as a single stop.
  auth.startAutoRefresh();
  auth.stopAutoRefresh();
  client.stored = { session: hostedSession('user-1'), error: null };

  // Both reads find a stored session and then share one pending fetch, hence one load for two
  // answers.
  const [first, second] = await Promise.all([auth.getSession(), auth.getSession()]);
  expect(first).toEqual({ session: hostedSession('user-1'), error: null });
  expect(second).toEqual(first);
  expect(sources.load).toHaveBeenCalledTimes(1);
  expect(client.stopAutoRefresh).toHaveBeenCalledTimes(1);
  expect(client.startAutoRefresh).not.toHaveBeenCalled();
  expect(client.listenerCount()).toBe(1);

  client.emit('TOKEN_REFRESHED', hostedSession('user-1'));
  expect(events).toEqual(['TOKEN_REFRESHED']);
  expect(dropped).not.toHaveBeenCalled();
  // Once the client is in, every operation goes straight to it.
  expect(auth.knownSignedOut?.()).toBe(false);
  await auth.setSession({ accessToken: 'b', refreshToken: 'r' });
  expect(client.setSession).toHaveBeenCalledTimes(1);
});

test('a client that cannot be fetched is a failure worth retrying, fetched again next time; the stored session still goes', async () => {
  const { auth, client, sources, store } = setUp('{"access_token":"a"}', [
    async () => Promise.reject(new TypeError('Failed to fetch')),
  ]);
  // The failed fetch comes back as an error in the result, not as a rejection, and the pending
  // fetch is dropped so that the next read can try again.
  const read = await auth.getSession();
  expect(read.session).toBeNull();
  expect(read.error).toBeInstanceOf(HostedClientUnavailableError);
  expect(auth.isRetryableError(read.error)).toBe(true);
  // No client is in yet to judge other errors, so anything but the unavailable error counts as not
  // retryable.
  expect(auth.isRetryableError(new Error('other'))).toBe(false);

  client.stored = { session: hostedSession('user-1'), error: null };
  // The failing loader was used up by the first read, so this second fetch brings the client.
  await expect(auth.getSession()).resolves.toEqual({ session: hostedSession('user-1'), error: null });
  expect(sources.load).toHaveBeenCalledTimes(2);

  // Offline again before the client ever came: a sign-out removes the device copy by itself.
  const offline = setUp('{"access_token":"a"}', [async () => Promise.reject(new TypeError('Failed to fetch'))]);
  await offline.auth.signOutLocal();
  expect(offline.sources.removeStoredSession).toHaveBeenCalledTimes(1);
  expect(offline.store.value).toBeNull();
  // The two set-ups have separate stores: the offline sign-out emptied only its own.
  expect(store.value).not.toBeNull();
});

test('a preload fetches the client ahead of the first need, once', async () => {
  const { auth, sources } = setUp(null);
  auth.preload();
  auth.preload();
  // The preload is already pending, so this read skips the store, although it holds nothing, and
  // takes the client's answer.
  await expect(auth.getSession()).resolves.toEqual({ session: null, error: null });
  expect(sources.load).toHaveBeenCalledTimes(1);
  // With the client fetched the store is no longer read past it.
  expect(sources.storedSession).not.toHaveBeenCalled();
  // The store is still empty, but once a client is in, it alone can tell whether somebody is
  // signed in.
  expect(auth.knownSignedOut?.()).toBe(false);
});
