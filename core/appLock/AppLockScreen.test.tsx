/*
 * Renders the lock screen against an in-memory store and checks what the user sees together with
 * what was written. The mocks replace the secure store, crypto, biometrics, the code requests and
 * the session, while the policy and store logic run as they are. Before each test the clock is
 * frozen at NOW, the store is emptied and a PIN is saved, so a test first sets the failure record
 * it needs, then shows the screen and settles. Holding writes back exposes the order of checks,
 * and moving the clock by hand drives the countdown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { APP_LOCK_COPY } from '../../domain/appLockCopy';
import { isolateLeftToRight, maskIranianMobile } from '../../domain/mobile';
import { requestOtp, verifyOtp } from '../api';
import { merovanHostedAuth } from '../session/hostedAuth';
import { AppLockScreen } from './AppLockScreen';
import type { AppLockConfig } from './policy';
import { APP_LOCK_BIOMETRIC_KEY, APP_LOCK_FAILURES_KEY, enableBiometricUnlock, saveAppLockPin } from './store';
import { fakeSecureStore } from './testing';

// Jest lifts these calls above the imports, so a factory can't use the imported names and loads
// the fakes with requireActual. It gets the same module instance as the import above, so the tests
// steer the very store the screen writes to.
jest.mock('../../platform/secureStore', () => jest.requireActual('./testing').fakeSecureStore.module);
jest.mock('../../platform/crypto', () => jest.requireActual('./testing').fakeCrypto);
jest.mock('../../platform/biometrics', () => ({ canUseBiometricAuthentication: () => true }));
jest.mock('../api', () => ({ requestOtp: jest.fn(), verifyOtp: jest.fn() }));
jest.mock('../session/hostedAuth', () => ({ merovanHostedAuth: { setSession: jest.fn() } }));
// The context is created inside the factory and handed out as __context, so that the provider in
// withAuth and the mocked useMerovanAuth share one object. With two separate contexts the screen
// would read null whatever a test provides.
jest.mock('../session/MerovanAuthProvider', () => {
  const { createContext: create, useContext } = jest.requireActual('react');
  const context = create(null);
  return { __context: context, useMerovanAuth: () => useContext(context) };
});

const AuthContext: ReturnType<typeof createContext<unknown>> = jest.requireMock('../session/MerovanAuthProvider').__context;
const store = fakeSecureStore;
const PIN = '2468';
const PHONE = '+989121234567';
const NOW = 1_700_000_000_000;
const setSession = merovanHostedAuth!.setSession as jest.Mock;

function meWithPhone(phone: string | null) {
  return { membershipState: 'AUTHENTICATED_ACTIVE_MEMBER', profile: { displayName: null, normalizedPhone: phone } };
}

/**
 * Set anew before each test. lockScreen reads them when it is called, so a nested beforeEach can
 * still replace config before the screen is rendered.
 */
let config: AppLockConfig;
let onUnlocked: jest.Mock;
let onRecovered: jest.Mock;

function withAuth(me: unknown, children: ReactNode) {
  return <AuthContext.Provider value={{ me }}>{children}</AuthContext.Provider>;
}

function lockScreen(options: { biometricEnabled?: boolean } = {}) {
  return (
    <AppLockScreen
      config={config}
      biometricEnabled={options.biometricEnabled ?? false}
      onUnlocked={onUnlocked}
      onRecovered={onRecovered}
    />
  );
}

function show(options: { biometricEnabled?: boolean; me?: unknown } = {}) {
  // Looks for the key and not the value, so that an explicit `me: null` means "no user record". A
  // `??` default would turn that null into the member with a phone.
  const me = 'me' in options ? options.me : meWithPhone(PHONE);
  const view = render(withAuth(me, lockScreen(options)));
  return {
    ...view,
    // Rerenders the same tree with another user record, so the screen stays mounted and keeps its
    // step, entries and refs.
    setMe: (next: unknown) => view.rerender(withAuth(next, lockScreen(options))),
  };
}

/** Lets the fake store's promises and the screen's updates run. */
async function settle() {
  // Thirty microtask turns are enough for the chained reads, digests and writes of these tests.
  // The fake clock doesn't move here, so times stored during a check can be compared exactly with
  // NOW.
  await act(async () => {
    for (let round = 0; round < 30; round += 1) await Promise.resolve();
  });
}

