/*
 * Checks which settings `readMobileConfig` accepts and how it normalises the addresses it keeps.
 * Each call passes its settings explicitly, so the expected results do not hang on the environment
 * variables of the machine running the tests. Unusable settings give null as a whole, never a
 * partly filled configuration.
 */
import { readMobileConfig, type MobileSettings } from './config';

const valid: MobileSettings = {
  apiEndpoints: 'https://api.test/, https://backup.test',
  supabaseUrl: 'https://auth.test/',
  supabasePublishableKey: 'pk-1',
};

test('a complete set of settings makes the configuration', () => {
  expect(readMobileConfig(valid)).toEqual({
    apiUrl: 'https://api.test',
    apiUrls: ['https://api.test', 'https://backup.test'],
    supabasePublishableKey: 'pk-1',
    supabaseUrl: 'https://auth.test',
  });
});

// Each row after the first spreads `valid` and spoils one field, so the null can be put down to
// that field.
test.each<[string, MobileSettings]>([
  ['no settings at all', {}],
  ['an empty endpoint list', { ...valid, apiEndpoints: '' }],
  ['only malformed endpoints', { ...valid, apiEndpoints: 'nope, ftp://api.test, ://x' }],
  ['no service address', { ...valid, supabaseUrl: undefined }],
  ['a service address that does not parse', { ...valid, supabaseUrl: 'auth.test' }],
  ['a service address that is not a web address', { ...valid, supabaseUrl: 'ftp://auth.test' }],
  ['no key', { ...valid, supabasePublishableKey: undefined }],
  ['an empty key', { ...valid, supabasePublishableKey: '' }],
  ['a blank key', { ...valid, supabasePublishableKey: '  ' }],
])('%s: no configuration', (_name, settings) => {
  expect(readMobileConfig(settings)).toBeNull();
});

test.each([
  ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
  ['https://auth.test/base/', 'https://auth.test/base'],
  ['https://auth.test/base', 'https://auth.test/base'],
  ['  HTTPS://Auth.Test  ', 'https://auth.test'],
])('service address %j is kept as %j', (supabaseUrl, expected) => {
  expect(readMobileConfig({ ...valid, supabaseUrl })?.supabaseUrl).toBe(expected);
});

test('the configuration cannot be changed after it is read', () => {
  const config = readMobileConfig(valid);
  expect(Object.isFrozen(config)).toBe(true);
  // `Object.freeze` is shallow, so the list needs its own freeze and its own check.
  expect(Object.isFrozen(config?.apiUrls)).toBe(true);
});

test('addresses given as paths lie on the page the app runs in, and make no configuration without a page', () => {
  const samePlace: MobileSettings = { apiEndpoints: '/', supabaseUrl: '/', supabasePublishableKey: 'pk-1' };
  expect(readMobileConfig({ ...samePlace, pageOrigin: 'http://127.0.0.1:8780' })).toEqual({
    apiUrl: 'http://127.0.0.1:8780',
    apiUrls: ['http://127.0.0.1:8780'],
    supabasePublishableKey: 'pk-1',
    supabaseUrl: 'http://127.0.0.1:8780',
  });
  // Without an origin, "/" has nothing to resolve against.
  expect(readMobileConfig({ ...samePlace, pageOrigin: null })).toBeNull();
});
