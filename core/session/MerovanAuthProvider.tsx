// The signed-in state of the app: restores the stored session, signs a user in by mobile number and
// one-time code, keeps the user record and the route state taken from it, and hands screens the
// access token for their REST calls.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { isMerovanApiError } from '../../domain/apiError';
import { normalizeDigits } from '../../domain/digits';
import { formatIranianMobileForDisplay, normalizeIranianMobile } from '../../domain/mobile';
import {
  authErrorMessage,
  SESSION_RESTORE_FAILED_MESSAGE,
  SESSION_UNREACHABLE_MESSAGE,
  type AuthIntent,
} from '../../domain/signInCopy';
import { randomUUID } from '../../platform/crypto';
import { getCities, getMe, getProvinces, onboardAgency, requestOtp, startOffice, verifyOtp } from '../api/sessionCalls';
import type { GeoOption, Identifier, Me, OtpSendResult, SessionTokens, StartOfficeInput } from '../api/records';
import { merovanHostedAuth, type HostedAuth, type HostedSession, type HostedSessionResult } from './hostedAuth';
import { clearSignedOutDeviceData } from './localData';
import {
  authEventOutcome,
  classifyStoredSession,
  CONFIG_MISSING_SESSION_MESSAGE,
  isResolvedRouteState,
  type AuthFlow,
  type AuthRouteState,
} from './rules';

/** The REST calls the session makes. */
export interface MerovanAuthApi {
  requestOtp(phone: string): Promise<OtpSendResult>;
  verifyOtp(phone: string, code: string): Promise<SessionTokens>;
  getMe(accessToken: string): Promise<Me>;
  startOffice(accessToken: string, idempotencyKey: string, input: StartOfficeInput): Promise<unknown>;
  onboardAgency(accessToken: string, idempotencyKey: string, body: Readonly<Record<string, unknown>>): Promise<unknown>;
  getProvinces(accessToken: string): Promise<GeoOption[]>;
  getCities(accessToken: string, provinceId: Identifier): Promise<GeoOption[]>;
}

/** The app's foreground and background changes ("active", "inactive", "background"). */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** Everything the provider reaches outside itself; fixed for the provider's life. */
export interface MerovanAuthServices {
  /** The hosted auth client; null when the build has no connection settings. */
  readonly hosted: HostedAuth | null;
  readonly api: MerovanAuthApi;
  readonly appState: AppStateSource;
  readonly randomUUID: () => string;
  /** Removes the device's app lock and presentation PIN copy; run on each change to signed out. */
  readonly clearDeviceData: () => Promise<void>;
}

export const defaultMerovanAuthServices: MerovanAuthServices = Object.freeze({
  hosted: merovanHostedAuth,
  api: { requestOtp, verifyOtp, getMe, startOffice, onboardAgency, getProvinces, getCities },
  appState: AppState,
  randomUUID,
  clearDeviceData: () => clearSignedOutDeviceData(),
});

interface SessionSnapshot {
  readonly routeState: AuthRouteState;
  readonly authIntent: AuthIntent;
  readonly flow: AuthFlow;
  readonly pendingPhone: string | null;
  readonly me: Me | null;
  readonly errorMessage: string | null;
}

const INITIAL_SNAPSHOT: SessionSnapshot = Object.freeze({
  routeState: 'LOADING_SESSION',
  authIntent: 'SIGN_UP',
  flow: 'PHONE',
  pendingPhone: null,
  me: null,
  errorMessage: null,
});

/**
 * The state the provider starts in. When the device can tell at once that no session is stored (a
 * browser can), that is signed out, and the number screen shows without the loading screen first.
 */
function firstSnapshot(hosted: HostedAuth | null): SessionSnapshot {
  if (!hosted?.knownSignedOut?.()) return INITIAL_SNAPSHOT;
  return Object.freeze({ ...INITIAL_SNAPSHOT, routeState: 'UNAUTHENTICATED' as const });
}

/** What one token refresh and a second read of the user record found after a 401. */
type Recovery =
  | { readonly outcome: 'RESTORED'; readonly session: HostedSession; readonly me: Me }
  | { readonly outcome: 'ENDED' }
  | { readonly outcome: 'FAILED'; readonly message: string };

/** The server no longer takes the access token: the session may have been ended elsewhere. */
function isSessionRefused(failure: unknown): boolean {
  return isMerovanApiError(failure) && failure.status === 401;
}

export type WithAccessToken = <T>(call: (accessToken: string) => T | Promise<T>) => Promise<T>;

