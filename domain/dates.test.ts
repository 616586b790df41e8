/*
 * Checks the two date readers of the module by comparing instants in milliseconds. Expected values
 * come from Date.UTC, so the result does not depend on the machine's zone. The strict reader comes
 * first, then the tolerant one that falls back to it.
 */
import { parseIsoDateTime, readDateValue } from './dates';

/**
 * Date.UTC maps the years 0 to 99 onto 1900 to 1999, so year 50 has to be set afterwards.
 */
const yearFifty = new Date(Date.UTC(2000, 0, 1));
yearFifty.setUTCFullYear(50);

describe('parseIsoDateTime', () => {
  // An offset is subtracted: 10:20:30.5+03:00 is 07:20:30.500 UTC. Fraction digits past the third
  // are cut, not rounded.
  test.each([
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20Z', Date.UTC(2024, 4, 1, 10, 20)],
    ['2024-05-01T10:20:30.5+03:00', Date.UTC(2024, 4, 1, 7, 20, 30, 500)],
    ['2024-05-01T10:20:30.123456-05:30', Date.UTC(2024, 4, 1, 15, 50, 30, 123)],
    ['2024-02-29T00:00:00z', Date.UTC(2024, 1, 29)],
    ['2024-05-01T24:00:00Z', Date.UTC(2024, 4, 2)],
    ['0050-01-01T00:00:00Z', yearFifty.getTime()],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  test('a date-time without a zone is local time', () => {
    // Both sides use the machine's own zone, so this holds anywhere.
    expect(parseIsoDateTime('2024-05-01T10:20:30')?.getTime()).toBe(new Date(2024, 4, 1, 10, 20, 30).getTime());
  });

  // "+03" is refused here, yet readDateValue accepts it after completing it to "+03:00".
  test.each([
    '',
    '2024',
    '2024-5-1',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T25:00Z',
    '2024-05-01T24:00:01Z',
    '2024-05-01T10:60Z',
    '2024-05-01T10:20:60Z',
    '2024-05-01T10:20:30+03',
    '2024-05-01T10:20:30+24:00',
    '2024-05-01 10:20:30Z',
    ' 2024-05-01',
    '2024-05-01Z',
    'May 1, 2024',
    '1714558830000',
    '۲۰۲۴-۰۵-۰۱',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('readDateValue', () => {
  test.each([
    ['the database form', '2024-05-01 10:20:30.5+03', Date.UTC(2024, 4, 1, 7, 20, 30, 500)],
    ['the database form with a negative zone', '2024-05-01 10:20:30-05', Date.UTC(2024, 4, 1, 15, 20, 30)],
    ['a completed zone after T', '2024-05-01T10:20:30+03', Date.UTC(2024, 4, 1, 7, 20, 30)],
    ['ISO text', '2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['milliseconds', 1714558830000, 1714558830000],
    ['a date', new Date(1714558830000), 1714558830000],
  ])('reads %s', (_, value, expected) => {
    expect(readDateValue(value)?.getTime()).toBe(expected);
  });

  // 9e15 lies beyond the 8.64e15 milliseconds a date can hold.
  test.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['an invalid date', new Date(Number.NaN)],
    ['a number out of range', 9e15],
    ['NaN', Number.NaN],
    ['unreadable text', 'yesterday'],
    ['a database form with a bad day', '2024-02-30 10:20:30+03'],
    ['an object', { at: '2024-05-01' }],
  ])('gives no date for %s', (_, value) => {
    expect(readDateValue(value)).toBeNull();
  });
});
