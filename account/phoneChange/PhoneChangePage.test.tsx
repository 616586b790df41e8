/*
 * Drives the phone change page from the typed number through both codes to done, against a fake
 * backend. Most tests use a fake session, while the last group mounts the real session provider
 * over fake auth services to show that the page survives session changes. Every route succeeds by
 * default, so a test replaces only the answer it is about. Elements are found by their visible
 * Persian text, so a change of wording breaks these tests too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MerovanAuthProvider, useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { createFakeAuthServices, hostedSession, meRecord } from '../../core/session/testing';

import { deferred, fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../../core/testing';
import { PhoneChangePage } from './PhoneChangePage';

const START = 'POST /v1/me/phone-change/start';
const VERIFY = 'POST /v1/me/phone-change/verify-current';
const CONFIRM = 'POST /v1/me/phone-change/confirm';
const CANCEL = 'POST /v1/me/phone-change/cancel';
const TOKENS = { accessToken: 'new-access', refreshToken: 'new-refresh', expiresIn: 3600 };

let backend: FakeBackend;
beforeEach(() => {
  backend = fakeBackend({
    [START]: { status: 204 },
    [VERIFY]: { status: 204 },
    [CONFIRM]: { body: TOKENS },
    [CANCEL]: { status: 204 },
  });
});

/**
 * The fields are looked up anew on each use, because the number field and the code field are never
 * on screen together.
 */
const numberField = () => screen.getByLabelText('شماره موبایل جدید');
const codeField = () => screen.getByLabelText('کد شش‌رقمی');

/**
 * Presses the button but does not wait for the server; callers that expect the next step must
 * await its text.
 */
function typeNumber(text: string) {
  fireEvent.changeText(numberField(), text);
  fireEvent.press(screen.getByRole('button', { name: 'ادامه' }));
}

/**
 * Leaves the page on the second code step with an empty code field and nothing sent to the confirm
 * route yet.
 */
async function reachNewStep() {
  typeNumber('09351234567');
  await screen.findByText(/مرحله‌ی ۱ از ۲/);
  fireEvent.changeText(codeField(), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'تأیید و ادامه' }));
  await screen.findByText(/مرحله‌ی ۲ از ۲/);
}

// Persian digits with spaces, three spellings of the country code and a number without its leading
// zero must all end as the same "+989351234567".
test.each([['۰۹۳۵ ۱۲۳ ۴۵۶۷'], ['+989351234567'], ['00989351234567'], ['989351234567'], ['9351234567']])(
  '%p is sent in the "+989" form',
  async (typed) => {
    renderWithSession(<PhoneChangePage />);
    typeNumber(typed);
    await screen.findByText(/مرحله‌ی ۱ از ۲/);
    expect(backend.calls(START).map((call) => call.body)).toEqual([{ newPhone: '+989351234567' }]);
    // The escapes are Unicode isolates that keep the left-to-right number in order inside
    // right-to-left text; the expected string must contain them to match.
    expect(
      screen.getByText('مرحله‌ی ۱ از ۲: کدی را که به شماره‌ی فعلی (\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069) پیامک شد وارد کنید.'),
    ).toBeTruthy();
  },
);

test.each([
  ['', 'شماره موبایل را وارد کنید.'],
  ['0912', 'شماره موبایل را به شکل \u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069 وارد کنید.'],
])('%p is refused on the phone', (typed, text) => {
  renderWithSession(<PhoneChangePage />);
  typeNumber(typed);
  // Read without waiting, because the page checks the number before it starts any request.
  expect(screen.getByText(text)).toBeTruthy();
  expect(backend.sent).toHaveLength(0);
});

test('a refused start keeps the step and the number and shows the server outcome', async () => {
  backend.on(START, { status: 409, body: { code: 'PHONE_CHANGE_NUMBER_TAKEN' } });
  renderWithSession(<PhoneChangePage />);
  typeNumber('09351234567');
  expect(await screen.findByText('این شماره در تیرواسا حساب دیگری دارد و نمی‌تواند روی این حساب بیاید.')).toBeTruthy();
  // The page keeps Latin digits in its state and turns them into Persian ones for display, so
  // "09351234567" reads back like this.
  expect(numberField().props.value).toBe('۰۹۳۵۱۲۳۴۵۶۷');
});

