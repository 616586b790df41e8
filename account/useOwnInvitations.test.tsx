/*
 * Checks the order of answers in the invitations hook: the first load is held open by a promise
 * while a reload finishes, then let go.
 */
import { act, waitFor } from '@testing-library/react-native';

import { deferred, fakeBackend, renderHookWithSession, type FakeBackend } from '../core/testing';
import { useOwnInvitations } from './useOwnInvitations';

const LIST = 'GET /v1/me/invitations';
const invitation = (id: string) => ({ id, agencyName: `office ${id}`, consequence: 'join' });
const list = (...ids: string[]) => ({ body: { items: ids.map(invitation) } });

let backend: FakeBackend;
beforeEach(() => {
  backend = fakeBackend();
});

test('a slow first load that ends after a reload is dropped; a failed reload keeps the list', async () => {
  const first = deferred();
  backend.on(LIST, () => first.promise);
  const { result } = renderHookWithSession(() => useOwnInvitations());
  // The first request must be out before the handler changes, or it could get the reload's answer.
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(1));
  backend.on(LIST, list('i2'));
  await act(() => result.current.reload());
  // The older answer still holds i1; the list must stay at i2 alone.
  await act(async () => first.resolve(list('i1', 'i2')));
  expect(result.current.invitations.map(({ id }) => id)).toEqual(['i2']);
  backend.on(LIST, { status: 500 });
  await act(() => result.current.reload());
  expect(result.current.invitations.map(({ id }) => id)).toEqual(['i2']);
});