interface SessionOperations {
  setAuthIntent(intent: AuthIntent): void;
  sendOtp(typedPhone: string): Promise<number>;
  resendOtp(): Promise<number>;
  verifyOtp(typedCode: string): Promise<void>;
  resetPhone(): void;
  refreshMe(): Promise<void>;
  retry(): Promise<void>;
  pollMe(): Promise<void>;
  replaceSession(tokens: SessionTokens): Promise<void>;
  logout(): Promise<void>;
  startOffice(input: StartOfficeInput): Promise<void>;
  submitOnboarding(body: Readonly<Record<string, unknown>>): Promise<void>;
  loadProvinces(): Promise<GeoOption[]>;
  loadCities(provinceId: Identifier): Promise<GeoOption[]>;
  withAccessToken: WithAccessToken;
}

export interface MerovanAuthContextValue extends SessionSnapshot, SessionOperations {
  /** `pendingPhone` in national display form. */
  readonly pendingPhoneDisplay: string | null;
  /** The build has no connection settings. */
  readonly configMissing: boolean;
}

interface SessionEngine {
  readonly operations: SessionOperations;
  /** Schedules the first restore and listens to the hosted client and the app state; gives the stop. */
  start(): () => void;
}

function sameSnapshot(a: SessionSnapshot, b: SessionSnapshot): boolean {
  return (
    a.routeState === b.routeState &&
    a.authIntent === b.authIntent &&
    a.flow === b.flow &&
    a.pendingPhone === b.pendingPhone &&
    a.me === b.me &&
    a.errorMessage === b.errorMessage
  );
}

