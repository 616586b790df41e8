/*
 * Renders the real shell and bar around mocked workspaces, so the tests cover what the shell
 * itself decides: which workspace is mounted, which tab is highlighted and which props are handed
 * down. The mocked workspaces write their mounts and latest props into shared records; a test acts
 * through the bar, through the buttons a mock offers, or by calling a recorded callback, and then
 * reads the screen or those records. The records are emptied before each test, since they outlive
 * a render. Time runs on a fake clock, which lets the manager poll be stepped to the millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { SHELL_COPY } from '../domain/entryCopy';
import { KIT_COPY } from '../domain/kitCopy';
import { PIN_FAILURE_SENTENCES } from '../domain/pinGatePolicy';
import type { Me } from '../core/api/records';
import { fakeAuth, fakeBackKey, fakeMe, WithAuth, type FakeBackKey } from '../core/testing';
import type { MerovanAuthContextValue } from '../core/session/MerovanAuthProvider';
import { hostParent, styleOf } from '../ui/testing';
import { AuthenticatedShell, MANAGER_POLL_MS } from './AuthenticatedShell';

// Each stand-in workspace counts its mounts and shows the props it was given; one named in
// mockFaults throws while it renders.
const mockMounts: Record<string, number> = {};
/**
 * Overwritten at every render, so it holds the newest props. An entry stays after its workspace
 * unmounts, so a recorded prop does not prove that the workspace is still on screen.
 */
const mockProps: Record<string, Record<string, unknown>> = {};
/**
 * Read during render, so adding or deleting a name takes effect at that workspace's next render.
 */
const mockFaults = new Set<string>();
/**
 * The mock factories call this while the imports are still loading. That works because a function
 * declaration is hoisted and the records above are touched only later, when Workspace renders. The
 * buttons map a label to the name of the callback prop it calls.
 */
function mockWorkspace(name: string, buttons: Record<string, string> = {}) {
  return function Workspace(props: Record<string, unknown>) {
    // Thrown before anything is recorded, so a failed render leaves the props and mount count as
    // they were.
    if (mockFaults.has(name)) throw new Error(`${name} failed to render`);
    mockProps[name] = props;
    // The empty dependency list makes this count mounts, not renders: a workspace that merely gets
    // new props keeps its count.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <>
        <Text>{`workspace:${name}`}</Text>
        {Object.entries(buttons).map(([label, prop]) =>
          typeof props[prop] === 'function' ? (
            <Pressable key={label} accessibilityRole="button" onPress={() => (props[prop] as (id?: string) => void)('p-7')}>
              <Text>{label}</Text>
            </Pressable>
          ) : null,
        )}
      </>
    );
  };
}
// A button appears only while the shell passes a function for its prop, so a withheld callback
// also removes the way to press it. Each button passes 'p-7', which callbacks without a parameter
// ignore.
jest.mock('../properties/workspace/PropertiesWorkspace', () => ({
  PropertiesWorkspace: mockWorkspace('properties', { 'open search': 'onOpenSearch' }),
}));
jest.mock('../search/SearchWorkspace', () => ({
  SearchWorkspace: mockWorkspace('search', { 'search back': 'onBack', 'search opens p-7': 'onOpenProperty' }),
}));
jest.mock('../search/MapWorkspace', () => ({
  MapWorkspace: mockWorkspace('map', { 'map opens p-7': 'onOpenProperty' }),
}));
jest.mock('../clientdesk/ClientDeskWorkspace', () => ({ ClientDeskWorkspace: mockWorkspace('clientDesk') }));
jest.mock('../clientdesk/PresentationWorkspace', () => ({ PresentationWorkspace: mockWorkspace('presentation') }));
jest.mock('../account/AccountWorkspace', () => ({
  AccountWorkspace: mockWorkspace('account', { 'open manager': 'onOpenManager' }),
}));
jest.mock('../account/ManagerWorkspace', () => ({
  ManagerWorkspace: mockWorkspace('manager', { 'manager back': 'onBack' }),
}));

beforeEach(() => {
  // Installed before any render, so the shell's poll is scheduled on the fake clock.
  jest.useFakeTimers();
  // Emptied in place, because the mocked workspaces refer to these same constant objects.
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const key of Object.keys(mockProps)) delete mockProps[key];
  mockFaults.clear();
});
afterEach(() => jest.useRealTimers());

const TABS = SHELL_COPY.tabs;
const manager = (overrides: Partial<Me> = {}) => fakeMe({ role: 'agency_manager', ...overrides });

/**
 * Returns the auth value so a test can count calls to its functions, and update, which changes
 * only the user record.
 */
