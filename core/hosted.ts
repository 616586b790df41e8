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

/** A hosted auth and storage client for the configuration. */
export function createHostedClient(config: MobileConfig): HostedClient {
  return createClient(config.supabaseUrl, config.supabasePublishableKey, {
    auth: {
      autoRefreshToken: true,
      persistSession: true,
      storage: secureSessionStorage,
      detectSessionInUrl: false,
    },
  });
}

/** The one hosted client of the app; null when the build is not configured. */
export const supabase: HostedClient | null = mobileConfig ? createHostedClient(mobileConfig) : null;

/** Whether an error of the hosted client is a network failure worth retrying. */
export function isRetryableHostedError(error: unknown): boolean {
  return isAuthRetryableFetchError(error);
}
