// The presentation PIN: kept as a salted scrypt digest, checked with a limit on wrong tries.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { fail } from './failure';
import type { UserRecord } from './store';

export const PIN_PATTERN = /^[0-9]{4}$/;
const WRONG_PIN_LIMIT = 5;
const WRONG_PIN_WINDOW_MS = 15 * 60_000;

export function pinDigest(pin: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('base64url')}:${scryptSync(pin, salt, 32).toString('base64url')}`;
}

function pinMatches(digest: string, pin: string): boolean {
  const [, salt, hash] = digest.split(':');
  const expected = Buffer.from(hash, 'base64url');
  const given = scryptSync(pin, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(given, expected);
}

/**
 * Refuses unless `pin` is the user's PIN: 400 without a PIN, 429 after five wrong tries in
 * fifteen minutes, 403 with `wrongCode` for a wrong PIN. A right PIN clears the wrong tries.
 */
export function checkPin(user: UserRecord, pin: string, now: number, wrongCode = 'PRESENTATION_PIN_INVALID'): void {
  if (!user.pinDigest) fail(400, 'PRESENTATION_PIN_REQUIRED', 'No presentation PIN has been set.');
  user.pinFailures = user.pinFailures.filter((time) => now - time < WRONG_PIN_WINDOW_MS);
  if (user.pinFailures.length >= WRONG_PIN_LIMIT) {
    fail(429, 'PRESENTATION_PIN_RATE_LIMITED', 'Too many wrong PINs; try again in a few minutes.');
  }
  if (!pinMatches(user.pinDigest, pin)) {
    user.pinFailures.push(now);
    fail(403, wrongCode, 'The PIN is not correct.');
  }
  user.pinFailures = [];
}
