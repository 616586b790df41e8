/*
 * Runs the whole start screen against a fake backend and a fake session, from the first load
 * through choosing, starting, joining, waiting and cancelling. Requests for the join request go to
 * the backend, while starting an office, refreshing and signing out are mocks of the session.
 * Tests usually set the backend's answer, draw the screen and then swap the answer before the
 * action that loads again. The order of these swaps decides which step the screen reaches.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MerovanApiError } from '../../domain/apiError';
import { activeMe, fakeBackend, fakeSession, renderWithSession, type FakeAnswer, type FakeBackend } from '../../core/testing';
import { StartScreen } from './StartScreen';

/**
 * The same strings register an answer and look up the calls made, so method and path must match
 * the request exactly.
 */
const CURRENT = 'GET /v1/onboarding/join-requests/current';
const SEND = 'POST /v1/onboarding/join-requests';
const CANCEL = 'POST /v1/onboarding/join-requests/current/cancel';

/**
 * A null status stands for no request at all. The digits 4567 reappear in Persian form in the
 * waiting card's text.
 */
const ownRequest = (status: string | null): FakeAnswer => ({
  body: { request: status === null ? null : { status, managerPhoneLast4: '4567' } },
});

let backend: FakeBackend;
/**
 * Not reset between tests, so numbers do not repeat within this file.
 */
let phones = 0;

/** A user of their own, so that what one test's screen remembers about a user touches no other test. */
function newcomer(displayName: string | null = 'نیما کاظمی') {
  // The first user gets +989120000001, the second +989120000002.
  phones += 1;
  return activeMe({
    membershipState: 'AUTHENTICATED_NO_MEMBERSHIP',
    agencySummary: null,
    profile: { displayName, normalizedPhone: `+98912000${String(phones).padStart(4, '0')}` },
  });
}

/**
 * The overrides are spread last, so a test can replace the user, the place lists or any other
 * session member.
 */
function draw(overrides: Parameters<typeof fakeSession>[0] = {}) {
  const session = fakeSession({
    routeState: 'AUTHENTICATED_NO_MEMBERSHIP',
    me: newcomer(),
    loadProvinces: jest.fn(async () => [
      { id: 8, name: 'تهران' },
      { id: 4, name: 'اصفهان' },
    ]),
    loadCities: jest.fn(async () => [{ id: 301, name: 'شمیران' }]),
    ...overrides,
  });
  const view = renderWithSession(<StartScreen />, session);
  return { ...view, session };
}

// By default there is neither a request nor an invitation, which leads to the choice.
beforeEach(() => {
  backend = fakeBackend({ [CURRENT]: ownRequest(null), 'GET /v1/me/invitations': { body: { items: [] } } });
});

// Some tests install fake timers; restoring the real ones keeps a stopped clock out of the next
// test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The welcome title stands for the choice step throughout these tests.
 */
const chooseShown = () => screen.findByText('خوش آمدید');

