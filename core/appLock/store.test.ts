/*
 * Runs the app lock's storage functions against an in-memory secure store that can be told to fail
 * or to refuse the biometric prompt. Tests plant raw text or save a PIN through the store
 * functions, then look at the result, the stored items and the recorded prompts and calls. The
 * fake store is one shared object emptied before each test, whereas the queue for the wrong-PIN
 * record lives in the store module and carries on through the whole run.
 */
import { APP_LOCK_COPY } from '../../domain/appLockCopy';
import { canUseBiometricAuthentication } from '../../platform/biometrics';
import { NO_FAILURES, appLockPinMatches } from './policy';
import {
  APP_LOCK_BIOMETRIC_KEY,
  APP_LOCK_CONFIG_KEY,
  APP_LOCK_FAILURES_KEY,
  appLockDigest,
  clearAppLock,
  deviceSupportsBiometricUnlock,
  disableBiometricUnlock,
  enableBiometricUnlock,
  readAppLockConfig,
  readAppLockFailures,
  saveAppLockPin,
  unlockWithBiometrics,
  withAppLockFailures,
  writeAppLockFailures,
} from './store';
import { fakeSecureStore } from './testing';

// Jest hoists these calls above the imports, so each factory loads the doubles itself. The
// `fakeSecureStore` imported above is the same object, which lets tests steer the store that the
// code under test uses.
jest.mock('../../platform/secureStore', () => jest.requireActual('./testing').fakeSecureStore.module);
jest.mock('../../platform/crypto', () => jest.requireActual('./testing').fakeCrypto);
jest.mock('../../platform/biometrics', () => ({ canUseBiometricAuthentication: jest.fn(() => true) }));

const store = fakeSecureStore;
const SALT = 'ffeeddccbbaa99887766554433221100';
const HASH = 'a'.repeat(64);

beforeEach(() => store.reset());

// The expected text is the well-known SHA-256 of `abc`, so a prefix, another encoding or
// upper-case output would show. Stored hashes depend on this staying the same.
test('the digest is the SHA-256 of the UTF-8 bytes in lower-case hexadecimal', async () => {
  await expect(appLockDigest('abc')).resolves.toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
});

describe('reading the PIN record', () => {
  // JSON that parses is still not enough: an array and `null` both have the type `object` and are
  // refused separately. A wrong version, salt or hash discards the whole record, but a `biometric`
  // that is not exactly `true` only reads as off. The result is built from the four known fields,
  // so extras disappear.
  test.each([
    ['missing', undefined, null],
    ['not JSON', '{version:1', null],
    ['not a record', '[1]', null],
    ['null', 'null', null],
    ['of version 2', JSON.stringify({ version: 2, salt: SALT, hash: HASH, biometric: false }), null],
    ['with the version as text', JSON.stringify({ version: '1', salt: SALT, hash: HASH }), null],
    ['with a number for the salt', JSON.stringify({ version: 1, salt: 12, hash: HASH }), null],
    ['without a hash', JSON.stringify({ version: 1, salt: SALT }), null],
    [
      'with biometric as text',
      JSON.stringify({ version: 1, salt: SALT, hash: HASH, biometric: 'true' }),
      { version: 1, salt: SALT, hash: HASH, biometric: false },
    ],
    [
      'whole, with extra fields',
      JSON.stringify({ version: 1, salt: SALT, hash: HASH, biometric: true, extra: 1 }),
      { version: 1, salt: SALT, hash: HASH, biometric: true },
    ],
  ])('a stored config %s reads as %j', async (_name, text, expected) => {
    if (text !== undefined) store.items.set(APP_LOCK_CONFIG_KEY, text);
    await expect(readAppLockConfig()).resolves.toEqual(expected);
  });

  // The error must not turn into null, because null means that the device has no usable PIN
  // record.
  test('a failed read is passed on', async () => {
    store.fail('get', APP_LOCK_CONFIG_KEY);
    await expect(readAppLockConfig()).rejects.toThrow('Secure store get failed.');
  });
});

