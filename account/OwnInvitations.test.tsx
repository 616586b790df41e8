/*
 * Tests the list of a member's own invitations: how each consequence is drawn, and what accepting
 * or declining sends. The fake backend holds one current answer per route and records the calls,
 * so a test swaps the list's answer between the first load and the reload that an action causes.
 * The number of list calls then tells whether a reload took place, and onJoined tells whether an
 * accept went through.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../core/testing';
import { InvitationList } from './OwnInvitations';

const LIST = 'GET /v1/me/invitations';

const join = { id: 'i1', agencyName: 'املاک آفتاب', consequence: 'join' };
/**
 * Only this invitation carries a current office and a file count; the count of 3 is expected on
 * the card as the Persian digit ۳.
 */
const move = { id: 'i2', agencyName: 'املاک مهر', consequence: 'move', currentAgencyName: 'دفتر نیما', fileCount: 3 };
const blocked = { id: 'i3', agencyName: 'املاک پارس', consequence: 'blocked' };

let backend: FakeBackend;

/**
 * The list's answer must be registered before rendering, because the component loads it by itself.
 */
function draw(items: unknown[]) {
  backend.on(LIST, { body: { items } });
  const onJoined = jest.fn(async () => undefined);
  const view = renderWithSession(<InvitationList onJoined={onJoined} />, fakeSession());
  return { ...view, onJoined };
}

beforeEach(() => {
  backend = fakeBackend();
});

test.each([
  ['no invitations', { body: { items: [] } }],
  ['a failed load', { status: 500 }],
])('%s: nothing of the list shows', async (_name, answer) => {
  backend.on(LIST, answer);
  const view = renderWithSession(<InvitationList onJoined={jest.fn(async () => undefined)} />, fakeSession());
  // Waiting for the request shows that the load was really started; an empty tree alone would also
  // fit a component that never asked.
  await waitFor(() => expect(backend.calls(LIST).length).toBe(1));
  expect(view.toJSON()).toBeNull();
});

test('each card names the office and says what joining does; a blocked one offers only the decline', async () => {
  draw([join, move, blocked]);
  await screen.findByText('املاک آفتاب');
  expect(screen.getAllByText('دعوت به دفتر').length).toBe(3);
  expect(screen.getByText('دفتر «املاک آفتاب» شما را به همکاری در تیرواسا دعوت کرده است.')).toBeTruthy();
  expect(screen.getByText(/۳ فایل شما/)).toBeTruthy();
  // Three cards but two join buttons: the blocked invitation has none, while all three can be
  // declined.
  expect(screen.getAllByText('پیوستن').length).toBe(2);
  expect(screen.getAllByText('نه، ممنون').length).toBe(3);
});

test('a join invitation is accepted with one press', async () => {
  backend.on('POST /v1/me/invitations/i1/accept', { status: 204 });
  const { onJoined } = draw([join]);
  fireEvent.press(await screen.findByText('پیوستن'));
  await waitFor(() => expect(onJoined).toHaveBeenCalledTimes(1));
  expect(backend.calls('POST /v1/me/invitations/i1/accept').length).toBe(1);
});

test('a move asks first in a danger dialog; cancelling sends nothing, confirming accepts', async () => {
  backend.on('POST /v1/me/invitations/i2/accept', { status: 204 });
  const { onJoined } = draw([move]);
  fireEvent.press(await screen.findByText('پیوستن'));
  expect(screen.getByText('پیوستن به «املاک مهر»')).toBeTruthy();
  // The pattern is tied to the end of the text, so the warning and question must close the
  // dialog's message whatever stands before them.
  expect(screen.getByText(/این کار برگشت‌پذیر نیست. ادامه می‌دهید؟$/)).toBeTruthy();
  fireEvent.press(screen.getByText('انصراف'));
  expect(screen.queryByText('پیوستن به «املاک مهر»')).toBeNull();
  expect(backend.calls('POST /v1/me/invitations/i2/accept').length).toBe(0);
  // After the cancel the card's own button is again usable, and the second round must go through
  // the dialog anew.
  fireEvent.press(screen.getByText('پیوستن'));
  fireEvent.press(screen.getByText('پیوستن و بستن دفتر فعلی'));
  await waitFor(() => expect(onJoined).toHaveBeenCalledTimes(1));
});

test('an accept that fails shows its sentence and reloads; the sentence stays over what the reload brings', async () => {
  backend.on('POST /v1/me/invitations/i1/accept', { status: 404, body: { code: 'INVITATION_NOT_FOUND' } });
  const { onJoined } = draw([join]);
  fireEvent.press(await screen.findByText('پیوستن'));
  // Set right after the press with no await between, so the first load has already brought the
  // card and only the reload gets the empty list.
  backend.on(LIST, { body: { items: [] } });
  await screen.findByText('این دعوت دیگر معتبر نیست.');
  await waitFor(() => expect(backend.calls(LIST).length).toBe(2));
  expect(screen.queryByText('دعوت به دفتر')).toBeNull();
  // Checked after the second list call and with the card gone, so the sentence does not depend on
  // the invitation still being there.
  expect(screen.getByText('این دعوت دیگر معتبر نیست.')).toBeTruthy();
  expect(onJoined).not.toHaveBeenCalled();
});

test('while one invitation is declined its join button spins and every other button is off; then it drops out', async () => {
  // The decline stays unanswered until this is resolved, which holds the busy state still long
  // enough to inspect it.
  const answer = deferred();
  backend.on('POST /v1/me/invitations/i1/decline', () => answer.promise);
  draw([join, move]);
  await screen.findByText('املاک آفتاب');
  fireEvent.press(screen.getAllByText('نه، ممنون')[0]);
  const buttons = screen.getAllByRole('button');
  const state = (name: string) =>
    buttons.filter((b) => b.props.accessibilityLabel === name).map((b) => b.props.accessibilityState);
  // The order follows the cards: the declined one is first and spins, the other is merely
  // disabled.
  expect(state('پیوستن')).toEqual([
    { busy: true, disabled: true },
    { busy: false, disabled: true },
  ]);
  expect(state('نه، ممنون').every((s) => s.disabled)).toBe(true);
  // The shorter list must be in place before the decline is answered, since that answer sets off
  // the reload.
  backend.on(LIST, { body: { items: [move] } });
  answer.resolve({ status: 204 });
  await waitFor(() => expect(backend.calls(LIST).length).toBe(2));
  await waitFor(() => expect(screen.queryByText('املاک آفتاب') === null).toBe(true));
  expect(screen.getByText('املاک مهر')).toBeTruthy();
});

test('a failed decline shows its sentence and does not reload', async () => {
  backend.on('POST /v1/me/invitations/i1/decline', { status: 429 });
  draw([join]);
  fireEvent.press(await screen.findByText('نه، ممنون'));
  await screen.findByText('تعداد درخواست‌ها زیاد بود. کمی بعد دوباره تلاش کنید.');
  // One call is the first load alone; with no reload the card stays and can be declined again.
  expect(backend.calls(LIST).length).toBe(1);
  expect(screen.getByText('املاک آفتاب')).toBeTruthy();
});

test('declining the only invitation removes the list', async () => {
  backend.on('POST /v1/me/invitations/i1/decline', { status: 204 });
  const view = draw([join]);
  fireEvent.press(await screen.findByText('نه، ممنون'));
  backend.on(LIST, { body: { items: [] } });
  // Not just the card but the whole tree must go, as with a list that was empty from the start.
  await waitFor(() => expect(view.toJSON() === null).toBe(true));
});