function show(me: Me, overrides: Partial<MerovanAuthContextValue> = {}) {
  const auth = fakeAuth({ routeState: 'AUTHENTICATED_ACTIVE_MEMBER', me, ...overrides });
  const view = render(
    <WithAuth value={auth}>
      <AuthenticatedShell />
    </WithAuth>,
  );
  // Renders the same tree again with the same auth functions, so the shell stays mounted with its
  // tab and requests, and calls to pollMe go on adding up on one mock.
  const update = (next: Me) =>
    view.rerender(
      <WithAuth value={{ ...auth, me: next }}>
        <AuthenticatedShell />
      </WithAuth>,
    );
  return { auth, update };
}

/**
 * Anchored at the start only, so a tab is found by its label even when a pending count is appended
 * to it.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^${label}`) });
/**
 * getByRole throws unless exactly one element matches, so each use also proves that a single tab
 * is highlighted.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

test('the bar holds the four tabs with the create button third, running from the right edge', () => {
  show(fakeMe());
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([TABS.properties, TABS.map, TABS.clientDesk, TABS.account]);
  const bar = hostParent(tabs[0]);
  // With row-reverse the first child sits at the right edge, so the child order checked below
  // reads from right to left.
  expect(styleOf(bar)).toMatchObject({ flexDirection: 'row-reverse' });
  const create = screen.getByRole('button', { name: SHELL_COPY.createLabel });
  // findAll returns component nodes as well as host nodes; keeping only string types counts each
  // button once.
  const order = bar
    .findAll((n) => typeof n.type === 'string' && ['tab', 'button'].includes(n.props.accessibilityRole))
    .map((n) => n.props.accessibilityLabel);
  expect(order).toEqual([TABS.properties, TABS.map, SHELL_COPY.createLabel, TABS.clientDesk, TABS.account]);
  expect(within(create).getByText(SHELL_COPY.createCaption)).toBeTruthy();
  expect(selectedTab()).toBe(tab(TABS.properties));
  expect(screen.getByText('workspace:properties')).toBeTruthy();
});

// The manager's 2 requests and 1 invitation add up to ۳, while the agent with the same record gets
// ۱ because the requests are left out. A sum of zero gives neither a pill nor a suffix on the
// label.
test.each<[string, Me, string | null]>([
  ['a manager counts join requests and invitations', manager({ pendingJoinRequestCount: 2, pendingInvitationCount: 1 }), '۳'],
  ['an agent counts only invitations', fakeMe({ pendingJoinRequestCount: 2, pendingInvitationCount: 1 }), '۱'],
  ['nothing pending shows no pill', manager({ pendingJoinRequestCount: 0, pendingInvitationCount: 0 }), null],
])('account badge: %s', (_case, me, shown) => {
  show(me);
  const account = tab(TABS.account);
  if (shown === null) {
    expect(account.props.accessibilityLabel).toBe(TABS.account);
    expect(within(account).queryByText(/^[۰-۹]+$/)).toBeNull();
  } else {
    expect(account.props.accessibilityLabel).toBe(`${TABS.account}، ${shown} مورد منتظر`);
    expect(within(account).getByText(shown)).toBeTruthy();
  }
});

test('search is shown with the files tab highlighted, built anew at each entry; back returns to the files', () => {
  show(fakeMe());
  press('open search');
  expect(screen.getByText('workspace:search')).toBeTruthy();
  // The button passed 'p-7' to onOpenSearch, yet the scope is still UNIFIED: the shell's callback
  // takes no argument and supplies the scope itself.
  expect(mockProps.search.initialScope).toBe('UNIFIED');
  expect(screen.queryByText('workspace:properties')).toBeNull();
  expect(selectedTab()).toBe(tab(TABS.properties));
  press('search back');
  expect(screen.getByText('workspace:properties')).toBeTruthy();
  press('open search');
  // Search and files replace each other, so each entry is a mount: search twice, and the files
  // once at the start and once on the way back.
  expect(mockMounts.search).toBe(2);
  expect(mockMounts.properties).toBe(2);
});

test('a manager reaches the manager workspace from the account tab, shown with the account tab highlighted', () => {
  show(manager());
  fireEvent.press(tab(TABS.account));
  press('open manager');
  expect(screen.getByText('workspace:manager')).toBeTruthy();
  expect(selectedTab()).toBe(tab(TABS.account));
  press('manager back');
  expect(screen.getByText('workspace:account')).toBeTruthy();
});

describe('the Android back key', () => {
  let backKey: FakeBackKey;
  // Runs after the outer beforeEach and before the test renders, so the fake is in place when the
  // shell subscribes to the key.
  beforeEach(() => {
    backKey = fakeBackKey();
  });
  afterEach(() => backKey.restore());

  test("returns from the search to the files and from the manager page to the account, and is the app's elsewhere", () => {
    const { update } = show(manager());
    // False means that no handler took the press, which leaves it to the system.
    expect(backKey.press()).toBe(false);
    press('open search');
    // The void keeps the boolean from becoming the return value of the act callback, which should
    // return nothing or a promise.
    act(() => void backKey.press());
    expect(screen.getByText('workspace:properties')).toBeTruthy();
    expect(backKey.press()).toBe(false);
    fireEvent.press(tab(TABS.account));
    press('open manager');
    // Captured through an outer variable, because the press changes state and so has to happen
    // inside act.
    let handled = false;
    act(() => {
      handled = backKey.press();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('workspace:account')).toBeTruthy();
    // A presentation is left only by its own way out.
    press('open manager');
    // The shell's tab is still 'manager' here, so only the presentation check can be what switches
    // the key handler off.
    update(manager({ sessionMode: 'presentation_locked' }));
    expect(backKey.press()).toBe(false);
    expect(screen.getByText('workspace:presentation')).toBeTruthy();
  });
});

test('an agent gets no manager entry from the account workspace', () => {
  show(fakeMe());
  fireEvent.press(tab(TABS.account));
  // The prop is left undefined rather than given a callback that does nothing, so the account
  // workspace can tell that there is no entry to offer.
  expect(mockProps.account.onOpenManager).toBeUndefined();
});

test('the map is created on its first visit and kept, hidden, while other tabs show', () => {
  show(fakeMe());
  // Creating the map waits for the first press on its tab; before that the layer is absent, not
  // just hidden.
  expect(screen.queryByText('workspace:map')).toBeNull();
  fireEvent.press(tab(TABS.map));
  expect(selectedTab()).toBe(tab(TABS.map));
  expect(screen.queryByText('workspace:properties')).toBeNull();
  fireEvent.press(tab(TABS.clientDesk));
  // Queries skip elements with display none by default, so the hidden layer has to be asked for
  // explicitly.
  expect(styleOf(screen.getByTestId('shell-map-layer', { includeHiddenElements: true }))).toMatchObject({ display: 'none' });
  fireEvent.press(tab(TABS.map));
  expect(styleOf(screen.getByTestId('shell-map-layer', { includeHiddenElements: true })).display).toBeUndefined();
  // The map was left and visited again, yet mounted once: only its layer's display changed.
  expect(mockMounts.map).toBe(1);
  expect(mockMounts.clientDesk).toBe(1);
});

test('a file opened from the map or search is requested from the files tab until it reports it handled', () => {
  show(fakeMe());
  fireEvent.press(tab(TABS.map));
  press('map opens p-7');
  expect(selectedTab()).toBe(tab(TABS.properties));
  expect(mockProps.properties.requestedPropertyId).toBe('p-7');
  // Handling the request clears the id in the shell. Without that, the files workspace would
  // receive the same request again at its next mount, and asking for p-7 a second time, as below,
  // would change nothing.
  act(() => (mockProps.properties.onRequestedPropertyHandled as () => void)());
  expect(mockProps.properties.requestedPropertyId).toBeUndefined();
  press('open search');
  press('search opens p-7');
  expect(mockProps.properties.requestedPropertyId).toBe('p-7');
});

test('the centre button opens the create form: from the map, and on a files workspace already shown without rebuilding it', () => {
  show(fakeMe());
  fireEvent.press(tab(TABS.map));
  press(SHELL_COPY.createLabel);
  expect(screen.getByText('workspace:properties')).toBeTruthy();
  expect(mockProps.properties.openCreate).toBe(true);
  act(() => (mockProps.properties.onCreateHandled as () => void)());
  expect(mockProps.properties.openCreate).toBe(false);
  // The files tab is already selected at the second press, so only openCreate changes and the
  // mount count must stay put, keeping whatever state the workspace holds.
  const mounts = mockMounts.properties;
  press(SHELL_COPY.createLabel);
  expect(mockProps.properties.openCreate).toBe(true);
  expect(mockMounts.properties).toBe(mounts);
});

test('presentation mode shows only the presentation; leaving it restores the tab with its workspace and the map built anew', () => {
  const { update } = show(fakeMe());
  fireEvent.press(tab(TABS.map));
  fireEvent.press(tab(TABS.clientDesk));
  // The presentation replaces the whole tree, bar and hidden map included, but the shell itself
  // stays mounted and so remembers its tab and that the map was created.
  update(fakeMe({ sessionMode: 'presentation_locked' }));
  expect(screen.getByText('workspace:presentation')).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  expect(screen.queryByText('workspace:map')).toBeNull();
  expect(screen.queryByText('workspace:clientDesk')).toBeNull();
  update(fakeMe());
  expect(selectedTab()).toBe(tab(TABS.clientDesk));
  expect(mockMounts.clientDesk).toBe(2);
  // The map is built again although the client desk tab is showing, because its layer depends on
  // having been visited, not on being selected.
  expect(mockMounts.map).toBe(2);
});

test('a manager is polled every 60 seconds, also while presenting; the poll stops with the shell', () => {
  const { auth, update } = show(manager());
  // 59,999 ms pass without a call and the next millisecond brings the first one, so the shell does
  // not poll at mount.
  act(() => jest.advanceTimersByTime(MANAGER_POLL_MS - 1));
  expect(auth.pollMe).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(auth.pollMe).toHaveBeenCalledTimes(1);
  // The poll is set up before the shell branches to the presentation, so neither the new record
  // nor the switch stops it.
  update(manager({ sessionMode: 'presentation_locked', pendingInvitationCount: 4 }));
  act(() => jest.advanceTimersByTime(MANAGER_POLL_MS));
  expect(auth.pollMe).toHaveBeenCalledTimes(2);
  screen.unmount();
  act(() => jest.advanceTimersByTime(3 * MANAGER_POLL_MS));
  // Three more intervals after the unmount leave the count at 2.
  expect(auth.pollMe).toHaveBeenCalledTimes(2);
});

test('an agent is never polled, and a manager who becomes an agent stops being polled', () => {
  const { auth, update } = show(fakeMe());
  act(() => jest.advanceTimersByTime(3 * MANAGER_POLL_MS));
  expect(auth.pollMe).not.toHaveBeenCalled();
  // The role is read from the current record at each render, so a promotion starts the poll and a
  // demotion ends it without a new shell.
  update(manager());
  act(() => jest.advanceTimersByTime(MANAGER_POLL_MS));
  expect(auth.pollMe).toHaveBeenCalledTimes(1);
  update(fakeMe());
  act(() => jest.advanceTimersByTime(3 * MANAGER_POLL_MS));
  expect(auth.pollMe).toHaveBeenCalledTimes(1);
});

describe('a render fault stays in its own workspace', () => {
  // React reports each fault a boundary holds on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  // Gives console.error back, so errors in other tests stay visible.
  afterEach(() => jest.restoreAllMocks());

  // A query rather than a get, so the same helper can show that the failure is absent.
  const failure = () => screen.queryByText(PIN_FAILURE_SENTENCES.general);

  test('the failing tab shows the failure and a retry, the other tabs work, and the retry builds it anew', () => {
    mockFaults.add('properties');
    show(fakeMe());
    expect(failure()).toBeTruthy();
    expect(screen.queryByText('workspace:properties')).toBeNull();

    // The boundary is keyed by the tab, so this press mounts a fresh one; a shared boundary would
    // carry its failed state over to the account.
    fireEvent.press(tab(TABS.account));
    expect(screen.getByText('workspace:account')).toBeTruthy();
    expect(failure()).toBeNull();
    fireEvent.press(tab(TABS.properties));
    expect(failure()).toBeTruthy();

    // The fault has to go before the retry: the retry renders the workspace again at once, and a
    // fault still set would bring the failure straight back.
    mockFaults.delete('properties');
    press(KIT_COPY.retry);
    expect(failure()).toBeNull();
    expect(screen.getByText('workspace:properties')).toBeTruthy();
  });

  test('a failing map keeps to the map tab', () => {
    mockFaults.add('map');
    show(fakeMe());
    fireEvent.press(tab(TABS.map));
    // Looked up inside the map layer, which shows that the map's own boundary caught the fault and
    // not one further up.
    expect(within(screen.getByTestId('shell-map-layer')).getByText(PIN_FAILURE_SENTENCES.general)).toBeTruthy();
    fireEvent.press(tab(TABS.clientDesk));
    expect(screen.getByText('workspace:clientDesk')).toBeTruthy();
    expect(selectedTab()).toBe(tab(TABS.clientDesk));
  });

  test('a failing presentation shows the failure with its retry in place of a blank screen', () => {
    mockFaults.add('presentation');
    // The presentation branch has no bar to escape by, so the retry inside its boundary is the
    // only control on the screen.
    show(fakeMe({ sessionMode: 'presentation_locked' }));
    expect(failure()).toBeTruthy();
    mockFaults.delete('presentation');
    press(KIT_COPY.retry);
    expect(screen.getByText('workspace:presentation')).toBeTruthy();
  });
});
