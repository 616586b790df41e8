/*
 * Drives the session provider through a small probe component and checks the context value it
 * publishes: route state, user record, sign-in flow and error text. Fakes take the place of the
 * hosted client, the API, the app state and the device clean-up. A test usually sets what the
 * fakes will answer, renders, lets the start-up run with a tick, then calls an operation or emits
 * a client event and reads the newest value. Where work overlaps, answers held back as open
 * promises fix the order in which it ends. The clock is fake, so work the provider has scheduled
 * waits until a test advances it.
 */
import { act, render } from '@testing-library/react-native';
import { MerovanApiError } from '../../domain/apiError';
import { InvalidIranianMobileError } from '../../domain/mobile';
import { authErrorMessage, SESSION_RESTORE_FAILED_MESSAGE, SESSION_UNREACHABLE_MESSAGE } from '../../domain/signInCopy';
import type { Me } from '../api/records';
import type { HostedSessionResult } from './hostedAuth';
import { MerovanAuthProvider, useMerovanAuth, type MerovanAuthContextValue } from './MerovanAuthProvider';
import { CONFIG_MISSING_SESSION_MESSAGE } from './rules';
import {
  createFakeAuthServices,
  hostedSession,
  meRecord,
  retryableHostedError,
  type FakeAuthServices,
  type FakeHostedAuth,
} from './testing';

/**
 * The executor given to a Promise runs at once, so both functions are set before the return; the
 * exclamation marks tell the compiler so. A test can then hold an answer open, check the state in
 * between, and settle it at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The normal form of the number the tests type: 09121234567 loses its leading 0 and gains +98.
 * Requests and the pending number are compared with this form, not with what was typed.
 */
const PHONE = '+989121234567';
const ACTIVE = meRecord('AUTHENTICATED_ACTIVE_MEMBER');

/**
 * Renders the provider around a probe that records the context value of each render, oldest first.
 * Tests that care about passing states look through the whole list; the others read the last
 * entry.
 */
function renderSession(services: FakeAuthServices = createFakeAuthServices()) {
  const seen: MerovanAuthContextValue[] = [];
  function Probe() {
    seen.push(useMerovanAuth());
    return null;
  }
  const view = render(
    <MerovanAuthProvider services={services}>
      <Probe />
    </MerovanAuthProvider>,
  );
  return {
    services,
    hosted: services.hosted as FakeHostedAuth,
    api: services.api,
    seen,
    // A getter, so each access gives the value of the latest render. Copying it into a variable
    // before an operation would freeze the old state and its functions.
    get current(): MerovanAuthContextValue {
      return seen[seen.length - 1];
    },
    unmount: view.unmount,
  };
}

type Session = ReturnType<typeof renderSession>;

/** Runs the due 0 ms timers and settles what they started. */
const tick = () =>
  act(async () => {
    // A promise the test itself holds open stays pending through this, so a tick can take the
    // provider up to a chosen wait and no further.
    await jest.advanceTimersByTimeAsync(0);
  });

/** Runs one operation of the context inside act and gives its result. */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  // Set inside act and read after it, when the state updates of the operation have been rendered.
  // An operation that rejects makes act reject too, so an unexpected failure fails the test.
  let result!: T;
  await act(async () => {
    result = await operation();
  });
  return result;
}

/** Runs one operation that must fail and gives its failure. */
async function failure(operation: () => Promise<unknown>): Promise<unknown> {
  // Stays in place when the operation succeeds, so the comparison with an expected error then
  // fails instead of passing unnoticed.
  let caught: unknown = 'no failure';
  await act(async () => {
    // The error is caught inside act, so act ends normally and the error text set along the way is
    // rendered before the test reads it.
    try {
      await operation();
    } catch (error) {
      caught = error;
    }
  });
  return caught;
}

/** Makes the next user-record fetch wait until the test answers it. */
function holdMe(services: { api: FakeAuthServices['api'] }) {
  // Call this before the step that fetches, because the held answer goes to the next fetch that
  // has no queued answer ahead of it. Fetches after that one get the fake's usual answer again.
  const answer = deferred<Me>();
  services.api.getMe.mockReturnValueOnce(answer.promise);
  return answer;
}