function createSessionEngine(
  services: MerovanAuthServices,
  first: SessionSnapshot,
  publish: (snapshot: SessionSnapshot) => void,
): SessionEngine {
  const { hosted, api } = services;
  let state = first;
  // Numbers the resolutions; sign-outs move it on too. Only the newest resolution may apply its answer.
  let generation = 0;
  // Quiet re-reads of the user record for the user already shown; only the newest applies.
  let quietTicket = 0;
  // Above zero while installing tokens after a number change: sign-in events then resolve nothing.
  let suppressDepth = 0;
  // The hosted user whose record the route state was last taken from.
  let resolvedUserId: string | null = null;
  // The one recovery after a 401 that is running, and the resolution number it started under.
  let recovery: { readonly generation: number; readonly done: Promise<Recovery> } | null = null;
  // The resolution numbers under which a recovery is refreshing the token: a sign-out the client
  // reports then is the refresh being refused.
  const refreshingUnder = new Set<number>();
  // Counts the sessions the client reports installed or refreshed, whoever installed them.
  let installs = 0;
  // Above zero while `replaceSession` installs the tokens of a number change.
  let replacing = 0;
  // Work asked for by hosted events, run on a 0 ms timer so the client's callback never waits on
  // the client's own calls.
  const eventTimers = new Set<ReturnType<typeof setTimeout>>();

  function update(patch: Partial<SessionSnapshot>): void {
    const next = { ...state, ...patch };
    if (sameSnapshot(state, next)) return;
    const becameSignedOut = next.routeState === 'UNAUTHENTICATED' && state.routeState !== 'UNAUTHENTICATED';
    state = next;
    publish(next);
    if (becameSignedOut) {
      resolvedUserId = null;
      services.clearDeviceData().catch(() => undefined);
    }
  }

  function dropEventWork(): void {
    for (const timer of eventTimers) clearTimeout(timer);
    eventTimers.clear();
  }

  async function readStoredSession(client: HostedAuth): Promise<HostedSessionResult> {
    try {
      return await client.getSession();
    } catch (error) {
      return { session: null, error };
    }
  }

  // The session was refused here, or by the service on a refresh: the device forgets it, and the
  // number screen says why the user is asked to sign in again.
  function endSession(client: HostedAuth): void {
    generation += 1;
    dropEventWork();
    update({
      me: null,
      pendingPhone: null,
      flow: 'PHONE',
      errorMessage: SESSION_RESTORE_FAILED_MESSAGE,
      routeState: 'UNAUTHENTICATED',
    });
    client.signOutLocal().catch(() => undefined);
  }

  async function recover(client: HostedAuth, startedAt: number): Promise<Recovery> {
    const installsAtStart = installs;
    // The refresh reports its new session as an event; this recovery reads the record itself.
    suppressDepth += 1;
    refreshingUnder.add(startedAt);
    let refreshed: HostedSessionResult;
    try {
      refreshed = await client.refreshSession();
    } finally {
      suppressDepth -= 1;
      refreshingUnder.delete(startedAt);
    }
    if (generation !== startedAt) return { outcome: 'ENDED' };
    let session = refreshed.session;
    // A number change voids the old session before its new one is installed: its refresh is
    // refused, yet the new session is no reason to sign out.
    if (!session && replacing > 0) return { outcome: 'FAILED', message: authErrorMessage(refreshed.error) };
    if (!session && installs !== installsAtStart) {
      // Another session was installed meanwhile (a PIN recovery): that one is tried.
      session = (await readStoredSession(client)).session;
      if (generation !== startedAt) return { outcome: 'ENDED' };
    }
    if (!session) {
      if (refreshed.error !== null && refreshed.error !== undefined && client.isRetryableError(refreshed.error)) {
        return { outcome: 'FAILED', message: SESSION_UNREACHABLE_MESSAGE };
      }
      endSession(client);
      return { outcome: 'ENDED' };
    }
    try {
      const me = await api.getMe(session.accessToken);
      return { outcome: 'RESTORED', session, me };
    } catch (failure) {
      if (generation !== startedAt) return { outcome: 'ENDED' };
      if (!isSessionRefused(failure)) return { outcome: 'FAILED', message: authErrorMessage(failure) };
      endSession(client);
      return { outcome: 'ENDED' };
    }
  }

  /**
   * After a 401: one token refresh, then the user record read again with the new token. A refused
   * refresh or a second 401 ends the session. Callers that meet a 401 at the same time share one
   * recovery; one begun under an older resolution, or while signed out, counts for nothing.
   */
  function recoverSession(startedAt: number): Promise<Recovery> {
    if (!hosted || startedAt !== generation || state.routeState === 'UNAUTHENTICATED') {
      return Promise.resolve({ outcome: 'ENDED' });
    }
    if (recovery && recovery.generation === startedAt) return recovery.done;
    const running = {
      generation: startedAt,
      done: recover(hosted, startedAt).finally(() => {
        if (recovery === running) recovery = null;
      }),
    };
    recovery = running;
    return running.done;
  }

  // A record read while the screen stays: the route state follows it, as after a token refresh.
  function applyQuietly(me: Me, session: HostedSession, startedAt: number): void {
    if (startedAt !== generation || !isResolvedRouteState(state.routeState)) return;
    quietTicket += 1;
    update({ me, routeState: me.membershipState });
    resolvedUserId = session.userId;
  }

  async function resolveSession(session: HostedSession): Promise<void> {
    generation += 1;
    const mine = generation;
    update({ routeState: 'LOADING_SESSION', errorMessage: null });
    let resolved: { session: HostedSession; me: Me };
    try {
      resolved = { session, me: await api.getMe(session.accessToken) };
    } catch (failure) {
      if (mine !== generation) return;
      if (!isSessionRefused(failure)) {
        update({ errorMessage: authErrorMessage(failure) });
        return;
      }
      const recovered = await recoverSession(mine);
      if (mine !== generation || recovered.outcome === 'ENDED') return;
      if (recovered.outcome === 'FAILED') {
        update({ errorMessage: recovered.message });
        return;
      }
      resolved = recovered;
    }
    if (mine !== generation) return;
    update({ me: resolved.me, routeState: resolved.me.membershipState });
    resolvedUserId = resolved.session.userId;
  }

  // A refreshed or re-installed session of the user already shown keeps the screen: the record is
  // read again and the route state follows it, without the loading screen.
  async function quietRefresh(session: HostedSession): Promise<void> {
    const mine = generation;
    quietTicket += 1;
    const ticket = quietTicket;
    try {
      const me = await api.getMe(session.accessToken);
      if (mine !== generation || ticket !== quietTicket) return;
      update({ me, routeState: me.membershipState });
    } catch (failure) {
      // Otherwise the screen stays as it is; the next refresh reads the record again.
      if (!isSessionRefused(failure) || mine !== generation || ticket !== quietTicket) return;
      const recovered = await recoverSession(mine);
      if (recovered.outcome === 'RESTORED') applyQuietly(recovered.me, recovered.session, mine);
    }
  }

  function resolveFromEvent(session: HostedSession): Promise<void> {
    const sameUser = session.userId !== null && session.userId === resolvedUserId;
    if (sameUser && isResolvedRouteState(state.routeState)) return quietRefresh(session);
    return resolveSession(session);
  }

  // Once the session is found gone, a standing word that it is kept would be false.
  function messageAfterSessionGone(): string | null {
    return state.errorMessage === SESSION_UNREACHABLE_MESSAGE ? SESSION_RESTORE_FAILED_MESSAGE : state.errorMessage;
  }

  function signedOut(): void {
    if (refreshingUnder.has(generation) && hosted) {
      endSession(hosted);
      return;
    }
    generation += 1;
    dropEventWork();
    update({ me: null, routeState: 'UNAUTHENTICATED', errorMessage: messageAfterSessionGone() });
  }

  function onAuthEvent(event: string, session: HostedSession | null): void {
    const outcome = authEventOutcome(event, session);
    if (outcome === 'RESOLVE') installs += 1;
    if (outcome === 'SIGNED_OUT') {
      signedOut();
      return;
    }
    if (outcome !== 'RESOLVE' || session === null || suppressDepth > 0) return;
    const timer = setTimeout(() => {
      eventTimers.delete(timer);
      void resolveFromEvent(session);
    }, 0);
    eventTimers.add(timer);
  }

  async function refreshMe(): Promise<void> {
    if (!hosted) {
      update({ errorMessage: CONFIG_MISSING_SESSION_MESSAGE, routeState: 'UNAUTHENTICATED' });
      return;
    }
    const startedAt = generation;
    const { session, error } = await readStoredSession(hosted);
    // A resolution or a sign-out that began meanwhile knows more than this read.
    if (generation !== startedAt) return;
    const stored = classifyStoredSession(session, error, hosted.isRetryableError);
    if (stored.state === 'UNREACHABLE') {
      update({ errorMessage: SESSION_UNREACHABLE_MESSAGE, routeState: 'LOADING_SESSION' });
    } else if (stored.state === 'SIGNED_OUT') {
      update({ me: null, routeState: 'UNAUTHENTICATED', errorMessage: messageAfterSessionGone() });
    } else {
      await resolveSession(stored.session);
    }
  }

  const withAccessToken: WithAccessToken = async (call) => {
    if (!hosted) throw new Error('Supabase is not configured.');
    const startedAt = generation;
    const { session } = await readStoredSession(hosted);
    if (!session) throw new Error('Session is unavailable.');
    try {
      return await call(session.accessToken);
    } catch (failure) {
      // A refused token is the session's business: after a refresh the call is sent once more;
      // a session that is over signs out, and the screen that asked goes with it.
      if (!isSessionRefused(failure) || startedAt !== generation) throw failure;
      const recovered = await recoverSession(startedAt);
      if (recovered.outcome !== 'RESTORED' || startedAt !== generation) throw failure;
      applyQuietly(recovered.me, recovered.session, startedAt);
      return call(recovered.session.accessToken);
    }
  };

  async function onboard(call: (accessToken: string, idempotencyKey: string) => Promise<unknown>): Promise<void> {
    update({ errorMessage: null });
    try {
      // One key per press: endpoint failover resends this one, a second press makes a new one.
      const idempotencyKey = services.randomUUID();
      await withAccessToken((accessToken) => call(accessToken, idempotencyKey));
      await refreshMe();
    } catch (failure) {
      // A session found over has already sent the user to the number screen with its own words.
      if (state.routeState !== 'UNAUTHENTICATED') update({ errorMessage: authErrorMessage(failure) });
      throw failure;
    }
  }

  const operations: SessionOperations = {
    setAuthIntent(intent) {
      update({ authIntent: intent });
    },

    async sendOtp(typedPhone) {
      update({ errorMessage: null });
      try {
        const phone = normalizeIranianMobile(typedPhone);
        const result = await api.requestOtp(phone);
        update({ pendingPhone: phone, flow: 'OTP' });
        return result.resendAfterSeconds;
      } catch (failure) {
        update({ errorMessage: authErrorMessage(failure) });
        throw failure;
      }
    },

    async resendOtp() {
      const phone = state.pendingPhone;
      if (!phone) throw new Error('Phone number is not available.');
      const result = await api.requestOtp(phone);
      return result.resendAfterSeconds;
    },

    async verifyOtp(typedCode) {
      const phone = state.pendingPhone;
      if (!phone || !hosted) throw new Error('OTP flow is not ready.');
      update({ errorMessage: null });
      let session: HostedSession;
      try {
        const code = normalizeDigits(typedCode).replace(/\s/g, '');
        const tokens = await api.verifyOtp(phone, code);
        const installed = await hosted.setSession(tokens);
        if (installed.error) throw installed.error;
        if (!installed.session) throw new Error('Session was not created.');
        session = installed.session;
      } catch (failure) {
        update({ errorMessage: authErrorMessage(failure) });
        throw failure;
      }
      await resolveSession(session);
    },

    resetPhone() {
      update({ flow: 'PHONE', pendingPhone: null, errorMessage: null });
    },

    refreshMe,
    retry: refreshMe,

    async pollMe() {
      if (!hosted) return;
      const startedAt = generation;
      let me: Me;
      try {
        const { session } = await readStoredSession(hosted);
        if (!session) return;
        try {
          me = await api.getMe(session.accessToken);
        } catch (failure) {
          if (!isSessionRefused(failure)) throw failure;
          const recovered = await recoverSession(startedAt);
          if (recovered.outcome !== 'RESTORED') return;
          me = recovered.me;
        }
      } catch {
        // A quiet poll shows nothing when it fails.
        return;
      }
      const current = state.me;
      if (current && current.membershipState === me.membershipState) update({ me });
    },

    async replaceSession(tokens) {
      if (!hosted) throw new Error('Supabase is not configured.');
      suppressDepth += 1;
      replacing += 1;
      try {
        const installed = await hosted.setSession(tokens);
        if (installed.error) throw installed.error;
        if (!installed.session) throw new Error('Session was not replaced.');
        const me = await api.getMe(installed.session.accessToken);
        update({ me });
        resolvedUserId = installed.session.userId;
      } finally {
        suppressDepth -= 1;
        replacing -= 1;
      }
    },

    async logout() {
      generation += 1;
      dropEventWork();
      update({ me: null, pendingPhone: null, flow: 'PHONE', errorMessage: null, routeState: 'UNAUTHENTICATED' });
      if (!hosted) return;
      try {
        await hosted.signOutLocal();
      } catch {
        // Nothing changes on screen: this device is already signed out.
      }
    },

    startOffice(input) {
      return onboard((accessToken, key) => api.startOffice(accessToken, key, input));
    },

    submitOnboarding(body) {
      return onboard((accessToken, key) => api.onboardAgency(accessToken, key, body));
    },

    loadProvinces() {
      return withAccessToken((accessToken) => api.getProvinces(accessToken));
    },

    loadCities(provinceId) {
      return withAccessToken((accessToken) => api.getCities(accessToken, provinceId));
    },

    withAccessToken,
  };

  function start(): () => void {
    // Starting signed out is a change to signed out like any other: what the device keeps for a user goes.
    if (state.routeState === 'UNAUTHENTICATED') services.clearDeviceData().catch(() => undefined);
    const startup = setTimeout(() => {
      void refreshMe();
    }, 0);
    if (!hosted) return () => clearTimeout(startup);
    const unsubscribe = hosted.onAuthStateChange(onAuthEvent);
    // Until the first change the client's own setting holds.
    const subscription = services.appState.addEventListener('change', (appState) => {
      if (appState === 'active') hosted.startAutoRefresh();
      else hosted.stopAutoRefresh();
    });
    return () => {
      clearTimeout(startup);
      dropEventWork();
      unsubscribe();
      subscription.remove();
      hosted.stopAutoRefresh();
    };
  }

  return { operations, start };
}

