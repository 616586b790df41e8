// The few operations of the hosted auth client that the app uses, behind one small interface, so
// the session provider, the lock screen and the PIN gate do not depend on the client library. The
// library is large and the number screen does not need it: it loads in a chunk of its own
// (hostedAuthClient.ts) at once when a session is stored, else when the app asks for it.
import type { SessionTokens } from '../api/records';
import { mobileConfig } from '../config';
import type { HostedClient } from '../hosted';
import {
  hostedSessionKey,
  removeStoredHostedSession,
  secureSessionStorage,
  storedSessionKnownMissing,
} from '../hostedSessionStore';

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
  /** True when it is known at once, without waiting, that no session is stored. */
  knownSignedOut?(): boolean;
}

/** A hosted auth whose client library is fetched the first time it is needed. */
export interface DeferredHostedAuth extends HostedAuth {
  /** Starts fetching the client now; a failure is left for the next operation to meet. */
  preload(): void;
}

/** The client library could not be fetched (no network): a failure worth retrying, like the client's own. */
export class HostedClientUnavailableError extends Error {
  constructor(readonly reason: unknown) {
    super('The hosted client could not be loaded.');
    this.name = 'HostedClientUnavailableError';
  }
}

export interface DeferredHostedAuthSources {
  /** Fetches the client; tried again after a failure. */
  load(): Promise<HostedAuth>;
  /** The stored session's text, or null when none is stored. */
  storedSession(): Promise<string | null>;
  /** Removes the stored session without the client. */
  removeStoredSession(): Promise<void>;
  /** True when the device can tell at once that no session is stored. */
  storedSessionKnownMissing(): boolean;
}

/**
 * The hosted auth of `load`, fetched when an operation needs it. A read of the session with nothing
 * stored answers "no session" without fetching the client: the client would find none either.
 * Listeners and the last auto-refresh order given before the client is in are handed to it on arrival.
 */
export function deferredHostedAuth(sources: DeferredHostedAuthSources): DeferredHostedAuth {
  let client: HostedAuth | null = null;
  let pending: Promise<HostedAuth> | null = null;
  const subscriptions = new Set<{ listener: HostedAuthListener; stop: (() => void) | null }>();
  let autoRefresh: 'start' | 'stop' | null = null;

  const ready = (): Promise<HostedAuth> => {
    pending ??= sources.load().then(
      (loaded) => {
        client = loaded;
        for (const subscription of subscriptions) subscription.stop = loaded.onAuthStateChange(subscription.listener);
        if (autoRefresh === 'start') loaded.startAutoRefresh();
        if (autoRefresh === 'stop') loaded.stopAutoRefresh();
        return loaded;
      },
      (reason: unknown) => {
        pending = null;
        throw new HostedClientUnavailableError(reason);
      },
    );
    return pending;
  };

  const withClient = async (call: (loaded: HostedAuth) => Promise<HostedSessionResult>): Promise<HostedSessionResult> => {
    let loaded: HostedAuth;
    try {
      loaded = await ready();
    } catch (error) {
      return { session: null, error };
    }
    return call(loaded);
  };

  return {
    async getSession() {
      if (!client && !pending) {
        let stored: string | null = '';
        try {
          stored = await sources.storedSession();
        } catch {
          // The client reads the store itself, and reports what it finds.
        }
        if (stored === null && !client && !pending) return { session: null, error: null };
      }
      return withClient((loaded) => loaded.getSession());
    },
    setSession: (tokens) => withClient((loaded) => loaded.setSession(tokens)),
    refreshSession: () => withClient((loaded) => loaded.refreshSession()),
    async signOutLocal() {
      let loaded: HostedAuth;
      try {
        loaded = await ready();
      } catch {
        // Without the client there is no session in memory to drop and no service to reach; the device
        // copy still goes.
        await sources.removeStoredSession();
        return;
      }
      await loaded.signOutLocal();
    },
    onAuthStateChange(listener) {
      const subscription = { listener, stop: client ? client.onAuthStateChange(listener) : null };
      subscriptions.add(subscription);
      return () => {
        subscriptions.delete(subscription);
        subscription.stop?.();
      };
    },
    startAutoRefresh() {
      autoRefresh = 'start';
      client?.startAutoRefresh();
    },
    stopAutoRefresh() {
      autoRefresh = 'stop';
      client?.stopAutoRefresh();
    },
    isRetryableError(error) {
      if (error instanceof HostedClientUnavailableError) return true;
      return client !== null && client.isRetryableError(error);
    },
    knownSignedOut() {
      return !client && !pending && sources.storedSessionKnownMissing();
    },
    preload() {
      ready().catch(() => undefined);
    },
  };
}

function merovanHostedAuthFor(supabaseUrl: string): DeferredHostedAuth {
  const sessionKey = hostedSessionKey(supabaseUrl);
  return deferredHostedAuth({
    load: async () => {
      const { loadedHostedAuth } = await import('./hostedAuthClient');
      if (!loadedHostedAuth) throw new Error('Supabase is not configured.');
      return loadedHostedAuth;
    },
    storedSession: () => secureSessionStorage.getItem(sessionKey),
    removeStoredSession: () => removeStoredHostedSession(sessionKey),
    storedSessionKnownMissing: () => storedSessionKnownMissing(sessionKey),
  });
}

/** The app's hosted auth; null when the build has no connection settings. */
export const merovanHostedAuth: DeferredHostedAuth | null = mobileConfig ? merovanHostedAuthFor(mobileConfig.supabaseUrl) : null;

/** The app's hosted client (its storage for uploads), fetched with the hosted auth; null when not configured. */
export async function loadHostedClient(): Promise<HostedClient | null> {
  if (!mobileConfig) return null;
  return (await import('./hostedAuthClient')).supabase;
}
