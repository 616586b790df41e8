/*
 * Drives the security page and the app-lock form through the rendered screen, looking elements up
 * by their Persian labels. The page runs with a session against a fake backend, whose recorded
 * calls show what was sent, while the device's PIN copy, the app-lock context and the PIN gate are
 * mocked. The mocks read shared variables that `beforeEach` resets, so a test has to change them
 * before it renders. Pressing a button is followed by an awaited text wherever the action is
 * asynchronous, and only then are calls and field values compared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { AppLockContextValue } from '../../core/appLock';
import { deferred, fakeBackend, renderWithSession, type FakeBackend } from '../../core/testing';
import { KIT_COPY } from '../../domain';
import { inDangerBox } from '../../ui/testing';
import { AppLockSettings } from './AppLockSettings';
import { SecurityPage } from './SecurityPage';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
let mockLock: AppLockContextValue;
// The policy module stays real and only the hook is replaced. The hook reads `mockLock` at each
// render, so a reassigned value takes effect with the next one.
jest.mock('../../core/appLock', () => ({
  ...jest.requireActual('../../core/appLock/policy'),
  useAppLock: () => mockLock,
}));

/**
 * The device's side of the biometric exit. `available` is a plain value, the rest are mocks whose
 * calls and results a test can control.
 */
const mockDevice = {
  available: true,
  enabled: jest.fn(async () => false),
  remember: jest.fn(async (_pin: string) => true),
  forget: jest.fn(async () => undefined),
};
jest.mock('../../core/pinGate/deviceCopy', () => ({
  // Each entry is a wrapper rather than the mock itself, because the factory runs while the
  // imports load, before `mockDevice` has been initialised. The look-up has to wait until the page
  // calls it.
  presentationBiometricAvailable: () => mockDevice.available,
  presentationBiometricEnabled: () => mockDevice.enabled(),
  rememberPresentationPin: (pin: string) => mockDevice.remember(pin),
  forgetPresentationPin: () => mockDevice.forget(),
}));

// The gate has its own tests; here it is a stand-in that reports a finished recovery or a cancel.
jest.mock('../../core/pinGate/PinGate', () => {
  // Loaded inside the factory, since the file's own imports are out of its reach.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Prints two of its props as text, so a test can read how the page opened the gate: 'gate
    // manage true' means purpose "manage" with recovery first.
    PinGate: (props: { onPinCreated: () => void; onClose: () => void; startWithRecovery?: boolean; purpose: string }) => (
      <>
        <Text>{`gate ${props.purpose} ${String(props.startWithRecovery)}`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Completion reports the new PIN and then closes, whereas the cancel button below only
            // closes. The difference is what the recovery test relies on.
            props.onPinCreated();
            props.onClose();
          }}
        >
          <Text>gate-done</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={props.onClose}>
          <Text>gate-cancel</Text>
        </Pressable>
      </>
    ),
  };
});

/**
 * A lock that is off on a device with biometrics, where every operation succeeds. The mocks are
 * created per call, so call counts do not carry over between tests.
 */
function lockContext(overrides: Partial<AppLockContextValue> = {}): AppLockContextValue {
  return {
    enabled: false,
    biometricAvailable: true,
    biometricEnabled: false,
    enable: jest.fn(async () => undefined),
    disable: jest.fn(async () => true),
    setBiometric: jest.fn(async () => true),
    ...overrides,
  };
}

/**
 * Used both to set the reply and to look up the recorded calls, so the two cannot drift apart.
 */
const PIN_CALL = 'PATCH /v1/presentation/pin';
let backend: FakeBackend;

beforeEach(() => {
  mockLock = lockContext();
  mockDevice.available = true;
  mockDevice.enabled.mockImplementation(async () => false);
  // `remember` is reset fully because a test can queue a one-time result on it; `forget` keeps one
  // implementation throughout, so clearing its calls is enough.
  mockDevice.remember.mockReset().mockImplementation(async () => true);
  mockDevice.forget.mockClear();
  backend = fakeBackend({ [PIN_CALL]: { status: 204 } });
});

