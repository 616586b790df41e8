/*
 * Checks the digit conversions both ways with fixed tables, then compares the whole-number
 * formatter with the engine's own fa-IR output. The comparison needs a test runtime with full
 * Persian locale data, since Intl is the reference.
 */
import { formatPersianWholeNumber, normalizeDigits, toPersianDigits, typedDigits } from './digits';

describe('toPersianDigits', () => {
  // String gives exponents for 1e21 and 1.5e-7, so these rows need the plain decimal text: 1.5e-7
  // has digits "15" and point -6, hence six zeros after the dot.
  test.each<[number | bigint | string, string]>([
    [-20, '-۲۰'],
    ['0912 123 4567', '۰۹۱۲ ۱۲۳ ۴۵۶۷'],
    ['2\u066C500\u066B5 تومان/x', '۲\u066C۵۰۰\u066B۵ تومان/x'],
    [1e21, '۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰'],
    [1.5e-7, '۰.۰۰۰۰۰۰۱۵'],
    [12345678901234567890n, '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰'],
    ['', ''],
  ])('%p', (value, expected) => {
    expect(toPersianDigits(value)).toBe(expected);
  });
});

describe('normalizeDigits', () => {
  test.each([
    ['+۹۸ ۹۱۲', '+98 912'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['کد #۴۸۲۱ ۱\u066B۵,2', 'کد #4821 1\u066B5,2'],
  ])('%p', (text, expected) => {
    expect(normalizeDigits(text)).toBe(expected);
  });

  test('round-trips every digit through toPersianDigits', () => {
    expect(normalizeDigits(toPersianDigits('0123456789'))).toBe('0123456789');
  });
});

describe('typedDigits', () => {
  // Other characters are dropped before the cut, so separators do not use up the length.
  test.each([
    ['۱۲۳۴', 4, '1234'],
    ['٤٥-۶ 7a', 6, '4567'],
    ['۱۲۳۴۵۶۷', 6, '123456'],
    ['کد', 4, ''],
  ])('%p keeps %p at the most', (text, length, expected) => {
    expect(typedDigits(text, length)).toBe(expected);
  });
});

describe('formatPersianWholeNumber matches Intl fa-IR', () => {
  const intl = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });

  const values: number[] = [0, -0, 1, -1, 9, 10, 99, 100, 999, 1000, -1000, 9999, 12345, 999999, 1000000];
  for (let p = 1; p <= 1e22; p *= 7) values.push(Math.floor(p), -Math.floor(p) - 3);
  // 0.49999999999999994 must give 0, whereas adding 0.5 and flooring would give 1.
  values.push(
    Number.MAX_SAFE_INTEGER,
    2 ** 70,
    1.2345678901234568e20,
    1e21,
    -9.87e24,
    0.4,
    0.5,
    -0.4,
    2.5,
    -2.5,
    1234.5,
    0.49999999999999994,
    4503599627370495.5,
    NaN,
    Infinity,
    -Infinity,
  );

  test.each(values)('%p', (value) => {
    expect(formatPersianWholeNumber(value)).toBe(intl.format(value));
  });

  test.each([0n, 7n, -1234567n, 9223372036854775807n, -(10n ** 30n)])('bigint %p', (value) => {
    expect(formatPersianWholeNumber(value)).toBe(intl.format(value));
  });

  test('a sweep of magnitudes and fractions', () => {
    // A fixed linear congruential sequence keeps the sweep the same on every run.
    let seed = 12345;
    // The product can exceed 2^53 and be rounded, but doubles round the same way each run. Results
    // lie from 0 up to, not including, 1.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 2000; i += 1) {
      // Subtracting 0.3 makes some values negative; the exponent runs from 0 to 23.
      const value = (next() - 0.3) * 10 ** Math.floor(next() * 24);
      expect(formatPersianWholeNumber(value)).toBe(intl.format(value));
    }
  });

  test('whole numbers equal the locale default format', () => {
    const plain = new Intl.NumberFormat('fa-IR');
    for (const value of [0, 7, 1234, -56789, 1234567890]) {
      expect(formatPersianWholeNumber(value)).toBe(plain.format(value));
    }
  });
});
