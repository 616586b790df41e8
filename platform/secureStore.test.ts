/*
 * Runs the secure item functions of `./secureStore` against a plain map that stands in for
 * expo-secure-store. The tests write through the public functions, then check both what reads back
 * and which raw items the map holds, since splitting, switching generations and cleaning up show
 * only there. The map and the mock functions are shared by the whole file, so they are emptied
 * before each test. Failures are injected by queueing one-time results on the mocks.
 */
import * as SecureStore from 'expo-secure-store';
import { deleteSecureItem, getSecureItem, setSecureItem, type SecureItemOptions } from './secureStore';

// Jest lifts this call above the imports, so the map has to be created inside the factory;
// `__items` hands it out to the tests. The two access constants only need to differ, so that a
// test can tell which one was passed.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 11,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 22,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

/**
 * The same map instance the mocked store uses: a change made here is seen by the next read.
 */
const items: Map<string, string> = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const setItemAsync = SecureStore.setItemAsync as jest.Mock;
const SESSION: SecureItemOptions = { access: 'afterFirstUnlockThisDevice' };
const KEY = 'sb-api-auth-token';

function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

beforeEach(() => {
  items.clear();
  // Clears the recorded calls but keeps the map-backed implementations, so call counts start at
  // zero in each test.
  jest.clearAllMocks();
});

// Persian letters take two bytes, the emoji four (a surrogate pair that must not be cut).
const persian = '\u0633\u0644\u0627\u0645';
const emoji = '\ud83c\udfe0';
/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it: the
 * trace of a character cut in two.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

describe('values are stored whole', () => {
  // The emoji case gives three parts: 2046 bytes, as a four-byte emoji no longer fits, then 512
  // emoji (2048 bytes), then the last 88. The header-like text is short, yet it is stored as one
  // part behind a real header, or a read would take it for a header.
  test.each([
    ['empty', ''],
    ['short', '{"access_token":"a"}'],
    ['exactly 2048 bytes', 'x'.repeat(2048)],
    ['2049 bytes', 'x'.repeat(2049)],
    ['Persian text across several parts', persian.repeat(700)],
    ['surrogate pairs at every boundary', 'x'.repeat(2046) + emoji.repeat(600)],
    ['text that looks like a split header', 'merovan.split.v1:a:1:3'],
  ])('%s', async (_name, value) => {
    await setSecureItem(KEY, value, SESSION);
    for (const stored of items.values()) {
      expect(utf8Bytes(stored)).toBeLessThanOrEqual(2048);
      expect(stored).not.toMatch(LONE_SURROGATE);
    }
    await expect(getSecureItem(KEY, SESSION)).resolves.toBe(value);
  });
});

test('every item is written with the access class of the call', async () => {
  await setSecureItem(KEY, 'y'.repeat(5000), SESSION);
  await setSecureItem('merovan.app-lock.config.v1', '{}', { access: 'whenUnlockedThisDevice' });
  // 5000 one-byte letters make parts of 2048, 2048 and 904 bytes plus the header: four writes
  // whose keys all start with `KEY`.
  const classes = setItemAsync.mock.calls.map(([key, , options]) => [key.startsWith(KEY), options.keychainAccessible]);
  expect(classes).toEqual([
    [true, 11],
    [true, 11],
    [true, 11],
    [true, 11],
    [false, 22],
  ]);
});

test('a shorter value replaces a split one and leaves no parts behind', async () => {
  await setSecureItem(KEY, 'a'.repeat(7000), SESSION);
  await setSecureItem(KEY, 'b'.repeat(3000), SESSION);
  await expect(getSecureItem(KEY, SESSION)).resolves.toBe('b'.repeat(3000));
  // The header and two parts (2048 and 952 bytes); the four parts of the 7000-byte value are gone.
  expect(items.size).toBe(3);
  await setSecureItem(KEY, 'c', SESSION);
  expect([...items.entries()]).toEqual([[KEY, 'c']]);
});

test('deleting removes the value with all its parts', async () => {
  await setSecureItem(KEY, 'a'.repeat(7000), SESSION);
  await setSecureItem('other', 'keep', SESSION);
  await deleteSecureItem(KEY, SESSION);
  await expect(getSecureItem(KEY, SESSION)).resolves.toBeNull();
  expect([...items.keys()]).toEqual(['other']);
});

test('an interrupted rewrite keeps the previous value readable', async () => {
  await setSecureItem(KEY, 'a'.repeat(5000), SESSION);
  // One-time results are used in order: the first part of the new value is written, the second
  // write fails. The header still names the old generation, whose parts were not touched.
  setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
    items.set(key, value);
  });
  setItemAsync.mockRejectedValueOnce(new Error('store full'));
  await expect(setSecureItem(KEY, 'b'.repeat(9000), SESSION)).rejects.toThrow('store full');
  await expect(getSecureItem(KEY, SESSION)).resolves.toBe('a'.repeat(5000));
});

test('a split value that lost a part reads as missing, never cut short', async () => {
  await setSecureItem(KEY, 'a'.repeat(5000), SESSION);
  // A map keeps insertion order and parts are written in order, so this is the part with the
  // highest index.
  const lastPart = [...items.keys()].filter((key) => key !== KEY).pop() as string;
  items.delete(lastPart);
  await expect(getSecureItem(KEY, SESSION)).resolves.toBeNull();
});

test('a failing store passes its error on', async () => {
  (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
  await expect(getSecureItem(KEY, SESSION)).rejects.toThrow('keychain locked');
});

describe('biometric items', () => {
  const BIOMETRIC: SecureItemOptions = {
    access: 'whenUnlockedThisDevice',
    requireAuthentication: true,
    authenticationPrompt: 'prompt',
  };

  test('are written and read with the prompt, in one item', async () => {
    await setSecureItem('merovan.app-lock.biometric.v1', 'uuid', BIOMETRIC);
    await expect(getSecureItem('merovan.app-lock.biometric.v1', BIOMETRIC)).resolves.toBe('uuid');
    expect(setItemAsync).toHaveBeenCalledWith('merovan.app-lock.biometric.v1', 'uuid', {
      keychainAccessible: 22,
      requireAuthentication: true,
      authenticationPrompt: 'prompt',
    });
    // A write must not read the item first: that would raise a second prompt.
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  });

  test('refuse a value too long for one item', async () => {
    await expect(setSecureItem('merovan.app-lock.biometric.v1', 'x'.repeat(3000), BIOMETRIC)).rejects.toThrow();
    // The length is checked before the store is called, so nothing is written.
    expect(items.size).toBe(0);
  });
});
