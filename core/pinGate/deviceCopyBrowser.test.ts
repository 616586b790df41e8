// The device copy with the browser's adapters: there is no biometric store, so nothing is ever kept.
import {
  PRESENTATION_PIN_ENABLED_KEY,
  forgetPresentationPin,
  presentationBiometricAvailable,
  presentationBiometricEnabled,
  recallPresentationPin,
  rememberPresentationPin,
} from './deviceCopy';

// Jest hoists these above the import.
jest.mock('../../platform/biometrics', () => jest.requireActual('../../platform/biometrics.web'));
jest.mock('../../platform/secureStore', () => jest.requireActual('../../platform/secureStore.web'));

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

test('in a browser the biometric exit is unavailable and no PIN is stored', async () => {
  // The flag is planted as if the exit had been turned on before, so the false below comes from
  // the absent biometrics and not from an empty store.
  items.set(PRESENTATION_PIN_ENABLED_KEY, '1');
  expect(presentationBiometricAvailable()).toBe(false);
  expect(await presentationBiometricEnabled()).toBe(false);
  expect(await rememberPresentationPin('4821')).toBe(false);
  expect(await recallPresentationPin()).toBeNull();
  // The valid PIN was refused before any write, so just the planted flag remains.
  expect([...items.keys()]).toEqual([PRESENTATION_PIN_ENABLED_KEY]);
  // Forgetting does not ask about biometrics first, so it clears the flag even here.
  await forgetPresentationPin();
  expect(items.size).toBe(0);
});