describe('first load', () => {
  // A failed load is treated like an empty one: the user can go on and sees no alert.
  test.each([
    ['fails', { status: 503 }],
    ['finds no request', ownRequest(null)],
  ])('that %s offers the choice, with no message', async (_name, answer) => {
    backend.on(CURRENT, answer);
    draw();
    await chooseShown();
    expect(screen.getByLabelText('شروع کار با تیرواسا')).toBeTruthy();
    expect(screen.getByLabelText('پیوستن به دفتر')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a pending request shows the waiting card, the cancel button, and is looked at every 20000 ms', async () => {
    jest.useFakeTimers();
    backend.on(CURRENT, ownRequest('pending'));
    draw();
    await screen.findByText('درخواست شما ارسال شد');
    expect(screen.getByText(/اگر شماره‌ی …۴۵۶۷ مدیر یک دفتر/)).toBeTruthy();
    expect(screen.getByText('لغو درخواست')).toBeTruthy();
    expect(backend.calls(CURRENT).length).toBe(1);
    // One millisecond short of the interval, so the count must still be one. The next step
    // completes the 20000 ms.
    await act(async () => jest.advanceTimersByTime(19999));
    expect(backend.calls(CURRENT).length).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(backend.calls(CURRENT).length).toBe(2));
  });

  test.each(['rejected', 'expired', 'cancelled'])('a %s request offers to ask again and is not polled', async (status) => {
    jest.useFakeTimers();
    backend.on(CURRENT, ownRequest(status));
    draw();
    await screen.findByText('درخواست دوباره');
    expect(screen.queryByText('لغو درخواست')).toBeNull();
    // Three polling intervals pass, so a poll left running would show up in the count.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(backend.calls(CURRENT).length).toBe(1);
    // Asking again leads straight to the join form, without passing through the choice.
    fireEvent.press(screen.getByText('درخواست دوباره'));
    expect(screen.getByText('ارسال درخواست')).toBeTruthy();
  });

  test('an accepted request leaves the step area empty and resolves the session again', async () => {
    backend.on(CURRENT, ownRequest('accepted'));
    const { session } = draw();
    await waitFor(() => expect(session.refreshMe).toHaveBeenCalledTimes(1));
    // Neither the choice nor a request card is offered while the session is resolved; sign-out
    // stays within reach.
    expect(screen.queryByText('خوش آمدید')).toBeNull();
    expect(screen.getByText('خروج از حساب')).toBeTruthy();
  });

  test('a pending request found accepted by the poll resolves the session again', async () => {
    jest.useFakeTimers();
    backend.on(CURRENT, ownRequest('pending'));
    const { session } = draw();
    await screen.findByText('درخواست شما ارسال شد');
    // Swapped after the waiting card is shown, so it is the poll and not the first load that finds
    // the acceptance.
    backend.on(CURRENT, ownRequest('accepted'));
    await act(async () => jest.advanceTimersByTime(20000));
    await waitFor(() => expect(session.refreshMe).toHaveBeenCalledTimes(1));
    expect(screen.getByText('درخواست شما پذیرفته شد')).toBeTruthy();
  });

  // Guards against a loop in which an accepted request and a session still without an office keep
  // rebuilding each other.
  test('an accepted request met again after the session was resolved for it does not resolve it again', async () => {
    backend.on(CURRENT, ownRequest('accepted'));
    const me = newcomer();
    const first = draw({ me });
    await waitFor(() => expect(first.session.refreshMe).toHaveBeenCalledTimes(1));
    // Unmounting drops all component state, so what was already resolved must be remembered
    // outside the component.
    first.unmount();
    // The server still reports no office: the entry screen builds a new start screen.
    const second = draw({ me: { ...me } });
    await chooseShown();
    expect(second.session.refreshMe).not.toHaveBeenCalled();
  });
});

describe('display name', () => {
  // The server's default name counts as no name, so the user is not shown a placeholder as their
  // own.
  test.each([
    ['the server default name', 'کاربر تیرواسا', ''],
    ['no name', null, ''],
    ['a real name', 'نیما کاظمی', 'نیما کاظمی'],
  ])('%s fills the name field of both steps with %p', async (_name, displayName, shown) => {
    draw({ me: newcomer(displayName) });
    fireEvent.press(await screen.findByLabelText('شروع کار با تیرواسا'));
    expect(screen.getByLabelText('نام و نام خانوادگی').props.value).toBe(shown);
    // The name typed in one step must appear in the other, which shows that both share one value
    // above them.
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'لیلا');
    fireEvent.press(screen.getByText('بازگشت'));
    fireEvent.press(screen.getByLabelText('پیوستن به دفتر'));
    expect(screen.getByLabelText('نام و نام خانوادگی شما').props.value).toBe('لیلا');
  });
});

