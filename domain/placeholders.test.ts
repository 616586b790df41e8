/*
 * Walks the tables exported by the domain index and requires each placeholder with two or more
 * digits to be one whole left-to-right isolate, from U+2066 to U+2069.
 */
import * as domain from './index';

/** Every text under a key named "…placeholder" in the copy tables, with where it was found. */
function placeholders(): [string, string][] {
  const found: [string, string][] = [];
  // Stops endless recursion on cycles; a table reachable by two paths is reported under the first
  // only.
  const seen = new Set<unknown>();
  const walk = (value: unknown, path: string) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    for (const [key, inner] of Object.entries(value)) {
      if (typeof inner === 'string' && /placeholder$/i.test(key)) found.push([`${path}.${key}`, inner]);
      else walk(inner, `${path}.${key}`);
    }
  };
  for (const [name, table] of Object.entries(domain)) walk(table, name);
  return found;
}

const PERSIAN_OR_ASCII_DIGIT = /[0-9\u06F0-\u06F9]/g;

// Keeps the generated cases below from silently shrinking when keys are renamed.
test('the copy has placeholders with example numbers to check', () => {
  expect(placeholders().filter(([, text]) => (text.match(PERSIAN_OR_ASCII_DIGIT) ?? []).length > 1).length).toBeGreaterThan(2);
});

test.each(placeholders().filter(([, text]) => (text.match(PERSIAN_OR_ASCII_DIGIT) ?? []).length > 1))(
  '%s keeps its example number in left-to-right isolates',
  (_where, text) => {
    expect(text).toMatch(/^\u2066[^\u2066\u2069]*\u2069$/);
  },
);
