import { createClient, isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';
import { deleteSecureItem, getSecureItem, setSecureItem, type SecureItemOptions } from '../platform/secureStore';
import { mobileConfig, type MobileConfig } from './config';

// The session must be readable for background token refresh while the phone is locked, but must never
// travel in a backup to another device, where it would arrive without its app lock.
const SESSION_ITEM: SecureItemOptions = { access: 'afterFirstUnlockThisDevice' };

/** The hosted client's session storage: the device's secure store, keys and texts passed through. */
export const secureSessionStorage = Object.freeze({
  getItem: (key: string): Promise<string | null> => getSecureItem(key, SESSION_ITEM),
  setItem: (key: string, value: string): Promise<void> => setSecureItem(key, value, SESSION_ITEM),
  removeItem: (key: string): Promise<void> => deleteSecureItem(key, SESSION_ITEM),
});

export type HostedClient = SupabaseClient;

/**
 * The secure-store key under which the hosted client keeps the session for a service address. It is
 * the client library's own default for that address, named here so that sessions stored by earlier
 * builds are still found and so that the session can be removed without reaching into the client.
 */
export function hostedSessionKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

/** A request of the hosted client (sign-in state, refresh, sign-out) is abandoned after this long. */
export const HOSTED_REQUEST_TIMEOUT_MS = 30_000;
/** An upload carries a whole photo or video, so it may take longer. */
export const HOSTED_UPLOAD_TIMEOUT_MS = 15 * 60_000;

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * The fetch the hosted client is given: each request, its answer's body included, must finish within
 * its time limit, or it fails like a dropped connection (which the client reports as a retryable
 * network failure). The caller's own abort signal still works.
 */
export function timeLimitedFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const limit = requestUrl(input).includes('/storage/v1/object/upload/') ? HOSTED_UPLOAD_TIMEOUT_MS : HOSTED_REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  const outer = init.signal;
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TypeError('Network request timed out.'));
    }, limit);
  });
  const exchange = (async () => {
    const response = await fetch(input, { ...init, signal: controller.signal });
    const body = response.status === 204 || response.status === 304 ? null : await response.text();
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  })();
  return Promise.race([exchange, timeout]).finally(() => clearTimeout(timer));
}

/** A hosted auth and storage client for the configuration. */
export function createHostedClient(config: MobileConfig): HostedClient {
  return createClient(config.supabaseUrl, config.supabasePublishableKey, {
    global: { fetch: timeLimitedFetch },
    auth: {
      autoRefreshToken: true,
      persistSession: true,
      storage: secureSessionStorage,
      storageKey: hostedSessionKey(config.supabaseUrl),
      detectSessionInUrl: false,
    },
  });
}

/**
 * Removes the session stored under the key, with the two companion items the client keeps beside
 * it, as the client's own local sign-out does. Every removal is tried; the first failure is passed on.
 */
export async function removeStoredHostedSession(sessionKey: string): Promise<void> {
  const removals = await Promise.allSettled(
    [sessionKey, `${sessionKey}-code-verifier`, `${sessionKey}-user`].map((key) => secureSessionStorage.removeItem(key)),
  );
  const failed = removals.find((removal): removal is PromiseRejectedResult => removal.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The access token of the session stored under the key, read without refreshing it, so that a
 * sign-out can end the session on the service after the stored copy is gone; null when none can be read.
 */
export async function storedHostedAccessToken(sessionKey: string): Promise<string | null> {
  try {
    const raw = await secureSessionStorage.getItem(sessionKey);
    const session: unknown = raw === null ? null : JSON.parse(raw);
    const token = session !== null && typeof session === 'object' ? (session as Record<string, unknown>).access_token : null;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** The one hosted client of the app; null when the build is not configured. */
export const supabase: HostedClient | null = mobileConfig ? createHostedClient(mobileConfig) : null;

/** Whether an error of the hosted client is a network failure worth retrying. */
export function isRetryableHostedError(error: unknown): boolean {
  return isAuthRetryableFetchError(error);
}
