/**
 * Strict reading of the date-time texts the server sends. Date.parse is not used anywhere: its leniency
 * differs between JavaScript engines, so the same text could be a date on one phone and not on another.
 */

/** What a caller may hand to the date formatters. */
export type DateValue = Date | number | string | null | undefined;

// YYYY-MM-DD, optionally followed by Thh:mm[:ss[.fraction]] and a zone of "Z" or ±hh:mm.
const ISO_PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2}):(\d{2}))?)?$/;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
// The largest distance from 1970 that a JavaScript date can hold.
const MAX_DATE_MS = 8.64e15;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function dateOrNull(ms: number): Date | null {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS ? new Date(ms) : null;
}

/**
 * Reads an ISO 8601 date ("2024-05-01") or date-time ("2024-05-01T10:20:30.5+03:30"). As in ECMAScript,
 * a date alone is midnight UTC and a date-time without a zone is local time. Anything else gives null:
 * out-of-range fields (month 13, 30 February, minute 60), missing zero padding, stray characters.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (match[4] === undefined) return dateOrNull(daysFromCivil(year, month, day) * MS_PER_DAY);

  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const fraction = match[7] ?? '';
  const millisecond = fraction === '' ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (minute > 59 || second > 59) return null;
  // 24:00 is the end of the day, allowed only with nothing after it.
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || /[1-9]/.test(fraction)))) return null;

  if (match[8] === undefined && match[9] === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return dateOrNull(local.getTime());
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetRest = Number(match[11]);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (offsetHours * 60 + offsetRest) * (match[9] === '-' ? -1 : 1);
  }
  const wallMs = daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
  return dateOrNull(wallMs - offsetMinutes * MS_PER_MINUTE);
}

/** The database's own form: a blank between date and time and a zone of hours alone ("+03"). */
function fromDatabaseForm(text: string): string {
  const withT = text.replace(' ', 'T');
  return /[+-]\d{2}$/.test(withT) ? `${withT}:00` : withT;
}

function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

/**
 * Turns a date value into a valid date, or null when there is none: null, undefined and "" are no date;
 * a date is taken unless invalid; a number is milliseconds since 1970-01-01 UTC; a text is read as ISO
 * 8601, then once more in the database form ("2024-05-01 10:20:30.5+03").
 */
export function readDateValue(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (isDate(value)) return dateOrNull(value.getTime());
  if (typeof value === 'number') return dateOrNull(value);
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value) ?? parseIsoDateTime(fromDatabaseForm(value));
}
