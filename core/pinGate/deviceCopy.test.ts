/*
 * Exercises the device copy of the presentation PIN with the secure store and the biometric check
 * replaced by in-memory mocks. Both mocks read one shared `mockStore`, so a test arranges a
 * refused prompt, a failing call or a missing capability there, runs the real functions, and then
 * looks at the items, options and prompts left behind. That state is reset before each test. The
 * last test ties the copy to sign-out, whose own item list has to cover the same keys.
 */
import type { SecureItemOptions } from '../../platform/secureStore';
import { SIGNED_OUT_DEVICE_ITEMS, clearSignedOutDeviceData } from '../session/localData';
import {
  PRESENTATION_PIN_ENABLED_KEY,
  PRESENTATION_PIN_KEY,
  PRESENTATION_PIN_PROMPTS,
  forgetPresentationPin,
  presentationBiometricAvailable,
  presentationBiometricEnabled,
  recallPresentationPin,
  rememberPresentationPin,
} from './deviceCopy';

// An in-memory secure mockStore: biometric items open only when the fake person passes the prompt.
const mockStore = {
  items: new Map<string, string>(),
  options: new Map<string, SecureItemOptions[]>(),
  prompts: [] as string[],
  passes: true,
  failing: new Set<string>(),
  biometrics: true as boolean | null,
};

/**
 * Runs before the map is touched, so a throw here leaves the stored items as they were. Options
 * are recorded first and so include failed calls; a failure arranged as `set:<key>` comes before
 * the prompt and adds nothing to `prompts`.
 */
function mockCheck(operation: string, key: string, options: SecureItemOptions) {
  mockStore.options.set(key, [...(mockStore.options.get(key) ?? []), options]);
  if (mockStore.failing.has(`${operation}:${key}`)) throw new Error(`${operation} failed`);
  // Deletion is exempt, so a copy can be forgotten without anyone passing a prompt.
  if (options.requireAuthentication && operation !== 'delete') {
    mockStore.prompts.push(options.authenticationPrompt ?? '');
    if (!mockStore.passes) throw new Error('Authentication was cancelled.');
  }
}

// Jest hoists these calls above the imports and lets a factory refer to outer variables only when
// their names begin with `mock`. `mockStore` is touched inside the returned functions, not while
// the factory runs, when it may not be initialised yet.
jest.mock('../../platform/secureStore', () => ({
  getSecureItem: async (key: string, options: SecureItemOptions) => {
    mockCheck('get', key, options);
    return mockStore.items.get(key) ?? null;
  },
  setSecureItem: async (key: string, value: string, options: SecureItemOptions) => {
    mockCheck('set', key, options);
    mockStore.items.set(key, value);
  },
  deleteSecureItem: async (key: string, options: SecureItemOptions) => {
    mockCheck('delete', key, options);
    mockStore.items.delete(key);
  },
}));

jest.mock('../../platform/biometrics', () => ({
  canUseBiometricAuthentication: () => {
    // `null` stands for a check that throws, as distinct from one that answers `false`.
    if (mockStore.biometrics === null) throw new Error('no capability check here');
    return mockStore.biometrics;
  },
}));

beforeEach(() => {
  mockStore.items.clear();
  mockStore.options.clear();
  mockStore.prompts.length = 0;
  mockStore.passes = true;
  mockStore.failing.clear();
  mockStore.biometrics = true;
});

