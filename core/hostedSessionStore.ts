// Where the hosted client keeps its session on the device, and the reads and removals the app makes
// of it without the client: whether one is stored, its access token, its removal.
import {
  deleteSecureItem,
  getSecureItem,
  secureItemKnownMissing,
  setSecureItem,
  type SecureItemOptions,
} from '../platform/secureStore';

// The session must be readable for background token refresh while the phone is locked, but must never
// travel in a backup to another device, where it would arrive without its app lock.
const SESSION_ITEM: SecureItemOptions = { access: 'afterFirstUnlockThisDevice' };

/** The hosted client's session storage: the device's secure store, keys and texts passed through. */
export const secureSessionStorage = Object.freeze({
  getItem: (key: string): Promise<string | null> => getSecureItem(key, SESSION_ITEM),
  setItem: (key: string, value: string): Promise<void> => setSecureItem(key, value, SESSION_ITEM),
  removeItem: (key: string): Promise<void> => deleteSecureItem(key, SESSION_ITEM),
});

/**
 * The secure-store key under which the hosted client keeps the session for a service address. It is
 * the client library's own default for that address, named here so that sessions stored by earlier
 * builds are still found and so that the session can be removed without reaching into the client.
 */
export function hostedSessionKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

/** Whether no session is stored under the key, when the device can tell at once (a browser can). */
export function storedSessionKnownMissing(sessionKey: string): boolean {
  return secureItemKnownMissing(sessionKey, SESSION_ITEM);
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