describe('the security page', () => {
  // The replies must be in place before rendering, because the page reads them on mount. The
  // awaited text is the PIN section's title, which is absent while the first read is running.
  async function openPage(configured: boolean, biometricOn = false) {
    backend.on('GET /v1/preferences', { body: { propertyResultDisplay: 'PHOTO_CARD', presentationPinConfigured: configured } });
    mockDevice.enabled.mockImplementation(async () => biometricOn);
    renderWithSession(<SecurityPage />);
    await screen.findByText('پین میز مشتری');
  }

  test('without a PIN: one field, "ساخت پین", no forgotten-PIN link or biometric row, and no current PIN sent', async () => {
    await openPage(false);
    // Only the end of the hint is anchored, so the text before this sentence is free to vary.
    expect(screen.getByText(/هنوز پینی ندارید؛ اولین بار که لازم شود ساخته می‌شود.$/)).toBeTruthy();
    expect(screen.queryByLabelText('پین فعلی')).toBeNull();
    expect(screen.queryByText('پین را فراموش کرده‌ام')).toBeNull();
    expect(screen.queryByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره')).toBeNull();
    // Typed in Persian digits on purpose: the request checked below has to carry '1234' in ASCII.
    fireEvent.changeText(screen.getByLabelText('پین چهاررقمی'), '۱۲۳۴');
    fireEvent.press(screen.getByRole('button', { name: 'ساخت پین' }));
    // A success in the soft notice, not the danger box.
    expect(inDangerBox(await screen.findByText('پین ذخیره شد.'))).toBe(false);
    // Comparing the whole list proves two things at once: there was exactly one request, and it
    // had no `currentPin` field.
    expect(backend.calls(PIN_CALL).map((call) => call.body)).toEqual([{ newPin: '1234' }]);
    // Now configured: the change form.
    expect(screen.getByLabelText('پین فعلی')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تغییر پین' })).toBeTruthy();
  });

  // In each row the other field is valid, so the refusal can only come from the one named: '123'
  // is too short as a new PIN, and '' is no current PIN next to a valid '5678'.
  test.each([
    ['a three-digit new PIN', '1234', '123'],
    ['a missing current PIN', '', '5678'],
  ])('%s is refused without a request', async (_case, current, next) => {
    await openPage(true);
    fireEvent.changeText(screen.getByLabelText('پین فعلی'), current);
    fireEvent.changeText(screen.getByLabelText('پین جدید'), next);
    fireEvent.press(screen.getByRole('button', { name: 'تغییر پین' }));
    expect(inDangerBox(await screen.findByText('پین باید دقیقاً ۴ رقم باشد.'))).toBe(true);
    // The same text could follow a request too, so the empty call list is what shows that the
    // check came first.
    expect(backend.calls(PIN_CALL)).toHaveLength(0);
  });

  test('a refused change shows the one failure text; changing with the biometric exit on turns it off and deletes the copy', async () => {
    await openPage(true, true);
    const exit = screen.getByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره');
    expect(exit.props.value).toBe(true);
    // The refusal comes first, so that the second half of the test starts from a page that has
    // already failed once.
    backend.on(PIN_CALL, { status: 403, body: { code: 'PRESENTATION_CURRENT_PIN_INVALID' } });
    fireEvent.changeText(screen.getByLabelText('پین فعلی'), '0000');
    fireEvent.changeText(screen.getByLabelText('پین جدید'), '5678');
    fireEvent.press(screen.getByRole('button', { name: 'تغییر پین' }));
    expect(inDangerBox(await screen.findByText('انجام نشد. ورودی‌ها و اتصال را بررسی و دوباره تلاش کنید.'))).toBe(true);
    // The device copy may be deleted only after the server has accepted the change; until then it
    // still matches the valid PIN.
    expect(mockDevice.forget).not.toHaveBeenCalled();

    backend.on(PIN_CALL, { status: 204 });
    // Only the current PIN is typed again. The body below still has '5678' as the new PIN, which
    // shows that the refused attempt kept that field.
    fireEvent.changeText(screen.getByLabelText('پین فعلی'), '۱۲۳۴');
    fireEvent.press(screen.getByRole('button', { name: 'تغییر پین' }));
    expect(await screen.findByText('پین ذخیره شد.')).toBeTruthy();
    expect(backend.calls(PIN_CALL).at(-1)?.body).toEqual({ newPin: '5678', currentPin: '1234' });
    expect(mockDevice.forget).toHaveBeenCalledTimes(1);
    // No new read takes place after saving, so this value comes from the page's own update.
    expect(screen.getByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره').props.value).toBe(false);
    expect(screen.getByLabelText('پین فعلی').props.value).toBe('');
  });

  test('the biometric exit: a wrong PIN stores nothing; the right one is checked on the server and then kept', async () => {
    await openPage(true);
    fireEvent(screen.getByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره'), 'valueChange', true);
    const confirm = screen.getByLabelText('پین فعلی برای تأیید');
    // Two digits fail the pattern on the page itself, hence the text asking for the PIN instead of
    // the general failure.
    fireEvent.changeText(confirm, '12');
    fireEvent.press(screen.getByRole('button', { name: 'روشن کردن' }));
    expect(await screen.findByText('پین فعلی را وارد کنید.')).toBeTruthy();

    backend.on(PIN_CALL, { status: 403, body: { code: 'PRESENTATION_CURRENT_PIN_INVALID' } });
    fireEvent.changeText(confirm, '9999');
    fireEvent.press(screen.getByRole('button', { name: 'روشن کردن' }));
    expect(inDangerBox(await screen.findByText('انجام نشد. ورودی‌ها و اتصال را بررسی و دوباره تلاش کنید.'))).toBe(true);
    // Neither the short entry nor the one refused by the server got as far as storing.
    expect(mockDevice.remember).not.toHaveBeenCalled();

    backend.on(PIN_CALL, { status: 204 });
    // Applies to one call only. The first press gets false, the next falls back to the default
    // true from `beforeEach`.
    mockDevice.remember.mockImplementationOnce(async () => false);
    fireEvent.changeText(confirm, '1234');
    fireEvent.press(screen.getByRole('button', { name: 'روشن کردن' }));
    expect(await screen.findByText('تأیید اثر انگشت یا چهره انجام نشد.')).toBeTruthy();
    // The entry survives the refused prompt, so the press below succeeds without typing it again.
    expect(screen.getByLabelText('پین فعلی برای تأیید').props.value).toBe('1234');

    fireEvent.press(screen.getByRole('button', { name: 'روشن کردن' }));
    expect(await screen.findByText('خروج با اثر انگشت یا چهره روشن شد.')).toBeTruthy();
    // Old and new PIN are the same in this request: the server checks it, and the PIN does not
    // change.
    expect(backend.calls(PIN_CALL).at(-1)?.body).toEqual({ newPin: '1234', currentPin: '1234' });
    expect(mockDevice.remember).toHaveBeenLastCalledWith('1234');
    expect(screen.queryByLabelText('پین فعلی برای تأیید')).toBeNull();

    fireEvent(screen.getByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره'), 'valueChange', false);
    // The switch follows the deletion, which is asynchronous, so its value has to be waited for.
    await waitFor(() => expect(screen.getByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره').props.value).toBe(false));
    // A count of one also shows that turning the exit on did not delete anything.
    expect(mockDevice.forget).toHaveBeenCalledTimes(1);
  });

  test('without biometric unlock on the device there is no biometric row, even with a PIN', async () => {
    // Set before the page opens, because availability is asked during rendering.
    mockDevice.available = false;
    await openPage(true);
    expect(screen.queryByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره')).toBeNull();
  });

  test('the forgotten PIN opens the gate at its recovery; cancel changes nothing, completion reports the new PIN', async () => {
    await openPage(true, true);
    fireEvent.press(screen.getByText('پین را فراموش کرده‌ام'));
    expect(screen.getByText('gate manage true')).toBeTruthy();
    fireEvent.press(screen.getByText('gate-cancel'));
    expect(screen.queryByText(/^gate /)).toBeNull();
    // The exit was on before the gate opened; still being on shows that closing alone does not
    // touch it.
    expect(screen.getByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره').props.value).toBe(true);

    fireEvent.press(screen.getByText('پین را فراموش کرده‌ام'));
    fireEvent.press(screen.getByText('gate-done'));
    // Read without waiting, since the mocked gate calls both callbacks within the press.
    expect(screen.getByText('پین تازه ذخیره شد.')).toBeTruthy();
    expect(screen.getByLabelText('خروج از حالت ارائه با اثر انگشت یا چهره').props.value).toBe(false);
  });

  test('the first frame shows loading, never the failure, even when the read will fail', async () => {
    backend.on('GET /v1/preferences', { status: 500 });
    renderWithSession(<SecurityPage />);
    // Checked straight after rendering, before the failing request has had a chance to settle.
    // Awaiting anything earlier would miss this frame.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByText('تنظیمات امنیت دریافت نشد. دوباره تلاش کنید.')).toBeNull();
    expect(await screen.findByText('تنظیمات امنیت دریافت نشد. دوباره تلاش کنید.')).toBeTruthy();
  });

  test('settings that cannot be read: the failure with its retry in place of the PIN, which offers nothing unread', async () => {
    backend.on('GET /v1/preferences', { status: 500 });
    renderWithSession(<SecurityPage />);
    const failure = await screen.findByText('تنظیمات امنیت دریافت نشد. دوباره تلاش کنید.');
    expect(inDangerBox(failure)).toBe(true);
    expect(screen.queryByRole('button', { name: 'ساخت پین' })).toBeNull();
    expect(screen.queryByLabelText('پین چهاررقمی')).toBeNull();
    // A finished failure must not leave a spinner beside it, neither the page's first one nor the
    // one for a retry.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // The device's own lock is read apart and stays offered.
    expect(screen.getByLabelText('قفل اپ با رمز')).toBeTruthy();

    // The reply is changed before the retry is pressed, so the second read finds a configured PIN
    // and the change form appears.
    backend.on('GET /v1/preferences', { body: { propertyResultDisplay: 'PHOTO_CARD', presentationPinConfigured: true } });
    fireEvent.press(screen.getByRole('button', { name: KIT_COPY.retry }));
    expect(await screen.findByRole('button', { name: 'تغییر پین' })).toBeTruthy();
    expect(screen.queryByText('تنظیمات امنیت دریافت نشد. دوباره تلاش کنید.')).toBeNull();
  });
});

describe('the app-lock form', () => {
  // A function rather than a stored element, so each use looks the switch up in the current tree.
  const lockSwitch = () => screen.getByLabelText('قفل اپ با رمز');
  const turnOnButton = () => screen.getByRole('button', { name: 'روشن کردن قفل' });

  test('typed codes keep only four ASCII digits; switching on and off again stores nothing', () => {
    render(<AppLockSettings />);
    fireEvent(lockSwitch(), 'valueChange', true);
    // Eight characters mixing Persian, Arabic-Indic and ASCII digits with a letter and a dash.
    // Dropping the other two leaves 1, 2, 3, 4, 5, 6, and the cut to four gives '1234'.
    fireEvent.changeText(screen.getByLabelText('رمز چهاررقمی'), '۱a2-۳٤56');
    expect(screen.getByLabelText('رمز چهاررقمی').props.value).toBe('1234');
    fireEvent(lockSwitch(), 'valueChange', false);
    expect(screen.queryByLabelText('رمز چهاررقمی')).toBeNull();
    expect(lockSwitch().props.value).toBe(false);
    expect(mockLock.enable).not.toHaveBeenCalled();
    fireEvent(lockSwitch(), 'valueChange', true);
    // Opening the form again starts empty, so a code abandoned by switching off does not come
    // back.
    expect(screen.getByLabelText('رمز چهاررقمی').props.value).toBe('');
  });

  // One row per rule: '123' twice agrees but is too short, while '1234' and '4321' are both long
  // enough but differ.
  test.each([
    ['123', '123', 'رمز باید دقیقاً ۴ رقم باشد.'],
    ['1234', '4321', 'تکرار رمز با رمز یکی نیست.'],
  ])('%p and %p are refused', (code, repeat, text) => {
    render(<AppLockSettings />);
    fireEvent(lockSwitch(), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('رمز چهاررقمی'), code);
    fireEvent.changeText(screen.getByLabelText('تکرار رمز'), repeat);
    fireEvent.press(turnOnButton());
    expect(screen.getByText(text)).toBeTruthy();
    expect(mockLock.enable).not.toHaveBeenCalled();
  });

  test('turning on: a failed store keeps the codes; success resets the form', async () => {
    // Holds the store open, so that the second press falls while the first is still running.
    const store = deferred<void>();
    mockLock = lockContext({ enable: jest.fn(() => store.promise) });
    render(<AppLockSettings />);
    fireEvent(lockSwitch(), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('رمز چهاررقمی'), '2468');
    fireEvent.changeText(screen.getByLabelText('تکرار رمز'), '2468');
    fireEvent.press(turnOnButton());
    fireEvent.press(turnOnButton());
    // Two presses, one call: the form ignores a press while its action is in flight.
    expect(mockLock.enable).toHaveBeenCalledTimes(1);
    // Rejecting inside `act` lets the form's state updates finish before the next line reads the
    // screen.
    await act(async () => store.reject(new Error('store')));
    expect(inDangerBox(screen.getByText('قفل روشن نشد. دوباره تلاش کنید.'))).toBe(true);
    expect(screen.getByLabelText('تکرار رمز').props.value).toBe('2468');

    // Changes the same mock object, so the form needs no new render to pick it up.
    (mockLock.enable as jest.Mock).mockImplementation(async () => undefined);
    fireEvent.press(turnOnButton());
    expect(inDangerBox(await screen.findByText('قفل اپ روشن شد.'))).toBe(false);
    expect(mockLock.enable).toHaveBeenLastCalledWith('2468');
    // `mockLock.enabled` is still false here, so the fields are gone because the form closed
    // itself, not because the context changed.
    expect(screen.queryByLabelText('رمز چهاررقمی')).toBeNull();
  });

  test('turning off: a wrong or short code empties the field and stays; the right one turns the lock off', async () => {
    // `disable` resolves to whether the code was right, so a wrong code is an ordinary result and
    // not an error.
    mockLock = lockContext({ enabled: true, disable: jest.fn(async (pin: string) => pin === '2468') });
    const view = render(<AppLockSettings />);
    expect(lockSwitch().props.value).toBe(true);
    fireEvent(lockSwitch(), 'valueChange', false);
    // The switch already shows off while the lock is still enabled; it reflects the request, and
    // the current code is asked for next.
    expect(lockSwitch().props.value).toBe(false);
    // '' is too short and '1111' is complete but wrong. Both give the same text and an empty
    // field.
    for (const typed of ['', '1111']) {
      fireEvent.changeText(screen.getByLabelText('رمز فعلی'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'خاموش کردن قفل' }));
      expect(await screen.findByText('رمز فعلی درست نیست.')).toBeTruthy();
      expect(screen.getByLabelText('رمز فعلی').props.value).toBe('');
    }
    fireEvent.changeText(screen.getByLabelText('رمز فعلی'), '2468');
    fireEvent.press(screen.getByRole('button', { name: 'خاموش کردن قفل' }));
    expect(await screen.findByText('قفل اپ خاموش شد.')).toBeTruthy();
    // The mocked context does not change by itself, so the test supplies the new state and renders
    // again.
    mockLock = { ...mockLock, enabled: false };
    view.rerender(<AppLockSettings />);
    expect(lockSwitch().props.value).toBe(false);
    expect(screen.queryByLabelText('رمز فعلی')).toBeNull();
  });

  test('the biometric row: only with the lock on, idle and supported; a refused prompt says so', async () => {
    mockLock = lockContext({ enabled: true, setBiometric: jest.fn(async () => false) });
    const view = render(<AppLockSettings />);
    const biometric = screen.getByLabelText('باز کردن با اثر انگشت یا چهره');
    fireEvent(biometric, 'valueChange', true);
    expect(await screen.findByText('تأیید اثر انگشت یا چهره انجام نشد.')).toBeTruthy();
    expect(mockLock.setBiometric).toHaveBeenCalledWith(true);
    // The lock is still enabled, but with the turn-off form open the row has to be gone.
    fireEvent(lockSwitch(), 'valueChange', false);
    expect(screen.queryByLabelText('باز کردن با اثر انگشت یا چهره')).toBeNull();
    mockLock = { ...mockLock, biometricAvailable: false };
    // A fresh mount drops the half-finished switching off, so a missing row can only be due to
    // `biometricAvailable`.
    view.unmount();
    render(<AppLockSettings />);
    expect(screen.queryByLabelText('باز کردن با اثر انگشت یا چهره')).toBeNull();
  });
});

test('Enter in a PIN field does what the form button does: the security PIN is saved, the app lock turned on', async () => {
  backend.on('GET /v1/preferences', { body: { propertyResultDisplay: 'PHOTO_CARD', presentationPinConfigured: false } });
  const page = renderWithSession(<SecurityPage />);
  await screen.findByText('پین میز مشتری');
  fireEvent.changeText(screen.getByLabelText('پین چهاررقمی'), '1234');
  fireEvent(screen.getByLabelText('پین چهاررقمی'), 'submitEditing');
  expect(await screen.findByText('پین ذخیره شد.')).toBeTruthy();
  expect(backend.calls(PIN_CALL).map((call) => call.body)).toEqual([{ newPin: '1234' }]);
  // The page contains an app-lock form of its own, so it is taken down before that form is
  // rendered alone.
  page.unmount();

  render(<AppLockSettings />);
  fireEvent(screen.getByLabelText('قفل اپ با رمز'), 'valueChange', true);
  fireEvent.changeText(screen.getByLabelText('رمز چهاررقمی'), '2468');
  fireEvent.changeText(screen.getByLabelText('تکرار رمز'), '2468');
  // Sent from the second field, with both codes already filled in, just as the button would find
  // them.
  fireEvent(screen.getByLabelText('تکرار رمز'), 'submitEditing');
  await waitFor(() => expect(mockLock.enable).toHaveBeenCalledWith('2468'));
});
