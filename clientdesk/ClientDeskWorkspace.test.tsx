/*
 * Runs the desk with its search, file view and gate replaced by components that record their
 * props, so a test plays those screens by calling the callbacks the desk gave them. The record is
 * shared by the module and emptied before each test. A handover test draws the desk, reports a
 * list as the search would, presses the real handover button, then a button of the mocked alert,
 * and checks what reached the fake backend. The order matters: the button is disabled until a list
 * is reported, and the start request waits for the confirm.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PropertySearchItem } from '../core/api/records';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alertTypes';
import { deferred, fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../core/testing';
import { ClientDeskWorkspace } from './ClientDeskWorkspace';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

// The search, the file view and the gate are drawn as their props, so a test reads what the desk
// handed them and presses their callbacks.
const mockScreens: Record<string, { props: Record<string, unknown>; mounts: number }> = {};
/**
 * A function declaration, because the mock factories below can call it while the imports load,
 * before this module's constants are set; the record itself is touched at render time. The `mock`
 * prefix is what Jest's hoisting accepts for outside names used in a factory.
 */
function mockStand(name: string) {
  return function StandIn(props: Record<string, unknown>) {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    // The initialiser runs once per mounted instance, so the number rises on a remount and stays
    // on a re-render. That is how `file#2` tells a new file screen from the old one given another
    // id.
    const [mount] = useState(() => {
      mockScreens[name] = { props, mounts: (mockScreens[name]?.mounts ?? 0) + 1 };
      return mockScreens[name].mounts;
    });
    // Each render stores the newest props, so a test calls the callback of the latest render and
    // not one closed over an old stack depth.
    mockScreens[name] = { props, mounts: mockScreens[name].mounts };
    const header = props.headerAction as React.ReactNode;
    return (
      <>
        <Text>{`${name}#${mount} ${String(props.propertyId ?? '')}`.trim()}</Text>
        {header}
      </>
    );
  };
}
jest.mock('../search/SearchWorkspace', () => ({ SearchWorkspace: mockStand('search') }));
jest.mock('./ClientPropertyScreen', () => ({ ClientPropertyScreen: mockStand('file') }));
jest.mock('../core/pinGate/PinGate', () => ({ PinGate: mockStand('gate') }));

const props = (name: string) => mockScreens[name].props as Record<string, (...args: unknown[]) => unknown>;
const alertMock = showAlert as jest.Mock;

function item(id: string, lifecycle = 'active'): PropertySearchItem {
  return { id, lifecycle, title: `فایل ${id}` } as unknown as PropertySearchItem;
}

/** The search reports a list it received. */
function report(items: PropertySearchItem[]) {
  act(() => {
    props('search').onItemsChange(items);
    props('search').onFirstList();
  });
}

/** Presses the alert button of the last alert by its text. */
function pressAlert(text: string) {
  const buttons = alertMock.mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((entry) => entry.text === text);
  // Fails on a missing label: with the optional call below alone, a misspelt text would press
  // nothing and the cancel test would still pass.
  if (!button) throw new Error(`No alert button ${text}`);
  act(() => button.onPress?.());
}

let backend: FakeBackend;
beforeEach(() => {
  for (const key of Object.keys(mockScreens)) delete mockScreens[key];
  alertMock.mockReset();
  backend = fakeBackend({ 'POST /v1/presentation/start': { status: 204 } });
});

/**
 * The second field decides the path after the confirm: true goes straight to the start, false
 * opens the gate for set-up first.
 */
const prefs = (configured: boolean) => ({ body: { propertyResultDisplay: 'PHOTO_CARD', presentationPinConfigured: configured } });

function draw(session = fakeSession()) {
  renderWithSession(<ClientDeskWorkspace />, session);
  return session;
}

const handover = () => fireEvent.press(screen.getByLabelText('سپردن گوشی به مشتری'));

