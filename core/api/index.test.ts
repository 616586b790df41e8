// What loading the client sets up, with and without a configured build.
import type * as Api from './index';
import type * as Hosted from '../hosted';
import { fakeFetch, type FetchedRequest } from '../testing/fetch';

jest.mock('../../platform/secureStore', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  deleteSecureItem: jest.fn(async () => undefined),
}));

// The hosted client wants a WebSocket class, as phones and browsers have; it opens none here.
globalThis.WebSocket ??= class {} as unknown as typeof WebSocket;

/**
 * The space after the comma is deliberate: the configured-build test expects two endpoints with no
 * white space around them.
 */
const SETTINGS = {
  EXPO_PUBLIC_MEROVAN_API_ENDPOINTS: 'https://api.test, https://backup.test',
  EXPO_PUBLIC_SUPABASE_URL: 'https://api.test',
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'pk-1',
};

/**
 * Loads the API and the hosted client afresh under the given settings. Configuration happens as a
 * side effect of import, so an isolated module registry is needed for it to run again; both
 * modules are required inside the same one. The environment is put back even when loading throws.
 */
function load(settings: Partial<typeof SETTINGS>): { api: typeof Api; hosted: typeof Hosted } {
  const saved = { ...process.env };
  // Cleared first, so that values from the machine running the tests cannot leak into a case that
  // omits them.
  for (const name of Object.keys(SETTINGS)) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let loaded: { api: typeof Api; hosted: typeof Hosted } | undefined;
    jest.isolateModules(() => {
      loaded = { api: jest.requireActual('./index'), hosted: jest.requireActual('../hosted') };
    });
    return loaded as { api: typeof Api; hosted: typeof Hosted };
  } finally {
    process.env = saved;
  }
}

let sent: FetchedRequest[];
beforeEach(() => {
  sent = fakeFetch();
});

describe('a build without configuration', () => {
  // The expected message is thrown by the base address function set in endpoints.ts. For a call
  // made through request, it is caught like a network failure and, as there is no endpoint to move
  // to, thrown on unchanged.
  test.each<[string, Partial<typeof SETTINGS>]>([
    ['no settings', {}],
    ['no key', { ...SETTINGS, EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: '' }],
    ['a service address that is not a web address', { ...SETTINGS, EXPO_PUBLIC_SUPABASE_URL: 'javascript:alert(1)' }],
  ])('%s: no hosted client, and every call fails before any traffic', async (_name, settings) => {
    const { api, hosted } = load(settings);
    expect(hosted.supabase).toBeNull();
    expect(api.merovanApiEndpoints()).toEqual([]);
    for (const call of [() => api.getSupportContact(), () => api.getMe('t'), () => api.requestOtp('+989121234567')]) {
      await expect(call()).rejects.toThrow('Mobile environment is not configured.');
    }
    const media = { uri: 'file:///a.jpg', mediaType: 'image', mimeType: 'image/jpeg', byteSize: 3, name: 'a.jpg' } as const;
    await expect(api.uploadPropertyMedia('t', 'p1', media)).rejects.toThrow('Mobile environment is not configured.');
    // Checked after all the calls, so it covers the upload too.
    expect(sent).toEqual([]);
  });
});

test('a configured build points the client at its first endpoint and makes the hosted client', async () => {
  const { api, hosted } = load(SETTINGS);
  expect(api.merovanApiEndpoints()).toEqual(['https://api.test', 'https://backup.test']);
  expect(hosted.supabase).not.toBeNull();
  await api.getSupportContact();
  // Exactly one request shows that the backup is left alone while the first endpoint answers.
  expect(sent.map(({ url }) => url)).toEqual(['https://api.test/v1/support']);
});

// Requires sessionCalls directly instead of index, guarding the configuring import on that path:
// without it, the call would reject as not configured. The environment is already restored when
// the call is made, so the settings must have been taken in at load time.
test("the first screen's calls, loaded without the public face, find the client configured", async () => {
  const saved = { ...process.env };
  Object.assign(process.env, SETTINGS);
  let session: typeof import('./sessionCalls') | undefined;
  try {
    jest.isolateModules(() => {
      session = jest.requireActual<typeof import('./sessionCalls')>('./sessionCalls');
    });
  } finally {
    process.env = saved;
  }
  await session!.getSupportContact();
  expect(sent.map(({ url }) => url)).toEqual(['https://api.test/v1/support']);
});

test('the public face offers the calls and the endpoint controls, not the raw request', () => {
  const { api } = load(SETTINGS);
  // objectContaining tolerates further exports, so names that must stay internal need the explicit
  // checks below.
  expect(api).toEqual(
    expect.objectContaining({
      MerovanApiError: expect.any(Function),
      configureMerovanApi: expect.any(Function),
      configureMerovanApiEndpoints: expect.any(Function),
      merovanApiEndpoints: expect.any(Function),
      advanceMerovanApiEndpoint: expect.any(Function),
      uploadPropertyMedia: expect.any(Function),
      getMe: expect.any(Function),
    }),
  );
  expect(api).not.toHaveProperty('request');
  expect(api).not.toHaveProperty('merovanApiBaseUrl');
});
