/*
 * Renders the PIN gate with its API calls, device copy and hosted client mocked, and walks through
 * its steps: verifying a PIN, setting one up, and recovering a forgotten one by a phone code. The
 * mocks and callbacks write to one shared `log`, so a test can check the order of effects across
 * modules as well as the effects themselves. `beforeEach` rebuilds the log and the mocks'
 * successful behaviour; a test then changes just the part it wants to fail. One late case swaps
 * the fixed session for the real session provider, to see that a recovery survives the provider's
 * reaction to new tokens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { MerovanApiError } from '../../domain/apiError';
import { maskIranianMobile } from '../../domain/mobile';
import {
  NEW_PIN_ERRORS,
  PIN_FAILURE_SENTENCES,
  PIN_GATE_COPY,
  PIN_GATE_TEXTS,
  type PinGatePurpose,
} from '../../domain/pinGatePolicy';
import { requestOtp, setPresentationPin, verifyOtp } from '../api';
import type { Me } from '../api/records';
import type { HostedAuth, HostedAuthListener, HostedSession } from '../session/hostedAuth';
import {
  MerovanAuthContextProvider,
  MerovanAuthProvider,
  useMerovanAuth,
  type MerovanAuthContextValue,
  type MerovanAuthServices,
} from '../session/MerovanAuthProvider';
import { forgetPresentationPin } from './deviceCopy';
import { PinGate, PinSaveError, type PinGateProps } from './PinGate';

jest.mock('../api', () => ({ requestOtp: jest.fn(), verifyOtp: jest.fn(), setPresentationPin: jest.fn() }));
jest.mock('./deviceCopy', () => ({ forgetPresentationPin: jest.fn() }));
/**
 * A holder instead of the client itself, so that a test can swap the client or take it away after
 * the modules have loaded.
 */
const mockHosted = { current: null as null | Pick<HostedAuth, 'setSession'> };
jest.mock('../session/hostedAuth', () => ({
  // A getter, so each read sees what the holder contains at that moment.
  get merovanHostedAuth() {
    // Also read while the modules load, before this file has set it up.
    return mockHosted?.current ?? null;
  },
}));

const T = PIN_GATE_TEXTS;
const S = PIN_FAILURE_SENTENCES;
const PHONE = '+989121234567';
const TOKENS = { accessToken: 'access-2', refreshToken: 'refresh-2' };

const me = (normalizedPhone: string | null): Me => ({
  membershipState: 'AUTHENTICATED_ACTIVE_MEMBER',
  role: 'agent',
  sessionMode: null,
  profile: { displayName: 'Sara', normalizedPhone },
  agencySummary: null,
  pendingJoinRequestCount: 0,
  pendingInvitationCount: 0,
  memberCount: null,
});

/** Everything the gate and its collaborators were asked to do, in order. */
let log: string[];
let withAccessToken: jest.Mock;
const mocked = {
  requestOtp: requestOtp as jest.Mock,
  verifyOtp: verifyOtp as jest.Mock,
  setPresentationPin: setPresentationPin as jest.Mock,
  forgetPresentationPin: forgetPresentationPin as jest.Mock,
};

beforeEach(() => {
  log = [];
  // The token is fixed, so saves are logged with `access-1` even after a recovery has installed
  // `access-2`. Only the test with the real provider shows the token changing.
  withAccessToken = jest.fn(async (call: (token: string) => unknown) => call('access-1'));
  // `mockReset` also drops a rejection set by an earlier test, which clearing the calls would not.
  // The current PIN is logged as well: `undefined` at the end of a line means that none was sent.
  mocked.setPresentationPin.mockReset().mockImplementation(async (token: string, pin: string, current?: string) => {
    log.push(`save ${token} ${pin} ${current}`);
  });
  mocked.forgetPresentationPin.mockReset().mockImplementation(async () => {
    log.push('forget');
  });
  mocked.requestOtp.mockReset().mockImplementation(async (phone: string) => {
    log.push(`send ${phone}`);
    return { resendAfterSeconds: 60 };
  });
  mocked.verifyOtp.mockReset().mockImplementation(async (phone: string, code: string) => {
    log.push(`verify ${phone} ${code}`);
    return TOKENS;
  });
  // Built anew for each test, because some tests replace it or set it to null.
  mockHosted.current = {
    setSession: jest.fn(async (tokens: typeof TOKENS) => {
      log.push(`install ${tokens.accessToken} ${tokens.refreshToken}`);
      return { session: { accessToken: tokens.accessToken, userId: 'u1' }, error: null };
    }),
  };
});

