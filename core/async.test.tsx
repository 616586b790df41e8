/*
 * Renders each async hook on its own and settles its promises by hand, so the test decides the
 * order in which answers arrive. Hook state is read again through `result.current` after each
 * `act`, because a render can put a new object there. The poll and remote suites run on fake
 * timers: no round or first load happens until the clock is advanced. Settling a promise is a
 * separate step that moves no timer, so the remote tests first advance the clock, then resolve or
 * reject, then flush.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useNewestAnswer, usePoll, useRemote, useSingleFlight, type RemoteOutcome } from './async';

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * marks tell the compiler what it cannot work out.
 */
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

    // The counter lives in a ref and the returned object is memoised, so a render leaves ticket 2
    // the newest.
    rerender({});
    expect(result.current.isCurrent(second)).toBe(true);
    // This moves the counter from 2 to 3 without handing 3 to anyone, so ticket 2 no longer
    // matches; the next ticket is 4.
    result.current.invalidate();
    expect(result.current.isCurrent(second)).toBe(false);

    const third = result.current.next();
    expect(result.current.isCurrent(third)).toBe(true);
    // Unmounting leaves the counter at 4, so it is the mounted check alone that ends this ticket.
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
    // Each call runs synchronously up to its `await`, so `slow` holds ticket 1 and `fast` ticket 2
    // before either promise is resolved.
    const loads = [load('slow', slow.promise), load('fast', fast.promise)];
    await act(async () => {
      fast.resolve();
      // Resolved second, so its continuation runs last and compares ticket 1 with a counter of 2.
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
      // The promise is stored, not awaited: it stays pending until the gate opens, so awaiting it
      // here would hang the test.
      running = result.current.run(first);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // This can be awaited while the gate is shut, because a run that finds another in flight
      // returns at once.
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
    // One call, not two: the ignored run was dropped, not queued to follow the first.
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a failing action passes its error on, clears busy and lets the next run through', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const failure = new Error('down');
    let caught: unknown;
    await act(async () => {
      await result.current
        .run(() => Promise.reject(failure))
        .catch((error: unknown) => {
          caught = error;
        });
    });
    // `toBe` demands the very same error object, so the hook may not wrap it or replace it.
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
    // The callback rejects in this round; the interval must outlive that for the later rounds to
    // come.
    act(() => jest.advanceTimersByTime(1000));
    expect(failing).toHaveBeenCalledTimes(1);

    // A new callback is used from the next round on, without restarting the wait.
    act(() => jest.advanceTimersByTime(500));
    // The new callback arrives at 1500 ms and the round due at 2000 ms calls it. A restarted
    // interval would first fire at 2500 ms and leave `calls` empty.
    rerender({ callback: () => calls.push('b'), enabled: true });
    act(() => jest.advanceTimersByTime(500));
    expect(calls).toEqual(['b']);

    // Disabling runs the effect's cleanup, which clears the interval; the 5000 ms that follow
    // would otherwise hold five rounds.
    rerender({ callback: () => calls.push('c'), enabled: false });
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['b']);

    // Enabling starts a fresh interval, so a full 1000 ms must pass before `d` is recorded.
    rerender({ callback: () => calls.push('d'), enabled: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['b', 'd']);
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['b', 'd']);
  });
});

