/*
 * Checks how membership failures, join-request states, typed mobile numbers and member counts turn
 * into the texts and layout the user sees. The error tests build API errors from a status, a code
 * and a reason, and compare the result with the exported message tables, so rewording a sentence
 * there does not break them. Codes are tried before the HTTP status, and the connection sentence
 * is what remains when neither matches.
 */
import { MerovanApiError } from './apiError';
import {
  defaultOfficeName,
  inviteErrorMessage,
  JOIN_REQUEST_ERROR_MESSAGES,
  joinRequestErrorMessage,
  MEMBERSHIP_FAILURE_SENTENCES,
  mobileInputError,
  ownJoinRequestCopy,
  PHONE_CHANGE_ERROR_MESSAGES,
  phoneChangeErrorMessage,
  teamSectionsVisible,
} from './membershipCopy';

const { tooManyRequests, serviceUnreachable, checkConnection } = MEMBERSHIP_FAILURE_SENTENCES;
/**
 * Leaving out the reason makes the lookup fall back to the code.
 */
const apiError = (status: number, code?: string, reason?: string) => new MerovanApiError(status, code, { reason });

describe('joinRequestErrorMessage', () => {
  test.each([
    [
      'reason wins over code',
      apiError(409, 'MEMBERSHIP_EXISTS', 'JOIN_REQUEST_NOT_FOUND'),
      JOIN_REQUEST_ERROR_MESSAGES.JOIN_REQUEST_NOT_FOUND,
    ],
    [
      'code when there is no reason',
      apiError(409, 'JOIN_REQUEST_ALREADY_OPEN'),
      JOIN_REQUEST_ERROR_MESSAGES.JOIN_REQUEST_ALREADY_OPEN,
    ],
    [
      'known code beats status 429',
      apiError(429, 'JOIN_REQUEST_DAILY_LIMIT'),
      JOIN_REQUEST_ERROR_MESSAGES.JOIN_REQUEST_DAILY_LIMIT,
    ],
    ['unknown reason hides a known code', apiError(500, 'MEMBERSHIP_EXISTS', 'SOMETHING_ELSE'), serviceUnreachable],
    ['429 without a known code', apiError(429, 'RATE'), tooManyRequests],
    ['502', apiError(502), serviceUnreachable],
    ['409 with an unknown code', apiError(409, 'OTHER'), checkConnection],
    ['a code of another flow', apiError(400, 'PHONE_CHANGE_SAME_NUMBER'), checkConnection],
    ['a prototype member name', apiError(400, 'constructor'), checkConnection],
    ['a network failure', new TypeError('Network request failed'), checkConnection],
    ['a thrown non-error', 'boom', checkConnection],
  ])('%s', (_label, failure, expected) => {
    // Only one key is ever looked up. In the row with status 500, SOMETHING_ELSE replaces
    // MEMBERSHIP_EXISTS as the key, misses the table, and the status then picks the sentence.
    expect(joinRequestErrorMessage(failure)).toBe(expected);
  });
});

describe('phoneChangeErrorMessage', () => {
  test.each([
    ['expired', apiError(400, 'PHONE_CHANGE_EXPIRED'), PHONE_CHANGE_ERROR_MESSAGES.PHONE_CHANGE_EXPIRED],
    [
      'not started reads like expired',
      apiError(400, undefined, 'PHONE_CHANGE_NOT_STARTED'),
      PHONE_CHANGE_ERROR_MESSAGES.PHONE_CHANGE_EXPIRED,
    ],
    ['presentation locked', apiError(423, 'PRESENTATION_LOCKED'), PHONE_CHANGE_ERROR_MESSAGES.PRESENTATION_LOCKED],
    ['a join-request code is not one of its own', apiError(409, 'MEMBERSHIP_EXISTS'), checkConnection],
    ['429', apiError(429), tooManyRequests],
    ['503', apiError(503), serviceUnreachable],
    ['a network failure', new Error('offline'), checkConnection],
  ])('%s', (_label, failure, expected) => {
    expect(phoneChangeErrorMessage(failure)).toBe(expected);
  });

  test('every code has a distinct Persian sentence except the two expiry codes', () => {
    const texts = Object.values(PHONE_CHANGE_ERROR_MESSAGES);
    // PHONE_CHANGE_EXPIRED and PHONE_CHANGE_NOT_STARTED share a sentence, so nine entries give
    // eight distinct texts. Any other accidental duplicate lowers the set size and fails here.
    expect(new Set(texts).size).toBe(texts.length - 1);
    expect(texts.every((text) => /[\u0600-\u06ff]/.test(text))).toBe(true);
  });
});