type Overrides = Partial<PinGateProps> & { phone?: string | null };

/**
 * Leaving `phone` out gives a loaded account with `PHONE`; passing null stands for an account that
 * is not loaded, so `me` as a whole is null.
 */
function renderGate({ phone = PHONE, ...overrides }: Overrides = {}) {
  // `void` discards the new length that `push` returns, so the callbacks answer nothing, as their
  // types ask. `open` stays true after `onClose`, since no parent here reacts to it.
  const props: PinGateProps = {
    open: true,
    purpose: 'reveal-owner',
    startWithSetup: false,
    onClose: jest.fn(() => void log.push('close')),
    onPinCreated: jest.fn(() => void log.push('created')),
    onPin: jest.fn(async (pin: string) => void log.push(`onPin ${pin}`)),
    ...overrides,
  };
  // The session carries just these two fields; the cast below hides that the others are undefined.
  const session = { me: phone === undefined ? null : phone === null ? null : me(phone), withAccessToken };
  render(
    <MerovanAuthContextProvider value={session as unknown as MerovanAuthContextValue}>
      <PinGate {...props} />
    </MerovanAuthContextProvider>,
  );
  return props;
}

const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * The async `act` lets the promises started by a press settle, so the checks after it see the
 * finished step.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(button(name));
  });
};
/**
 * Sets the field's whole text, as a native change event does; it does not add to what was there.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

/** A promise the test settles by hand. */
function deferred<V = void>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // they are returned.
  let resolve!: (value: V) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<V>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('verify step', () => {
  test('takes a typed PIN as ASCII digits, hands it to onPin and closes', async () => {
    const props = renderGate();
    expect(screen.getByText(PIN_GATE_COPY['reveal-owner'].title)).toBeTruthy();
    expect(screen.getByText(T.verifyPrompt)).toBeTruthy();
    // A Persian 1, a letter, an Arabic 2, a space and a Latin 3 leave `123`. That is one digit
    // short, so the button stays disabled.
    type(T.pinLabel, '۱a٢ 3');
    expect(valueOf(T.pinLabel)).toBe('123');
    expect(isDisabled(T.confirm)).toBe(true);
    // The fifth digit is cut off, which leaves a complete PIN.
    type(T.pinLabel, '12345');
    expect(valueOf(T.pinLabel)).toBe('1234');
    expect(isDisabled(T.confirm)).toBe(false);
    await press(T.confirm);
    // The gate closes after `onPin` has succeeded, not before.
    expect(log).toEqual(['onPin 1234', 'close']);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // The same 404 reads differently by purpose: a missing owner contact for `reveal-owner`, the
  // general sentence for `unlock`. With 429 the status decides, although the error also carries a
  // PIN code.
  test.each([
    ['reveal-owner', '403', new MerovanApiError(403), S.wrongPin],
    ['reveal-owner', '404', new MerovanApiError(404), S.noOwnerContact],
    ['unlock', '404', new MerovanApiError(404), S.general],
    ['unlock', '429 with a PIN code', new MerovanApiError(429, 'PRESENTATION_PIN_INVALID'), S.tooManyTries],
    ['unlock', 'a network failure', new TypeError('Network request failed'), S.general],
  ] as const)('%s, %s: the sentence shows and the gate stays open', async (purpose, _label, failure, sentence) => {
    const onPin = jest.fn(async (): Promise<void> => {
      throw failure;
    });
    const props = renderGate({ purpose, onPin });
    type(T.pinLabel, '1234');
    await press(T.confirm);
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
    // The user can try again: the button is free and the next success closes.
    onPin.mockImplementation(async () => undefined);
    // Nothing is typed again, so the PIN must still be in its field after the failure.
    await press(T.confirm);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  test('the cancel link and the back key close the gate', async () => {
    const props = renderGate();
    await press(T.cancel);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // React Native calls `onRequestClose` when the Android back key is pressed over a modal.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});

test('the title row runs right to left from the lock tile; PIN and code entries read left to right', async () => {
  // Starting with recovery lets one render pass through both the code entry and the new PIN
  // entries.
  renderGate({ purpose: 'manage', startWithRecovery: true });
  // The title's nearest row, whatever text components wrap it.
  let title = screen.getByRole('header');
  // Climbs from the title until its parent is the reversed row; `flatten` is needed because a
  // style may be a nested array.
  while (title.parent && StyleSheet.flatten(title.parent.props.style)?.flexDirection !== 'row-reverse') title = title.parent;
  const row = title.parent!;
  // In a reversed row the first child stands rightmost, which is why the title is expected at
  // index 1 below.
  expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row-reverse' });
  // The first child of the row, the tile, stands at the right edge; the title follows to its left.
  expect(row.children.indexOf(title)).toBe(1);
  // Digits are written left to right even on a right-to-left screen, so each entry has to set this
  // itself.
  const leftToRight = { writingDirection: 'ltr', textAlign: 'center' };
  await press(T.sendCode);
  const code = screen.getByLabelText(T.codeLabel);
  expect(code.props).toMatchObject({ autoComplete: 'one-time-code', textContentType: 'oneTimeCode', keyboardType: 'number-pad' });
  expect(StyleSheet.flatten(code.props.style)).toMatchObject(leftToRight);
  type(T.codeLabel, '123456');
  await press(T.confirmCode);
  for (const label of [T.newPinLabel, T.repeatPinLabel]) {
    expect(StyleSheet.flatten(screen.getByLabelText(label).props.style)).toMatchObject(leftToRight);
  }
});

describe('setup step', () => {
  test('shows the mismatch only once both fields are full and keeps the button disabled', () => {
    renderGate({ purpose: 'handover', startWithSetup: true });
    expect(screen.getByText(PIN_GATE_COPY.handover.setupBody)).toBeTruthy();
    // `1234` against `124` already differs, but the second field is still one digit short, so no
    // error shows. `1243` fills it and brings the error.
    type(T.newPinLabel, '1234');
    type(T.repeatPinLabel, '124');
    expect(screen.queryByText(NEW_PIN_ERRORS.mismatch)).toBeNull();
    expect(isDisabled(T.createAndContinue)).toBe(true);
    type(T.repeatPinLabel, '1243');
    expect(screen.getByText(NEW_PIN_ERRORS.mismatch)).toBeTruthy();
    expect(isDisabled(T.createAndContinue)).toBe(true);
    // Persian digits count as the same PIN as `1234`, since both fields are compared after
    // conversion.
    type(T.repeatPinLabel, '۱۲۳۴');
    expect(screen.queryByText(NEW_PIN_ERRORS.mismatch)).toBeNull();
    expect(isDisabled(T.createAndContinue)).toBe(false);
  });

  test('saves without a current PIN, drops the device copy, reports the PIN, runs the action, then closes', async () => {
    renderGate({ purpose: 'handover', startWithSetup: true });
    type(T.newPinLabel, '4821');
    type(T.repeatPinLabel, '4821');
    // A double tap before the button shows as busy saves once.
    await act(async () => {
      fireEvent.press(button(T.createAndContinue));
      fireEvent.press(button(T.createAndContinue));
    });
    // The order matters: the device copy goes after the save has succeeded, and the action runs
    // with the new PIN before the gate closes. A single `save` entry shows that the second tap was
    // ignored.
    expect(log).toEqual(['save access-1 4821 undefined', 'forget', 'created', 'onPin 4821', 'close']);
  });

  // Returns a function because the table is built before `beforeEach` runs; a rejection set right
  // here would be reset again before the test.
  const refuseSave = (status: number) => () => mocked.setPresentationPin.mockRejectedValue(new MerovanApiError(status));
  // The sentence depends on the save, not on the purpose: a 404 under `handover` gives the general
  // sentence here, while the same status from the action gives another one in the next test.
  test.each<[PinGatePurpose, string, () => void, string]>([
    ['reveal-owner', '400', refuseSave(400), S.verificationExpired],
    ['unlock', '400', refuseSave(400), S.verificationExpired],
    ['handover', '404', refuseSave(404), S.general],
    ['handover', 'no session', () => withAccessToken.mockRejectedValue(new Error('Session is unavailable.')), S.general],
  ])('%s, %s: a failed save is worded as a PIN change and stops there', async (purpose, _label, arrange, sentence) => {
    arrange();
    const props = renderGate({ purpose, startWithSetup: true });
    type(T.newPinLabel, '4821');
    type(T.repeatPinLabel, '4821');
    await press(T.createAndContinue);
    expect(screen.getByText(sentence)).toBeTruthy();
    // A failed save leaves the old PIN in force, so the device copy must not be dropped.
    expect(log).not.toContain('forget');
    expect(props.onPin).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  test('a refused action after the save is worded with the purpose', async () => {
    const onPin = jest.fn(async () => {
      throw new MerovanApiError(404);
    });
    const props = renderGate({ purpose: 'handover', startWithSetup: true, onPin });
    type(T.newPinLabel, '4821');
    type(T.repeatPinLabel, '4821');
    await press(T.createAndContinue);
    expect(screen.getByText(S.activeFilesOnly)).toBeTruthy();
    // The save itself stood, so the new PIN is reported even though the action after it was
    // refused.
    expect(props.onPinCreated).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  test('cancelled while saving: the device copy still goes, but the action and a second close never run', async () => {
    // The save is held open by hand, so that the cancel falls between its start and its end.
    const save = deferred();
    mocked.setPresentationPin.mockImplementation(() => save.promise);
    const props = renderGate({ purpose: 'handover', startWithSetup: true });
    type(T.newPinLabel, '4821');
    type(T.repeatPinLabel, '4821');
    await press(T.createAndContinue);
    await press(T.cancel);
    // The save succeeds after the cancel. The gate is still mounted with `open` true, so it has to
    // remember the cancel itself.
    await act(async () => save.resolve());
    // `close` comes first, then the work that must follow any successful save. Skipping that would
    // leave a device copy of a PIN that has been replaced.
    expect(log).toEqual(['close', 'forget', 'created']);
    expect(props.onPin).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('recovery', () => {
  // Expects the send step on screen and goes through code and new PIN to the save, which leaves
  // the outcome for the caller to check.
  async function recoverTo(pin: string) {
    await press(T.sendCode);
    // Without the letter there are eight digits, Persian and Latin mixed; they are converted and
    // cut to the six of a code.
    type(T.codeLabel, '۱۲۳a45678');
    expect(valueOf(T.codeLabel)).toBe('123456');
    await press(T.confirmCode);
    // The new PIN starts empty, so nothing from an earlier entry, such as the `1111` typed in the
    // next test, carries over.
    expect(valueOf(T.newPinLabel)).toBe('');
    type(T.newPinLabel, pin);
    type(T.repeatPinLabel, pin);
    await press(T.createAndContinue);
  }

  test('from the verify step: a code to the own number, the new tokens installed, then onRecovered', async () => {
    const onRecovered = jest.fn(async () => void log.push('recovered'));
    renderGate({ purpose: 'unlock', onRecovered });
    type(T.pinLabel, '1111');
    await press(T.forgotPin);
    const masked = maskIranianMobile(PHONE);
    // The mask keeps the last two digits of the number, 67, written in Persian digits.
    expect(masked).toMatch(/۶۷$/);
    // The two escapes are Unicode isolate marks. They keep the number reading left to right inside
    // a right-to-left sentence.
    expect(screen.getByText(T.codeWillBeSent(`\u2066${masked}\u2069`))).toBeTruthy();
    await recoverTo('4821');
    // The new tokens must be installed before the save, which relies on the session they bring.
    // `recovered` stands where `onPin` would be: with `onRecovered` given, the action is not run
    // with the new PIN.
    expect(log).toEqual([
      `send ${PHONE}`,
      `verify ${PHONE} 123456`,
      'install access-2 refresh-2',
      'save access-1 4821 undefined',
      'forget',
      'created',
      'recovered',
      'close',
    ]);
  });

  test('without onRecovered the new PIN goes to onPin', async () => {
    const props = renderGate({ purpose: 'reveal-owner' });
    await press(T.forgotPin);
    await recoverTo('4821');
    expect(props.onPin).toHaveBeenCalledWith('4821');
    expect(log.slice(-2)).toEqual(['onPin 4821', 'close']);
  });

  test('the back link returns to the verify step, and is missing when the gate starts with recovery', async () => {
    renderGate();
    await press(T.forgotPin);
    await press(T.back);
    expect(screen.getByText(T.verifyPrompt)).toBeTruthy();
    // The first gate is taken down so that the queries below find the second one alone.
    screen.unmount();
    // With both start flags set, recovery wins over setup. There is no verify step to go back to,
    // hence no back link.
    renderGate({ purpose: 'manage', startWithRecovery: true, startWithSetup: true });
    expect(screen.getByText(T.sendCode)).toBeTruthy();
    expect(screen.queryByRole('button', { name: T.back })).toBeNull();
  });

  test('without the account loaded the send step says so and cannot send', () => {
    renderGate({ purpose: 'manage', startWithRecovery: true, phone: null });
    expect(screen.getByText(T.accountNotLoaded)).toBeTruthy();
    expect(isDisabled(T.sendCode)).toBe(true);
  });

  // Each row changes one collaborator after `beforeEach` has set up the working ones. The code
  // field must remain in every case, so that the user can try again.
  test.each<[string, () => void, string]>([
    ['a code refused with 401', () => mocked.verifyOtp.mockRejectedValue(new MerovanApiError(401)), S.wrongPin],
    ['a code refused with 429', () => mocked.verifyOtp.mockRejectedValue(new MerovanApiError(429)), S.tooManyTries],
    [
      'a session the hosted client refuses',
      () => {
        // The hosted client reports a refusal inside its result and does not throw, so the gate
        // has to look at `error` as well.
        mockHosted.current = { setSession: async () => ({ session: null, error: new Error('bad jwt') }) };
      },
      S.general,
    ],
    ['no hosted client', () => (mockHosted.current = null), S.general],
  ])('%s keeps the code step with its sentence', async (_label, arrange, sentence) => {
    arrange();
    renderGate({ purpose: 'manage', startWithRecovery: true });
    await press(T.sendCode);
    type(T.codeLabel, '123456');
    await press(T.confirmCode);
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByLabelText(T.codeLabel)).toBeTruthy();
  });

  test('a failed send stays on the send step with its sentence', async () => {
    // No code was sent, so moving on to the code step would leave the user waiting for one.
    mocked.requestOtp.mockRejectedValue(new MerovanApiError(429));
    renderGate({ purpose: 'manage', startWithRecovery: true });
    await press(T.sendCode);
    expect(screen.getByText(S.tooManyTries)).toBeTruthy();
    expect(screen.getByText(T.sendCode)).toBeTruthy();
  });
});

test('PinSaveError keeps the failure of the save', () => {
  const cause = new MerovanApiError(400);
  const error = new PinSaveError(cause);
  expect(error).toBeInstanceOf(Error);
  expect(error.message).toBe('PIN could not be saved.');
  // The name stays the plain `Error`, so a check by name cannot tell this failure from another;
  // the class can.
  expect(error.name).toBe('Error');
  expect(error.cause).toBe(cause);
});

test('inside the session provider, the new tokens of a recovery keep the gate up until the new PIN is saved', async () => {
  // One hosted client for the provider and the gate, which reports every installed session as a sign-in.
  const listeners: HostedAuthListener[] = [];
  // `setSession` replaces this value and `getSession` reads it, so a token asked for after the
  // recovery is the new one.
  let current: HostedSession = { accessToken: 'access-1', userId: 'u1' };
  const hosted: HostedAuth = {
    getSession: async () => ({ session: current, error: null }),
    setSession: async (tokens) => {
      log.push(`install ${tokens.accessToken}`);
      current = { accessToken: tokens.accessToken, userId: 'u1' };
      // The listeners hear of the sign-in before `setSession` resolves, so the provider reacts
      // while the gate is still waiting for its answer.
      for (const listener of listeners) listener('SIGNED_IN', current);
      return { session: current, error: null };
    },
    refreshSession: async () => ({ session: current, error: null }),
    signOutLocal: async () => undefined,
    onAuthStateChange: (listener) => {
      listeners.push(listener);
      return () => undefined;
    },
    startAutoRefresh: () => undefined,
    stopAutoRefresh: () => undefined,
    isRetryableError: () => false,
  };
  // The gate reaches the client through the mocked module and the provider through its services;
  // both must get the same object, or the provider would miss the sign-in.
  mockHosted.current = hosted;
  const getMe = jest.fn(async () => me(PHONE));
  const services = {
    hosted,
    api: { requestOtp, verifyOtp, getMe },
    appState: { addEventListener: () => ({ remove: () => undefined }) },
    randomUUID: () => 'uuid',
    clearDeviceData: async () => undefined,
  } as unknown as MerovanAuthServices;
  const onRecovered = jest.fn(async () => void log.push('recovered'));
  const onClose = jest.fn();

  // Like the entry screen: the gate lives only while the signed-in shell shows.
  function Shell() {
    const { routeState } = useMerovanAuth();
    // Any other route state unmounts the gate, and with it the recovery step it has reached. This
    // is what the test would catch if new tokens sent the provider back to loading.
    if (routeState !== 'AUTHENTICATED_ACTIVE_MEMBER') return <Text>loading</Text>;
    return (
      <PinGate
        open
        purpose="unlock"
        startWithSetup={false}
        onClose={onClose}
        onPinCreated={() => undefined}
        onPin={async () => undefined}
        onRecovered={onRecovered}
      />
    );
  }

  render(
    <MerovanAuthProvider services={services}>
      <Shell />
    </MerovanAuthProvider>,
  );
  // Waits for the provider to load the account; until then the shell shows its loading text.
  await screen.findByText(T.verifyPrompt);
  await press(T.forgotPin);
  await press(T.sendCode);
  type(T.codeLabel, '123456');
  await press(T.confirmCode);
  // The first call belongs to the start and the second to the sign-in. Waiting for it makes sure
  // the provider has reacted before the new PIN is typed.
  await waitFor(() => expect(getMe).toHaveBeenCalledTimes(2));
  type(T.newPinLabel, '4821');
  type(T.repeatPinLabel, '4821');
  await press(T.createAndContinue);
  // Here the save carries `access-2`, because the real provider hands out the token of the current
  // session. `created` and `close` are missing because the callbacks of this test do not log them.
  expect(log).toEqual([
    `send ${PHONE}`,
    `verify ${PHONE} 123456`,
    'install access-2',
    'save access-2 4821 undefined',
    'forget',
    'recovered',
  ]);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('loading')).toBeNull();
});

test('Enter runs each step once its entries are complete, and does nothing before', async () => {
  // `submitEditing` is the event a text field sends when Enter is pressed on its keyboard.
  const enter = async (label: string) => {
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    });
  };
  renderGate({ purpose: 'unlock', onRecovered: jest.fn(async () => void log.push('recovered')) });
  type(T.pinLabel, '123');
  await enter(T.pinLabel);
  // Three digits are not a PIN, so Enter must not reach `onPin`.
  expect(log).toEqual([]);
  await press(T.forgotPin);
  await press(T.sendCode);
  type(T.codeLabel, '12345');
  await enter(T.codeLabel);
  type(T.codeLabel, '123456');
  await enter(T.codeLabel);
  type(T.newPinLabel, '4821');
  // Both fields are full but differ, so the first Enter below must not save.
  type(T.repeatPinLabel, '4812');
  await enter(T.repeatPinLabel);
  type(T.repeatPinLabel, '4821');
  await enter(T.repeatPinLabel);
  // The full log also covers the early presses: five code digits add no second `verify`, and the
  // mismatch adds no second `save`.
  expect(log).toEqual([
    `send ${PHONE}`,
    `verify ${PHONE} 123456`,
    'install access-2 refresh-2',
    'save access-1 4821 undefined',
    'forget',
    'created',
    'recovered',
    'close',
  ]);
});

test('Enter on a full PIN confirms it', async () => {
  renderGate();
  type(T.pinLabel, '1234');
  // `onPin` is asynchronous, so the close that follows it is seen only once its promise has
  // settled.
  await act(async () => {
    fireEvent(screen.getByLabelText(T.pinLabel), 'submitEditing');
  });
  expect(log).toEqual(['onPin 1234', 'close']);
});