const pinEntry = () => screen.getByLabelText(APP_LOCK_COPY.pinEntryLabel);
const storedFailures = () => store.json(APP_LOCK_FAILURES_KEY) as { failures: number; lockedUntil: number | null };
const cooldownNotice = (seconds: number) => APP_LOCK_COPY.cooldown(seconds);

/** Lets the clock run, one second at a time as the countdown does. */
async function passSeconds(seconds: number) {
  // The screen sets its next timer only after the render that the last one caused. One jump of 29
  // seconds inside a single act would fire one timer and leave the rest unscheduled, so each
  // second gets its own act.
  for (let second = 0; second < seconds; second += 1) {
    await act(async () => jest.advanceTimersByTime(1000));
  }
}

/**
 * There is no submit step: the fourth digit starts the check, and settling lets it finish unless
 * writes are held.
 */
async function typePin(pin: string) {
  fireEvent.changeText(pinEntry(), pin);
  await settle();
}

/**
 * Puts the record straight into the fake's items, past held or failing writes and past the queue
 * of checks, as if it had been there already or another writer had stored it.
 */
function storeFailures(failures: number, lockedUntil: number | null = null) {
  store.items.set(APP_LOCK_FAILURES_KEY, JSON.stringify({ failures, lockedUntil }));
}

// The clock is faked first, so that everything the setup and the screen do sees NOW. The store is
// reset before the PIN is saved, or the reset would wipe it. clearAllMocks forgets calls but keeps
// arranged results, so a test that depends on an answer of the API or session has to arrange it
// itself.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  store.reset();
  jest.clearAllMocks();
  config = await saveAppLockPin(PIN);
  onUnlocked = jest.fn();
  onRecovered = jest.fn(async () => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PIN entry', () => {
  test('the right PIN unlocks and resets the count', async () => {
    // Starts from 3 so that the reset to 0 is visible. The PIN is typed in Persian digits and must
    // still match 2468, which was saved in Latin ones.
    storeFailures(3);
    show();
    await settle();
    await typePin('۲۴۶۸');
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(storedFailures()).toEqual({ failures: 0, lockedUntil: null });
  });

  test('a wrong PIN is written to the store before the screen says so', async () => {
    show();
    await settle();
    // With writes held, the check gets as far as storing the failure and waits there. The old
    // record and the missing message then prove that the screen speaks only after the write.
    const release = store.holdWrites();
    await typePin('1111');
    expect(screen.queryByText(APP_LOCK_COPY.wrongPin)).toBeNull();
    expect(store.items.get(APP_LOCK_FAILURES_KEY)).toBe(JSON.stringify({ failures: 0, lockedUntil: null }));
    release();
    await settle();
    expect(storedFailures()).toEqual({ failures: 1, lockedUntil: null });
    expect(screen.getByText(APP_LOCK_COPY.wrongPin)).toBeTruthy();
    expect(pinEntry().props.value).toBe('');
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  // Persian and Arabic-Indic digits become Latin ones, other characters are dropped, and a fifth
  // digit is cut off.
  test.each([
    ['۱۲', '12'],
    ['١٢٣', '123'],
    ['1a 2-', '12'],
    ['12345', '1234'],
  ])('typing %j keeps %j in the entry', async (typed, kept) => {
    show();
    await settle();
    // "12345" leaves four digits and so starts a real check. Holding its write keeps the wrong-PIN
    // result from emptying the entry before it is compared.
    const release = store.holdWrites();
    fireEvent.changeText(pinEntry(), typed);
    expect(pinEntry().props.value).toBe(kept);
    release();
    await settle();
  });

  test('a failing store shows a message and unlocks nothing', async () => {
    show();
    await settle();
    store.fail('set', APP_LOCK_FAILURES_KEY);
    await typePin('1111');
    expect(screen.getByText(APP_LOCK_COPY.lockNotOpened)).toBeTruthy();
    // The right PIN fails too: the count must be reset in the store before the screen unlocks, and
    // that write goes to the same failing key.
    await typePin(PIN);
    expect(onUnlocked).not.toHaveBeenCalled();
  });
});

// Walks one screen through the PIN, code and reset steps, because each entry exists only in its
// own step. Styles are flattened first, as a style prop may be a nested array.
test('the PIN, code and new-PIN entries read left to right, centred; the code entry offers the texted code', async () => {
  show();
  await settle();
  const leftToRight = { writingDirection: 'ltr', textAlign: 'center' };
  expect(StyleSheet.flatten(pinEntry().props.style)).toMatchObject(leftToRight);
  (requestOtp as jest.Mock).mockResolvedValue({ resendAfterSeconds: 60 });
  fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.forgotPin }));
  fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.sendCode }));
  await settle();
  const code = screen.getByLabelText(APP_LOCK_COPY.codeEntryLabel);
  expect(code.props).toMatchObject({ autoComplete: 'one-time-code', textContentType: 'oneTimeCode', keyboardType: 'number-pad' });
  expect(StyleSheet.flatten(code.props.style)).toMatchObject(leftToRight);
  (verifyOtp as jest.Mock).mockResolvedValue({ accessToken: 'access', refreshToken: 'refresh' });
  setSession.mockResolvedValue({ session: { accessToken: 'access', userId: 'u1' }, error: null });
  fireEvent.changeText(code, '123456');
  fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.verifyCode }));
  await settle();
  for (const label of [APP_LOCK_COPY.newPin, APP_LOCK_COPY.repeatNewPin]) {
    expect(StyleSheet.flatten(screen.getByLabelText(label).props.style)).toMatchObject(leftToRight);
  }
});

