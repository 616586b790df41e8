/*
 * Pins down the endpoint helpers and the API error through tables of inputs and expected results.
 * A comma-separated text becomes an ordered list of normalised addresses, and that list is then
 * walked one entry at a time. The walk finds its place by exact string match, so the normalised
 * spelling checked here matters to it too.
 */
import { MerovanApiError, nextApiEndpoint, parseApiEndpoints, shouldTryNextEndpoint } from './apiError';

describe('parseApiEndpoints', () => {
  test.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['commas and blanks', ' , ,  ,', []],
    [
      'duplicates by trailing slash and case of host',
      'https://api.example.com/v, https://API.example.com/v/,https://api.example.com/v',
      ['https://api.example.com/v'],
    ],
    [
      'foreign schemes and bare words dropped in place',
      'https://a.example, ftp://files.example, hello, http://b.example:8080/x/',
      ['https://a.example', 'http://b.example:8080/x'],
    ],
    ['default port dropped, root slash removed', 'https://a.example:443/', ['https://a.example']],
    ['only one trailing slash removed', 'https://a.example/p//', ['https://a.example/p/']],
  ])('%s', (_label, text, expected) => {
    expect(parseApiEndpoints(text)).toEqual(expected);
  });

  test.each([
    ['a path lies on the page', '/', 'http://127.0.0.1:8780', ['http://127.0.0.1:8780']],
    [
      'a longer path, beside a whole address',
      '/api/, https://b.example',
      'https://app.example',
      ['https://app.example/api', 'https://b.example'],
    ],
    ['no page (a phone): a path is no address', '/', null, []],
    ['a protocol-relative address is not a path', '//evil.example', 'https://app.example', []],
  ])('%s', (_label, text, page, expected) => {
    // `//evil.example` gets no page origin in front, and `new URL` throws on it without a base, so
    // it is dropped.
    expect(parseApiEndpoints(text, page)).toEqual(expected);
  });
});

describe('nextApiEndpoint', () => {
  const list = ['https://a', 'https://b', 'https://c'];
  test.each([
    [[], undefined, undefined],
    [[], 'https://a', undefined],
    [list, undefined, 'https://a'],
    [list, 'https://zzz', 'https://a'],
    [list, 'https://a', 'https://b'],
    [list, 'https://c', undefined],
  ])('%j after %s', (l, current, expected) => {
    // An unknown current address restarts at the first entry, while the last one gives undefined,
    // which ends the walk.
    expect(nextApiEndpoint(l, current)).toBe(expected);
  });
});

test('shouldTryNextEndpoint', () => {
  expect(shouldTryNextEndpoint('x', false)).toBe(true);
  expect(shouldTryNextEndpoint('x', true)).toBe(false);
  // Just undefined and null count as missing; a value such as 0 would still pass.
  expect(shouldTryNextEndpoint(undefined, false)).toBe(false);
  expect(shouldTryNextEndpoint(null, false)).toBe(false);
});

describe('MerovanApiError', () => {
  test('status alone', () => {
    const error = new MerovanApiError(500);
    expect(error).toBeInstanceOf(Error);
    // Holds even where compiling to ES5 breaks the prototype chain of `Error` subclasses, because
    // the constructor sets the prototype again.
    expect(error).toBeInstanceOf(MerovanApiError);
    expect(error.name).toBe('MerovanApiError');
    expect(error.message).toBe('Merovan API request failed with HTTP 500.');
    expect(error.fields).toEqual([]);
    expect(error.reason).toBeUndefined();
    expect(error.code).toBeUndefined();
  });

  test('with a code, fields and reason', () => {
    const error = new MerovanApiError(409, 'PHONE_CHANGE_TOO_SOON', { fields: ['phone'], reason: 'WAIT' });
    expect(error.message).toBe('Merovan API request failed with HTTP 409 (PHONE_CHANGE_TOO_SOON).');
    // Compared by content, since the constructor copies the array.
    expect(error.fields).toEqual(['phone']);
    expect(error.reason).toBe('WAIT');
  });
});
