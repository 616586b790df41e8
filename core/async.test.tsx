import { act, renderHook } from '@testing-library/react-native';

import { useNewestAnswer, usePoll, useSingleFlight } from './async';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useNewestAnswer', () => {
  test('only the newest ticket counts; invalidate and unmount end every ticket', () => {
    const { result, rerender, unmount } = renderHook(() => useNewestAnswer());
    const first = result.current.next();
    const second = result.current.next();
    expect([result.current.isCurrent(first), result.current.isCurrent(second)]).toEqual([false, true]);

    rerender({});
    expect(result.current.isCurrent(second)).toBe(true);
    result.current.invalidate();
    expect(result.current.isCurrent(second)).toBe(false);

    const third = result.current.next();
    expect(result.current.isCurrent(third)).toBe(true);
    unmount();
    expect(result.current.isCurrent(third)).toBe(false);
  });

  test('an overtaken answer that arrives last is dropped', async () => {
    const kept: string[] = [];
    const { result } = renderHook(() => useNewestAnswer());
    const slow = deferred();
    const fast = deferred();
    const load = async (name: string, answer: Promise<void>) => {
      const ticket = result.current.next();
      await answer;
      if (result.current.isCurrent(ticket)) kept.push(name);
    };
    const loads = [load('slow', slow.promise), load('fast', fast.promise)];
    await act(async () => {
      fast.resolve();
      slow.resolve();
      await Promise.all(loads);
    });
    expect(kept).toEqual(['fast']);
  });
});

describe('useSingleFlight', () => {
  test('a second run while one is in flight is ignored; busy is set meanwhile and cleared after', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const gate = deferred();
    const first = jest.fn(() => gate.promise);
    const second = jest.fn(() => Promise.resolve());
    let running!: Promise<void>;
    await act(async () => {
      running = result.current.run(first);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      await result.current.run(second);
    });
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      gate.resolve();
      await running;
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await result.current.run(second);
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a failing action passes its error on, clears busy and lets the next run through', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const failure = new Error('down');
    let caught: unknown;
    await act(async () => {
      await result.current.run(() => Promise.reject(failure)).catch((error: unknown) => {
        caught = error;
      });
    });
    expect(caught).toBe(failure);
    expect(result.current.busy).toBe(false);
    const again = jest.fn(() => Promise.resolve());
    await act(async () => {
      await result.current.run(again);
    });
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('usePoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('calls the newest callback each interval while enabled, survives a failing round, and stops when disabled or gone', () => {
    const calls: string[] = [];
    const failing = jest.fn(() => Promise.reject(new Error('down')));
    const { rerender, unmount } = renderHook(
      ({ callback, enabled }: { callback: () => unknown; enabled: boolean }) => usePoll(callback, 1000, enabled),
      { initialProps: { callback: failing as () => unknown, enabled: true } },
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(failing).toHaveBeenCalledTimes(1);

    // A new callback is used from the next round on, without restarting the wait.
    act(() => jest.advanceTimersByTime(500));
    rerender({ callback: () => calls.push('b'), enabled: true });
    act(() => jest.advanceTimersByTime(500));
    expect(calls).toEqual(['b']);

    rerender({ callback: () => calls.push('c'), enabled: false });
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['b']);

    rerender({ callback: () => calls.push('d'), enabled: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['b', 'd']);
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['b', 'd']);
  });
});
