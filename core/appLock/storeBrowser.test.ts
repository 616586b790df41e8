// The app lock with the browser's adapters: there is no biometric store, so nothing opens the lock
// without the PIN, not even an item planted in the page's storage under the biometric key.
import {
  APP_LOCK_BIOMETRIC_KEY,
  deviceSupportsBiometricUnlock,
  enableBiometricUnlock,
  readAppLockConfig,
  saveAppLockPin,
  unlockWithBiometrics,
} from './store';

// Jest hoists these above the import.
jest.mock('../../platform/biometrics', () => jest.requireActual('../../platform/biometrics.web'));
jest.mock('../../platform/secureStore', () => jest.requireActual('../../platform/secureStore.web'));
jest.mock('../../platform/crypto', () => jest.requireActual('./testing').fakeCrypto);

const items = new Map<string, string>();

beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
});

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('in a browser biometric unlock can be neither switched on nor used', async () => {
  expect(deviceSupportsBiometricUnlock()).toBe(false);
  const config = await saveAppLockPin('2468');
  await expect(enableBiometricUnlock(config)).resolves.toBeNull();
  await expect(readAppLockConfig()).resolves.toEqual(config);
  expect(items.has(APP_LOCK_BIOMETRIC_KEY)).toBe(false);
  items.set(APP_LOCK_BIOMETRIC_KEY, 'planted');
  await expect(unlockWithBiometrics()).resolves.toBe(false);
});