test.each([[new TypeError('Network request failed')], [apiError(500)], [apiError(409, 'MEMBERSHIP_EXISTS')]])(
  'inviteErrorMessage returns its fallback for %p',
  (failure) => {
    // MEMBERSHIP_EXISTS has its own join-request sentence, yet the caller's fallback is still
    // expected for it.
    expect(inviteErrorMessage(failure, 'fallback')).toBe('fallback');
  },
);

describe('ownJoinRequestCopy', () => {
  test('pending writes the four digits in Persian right after the ellipsis', () => {
    const copy = ownJoinRequestCopy('pending', '4567');
    expect(copy?.title).toBeTruthy();
    // The ellipsis before and the space after prove that nothing slips in between the digits and
    // the surrounding sentence.
    expect(copy?.body).toContain('\u2026۴۵۶۷ ');
    // The pattern matches ASCII digits only, so it fails if any digit stays unconverted.
    expect(copy?.body).not.toMatch(/[0-9]/);
  });

  test.each(['rejected', 'expired', 'cancelled', 'accepted'])('%s has a title and body', (status) => {
    const copy = ownJoinRequestCopy(status, '4567');
    expect(copy?.title).toBeTruthy();
    expect(copy?.body).toBeTruthy();
  });

  test('the accepted body ends with a single ellipsis character', () => {
    expect(ownJoinRequestCopy('accepted', '')?.body.endsWith('\u2026')).toBe(true);
  });

  test.each(['withdrawn', '', 'toString', 'PENDING'])('no copy for %p', (status) => {
    // "toString" exists on every object by inheritance, so it guards the own-key check; "PENDING"
    // shows that case matters.
    expect(ownJoinRequestCopy(status, '4567')).toBeUndefined();
  });
});

describe('mobileInputError', () => {
  const missing = 'شماره موبایل را وارد کنید.';
  // Spelled out here because the module keeps this sentence private. The two escapes isolate the
  // sample number so its groups keep left-to-right order.
  const malformed = 'شماره موبایل را به شکل \u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069 وارد کنید.';

  test.each([
    ['blanks', ' \t\n ', missing],
    ['a landline', '02188776655', malformed],
    ['one digit short', '0912123456', malformed],
    ['a valid number', '0912 123 4567', null],
    ['a valid number in Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', null],
    ['with the country code', '+98 912 123 4567', null],
  ])('%s', (_label, text, expected) => {
    // Blank text gets its own sentence before any parsing; the malformed one appears when the
    // normalizer throws, and null means the number is usable.
    expect(mobileInputError(text)).toBe(expected);
  });
});

test('defaultOfficeName trims the name after the prefix', () => {
  expect(defaultOfficeName('  سارا  ')).toBe('دفتر ' + 'سارا');
});

test.each([
  ['no user record', null, true],
  ['no member count', {}, true],
  ['a null member count', { memberCount: null }, true],
  ['one member', { memberCount: 1 }, false],
  ['two members', { memberCount: 2 }, true],
])('teamSectionsVisible: %s', (_label, me, expected) => {
  // An unknown count shows the team layout; only a known count of one or less hides it.
  expect(teamSectionsVisible(me)).toBe(expected);
});