describe('useRemote', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Gate = { promise: Promise<string>; resolve(value: string): void; reject(error: Error): void };
  function gate(): Gate {
    let resolve!: (value: string) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Each call of `load` appends its own gate, so `gates[0]` belongs to the first load and
  // `gates[1]` to the reload or refresh after it. The array is empty until the timer has been
  // advanced.
  function setUp() {
    const gates: Gate[] = [];
    const load = jest.fn(() => {
      const next = gate();
      gates.push(next);
      return next.promise;
    });
    const hook = renderHook(() => useRemote(load, { initial: 'none', failure: 'failed sentence' }));
    return { gates, load, hook };
  }

  // The async `act` lets pending promise continuations run and applies the state they set, without
  // advancing the fake clock.
  const settle = () =>
    act(async () => {
      await Promise.resolve();
    });

  test('the first frame is loading, the first load waits for the tick after showing, and its answer is kept', async () => {
    const { gates, load, hook } = setUp();
    expect(hook.result.current).toMatchObject({ data: 'none', loading: true, busy: true, failed: false, error: null });
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(load).toHaveBeenCalledTimes(1);
    gates[0].resolve('first');
    await settle();
    expect(hook.result.current).toMatchObject({ data: 'first', loaded: true, loading: false, busy: false });
  });

  test('a component that goes before the tick never loads', async () => {
    const { load, hook } = setUp();
    hook.unmount();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(load).not.toHaveBeenCalled();
  });

  // The first load holds ticket 1 and the reload ticket 2. The old load is settled both ways
  // because `run` checks the ticket separately on its success path and its failure path.
  test.each([
    ['answer', (g: Gate) => g.resolve('old')],
    ['failure', (g: Gate) => g.reject(new Error('old'))],
  ])('an overtaken %s is dropped, whichever arrives last', async (_name, settleOld) => {
    const { gates, hook } = setUp();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    let second!: Promise<RemoteOutcome<string>>;
    act(() => {
      second = hook.result.current.reload();
    });
    // The newer load settles while `gates[0]` is still open. Its answer clears the flags, so the
    // old request no longer counts as busy.
    gates[1].resolve('new');
    await settle();
    expect(await second).toEqual({ current: true, failed: false, data: 'new' });
    settleOld(gates[0]);
    await settle();
    expect(hook.result.current).toMatchObject({ data: 'new', failed: false, error: null, busy: false });
  });

  test('a failure gives the sentence; a reload clears it and shows loading again until an answer', async () => {
    const { gates, hook } = setUp();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    gates[0].reject(new Error('down'));
    await settle();
    expect(hook.result.current).toMatchObject({ loading: false, failed: true, error: 'failed sentence', data: 'none' });

    let outcome!: Promise<RemoteOutcome<string>>;
    act(() => {
      outcome = hook.result.current.reload();
    });
    // `loading` means running with no answer kept yet. The first load failed, so `loaded` is still
    // false and the reload reads as loading again.
    expect(hook.result.current).toMatchObject({ loading: true, failed: false, error: null });
    gates[1].resolve('back');
    await settle();
    expect(await outcome).toEqual({ current: true, failed: false, data: 'back' });
    expect(hook.result.current).toMatchObject({ data: 'back', loading: false, loaded: true });
  });

  test('a refresh keeps the data on screen, shows its spinner until it ends, and a failed one keeps the data', async () => {
    const { gates, hook } = setUp();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    gates[0].resolve('kept');
    await settle();

    act(() => {
      void hook.result.current.refresh();
    });
    // An answer was kept before, so `loading` stays false here although a load runs; `busy` and
    // `refreshing` report it instead.
    expect(hook.result.current).toMatchObject({ data: 'kept', refreshing: true, loading: false, busy: true });
    gates[1].reject(new Error('down'));
    await settle();
    // The failure path leaves `loaded` alone and, with no `failure` handler in `replaced`, returns
    // the data as it was.
    expect(hook.result.current).toMatchObject({ data: 'kept', refreshing: false, failed: true, loaded: true });
  });

  test('an answer arriving after the component went is dropped', async () => {
    const { gates, hook } = setUp();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    let pending!: Promise<RemoteOutcome<string>>;
    act(() => {
      pending = hook.result.current.reload();
    });
    // With the component gone there is no state to inspect, so the outcome is what shows the drop:
    // `current` is false, yet it still carries the data that was read.
    hook.unmount();
    gates[1].resolve('late');
    expect(await pending).toEqual({ current: false, failed: false, data: 'late' });
  });

  test('set replaces the data; without a failure sentence a failure reads failed with no error', async () => {
    const load = jest.fn(() => Promise.reject(new Error('down')));
    const { result } = renderHook(() => useRemote<number>(load, { initial: 1 }));
    // The local change comes before the first load has started and takes 1 to 2; the failing load
    // must then keep 2, not go back to the initial 1.
    act(() => result.current.set((before) => before + 1));
    expect(result.current.data).toBe(2);
    await act(async () => {
      // One async `act` both fires the first load and lets its rejection settle, since this `load`
      // rejects without a gate.
      jest.advanceTimersByTime(0);
    });
    expect(result.current).toMatchObject({ data: 2, failed: true, error: null });
  });
});
