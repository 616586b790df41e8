/*
 * Checks the text picked for a list's state and the loop that retries a failed load. The wording
 * cases begin from a state that can show its entries and override just the members that move it
 * away from there. Most retry cases hand in a scripted task and a wait that records its pauses, so
 * no real time passes. The last one leaves the wait at its default and moves a fake clock instead.
 */
import { geoListMessage, withRetry, type GeoListState } from './listMessages';

const state = (over: Partial<GeoListState>): GeoListState => ({ ready: true, loading: false, error: false, count: 3, ...over });

describe('geoListMessage', () => {
  // The first three rows set conditions that compete, which pins the order of the checks: not
  // ready beats loading, loading beats a failure, and a failure beats an empty list.
  test.each([
    [
      'not ready, though loading and failed',
      state({ ready: false, loading: true, error: true, count: 0 }),
      undefined,
      { text: 'اول استان را انتخاب کنید.', retry: false },
    ],
    [
      'loading wins over error',
      state({ loading: true, error: true, count: 0 }),
      undefined,
      { text: 'در حال دریافت فهرست شهرها\u2026', retry: false },
    ],
    [
      'failed, with the select-field noun',
      state({ error: true, count: 0 }),
      'گزینه‌ها',
      { text: 'فهرست گزینه‌ها دریافت نشد. اتصال را بررسی و دوباره تلاش کنید.', retry: true },
    ],
    ['loaded and empty', state({ count: 0 }), undefined, { text: 'گزینه‌ای برای نمایش وجود ندارد.', retry: false }],
    ['loaded with entries', state({}), undefined, undefined],
  ])('%s', (_name, listState, noun, expected) => {
    expect(geoListMessage(listState, noun)).toEqual(expected);
  });

  test('the loading text of the select field ends in one ellipsis character', () => {
    // The count stays 3 here, so loading hides entries that are already present.
    expect(geoListMessage(state({ loading: true }), 'گزینه‌ها')?.text).toBe('در حال دریافت فهرست گزینه‌ها…');
  });

  test('the empty text keeps its zero-width non-joiner', () => {
    // The escapes make the invisible U+200C visible in the source, so an edit that drops it from
    // the text cannot slip by.
    expect(geoListMessage(state({ count: 0 }))?.text).toContain('\u0647\u200C\u0627\u06CC');
  });
});

describe('withRetry', () => {
  function scripted(outcomes: ('ok' | 'fail')[]) {
    let run = 0;
    const task = jest.fn(async () => {
      // Past the end of the script the outcome is undefined, which counts as success.
      const outcome = outcomes[run];
      // Counting before the throw numbers the runs from 1, so the third run fails with "failure
      // 3".
      run += 1;
      if (outcome === 'fail') throw new Error(`failure ${run}`);
      return `result ${run}`;
    });
    const pauses: number[] = [];
    const wait = jest.fn(async (ms: number) => {
      pauses.push(ms);
    });
    return { task, wait, pauses };
  }

  test.each([
    ['succeeds at once', ['ok'], 1, [], 'result 1'],
    ['fails twice, then succeeds', ['fail', 'fail', 'ok'], 3, [700, 700], 'result 3'],
  ] as const)('%s', async (_name, outcomes, runs, pauses, result) => {
    const s = scripted([...outcomes]);
    // The two undefined arguments select the defaults, three attempts and 700 ms.
    await expect(withRetry(s.task, undefined, undefined, s.wait)).resolves.toBe(result);
    expect(s.task).toHaveBeenCalledTimes(runs);
    expect(s.pauses).toEqual(pauses);
  });

  test('always failing: three runs, two pauses, the last failure', async () => {
    // The trailing "ok" would turn a fourth run into a success, so a rejection shows that the loop
    // stopped at three.
    const s = scripted(['fail', 'fail', 'fail', 'ok']);
    await expect(withRetry(s.task, undefined, undefined, s.wait)).rejects.toThrow('failure 3');
    expect(s.task).toHaveBeenCalledTimes(3);
    expect(s.pauses).toEqual([700, 700]);
  });

  test('no attempts: the task never runs and the call still fails', async () => {
    const s = scripted(['ok']);
    await expect(withRetry(s.task, 0, 700, s.wait)).rejects.toThrow(Error);
    expect(s.task).not.toHaveBeenCalled();
  });

  test('the default pause is a real timer of the given length', async () => {
    jest.useFakeTimers();
    try {
      const s = scripted(['fail', 'ok']);
      const settled = jest.fn();
      // Not awaited: the promise settles after the fake clock has moved, which happens further
      // down.
      withRetry(s.task, 2, 500).then(settled);
      // The async form also lets promise callbacks run, which the first failure needs before its
      // 500 ms pause can begin. At 499 ms that pause is still open; one more millisecond ends it.
      await jest.advanceTimersByTimeAsync(499);
      expect(s.task).toHaveBeenCalledTimes(1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(s.task).toHaveBeenCalledTimes(2);
      expect(settled).toHaveBeenCalledWith('result 2');
    } finally {
      jest.useRealTimers();
    }
  });
});