test('the code button waits for six characters; a wrong code keeps the step and the code', async () => {
  backend.on(VERIFY, { status: 400, body: { code: 'PHONE_CHANGE_CODE_INVALID' } });
  renderWithSession(<PhoneChangePage />);
  typeNumber('09351234567');
  await screen.findByText(/مرحله‌ی ۱ از ۲/);
  const button = screen.getByRole('button', { name: 'تأیید و ادامه' });
  // Five digits are one short of the required six, so the button stays disabled; the sixth enables
  // it.
  fireEvent.changeText(codeField(), '۱۲۳۴۵');
  expect(button).toBeDisabled();
  fireEvent.changeText(codeField(), '۱۲۳۴۵۶');
  expect(button).not.toBeDisabled();
  fireEvent.press(button);
  expect(await screen.findByText('کد درست نیست. دوباره نگاه کنید و وارد کنید.')).toBeTruthy();
  expect(codeField().props.value).toBe('۱۲۳۴۵۶');
  // Typed in Persian digits, sent in Latin ones.
  expect(backend.calls(VERIFY).map((call) => call.body)).toEqual([{ code: '123456' }]);
});

test.each([['current'], ['new']])('"از اول" from the %s step goes back to the number, which stays', async (step) => {
  // Even a failing cancel must not hold the user back: starting over ignores its outcome.
  backend.on(CANCEL, { status: 500 });
  renderWithSession(<PhoneChangePage />);
  if (step === 'new') await reachNewStep();
  else {
    typeNumber('09351234567');
    await screen.findByText(/مرحله‌ی ۱ از ۲/);
  }
  fireEvent.changeText(codeField(), '999');
  fireEvent.press(screen.getByRole('button', { name: 'از اول' }));
  // Checked before the cancel is answered, since the page returns to the number at once.
  expect(numberField().props.value).toBe('۰۹۳۵۱۲۳۴۵۶۷');
  await waitFor(() => expect(backend.calls(CANCEL)).toHaveLength(1));
  expect(screen.queryByText(/درخواست انجام نشد/)).toBeNull();
});

test('a code answer that arrives after "از اول" moves nothing', async () => {
  const answer = deferred();
  backend.on(VERIFY, () => answer.promise);
  renderWithSession(<PhoneChangePage />);
  typeNumber('09351234567');
  await screen.findByText(/مرحله‌ی ۱ از ۲/);
  fireEvent.changeText(codeField(), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'تأیید و ادامه' }));
  // The code must be on its way before "از اول" is pressed, otherwise there would be no late
  // answer to ignore.
  await waitFor(() => expect(backend.calls(VERIFY)).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'از اول' }));
  // The late success finds its ticket outdated, so it neither clears the code nor moves to the
  // second step.
  await act(async () => answer.resolve({ status: 204 }));
  expect(numberField()).toBeTruthy();
  expect(screen.queryByText(/مرحله‌ی ۲ از ۲/)).toBeNull();
});

test('the done step shows only once the new session is installed', async () => {
  // Held open to give the test a moment in which the change is confirmed but the session is not
  // yet installed.
  const installed = deferred<void>();
  const replaceSession = jest.fn(() => installed.promise);
  renderWithSession(<PhoneChangePage />, fakeSession({ replaceSession }));
  await reachNewStep();
  // The code for the current number is cleared on the way, so it cannot be sent as the code for
  // the new one.
  expect(codeField().props.value).toBe('');
  fireEvent.changeText(codeField(), '654321');
  fireEvent.press(screen.getByRole('button', { name: 'تأیید و تغییر شماره' }));
  // Exactly the two tokens are expected; passing `expiresIn` along would fail this comparison.
  await waitFor(() => expect(replaceSession).toHaveBeenCalledWith({ accessToken: 'new-access', refreshToken: 'new-refresh' }));
  expect(screen.queryByText('شماره عوض شد')).toBeNull();
  await act(async () => installed.resolve());
  expect(screen.getByText('شماره عوض شد')).toBeTruthy();
  expect(
    screen.getByText(
      'از این به بعد با شماره‌ی \u2066۰۹۳۵ ۱۲۳ ۴۵۶۷\u2069 وارد شوید. دفتر و فایل‌هایتان همان است. روی گوشی‌های دیگر باید دوباره وارد شوید.',
    ),
  ).toBeTruthy();
});