test('the handover takes the first 20 active files of every page loaded, in list order', async () => {
  const session = draw();
  backend.on('GET /v1/preferences', prefs(true));
  // Every fourth file is archived (p3, p7, p11, p15, p19), which leaves 15 active on the first
  // page; q0 to q4 then fill the 20.
  const first = Array.from({ length: 20 }, (_, n) => item(`p${n}`, n % 4 === 3 ? 'archived' : 'active'));
  const second = Array.from({ length: 20 }, (_, n) => item(`q${n}`));
  report(first);
  // The list is cumulative: the desk replaces its results with what it is given, so the first page
  // has to be repeated.
  report([...first, ...second]);
  handover();
  expect(alertMock.mock.calls[0][0]).toBe('سپردن گوشی به مشتری');
  expect(alertMock.mock.calls[0][1]).toBe(
    '\u2066۲۰\u2069 فایل در نمای امن مشتری نمایش داده می‌شود. اطلاعات مالک و نشانی دقیق دیده نمی‌شود و خروج فقط با پین ممکن است.',
  );
  pressAlert('سپردن');
  await waitFor(() => expect(session.refreshMe).toHaveBeenCalledTimes(1));
  const active = first.filter((entry) => entry.lifecycle === 'active').map((entry) => entry.id);
  expect(backend.calls('POST /v1/presentation/start')[0].body).toEqual({
    propertyIds: [...active, ...second.map((entry) => entry.id)].slice(0, 20),
  });
});

test('a file listed twice is handed over once', async () => {
  const session = draw();
  backend.on('GET /v1/preferences', prefs(true));
  // Five rows, three ids: the sentence counts 3, and the body keeps the place of each id's first
  // appearance.
  report([item('a'), item('b'), item('a'), item('c'), item('b')]);
  handover();
  expect(alertMock.mock.calls[0][1]).toMatch(/^\u2066۳\u2069 فایل/);
  pressAlert('سپردن');
  await waitFor(() => expect(session.refreshMe).toHaveBeenCalledTimes(1));
  expect(backend.calls('POST /v1/presentation/start')[0].body).toEqual({ propertyIds: ['a', 'b', 'c'] });
});

test('before the first results the handover waits: no sentence that there is nothing to show', () => {
  draw();
  // Items without onFirstList: the ids handed to the button stay null, meaning not known yet.
  // After `report([])` they are an empty selection, meaning known to be none, and the press gets
  // the alert.
  act(() => void props('search').onItemsChange([]));
  const button = screen.getByLabelText('سپردن گوشی به مشتری');
  expect(button).toBeDisabled();
  handover();
  expect(alertMock).not.toHaveBeenCalled();
  report([]);
  expect(screen.getByLabelText('سپردن گوشی به مشتری')).toBeEnabled();
  handover();
  expect(alertMock).toHaveBeenCalledWith('فایلی برای نمایش نیست', 'دست‌کم یک فایل فعال باید در نتایج باشد.');
});

test.each([
  ['no results', []],
  ['no active result', [item('a', 'archived'), item('b', 'deal_completed')]],
])('%s: the empty alert and no call', (_name, items) => {
  draw();
  report(items);
  handover();
  expect(alertMock).toHaveBeenCalledWith('فایلی برای نمایش نیست', 'دست‌کم یک فایل فعال باید در نتایج باشد.');
  expect(backend.sent).toHaveLength(0);
});

test('cancel in the confirm does nothing', () => {
  draw();
  report([item('a')]);
  handover();
  pressAlert('انصراف');
  expect(backend.sent).toHaveLength(0);
});

