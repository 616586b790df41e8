// Rules of the device app lock: constants and pure functions, no storage and no platform call.
export { maskIranianMobile } from '../../domain/mobile';

export const APP_LOCK_POLICY = Object.freeze({
  /** Every this many counted wrong PINs start a cooldown. */
  failureLimit: 5,
  /** Length of the first cooldown. */
  cooldownSeconds: 30,
  /** Longest cooldown. */
  maxCooldownSeconds: 900,
  /** Time away from the foreground after which the app locks again on its return. */
  backgroundGraceMs: 30000,
});

/** Exactly four ASCII digits; callers bring typed Persian digits to ASCII first. */
export const APP_LOCK_PIN_PATTERN = /^[0-9]{4}$/;

/** The PIN record of the device. */
export interface AppLockConfig {
  version: 1;
  /** 32 lower-case hexadecimal characters, drawn anew for every saved PIN. */
  salt: string;
  /** Digest of the tagged, salted PIN: 64 lower-case hexadecimal characters. */
  hash: string;
  biometric: boolean;
}

/** The wrong-PIN record. */
export interface AppLockFailures {
  /** Wrong PINs counted since the count was last reset. */
  failures: number;
  /** Milliseconds since 1970 until which no PIN is tried; null while no cooldown is set. */
  lockedUntil: number | null;
}

export const NO_FAILURES: Readonly<AppLockFailures> = Object.freeze({ failures: 0, lockedUntil: null });

export type DigestFunction = (text: string) => Promise<string>;

// Every stored hash depends on this text: it must never change while stored records exist.
const DIGEST_TAG = 'merovan:app-lock:v1:';

export function isValidAppLockPin(pin: string): boolean {
  return typeof pin === 'string' && APP_LOCK_PIN_PATTERN.test(pin);
}

export function hashAppLockPin(pin: string, salt: string, digest: DigestFunction): Promise<string> {
  return digest(`${DIGEST_TAG}${salt}:${pin}`);
}

/** Compares every position, so the time taken does not tell where the first difference lies. */
function sameText(left: string, right: string): boolean {
  if (left.length !== right.length) return false;
  let difference = 0;
  for (let index = 0; index < left.length; index += 1) {
    difference |= left.charCodeAt(index) ^ right.charCodeAt(index);
  }
  return difference === 0;
}

export async function appLockPinMatches(config: AppLockConfig, pin: string, digest: DigestFunction): Promise<boolean> {
  if (!isValidAppLockPin(pin)) return false;
  const computed = await hashAppLockPin(pin, config.salt, digest);
  return sameText(computed, config.hash);
}

/** Whole seconds still to wait; a wait with 1 ms left counts as one second. */
export function cooldownRemainingSeconds(record: AppLockFailures, now: number): number {
  if (record.lockedUntil === null || record.lockedUntil <= now) return 0;
  return Math.ceil((record.lockedUntil - now) / 1000);
}

/** The record after one more wrong PIN: every fifth starts a cooldown that doubles up to the cap. */
export function afterWrongPin(record: AppLockFailures, now: number): AppLockFailures {
  const failures = record.failures + 1;
  if (failures % APP_LOCK_POLICY.failureLimit !== 0) return { failures, lockedUntil: null };
  const round = failures / APP_LOCK_POLICY.failureLimit;
  const seconds = Math.min(APP_LOCK_POLICY.cooldownSeconds * 2 ** (round - 1), APP_LOCK_POLICY.maxCooldownSeconds);
  return { failures, lockedUntil: now + seconds * 1000 };
}

export interface ResumeCheck {
  /** A lock exists. */
  enabled: boolean;
  /** When the app first left the foreground in this absence, or null. */
  backgroundedAt: number | null;
  now: number;
}

export function shouldLockOnResume({ enabled, backgroundedAt, now }: ResumeCheck): boolean {
  return enabled && backgroundedAt !== null && now - backgroundedAt >= APP_LOCK_POLICY.backgroundGraceMs;
}
