import * as SecureStore from 'expo-secure-store';
import type { SecureItemAccess, SecureItemOptions } from './secureStoreTypes';

export type { SecureItemAccess, SecureItemOptions } from './secureStoreTypes';

/**
 * Values above this many UTF-8 bytes are not stored reliably in one item on every phone, so they are
 * split over numbered items and joined again on read.
 */
const SECURE_ITEM_MAX_BYTES = 2048;

// The main item of a split value holds a header: the marker, the generation of its parts, the number of
// parts and the length of the whole value. New parts are written under the other generation before the
// header switches to them, so an interrupted write leaves the previous value readable.
const SPLIT_MARKER = 'merovan.split.v1:';
type Generation = 'a' | 'b';

interface SplitHeader {
  generation: Generation;
  count: number;
  length: number;
}

const ACCESS: Record<SecureItemAccess, SecureStore.KeychainAccessibilityConstant> = {
  afterFirstUnlockThisDevice: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  whenUnlockedThisDevice: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

function storeOptions(options: SecureItemOptions): SecureStore.SecureStoreOptions {
  const result: SecureStore.SecureStoreOptions = { keychainAccessible: ACCESS[options.access] };
  if (options.requireAuthentication) result.requireAuthentication = true;
  if (options.authenticationPrompt !== undefined) result.authenticationPrompt = options.authenticationPrompt;
  return result;
}

function partKey(key: string, generation: Generation, index: number): string {
  return `${key}.${generation}${index}`;
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits a text into pieces of at most `SECURE_ITEM_MAX_BYTES` UTF-8 bytes, never inside a character. */
function splitForSecureStore(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  let bytes = 0;
  for (const char of value) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > SECURE_ITEM_MAX_BYTES) {
      parts.push(current);
      current = '';
      bytes = 0;
    }
    current += char;
    bytes += size;
  }
  if (current !== '' || parts.length === 0) parts.push(current);
  return parts;
}

function fitsOneItem(value: string): boolean {
  if (value.startsWith(SPLIT_MARKER)) return false;
  if (value.length * 3 <= SECURE_ITEM_MAX_BYTES) return true;
  let bytes = 0;
  for (const char of value) {
    bytes += utf8Length(char.codePointAt(0) ?? 0);
    if (bytes > SECURE_ITEM_MAX_BYTES) return false;
  }
  return true;
}

function readHeader(raw: string | null): SplitHeader | null {
  if (raw === null || !raw.startsWith(SPLIT_MARKER)) return null;
  const match = /^([ab]):(\d{1,6}):(\d{1,12})$/.exec(raw.slice(SPLIT_MARKER.length));
  if (!match) return null;
  return { generation: match[1] as Generation, count: Number(match[2]), length: Number(match[3]) };
}

async function deleteParts(key: string, header: SplitHeader | null, options: SecureStore.SecureStoreOptions) {
  if (!header) return;
  for (let index = 0; index < header.count; index += 1) {
    await SecureStore.deleteItemAsync(partKey(key, header.generation, index), options);
  }
}

/** Reads a secure item; null when it is missing (or when a split value has lost a part). */
export async function getSecureItem(key: string, options: SecureItemOptions): Promise<string | null> {
  const native = storeOptions(options);
  const raw = await SecureStore.getItemAsync(key, native);
  if (raw === null || options.requireAuthentication || !raw.startsWith(SPLIT_MARKER)) return raw;
  const header = readHeader(raw);
  if (!header) return null;
  let value = '';
  for (let index = 0; index < header.count; index += 1) {
    const part = await SecureStore.getItemAsync(partKey(key, header.generation, index), native);
    if (part === null) return null;
    value += part;
  }
  return value.length === header.length ? value : null;
}

/** Whether the item is missing, when that is known at once: a phone's store answers only by waiting. */
export function secureItemKnownMissing(_key: string, _options: SecureItemOptions): boolean {
  return false;
}

/** Writes a secure item whole; a long value is split over numbered items. */
export async function setSecureItem(key: string, value: string, options: SecureItemOptions): Promise<void> {
  const native = storeOptions(options);
  if (options.requireAuthentication) {
    // Every part would raise its own biometric prompt; such items are short tokens.
    if (!fitsOneItem(value)) throw new Error('Biometric secure items must be short.');
    await SecureStore.setItemAsync(key, value, native);
    return;
  }
  const previous = readHeader(await SecureStore.getItemAsync(key, native));
  if (fitsOneItem(value)) {
    await SecureStore.setItemAsync(key, value, native);
    await deleteParts(key, previous, native);
    return;
  }
  const generation: Generation = previous?.generation === 'a' ? 'b' : 'a';
  const parts = splitForSecureStore(value);
  for (let index = 0; index < parts.length; index += 1) {
    await SecureStore.setItemAsync(partKey(key, generation, index), parts[index], native);
  }
  await SecureStore.setItemAsync(key, `${SPLIT_MARKER}${generation}:${parts.length}:${value.length}`, native);
  await deleteParts(key, previous, native);
}

/** Deletes a secure item with all of its parts. */
export async function deleteSecureItem(key: string, options: SecureItemOptions): Promise<void> {
  const native = storeOptions(options);
  if (options.requireAuthentication) {
    await SecureStore.deleteItemAsync(key, native);
    return;
  }
  const previous = readHeader(await SecureStore.getItemAsync(key, native));
  await SecureStore.deleteItemAsync(key, native);
  await deleteParts(key, previous, native);
}
