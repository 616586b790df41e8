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

/** A hosted auth and storage client for the configuration. */
export function createHostedClient(config: MobileConfig): HostedClient {
  return createClient(config.supabaseUrl, config.supabasePublishableKey, {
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

/** The one hosted client of the app; null when the build is not configured. */
export const supabase: HostedClient | null = mobileConfig ? createHostedClient(mobileConfig) : null;

/** Whether an error of the hosted client is a network failure worth retrying. */
export function isRetryableHostedError(error: unknown): boolean {
  return isAuthRetryableFetchError(error);
}
