/*
 * Holds the shared property vocabulary to its contract: labels match their value lists in content
 * and order, and the tables are frozen. The rest are tables of inputs and results for the helpers
 * built on that vocabulary, with most rows placed right at a limit, such as the thirtieth feature,
 * a total of 1000 or the smallest display code. Changing a limit or the order of the parsing steps
 * should therefore break a named row here.
 */
import {
  LAND_LIKE_PROPERTY_TYPES,
  PROPERTY_FEATURE_POLICY,
  PROPERTY_LIFECYCLES,
  PROPERTY_LIFECYCLE_LABELS,
  PROPERTY_MEDIA_POLICY,
  PROPERTY_RESULT_DISPLAYS,
  PROPERTY_SEARCH_SCOPES,
  PROPERTY_SEARCH_SORTS,
  PROPERTY_TRANSACTION_TYPES,
  PROPERTY_TYPES,
  PROPERTY_TYPE_LABELS,
  PROPERTY_VISIBILITIES,
  PROPERTY_VISIBILITY_LABELS,
  REMOVED_PROPERTY_FEATURE_SUGGESTIONS,
  SUGGESTED_PROPERTY_FEATURES,
  TRANSACTION_TYPE_LABELS,
  formatDisplayCode,
  isAllowedPropertyMediaMime,
  isLandLikeProperty,
  normalizePropertyFeatures,
  parseDisplayCodeQuery,
} from './vocabulary';

/** `count` distinct texts of exactly `length` characters. */
function features(count: number, length: number): string[] {
  // The index makes each text distinct and the x padding brings it to the length, so features(2,
  // 3) is xx0 and xx1. padStart never shortens, so the length must leave room for the largest
  // index.
  return Array.from({ length: count }, (_, i) => String(i).padStart(length, 'x'));
}

test('every offered value has a label, and labels cover nothing else', () => {
  // Array equality also checks order, so a label table must list its keys in the same sequence as
  // the values.
  expect(Object.keys(PROPERTY_TYPE_LABELS)).toEqual([...PROPERTY_TYPES]);
  expect(Object.keys(TRANSACTION_TYPE_LABELS)).toEqual([...PROPERTY_TRANSACTION_TYPES]);
  expect(Object.keys(PROPERTY_VISIBILITY_LABELS)).toEqual([...PROPERTY_VISIBILITIES]);
  expect(Object.keys(PROPERTY_LIFECYCLE_LABELS)).toEqual([...PROPERTY_LIFECYCLES]);
  // Texts with a non-joiner keep it.
  expect(SUGGESTED_PROPERTY_FEATURES[10]).toContain('\u200C');
  expect(SUGGESTED_PROPERTY_FEATURES).toHaveLength(14);
  expect(REMOVED_PROPERTY_FEATURE_SUGGESTIONS.filter((text) => text.includes('\u200C'))).toHaveLength(4);
});

test('shared tables cannot be changed by a caller', () => {
  // Object.freeze is shallow, so the two MIME lists inside the media policy are listed separately
  // from the policy itself.
  const tables: object[] = [
    PROPERTY_TYPES,
    PROPERTY_TYPE_LABELS,
    LAND_LIKE_PROPERTY_TYPES,
    PROPERTY_TRANSACTION_TYPES,
    TRANSACTION_TYPE_LABELS,
    PROPERTY_VISIBILITIES,
    PROPERTY_VISIBILITY_LABELS,
    PROPERTY_LIFECYCLES,
    PROPERTY_LIFECYCLE_LABELS,
    PROPERTY_SEARCH_SCOPES,
    PROPERTY_SEARCH_SORTS,
    PROPERTY_RESULT_DISPLAYS,
    PROPERTY_FEATURE_POLICY,
    SUGGESTED_PROPERTY_FEATURES,
    REMOVED_PROPERTY_FEATURE_SUGGESTIONS,
    PROPERTY_MEDIA_POLICY,
    PROPERTY_MEDIA_POLICY.allowedImageMimeTypes,
    PROPERTY_MEDIA_POLICY.allowedVideoMimeTypes,
  ];
  for (const table of tables) expect(Object.isFrozen(table)).toBe(true);
  // The cast only removes the readonly type so that the call compiles; the frozen array itself
  // makes push throw.
  expect(() => (PROPERTY_MEDIA_POLICY.allowedImageMimeTypes as unknown as string[]).push('image/gif')).toThrow(TypeError);
});

