/*
 * Renders the code screen over a fake auth value and drives it as a user would: typing a code,
 * pressing confirm, resend or edit, and letting the fake clock run. Small query functions find the
 * controls, and the tests check both what is shown and which methods of the fake were called.
 * Waiting and failing states come from replacing those methods with promises the test controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AUTH_INTENT_COPY, phoneForPersianText } from '../../domain';
import { ENTRY_COPY } from '../../domain/entryCopy';
import { hostParent, styleOf } from '../../ui/testing';
import { fakeAuth, WithAuth } from '../testing';
import type { MerovanAuthContextValue } from '../session/MerovanAuthProvider';
import { OtpScreen } from './OtpScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const COPY = AUTH_INTENT_COPY.SIGN_IN;

/**
 * Returns the auth value it rendered with, so a test can check the calls made on it; `overrides`
 * win over the defaults.
 */
function show(overrides: Partial<MerovanAuthContextValue> = {}) {
  const auth = fakeAuth({ authIntent: 'SIGN_IN', flow: 'OTP', pendingPhone: '+989121234567', ...overrides });
  render(
    <WithAuth value={auth}>
      <OtpScreen />
    </WithAuth>,
  );
  return auth;
}

/**
 * These queries are functions, run again at each use, so they see the latest render and not an
 * element from before an update.
 */
const codeField = () => screen.getByLabelText(ENTRY_COPY.codeFieldLabel);
const confirm = () => screen.getByRole('button', { name: COPY.otpAction });
/**
 * The pattern is the wording shared by the countdown, ready and sending labels, so one query finds
 * the control in all three states. The disabled state is read from the element around the text.
 */
const resendControl = () => hostParent(screen.getByText(/ارسال دوباره/));
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

test.each([
  ['Persian digits with blanks', '۱۲ ۳۴ ۵۶', '123456'],
  ['letters and signs dropped', '1a2-b3 4', '1234'],
  ['more than six digits cut at six', '12345678', '123456'],
  ['Arabic-Indic digits', '١٢٣٤٥٦', '123456'],
])('the code field keeps only digits: %s', (_case, typed, kept) => {
  show();
  // `fireEvent.changeText` calls the handler directly and `maxLength` is applied by the native
  // field, so cutting `12345678` to `123456` has to happen in the screen's own code.
  fireEvent.changeText(codeField(), typed);
  expect(codeField().props.value).toBe(kept);
});

test('confirm waits for six digits and sends the code as typed in ASCII', async () => {
  const auth = show();
  fireEvent.changeText(codeField(), '12345');
  expect(confirm()).toBeDisabled();
  fireEvent.changeText(codeField(), '123456');
  expect(confirm()).toBeEnabled();
  // The sixth digit only enables the button; nothing is sent until it is pressed.
  expect(auth.verifyOtp).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(confirm()));
  expect(auth.verifyOtp).toHaveBeenCalledWith('123456');
});

test('the code field is a left-to-right, centred one-time-code field on the number keypad', () => {
  show();
  const field = codeField();
  expect(field.props).toMatchObject({
    keyboardType: 'number-pad',
    maxLength: 6,
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
    autoFocus: true,
    placeholder: ENTRY_COPY.codePlaceholder,
  });
  expect(styleOf(field)).toMatchObject({
    writingDirection: 'ltr',
    textAlign: 'center',
    fontFamily: 'Vazirmatn_800ExtraBold',
    fontSize: 26,
    letterSpacing: 16,
    height: 64,
  });
});

test('resend waits 60 seconds counted in Persian digits, then counts down from the server value', async () => {
  // Holds the resolver of the pending resend. It is set when the press makes the promise, so
  // `answer` may be called only after that.
  let answer: (seconds: number) => void = () => undefined;
  const resendOtp = jest.fn(() => new Promise<number>((resolve) => (answer = resolve)));
  show({ resendOtp });
  expect(screen.getByText('ارسال دوباره تا ۶۰ ثانیه دیگر')).toBeTruthy();
  expect(resendControl()).toBeDisabled();
  expect(styleOf(screen.getByText(/ارسال دوباره تا/))).toMatchObject({ color: '#9CA3AF' });

  // The wait starts at 60 when the screen mounts: 59 seconds leave ۱, and one more ends the
  // countdown.
  seconds(59);
  expect(screen.getByText('ارسال دوباره تا ۱ ثانیه دیگر')).toBeTruthy();
  seconds(1);
  expect(screen.getByText(ENTRY_COPY.resendCode)).toBeTruthy();
  expect(resendControl()).toBeEnabled();
  expect(styleOf(screen.getByText(ENTRY_COPY.resendCode))).toMatchObject({ color: '#0E5C56' });

  fireEvent.press(resendControl());
  expect(screen.getByText(ENTRY_COPY.resending)).toBeTruthy();
  expect(resendControl()).toBeDisabled();
  // The resolved value sets the next wait, so the label restarts at ۳۰ and not at ۶۰.
  await act(async () => answer(30));
  expect(screen.getByText('ارسال دوباره تا ۳۰ ثانیه دیگر')).toBeTruthy();
  expect(resendOtp).toHaveBeenCalledTimes(1);
});

test('a failed resend shows nothing and leaves the control available at once', async () => {
  const resendOtp = jest.fn(async () => {
    throw new Error('offline');
  });
  show({ resendOtp });
  // Runs out the opening wait, as the control is disabled until then.
  seconds(60);
  // The rejection must be caught by the screen, and it starts no new countdown, unlike a
  // successful resend.
  await act(async () => fireEvent.press(resendControl()));
  expect(screen.getByText(ENTRY_COPY.resendCode)).toBeTruthy();
  expect(resendControl()).toBeEnabled();
  expect(screen.queryByRole('alert')).toBeNull();
});

test.each([
  ['+989121234567', phoneForPersianText('+989121234567')],
  [null, ENTRY_COPY.yourNumber],
])('the number panel names %p and leads back to the number screen', (pendingPhone, shown) => {
  // With no pending phone the panel falls back to a general wording, and the edit button still
  // works.
  const auth = show({ pendingPhone });
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByText(ENTRY_COPY.editNumber)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: ENTRY_COPY.editNumberLabel }));
  expect(auth.resetPhone).toHaveBeenCalledTimes(1);
});

test('the session message shows in the alert box, and a failed verification keeps the typed code', async () => {
  const verifyOtp = jest.fn(async () => {
    throw new Error('401');
  });
  // The alert text comes from `errorMessage` in the auth value, not from the thrown error, whose
  // text is just `401`.
  show({ verifyOtp, errorMessage: 'کد واردشده معتبر نیست یا منقضی شده است.' });
  expect(screen.getByRole('alert')).toHaveTextContent('کد واردشده معتبر نیست یا منقضی شده است.');
  fireEvent.changeText(codeField(), '000000');
  await act(async () => fireEvent.press(confirm()));
  expect(codeField().props.value).toBe('000000');
  // The busy state has to end on failure too, or the user could not correct the code and try
  // again.
  expect(confirm()).not.toBeBusy();
});