test('without a PIN the gate makes one first, and the start follows it; cancel in the gate starts nothing', async () => {
  const session = draw();
  backend.on('GET /v1/preferences', prefs(false));
  report([item('a'), item('b')]);
  handover();
  pressAlert('سپردن');
  await waitFor(() => expect(mockScreens.gate).toBeDefined());
  expect(mockScreens.gate.props).toMatchObject({ open: true, purpose: 'handover', startWithSetup: true });
  expect(backend.calls('POST /v1/presentation/start')).toHaveLength(0);
  act(() => void props('gate').onClose());
  expect(screen.queryByText(/^gate#/)).toBeNull();

  handover();
  pressAlert('سپردن');
  // The second mount shows that cancelling unmounted the gate, so the new one carries no component
  // state over from the first.
  await screen.findByText('gate#2');
  // The start follows the gate's PIN callback, and its body holds the ids alone, without the PIN.
  await act(() => props('gate').onPin('1234') as Promise<void>);
  expect(backend.calls('POST /v1/presentation/start')[0].body).toEqual({ propertyIds: ['a', 'b'] });
  expect(session.refreshMe).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'the start refused',
    { 'POST /v1/presentation/start': { status: 404, body: { code: 'X', reason: 'PRESENTATION_PIN_INVALID' } } },
    'فقط فایل‌های فعال را می‌شود به مشتری نشان داد.',
  ],
  [
    'too many starts',
    { 'POST /v1/presentation/start': { status: 429, body: {} } },
    'تلاش‌ها زیاد بود. چند دقیقه بعد دوباره امتحان کنید.',
  ],
  [
    'the preferences unreadable',
    { 'GET /v1/preferences': () => Promise.reject(new TypeError('Network request failed')) },
    'انجام نشد. اتصال را بررسی و دوباره تلاش کنید.',
  ],
])('%s: the failure alert by code, and the button works again', async (_name, routes, message) => {
  const session = draw();
  backend.on('GET /v1/preferences', prefs(true));
  for (const [key, route] of Object.entries(routes)) backend.on(key, route as never);
  report([item('a')]);
  handover();
  pressAlert('سپردن');
  await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('سپردن گوشی انجام نشد', message));
  expect(session.refreshMe).not.toHaveBeenCalled();
  handover();
  expect(alertMock.mock.calls.at(-1)?.[0]).toBe('سپردن گوشی به مشتری');
});

test('one press, one start: a second confirm while the first start runs sends nothing', async () => {
  const session = draw();
  const start = deferred();
  backend.on('GET /v1/preferences', prefs(true));
  backend.on('POST /v1/presentation/start', () => start.promise);
  report([item('a')]);
  handover();
  const firstConfirm = (alertMock.mock.calls[0][2] as AlertButton[])[1];
  act(() => firstConfirm.onPress?.());
  // The same alert button twice with no await between, so no answer can have arrived in the
  // meantime; the start is then held open until the test resolves it.
  act(() => firstConfirm.onPress?.());
  await waitFor(() => expect(backend.calls('POST /v1/presentation/start')).toHaveLength(1));
  await act(async () => start.resolve({ status: 204 }));
  await waitFor(() => expect(session.refreshMe).toHaveBeenCalledTimes(1));
  // Counted again after the first start has ended, so a second press that was merely queued would
  // show up here.
  expect(backend.calls('POST /v1/presentation/start')).toHaveLength(1);
});

test('a file opens over the hidden search; a similar file replaces it and back returns to the search', () => {
  draw();
  report([item('a'), item('b', 'archived')]);
  act(() => void props('search').onOpenProperty('a'));
  expect(screen.getByText('file#1 a')).toBeTruthy();
  // The search stays mounted, with its results and its handover ids.
  expect(mockScreens.search.mounts).toBe(1);
  // With a file already open the desk replaces the top route, and the new key mounts a fresh
  // screen. One back then reaches the search; had the route been pushed, file a would come up
  // again.
  act(() => void props('file').onOpenProperty('c'));
  expect(screen.getByText('file#2 c')).toBeTruthy();
  expect(screen.queryByText('file#1 a')).toBeNull();
  act(() => void props('file').onBack());
  expect(screen.queryByText(/^file#/)).toBeNull();
  expect(mockScreens.search.mounts).toBe(1);
  handover();
  expect(alertMock.mock.calls[0][1]).toMatch(/^\u2066۱\u2069 فایل/);
});
