/*
 * Presses rendered code chips under a fake clock and checks what reaches the clipboard and how
 * long the copied notice stays. The clipboard mock decides when a write finishes or fails, while
 * press() and wait() run inside act so that promise callbacks and timer updates are drawn before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setClipboardText } from '../platform/clipboard';
import { CodeChip } from './CodeChip';
import { deferred } from '../core/testing';

jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn() }));

const write = setClipboardText as jest.MockedFunction<typeof setClipboardText>;

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops one-time answers left by an earlier test, but leaves the mock returning
  // undefined. The copy action calls then() on the result, so a promise has to be set again.
  write.mockReset();
  write.mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

async function wait(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

describe('copying a display code', () => {
  test.each([
    [1234, 'کد ۱۲۳۴', '1234'],
    ['۱۲۳۴', 'کد ۱۲۳۴', '1234'],
  ])('the code %p shows as %s and reaches the clipboard as %s', async (code, label, written) => {
    render(<CodeChip code={code} />);
    await press(label);
    expect(write).toHaveBeenCalledWith(written);
    expect(screen.getByText('کپی شد')).toBeTruthy();
  });

  // The second copy at 1000 ms moves the end from 1500 to 2500: at 2400 the notice still stands,
  // at 2500 the code is back.
  test('the notice waits for the write, and every finished copy restarts its 1500 ms', async () => {
    const first = deferred<undefined>();
    write.mockReturnValueOnce(first.promise);
    render(<CodeChip code={1234} />);
    await press('کد ۱۲۳۴');
    expect(screen.queryByText('کپی شد')).toBeNull();
    await act(async () => first.resolve(undefined));
    expect(screen.getByText('کپی شد')).toBeTruthy();
    await wait(1000);
    await press('کپی شد');
    await wait(1400);
    expect(screen.getByText('کپی شد')).toBeTruthy();
    await wait(100);
    expect(screen.getByText('کد ۱۲۳۴')).toBeTruthy();
  });

  // The good copy starts the period, the refusal comes at 1000 ms, and the notice still ends at
  // 1500.
  test('a refused write changes nothing, also during a copied period', async () => {
    render(<CodeChip code={1234} />);
    write.mockRejectedValueOnce(new Error('denied'));
    await press('کد ۱۲۳۴');
    expect(screen.getByText('کد ۱۲۳۴')).toBeTruthy();
    await press('کد ۱۲۳۴');
    await wait(1000);
    write.mockRejectedValueOnce(new Error('denied'));
    await press('کپی شد');
    // The refused write did not restart the period of the earlier copy.
    await wait(500);
    expect(screen.getByText('کد ۱۲۳۴')).toBeTruthy();
  });

  test('a write that finishes after the chip has gone starts no timer', async () => {
    const late = deferred<undefined>();
    write.mockReturnValueOnce(late.promise);
    const view = render(<CodeChip code={1234} />);
    await press('کد ۱۲۳۴');
    view.unmount();
    const timers = jest.spyOn(global, 'setTimeout');
    await act(async () => late.resolve(undefined));
    // Other code may set timers during act, so only those with the notice's 1500 ms are counted.
    expect(timers.mock.calls.filter(([, ms]) => ms === 1500)).toHaveLength(0);
    timers.mockRestore();
  });

  test('each chip has its own copied period', async () => {
    render(
      <>
        <CodeChip code={1001} />
        <CodeChip code={1002} />
      </>,
    );
    await press('کد ۱۰۰۱');
    expect(screen.getByText('کپی شد')).toBeTruthy();
    expect(screen.getByText('کد ۱۰۰۲')).toBeTruthy();
  });
});
