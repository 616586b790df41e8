import type { SecureItemOptions } from './secureStoreTypes';

export type { SecureItemAccess, SecureItemOptions } from './secureStoreTypes';

// A browser has no secure store: items live in the page's local storage, whatever their access class.
// Biometric items cannot exist here: reading one finds nothing and writing one fails.

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Local storage is not available.');
  return localStorage;
}

export async function getSecureItem(key: string, options: SecureItemOptions): Promise<string | null> {
  if (options.requireAuthentication) return null;
  return storage().getItem(key);
}

/** Whether the item is missing, when that is known at once: a browser's storage answers without waiting. */
export function secureItemKnownMissing(key: string, options: SecureItemOptions): boolean {
  if (options.requireAuthentication) return true;
  try {
    return storage().getItem(key) === null;
  } catch {
    return false;
  }
}

export async function setSecureItem(key: string, value: string, options: SecureItemOptions): Promise<void> {
  if (options.requireAuthentication) throw new Error('Biometric secure items are not available in a browser.');
  storage().setItem(key, value);
}

export async function deleteSecureItem(key: string, options: SecureItemOptions): Promise<void> {
  if (options.requireAuthentication) return;
  storage().removeItem(key);
}