const MerovanAuthContext = createContext<MerovanAuthContextValue | null>(null);

/** For tests of screens that read the session: provides a hand-made context value. */
export const MerovanAuthContextProvider = MerovanAuthContext.Provider;

export interface MerovanAuthProviderProps {
  children?: ReactNode;
  /** What the provider talks to; read once. Tests pass fakes. */
  services?: MerovanAuthServices;
}

export function MerovanAuthProvider({ children, services = defaultMerovanAuthServices }: MerovanAuthProviderProps) {
  const [snapshot, setSnapshot] = useState<SessionSnapshot>(() => firstSnapshot(services.hosted));
  const [setup] = useState(() => ({
    engine: createSessionEngine(services, snapshot, setSnapshot),
    configMissing: services.hosted === null,
  }));
  const { engine, configMissing } = setup;

  useEffect(() => engine.start(), [engine]);

  const value = useMemo<MerovanAuthContextValue>(
    () => ({
      ...snapshot,
      ...engine.operations,
      pendingPhoneDisplay: snapshot.pendingPhone ? formatIranianMobileForDisplay(snapshot.pendingPhone) : null,
      configMissing,
    }),
    [snapshot, engine, configMissing],
  );

  return <MerovanAuthContext.Provider value={value}>{children}</MerovanAuthContext.Provider>;
}

export function useMerovanAuth(): MerovanAuthContextValue {
  const value = useContext(MerovanAuthContext);
  if (!value) throw new Error('MerovanAuthProvider is missing.');
  return value;
}