describe('cooldown', () => {
  test('the fifth wrong PIN starts a 30 s countdown that blocks the entry, then the message returns', async () => {
    // Four stored failures leave one wrong PIN before the cooldown, so the next one makes 5 and
    // locks until exactly NOW + 30000.
    storeFailures(4);
    show();
    await settle();
    await typePin('1111');
    expect(storedFailures()).toEqual({ failures: 5, lockedUntil: NOW + 30000 });
    expect(screen.getByText(cooldownNotice(30))).toBeTruthy();
    expect(pinEntry().props.editable).toBe(false);
    // Even the right PIN must do nothing now. Besides the closed entry, the check itself reads the
    // stored cooldown and stops before comparing.
    fireEvent.changeText(pinEntry(), PIN);
    await settle();
    expect(onUnlocked).not.toHaveBeenCalled();

    await passSeconds(1);
    expect(screen.getByText(cooldownNotice(29))).toBeTruthy();
    // 1 + 28 seconds have passed, so 1 of the 30 is left and the entry is still closed. One more
    // second opens it.
    await passSeconds(28);
    expect(screen.getByText(cooldownNotice(1))).toBeTruthy();
    expect(pinEntry().props.editable).toBe(false);
    await passSeconds(1);
    expect(screen.queryByText(cooldownNotice(1))).toBeNull();
    expect(pinEntry().props.editable).toBe(true);
    // The wrong-PIN message was set together with the cooldown, but the countdown took its place
    // on screen. It appears once the countdown ends, and a single digit clears it without starting
    // a check.
    expect(screen.getByText(APP_LOCK_COPY.wrongPin)).toBeTruthy();
    fireEvent.changeText(pinEntry(), '1');
    expect(screen.queryByText(APP_LOCK_COPY.wrongPin)).toBeNull();
  });

  test('a cooldown from before a restart shows at once and no PIN is tried during it', async () => {
    // 12,500 ms are left, and a started second counts as a whole one, so the screen shows 13.
    storeFailures(10, NOW + 12_500);
    show();
    await settle();
    expect(screen.getByText(cooldownNotice(13))).toBeTruthy();
    expect(pinEntry().props.editable).toBe(false);
  });

  test('a check that finds a cooldown written meanwhile counts nothing and checks nothing', async () => {
    show();
    await settle();
    // Another writer started a cooldown after the screen read the record.
    storeFailures(5, NOW + 20_000);
    // The screen still believes there is no cooldown, so the entry accepts the PIN. The check
    // reads the record afresh, finds 20 seconds left and returns: no unlock, no sixth failure,
    // only the countdown brought up to date.
    await typePin(PIN);
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(storedFailures()).toEqual({ failures: 5, lockedUntil: NOW + 20_000 });
    expect(screen.getByText(cooldownNotice(20))).toBeTruthy();
  });

  test('a quick second attempt waits for the first wrong PIN to be written', async () => {
    storeFailures(4);
    show();
    await settle();
    const release = store.holdWrites();
    // Both attempts are made before the first has stored anything. The second waits in the queue,
    // then reads 5 failures and a running cooldown, so the right PIN isn't even compared. Without
    // the queue it would read 4 failures and unlock.
    fireEvent.changeText(pinEntry(), '1111');
    fireEvent.changeText(pinEntry(), PIN);
    await settle();
    release();
    await settle();
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(storedFailures()).toEqual({ failures: 5, lockedUntil: NOW + 30000 });
    expect(screen.getByText(cooldownNotice(30))).toBeTruthy();
  });

  test('two quick wrong PINs are both counted', async () => {
    storeFailures(2);
    show();
    await settle();
    const release = store.holdWrites();
    fireEvent.changeText(pinEntry(), '1111');
    fireEvent.changeText(pinEntry(), '2222');
    release();
    await settle();
    // 2 becomes 3 and then 4. Had both checks read the record at the same time, each would have
    // written 3 and one failure would be lost.
    expect(storedFailures().failures).toBe(4);
  });

  test('a screen shown anew while a wrong PIN is being written gives no free try', async () => {
    storeFailures(4);
    const first = show();
    await settle();
    const release = store.holdWrites();
    fireEvent.changeText(pinEntry(), '1111');
    // Unmounting doesn't drop the check under way, because the queue lives outside the component.
    // The new screen's first read and its PIN check both wait behind the held write, so they find
    // the cooldown that write starts.
    first.unmount();
    show();
    fireEvent.changeText(pinEntry(), PIN);
    await settle();
    release();
    await settle();
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(storedFailures()).toEqual({ failures: 5, lockedUntil: NOW + 30000 });
    expect(screen.getByText(cooldownNotice(30))).toBeTruthy();
    expect(pinEntry().props.editable).toBe(false);
  });
});