describe('starting an office', () => {
  async function openStart(overrides: Parameters<typeof fakeSession>[0] = {}) {
    const view = draw(overrides);
    fireEvent.press(await screen.findByLabelText('شروع کار با تیرواسا'));
    // The step asks for the provinces as it opens; their answer is awaited here.
    const provinces = jest.mocked(view.session.loadProvinces).mock.results[0]?.value as Promise<unknown> | undefined;
    // The catch lets the test with a rejected list use this helper too, and act applies the state
    // updates that follow the answer.
    await act(async () => {
      await provinces?.catch(() => undefined);
    });
    return view;
  }

  // The option is awaited, because the cities arrive only after a province has been picked.
  async function pick(field: string, option: string) {
    fireEvent.press(screen.getByLabelText(field));
    fireEvent.press(await screen.findByText(option));
  }

  test('name, province and city enable the start; a blank office name is not sent', async () => {
    const { session } = await openStart();
    // Looked up again on each call, so every check reads the button as currently drawn.
    const start = () => screen.getByRole('button', { name: 'شروع کنید' });
    expect(start().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('نام دفتر (اختیاری)').props.placeholder).toBe('دفتر نیما کاظمی');
    await pick('استان', 'تهران');
    // 8 is the id of the province just picked. A province alone must not enable the start.
    expect(session.loadCities).toHaveBeenCalledWith(8);
    expect(start().props.accessibilityState.disabled).toBe(true);
    await pick('شهر', 'شمیران');
    fireEvent.changeText(screen.getByLabelText('نام دفتر (اختیاری)'), '   ');
    fireEvent.press(start());
    await waitFor(() => expect(session.startOffice).toHaveBeenCalledTimes(1));
    // The three spaces typed as the office name are absent from the input.
    expect(session.startOffice).toHaveBeenCalledWith({ cityId: 301, displayName: 'نیما کاظمی', provinceId: 8 });
  });

  test('a name shorter than two letters keeps the start off and the office placeholder generic', async () => {
    // One letter between spaces: long enough as raw text, too short once trimmed.
    await openStart({ me: newcomer(' ن ') });
    expect(screen.getByLabelText('نام دفتر (اختیاری)').props.placeholder).toBe('دفتر …');
    await pick('استان', 'تهران');
    await pick('شهر', 'شمیران');
    expect(screen.getByRole('button', { name: 'شروع کنید' }).props.accessibilityState.disabled).toBe(true);
  });

  test('a province list that fails to load says so, and the city stays closed', async () => {
    await openStart({ loadProvinces: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await screen.findByText('فهرست استان‌ها دریافت نشد. دوباره وارد این صفحه شوید.');
    expect(screen.getByLabelText('شهر').props.accessibilityState.disabled).toBe(true);
  });

  test("the session's message of a failed start shows in the error line", async () => {
    // No start is pressed here: the message is set on the session, and the screen has to show it
    // as it stands.
    await openStart({ errorMessage: 'ارتباط با سرویس برقرار نشد. دوباره تلاش کنید.' });
    expect(screen.getByText('ارتباط با سرویس برقرار نشد. دوباره تلاش کنید.')).toBeTruthy();
  });

  // Goes through the dialog twice, first declining and then confirming, so one start call at the
  // end proves that the first press sent nothing.
  test('with a pending request the start asks first; cancelling sends nothing and back returns to waiting', async () => {
    backend.on(CURRENT, ownRequest('pending'));
    const { session } = draw();
    fireEvent.press(await screen.findByText('شروع کار با تیرواسا'));
    await pick('استان', 'تهران');
    await pick('شهر', 'شمیران');
    fireEvent.press(screen.getByRole('button', { name: 'شروع کنید' }));
    expect(screen.getByText('با ساختن دفتر خودتان، درخواست عضویت قبلی لغو می‌شود. ادامه می‌دهید؟')).toBeTruthy();
    fireEvent.press(screen.getByText('انصراف'));
    expect(session.startOffice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'شروع کنید' }));
    fireEvent.press(screen.getByText('ساختن دفتر'));
    await waitFor(() => expect(session.startOffice).toHaveBeenCalledTimes(1));
    // The screen sends no cancel of its own before starting.
    expect(backend.calls(CANCEL).length).toBe(0);
    // The mocked start changes no session state, so the pending request is still there to go back
    // to.
    fireEvent.press(screen.getByText('بازگشت'));
    expect(screen.getByText('درخواست شما ارسال شد')).toBeTruthy();
  });
});

