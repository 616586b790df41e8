/*
 * Checks where the support contact comes from and how the support page and the sign-in footer show
 * it. A fake backend answers the contact request and fake timers stand for the passing minutes, so
 * cache expiry can be tested without waiting. The cache outlives a single render, which is why it
 * is emptied before each test. Opened links are recorded by a mock instead of reaching the
 * platform.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeBackend, type FakeBackend } from '../../core/testing';
import { SupportFooter } from '../SupportFooter';
import { SupportPage } from './SupportPage';
import { forgetSupportCache, useSupportLinks } from './useSupportLinks';

const mockOpenLink = jest.fn(async (_href: string) => undefined);
// Calls `mockOpenLink` through a wrapper, because the factory runs while the imports load, before
// that constant has been initialised.
jest.mock('../../platform/links', () => ({ openLink: (href: string) => mockOpenLink(href) }));

const SUPPORT = 'GET /v1/support';
const CONTACT = { phone: '02188776655', email: 'help@office.ir' };
/**
 * The escapes are Unicode's left-to-right isolate and its closing mark, which keep the number in
 * order inside right-to-left text. They are part of the text, so a comparison without them would
 * fail.
 */
const PHONE_TEXT = '\u2066۰۲۱۸۸۷۷۶۶۵۵\u2069';
let backend: FakeBackend;

beforeEach(() => {
  // Installed before anything renders, so that the refresh timers of the hook are fake from the
  // start.
  jest.useFakeTimers();
  forgetSupportCache();
  mockOpenLink.mockClear();
  backend = fakeBackend({ [SUPPORT]: { body: CONTACT } });
});

afterEach(() => {
  jest.useRealTimers();
});

const hrefs = (links: { href: string }[]) => links.map((link) => link.href);

describe('useSupportLinks', () => {
  test('the fallback first, then the server contact, asked for without a token; a second screen within five minutes asks nothing', async () => {
    const first = renderHook(() => useSupportLinks());
    // Read without waiting: the very first render already has a usable link.
    expect(hrefs(first.result.current)).toEqual(['mailto:support@merovan.app']);
    await waitFor(() => expect(hrefs(first.result.current)).toEqual(['tel:02188776655', 'mailto:help@office.ir']));
    expect(backend.calls(SUPPORT).map((call) => call.authorization)).toEqual([undefined]);
    first.unmount();

    // 299 seconds is one short of the five minutes (300 seconds) for which an answer is kept; the
    // further second below completes them.
    act(() => jest.advanceTimersByTime(299_000));
    const second = renderHook(() => useSupportLinks());
    expect(hrefs(second.result.current)).toEqual(['tel:02188776655', 'mailto:help@office.ir']);
    // Gives a request started by the second hook the chance to appear, so that the count of one
    // means something.
    await act(async () => undefined);
    expect(backend.calls(SUPPORT)).toHaveLength(1);

    // While shown, the next refresh comes when the cached answer expires.
    await act(async () => jest.advanceTimersByTime(1_000));
    await waitFor(() => expect(backend.calls(SUPPORT)).toHaveLength(2));
    second.unmount();
  });

  test('an unreachable server gives the fallback and is asked again about five minutes later, not sooner', async () => {
    backend.on(SUPPORT, () => {
      // A failed `fetch` rejects with a TypeError, so this imitates a missing connection rather
      // than an error status.
      throw new TypeError('Network request failed');
    });
    const view = renderHook(() => useSupportLinks());
    await waitFor(() => expect(backend.calls(SUPPORT)).toHaveLength(1));
    expect(hrefs(view.result.current)).toEqual(['mailto:support@merovan.app']);
    // 290 seconds is still inside the five minutes; with the 11 added below it makes 301, just
    // past them.
    await act(async () => jest.advanceTimersByTime(290_000));
    expect(backend.calls(SUPPORT)).toHaveLength(1);
    backend.on(SUPPORT, { body: CONTACT });
    await act(async () => jest.advanceTimersByTime(11_000));
    await waitFor(() => expect(hrefs(view.result.current)).toEqual(['tel:02188776655', 'mailto:help@office.ir']));
    view.unmount();
  });

  test('an answer that arrives after the screen went still fills the cache for the next one', async () => {
    const answer = deferred();
    backend.on(SUPPORT, () => answer.promise);
    const first = renderHook(() => useSupportLinks());
    await waitFor(() => expect(backend.calls(SUPPORT)).toHaveLength(1));
    // Unmounted while the request is still open, so the answer can reach the next screen through
    // the cache alone.
    first.unmount();
    await act(async () => answer.resolve({ body: { email: 'late@office.ir' } }));
    const second = renderHook(() => useSupportLinks());
    // The first render already shows the late answer, so it was not fetched again for this hook.
    expect(hrefs(second.result.current)).toEqual(['mailto:late@office.ir']);
    second.unmount();
  });
});

describe('the support page', () => {
  test('a contact without a phone gives one e-mail row; the page rows open their links', async () => {
    backend.on(SUPPORT, { body: { email: 'help@office.ir' } });
    render(<SupportPage />);
    // The e-mail row exists from the start with the fallback, so the test waits for its hint to
    // change to the server's address.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ایمیل' }).props.accessibilityHint).toBe('help@office.ir'));
    expect(screen.queryByRole('button', { name: 'تماس تلفنی' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ایمیل' }));
    expect(mockOpenLink).toHaveBeenCalledWith('mailto:help@office.ir');
  });

  test('without page addresses in the build, neither the privacy nor the terms row shows', async () => {
    render(<SupportPage />);
    // Waiting for the phone row ensures that the server's answer is on screen before the missing
    // rows are checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'تماس تلفنی' }).props.accessibilityHint).toBe(PHONE_TEXT));
    expect(screen.queryByRole('button', { name: 'حریم خصوصی' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'شرایط استفاده' })).toBeNull();
  });
});

describe('the sign-in footer', () => {
  test('support opens and closes the contact lines; each line opens its link; no page links without addresses', async () => {
    render(<SupportFooter />);
    await waitFor(() => expect(backend.calls(SUPPORT)).toHaveLength(1));
    // The contact has been requested by now, but its lines stay hidden until support is pressed.
    expect(screen.queryByText(/^تلفن: /)).toBeNull();
    fireEvent.press(screen.getByText('پشتیبانی'));
    fireEvent.press(screen.getByText('تلفن: ' + PHONE_TEXT));
    expect(mockOpenLink).toHaveBeenCalledWith('tel:02188776655');
    expect(screen.getByText('ایمیل: help@office.ir')).toBeTruthy();
    expect(screen.queryByText('حریم خصوصی')).toBeNull();
    expect(screen.queryByText('شرایط استفاده')).toBeNull();
    // The same text works as a toggle, so a second press takes the lines away.
    fireEvent.press(screen.getByText('پشتیبانی'));
    expect(screen.queryByText(/^ایمیل: /)).toBeNull();
  });

  test('with the server unreachable the footer still opens, on the fallback address alone', async () => {
    // Here the server does answer, but with an error status; the result is the same fallback as
    // for a lost connection.
    backend.on(SUPPORT, { status: 503 });
    render(<SupportFooter />);
    await waitFor(() => expect(backend.calls(SUPPORT)).toHaveLength(1));
    fireEvent.press(screen.getByText('پشتیبانی'));
    expect(screen.getByText('ایمیل: support@merovan.app')).toBeTruthy();
    expect(screen.queryByText(/^تلفن: /)).toBeNull();
  });
});