describe('biometrics', () => {
  // Runs after the outer beforeEach, so the PIN is already saved when biometrics is switched on.
  // Prompts recorded while enabling are dropped, so the tests count from zero.
  beforeEach(async () => {
    config = (await enableBiometricUnlock(config))!;
    store.prompts.length = 0;
  });

  test('the prompt comes up once by itself; a success during a cooldown unlocks and clears the count', async () => {
    // A running cooldown stops PINs but not biometrics, and the success also ends it by writing an
    // empty record.
    storeFailures(5, NOW + 30000);
    const view = show({ biometricEnabled: true });
    await settle();
    expect(store.prompts).toEqual([APP_LOCK_COPY.biometricUnlockPrompt]);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(storedFailures()).toEqual({ failures: 0, lockedUntil: null });
    // A new user record rerenders the screen with biometrics still on, which must not bring up a
    // second prompt.
    view.setMe(meWithPhone(PHONE));
    await settle();
    expect(store.prompts).toHaveLength(1);
  });

  test('a refused prompt changes nothing; the button asks again', async () => {
    storeFailures(2);
    // A refusal is not a wrong PIN: the count stays at 2 and no alert is shown.
    store.biometricPasses = false;
    show({ biometricEnabled: true });
    await settle();
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(storedFailures().failures).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    store.biometricPasses = true;
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.biometricButton }));
    await settle();
    // One prompt came up by itself and one from the button.
    expect(store.prompts).toHaveLength(2);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  test('without biometric unlock there is no prompt and no button', async () => {
    show({ biometricEnabled: false });
    await settle();
    expect(store.prompts).toEqual([]);
    expect(screen.queryByRole('button', { name: APP_LOCK_COPY.biometricButton })).toBeNull();
    // The biometric entry is still stored, so it is the biometricEnabled prop alone that keeps the
    // prompt and the button away.
    expect(store.items.has(APP_LOCK_BIOMETRIC_KEY)).toBe(true);
  });
});