describe('reading the failure record', () => {
  // Damaged fields are replaced one by one, so a bad count keeps a good `lockedUntil` and the
  // reverse. A count of 4.5 has to become 0: counting on gives 5.5, 6.5 and so on, which never
  // divides by 5, so no cooldown would start.
  test.each([
    ['missing', undefined, NO_FAILURES],
    ['not JSON', 'five', NO_FAILURES],
    ['a bare number', '5', NO_FAILURES],
    ['with the count as text', JSON.stringify({ failures: '7', lockedUntil: 9 }), { failures: 0, lockedUntil: 9 }],
    ['with a fractional count', JSON.stringify({ failures: 4.5, lockedUntil: null }), { failures: 0, lockedUntil: null }],
    ['with lockedUntil as text', JSON.stringify({ failures: 5, lockedUntil: '9' }), { failures: 5, lockedUntil: null }],
    ['whole', JSON.stringify({ failures: 10, lockedUntil: 1234 }), { failures: 10, lockedUntil: 1234 }],
  ])('a stored record %s reads as %j', async (_name, text, expected) => {
    if (text !== undefined) store.items.set(APP_LOCK_FAILURES_KEY, text);
    await expect(readAppLockFailures()).resolves.toEqual(expected);
  });

  test('a written record reads back the same', async () => {
    await writeAppLockFailures({ failures: 15, lockedUntil: 1_700_000_120_000 });
    await expect(readAppLockFailures()).resolves.toEqual({ failures: 15, lockedUntil: 1_700_000_120_000 });
  });
});

describe('saving a PIN', () => {
  test('resets the count and turns biometrics off, whatever was stored', async () => {
    // A cooldown still running for a minute, to show that a new PIN ends it as well as the count.
    store.items.set(APP_LOCK_FAILURES_KEY, JSON.stringify({ failures: 12, lockedUntil: Date.now() + 60000 }));
    store.items.set(APP_LOCK_BIOMETRIC_KEY, 'old-item');
    const config = await saveAppLockPin('1357');
    expect(config).toEqual({
      version: 1,
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      biometric: false,
    });
    await expect(readAppLockConfig()).resolves.toEqual(config);
    await expect(readAppLockFailures()).resolves.toEqual(NO_FAILURES);
    expect(store.items.has(APP_LOCK_BIOMETRIC_KEY)).toBe(false);
    await expect(appLockPinMatches(config, '1357', appLockDigest)).resolves.toBe(true);
    await expect(appLockPinMatches(config, '1358', appLockDigest)).resolves.toBe(false);
  });

  // The salt is drawn for each save, so equal PINs cannot be recognised by equal hashes.
  test('two saves of the same PIN give different salts and hashes', async () => {
    const first = await saveAppLockPin('1111');
    const second = await saveAppLockPin('1111');
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
  });

  // The config is written with biometrics off before the item is deleted, so a failed deletion
  // does not undo the save. A failed config write has to reach the caller, who would otherwise
  // believe the new PIN was stored.
  test('a failed write is passed on; a failed delete of the biometric item is not', async () => {
    store.fail('delete', APP_LOCK_BIOMETRIC_KEY);
    await expect(saveAppLockPin('1111')).resolves.toMatchObject({ biometric: false });
    store.fail('set', APP_LOCK_CONFIG_KEY);
    await expect(saveAppLockPin('2222')).rejects.toThrow('Secure store set failed.');
  });
});

describe('clearing the lock', () => {
  test('deletes all three items', async () => {
    await saveAppLockPin('1111');
    store.items.set(APP_LOCK_BIOMETRIC_KEY, 'item');
    // An unrelated key, to show that clearing goes by key and does not empty the store.
    store.items.set('merovan.other.v1', 'kept');
    await clearAppLock();
    expect([...store.items.keys()]).toEqual(['merovan.other.v1']);
  });

  // One failed deletion is enough to reject, although the three start together and the others may
  // have gone through.
  test('a failed deletion is reported', async () => {
    store.fail('delete', APP_LOCK_FAILURES_KEY);
    await expect(clearAppLock()).rejects.toThrow('Secure store delete failed.');
  });
});