describe('the device copy of the presentation PIN', () => {
  test('is remembered behind the prompt, enables the biometric exit and is recalled behind the prompt', async () => {
    expect(await presentationBiometricEnabled()).toBe(false);
    expect(await rememberPresentationPin('4821')).toBe(true);
    expect(mockStore.items.get(PRESENTATION_PIN_KEY)).toBe('4821');
    expect(mockStore.items.get(PRESENTATION_PIN_ENABLED_KEY)).toBe('1');
    expect(await presentationBiometricEnabled()).toBe(true);
    expect(await recallPresentationPin()).toBe('4821');
    // Exactly two prompts, one for the write and one for the read: handling the flag must not ask
    // for biometrics.
    expect(mockStore.prompts).toEqual([PRESENTATION_PIN_PROMPTS.remember, PRESENTATION_PIN_PROMPTS.recall]);
    // Both items stay on this device and open only while it is unlocked; only the PIN asks for biometrics.
    for (const options of mockStore.options.get(PRESENTATION_PIN_KEY) ?? []) {
      expect(options).toMatchObject({ access: 'whenUnlockedThisDevice', requireAuthentication: true });
    }
    for (const options of mockStore.options.get(PRESENTATION_PIN_ENABLED_KEY) ?? []) {
      // The exact match also rules out any authentication setting on the flag, while the looser
      // match for the PIN leaves room for its prompt text.
      expect(options).toEqual({ access: 'whenUnlockedThisDevice' });
    }
  });

  test('gives false when the flag write fails, although the PIN item was written', async () => {
    mockStore.failing.add(`set:${PRESENTATION_PIN_ENABLED_KEY}`);
    expect(await rememberPresentationPin('4821')).toBe(false);
    expect(mockStore.items.get(PRESENTATION_PIN_KEY)).toBe('4821');
    // The biometric exit depends on the flag, so a PIN item alone does not enable it.
    expect(await presentationBiometricEnabled()).toBe(false);
  });

  test('is not remembered when the prompt is refused', async () => {
    mockStore.passes = false;
    expect(await rememberPresentationPin('4821')).toBe(false);
    // An empty store shows that the flag is not written either once the PIN write is refused.
    expect(mockStore.items.size).toBe(0);
  });

  test.each([
    ['nothing is stored', () => {}],
    [
      'the prompt is cancelled',
      () => {
        mockStore.items.set(PRESENTATION_PIN_KEY, '4821');
        mockStore.passes = false;
      },
    ],
    ['the read fails', () => void mockStore.failing.add(`get:${PRESENTATION_PIN_KEY}`)],
    ['the stored value is no PIN', () => void mockStore.items.set(PRESENTATION_PIN_KEY, '48')],
  ])('recalls null when %s', async (_label, arrange) => {
    // The table is built before `beforeEach` runs, so each row carries a function that changes the
    // store only now.
    arrange();
    expect(await recallPresentationPin()).toBeNull();
  });

  test('is forgotten whole, and forgetting never fails', async () => {
    await rememberPresentationPin('4821');
    await forgetPresentationPin();
    expect(mockStore.items.size).toBe(0);
    // A second call finds nothing to delete and must still resolve.
    await expect(forgetPresentationPin()).resolves.toBeUndefined();
    await rememberPresentationPin('4821');
    mockStore.failing.add(`delete:${PRESENTATION_PIN_KEY}`);
    await expect(forgetPresentationPin()).resolves.toBeUndefined();
    // The other item went although the first deletion failed.
    expect(mockStore.items.has(PRESENTATION_PIN_ENABLED_KEY)).toBe(false);
  });

  test('a failing read of the flag fails presentationBiometricEnabled', async () => {
    mockStore.failing.add(`get:${PRESENTATION_PIN_ENABLED_KEY}`);
    // Unlike a failed recall, which becomes `null`, this error reaches the caller.
    await expect(presentationBiometricEnabled()).rejects.toThrow('get failed');
  });

  test.each([
    ['cannot use biometrics', false],
    ['fails its capability check', null],
  ])('on a device that %s nothing is read or stored', async (_label, capability) => {
    mockStore.items.set(PRESENTATION_PIN_KEY, '4821');
    mockStore.items.set(PRESENTATION_PIN_ENABLED_KEY, '1');
    mockStore.biometrics = capability;
    expect(presentationBiometricAvailable()).toBe(false);
    expect(await presentationBiometricEnabled()).toBe(false);
    expect(await recallPresentationPin()).toBeNull();
    // Emptied so that the size check below can only count what `rememberPresentationPin` writes.
    mockStore.items.clear();
    expect(await rememberPresentationPin('4821')).toBe(false);
    expect(mockStore.items.size).toBe(0);
    expect(mockStore.prompts).toEqual([]);
  });

  test('goes with the rest of the local data when the user is signed out', async () => {
    await rememberPresentationPin('4821');
    for (const key of [PRESENTATION_PIN_KEY, PRESENTATION_PIN_ENABLED_KEY]) {
      const item = SIGNED_OUT_DEVICE_ITEMS.find((entry) => entry.key === key);
      const written = mockStore.options.get(key)?.[0];
      // A key absent from the sign-out list gives `undefined` here and fails against the recorded
      // access.
      expect(item?.options.access).toBe(written?.access);
      expect(item?.options.requireAuthentication ?? false).toBe(written?.requireAuthentication ?? false);
    }
    await clearSignedOutDeviceData();
    expect(mockStore.items.size).toBe(0);
  });
});