describe('recovery', () => {
  // Functions rather than constants, since the elements come and go with the step and have to be
  // looked up afresh after each change.
  const sendButton = () => screen.getByRole('button', { name: APP_LOCK_COPY.sendCode });
  const verifyButton = () => screen.getByRole('button', { name: APP_LOCK_COPY.verifyCode });
  const codeEntry = () => screen.getByLabelText(APP_LOCK_COPY.codeEntryLabel);

  // Starts from the PIN step and needs a user record with a phone; without one the send button is
  // disabled and the code step isn't reached.
  async function reachCodeStep() {
    (requestOtp as jest.Mock).mockResolvedValue({ resendAfterSeconds: 60 });
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.forgotPin }));
    fireEvent.press(sendButton());
    await settle();
  }

  // Both answers are arranged before the button is pressed. The code can be any six digits,
  // because the mock accepts them all.
  async function reachResetStep() {
    (verifyOtp as jest.Mock).mockResolvedValue({ accessToken: 'access', refreshToken: 'refresh' });
    setSession.mockResolvedValue({ session: { accessToken: 'access', userId: 'u1' }, error: null });
    await reachCodeStep();
    fireEvent.changeText(codeEntry(), '123456');
    fireEvent.press(verifyButton());
    await settle();
  }

  test('without a user record the number is not offered; it shows as soon as the record arrives', async () => {
    const view = show({ me: null });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.forgotPin }));
    expect(screen.getByText(APP_LOCK_COPY.accountNotLoaded)).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    // The screen stays on the send step. The number is worked out from the user record on each
    // render, so it appears without another press.
    view.setMe(meWithPhone(PHONE));
    expect(screen.queryByText(APP_LOCK_COPY.accountNotLoaded)).toBeNull();
    expect(screen.getByText(isolateLeftToRight(maskIranianMobile(PHONE)))).toBeTruthy();
    expect(sendButton()).toBeEnabled();
  });

  test('the code goes to the account number; an accepted code installs the session and resets the count', async () => {
    storeFailures(7);
    show();
    await settle();
    await reachCodeStep();
    expect(requestOtp).toHaveBeenCalledWith(PHONE);
    expect(verifyButton()).toBeDisabled();
    // Leaving out the space and the letter gives seven digits, 1234567, which are cut to the six
    // of a code. That is also the point where the verify button opens.
    fireEvent.changeText(codeEntry(), '۱۲۳ ۴a۵۶۷');
    expect(codeEntry().props.value).toBe('123456');
    expect(verifyButton()).toBeEnabled();
    (verifyOtp as jest.Mock).mockResolvedValue({ accessToken: 'access', refreshToken: 'refresh' });
    setSession.mockResolvedValue({ session: { accessToken: 'access', userId: 'u1' }, error: null });
    fireEvent.press(verifyButton());
    await settle();
    expect(verifyOtp).toHaveBeenCalledWith(PHONE, '123456');
    expect(setSession).toHaveBeenCalledWith({ accessToken: 'access', refreshToken: 'refresh' });
    expect(storedFailures()).toEqual({ failures: 0, lockedUntil: null });
    expect(screen.getByText(APP_LOCK_COPY.resetTitle)).toBeTruthy();
    // An accepted code only opens the reset step. The caller hears of the recovery after the user
    // has chosen a new PIN or no lock.
    expect(onRecovered).not.toHaveBeenCalled();
  });

  test('a failed send keeps the step and says so', async () => {
    show();
    await settle();
    (requestOtp as jest.Mock).mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.forgotPin }));
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText(APP_LOCK_COPY.codeNotSent)).toBeTruthy();
    expect(sendButton()).toBeEnabled();
  });

  test.each([
    ['the code is refused', () => (verifyOtp as jest.Mock).mockRejectedValue(new Error('401'))],
    ['the session reports an error', () => setSession.mockResolvedValue({ session: null, error: new Error('bad') })],
    ['no session is installed', () => setSession.mockResolvedValue({ session: null, error: null })],
  ])('when %s the code stays and the count is kept', async (_name, arrange) => {
    storeFailures(3);
    show();
    await settle();
    await reachCodeStep();
    // First verifyOtp is set to succeed, then the case breaks one link of the chain. In the first
    // case the code itself is refused; in the other two it is accepted and installing the session
    // fails. The order matters, as the default would otherwise overwrite the first case.
    (verifyOtp as jest.Mock).mockResolvedValue({ accessToken: 'access', refreshToken: 'refresh' });
    arrange();
    fireEvent.changeText(codeEntry(), '123456');
    fireEvent.press(verifyButton());
    await settle();
    expect(screen.getByText(APP_LOCK_COPY.codeInvalid)).toBeTruthy();
    expect(codeEntry().props.value).toBe('123456');
    expect(storedFailures().failures).toBe(3);
  });

  test('going back to the PIN keeps the recovery message until the next keystroke', async () => {
    show();
    await settle();
    await reachCodeStep();
    (verifyOtp as jest.Mock).mockRejectedValue(new Error('401'));
    fireEvent.changeText(codeEntry(), '123456');
    fireEvent.press(verifyButton());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.backToPin }));
    // Going back changes only the step, so the message moves along to the PIN step. The next digit
    // typed there clears it.
    expect(screen.getByText(APP_LOCK_COPY.codeInvalid)).toBeTruthy();
    fireEvent.changeText(pinEntry(), '1');
    expect(screen.queryByText(APP_LOCK_COPY.codeInvalid)).toBeNull();
  });

  test.each([
    ['123', '123', APP_LOCK_COPY.newPinNotFourDigits],
    ['1357', '1358', APP_LOCK_COPY.repeatedPinDiffers],
  ])('a new PIN %j repeated as %j is refused', async (first, repeated, message) => {
    show();
    await settle();
    await reachResetStep();
    // "123" matches its repetition, so the length alone refuses it; 1357 and 1358 are both valid
    // and fail on the comparison.
    fireEvent.changeText(screen.getByLabelText(APP_LOCK_COPY.newPin), first);
    fireEvent.changeText(screen.getByLabelText(APP_LOCK_COPY.repeatNewPin), repeated);
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.saveAndContinue }));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onRecovered).not.toHaveBeenCalled();
  });

  test('a new PIN typed twice, in Persian digits, is handed on', async () => {
    show();
    await settle();
    await reachResetStep();
    // Only the first entry uses Persian digits. The screen compares the two values as they stand,
    // so they have to arrive already converted to Latin digits.
    fireEvent.changeText(screen.getByLabelText(APP_LOCK_COPY.newPin), '۱۳۵۷');
    fireEvent.changeText(screen.getByLabelText(APP_LOCK_COPY.repeatNewPin), '1357');
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.saveAndContinue }));
    await settle();
    expect(onRecovered).toHaveBeenCalledWith('1357');
  });

  test('Enter sends a complete code and saves the new PIN typed twice', async () => {
    show();
    await settle();
    (verifyOtp as jest.Mock).mockResolvedValue({ accessToken: 'access', refreshToken: 'refresh' });
    setSession.mockResolvedValue({ session: { accessToken: 'access', userId: 'u1' }, error: null });
    await reachCodeStep();
    // Five digits are one short. Enter doesn't pass through the disabled button, so the entry
    // needs its own check of the length.
    fireEvent.changeText(codeEntry(), '12345');
    fireEvent(codeEntry(), 'submitEditing');
    await settle();
    expect(verifyOtp).not.toHaveBeenCalled();
    fireEvent.changeText(codeEntry(), '123456');
    fireEvent(codeEntry(), 'submitEditing');
    await settle();
    expect(verifyOtp).toHaveBeenCalledWith(PHONE, '123456');
    fireEvent.changeText(screen.getByLabelText(APP_LOCK_COPY.newPin), '1357');
    fireEvent.changeText(screen.getByLabelText(APP_LOCK_COPY.repeatNewPin), '1357');
    fireEvent(screen.getByLabelText(APP_LOCK_COPY.repeatNewPin), 'submitEditing');
    await settle();
    expect(onRecovered).toHaveBeenCalledWith('1357');
  });

  test('going on without a lock asks to remove it; a failure says so and lets the user try again', async () => {
    show();
    await settle();
    await reachResetStep();
    // Fails just once; the second press falls back to the resolving function from beforeEach. The
    // link must therefore be usable again after the failure.
    onRecovered.mockRejectedValueOnce(new Error('store'));
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.continueWithoutLock }));
    await settle();
    expect(onRecovered).toHaveBeenLastCalledWith(null);
    expect(screen.getByText(APP_LOCK_COPY.notSaved)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: APP_LOCK_COPY.continueWithoutLock }));
    await settle();
    expect(onRecovered).toHaveBeenCalledTimes(2);
  });
});
