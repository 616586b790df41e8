// The storage client comes with the first upload; a failed load of it must not stick.
import { createHostedClient } from './hosted';

jest.mock('../platform/secureStore', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  deleteSecureItem: jest.fn(async () => undefined),
}));

/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory use a variable of this file.
 */
let mockLoads = 0;
// The factory runs when the module is first imported, and again after a run that threw. The first
// import therefore fails and the second gets the real module.
jest.mock('@supabase/storage-js', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new TypeError('Failed to fetch the chunk');
  return jest.requireActual('@supabase/storage-js');
});

test('a storage client that could not be loaded is loaded again on the next try, then kept', async () => {
  const supabaseUrl = 'https://abc.supabase.test';
  const client = createHostedClient({ apiUrl: supabaseUrl, apiUrls: [supabaseUrl], supabasePublishableKey: 'pk', supabaseUrl });
  await expect(client.storage()).rejects.toThrow('Failed to fetch the chunk');
  const storage = await client.storage();
  expect(typeof storage.from).toBe('function');
  await expect(client.storage()).resolves.toBe(storage);
  // One failed load and one good one; the third `storage()` call reused the kept promise.
  expect(mockLoads).toBe(2);
});
