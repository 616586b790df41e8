/*
 * Runs `useMyFiles` inside a test session against a fake backend and checks what the list shows
 * when answers overlap or fail. The backend is built anew before each test, which then registers
 * its own answer for the list route before rendering, since the hook loads without being asked.
 */
import { act, waitFor } from '@testing-library/react-native';

import { deferred, fakeBackend, renderHookWithSession, type FakeBackend } from '../../core/testing';
import { useMyFiles } from './useMyFiles';

const item = (id: string) => ({
  id,
  title: id,
  transactionType: 'sale',
  propertyType: 'apartment',
  lifecycle: 'active',
  visibility: 'shared',
  isUrgent: false,
  displayCode: 1001,
  accessScope: 'own',
  publicLocation: {},
  canEdit: true,
});
const list = (...ids: string[]) => ({ body: { items: ids.map(item) } });
/**
 * Compared with `toBe`, so it must match the hook's message to the letter.
 */
const LIST_FAILED = 'فهرست فایل‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.';

let backend: FakeBackend;
beforeEach(() => {
  // `COMPACT_LIST` is what the first test later sees as `compact: true`.
  backend = fakeBackend({
    'GET /v1/preferences': { body: { propertyResultDisplay: 'COMPACT_LIST', presentationPinConfigured: true } },
  });
});

const renderMyFiles = () => renderHookWithSession(() => useMyFiles());

test('loads once after showing, reads the display preference, and of two overlapping reloads keeps the newer answer', async () => {
  const first = deferred();
  const second = deferred();
  const answers = [first.promise, second.promise];
  // Requests take the promises in order: the initial load gets `first`, the reload `second`.
  backend.on('GET /v1/properties/mine', () => answers.shift() ?? list());
  const { result } = renderMyFiles();
  expect(result.current.loading).toBe(true);
  // Without this wait the reload could be sent first and take the wrong promise.
  await waitFor(() => expect(backend.calls('GET /v1/properties/mine')).toHaveLength(1));
  let reloading!: Promise<void>;
  // Only started here; awaiting it before `second` resolves would never end.
  act(() => {
    reloading = result.current.reload();
  });
  await act(async () => {
    second.resolve(list('new'));
    await reloading;
  });
  // The older request answers last, and its `old` item must not replace `new`.
  await act(async () => first.resolve(list('old')));
  expect(result.current.items.map((item) => item.id)).toEqual(['new']);
  expect(result.current).toMatchObject({ loading: false, compact: true, message: null });
});

test('a failed refresh keeps the items, says so and stops the spinner; the next reload clears the line', async () => {
  backend.on('GET /v1/properties/mine', list('a'));
  const { result } = renderMyFiles();
  await waitFor(() => expect(result.current.items).toHaveLength(1));
  backend.on('GET /v1/properties/mine', { status: 500 });
  // Not awaited, so `refreshing` can be seen before the failure arrives.
  act(() => result.current.refresh());
  expect(result.current.refreshing).toBe(true);
  await waitFor(() => expect(result.current.message).toBe(LIST_FAILED));
  expect(result.current).toMatchObject({ refreshing: false, items: [{ id: 'a' }] });
  backend.on('GET /v1/properties/mine', list('a', 'b'));
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ message: null, items: [{ id: 'a' }, { id: 'b' }] });
});
