// Shared async state of the screens: the newest answer, one action at a time, a poll.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export { useMounted } from './useMounted';

export type NewestAnswer = {
  /** Starts a request and hands back its ticket; every earlier ticket stops counting. */
  next(): number;
  /** True while `ticket` is the newest one and the component is still shown. */
  isCurrent(ticket: number): boolean;
  /** Makes every ticket handed out so far stop counting, without starting a request. */
  invalidate(): void;
};

/**
 * For loads that may overlap (a pull to refresh during a poll, a second search): only the answer
 * of the newest request is kept, and no answer is kept once the component went.
 */
export function useNewestAnswer(): NewestAnswer {
  const mounted = useMounted();
  const latest = useRef(0);
  return useMemo<NewestAnswer>(
    () => ({
      next() {
        latest.current += 1;
        return latest.current;
      },
      isCurrent(ticket: number) {
        return mounted.current && ticket === latest.current;
      },
      invalidate() {
        latest.current += 1;
      },
    }),
    [mounted],
  );
}

export type SingleFlight = {
  /** True while an action runs. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running, in which case the call does nothing. A failure
   * of the action is passed on to the caller; `busy` is cleared either way.
   */
  run(action: () => Promise<void>): Promise<void>;
};

/** For actions that must not run twice at once (archive, accept, join, a PIN check). */
export function useSingleFlight(): SingleFlight {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return useMemo(() => ({ busy, run }), [busy, run]);
}

/**
 * Calls `callback` every `intervalMs` while `enabled`. The newest callback is the one called, so a
 * new callback does not restart the wait; a failure of the callback is dropped (the next round
 * tries again).
 */
export function usePoll(callback: () => unknown, intervalMs: number, enabled: boolean): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => {
      try {
        void Promise.resolve(latest.current()).catch(() => undefined);
      } catch {
        // A round that throws is skipped like one that rejects.
      }
    }, intervalMs);
    return () => clearInterval(timer);
  }, [enabled, intervalMs]);
}