test('a session that cannot be installed is reported on the last step, not as done', async () => {
  const replaceSession = jest.fn(async () => {
    throw new Error('network');
  });
  renderWithSession(<PhoneChangePage />, fakeSession({ replaceSession }));
  await reachNewStep();
  fireEvent.changeText(codeField(), '654321');
  fireEvent.press(screen.getByRole('button', { name: 'تأیید و تغییر شماره' }));
  expect(await screen.findByText('درخواست انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.')).toBeTruthy();
  expect(screen.queryByText('شماره عوض شد')).toBeNull();
  // The button of the second code step is still there, which proves that the page stayed on that
  // step.
  expect(screen.getByRole('button', { name: 'تأیید و تغییر شماره' })).toBeTruthy();
});

describe('with the session provider', () => {
  // Swaps the page for "loading" whenever the route state is anything but an active member. That
  // would unmount the page and lose its step and code, so the test would notice a rebuild.
  function Entry() {
    const { routeState } = useMerovanAuth();
    return routeState === 'AUTHENTICATED_ACTIVE_MEMBER' ? <PhoneChangePage /> : <Text>loading</Text>;
  }

  test('a token refresh keeps the step and the typed code; the confirmed change installs the new session without a rebuild', async () => {
    const services = createFakeAuthServices();
    const hosted = services.hosted!;
    hosted.stored = { session: hostedSession('user-1'), error: null };
    const profile = { displayName: 'سارا', normalizedPhone: '+989121234567' };
    // Copies `profile` on each call, so changing its number later shows up in the next answer
    // without altering records already handed out.
    services.api.getMe.mockImplementation(async () => meRecord('AUTHENTICATED_ACTIVE_MEMBER', { profile: { ...profile } }));
    render(
      <MerovanAuthProvider services={services}>
        <Entry />
      </MerovanAuthProvider>,
    );
    await screen.findByLabelText('شماره موبایل جدید');
    typeNumber('09351234567');
    await screen.findByText(/مرحله‌ی ۱ از ۲/);
    fireEvent.changeText(codeField(), '12345');

    // The client stores the refreshed session, then reports it.
    const refreshed = hostedSession('user-1', 'access-refreshed');
    hosted.stored = { session: refreshed, error: null };
    await act(async () => hosted.emit('TOKEN_REFRESHED', refreshed));
    // The second `getMe` shows that the provider has reacted to the refresh; only then does it
    // mean something that the page is still there.
    await waitFor(() => expect(services.api.getMe).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('loading')).toBeNull();
    // The five typed digits live only in the page's state, so they would be gone had it been
    // mounted again.
    expect(codeField().props.value).toBe('۱۲۳۴۵');

    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'تأیید و ادامه' }));
    await screen.findByText(/مرحله‌ی ۲ از ۲/);
    expect(backend.calls(VERIFY)[0].authorization).toBe('Bearer access-refreshed');
    // From here on the fake server reports the new number, as it would after the account has
    // moved.
    profile.normalizedPhone = '+989351234567';
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'تأیید و تغییر شماره' }));
    await screen.findByText('شماره عوض شد');
    expect(hosted.setSession).toHaveBeenCalledWith({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    expect(screen.queryByText('loading')).toBeNull();
  });
});

test('Enter in the number and in the code fields goes on, as the buttons do; a code too short sends nothing', async () => {
  renderWithSession(<PhoneChangePage />);
  fireEvent.changeText(numberField(), '09351234567');
  fireEvent(numberField(), 'submitEditing');
  await screen.findByText(/مرحله‌ی ۱ از ۲/);
  expect(backend.calls(START)).toHaveLength(1);
  fireEvent.changeText(codeField(), '123');
  fireEvent(codeField(), 'submitEditing');
  // Enter bypasses the disabled button, so the field needs its own length check: three characters
  // send nothing.
  expect(backend.calls(VERIFY)).toHaveLength(0);
  fireEvent.changeText(codeField(), '123456');
  fireEvent(codeField(), 'submitEditing');
  await screen.findByText(/مرحله‌ی ۲ از ۲/);
  expect(backend.calls(VERIFY).map((call) => call.body)).toEqual([{ code: '123456' }]);
});
