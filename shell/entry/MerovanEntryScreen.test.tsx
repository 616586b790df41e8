/*
 * Checks which screen the entry shows for each pair of route state and flow, and when a screen is
 * built anew instead of being kept. The loading, phone and code screens and the shell are real,
 * while the start screen and the workspaces are mocked by name. Each test renders once through
 * show and then moves the session along with update, as the auth provider would. Typed text, the
 * selected tab and the mount count of the start screen reveal whether a screen was remounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ENTRY_COPY, SHELL_COPY } from '../../domain/entryCopy';
import { KIT_COPY } from '../../domain/kitCopy';
import type { MerovanAuthContextValue } from '../../core/session/MerovanAuthProvider';
import { fakeAuth, fakeMe, WithAuth } from '../../core/testing';
import { MerovanEntryScreen } from './MerovanEntryScreen';

// The screens of other parts of the app stand in by name; the start screen counts its mounts.
const mockStartMounts = { count: 0 };
/**
 * React and Text are fetched inside the function, because a mock factory may run before the
 * module-level bindings of this file are ready.
 */
function mockScreen(name: string) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function StandIn() {
    // Counts mounts only, so a start screen that is kept and rendered again does not raise the
    // number.
    useEffect(() => {
      if (name === 'start') mockStartMounts.count += 1;
    }, []);
    return <Text>{`screen:${name}`}</Text>;
  };
}
jest.mock('../../account/onboarding/StartScreen', () => ({ StartScreen: mockScreen('start') }));
jest.mock('../../properties/workspace/PropertiesWorkspace', () => ({ PropertiesWorkspace: mockScreen('properties') }));
jest.mock('../../search/SearchWorkspace', () => ({ SearchWorkspace: mockScreen('search') }));
jest.mock('../../search/MapWorkspace', () => ({ MapWorkspace: mockScreen('map') }));
jest.mock('../../clientdesk/ClientDeskWorkspace', () => ({ ClientDeskWorkspace: mockScreen('clientDesk') }));
jest.mock('../../clientdesk/PresentationWorkspace', () => ({ PresentationWorkspace: mockScreen('presentation') }));
jest.mock('../../account/AccountWorkspace', () => ({ AccountWorkspace: mockScreen('account') }));
jest.mock('../../account/ManagerWorkspace', () => ({ ManagerWorkspace: mockScreen('manager') }));

function show(overrides: Partial<MerovanAuthContextValue>) {
  const auth = fakeAuth({ me: fakeMe(), ...overrides });
  const view = render(
    <WithAuth value={auth}>
      <MerovanEntryScreen />
    </WithAuth>,
  );
  // Each call spreads over the auth value given to show, not over the previous update. A field
  // changed by an earlier update therefore falls back to its first value unless it is passed
  // again.
  const update = (next: Partial<MerovanAuthContextValue>) =>
    view.rerender(
      <WithAuth value={{ ...auth, ...next }}>
        <MerovanEntryScreen />
      </WithAuth>,
    );
  return { auth, update };
}

/**
 * One finder for each screen, by something only that screen shows. They return null when nothing
 * matches, so the same finder proves presence and absence.
 */
const SCREENS = {
  loading: () => screen.queryByText(ENTRY_COPY.preparing),
  phone: () => screen.queryByLabelText(ENTRY_COPY.phoneLabel),
  code: () => screen.queryByLabelText(ENTRY_COPY.codeFieldLabel),
  start: () => screen.queryByText('screen:start'),
  shell: () => screen.queryByRole('tab', { name: SHELL_COPY.tabs.properties }),
};

// The flow matters only where the user signs in: loading, start and the shell appear whatever it
// says. A route state the app does not know falls back to the phone or code screen, not to a blank
// one.
test.each<[string, string, keyof typeof SCREENS]>([
  ['LOADING_SESSION', 'PHONE', 'loading'],
  ['LOADING_SESSION', 'OTP', 'loading'],
  ['UNAUTHENTICATED', 'PHONE', 'phone'],
  ['UNAUTHENTICATED', 'OTP', 'code'],
  ['AUTHENTICATED_NO_MEMBERSHIP', 'OTP', 'start'],
  ['AUTHENTICATED_INACTIVE_MEMBER', 'PHONE', 'start'],
  ['AUTHENTICATED_ACTIVE_MEMBER', 'OTP', 'shell'],
  ['AUTHENTICATED_SOMETHING_NEW', 'PHONE', 'phone'],
  ['AUTHENTICATED_SOMETHING_NEW', 'OTP', 'code'],
])('route state %s with flow %s shows the %s screen', async (routeState, flow, expected) => {
  show({ routeState: routeState as MerovanAuthContextValue['routeState'], flow: flow as 'PHONE' | 'OTP' });
  // The signed-in screens load on first use.
  await waitFor(() => expect(SCREENS[expected]()).toBeTruthy());
  // Checks the other finders too, so two screens shown at once would fail.
  for (const [name, find] of Object.entries(SCREENS)) {
    if (name === expected) expect(find()).toBeTruthy();
    else expect(find()).toBeNull();
  }
});

