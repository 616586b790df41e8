// Test support: the user record and hand-made session values for the tests of the screens that
// read the session. Not imported by app code.
import { render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Me } from '../api/records';
import { MerovanAuthContextProvider, type MerovanAuthContextValue } from '../session/MerovanAuthProvider';

/** The one user record factory: an agent of an office without a name, unless told otherwise. */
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

/** An active agent with a name, of a named office of three. */
export function activeMe(overrides: Partial<Me> = {}): Me {
  return fakeMe({
    profile: { displayName: 'سارا رحیمی', normalizedPhone: '+989121234567' },
    agencySummary: { name: 'املاک آفتاب' },
    memberCount: 3,
    ...overrides,
  });
}

/** A session value whose operations are mocks that succeed; override what a test looks at. */
export function fakeAuth(overrides: Partial<MerovanAuthContextValue> = {}): MerovanAuthContextValue {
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
      throw new Error('Session is unavailable.');
    }) as unknown as MerovanAuthContextValue['withAccessToken'],
    ...overrides,
  };
}

/** A signed-in active agent's session whose calls run with a fixed token and whose operations are mocks. */
export function fakeSession(overrides: Partial<MerovanAuthContextValue> = {}): MerovanAuthContextValue {
  return fakeAuth({
    routeState: 'AUTHENTICATED_ACTIVE_MEMBER',
    authIntent: 'SIGN_IN',
    me: activeMe(),
    withAccessToken: (async (call: (token: string) => unknown) => call('token-1')) as MerovanAuthContextValue['withAccessToken'],
    ...overrides,
  });
}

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
  return (
    <SafeAreaProvider initialMetrics={{ frame: FRAME, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } }}>
      <MerovanAuthContextProvider value={value}>{children}</MerovanAuthContextProvider>
    </SafeAreaProvider>
  );
}

export function renderWithSession(ui: ReactElement, session: MerovanAuthContextValue = fakeSession()) {
  const view = render(<MerovanAuthContextProvider value={session}>{ui}</MerovanAuthContextProvider>);
  return {
    ...view,
    /** Draws the same tree again with a changed context value or props. */
    rerenderWith: (next: ReactElement, nextSession: MerovanAuthContextValue = session) =>
      view.rerender(<MerovanAuthContextProvider value={nextSession}>{next}</MerovanAuthContextProvider>),
  };
}

/** Runs a screen's data hook inside the given session, for `renderHook` tests. */
export function renderHookWithSession<T>(hook: () => T, session: MerovanAuthContextValue = fakeSession()) {
  return renderHook(hook, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <MerovanAuthContextProvider value={session}>{children}</MerovanAuthContextProvider>
    ),
  });
}
