/*
 * Pins down which Persian sentence each kind of sign-in failure gets, then the member order,
 * freezing and cross-links of the two intents' copy. The expected sentences are written out here
 * because signInCopy.ts does not export its own, so a change of wording has to be made in both
 * places.
 */
import { MerovanApiError } from './apiError';
import { InvalidIranianMobileError, normalizeIranianMobile } from './mobile';
import { AUTH_INTENTS, AUTH_INTENT_COPY, authErrorMessage } from './signInCopy';

const TOO_MANY = 'تعداد درخواست‌ها زیاد بود. کمی بعد دوباره تلاش کنید.';
const INVALID_CODE = 'کد واردشده معتبر نیست یا منقضی شده است.';
const SERVICE = 'ارتباط با سرویس برقرار نشد. دوباره تلاش کنید.';
/**
 * The two escapes are directional isolates: they keep the digit groups in left-to-right order
 * inside the right-to-left sentence.
 */
const MOBILE_FORMAT = 'شماره موبایل را به شکل \u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069 وارد کنید.';
const GENERAL = 'درخواست انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';

/**
 * Makes the normalizer reject a two-digit number, so the table gets the error that rule really
 * throws; authErrorMessage knows it by its message text.
 */
function invalidMobileError(): unknown {
  try {
    normalizeIranianMobile('12');
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('authErrorMessage', () => {
  // Within API errors the status alone decides. The 422 row carries the number error's words as
  // its code and still gets the general sentence, because API errors are settled before any
  // message is read. The bare text 'Iranian mobile' gets it too, not being an Error.
  test.each<[string, unknown, string]>([
    ['429', new MerovanApiError(429, 'OTP_RATE_LIMITED'), TOO_MANY],
    ['401', new MerovanApiError(401), INVALID_CODE],
    ['500', new MerovanApiError(500), SERVICE],
    ['503', new MerovanApiError(503, 'UNAVAILABLE', { reason: 'x' }), SERVICE],
    ['400', new MerovanApiError(400, 'OTP_INVALID'), GENERAL],
    ['403', new MerovanApiError(403), GENERAL],
    ['404', new MerovanApiError(404), GENERAL],
    ['a server code that reads like the number error', new MerovanApiError(422, 'Iranian mobile'), GENERAL],
    ['the invalid-number error', invalidMobileError(), MOBILE_FORMAT],
    ['another error naming the number', new Error('Iranian mobile number is invalid.'), MOBILE_FORMAT],
    ['a network failure', new TypeError('Network request failed'), GENERAL],
    ['a thrown text', 'Iranian mobile', GENERAL],
    ['nothing', undefined, GENERAL],
    ['null', null, GENERAL],
  ])('%s', (_label, failure, expected) => {
    expect(authErrorMessage(failure)).toBe(expected);
  });

  test('the service sentence is the short one', () => {
    expect(SERVICE).not.toContain('کمی بعد');
    expect(invalidMobileError()).toBeInstanceOf(InvalidIranianMobileError);
  });
});

test('intents and their copy', () => {
  expect(AUTH_INTENTS).toEqual(['SIGN_UP', 'SIGN_IN']);
  for (const intent of AUTH_INTENTS) {
    const copy = AUTH_INTENT_COPY[intent];
    expect(Object.keys(copy)).toEqual([
      'tab',
      'title',
      'body',
      'action',
      'switchPrompt',
      'switchAction',
      'otpTitle',
      'otpAction',
    ]);
    // Object.freeze is shallow, so each inner copy has to be frozen by itself.
    expect(Object.isFrozen(copy)).toBe(true);
  }
  // Each intent's switch link names the other intent's tab.
  expect(AUTH_INTENT_COPY.SIGN_UP.switchAction).toBe(AUTH_INTENT_COPY.SIGN_IN.tab);
  expect(AUTH_INTENT_COPY.SIGN_IN.switchAction).toBe(AUTH_INTENT_COPY.SIGN_UP.tab);
  expect(AUTH_INTENT_COPY.SIGN_UP.tab).toBe('ثبت‌نام');
  expect(AUTH_INTENT_COPY.SIGN_UP.tab).toContain('\u200C');
  expect(Object.isFrozen(AUTH_INTENTS) && Object.isFrozen(AUTH_INTENT_COPY)).toBe(true);
});