/** A session restored at start for user-1 with an active member's record. */
async function signedInSession(services = createFakeAuthServices()): Promise<Session> {
  // Stored before rendering, so that the read at start finds it. The start uses up the first getMe
  // call, which is why tests that begin here count their own reads from one.
  services.hosted!.stored = { session: hostedSession('user-1'), error: null };
  const session = renderSession(services);
  await tick();
  // Stops a test here if the start itself went wrong, so that later checks speak of the step under
  // test.
  expect(session.current.routeState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
  return session;
}

/** Signed out at start, then a code sent to PHONE. */
async function atCodeScreen(): Promise<Session> {
  const session = renderSession();
  await tick();
  await run(() => session.current.sendOtp('09121234567'));
  return session;
}

beforeEach(() => {
  // Installed before anything is rendered, so that timers set during the first render are already
  // under the test's control.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  // Even with nothing to wait for, the first render says loading; the signed-out state comes with
  // the tick.
  test('without configuration: one tick of loading, then signed out with the configuration text', async () => {
    const services = createFakeAuthServices({ configured: false });
    const session = renderSession(services);
    expect(session.current.routeState).toBe('LOADING_SESSION');
    await tick();
    expect(session.current).toMatchObject({
      routeState: 'UNAUTHENTICATED',
      configMissing: true,
      errorMessage: CONFIG_MISSING_SESSION_MESSAGE,
      me: null,
    });
    // There is no client whose token refresh could follow the app state, so nothing subscribes to
    // it.
    expect(services.appState.addEventListener).not.toHaveBeenCalled();
    expect(services.clearDeviceData).toHaveBeenCalledTimes(1);
    // Operations that need a session reject with a plain reason here instead of waiting for a
    // client that does not exist.
    expect(await failure(() => session.current.withAccessToken(async () => 1))).toEqual(new Error('Supabase is not configured.'));
    expect(await failure(() => session.current.replaceSession({ accessToken: 'a', refreshToken: 'r' }))).toEqual(
      new Error('Supabase is not configured.'),
    );
  });

  // One shared error, used both as the rejection of getMe and to work out the expected text in its
  // row.
  const networkDown = new TypeError('Network request failed');
  // Each row gives what the store answers, what getMe answers, and the route state and error text
  // expected. In the inactive member's row the store gives a session together with a retryable
  // error: the session counts, the error is ignored, and the record is fetched once.
  test.each<[string, HostedSessionResult, Me | Error | null, string, string | null]>([
    ['no stored session', { session: null, error: null }, null, 'UNAUTHENTICATED', null],
    ['a store error that is not the network', { session: null, error: new Error('bad item') }, null, 'UNAUTHENTICATED', null],
    [
      'an unreachable store',
      { session: null, error: retryableHostedError() },
      null,
      'LOADING_SESSION',
      SESSION_UNREACHABLE_MESSAGE,
    ],
    [
      'a stored session of an inactive member',
      { session: hostedSession(), error: retryableHostedError() },
      meRecord('AUTHENTICATED_INACTIVE_MEMBER'),
      'AUTHENTICATED_INACTIVE_MEMBER',
      null,
    ],
    [
      'a user record out of reach',
      { session: hostedSession(), error: null },
      networkDown,
      'LOADING_SESSION',
      authErrorMessage(networkDown),
    ],
  ])('%s', async (_name, stored, meAnswer, routeState, errorMessage) => {
    const services = createFakeAuthServices();
    services.hosted!.stored = stored;
    // An Error in this column becomes a rejection and a record becomes the answer. Null leaves the
    // fake as it is, which makes no difference because those rows have no session and so fetch no
    // record.
    if (meAnswer instanceof Error) services.api.getMe.mockRejectedValue(meAnswer);
    else if (meAnswer) services.api.getMe.mockResolvedValue(meAnswer);
    const session = renderSession(services);
    await tick();
    expect(session.current).toMatchObject({ routeState, errorMessage, configMissing: false });
    expect(session.current.me).toBe(meAnswer instanceof Error ? null : meAnswer);
    // The record is fetched only with a session in hand, so an empty or failing store costs no
    // request.
    expect(services.api.getMe).toHaveBeenCalledTimes(stored.session ? 1 : 0);
    // Local data is cleared when the start ends signed out. An unreachable store clears nothing,
    // since the session may still be there once it answers.
    expect(services.clearDeviceData).toHaveBeenCalledTimes(routeState === 'UNAUTHENTICATED' ? 1 : 0);
  });

  test('each retry reads the store again; once it answers, a failed record is fetched anew', async () => {
    const services = createFakeAuthServices();
    const hosted = services.hosted!;
    hosted.stored = { session: null, error: retryableHostedError() };
    const session = renderSession(services);
    await tick();
    // The store is still out of reach, so this retry ends where the start did, with the same text.
    await run(() => session.current.retry());
    expect(hosted.getSession).toHaveBeenCalledTimes(2);
    expect(session.current).toMatchObject({ routeState: 'LOADING_SESSION', errorMessage: SESSION_UNREACHABLE_MESSAGE });

    hosted.stored = { session: hostedSession(), error: null };
    // The store answers now but the record fails once with 503. The state stays loading while the
    // text changes from the store's trouble to that of the record.
    services.api.getMe.mockRejectedValueOnce(new MerovanApiError(503));
    await run(() => session.current.retry());
    expect(session.current).toMatchObject({
      routeState: 'LOADING_SESSION',
      errorMessage: authErrorMessage(new MerovanApiError(503)),
    });

    // The queued 503 is used up, so this retry gets the usual active record and the error text is
    // cleared.
    await run(() => session.current.retry());
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', errorMessage: null, me: ACTIVE });
  });

  // Both rows take the same arguments and use what they need: one asks the store again through the
  // provider, the other hears of the sign-out from the client alone.
  test.each([
    ['a retry finds no session', (_hosted: FakeHostedAuth, session: Session) => run(() => session.current.retry())],
    ['the client reports a sign-out', (hosted: FakeHostedAuth) => act(async () => hosted.emit('SIGNED_OUT', null))],
  ])('after an unreachable store, when %s, the number screen no longer says the session is kept', async (_name, goneBy) => {
    const services = createFakeAuthServices();
    const hosted = services.hosted!;
    hosted.stored = { session: null, error: retryableHostedError() };
    const session = renderSession(services);
    await tick();
    expect(session.current.errorMessage).toBe(SESSION_UNREACHABLE_MESSAGE);
    // Emptied before the step below, so that the retry finds a store that answers and holds
    // nothing.
    hosted.stored = { session: null, error: null };
    await goneBy(hosted, session);
    // A start that simply finds nothing stored has no error text. Here the user was told that the
    // session could not be reached, so its loss has to be explained and the earlier text must not
    // remain.
    expect(session.current).toMatchObject({ routeState: 'UNAUTHENTICATED', errorMessage: SESSION_RESTORE_FAILED_MESSAGE });
  });

  test('a device that tells at once that nothing is stored starts on the number screen, and still clears its local data', async () => {
    const services = createFakeAuthServices();
    const hosted = services.hosted!;
    // Set before rendering, because the answer already decides the state of the very first render.
    hosted.knownSignedOut = () => true;
    const session = renderSession(services);
    // Looks through all the renders so far, not just the last, so that even one passing loading
    // state would fail the test.
    expect(session.seen.map((value) => value.routeState)).not.toContain('LOADING_SESSION');
    expect(session.current).toMatchObject({ routeState: 'UNAUTHENTICATED', errorMessage: null, flow: 'PHONE' });
    await tick();
    // The read at start finds the same; a code can then be sent as after any start.
    expect(hosted.getSession).toHaveBeenCalledTimes(1);
    expect(session.seen.map((value) => value.routeState)).not.toContain('LOADING_SESSION');
    // The early answer and the read at start both find the user signed out, yet the clean-up runs
    // once for the two.
    expect(services.clearDeviceData).toHaveBeenCalledTimes(1);
    await run(() => session.current.sendOtp('09121234567'));
    expect(session.current).toMatchObject({ flow: 'OTP', pendingPhone: '+989121234567' });
  });

  test('refreshMe keeps the current screen while it reads the store, then resolves through loading', async () => {
    const session = await signedInSession();
    const read = deferred<HostedSessionResult>();
    // Replaces the store read from here on with one the test holds open, so the moment before the
    // store has answered can be looked at by itself.
    session.hosted.getSession = jest.fn(() => read.promise);
    const answer = holdMe(session);
    let refreshed: Promise<void> | undefined;
    act(() => {
      refreshed = session.current.refreshMe();
    });
    // Nothing is known to have changed while the store is being read, so the user is not taken off
    // the screen yet.
    expect(session.current.routeState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
    await act(async () => read.resolve({ session: hostedSession(), error: null }));
    // The store has given a session but its record is still held, and this is the stretch shown as
    // loading. A token refresh for the same user differs: it keeps the screen throughout.
    expect(session.current.routeState).toBe('LOADING_SESSION');
    const next = meRecord('AUTHENTICATED_NO_MEMBERSHIP');
    await act(async () => {
      answer.resolve(next);
      await refreshed;
    });
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_NO_MEMBERSHIP', me: next });
  });
});

describe('a session ended elsewhere', () => {
  // A factory, so that each refusal is its own error object. The 401 with this code is what makes
  // the provider try a token refresh before giving up.
  const refused = () => new MerovanApiError(401, 'UNAUTHORIZED');
  // A failure that is not of the retryable kind: the session is over, and trying again cannot
  // help. A retryable error at the same point keeps the session instead.
  const refreshRefused: HostedSessionResult = {
    session: null,
    error: new Error('Invalid Refresh Token: Refresh Token Not Found'),
  };

  /** The ways the app meets a refused token: each gives what the last step hands back. */
  const meetings: [string, (services: FakeAuthServices) => Promise<{ session: Session; result: Promise<unknown> }>][] = [
    [
      'at start',
      async (services) => {
        // One refusal is queued. The first read at start gets it, and a second read with a
        // refreshed token gets the usual active record.
        services.hosted!.stored = { session: hostedSession('user-1'), error: null };
        services.api.getMe.mockRejectedValueOnce(refused());
        const session = renderSession(services);
        await tick();
        return { session, result: Promise.resolve() };
      },
    ],
    [
      'on retry',
      async (services) => {
        services.hosted!.stored = { session: hostedSession('user-1'), error: null };
        // The queue is used in order: the network failure leaves the start on the loading screen,
        // and the refusal then meets the retry.
        services.api.getMe.mockRejectedValueOnce(new TypeError('Network request failed')).mockRejectedValueOnce(refused());
        const session = renderSession(services);
        await tick();
        const result = session.current.retry();
        await act(async () => {
          await result;
        });
        return { session, result };
      },
    ],
    [
      'on a token refresh while in use',
      async (services) => {
        const session = await signedInSession(services);
        services.api.getMe.mockRejectedValueOnce(refused());
        // The event only schedules a read; the tick that follows runs it into the queued refusal.
        act(() => session.hosted.emit('TOKEN_REFRESHED', hostedSession('user-1')));
        await tick();
        return { session, result: Promise.resolve() };
      },
    ],
    [
      'on a poll',
      async (services) => {
        const session = await signedInSession(services);
        services.api.getMe.mockRejectedValueOnce(refused());
        const result = session.current.pollMe();
        await act(async () => {
          await result;
        });
        return { session, result };
      },
    ],
    [
      'on another call while in use',
      async (services) => {
        const session = await signedInSession(services);
        // Decides by the token and not by the number of calls, so it succeeds only when it is
        // really sent again with another token.
        const call = jest.fn(async (token: string) => {
          if (token === 'access-user-1') throw refused();
          return `answer for ${token}`;
        });
        const result = session.current.withAccessToken(call);
        // Keeps a refusal from counting as an unhandled rejection. The promise itself stays
        // rejected, so the test can still check what the caller received.
        result.catch(() => undefined);
        await act(async () => {
          await result.catch(() => undefined);
        });
        // The promise travels inside an object on purpose: returned bare from an async function it
        // would be waited for, and its rejection would surface here instead of in the test.
        return { session, result };
      },
    ],
  ];

  // Each way of meeting the refusal has to end in the same state, so the five share one set of
  // checks. The order is refusal, one refresh attempt, local sign-out, clean-up.
  test.each(meetings)('%s: a refused refresh signs out to the number screen with the signed-out sentence', async (name, meet) => {
    const services = createFakeAuthServices();
    services.hosted!.refreshAnswer = refreshRefused;
    const { session, result } = await meet(services);
    expect(session.hosted.refreshSession).toHaveBeenCalledTimes(1);
    expect(session.current).toMatchObject({
      routeState: 'UNAUTHENTICATED',
      flow: 'PHONE',
      me: null,
      errorMessage: SESSION_RESTORE_FAILED_MESSAGE,
    });
    // The device forgets the session and its lock.
    expect(session.hosted.signOutLocal).toHaveBeenCalled();
    expect(session.hosted.stored.session).toBeNull();
    expect(services.clearDeviceData).toHaveBeenCalledTimes(1);
    // Only this way has a caller waiting for an answer, and it gets the original refusal, not the
    // error of the refresh. The provider's own reads end without passing an error on.
    if (name === 'on another call while in use') await expect(result).rejects.toEqual(refused());
    // Nothing repeats the refused token afterwards.
    await tick();
    // A second refresh would mean that the sign-out left scheduled work behind that met the
    // refusal again.
    expect(session.hosted.refreshSession).toHaveBeenCalledTimes(1);
  });

  // No refresh answer is set, so the fake hands out a working session: access-user-1 becomes
  // access-user-1-refreshed, and the refused read or call is made again with it.
  test.each(meetings)('%s: a refreshed token that works keeps the user signed in', async (name, meet) => {
    const services = createFakeAuthServices();
    const { session, result } = await meet(services);
    expect(session.hosted.refreshSession).toHaveBeenCalledTimes(1);
    expect(services.api.getMe).toHaveBeenLastCalledWith('access-user-1-refreshed');
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', me: ACTIVE, errorMessage: null });
    expect(session.hosted.signOutLocal).not.toHaveBeenCalled();
    // The caller sees only the second answer; the refusal in between stays inside the provider.
    if (name === 'on another call while in use') await expect(result).resolves.toBe('answer for access-user-1-refreshed');
    // The refresh's own event starts no second read.
    const reads = services.api.getMe.mock.calls.length;
    // The count is taken before the tick, because a read started by the refresh's event would not
    // show until the clock moves.
    await tick();
    expect(services.api.getMe).toHaveBeenCalledTimes(reads);
  });

  test.each([
    ['the record is refused again', 'refused'],
    ['the client reports the refused refresh as a sign-out', 'signed out'],
  ])('at start, when %s, the number screen has the signed-out sentence', async (_name, how) => {
    const services = createFakeAuthServices();
    const hosted = services.hosted!;
    hosted.stored = { session: hostedSession('user-1'), error: null };
    // In the first row all reads are refused, so the refresh works but its token is refused as
    // well. In the second only the first read is refused, and it is the refresh that fails.
    if (how === 'refused') {
      services.api.getMe.mockRejectedValue(refused());
    } else {
      services.api.getMe.mockRejectedValueOnce(refused());
      // As the client does when the refused session's access token has run out too.
      (hosted.refreshSession as jest.Mock).mockImplementationOnce(async () => {
        // The store is emptied and the event sent before the refresh gives its answer. The
        // provider thus hears of the sign-out while it is still waiting, and then gets the refusal
        // on top; the sentence has to survive both.
        hosted.stored = { session: null, error: null };
        hosted.emit('SIGNED_OUT', null);
        return refreshRefused;
      });
    }
    const session = renderSession(services);
    await tick();
    expect(session.current).toMatchObject({
      routeState: 'UNAUTHENTICATED',
      flow: 'PHONE',
      errorMessage: SESSION_RESTORE_FAILED_MESSAGE,
    });
    // Refused again means two reads, one for each token, and then an end: a second refusal does
    // not start another refresh. With the refresh itself refused there is no new token and so no
    // second read.
    expect(services.api.getMe).toHaveBeenCalledTimes(how === 'refused' ? 2 : 1);
  });

  test('a refresh that cannot reach the service keeps the session and offers the retry', async () => {
    const services = createFakeAuthServices();
    services.hosted!.stored = { session: hostedSession('user-1'), error: null };
    // A retryable error says nothing about whether the session is valid, so signing out here would
    // throw away one that may still work.
    services.hosted!.refreshAnswer = { session: null, error: retryableHostedError() };
    services.api.getMe.mockRejectedValueOnce(refused());
    const session = renderSession(services);
    await tick();
    expect(session.current).toMatchObject({ routeState: 'LOADING_SESSION', errorMessage: SESSION_UNREACHABLE_MESSAGE });
    expect(session.hosted.signOutLocal).not.toHaveBeenCalled();
    // Null puts the fake back to handing out a refreshed session. The retry below is refused once
    // more, refreshes, and then reads the usual active record.
    services.hosted!.refreshAnswer = null;
    services.api.getMe.mockRejectedValueOnce(refused());
    await run(() => session.current.retry());
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', errorMessage: null });
  });

  // Without sharing, the second refresh could use a refresh token that the first has already
  // spent.
  test('calls refused at the same time share one refresh, and each is sent again once', async () => {
    const session = await signedInSession();
    const call = jest.fn(async (token: string) => {
      if (token === 'access-user-1') throw refused();
      return token;
    });
    const answers = await run(() => Promise.all([session.current.withAccessToken(call), session.current.withAccessToken(call)]));
    expect(answers).toEqual(['access-user-1-refreshed', 'access-user-1-refreshed']);
    expect(session.hosted.refreshSession).toHaveBeenCalledTimes(1);
    // Two calls with the old token and two with the refreshed one make four; a fifth would mean
    // that a call was sent again more than once.
    expect(call).toHaveBeenCalledTimes(4);
  });

  test('a call refused while a number change installs its new session does not sign out', async () => {
    const session = await signedInSession();
    // With the refresh set to fail, treating the late refusal as the end of the session would sign
    // the user out, which the last checks would show.
    session.hosted.refreshAnswer = refreshRefused;
    const call = deferred<string>();
    let result: Promise<string> | undefined;
    act(() => {
      result = session.current.withAccessToken(() => call.promise);
    });
    // Lets the call go out under the old session before the change begins.
    await tick();
    // Holds the record of the new session, so that the change is still under way when the old call
    // is refused.
    const newRecord = holdMe(session);
    let replaced: Promise<void> | undefined;
    await act(async () => {
      replaced = session.current.replaceSession({ accessToken: 'access-changed', refreshToken: 'refresh-changed' });
    });
    // The old session was voided by the change: the call sent with its token is refused.
    await act(async () => {
      call.reject(refused());
      await result!.catch(() => undefined);
    });
    // The caller still learns of the refusal; what must not follow from it is the loss of the new
    // session.
    await expect(result).rejects.toEqual(refused());
    await act(async () => {
      newRecord.resolve(ACTIVE);
      await replaced;
    });
    expect(session.hosted.signOutLocal).not.toHaveBeenCalled();
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', errorMessage: null });
  });

  test('a session installed while the refresh runs is tried in place of signing out', async () => {
    const session = await signedInSession();
    const hosted = session.hosted;
    // During the refresh other tokens take the place of the refused ones, and then the refresh
    // reports failure. A provider that looked only at that answer would sign out of a session that
    // had just been installed.
    (hosted.refreshSession as jest.Mock).mockImplementationOnce(async () => {
      // As a PIN recovery does: new tokens installed while the old session is refused.
      await hosted.setSession({ accessToken: 'access-recovered', refreshToken: 'refresh-recovered' });
      return refreshRefused;
    });
    const call = jest.fn(async (token: string) => {
      if (token === 'access-user-1') throw refused();
      return token;
    });
    // The call is refused with access-user-1, the refresh fails, and the store by then holds
    // access-recovered, so the call is sent again with that token and succeeds.
    expect(await run(() => session.current.withAccessToken(call))).toBe('access-recovered');
    expect(hosted.signOutLocal).not.toHaveBeenCalled();
    expect(session.current.routeState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
  });

  test('a refusal that arrives after signing out changes nothing', async () => {
    const session = await signedInSession();
    const answer = deferred<string>();
    let result: Promise<string> | undefined;
    act(() => {
      result = session.current.withAccessToken(() => answer.promise);
    });
    // The logout is complete before the refusal arrives, so there is no session left to refresh or
    // to end.
    await run(() => session.current.logout());
    await act(async () => {
      answer.reject(refused());
      await result!.catch(() => undefined);
    });
    expect(session.hosted.refreshSession).not.toHaveBeenCalled();
    // The error text stays null: the user chose to leave, and the late refusal must not make it
    // look like a session lost elsewhere.
    expect(session.current).toMatchObject({ routeState: 'UNAUTHENTICATED', errorMessage: null });
  });

  test('an office start refused for a session that is over leaves the signed-out sentence, not a wrong-code one', async () => {
    const services = createFakeAuthServices();
    services.hosted!.refreshAnswer = refreshRefused;
    const session = await signedInSession(services);
    // Other failures of startOffice put their own sentence in the error text. Here the sign-out
    // has already set one, and the wording of the failed call must not replace it.
    services.api.startOffice.mockRejectedValueOnce(refused());
    expect(await failure(() => session.current.startOffice({ cityId: 7, displayName: 'Sara', provinceId: 1 }))).toEqual(
      refused(),
    );
    expect(session.current).toMatchObject({ routeState: 'UNAUTHENTICATED', errorMessage: SESSION_RESTORE_FAILED_MESSAGE });
  });
});

describe('signing in', () => {
  test('a code for the typed number, then the code checked, the tokens installed and the session resolved', async () => {
    const session = renderSession();
    await tick();
    // Persian digits with spaces, to show that typed input is normalised before the request: the
    // API gets the +98 form, while the screen gets the number grouped in Latin digits.
    const wait = await run(() => session.current.sendOtp('۰۹۱۲ ۱۲۳ ۴۵۶۷'));
    // The seconds to wait before another code can be asked for, taken from the API's answer.
    expect(wait).toBe(60);
    expect(session.api.requestOtp).toHaveBeenCalledWith(PHONE);
    expect(session.current).toMatchObject({ flow: 'OTP', pendingPhone: PHONE, pendingPhoneDisplay: '0912 123 4567' });

    // Mixes Persian digits for 1234 with Arabic ones for 56, plus ordinary spaces and a no-break
    // space. What reaches the API is 123456.
    await run(() => session.current.verifyOtp(' ۱۲ ۳۴\u00A0٥٦ '));
    expect(session.api.verifyOtp).toHaveBeenCalledWith(PHONE, '123456');
    expect(session.hosted.setSession).toHaveBeenCalledWith({ accessToken: 'access-new', refreshToken: 'refresh-new' });
    // The flow and the pending number are left as they were after success; it is the route state
    // that takes the user past the code screen.
    expect(session.current).toMatchObject({
      routeState: 'AUTHENTICATED_ACTIVE_MEMBER',
      me: ACTIVE,
      flow: 'OTP',
      pendingPhone: PHONE,
    });

    // The sign-in event of the install is answered after the client's callback has returned, and
    // for the user just resolved it keeps the screen.
    const again = holdMe(session);
    await tick();
    expect(session.hosted.calledDuringEvent).toEqual([]);
    // One read belongs to verifyOtp and the second to the event of the install. The second is
    // still held open, so the next check sees the state during it.
    expect(session.api.getMe).toHaveBeenCalledTimes(2);
    expect(session.current.routeState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
    await act(async () => again.resolve(ACTIVE));
    expect(session.current.routeState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
  });

  test.each<[string, string, (s: FakeAuthServices) => void, unknown]>([
    ['a number that does not normalise', '0912', () => undefined, new InvalidIranianMobileError()],
    [
      'a refused code request',
      '09121234567',
      (s) => s.api.requestOtp.mockRejectedValue(new MerovanApiError(429)),
      new MerovanApiError(429),
    ],
  ])('sendOtp with %s: the sentence of the failure, which is passed on', async (_name, typed, arrange, expected) => {
    const services = createFakeAuthServices();
    arrange(services);
    const session = renderSession(services);
    await tick();
    const caught = await failure(() => session.current.sendOtp(typed));
    expect(caught).toEqual(expected);
    expect(session.current).toMatchObject({ flow: 'PHONE', pendingPhone: null, errorMessage: authErrorMessage(expected) });
    // The typed 0912 fails before anything is sent, whereas the valid number gets as far as the
    // request and is refused there.
    expect(services.api.requestOtp).toHaveBeenCalledTimes(expected instanceof InvalidIranianMobileError ? 0 : 1);
  });

  // The client can fail by answering instead of throwing: with neither session nor error, or with
  // an error in its answer. Each has to become a failure of verifyOtp, or the screen would wait
  // for a session that does not come.
  test.each<[string, (s: Session) => void, unknown]>([
    ['a refused code', (s) => s.api.verifyOtp.mockRejectedValue(new MerovanApiError(401)), new MerovanApiError(401)],
    [
      'a session the client did not create',
      (s) => (s.hosted.setSession as jest.Mock).mockResolvedValue({ session: null, error: null }),
      new Error('Session was not created.'),
    ],
    [
      'an install error of the client',
      (s) => (s.hosted.setSession as jest.Mock).mockResolvedValue({ session: null, error: new Error('refresh token') }),
      new Error('refresh token'),
    ],
  ])('verifyOtp with %s: stays on the code screen with the sentence', async (_name, arrange, expected) => {
    // The fault is set up after the code was sent, so it meets only the check of the code.
    const session = await atCodeScreen();
    arrange(session);
    expect(await failure(() => session.current.verifyOtp('123456'))).toEqual(expected);
    // Staying on the code screen lets the user type the code again without asking for a new one.
    expect(session.current).toMatchObject({
      routeState: 'UNAUTHENTICATED',
      flow: 'OTP',
      errorMessage: authErrorMessage(expected),
    });
  });

  // The operations check for the pending number themselves and do not rely on the screen to hold
  // them back.
  test('without a pending number the code operations refuse before any request', async () => {
    const session = renderSession();
    await tick();
    expect(await failure(() => session.current.resendOtp())).toEqual(new Error('Phone number is not available.'));
    expect(await failure(() => session.current.verifyOtp('123456'))).toEqual(new Error('OTP flow is not ready.'));
    expect(session.api.requestOtp).not.toHaveBeenCalled();
    expect(session.api.verifyOtp).not.toHaveBeenCalled();
  });

  test('resendOtp asks again for the pending number and leaves the error text alone; resetPhone goes back', async () => {
    const session = await atCodeScreen();
    session.api.verifyOtp.mockRejectedValueOnce(new MerovanApiError(401));
    await failure(() => session.current.verifyOtp('000000'));
    // A wait other than the usual 60 seconds, so the 120 returned below must come from this answer
    // and not from the first request.
    session.api.requestOtp.mockResolvedValueOnce({ resendAfterSeconds: 120 });
    // Captured to show that a resend does not wipe the sentence about the refused code, although
    // the resend itself succeeds.
    const before = session.current.errorMessage;
    expect(before).toBe(authErrorMessage(new MerovanApiError(401)));
    expect(await run(() => session.current.resendOtp())).toBe(120);
    expect(session.api.requestOtp).toHaveBeenLastCalledWith(PHONE);
    expect(session.current.errorMessage).toBe(before);
    // Going back to the number screen drops the number, its display form and the error text
    // together, so nothing of the old attempt shows beside the next one.
    act(() => session.current.resetPhone());
    expect(session.current).toMatchObject({ flow: 'PHONE', pendingPhone: null, pendingPhoneDisplay: null, errorMessage: null });
  });
});

describe('ordering of resolutions', () => {
  test('two resolutions answered in reverse order: only the later one is applied', async () => {
    const services = createFakeAuthServices();
    services.hosted!.stored = { session: hostedSession(), error: null };
    const first = deferred<Me>();
    const second = deferred<Me>();
    // Queued in the order of the calls: the start gets the first promise, the retry the second.
    services.api.getMe.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const session = renderSession(services);
    await tick();
    await act(async () => {
      // Not awaited, because the retry cannot finish before the test answers its read. The start's
      // read is still open as well.
      void session.current.retry();
      await Promise.resolve();
    });
    // Makes sure that both reads are really under way; with one of them alone the test would prove
    // nothing about their order.
    expect(services.api.getMe).toHaveBeenCalledTimes(2);
    const later = meRecord('AUTHENTICATED_ACTIVE_MEMBER', { memberCount: 2 });
    await act(async () => {
      // The newer read is answered first and applied. The older one then arrives with another
      // membership state and has to be dropped, or stale data would replace fresh.
      second.resolve(later);
      first.resolve(meRecord('AUTHENTICATED_NO_MEMBERSHIP'));
    });
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', me: later });
  });

  test('logout while the record is on its way: the answer is dropped, and an offline sign-out still ends signed out', async () => {
    const services = createFakeAuthServices();
    const hosted = services.hosted!;
    hosted.stored = { session: hostedSession(), error: null };
    const pending = deferred<Me>();
    services.api.getMe.mockReturnValueOnce(pending.promise);
    // The sign-out at the client fails for want of a network. The logout must still finish,
    // because the user expects to be out on this device either way.
    (hosted.signOutLocal as jest.Mock).mockRejectedValueOnce(new TypeError('Network request failed'));
    const session = renderSession(services);
    await tick();
    expect(session.current.routeState).toBe('LOADING_SESSION');

    await run(() => session.current.logout());
    expect(hosted.signOutLocal).toHaveBeenCalledTimes(1);
    // The record asked for before the logout arrives now; applying it would sign the user back in.
    await act(async () => pending.resolve(ACTIVE));
    expect(session.current).toMatchObject({ routeState: 'UNAUTHENTICATED', me: null, flow: 'PHONE', errorMessage: null });
    expect(services.clearDeviceData).toHaveBeenCalledTimes(1);
  });

  // Offline, the session is removed from the device without a sign-out event of the client.
  const offlineSignOut = (hosted: FakeHostedAuth) =>
    (hosted.signOutLocal as jest.Mock).mockImplementationOnce(async () => {
      hosted.stored = { session: null, error: null };
    });

  test('an offline logout drops a resolution that an event had scheduled', async () => {
    const session = await signedInSession();
    offlineSignOut(session.hosted);
    // Another user's session, so a read that slipped through would show as a second getMe call.
    // The clock is not advanced here, which leaves the resolution scheduled but not started.
    act(() => session.hosted.emit('TOKEN_REFRESHED', hostedSession('user-2')));
    await run(() => session.current.logout());
    await tick();
    // The single call is the one from signing in; the tick found nothing left to run.
    expect(session.api.getMe).toHaveBeenCalledTimes(1);
    expect(session.current.routeState).toBe('UNAUTHENTICATED');
  });

  test('an offline logout while refreshMe reads the store: the read it overtook resolves nothing', async () => {
    const session = await signedInSession();
    offlineSignOut(session.hosted);
    const read = deferred<HostedSessionResult>();
    // Only the next read of the store is held. It belongs to refreshMe, which is then still
    // waiting while the logout runs to its end.
    (session.hosted.getSession as jest.Mock).mockReturnValueOnce(read.promise);
    let refreshed: Promise<void> | undefined;
    act(() => {
      refreshed = session.current.refreshMe();
    });
    await run(() => session.current.logout());
    await act(async () => {
      // The store's answer dates from before the logout and still carries a session. The provider
      // has to notice that the logout came in between and not fetch a record for it.
      read.resolve({ session: hostedSession(), error: null });
      await refreshed;
    });
    expect(session.api.getMe).toHaveBeenCalledTimes(1);
    expect(session.current).toMatchObject({ routeState: 'UNAUTHENTICATED', me: null });
  });
});

describe('hosted events', () => {
  // The user of the event is compared with the one already resolved: the same user is refreshed
  // quietly, while another must not see the first one's screen while the record is on its way.
  test.each([
    ['the same user keeps the screen', 'user-1', false],
    ["another user's session goes through loading", 'user-2', true],
  ])('a token refresh: %s', async (_name, userId, throughLoading) => {
    const session = await signedInSession();
    const answer = holdMe(session);
    act(() => session.hosted.emit('TOKEN_REFRESHED', hostedSession(userId, 'access-fresh')));
    // Still the one read from signing in: the event has been delivered, but its work waits for the
    // timer.
    expect(session.api.getMe).toHaveBeenCalledTimes(1);
    await tick();
    // The read uses the token that came with the event.
    expect(session.api.getMe).toHaveBeenLastCalledWith('access-fresh');
    expect(session.current.routeState).toBe(throughLoading ? 'LOADING_SESSION' : 'AUTHENTICATED_ACTIVE_MEMBER');
    const next = meRecord('AUTHENTICATED_ACTIVE_MEMBER', { pendingInvitationCount: 3 });
    await act(async () => answer.resolve(next));
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', me: next });
  });

  test('a quiet refresh whose record fails keeps the screen and the record', async () => {
    const session = await signedInSession();
    session.api.getMe.mockRejectedValueOnce(new TypeError('Network request failed'));
    act(() => session.hosted.emit('SIGNED_IN', hostedSession('user-1')));
    await tick();
    // At start the same failure would leave the loading screen with an error text. Here a good
    // record is already on show, so the failure is not reported and nothing is lost.
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', me: ACTIVE, errorMessage: null });
  });

  // The first two rows are followed events without a session to resolve; the last two are events
  // that are not followed. Those carry another user, so acting on them would show both as loading
  // and as a second read.
  test.each([
    ['SIGNED_IN', null],
    ['TOKEN_REFRESHED', null],
    ['INITIAL_SESSION', hostedSession('user-2')],
    ['USER_UPDATED', hostedSession('user-2')],
  ])('%s with %p does nothing', async (event, hosted) => {
    const session = await signedInSession();
    act(() => session.hosted.emit(event, hosted));
    await tick();
    expect(session.api.getMe).toHaveBeenCalledTimes(1);
    expect(session.current.routeState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
  });

  test('a sign-out reported by the client after a sign-in leaves the flow on the code screen', async () => {
    const session = await atCodeScreen();
    await run(() => session.current.verifyOtp('123456'));
    // The sign-in event of the install is still waiting for its timer at this point, since run
    // does not advance the clock.
    act(() => session.hosted.emit('SIGNED_OUT', null));
    // Checked without a tick: a sign-out takes effect at once, unlike sign-ins and token
    // refreshes, which are put off.
    expect(session.current).toMatchObject({ routeState: 'UNAUTHENTICATED', me: null, flow: 'OTP', pendingPhone: PHONE });
    // Would run the resolution left over from the sign-in. The state stays signed out, so the
    // sign-out has made that resolution void.
    await tick();
    expect(session.current.routeState).toBe('UNAUTHENTICATED');
    // Once for the start without a session and once for this sign-out; signing in clears nothing.
    expect(session.services.clearDeviceData).toHaveBeenCalledTimes(2);
  });
});

describe('replaceSession', () => {
  const tokens = { accessToken: 'access-changed', refreshToken: 'refresh-changed' };

  test('installs the tokens and replaces the record without touching the route state, ignoring sign-in events', async () => {
    const session = await signedInSession();
    // The new tokens belong to another user. An ordinary event for that user would go through
    // loading, so a change of route state below would show that the install's event was not
    // ignored.
    session.hosted.nextUserId = 'user-9';
    const answer = holdMe(session);
    let replaced: Promise<void> | undefined;
    await act(async () => {
      replaced = session.current.replaceSession(tokens);
    });
    // Gives a resolution scheduled by the install's event the chance to run while the replacement
    // is still waiting for its record.
    await tick();
    expect(session.current.routeState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
    const changed = meRecord('AUTHENTICATED_NO_MEMBERSHIP');
    await act(async () => {
      answer.resolve(changed);
      await replaced;
    });
    // One read from signing in and one from the replacement; the event of the install added none.
    expect(session.api.getMe).toHaveBeenCalledTimes(2);
    expect(session.api.getMe).toHaveBeenLastCalledWith('access-changed');
    // The record says there is no membership, yet the route state stays active. Only the record is
    // replaced, so the screen that started the change is not taken away under the user.
    expect(session.current).toMatchObject({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', me: changed });

    // Later events of the installed session are no longer ignored.
    act(() => session.hosted.emit('TOKEN_REFRESHED', hostedSession('user-9')));
    await tick();
    expect(session.api.getMe).toHaveBeenCalledTimes(3);
  });

  test('a sign-out while it waits still signs out', async () => {
    const session = await signedInSession();
    const pending = deferred<Me>();
    session.api.getMe.mockReturnValueOnce(pending.promise);
    let replaced: Promise<void> | undefined;
    await act(async () => {
      replaced = session.current.replaceSession(tokens);
    });
    // Sign-in events are ignored during the replacement, but a sign-out is not, or the app would
    // go on showing a session that is gone.
    act(() => session.hosted.emit('SIGNED_OUT', null));
    expect(session.current.routeState).toBe('UNAUTHENTICATED');
    await act(async () => {
      // The held record arrives after the sign-out, and the replacement that finishes with it must
      // not bring the signed-in state back.
      pending.resolve(ACTIVE);
      await replaced;
    });
    expect(session.current.routeState).toBe('UNAUTHENTICATED');
  });

  test('no session installed: fails, and the events that follow resolve again', async () => {
    const session = await signedInSession();
    (session.hosted.setSession as jest.Mock).mockResolvedValueOnce({ session: null, error: null });
    expect(await failure(() => session.current.replaceSession(tokens))).toEqual(new Error('Session was not replaced.'));
    // Holds the next read, so that the loading state can be seen instead of passing within the
    // tick.
    holdMe(session);
    act(() => session.hosted.emit('SIGNED_IN', hostedSession('user-3')));
    await tick();
    // Loading shows that the event of another user was followed. Had the failed replacement gone
    // on ignoring events, the old screen would still be here.
    expect(session.current.routeState).toBe('LOADING_SESSION');
  });
});

describe('pollMe', () => {
  // A poll may refresh the figures in the record but not move the user. When the membership state
  // differs, the polled record is dropped whole, so that record and route state do not contradict
  // each other.
  test.each([
    ['the same membership state replaces the record', 'AUTHENTICATED_ACTIVE_MEMBER', true],
    ['another membership state keeps the old one', 'AUTHENTICATED_INACTIVE_MEMBER', false],
  ] as const)('%s', async (_name, state, replaced) => {
    const session = await signedInSession();
    const before = session.current.me;
    const polled = meRecord(state, { pendingJoinRequestCount: 4 });
    session.api.getMe.mockResolvedValueOnce(polled);
    await run(() => session.current.pollMe());
    // Compared by identity: either the very object that was polled or the very one from before,
    // with no merging of the two.
    expect(session.current.me).toBe(replaced ? polled : before);
    expect(session.current.routeState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
  });

  test('after a sign-out, and when it fails, it changes nothing', async () => {
    const session = await signedInSession();
    // A poll runs without the user asking for it, so its failure neither rejects nor puts up an
    // error text.
    session.api.getMe.mockRejectedValueOnce(new MerovanApiError(500));
    await run(() => session.current.pollMe());
    expect(session.current).toMatchObject({ me: ACTIVE, errorMessage: null });

    await run(() => session.current.logout());
    // Puts a session back into the store, so that the poll cannot stop merely for want of one;
    // being signed out has to be enough.
    session.hosted.stored = { session: hostedSession(), error: null };
    await run(() => session.current.pollMe());
    expect(session.current).toMatchObject({ me: null, routeState: 'UNAUTHENTICATED' });
  });
});

describe('starting an office', () => {
  const input = { cityId: 7, displayName: 'Sara', provinceId: 1 };

  // Pairs the operation of the context with the API call behind it. The literal types kept by as
  // const let both names be used as keys without a cast.
  test.each([
    ['startOffice', 'startOffice'],
    ['submitOnboarding', 'onboardAgency'],
  ] as const)(
    '%s: a failure is worded and passed on; each call has its own key; success resolves anew',
    async (operation, call) => {
      const services = createFakeAuthServices();
      const session = await signedInSession(services);
      // Only the first attempt fails, so the second shows that the operation recovers and that the
      // old error text goes.
      services.api[call].mockRejectedValueOnce(new MerovanApiError(500));
      const refused = await failure(() => session.current[operation](input));
      expect(refused).toEqual(new MerovanApiError(500));
      expect(session.current.errorMessage).toBe(authErrorMessage(new MerovanApiError(500)));

      const answer = holdMe(services);
      let started: Promise<void> | undefined;
      await act(async () => {
        started = session.current[operation](input);
      });
      // The office has been started and the user's record may have changed with it, so the whole
      // session is resolved again, through loading, instead of patching the record at hand.
      expect(session.current.routeState).toBe('LOADING_SESSION');
      await act(async () => {
        answer.resolve(meRecord('AUTHENTICATED_ACTIVE_MEMBER', { role: 'agency_manager' }));
        await started;
      });
      const keys = services.api[call].mock.calls.map((args) => args[1]);
      expect(keys).toHaveLength(2);
      // The second argument of the call is its key. Two attempts give two different keys, so the
      // repeat after a failure does not reuse the key of the failed one.
      expect(new Set(keys).size).toBe(2);
      expect(services.api[call].mock.calls[1]).toEqual(['access-user-1', keys[1], input]);
      expect(session.current).toMatchObject({
        routeState: 'AUTHENTICATED_ACTIVE_MEMBER',
        errorMessage: null,
        me: { role: 'agency_manager' },
      });
    },
  );
});

describe('access token', () => {
  test('withAccessToken is one function for the whole life and hands the current token to the call', async () => {
    const session = await signedInSession();
    // Forces renders that have nothing to do with the token. The intent is also checked after the
    // retry, since resolving the session must not reset it.
    act(() => session.current.setAuthIntent('SIGN_IN'));
    await run(() => session.current.retry());
    expect(session.current.authIntent).toBe('SIGN_IN');
    // Guards the next check: a single identity means something only when several renders were
    // recorded.
    expect(session.seen.length).toBeGreaterThan(3);
    // Components can list the function among the dependencies of an effect without the effect
    // running again at each render.
    expect(new Set(session.seen.map((value) => value.withAccessToken)).size).toBe(1);

    // The store changes without an event, so access-now below can only come from reading the store
    // at the time of the call, not from a token remembered earlier.
    session.hosted.stored = { session: hostedSession('user-1', 'access-now'), error: null };
    await run(() => session.current.loadCities(12));
    expect(session.api.getCities).toHaveBeenCalledWith('access-now', 12);
    await run(() => session.current.loadProvinces());
    expect(session.api.getProvinces).toHaveBeenCalledWith('access-now');

    const refused = new MerovanApiError(403);
    // A 403 is no refused session, and the caller gets the very same error object back.
    expect(await failure(() => session.current.withAccessToken(() => Promise.reject(refused)))).toBe(refused);
    session.hosted.stored = { session: null, error: null };
    expect(await failure(() => session.current.withAccessToken(async () => 1))).toEqual(new Error('Session is unavailable.'));
  });
});

describe('foreground and background', () => {
  test('auto refresh follows the app state from its first change, and stops when the provider goes', async () => {
    const session = renderSession();
    await tick();
    const { hosted, services } = session;
    // Mounting neither starts nor stops the refresh; the provider waits for the first change of
    // the app state.
    expect(hosted.startAutoRefresh).not.toHaveBeenCalled();
    expect(hosted.stopAutoRefresh).not.toHaveBeenCalled();
    act(() => services.appState.emit('inactive'));
    act(() => services.appState.emit('background'));
    // Inactive and background each stop the refresh, so going to the background through both
    // states stops it twice.
    expect(hosted.stopAutoRefresh).toHaveBeenCalledTimes(2);
    act(() => services.appState.emit('active'));
    expect(hosted.startAutoRefresh).toHaveBeenCalledTimes(1);

    session.unmount();
    // The third stop comes from the unmount. The app is active at that point, so without it the
    // refresh would go on with no provider to hear of its results.
    expect(hosted.stopAutoRefresh).toHaveBeenCalledTimes(3);
    // With the listeners gone from both sources, later events cannot reach a provider that is no
    // longer mounted.
    expect(services.appState.listenerCount()).toBe(0);
    expect(hosted.listenerCount()).toBe(0);
  });
});

test('useMerovanAuth outside the provider fails', () => {
  function Orphan() {
    useMerovanAuth();
    return null;
  }
  // React logs an error thrown while rendering. This keeps the expected one out of the test
  // output; the check itself rests on the thrown message.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Orphan />)).toThrow('MerovanAuthProvider is missing.');
});
