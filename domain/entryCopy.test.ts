/*
 * Checks the entry texts that are assembled from a value or carry invisible characters, comparing
 * whole strings so that spacing counts too.
 */
import { ENTRY_COPY, pendingCountLabel, resendControlText } from './entryCopy';

test('the example number of the number field keeps its digit groups in order inside Persian text', () => {
  expect(ENTRY_COPY.phonePlaceholder).toBe('\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069');
});

// NaN is of type number, so only the comparison with zero keeps it from being spoken as a count.
test.each<[number | null | undefined, string]>([
  [3, 'حساب، ۳ مورد منتظر'],
  [120, 'حساب، ۱۲۰ مورد منتظر'],
  [0, 'حساب'],
  [-2, 'حساب'],
  [Number.NaN, 'حساب'],
  [null, 'حساب'],
  [undefined, 'حساب'],
])('a pending count of %p is spoken as %p', (count, spoken) => {
  expect(pendingCountLabel('حساب', count)).toBe(spoken);
});

test.each<[number, boolean, string]>([
  [60, false, 'ارسال دوباره تا ۶۰ ثانیه دیگر'],
  [0, false, 'ارسال دوباره کد'],
  [0, true, 'در حال ارسال دوباره…'],
])('the resend control with %p seconds left (resending %p) reads %p', (seconds, resending, text) => {
  expect(resendControlText(seconds, resending)).toBe(text);
});
