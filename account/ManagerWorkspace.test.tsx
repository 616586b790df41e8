/*
 * Exercises the manager's team screen against a fake backend: loading its four lists, inviting,
 * answering join requests, resending, revoking and deactivating. Every test starts from the same
 * successful answers and overrides the routes it wants to fail or hold. Native dialogs are mocked,
 * so a confirmation is answered by calling the handler of a button passed to `showAlert`. Counting
 * the reads of a route tells whether an action reloaded the lists: one read is the first load, two
 * mean a reload. The two text helpers check where a message stands, not only that it exists.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { KIT_COPY, OFFICE_ADMIN_MESSAGES } from '../domain';

import { showAlert } from '../platform/alert';
import { activeMe, fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../core/testing';
import { ManagerWorkspace } from './ManagerWorkspace';

// No dialog opens in a test; the mock records the title, message and buttons, and the test picks a
// button itself.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The shared count has four digits so that the grouping of thousands can be checked, and one
 * inactive agent is enough to bring up the note under the members.
 */
const dashboard = {
  activeMemberCount: 3,
  pendingInvitationCount: 1,
  officeSharedInventoryCount: 1250,
  urgentOfficeSharedCount: 2,
  inactiveAgentCount: 1,
  recentOfficeSafeActivity: [{ propertyId: 'p1', title: 'آپارتمان ونک', occurredAt: '2026-12-20T10:00:00Z' }],
};
/**
 * One manager and one agent, so exactly one deactivate button is expected.
 */
const members = [
  { id: 'm1', displayName: 'مدیر آفتاب', role: 'agency_manager', joinedAt: '2026-01-01T00:00:00Z' },
  { id: 'm2', displayName: 'نیما مشاور', role: 'agent', joinedAt: '2026-02-01T00:00:00Z' },
];
/**
 * A negative number of days lies in the future: `ago(-6)` is six days from now.
 */
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
/**
 * All three last seven days from creation to expiry. The first is still open; the two declined
 * ones, 13 and 15 days old, fall on either side of the limit for being listed.
 */
const invitations = [
  { id: 'v1', name: 'رضا', phone: '+989121112233', status: 'pending', declined: false, createdAt: ago(1), expiresAt: ago(-6) },
  { id: 'v2', name: 'مریم', phone: '+989121112244', status: 'declined', declined: true, createdAt: ago(13), expiresAt: ago(6) },
  { id: 'v3', name: 'قدیمی', phone: '+989121112255', status: 'declined', declined: true, createdAt: ago(15), expiresAt: ago(8) },
];
const joinRequest = { id: 'j1', displayName: 'علی تازه', phone: '+989351234567', createdAt: '2026-12-30T08:00:00Z' };

let backend: FakeBackend;

beforeEach(() => {
  // Drops the calls of earlier tests, so `mock.calls[0]` is the dialog opened by the current one.
  jest.mocked(showAlert).mockReset();
  backend = fakeBackend({
    'GET /v1/manager/dashboard': { body: dashboard },
    'GET /v1/agency/members': { body: members },
    'GET /v1/agency/invitations': { body: invitations },
    'GET /v1/agency/join-requests': { body: [joinRequest] },
  });
});

