/*
 * Fixes the behaviour of the Iranian mobile number helpers: many typed spellings reduce to one +98
 * form, the rest are refused with a dedicated error, and display, isolation and masking build on
 * such numbers. Both the throwing normalizer and the boolean check run on each sample, so the two
 * cannot drift apart.
 */
import {
  InvalidIranianMobileError,
  formatIranianMobileForDisplay,
  isCompleteIranianMobile,
  isolateLeftToRight,
  maskIranianMobile,
  normalizeIranianMobile,
  phoneForPersianText,
} from './mobile';

const LRI = '\u2066';
const PDI = '\u2069';

describe('normalizeIranianMobile', () => {
  test.each([
    '+98 (935) 111-22-33',
    '۰۹۳۵ ۱۱۱ ۲۲۳۳',
    '00989351112233',
    '989351112233',
    '9351112233',
    '09351112233',
    '+989351112233',
    '٠٩٣٥-١١١-٢٢٣٣',
    '\t0935\u00A0111\u20092233\n',
    '(0098) 935 111 22 33',
  ])('%p is the canonical number', (typed) => {
    expect(normalizeIranianMobile(typed)).toBe('+989351112233');
    expect(isCompleteIranianMobile(typed)).toBe(true);
  });

  // Among the refused forms are a zero kept after the country code, one digit too few or too many,
  // dots as separators, and two international prefixes at once.
  test.each([
    '+98 0935 111 2233',
    '9835551122',
    '0935111223',
    '093511122334',
    '',
    '   ',
    '02188776655',
    '+98935111223',
    '+9893511122334',
    '+۹۸۹۳۵۱۱۱۲۲۳۳x',
    '0935.111.2233',
    '+1 935 111 2233',
    '0098+9351112233',
  ])('%p is refused', (typed) => {
    // Caught by hand so one error object can be checked for class, name and message. If nothing is
    // thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      normalizeIranianMobile(typed);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InvalidIranianMobileError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'InvalidIranianMobileError', message: 'Iranian mobile number is invalid.' });
    expect(isCompleteIranianMobile(typed)).toBe(false);
  });

  test('a value that is not text is refused, not crashed on', () => {
    expect(isCompleteIranianMobile(undefined as unknown as string)).toBe(false);
    expect(() => normalizeIranianMobile(null as unknown as string)).toThrow(InvalidIranianMobileError);
  });
});

test('formatIranianMobileForDisplay', () => {
  expect(formatIranianMobileForDisplay('+98 (935) 111-22-33')).toBe('0935 111 2233');
  expect(() => formatIranianMobileForDisplay('02188776655')).toThrow(InvalidIranianMobileError);
});

test('isolateLeftToRight', () => {
  expect(isolateLeftToRight('0912')).toBe(`${LRI}0912${PDI}`);
});

test.each([
  ['+989351112233', '۰۹۳۵ ۱۱۱ ۲۲۳۳'],
  ['۰۹۳۵ ۱۱۱ ۲۲۳۳', '۰۹۳۵ ۱۱۱ ۲۲۳۳'],
  ['02188776655', '۰۲۱۸۸۷۷۶۶۵۵'],
  ['021-8877 6655', '۰۲۱-۸۸۷۷ ۶۶۵۵'],
  ['', ''],
])('phoneForPersianText(%p)', (text, inner) => {
  // Text that is no mobile number keeps its own separators and only has its digits converted.
  expect(phoneForPersianText(text)).toBe(LRI + inner + PDI);
});

test.each([
  ['+989351112233', '۰۹۳۵ ••• ••۳۳'],
  ['09351112233', '۰۹۳۵ ••• ••۳۳'],
  ['989351112233', '۰۹۳۵ ••• ••۳۳'],
  ['+98 935 111 2233', '۰۹۳۵ ••• ••۳۳'],
  ['', '•••'],
  ['۰۹۳۵ ۱۱۱ ۲۲۳۳', '•••'],
  ['00989351112233', '•••'],
  ['0935111223', '•••'],
])('maskIranianMobile(%p)', (text, expected) => {
  // Masking accepts fewer spellings than the normalizer: Persian digits and the 0098 prefix give
  // bare dots, although both normalize above.
  expect(maskIranianMobile(text)).toBe(expected);
});
