/*
 * Checks the phone step through its visible labels, roles and field values, with the session
 * replaced by a fake. A small harness keeps the intent in real state, so pressing a tab or the
 * switch link redraws the screen as a live session would. The tests then cover what is kept of a
 * typed number, when sending is enabled, which message wins, and how a running and a failed send
 * look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AUTH_INTENT_COPY, type AuthIntent } from '../../domain';
import { ENTRY_COPY } from '../../domain/entryCopy';
import { hostParent, styleOf } from '../../ui/testing';
import { fakeAuth, WithAuth } from '../testing';
import type { MerovanAuthContextValue } from '../session/MerovanAuthProvider';
import { PhoneLoginScreen } from './PhoneLoginScreen';

const SIGN_UP = AUTH_INTENT_COPY.SIGN_UP;
const SIGN_IN = AUTH_INTENT_COPY.SIGN_IN;

/** The screen over a session whose intent really changes, as the provider's does. */
function Harness(overrides: Partial<MerovanAuthContextValue>) {
  // A plain mock setter would leave the intent at sign-up, and the tab presses below would change
  // nothing.
  const [intent, setIntent] = useState<AuthIntent>('SIGN_UP');
  // The overrides come last, so a test can also replace the intent or its setter.
  return (
    <WithAuth value={fakeAuth({ authIntent: intent, setAuthIntent: setIntent, ...overrides })}>
      <PhoneLoginScreen />
    </WithAuth>
  );
}

const numberField = () => screen.getByLabelText(ENTRY_COPY.phoneLabel);
/**
 * Looked up afresh at each call, since the button's name follows the intent: after a switch to
 * sign-in it must be sought with that copy.
 */
const sendButton = (copy = SIGN_UP) => screen.getByRole('button', { name: copy.action });

test('the intent tabs run sign-up then sign-in from the right, and switching keeps the typed number', () => {
  render(<Harness />);
  const tabs = screen.getAllByRole('tab');
  expect(tabs).toHaveLength(2);
  expect(tabs[0]).toHaveTextContent(SIGN_UP.tab);
  expect(tabs[1]).toHaveTextContent(SIGN_IN.tab);
  expect(screen.getByRole('tab', { name: SIGN_UP.tab, selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: SIGN_IN.tab, selected: false })).toBeTruthy();
  // Tree order alone does not tell the side; the reversed row is what puts the first tab at the
  // right.
  expect(styleOf(hostParent(tabs[0]))).toMatchObject({ flexDirection: 'row-reverse' });

  fireEvent.changeText(numberField(), '0912 123 4567');
  fireEvent.press(screen.getByRole('tab', { name: SIGN_IN.tab }));
  expect(screen.getByText(SIGN_IN.title)).toBeTruthy();
  expect(screen.getByText(SIGN_IN.switchPrompt)).toBeTruthy();
  // Enabled without typing again, which shows that the complete number outlived the switch.
  expect(sendButton(SIGN_IN)).toBeEnabled();
  expect(numberField().props.value).toBe('0912 123 4567');
  expect(styleOf(screen.getByText(SIGN_IN.tab))).toMatchObject({ color: '#FFFFFF', fontFamily: 'Vazirmatn_800ExtraBold' });

  // The switch link goes to the other intent.
  fireEvent.press(screen.getByRole('button', { name: SIGN_IN.switchAction }));
  expect(screen.getByText(SIGN_UP.title)).toBeTruthy();
  expect(screen.getByRole('tab', { name: SIGN_UP.tab, selected: true })).toBeTruthy();
  expect(numberField().props.value).toBe('0912 123 4567');
});

// Columns: case name, typed text, text the field then holds, and whether it may be sent. Only
// digits are converted; spaces, the plus sign and letters stay.
test.each([
  ['Persian digits, local form', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567', true],
  ['international form', '+98 912 123 4567', '+98 912 123 4567', true],
  ['Arabic-Indic digits', '٠٩١٢١٢٣٤٥٦٧', '09121234567', true],
  ['one digit short', '0912123456', '0912123456', false],
  ['letters stay as typed', '0912abc', '0912abc', false],
])('a number typed as %s is kept as %p; send enabled: %p', async (_case, typed, kept, enabled) => {
  const sendOtp = jest.fn(async () => 60);
  render(<Harness sendOtp={sendOtp} />);
  fireEvent.changeText(numberField(), typed);
  expect(numberField().props.value).toBe(kept);
  if (enabled) {
    expect(sendButton()).toBeEnabled();
    // The async `act` lets the resolved send and the busy state settle before the expectation
    // runs.
    await act(async () => fireEvent.press(sendButton()));
    // The session gets exactly the text in the field, so the international form arrives with its
    // spaces and plus sign.
    expect(sendOtp).toHaveBeenCalledWith(kept);
  } else {
    expect(sendButton()).toBeDisabled();
  }
});

test('the number field asks for the phone keypad, telephone autofill and at most 16 characters', () => {
  render(<Harness />);
  // Sixteen is just enough for '+98 912 123 4567', spaces included.
  expect(numberField().props).toMatchObject({
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    maxLength: 16,
    placeholder: ENTRY_COPY.phonePlaceholder,
  });
});

test('without configuration the notice replaces any message and sending stays disabled', () => {
  render(<Harness configMissing errorMessage="a session message" />);
  // A complete number, so the missing configuration is the one thing left that can disable the
  // button.
  fireEvent.changeText(numberField(), '09121234567');
  expect(sendButton()).toBeDisabled();
  expect(screen.getByText(ENTRY_COPY.configNotice)).toBeTruthy();
  expect(screen.queryByText('a session message')).toBeNull();
});

test('a send is busy while it runs; a failed one leaves the number and shows the session message', async () => {
  // Does nothing until `sendOtp` is called; the promise made then puts its own reject function
  // here, so the test chooses when the send fails.
  let fail: (error: Error) => void = () => undefined;
  const sendOtp = jest.fn(() => new Promise<number>((_resolve, reject) => (fail = reject)));
  const { rerender } = render(<Harness sendOtp={sendOtp} />);
  fireEvent.changeText(numberField(), '09121234567');
  fireEvent.press(sendButton());
  expect(sendButton()).toBeBusy();
  expect(sendButton()).toBeDisabled();
  await act(async () => fail(new Error('refused')));
  // The fake send sets no message, so the test hands one in as the provider would. Rerendering the
  // same harness keeps the screen mounted, and with it the typed number.
  rerender(<Harness sendOtp={sendOtp} errorMessage="رد شد" />);
  expect(sendButton()).not.toBeBusy();
  expect(numberField().props.value).toBe('09121234567');
  expect(screen.getByRole('alert')).toHaveTextContent('رد شد');
});
