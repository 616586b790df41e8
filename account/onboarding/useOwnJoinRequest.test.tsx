/*
 * Checks which answer the hook keeps when loads overlap or fail, with a fake backend in place of
 * the server. Each test sets the route's answer, loads inside `act`, then compares what `load`
 * returned with the `request` the hook holds.
 */
import { act } from '@testing-library/react-native';

import { deferred, fakeBackend, renderHookWithSession, type FakeBackend } from '../../core/testing';
import { useOwnJoinRequest } from './useOwnJoinRequest';

const CURRENT = 'GET /v1/onboarding/join-requests/current';
const answer = (status: string | null) => ({
  body: { request: status === null ? null : { status, managerPhoneLast4: '4567' } },
});

let backend: FakeBackend;
beforeEach(() => {
  backend = fakeBackend();
});

test('an overtaken load answers as not current and leaves the request of the newer one', async () => {
  const slow = deferred();
  // The first load hangs on this promise, so the test decides when its answer arrives.
  backend.on(CURRENT, () => slow.promise);
  const { result } = renderHookWithSession(() => useOwnJoinRequest());
  let first!: ReturnType<typeof result.current.load>;
  act(() => {
    first = result.current.load();
  });
  backend.on(CURRENT, answer('pending'));
  await act(async () => {
    expect(await result.current.load()).toMatchObject({ failed: false, current: true, found: { status: 'pending' } });
  });
  // The older load ends last: its caller still gets "rejected", but the hook must stay on
  // "pending".
  await act(async () => slow.resolve(answer('rejected')));
  expect(await first).toMatchObject({ failed: false, current: false, found: { status: 'rejected' } });
  expect(result.current.request).toMatchObject({ status: 'pending' });
});

test('a failed load says so and keeps the request it had', async () => {
  backend.on(CURRENT, answer('pending'));
  const { result } = renderHookWithSession(() => useOwnJoinRequest());
  await act(() => result.current.load());
  backend.on(CURRENT, { status: 500 });
  await act(async () => {
    // A failure can still be the newest load, so `current` is true here although `request` is left
    // alone.
    expect(await result.current.load()).toEqual({ failed: true, current: true });
  });
  expect(result.current.request).toMatchObject({ status: 'pending' });
});