describe('asking to join', () => {
  async function openJoin(displayName: string | null = 'نیما کاظمی') {
    const view = draw({ me: newcomer(displayName) });
    fireEvent.press(await screen.findByLabelText('پیوستن به دفتر'));
    return view;
  }

  test.each([
    ['no name', ' ی ', '۰۹۱۲ ۱۲۳ ۴۵۶۷', 'نام خود را بنویسید تا مدیر دفتر بداند درخواست از کیست.'],
    ['no number', 'نیما', '  ', 'شماره موبایل را وارد کنید.'],
    ['a malformed number', 'نیما', '۰۹۱۲۳', 'شماره موبایل را به شکل \u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069 وارد کنید.'],
  ])('%s: nothing is sent', async (_name, name, phone, message) => {
    await openJoin(name);
    fireEvent.changeText(screen.getByLabelText('شماره موبایل مدیر دفتر'), phone);
    fireEvent.press(screen.getByText('ارسال درخواست'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.calls(SEND).length).toBe(0);
  });

  // Persian digits with spaces, punctuation, a 00 prefix and a missing leading zero must all end
  // as +989121234567.
  test.each([['۰۹۱۲ ۱۲۳ ۴۵۶۷'], ['+98 (912) 123-4567'], ['00989121234567'], ['9121234567']])(
    '%s is sent in the canonical form, then the waiting step shows',
    async (typed) => {
      backend.on(SEND, { status: 201, body: {} });
      await openJoin();
      fireEvent.changeText(screen.getByLabelText('شماره موبایل مدیر دفتر'), typed);
      // Set after the step is open and before sending, so the load that follows the send finds the
      // pending request.
      backend.on(CURRENT, ownRequest('pending'));
      fireEvent.press(screen.getByText('ارسال درخواست'));
      await screen.findByText('درخواست شما ارسال شد');
      expect(backend.calls(SEND)[0].body).toEqual({ displayName: 'نیما کاظمی', managerPhone: '+989121234567' });
    },
  );

  test('the number field shows what is typed in Persian digits', async () => {
    await openJoin();
    // Typed in ASCII and read back in Persian digits; the sending tests cover the form that leaves
    // the app.
    fireEvent.changeText(screen.getByLabelText('شماره موبایل مدیر دفتر'), '0912');
    expect(screen.getByLabelText('شماره موبایل مدیر دفتر').props.value).toBe('۰۹۱۲');
  });

  test('a refused request shows its sentence and keeps what was typed', async () => {
    // The sentence expected below belongs to this reason, an already open request.
    backend.on(SEND, { status: 409, body: { code: 'CONFLICT', reason: 'JOIN_REQUEST_ALREADY_OPEN' } });
    await openJoin();
    fireEvent.changeText(screen.getByLabelText('شماره موبایل مدیر دفتر'), '09121234567');
    fireEvent.press(screen.getByText('ارسال درخواست'));
    await screen.findByText('یک درخواست باز دارید. اول آن را لغو کنید.');
    expect(screen.getByLabelText('شماره موبایل مدیر دفتر').props.value).toBe('۰۹۱۲۱۲۳۴۵۶۷');
  });

  test('when the reload after a send fails, the choice is offered rather than an empty waiting step', async () => {
    backend.on(SEND, { status: 201, body: {} });
    await openJoin();
    fireEvent.changeText(screen.getByLabelText('شماره موبایل مدیر دفتر'), '09121234567');
    // The send succeeds and just the load after it fails, so there is no request to fill a waiting
    // card.
    backend.on(CURRENT, { status: 500 });
    fireEvent.press(screen.getByText('ارسال درخواست'));
    await chooseShown();
    expect(backend.calls(SEND).length).toBe(1);
  });
});

describe('cancelling a pending request', () => {
  test('cancels, loads again and offers the choice', async () => {
    backend.on(CURRENT, ownRequest('pending'));
    backend.on(CANCEL, { status: 204 });
    draw();
    await screen.findByText('لغو درخواست');
    // A cancelled request found on first load offers to ask again, but after the user's own cancel
    // the choice is expected instead.
    backend.on(CURRENT, ownRequest('cancelled'));
    fireEvent.press(screen.getByText('لغو درخواست'));
    await chooseShown();
    expect(backend.calls(CANCEL).length).toBe(1);
  });

  test('a failed cancel shows its sentence on the waiting step', async () => {
    backend.on(CURRENT, ownRequest('pending'));
    backend.on(CANCEL, { status: 404, body: { code: 'JOIN_REQUEST_NOT_FOUND' } });
    draw();
    fireEvent.press(await screen.findByText('لغو درخواست'));
    await screen.findByText('این درخواست دیگر باز نیست.');
    // The request was not cancelled, so the waiting card must remain next to the error.
    expect(screen.getByText('درخواست شما ارسال شد')).toBeTruthy();
  });
});

test('sign-out is immediate', async () => {
  const { session } = draw();
  await chooseShown();
  fireEvent.press(screen.getByText('خروج از حساب'));
  // Checked right after the press without waiting, so a confirmation in between would fail the
  // test.
  expect(session.logout).toHaveBeenCalledTimes(1);
});

// The error type is what the session rejects with; the screen only shows the session's sentence.
test('a start that the session rejects leaves the button usable again', async () => {
  const startOffice = jest.fn(async () => Promise.reject(new MerovanApiError(500, 'DOWN')));
  draw({ startOffice });
  fireEvent.press(await screen.findByLabelText('شروع کار با تیرواسا'));
  fireEvent.press(screen.getByLabelText('استان'));
  fireEvent.press(await screen.findByText('تهران'));
  fireEvent.press(screen.getByLabelText('شهر'));
  fireEvent.press(await screen.findByText('شمیران'));
  fireEvent.press(screen.getByRole('button', { name: 'شروع کنید' }));
  // Waiting for the call comes first: the button is also not busy before the start, so the next
  // check alone would prove little.
  await waitFor(() => expect(startOffice).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.getByRole('button', { name: 'شروع کنید' }).props.accessibilityState.busy).toBe(false));
});