test.each([
  ['land', true],
  ['garden', true],
  ['shop', false],
  ['apartment', false],
  ['Land', false],
])('isLandLikeProperty(%p)', (type, expected) => {
  expect(isLandLikeProperty(type)).toBe(expected);
});

describe('normalizePropertyFeatures', () => {
  // Each kept feature costs its length plus one: 24 of 40 characters cost 24 × 41 = 984, and a
  // 25th would make 1025, so the list ends there. An over-long text is skipped before counting,
  // which leaves the thirtieth place for a1 and none for a2.
  test.each<[string, string[], string[]]>([
    ['trimmed, blanks and repeats dropped', [' بالکن ', 'بالکن', '', 'تراس'], ['بالکن', 'تراس']],
    ['first 30 of 35', features(35, 3), features(30, 3)],
    ['40-character features stop at a total of 1000', features(25, 40), features(24, 40)],
    [
      'a 41-character feature neither kept nor counted',
      [...features(29, 3), 'y'.repeat(41), 'a1', 'a2'],
      [...features(29, 3), 'a1'],
    ],
    ['the cut is final: a shorter later feature is not tried', [...features(24, 40), 'z'.repeat(40), 'short'], features(24, 40)],
    ['non-joiners are kept and counted', ['\u200Cab\u200C', ' ab '], ['\u200Cab\u200C', 'ab']],
    ['tabs, line breaks and wide spaces are trimmed', ['\t\u2003a\u2028\n', 'a'], ['a']],
  ])('%s', (_label, input, expected) => {
    expect(normalizePropertyFeatures(input)).toEqual(expected);
  });

  test('a total of exactly 1000 is kept', () => {
    // 24 × 41 = 984, and a 15-character feature brings 1000.
    const kept = [...features(24, 40), 'q'.repeat(15)];
    // The 15-character text costs 16 and fills the total exactly; the extra w would cost 2 more
    // and is cut.
    expect(normalizePropertyFeatures([...kept, 'w'])).toEqual(kept);
  });
});

// The clip row shows that a kind other than image is checked against the video types. Case and
// surrounding blanks count, so callers have to pass a normalized MIME type.
test.each([
  ['image', 'image/jpeg', true],
  ['image', 'image/webp', true],
  ['video', 'video/mp4', true],
  ['clip', 'video/mp4', true],
  ['image', 'image/gif', false],
  ['video', 'image/png', false],
  ['image', 'video/mp4', false],
  ['image', 'IMAGE/PNG', false],
  ['image', ' image/png', false],
])('isAllowedPropertyMediaMime(%p, %p)', (kind, mime, expected) => {
  expect(isAllowedPropertyMediaMime(kind, mime)).toBe(expected);
});

// Text goes through digit by digit, so leading zeros survive in 0042, whereas a number has none to
// keep.
test.each<[number | string, string]>([
  [4821, '۴۸۲۱'],
  ['4821', '۴۸۲۱'],
  [999999999, '۹۹۹۹۹۹۹۹۹'],
  ['0042', '۰۰۴۲'],
])('formatDisplayCode(%p)', (code, expected) => {
  expect(formatDisplayCode(code)).toBe(expected);
});

describe('parseDisplayCodeQuery', () => {
  // The code word is removed first and then a single #, so the word before # parses but # before
  // the word leaves letters behind and gives null. Length is checked before value: 0001001 has
  // seven digits and becomes 1001, ten digits fail at once, and 1000 passes the length check but
  // lies below the minimum of 1001.
  test.each<[string, number | null]>([
    ['کد: ۴۸۲۱', 4821],
    ['كد۴۸۲۱', 4821],
    ['#4821', 4821],
    ['کد #4821', 4821],
    ['  کد \uFF1A ٤٨٢١ ', 4821],
    ['4821', 4821],
    ['1001', 1001],
    ['999999999', 999999999],
    ['0001001', 1001],
    ['1000', null],
    ['0001000', null],
    ['1000000000', null],
    ['123', null],
    ['4821کد', null],
    ['#کد4821', null],
    ['48 21', null],
    ['##4821', null],
    ['4821.0', null],
    ['', null],
  ])('%p', (query, expected) => {
    expect(parseDisplayCodeQuery(query)).toBe(expected);
  });
});
