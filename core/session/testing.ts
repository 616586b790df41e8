// Fakes of what the session provider talks to, for the tests of the provider and of the screens
// that stand on it. Not imported by app code.
import type { Me, MembershipState, SessionTokens } from '../api/records';
import { fakeMe } from '../testing/session';
import type { HostedAuth, HostedAuthListener, HostedSession, HostedSessionResult } from './hostedAuth';
import type { AppStateSource, MerovanAuthApi, MerovanAuthServices } from './MerovanAuthProvider';

/** The user record of the provider's tests: the one factory with a named user and no office. */
export function meRecord(membershipState: MembershipState, overrides: Partial<Me> = {}): Me {
  return fakeMe({
    membershipState,
    profile: { displayName: 'Test user', normalizedPhone: '+989121234567' },
    agencySummary: null,
    ...overrides,
  });
}

export function hostedSession(userId: string | null = 'user-1', accessToken = `access-${userId}`): HostedSession {
  return { accessToken, userId };
}

export interface FakeHostedAuth extends HostedAuth {
  /** What the next read of the stored session gives. */
  stored: HostedSessionResult;
  /** The user id that `setSession` gives the installed session. */
  nextUserId: string | null;
  /**
   * What the next `refreshSession` gives; none: a stored session gets a new access token (reported
   * as "TOKEN_REFRESHED"), and without one the refresh fails as the client's does.
   */
  refreshAnswer: HostedSessionResult | null;
  /** Reports an event to every listener, as the client does. */
  emit(event: string, session: HostedSession | null): void;
  /** Operations of this fake that were called while a listener ran (the client would deadlock). */
  readonly calledDuringEvent: string[];
  listenerCount(): number;
}

/** A hosted client with no session stored; `setSession` stores one and reports "SIGNED_IN". */
export function createFakeHostedAuth(): FakeHostedAuth {
  const listeners = new Set<HostedAuthListener>();
  let inEvent = false;
  const calledDuringEvent: string[] = [];
  const note = (name: string) => {
    if (inEvent) calledDuringEvent.push(name);
  };
  const fake: FakeHostedAuth = {
    stored: { session: null, error: null },
    nextUserId: 'user-1',
    refreshAnswer: null,
    calledDuringEvent,
    emit(event, session) {
      inEvent = true;
      try {
        for (const listener of [...listeners]) listener(event, session);
      } finally {
        inEvent = false;
      }
    },
    listenerCount: () => listeners.size,
    getSession: jest.fn(async () => {
      note('getSession');
      return fake.stored;
    }),
    setSession: jest.fn(async (tokens: SessionTokens) => {
      note('setSession');
      const session: HostedSession = { accessToken: tokens.accessToken, userId: fake.nextUserId };
      fake.stored = { session, error: null };
      fake.emit('SIGNED_IN', session);
      return { session, error: null };
    }),
    refreshSession: jest.fn(async () => {
      note('refreshSession');
      let answer = fake.refreshAnswer;
      if (answer === null) {
        const stored = fake.stored.session;
        answer = stored
          ? { session: { ...stored, accessToken: `${stored.accessToken}-refreshed` }, error: null }
          : { session: null, error: new Error('Auth session missing!') };
      }
      if (answer.session) {
        fake.stored = { session: answer.session, error: null };
        fake.emit('TOKEN_REFRESHED', answer.session);
      }
      return answer;
    }),
    signOutLocal: jest.fn(async () => {
      note('signOutLocal');
      fake.stored = { session: null, error: null };
      fake.emit('SIGNED_OUT', null);
    }),
    onAuthStateChange: jest.fn((listener: HostedAuthListener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }),
    startAutoRefresh: jest.fn(() => note('startAutoRefresh')),
    stopAutoRefresh: jest.fn(() => note('stopAutoRefresh')),
    isRetryableError: jest.fn((error: unknown) => error instanceof Error && error.name === 'AuthRetryableFetchError'),
  };
  return fake;
}

/** An error the fake hosted client counts as a network failure worth retrying. */
export function retryableHostedError(): Error {
  const error = new Error('Failed to fetch');
  error.name = 'AuthRetryableFetchError';
  return error;
}

export type FakeAuthApi = { [K in keyof MerovanAuthApi]: jest.MockedFunction<MerovanAuthApi[K]> };

function fakeCall<F extends (...args: never[]) => unknown>(implementation: F): jest.MockedFunction<F> {
  return jest.fn(implementation) as unknown as jest.MockedFunction<F>;
}

/** REST calls that succeed: an active member, a 60 s resend wait, fixed tokens, empty geography. */
export function createFakeAuthApi(): FakeAuthApi {
  return {
    requestOtp: fakeCall<MerovanAuthApi['requestOtp']>(async () => ({ resendAfterSeconds: 60 })),
    verifyOtp: fakeCall<MerovanAuthApi['verifyOtp']>(async () => ({ accessToken: 'access-new', refreshToken: 'refresh-new' })),
    getMe: fakeCall<MerovanAuthApi['getMe']>(async () => meRecord('AUTHENTICATED_ACTIVE_MEMBER')),
    startOffice: fakeCall<MerovanAuthApi['startOffice']>(async () => undefined),
    onboardAgency: fakeCall<MerovanAuthApi['onboardAgency']>(async () => undefined),
    getProvinces: fakeCall<MerovanAuthApi['getProvinces']>(async () => []),
    getCities: fakeCall<MerovanAuthApi['getCities']>(async () => []),
  };
}

export interface FakeAppState extends AppStateSource {
  emit(state: string): void;
  listenerCount(): number;
}

export function createFakeAppState(): FakeAppState {
  const listeners = new Set<(state: string) => void>();
  return {
    addEventListener: jest.fn((_type: 'change', listener: (state: string) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}

export interface FakeAuthServices extends MerovanAuthServices {
  readonly hosted: FakeHostedAuth | null;
  readonly api: FakeAuthApi;
  readonly appState: FakeAppState;
  readonly randomUUID: jest.Mock<string, []>;
  readonly clearDeviceData: jest.Mock<Promise<void>, []>;
}

/** Fakes of every service; `configured: false` gives no hosted client, as a build without settings. */
export function createFakeAuthServices(options: { configured?: boolean } = {}): FakeAuthServices {
  let keys = 0;
  return {
    hosted: options.configured === false ? null : createFakeHostedAuth(),
    api: createFakeAuthApi(),
    appState: createFakeAppState(),
    randomUUID: jest.fn(() => {
      keys += 1;
      return `00000000-0000-4000-8000-${String(keys).padStart(12, '0')}`;
    }),
    clearDeviceData: jest.fn(async () => undefined),
  };
}
