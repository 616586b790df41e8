// The app lock's three items in the device's secure store: the PIN record, the wrong-PIN record and the
// biometric item, whose successful read behind the biometric prompt is the proof that the prompt passed.
import { APP_LOCK_PROMPTS } from '../../domain/appLockPrompts';
import { canUseBiometricAuthentication } from '../../platform/biometrics';
import { randomBytes, randomUUID, sha256Hex } from '../../platform/crypto';
import { deleteSecureItem, getSecureItem, setSecureItem, type SecureItemOptions } from '../../platform/secureStore';
import { NO_FAILURES, hashAppLockPin, type AppLockConfig, type AppLockFailures } from './policy';

export const APP_LOCK_CONFIG_KEY = 'merovan.app-lock.config.v1';
export const APP_LOCK_FAILURES_KEY = 'merovan.app-lock.failures.v1';
export const APP_LOCK_BIOMETRIC_KEY = 'merovan.app-lock.biometric.v1';

// Readable only while the device is unlocked, and never carried to another device by a backup.
const LOCK_ITEM: SecureItemOptions = { access: 'whenUnlockedThisDevice' };
const BIOMETRIC_ITEM: SecureItemOptions = { ...LOCK_ITEM, requireAuthentication: true };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** SHA-256 of the text's UTF-8 bytes, lower-case hexadecimal. */
export function appLockDigest(text: string): Promise<string> {
  return sha256Hex(text);
}

/** The device's PIN record; null when there is none or the stored one is damaged or of another version. */
export async function readAppLockConfig(): Promise<AppLockConfig | null> {
  const text = await getSecureItem(APP_LOCK_CONFIG_KEY, LOCK_ITEM);
  if (text === null) return null;
  const value = parseJson(text);
  if (!isRecord(value)) return null;
  if (value.version !== 1 || typeof value.salt !== 'string' || typeof value.hash !== 'string') return null;
  return { version: 1, salt: value.salt, hash: value.hash, biometric: value.biometric === true };
}

/** The wrong-PIN record; no failures when it is missing or damaged. */
export async function readAppLockFailures(): Promise<AppLockFailures> {
  const text = await getSecureItem(APP_LOCK_FAILURES_KEY, LOCK_ITEM);
  if (text === null) return { ...NO_FAILURES };
  const value = parseJson(text);
  if (!isRecord(value)) return { ...NO_FAILURES };
  const { failures, lockedUntil } = value;
  // A count that is not a whole number would never reach a multiple of the limit again.
  const count = typeof failures === 'number' && Number.isSafeInteger(failures) && failures >= 0 ? failures : 0;
  const until = typeof lockedUntil === 'number' && Number.isFinite(lockedUntil) ? lockedUntil : null;
  return { failures: count, lockedUntil: until };
}

export async function writeAppLockFailures(record: AppLockFailures): Promise<void> {
  await setSecureItem(
    APP_LOCK_FAILURES_KEY,
    JSON.stringify({ failures: record.failures, lockedUntil: record.lockedUntil }),
    LOCK_ITEM,
  );
}

function writeConfig(config: AppLockConfig): Promise<void> {
  const { version, salt, hash, biometric } = config;
  return setSecureItem(APP_LOCK_CONFIG_KEY, JSON.stringify({ version, salt, hash, biometric }), LOCK_ITEM);
}

async function deleteBiometricItemQuietly(): Promise<void> {
  try {
    await deleteSecureItem(APP_LOCK_BIOMETRIC_KEY, BIOMETRIC_ITEM);
  } catch {
    // An item left behind opens nothing: the config says whether biometrics are on.
  }
}

function newSalt(): string {
  let salt = '';
  for (const byte of randomBytes(16)) salt += byte.toString(16).padStart(2, '0');
  return salt;
}

/** Saves a new PIN (validated by the caller) with a fresh salt; resets the count and turns biometrics off. */
export async function saveAppLockPin(pin: string): Promise<AppLockConfig> {
  const salt = newSalt();
  const hash = await hashAppLockPin(pin, salt, appLockDigest);
  const config: AppLockConfig = { version: 1, salt, hash, biometric: false };
  await writeConfig(config);
  await writeAppLockFailures(NO_FAILURES);
  await deleteBiometricItemQuietly();
  return config;
}

/** Deletes all three items; fails when any deletion fails. */
export async function clearAppLock(): Promise<void> {
  await Promise.all([
    deleteSecureItem(APP_LOCK_CONFIG_KEY, LOCK_ITEM),
    deleteSecureItem(APP_LOCK_FAILURES_KEY, LOCK_ITEM),
    deleteSecureItem(APP_LOCK_BIOMETRIC_KEY, BIOMETRIC_ITEM),
  ]);
}

/** Whether the secure store can use biometric authentication here; false on any failure. */
export function deviceSupportsBiometricUnlock(): boolean {
  try {
    return canUseBiometricAuthentication() === true;
  } catch {
    return false;
  }
}

/** Enrols biometrics behind the prompt; null when anything fails (prompt refused, none enrolled, store error). */
export async function enableBiometricUnlock(config: AppLockConfig): Promise<AppLockConfig | null> {
  try {
    await setSecureItem(APP_LOCK_BIOMETRIC_KEY, randomUUID(), {
      ...BIOMETRIC_ITEM,
      authenticationPrompt: APP_LOCK_PROMPTS.biometricEnrolPrompt,
    });
    const enabled: AppLockConfig = { ...config, biometric: true };
    await writeConfig(enabled);
    return enabled;
  } catch {
    return null;
  }
}

export async function disableBiometricUnlock(config: AppLockConfig): Promise<AppLockConfig> {
  await deleteBiometricItemQuietly();
  const disabled: AppLockConfig = { ...config, biometric: false };
  await writeConfig(disabled);
  return disabled;
}

/** True only when the biometric item came back, that is when the person passed the prompt. */
export async function unlockWithBiometrics(): Promise<boolean> {
  try {
    const value = await getSecureItem(APP_LOCK_BIOMETRIC_KEY, {
      ...BIOMETRIC_ITEM,
      authenticationPrompt: APP_LOCK_PROMPTS.biometricUnlockPrompt,
    });
    return typeof value === 'string' && value !== '';
  } catch {
    return false;
  }
}

let failureQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs one step that reads or writes the wrong-PIN record after every step queued before it, so two
 * checks never read the same count and no counted wrong PIN is lost. The queue belongs to the process,
 * not to a screen: a lock screen shown anew waits for the writes of the one before it.
 */
export function withAppLockFailures<T>(step: () => Promise<T>): Promise<T> {
  const result = failureQueue.then(step);
  failureQueue = result.catch(() => undefined);
  return result;
}
