// The presentation PIN: kept as a salted scrypt digest, checked with a limit on wrong tries.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { SqlExecutor } from './db/database';
import { fail } from './failure';
import type { UserRecord } from './records';
import * as users from './repos/users';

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
 * fifteen minutes, 403 with `wrongCode` for a wrong PIN. A wrong PIN is written before the refusal
 * (in the request's transaction, which holds the user's row); a right PIN clears the wrong tries.
 */
export async function checkPin(
  tx: SqlExecutor,
  user: UserRecord,
  pin: string,
  now: number,
  wrongCode = 'PRESENTATION_PIN_INVALID',
): Promise<void> {
  if (!user.pinDigest) fail(400, 'PRESENTATION_PIN_REQUIRED', 'No presentation PIN has been set.');
  const failures = user.pinFailures.filter((time) => now - time < WRONG_PIN_WINDOW_MS);
  if (failures.length >= WRONG_PIN_LIMIT) {
    fail(429, 'PRESENTATION_PIN_RATE_LIMITED', 'Too many wrong PINs; try again in a few minutes.');
  }
  if (!pinMatches(user.pinDigest, pin)) {
    user.pinFailures = [...failures, now];
    await users.update(tx, user.id, { pinFailures: user.pinFailures });
    fail(403, wrongCode, 'The PIN is not correct.');
  }
  if (user.pinFailures.length > 0) {
    user.pinFailures = [];
    await users.update(tx, user.id, { pinFailures: [] });
  }
}
