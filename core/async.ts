// Shared async state of the screens: the newest answer, a loaded resource, one action at a time, a poll.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type SetStateAction } from 'react';

import { useLoadAfterMount, useMounted } from './useMounted';

export { useLoadAfterMount, useMounted } from './useMounted';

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

/**
 * How a load ended: `current` says whether it was still the newest load of a shown component (only
 * then were its answer or its failure kept); an overtaken load still tells what it read.
 */
export type RemoteOutcome<T> =
  { readonly current: boolean; readonly failed: true } | { readonly current: boolean; readonly failed: false; readonly data: T };

export interface RemoteOptions<T> {
  /** The data until a first answer is kept. */
  readonly initial: T;
  /** The sentence `error` holds after a failed load; without one `error` stays null and `failed` tells. */
  readonly failure?: string;
  /** Loads on the tick after the first show (the default); off for a screen that starts its first load itself. */
  readonly auto?: boolean;
}

export interface Remote<T> {
  readonly data: T;
  /** An answer has been kept: until then there is no count and no empty state to show. */
  readonly loaded: boolean;
  /** A load runs and no answer has been kept yet; the first frame reads true. */
  readonly loading: boolean;
  /** A refresh runs (its spinner), with the data kept meanwhile. */
  readonly refreshing: boolean;
  /** Any load runs. */
  readonly busy: boolean;
  /** The newest load failed; cleared when the next one starts. */
  readonly failed: boolean;
  /** The failure sentence while `failed`, else null. */
  readonly error: string | null;
  /** Loads again. Never fails: the outcome says how it ended. */
  reload(): Promise<RemoteOutcome<T>>;
  /** Loads again as a pull to refresh, with `refreshing` on until it ends. */
  refresh(): Promise<RemoteOutcome<T>>;
  /** Replaces the data here (a local change the server has already taken). */
  set(next: SetStateAction<T>): void;
}

type RemoteState<T> = {
  data: T;
  loaded: boolean;
  running: boolean;
  refreshing: boolean;
  failed: boolean;
};

/**
 * A screen's data from the server: the first load on the tick after showing, then reloads and
 * refreshes that may overlap. Only the newest load's answer or failure is kept, and nothing once the
 * component went. `load` is read at each call, so it may use the newest props.
 */
export function useRemote<T>(load: () => Promise<T>, options: RemoteOptions<T>): Remote<T> {
  const { initial, failure, auto = true } = options;
  const answers = useNewestAnswer();
  const [state, setState] = useState<RemoteState<T>>(() => ({
    data: initial,
    loaded: false,
    // The first load is about to start: the first frame shows loading, never a failure.
    running: true,
    refreshing: false,
    failed: false,
  }));

  const run = async (refreshing: boolean): Promise<RemoteOutcome<T>> => {
    const ticket = answers.next();
    setState((before) => ({ ...before, running: true, refreshing, failed: false }));
    let data: T;
    try {
      data = await load();
    } catch {
      if (!answers.isCurrent(ticket)) return { current: false, failed: true };
      setState((before) => ({ ...before, running: false, refreshing: false, failed: true }));
      return { current: true, failed: true };
    }
    if (!answers.isCurrent(ticket)) return { current: false, failed: false, data };
    setState((before) => ({ ...before, data, loaded: true, running: false, refreshing: false }));
    return { current: true, failed: false, data };
  };

  const reload = () => run(false);
  useLoadAfterMount(() => (auto ? reload() : undefined));

  return {
    data: state.data,
    loaded: state.loaded,
    loading: state.running && !state.loaded,
    refreshing: state.refreshing,
    busy: state.running,
    failed: state.failed,
    error: state.failed ? (failure ?? null) : null,
    reload,
    refresh: () => run(true),
    set: (next) =>
      setState((before) => ({
        ...before,
        data: typeof next === 'function' ? (next as (previous: T) => T)(before.data) : next,
      })),
  };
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
  const round = useEffectEvent(() => {
    try {
      void Promise.resolve(callback()).catch(() => undefined);
    } catch {
      // A round that throws is skipped like one that rejects.
    }
  });
  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => {
      round();
    }, intervalMs);
    return () => clearInterval(timer);
  }, [enabled, intervalMs]);
}
