/*
 * Checks the app lock's pure rules with Node's real SHA-256 and fixed clock values, so no store or
 * timer takes part. PIN format comes first, then the digest and its comparison, then the cooldown
 * ladder and the decision to lock on return. Expected numbers are written out instead of being
 * computed from the policy, so a changed constant or formula fails here.
 */
import { createHash } from 'crypto';

import {
  APP_LOCK_POLICY,
  afterWrongPin,
  appLockPinMatches,
  cooldownRemainingSeconds,
  hashAppLockPin,
  isValidAppLockPin,
  shouldLockOnResume,
  type AppLockConfig,
  type AppLockFailures,
} from './policy';

const sha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const SALT = '00112233445566778899aabbccddeeff';

test('the policy is frozen with its values', () => {
  expect(APP_LOCK_POLICY).toEqual({ failureLimit: 5, cooldownSeconds: 30, maxCooldownSeconds: 900, backgroundGraceMs: 30000 });
  expect(Object.isFrozen(APP_LOCK_POLICY)).toBe(true);
});

// Persian and Arabic digits are refused because the pattern takes ASCII only. Without the `m` flag
// `$` matches only at the very end of the text, so a trailing newline fails too.
test.each([
  ['1234', true],
  ['0000', true],
  ['12345', false],
  ['123', false],
  ['', false],
  ['۱۲۳۴', false],
  ['١٢٣٤', false],
  ['12 4', false],
  ['1234\n', false],
  [' 1234', false],
])('isValidAppLockPin(%j) is %s', (pin, valid) => {
  expect(isValidAppLockPin(pin)).toBe(valid);
});

describe('PIN digest and comparison', () => {
  test('the digest covers a tag, the salt and the PIN, so salt and PIN cannot trade places', async () => {
    const hash = await hashAppLockPin('1234', SALT, sha256);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // Leaving the tag out must give another digest.
    expect(hash).not.toBe(await sha256(`${SALT}:1234`));
    expect(hash).not.toBe(await hashAppLockPin('1234', SALT.replace('0', '1'), sha256));
    // Text that moves from the PIN into the salt lands in another order: `…:34:12` is digested
    // instead of `…:1234`.
    expect(await hashAppLockPin('12', `${SALT}:34`, sha256)).not.toBe(hash);
  });

  test('the right PIN matches and every other does not', async () => {
    const config: AppLockConfig = { version: 1, salt: SALT, hash: await hashAppLockPin('2468', SALT, sha256), biometric: false };
    await expect(appLockPinMatches(config, '2468', sha256)).resolves.toBe(true);
    // `8642` holds the same digits in reverse, so position has to count.
    for (const pin of ['2467', '8642', '0000']) await expect(appLockPinMatches(config, pin, sha256)).resolves.toBe(false);
  });

  test.each(['24680', '246', '۲۴۶۸', '24 8'])('an invalid PIN %j never matches and is never digested', async (pin) => {
    // The record's hash below is made with the bare `sha256`, so the spy counts only calls made by
    // the comparison.
    const digest = jest.fn(sha256);
    // Even a record whose hash is the digest of exactly this text.
    const config: AppLockConfig = { version: 1, salt: SALT, hash: await hashAppLockPin(pin, SALT, sha256), biometric: false };
    await expect(appLockPinMatches(config, pin, digest)).resolves.toBe(false);
    expect(digest).not.toHaveBeenCalled();
  });

  // Covers one character short, one too long and empty; the comparison needs equal lengths before
  // it looks at characters.
  test('a stored hash of another length never matches, even as a prefix of the digest', async () => {
    const full = await hashAppLockPin('1234', SALT, sha256);
    for (const hash of [full.slice(0, 63), `${full}0`, '']) {
      await expect(appLockPinMatches({ version: 1, salt: SALT, hash, biometric: false }, '1234', sha256)).resolves.toBe(false);
    }
  });
});

describe('wrong-PIN cooldown ladder', () => {
  const NOW = 1_700_000_000_000;

  function afterCount(count: number): AppLockFailures {
    let record: AppLockFailures = { failures: 0, lockedUntil: null };
    for (let index = 0; index < count; index += 1) record = afterWrongPin(record, NOW);
    return record;
  }

  // At 25 wrong PINs the round is 5, giving 30 * 2^4 = 480 s; at 30 it would be 960 s, so the cap
  // of 900 applies from there on.
  test.each([
    [1, null],
    [4, null],
    [5, 30],
    [6, null],
    [9, null],
    [10, 60],
    [15, 120],
    [20, 240],
    [25, 480],
    [30, 900],
    [35, 900],
    [40, 900],
    [500, 900],
  ])('the wrong PIN number %i starts a cooldown of %p s', (count, seconds) => {
    const record = afterCount(count);
    expect(record.failures).toBe(count);
    expect(record.lockedUntil).toBe(seconds === null ? null : NOW + seconds * 1000);
  });

  test('a wrong PIN after a cooldown clears lockedUntil and keeps counting', () => {
    expect(afterWrongPin({ failures: 5, lockedUntil: NOW - 1 }, NOW)).toEqual({ failures: 6, lockedUntil: null });
  });

  // Part seconds round up: 1001 ms left gives 2, while a cooldown ending exactly now gives 0.
  test.each([
    [null, 0],
    [NOW - 5000, 0],
    [NOW, 0],
    [NOW + 1, 1],
    [NOW + 999, 1],
    [NOW + 1000, 1],
    [NOW + 1001, 2],
    [NOW + 30000, 30],
  ])('with lockedUntil %p the wait is %i s', (lockedUntil, seconds) => {
    expect(cooldownRemainingSeconds({ failures: 5, lockedUntil }, NOW)).toBe(seconds);
  });
});

// The limit is inclusive: 31000 - 1000 is exactly 30000 ms and locks, one millisecond less does
// not.
test.each([
  [true, 1000, 31000, true],
  [true, 1000, 30999, false],
  [true, 1000, 1000 + 3600_000, true],
  [false, 1000, 1000 + 3600_000, false],
  [true, null, 1000 + 3600_000, false],
])('shouldLockOnResume(enabled %s, away from %p, now %i) is %s', (enabled, backgroundedAt, now, locks) => {
  expect(shouldLockOnResume({ enabled, backgroundedAt, now })).toBe(locks);
});
