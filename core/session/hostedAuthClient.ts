// The hosted auth over the client library: loaded with the library, in a chunk of its own, the first
// time the app needs the client (see hostedAuth.ts).
import type { Session } from '@supabase/auth-js';
import { mobileConfig } from '../config';
import { isRetryableHostedError, supabase, type HostedClient } from '../hosted';
import { hostedSessionKey, removeStoredHostedSession, storedHostedAccessToken } from '../hostedSessionStore';
import type { HostedAuth, HostedSession } from './hostedAuth';

/** How long a sign-out waits for the service before it is done anyway. */
export const SIGN_OUT_TIMEOUT_MS = 5_000;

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

/** The app's hosted auth and client; null when the build has no connection settings. */
export const loadedHostedAuth: HostedAuth | null =
  supabase && mobileConfig ? hostedAuthOf(supabase, hostedSessionKey(mobileConfig.supabaseUrl)) : null;

export { supabase };
