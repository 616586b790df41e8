// Hand-made session values for the tests of the screens that read the session.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Me } from '../api/records';
import { MerovanAuthContextProvider, type MerovanAuthContextValue } from '../session/MerovanAuthProvider';

/**
 * The overrides are spread last and one level deep, so an override of `profile` or `agencySummary`
 * replaces that whole object and must name each of its fields.
 */
export function fakeMe(overrides: Partial<Me> = {}): Me {
  return {
    membershipState: 'AUTHENTICATED_ACTIVE_MEMBER',
    role: 'agent',
    sessionMode: null,
    profile: { displayName: null, normalizedPhone: '+989000000002' },
    agencySummary: { name: null },
    pendingJoinRequestCount: 0,
    pendingInvitationCount: 0,
    memberCount: null,
    ...overrides,
  };
}

/** A session value whose operations are mocks that succeed; override what a test looks at. */
export function fakeAuth(overrides: Partial<MerovanAuthContextValue> = {}): MerovanAuthContextValue {
  // Every call makes new mocks, so call counts are not shared between two session values.
  return {
    routeState: 'UNAUTHENTICATED',
    authIntent: 'SIGN_UP',
    flow: 'PHONE',
    pendingPhone: null,
    pendingPhoneDisplay: null,
    me: null,
    errorMessage: null,
    configMissing: false,
    setAuthIntent: jest.fn(),
    sendOtp: jest.fn(async () => 60),
    resendOtp: jest.fn(async () => 60),
    verifyOtp: jest.fn(async () => undefined),
    resetPhone: jest.fn(),
    refreshMe: jest.fn(async () => undefined),
    retry: jest.fn(async () => undefined),
    pollMe: jest.fn(async () => undefined),
    replaceSession: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    startOffice: jest.fn(async () => undefined),
    submitOnboarding: jest.fn(async () => undefined),
    loadProvinces: jest.fn(async () => []),
    loadCities: jest.fn(async () => []),
    withAccessToken: jest.fn(async () => {
      // This default rejects, as for a user without a session, so a test whose screen calls with a
      // token has to override it. The cast is needed because a plain mock does not match the
      // declared type.
      throw new Error('Session is unavailable.');
    }) as unknown as MerovanAuthContextValue['withAccessToken'],
    ...overrides,
  };
}

/**
 * A fixed window size in points, given up front because no native side measures one in a test.
 */
const FRAME = { x: 0, y: 0, width: 390, height: 844 };

/** The screen under test inside a safe area (no insets unless given) and the given session. */
export function WithAuth({
  value,
  bottomInset = 0,
  children,
}: {
  value: MerovanAuthContextValue;
  bottomInset?: number;
  children?: ReactNode;
}) {
  // With `initialMetrics` the provider draws its children on the first render; without them it
  // would wait for a native measurement and the screen under test would be missing.
  return (
    <SafeAreaProvider initialMetrics={{ frame: FRAME, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } }}>
      <MerovanAuthContextProvider value={value}>{children}</MerovanAuthContextProvider>
    </SafeAreaProvider>
  );
}