test('the phone screen ends with the support links', () => {
  show({ routeState: 'UNAUTHENTICATED', flow: 'PHONE' });
  expect(screen.getByText('پشتیبانی')).toBeTruthy();
});

test('the loading screen shows the failure with a retry that stays available for every press', () => {
  const { auth, update } = show({ routeState: 'LOADING_SESSION' });
  expect(screen.queryByRole('button', { name: KIT_COPY.retry })).toBeNull();
  // The same mounted screen gains the alert; the preparing text stays beside it.
  update({ errorMessage: 'ارتباط برقرار نشد' });
  expect(screen.getByText(ENTRY_COPY.preparing)).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('ارتباط برقرار نشد');
  const retry = screen.getByRole('button', { name: KIT_COPY.retry });
  fireEvent.press(retry);
  // A second press straight after the first must also reach the session, so the button may not
  // disable itself or turn busy while a retry runs.
  fireEvent.press(retry);
  expect(auth.retry).toHaveBeenCalledTimes(2);
  expect(retry).toBeEnabled();
  expect(retry).not.toBeBusy();
});

test('a resolution while the shell shows replaces it, and the shell comes back on its first tab', async () => {
  const { update } = show({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER' });
  // Waits, because the shell is loaded on first use.
  fireEvent.press(await screen.findByRole('tab', { name: SHELL_COPY.tabs.clientDesk }));
  expect(screen.getByRole('tab', { name: SHELL_COPY.tabs.clientDesk, selected: true })).toBeTruthy();
  update({ routeState: 'LOADING_SESSION' });
  expect(SCREENS.shell()).toBeNull();
  update({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER' });
  // Found without waiting, since the shell's code is loaded by now. The selected tab lived in the
  // shell's state and went with it when the loading screen took over, so the files tab is selected
  // again.
  expect(screen.getByRole('tab', { name: SHELL_COPY.tabs.properties, selected: true })).toBeTruthy();
});

test('correcting the number and sending again starts a new code screen with an empty code and a full wait', () => {
  jest.useFakeTimers();
  try {
    const { update } = show({ routeState: 'UNAUTHENTICATED', flow: 'OTP', pendingPhone: '+989121234567' });
    fireEvent.changeText(screen.getByLabelText(ENTRY_COPY.codeFieldLabel), '123');
    // Uses up 20 of the 60 seconds. A code screen that had been kept would show 40 left below, so
    // the full ۶۰ proves a new one.
    act(() => jest.advanceTimersByTime(20_000));
    update({ flow: 'PHONE', pendingPhone: null });
    expect(screen.getByLabelText(ENTRY_COPY.phoneLabel).props.value).toBe('');
    // The same number as before, so it is the trip through the phone screen that resets the code,
    // not a change of number.
    update({ flow: 'OTP', pendingPhone: '+989121234567' });
    expect(screen.getByLabelText(ENTRY_COPY.codeFieldLabel).props.value).toBe('');
    expect(screen.getByText('ارسال دوباره تا ۶۰ ثانیه دیگر')).toBeTruthy();
  } finally {
    // In finally, so a failed expectation cannot leave the fake clock running for the tests after
    // this one.
    jest.useRealTimers();
  }
});

test('a new route state starts its screen afresh, also where both states show the same screen', async () => {
  const { update } = show({ routeState: 'UNAUTHENTICATED', flow: 'OTP', pendingPhone: '+989121234567' });
  fireEvent.changeText(screen.getByLabelText(ENTRY_COPY.codeFieldLabel), '123');
  // The flow is still OTP from show, so both states lead to the code screen; the empty field shows
  // that it was nevertheless mounted anew.
  update({ routeState: 'AUTHENTICATED_SOMETHING_NEW' as MerovanAuthContextValue['routeState'] });
  expect(screen.getByLabelText(ENTRY_COPY.codeFieldLabel).props.value).toBe('');

  // Earlier tests mount the start screen as well, so the count begins again here.
  mockStartMounts.count = 0;
  update({ routeState: 'AUTHENTICATED_NO_MEMBERSHIP' });
  await screen.findByText('screen:start');
  update({ routeState: 'AUTHENTICATED_INACTIVE_MEMBER' });
  // One mount for each of the two membership states; a start screen carried over from the first to
  // the second would leave the count at 1.
  expect(mockStartMounts.count).toBe(2);
});
