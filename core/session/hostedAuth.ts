// The few operations of the hosted auth client that the app uses, behind one small interface, so
// the session provider, the lock screen and the PIN gate do not depend on the client library.
import type { Session } from '@supabase/auth-js';
import type { SessionTokens } from '../api/records';
import { mobileConfig } from '../config';
import {
  hostedSessionKey,
  isRetryableHostedError,
  removeStoredHostedSession,
  storedHostedAccessToken,
  supabase,
  type HostedClient,
} from '../hosted';

/** How long a sign-out waits for the service before it is done anyway. */
export const SIGN_OUT_TIMEOUT_MS = 5_000;

/** What the app reads of a hosted session. */
export interface HostedSession {
  /** A current access token for the REST API. */
  readonly accessToken: string;
  /** The hosted service's id of the signed-in user, when the session names one. */
  readonly userId: string | null;
}

export interface HostedSessionResult {
  readonly session: HostedSession | null;
  readonly error: unknown;
}

export type HostedAuthListener = (event: string, session: HostedSession | null) => void;

export interface HostedAuth {
  /** The stored session (refreshed when its access token has run out), or none and an error. */
  getSession(): Promise<HostedSessionResult>;
  /** Installs a session from the server's tokens. */
  setSession(tokens: SessionTokens): Promise<HostedSessionResult>;
  /** Trades the stored refresh token for new tokens now, whether or not the access token has run out. */
  refreshSession(): Promise<HostedSessionResult>;
  /**
   * Signs out on this device only. The stored session is removed even when the service cannot be
   * reached, so the next start is never signed in without its app lock.
   */
  signOutLocal(): Promise<void>;
  /** Calls the listener for every authentication event; gives the function that ends it. */
  onAuthStateChange(listener: HostedAuthListener): () => void;
  startAutoRefresh(): void;
  stopAutoRefresh(): void;
  /** Whether an error of the client is a network failure worth retrying. */
  isRetryableError(error: unknown): boolean;
}

function toHostedSession(session: Session | null | undefined): HostedSession | null {
  if (!session || typeof session.access_token !== 'string') return null;
  const userId = session.user && typeof session.user.id === 'string' ? session.user.id : null;
  return { accessToken: session.access_token, userId };
}

/** The app's view of a hosted client that keeps its session under `sessionKey`. */
export function hostedAuthOf(client: HostedClient, sessionKey: string): HostedAuth {
  return {
    async getSession() {
      try {
        const { data, error } = await client.auth.getSession();
        return { session: toHostedSession(data.session), error: error ?? null };
      } catch (error) {
        return { session: null, error };
      }
    },
    async setSession(tokens) {
      try {
        const { data, error } = await client.auth.setSession({
          access_token: tokens.accessToken,
          refresh_token: tokens.refreshToken,
        });
        return { session: toHostedSession(data.session), error: error ?? null };
      } catch (error) {
        return { session: null, error };
      }
    },
    async refreshSession() {
      try {
        const { data, error } = await client.auth.refreshSession();
        return { session: toHostedSession(data.session), error: error ?? null };
      } catch (error) {
        return { session: null, error };
      }
    },
    async signOutLocal() {
      const accessToken = await storedHostedAccessToken(sessionKey);
      // The device copy goes first, so a page closed or an app killed during the request below
      // never starts signed in again.
      let removal: unknown = null;
      try {
        await removeStoredHostedSession(sessionKey);
      } catch (error) {
        removal = error ?? new Error('The stored session was not removed.');
      }
      // Then, as best effort within a time limit: the client drops the session it holds (and tells
      // its listeners), and the service ends the session so its refresh token is void.
      const remote = Promise.allSettled([
        client.auth.signOut({ scope: 'local' }),
        accessToken === null ? null : client.auth.admin.signOut(accessToken, 'local'),
      ]);
      let stopWaiting = () => {};
      const waited = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, SIGN_OUT_TIMEOUT_MS);
        stopWaiting = () => clearTimeout(timer);
      });
      await Promise.race([remote, waited]);
      stopWaiting();
      if (removal !== null) throw removal;
    },
    onAuthStateChange(listener) {
      const { data } = client.auth.onAuthStateChange((event, session) => {
        listener(event, toHostedSession(session));
      });
      return () => data.subscription.unsubscribe();
    },
    startAutoRefresh() {
      client.auth.startAutoRefresh().catch(() => undefined);
    },
    stopAutoRefresh() {
      client.auth.stopAutoRefresh().catch(() => undefined);
    },
    isRetryableError: isRetryableHostedError,
  };
}

/** The app's hosted auth; null when the build has no connection settings. */
export const merovanHostedAuth: HostedAuth | null =
  supabase && mobileConfig ? hostedAuthOf(supabase, hostedSessionKey(mobileConfig.supabaseUrl)) : null;