/** The texts on screen, top to bottom. */
function textsInOrder(): string[] {
  const texts: string[] = [];
  // Walks the rendered tree depth first. Strings are collected, arrays and elements are entered,
  // and null children fall through all three branches.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

/** Whether `text` shows inside the invite form, below its button and above the next section. */
function underInviteForm(text: string): boolean {
  // The position must lie between the button and the last occurrence of the invitations heading,
  // in case those words also stand higher up. The final condition rejects a message drawn twice. A
  // text that is missing has index -1 and gives false.
  const texts = textsInOrder();
  const at = texts.indexOf(text);
  return at > texts.indexOf('ایجاد دعوت‌نامه') && at < texts.lastIndexOf('دعوت‌های در انتظار') && texts.indexOf(text, at + 1) < 0;
}

/**
 * The first argument changes the user, the second the session around it. The session is returned
 * so that a test can inspect its mocks.
 */
function draw(meOverrides = {}, sessionOverrides = {}) {
  const session = fakeSession({ me: activeMe({ role: 'agency_manager', ...meOverrides }), ...sessionOverrides });
  return { ...renderWithSession(<ManagerWorkspace onBack={jest.fn()} />, session), session };
}

test('an agent sees only the managers-only notice and nothing is loaded', async () => {
  renderWithSession(<ManagerWorkspace />, fakeSession());
  expect(screen.getByText('این بخش فقط برای مدیر دفتر در دسترس است.')).toBeTruthy();
  // A short wait, so that a load wrongly started on mounting would have reached the backend before
  // the count is read.
  await new Promise((done) => setTimeout(done, 5));
  expect(backend.sent).toHaveLength(0);
});

test('the full view shows requests, figures, activity, the listed invitations and members', async () => {
  draw();
  await screen.findByText('علی تازه');
  expect(screen.getByText('تیم و دعوت‌ها')).toBeTruthy();
  expect(screen.getByText('۱٬۲۵۰')).toBeTruthy();
  expect(screen.getByText('آپارتمان ونک')).toBeTruthy();
  // Phones in national form, Persian digits, isolated left to right.
  expect(screen.getByText('\u2066۰۹۳۵ ۱۲۳ ۴۵۶۷\u2069')).toBeTruthy();
  expect(screen.getByText('\u2066۰۹۱۲ ۱۱۱ ۲۲۳۳\u2069')).toBeTruthy();
  // Declined 13 days ago: listed without buttons; 15 days ago: not listed.
  expect(screen.getByText('مریم')).toBeTruthy();
  expect(screen.getByText('رد کرد')).toBeTruthy();
  expect(screen.queryByText('قدیمی')).toBeNull();
  // Only the open invitation has action buttons; the declined one that is listed has none.
  expect(screen.getAllByText('ارسال دوباره پیامک')).toHaveLength(1);
  // Only agents can be deactivated.
  expect(screen.getAllByText('غیرفعال کردن')).toHaveLength(1);
  expect(screen.getByText(/^۱ مشاور غیرفعال است/)).toBeTruthy();
});

test('a one-member office sees the reduced view; a failed join list alone hides only its section', async () => {
  // The screen turns a failed join list into an empty one, unlike the other three reads, whose
  // failure fails the whole load.
  backend.on('GET /v1/agency/join-requests', { status: 500 });
  draw({ memberCount: 1 });
  await screen.findByText('رضا');
  expect(screen.getByText('افزودن همکار')).toBeTruthy();
  expect(screen.queryByText('فعالیت امن دفتر')).toBeNull();
  expect(screen.queryByText('اعضای فعال')).toBeNull();
  expect(screen.queryByText('درخواست‌های عضویت')).toBeNull();
  expect(screen.queryByText('اطلاعات مدیریتی دریافت نشد. دوباره تلاش کنید.')).toBeNull();
});

test('before the first answer nothing claims to be empty; a failed first load offers its retry in place of the lists', async () => {
  let answer!: () => void;
  // Holding back the dashboard holds back everything, because the four answers are awaited
  // together. `answer` exists only once the route has been asked, hence the wait for that call
  // before it is used.
  backend.on('GET /v1/manager/dashboard', () => new Promise((done) => (answer = () => done({ status: 500 }))));
  draw();
  await waitFor(() => expect(backend.calls('GET /v1/manager/dashboard')).toHaveLength(1));
  expect(screen.queryByText('فعالیت اشتراکی قابل نمایش وجود ندارد.')).toBeNull();
  expect(screen.queryByText('دعوت فعالی وجود ندارد.')).toBeNull();
  answer();
  await screen.findByText('اطلاعات مدیریتی دریافت نشد. دوباره تلاش کنید.');
  expect(screen.queryByText('علی تازه')).toBeNull();
  expect(screen.queryByText('فعالیت اشتراکی قابل نمایش وجود ندارد.')).toBeNull();
  expect(screen.queryByText('دعوت فعالی وجود ندارد.')).toBeNull();
  // The invite form waits for the first answer too, so it must be missing after a failed one.
  expect(screen.queryByText('ایجاد دعوت‌نامه')).toBeNull();

  backend.on('GET /v1/manager/dashboard', { body: dashboard });
  fireEvent.press(screen.getByRole('button', { name: KIT_COPY.retry }));
  await screen.findByText('علی تازه');
  expect(screen.queryByText('اطلاعات مدیریتی دریافت نشد. دوباره تلاش کنید.')).toBeNull();
});

test('a failed reload keeps the lists, with the failure above them', async () => {
  draw();
  await screen.findByText('علی تازه');
  backend.on('GET /v1/agency/members', { status: 500 });
  // The pull gesture is replaced by calling the refresh handler directly, inside `act` because it
  // changes state.
  act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
  await screen.findByText('اطلاعات مدیریتی دریافت نشد. دوباره تلاش کنید.');
  expect(screen.getByText('علی تازه')).toBeTruthy();
  const texts = textsInOrder();
  expect(texts.indexOf('اطلاعات مدیریتی دریافت نشد. دوباره تلاش کنید.')).toBeLessThan(texts.indexOf('علی تازه'));
});

// Each row has one faulty part, name or phone, so the refusal can be traced to it. In the third,
// `09` is followed by `1212345678`, ten digits where a mobile number has nine.
test.each([
  ['a one-letter name', 'ر', '09121234567'],
  ['a hyphen in the phone', 'رضا', '0912-123-4567'],
  ['ten digits after the 9', 'رضا', '091212345678'],
  ['ten digits from 98, which have no canonical form', 'رضا', '9835551122'],
])('%s is refused under the form before anything is sent', async (_case, name, phone) => {
  draw();
  await screen.findByText('علی تازه');
  fireEvent.changeText(screen.getByLabelText('نام همکار'), name);
  fireEvent.changeText(screen.getByLabelText('شماره موبایل همکار'), phone);
  fireEvent.press(screen.getByText('ایجاد دعوت‌نامه'));
  // Read without waiting: the input is checked during the press itself, before a request could
  // begin.
  expect(underInviteForm('نام و شماره موبایل معتبر ایرانی را وارد کنید.')).toBe(true);
  expect(backend.calls('POST /v1/agency/invitations')).toHaveLength(0);
});

test('a refused invitation says so under the form', async () => {
  // This code has no wording of its own here, so the general invitation failure is expected.
  backend.on('POST /v1/agency/invitations', { status: 409, body: { code: 'INVITATION_EXISTS' } });
  draw();
  await screen.findByText('علی تازه');
  fireEvent.changeText(screen.getByLabelText('نام همکار'), 'رضا');
  fireEvent.changeText(screen.getByLabelText('شماره موبایل همکار'), '09121234567');
  fireEvent.press(screen.getByText('ایجاد دعوت‌نامه'));
  await waitFor(() => expect(backend.calls('POST /v1/agency/invitations')).toHaveLength(1));
  await waitFor(() => expect(underInviteForm(OFFICE_ADMIN_MESSAGES.inviteFailed)).toBe(true));
});

test('an invitation typed in Persian digits is sent in the canonical form; the result line follows the reload', async () => {
  // The invitation succeeds although its SMS does not, and the one result line has to tell both.
  backend.on('POST /v1/agency/invitations', { body: { sms: 'failed' } });
  draw();
  await screen.findByText('علی تازه');
  fireEvent.changeText(screen.getByLabelText('نام همکار'), '  رضا کریمی ');
  fireEvent.changeText(screen.getByLabelText('شماره موبایل همکار'), '۰۹۱۲ ۱۲۳ ۴۵۶۷');
  fireEvent.press(screen.getByText('ایجاد دعوت‌نامه'));
  const created = 'دعوت‌نامه مشاور ایجاد شد. پیامک دعوت فرستاده نشد. دعوت ثبت شده است؛ بعداً «ارسال دوباره پیامک» را بزنید.';
  await screen.findByText(created);
  expect(underInviteForm(created)).toBe(true);
  expect(backend.calls('POST /v1/agency/invitations')[0].body).toEqual({ name: 'رضا کریمی', phone: '+989121234567' });
  // The second read is the reload after the invitation. The message is still on screen afterwards,
  // although a load clears the line when it starts.
  expect(backend.calls('GET /v1/agency/members')).toHaveLength(2);
  expect(screen.getByLabelText('شماره موبایل همکار').props.value).toBe('');
});

test('accepting a join request reloads, names the requester and refreshes the session quietly', async () => {
  backend.on('POST /v1/agency/join-requests/j1/accept', { status: 204 });
  const { session } = draw({ memberCount: 1 });
  fireEvent.press(await screen.findByLabelText('قبول علی تازه'));
  // Replaced right after the press, so the reload that follows the acceptance finds the request
  // gone.
  backend.on('GET /v1/agency/join-requests', { body: [] });
  await screen.findByText('علی تازه به دفتر اضافه شد.');
  // The session is polled after the message is set, so seeing the message does not yet prove the
  // call.
  await waitFor(() => expect(session.pollMe).toHaveBeenCalledTimes(1));
  expect(backend.calls('GET /v1/manager/dashboard')).toHaveLength(2);
});

test('one action at a time: a second press while one runs sends nothing', async () => {
  let release!: () => void;
  // The resend stays unanswered until `release` is called, which keeps the screen busy for the two
  // presses below.
  backend.on('POST /v1/agency/invitations/v1/sms', () => new Promise((done) => (release = () => done({ body: { sms: null } }))));
  draw();
  fireEvent.press(await screen.findByText('ارسال دوباره پیامک'));
  // The ellipsis is the label of the button whose action is running; the accept button keeps its
  // own label but is disabled as well.
  fireEvent.press(screen.getByText('…'));
  fireEvent.press(screen.getByText('قبول'));
  expect(backend.calls('POST /v1/agency/join-requests/j1/accept')).toHaveLength(0);
  release();
  await waitFor(() => expect(screen.getByText('ارسال دوباره پیامک')).toBeTruthy());
  expect(backend.calls('POST /v1/agency/invitations/v1/sms')).toHaveLength(1);
  // No outcome: no line.
  expect(screen.queryByText('اطلاعات مدیریتی دریافت نشد. دوباره تلاش کنید.')).toBeNull();
});

test('deactivation asks first; cancel sends nothing, the destructive button deactivates and reloads', async () => {
  backend.on('PATCH /v1/agency/members/m2/deactivate', { status: 204 });
  draw();
  fireEvent.press(await screen.findByText('غیرفعال کردن'));
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  expect(title).toBe('غیرفعال‌سازی مشاور');
  expect(message).toMatch(/^دسترسی نیما مشاور قطع می‌شود/);
  // The cancel button may come without a handler, hence the optional call. Either way no request
  // may follow.
  act(() => buttons?.find((button) => button.style === 'cancel')?.onPress?.());
  expect(backend.calls('PATCH /v1/agency/members/m2/deactivate')).toHaveLength(0);
  act(() => buttons?.find((button) => button.style === 'destructive')?.onPress?.());
  // The reload starts after the deactivation is answered, so a second read of the members shows
  // that both have happened.
  await waitFor(() => expect(backend.calls('GET /v1/agency/members')).toHaveLength(2));
  expect(backend.calls('PATCH /v1/agency/members/m2/deactivate')).toHaveLength(1);
});

test('a failed revoke shows the action failure and does not reload', async () => {
  backend.on('POST /v1/agency/invitations/v1/revoke', { status: 403, body: { code: 'FORBIDDEN' } });
  draw();
  fireEvent.press(await screen.findByText('لغو'));
  act(() =>
    jest
      .mocked(showAlert)
      .mock.calls[0][2]?.find((button) => button.style === 'destructive')
      ?.onPress?.(),
  );
  await screen.findByText('عملیات انجام نشد یا دسترسی شما تغییر کرده است.');
  // Still the single read of the first load: a refused action leaves the lists as they were.
  expect(backend.calls('GET /v1/agency/members')).toHaveLength(1);
});
