// A stand-in for the platform's secure store in tests: the items live in a map the test can read
// through `__items`. Made inside a jest.mock factory:
//   jest.mock('…/platform/secureStore', () => jest.requireActual('…/core/testing/memorySecureStore').memorySecureStore());
export function memorySecureStore() {
  const items = new Map<string, string>();
  return {
    __items: items,
    getSecureItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setSecureItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteSecureItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}
