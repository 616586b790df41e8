/**
 * Dates in the Persian (Jalali) calendar. The calendar arithmetic comes from jalaali-js and the month
 * names and digits are our own, because phone engines differ in how much of Intl they ship; the text
 * is the one a browser's Intl gives for the locale "fa-IR" with the Persian calendar.
 */
import { toJalaali } from 'jalaali-js';

import { readDateValue, type DateValue } from './dates';
import { toPersianDigits } from './digits';

const NO_DATE = '\u2014';

/** Month names of the locale "fa-IR", Farvardin first. */
export const JALALI_MONTH_NAMES: readonly string[] = Object.freeze([
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]);

/**
 * The current Jalali year by the device's local date: the Gregorian year minus 622 up to 20 March,
 * minus 621 from 21 March on. (The true new year moves between 20 and 21 March; this fixed switch is
 * the rule the app uses everywhere a current year is needed.)
 */
export function currentJalaliYear(now: Date = new Date()): number {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const beforeSwitch = month < 3 || (month === 3 && now.getDate() < 21);
  return year - (beforeSwitch ? 622 : 621);
}

interface JalaliDay {
  year: number;
  month: number;
  day: number;
}

/** The Jalali day of a date value in the device's time zone, or null when there is none to show. */
function jalaliDay(value: DateValue): JalaliDay | null {
  const date = readDateValue(value);
  if (!date) return null;
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  // Years before the calendar's first are written differently by the locale; none of ours are there.
  if (jy < 1) return null;
  return { year: jy, month: jm, day: jd };
}

function formatWith(value: DateValue, fallback: string, write: (day: JalaliDay) => string): string {
  try {
    const day = jalaliDay(value);
    return day ? toPersianDigits(write(day)) : fallback;
  } catch {
    // The calendar conversion refuses years far outside its range.
    return fallback;
  }
}

/** "۱۲ اردیبهشت ۱۴۰۳"; the fallback when the value holds no readable date. */
export function formatJalaliDate(value: DateValue, fallback: string = NO_DATE): string {
  return formatWith(value, fallback, ({ year, month, day }) => `${day} ${JALALI_MONTH_NAMES[month - 1]} ${year}`);
}

/** "۱۴۰۳/۲/۱۲"; the fallback when the value holds no readable date. */
export function formatJalaliDateShort(value: DateValue, fallback: string = NO_DATE): string {
  return formatWith(value, fallback, ({ year, month, day }) => `${year}/${month}/${day}`);
}
