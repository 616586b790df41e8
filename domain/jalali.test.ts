/*
 * Checks the Jalali formatters against Intl's own Persian calendar for "fa-IR" and against texts
 * written out by hand. Both sides of the Intl comparison use the device's time zone, so it does
 * not depend on where the tests run. Other cases cover values with no date to show and the fixed
 * 21 March switch of the current year.
 */
import { currentJalaliYear, formatJalaliDate, formatJalaliDateShort } from './jalali';

const intlLong = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { day: 'numeric', month: 'long', year: 'numeric' });
const intlShort = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { day: 'numeric', month: 'numeric', year: 'numeric' });

describe('Jalali dates match the browser locale "fa-IR"', () => {
  // The calendar arithmetic and the browsers' ICU first disagree on a leap year in 2124.
  test('every day from 1900 to 2100, at local noon', () => {
    const mismatches: string[] = [];
    // One Date is moved forward in place. Noon keeps the steps clear of midnight, where clock
    // changes can skip an hour. Mismatches are collected so one failure lists every differing day.
    for (let day = new Date(1900, 0, 1, 12); day.getFullYear() <= 2100; day.setDate(day.getDate() + 1)) {
      const long = formatJalaliDate(day);
      const short = formatJalaliDateShort(day);
      if (long !== intlLong.format(day) || short !== intlShort.format(day)) {
        mismatches.push(`${day.toDateString()}: ${long} ${short}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  test('the day is taken in the device time zone, at both ends of a local day', () => {
    // The first two instants fall on 30 Esfand 1403; the third, one second later, is 1 Farvardin
    // 1404. The short form gets milliseconds, which covers number input.
    for (const date of [new Date(2025, 2, 20, 0, 0, 0), new Date(2025, 2, 20, 23, 59, 59), new Date(2025, 2, 21, 0, 0)]) {
      expect(formatJalaliDate(date)).toBe(intlLong.format(date));
      expect(formatJalaliDateShort(date.getTime())).toBe(intlShort.format(date));
    }
  });
});

test.each([
  ['ISO text', '2024-05-01T12:00:00', '۱۲ اردیبهشت ۱۴۰۳', '۱۴۰۳/۲/۱۲'],
  ['Nowruz', '2025-03-21T12:00', '۱ فروردین ۱۴۰۴', '۱۴۰۴/۱/۱'],
  ['the last day of a leap year', '2025-03-20T12:00', '۳۰ اسفند ۱۴۰۳', '۱۴۰۳/۱۲/۳۰'],
])('formats %s', (_, value, long, short) => {
  expect(formatJalaliDate(value)).toBe(long);
  expect(formatJalaliDateShort(value)).toBe(short);
});

test('formats the database form at the instant it names', () => {
  // 12:20:30.5 at +03 is 09:20:30.500 UTC. Its local day depends on the machine's zone, so Intl
  // supplies the expected text.
  const instant = new Date(Date.UTC(2024, 4, 1, 9, 20, 30, 500));
  expect(formatJalaliDate('2024-05-01 12:20:30.5+03')).toBe(intlLong.format(instant));
  expect(formatJalaliDateShort('2024-05-01 12:20:30.5+03')).toBe(intlShort.format(instant));
});

// -8e15 still makes a valid Date, since the limit is 8.64e15 milliseconds from 1970; it differs
// from the NaN row.
test.each([
  ['unreadable text', 'not a date'],
  ['null', null],
  ['the empty text', ''],
  ['an invalid date', new Date(Number.NaN)],
  ['a date outside the calendar range', new Date(-8e15)],
])('%s gives the fallback', (_, value) => {
  expect(formatJalaliDate(value)).toBe('—');
  expect(formatJalaliDateShort(value)).toBe('—');
  expect(formatJalaliDate(value, 'نامعلوم')).toBe('نامعلوم');
  expect(formatJalaliDateShort(value, '')).toBe('');
});

describe('currentJalaliYear', () => {
  test.each([
    [new Date(2025, 0, 1), 1403],
    [new Date(2025, 2, 20, 23, 59), 1403],
    [new Date(2025, 2, 21, 0, 0), 1404],
    [new Date(2025, 11, 31, 23, 59), 1404],
    // The switch is 21 March even in a year whose new year falls on the 20th.
    [new Date(2024, 2, 20, 12), 1402],
  ])('%s gives %i', (now, year) => {
    expect(currentJalaliYear(now)).toBe(year);
  });

  test('reads the device clock when given nothing', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 21, 8) });
    try {
      expect(currentJalaliYear()).toBe(1404);
    } finally {
      // Restored even when the expectation fails, so later tests do not run on the frozen clock.
      jest.useRealTimers();
    }
  });
});