describe('biometrics', () => {
  test('enrolment writes the item behind the enrolment prompt, then the config', async () => {
    const config = await saveAppLockPin('1111');
    const enabled = await enableBiometricUnlock(config);
    expect(enabled).toEqual({ ...config, biometric: true });
    // Exactly one prompt: the fake asks on reads and writes of the biometric item but not on
    // deletions, so saving the PIN beforehand adds none.
    expect(store.prompts).toEqual([APP_LOCK_COPY.biometricEnrolPrompt]);
    // A random UUID; unlocking checks only that some non-empty text came back, not which one.
    expect(store.items.get(APP_LOCK_BIOMETRIC_KEY)).toMatch(/^[0-9a-f-]{36}$/);
    await expect(readAppLockConfig()).resolves.toEqual(enabled);
  });

  // The prompt comes before the config write, so a refusal stops the enrolment while the stored
  // config still says off.
  test('a refused enrolment gives null and leaves the config alone', async () => {
    const config = await saveAppLockPin('1111');
    store.biometricPasses = false;
    await expect(enableBiometricUnlock(config)).resolves.toBeNull();
    await expect(readAppLockConfig()).resolves.toEqual(config);
  });

  test('unlocking is true only when the item comes back through the prompt', async () => {
    // Nothing is enrolled yet: the fake person passes the prompt, but the missing item reads as
    // null and that does not count as an unlock.
    await expect(unlockWithBiometrics()).resolves.toBe(false);
    await enableBiometricUnlock(await saveAppLockPin('1111'));
    await expect(unlockWithBiometrics()).resolves.toBe(true);
    expect(store.prompts[store.prompts.length - 1]).toBe(APP_LOCK_COPY.biometricUnlockPrompt);
    store.biometricPasses = false;
    await expect(unlockWithBiometrics()).resolves.toBe(false);
  });

  test('switching off deletes the item and writes the config, ignoring a failed delete', async () => {
    // Enrolment gives null on failure; the assertion holds because the fake person passes prompts
    // by default.
    const enabled = (await enableBiometricUnlock(await saveAppLockPin('1111')))!;
    store.fail('delete', APP_LOCK_BIOMETRIC_KEY);
    const disabled = await disableBiometricUnlock(enabled);
    expect(disabled).toEqual({ ...enabled, biometric: false });
    await expect(readAppLockConfig()).resolves.toEqual(disabled);
  });

  test('the capability test answers false when the platform fails', () => {
    expect(deviceSupportsBiometricUnlock()).toBe(true);
    // Replaces one call only. The reset before each test does not touch this mock, so a lasting
    // replacement would leak into later tests.
    (canUseBiometricAuthentication as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no module');
    });
    expect(deviceSupportsBiometricUnlock()).toBe(false);
  });
});

// The first step is held open by hand while two more are queued, which shows that they wait for
// its end and not merely for its start.
test('steps on the failure record run one after another, also after one fails', async () => {
  const order: string[] = [];
  let releaseFirst = () => {};
  const first = withAppLockFailures(
    () =>
      new Promise<void>((resolve) => {
        order.push('first starts');
        releaseFirst = () => {
          order.push('first ends');
          resolve();
        };
      }),
  );
  const failing = withAppLockFailures(async () => {
    order.push('second');
    throw new Error('boom');
  });
  const third = withAppLockFailures(async () => order.push('third'));
  // One turn of the microtask queue is enough for the first step to start, and would also let the
  // others start if they did not wait.
  await Promise.resolve();
  expect(order).toEqual(['first starts']);
  releaseFirst();
  await first;
  // The caller of the failing step gets its error, while the queue continues from a copy with the
  // error caught; otherwise the third step would never run.
  await expect(failing).rejects.toThrow('boom');
  await third;
  expect(order).toEqual(['first starts', 'first ends', 'second', 'third']);
});

test('every operation on the three items keeps them to this device and to its unlocked state', async () => {
  const config = await saveAppLockPin('1111');
  const enabled = (await enableBiometricUnlock(config))!;
  await unlockWithBiometrics();
  await readAppLockConfig();
  await readAppLockFailures();
  await disableBiometricUnlock(enabled);
  await clearAppLock();
  const keys = [APP_LOCK_CONFIG_KEY, APP_LOCK_FAILURES_KEY, APP_LOCK_BIOMETRIC_KEY];
  // Makes sure the walk above read, wrote and deleted each item, so the option checks below cannot
  // pass merely because an operation was left out.
  for (const key of keys) {
    const operations = store.calls.filter((call) => call.key === key).map((call) => call.operation);
    expect(new Set(operations)).toEqual(new Set(['get', 'set', 'delete']));
  }
  // The access level must be given on deletions and reads too, not only when an item is written.
  for (const { key, options } of store.calls) {
    expect(options.access).toBe('whenUnlockedThisDevice');
    // Only the biometric item opens behind the prompt; the records never ask for one.
    expect(options.requireAuthentication === true).toBe(key === APP_LOCK_BIOMETRIC_KEY);
  }
});
