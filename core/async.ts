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

/** A first load (or a reload), a pull to refresh, or a further page added to the data shown. */
export type LoadKind = 'load' | 'refresh' | 'more';

export interface LoadsState<D> {
  readonly data: D;
  /** An answer has been kept since the start (or since `reset`). */
  readonly loaded: boolean;
  /** A load or a refresh runs. */
  readonly running: boolean;
  /** A refresh runs. */
  readonly refreshing: boolean;
  /** A further page is asked for. */
  readonly more: boolean;
  /** The newest load failed; cleared when the next one starts. */
  readonly failed: boolean;
}

export interface LoadSettle<D, A> {
  /** The data with the answer kept. */
  answer(before: D, answer: A): D;
  /** The data after a failure; the data stays without it. */
  failure?(before: D): D;
}

export interface RemoteLoads<D> {
  readonly state: LoadsState<D>;
  /**
   * Runs `request` as a load of `kind`. Only the newest run's answer or failure is kept, nothing once
   * the component went, and a further page only while no `invalidate` came since the data it adds
   * to was loaded. An overtaken run changes nothing, not even the flags: the newer one settles them.
   */
  run<A>(kind: LoadKind, request: () => Promise<A>, settle: LoadSettle<D, A>): Promise<RemoteOutcome<A>>;
  /** The question changed: every run still on its way is dropped, and the data shown gets no further page. */
  invalidate(): void;
  /** Drops every run on its way and goes back to the initial data, with no load running. */
  reset(): void;
  /** Replaces the data here (a local change the server has already taken). */
  set(next: SetStateAction<D>): void;
}

/**
 * The loads of one resource, the internals of `useRemote` and of paged lists: flags, the newest
 * answer only, nothing applied after the component went. The first frame reads `running` when
 * `startsRunning` (a first load is about to start, so no failure shows before its answer).
 */
export function useRemoteLoads<D>(initial: D, startsRunning: boolean): RemoteLoads<D> {
  const answers = useNewestAnswer();
  // Bumped by invalidate; `shown` is the generation the data answers, which a further page must match.
  const generations = useRef({ asked: 0, shown: 0 });
  const [first] = useState(initial);
  const [state, setState] = useState<LoadsState<D>>(() => ({
    data: first,
    loaded: false,
    running: startsRunning,
    refreshing: false,
    more: false,
    failed: false,
  }));

  // The operations stay the same from render to render; only the state is new.
  const operations = useMemo<Omit<RemoteLoads<D>, 'state'>>(() => {
    const idle = { running: false, refreshing: false, more: false };
    return {
      async run<A>(kind: LoadKind, request: () => Promise<A>, settle: LoadSettle<D, A>): Promise<RemoteOutcome<A>> {
        const ticket = answers.next();
        const generation = generations.current.asked;
        const current = () => answers.isCurrent(ticket) && (kind !== 'more' || generation === generations.current.shown);
        setState((before) =>
          kind === 'more'
            ? { ...before, more: true, failed: false }
            : { ...before, running: true, refreshing: kind === 'refresh', failed: false },
        );
        let answer: A;
        try {
          answer = await request();
        } catch {
          if (!current()) return { current: false, failed: true };
          setState((before) => ({
            ...before,
            ...idle,
            failed: true,
            data: settle.failure ? settle.failure(before.data) : before.data,
          }));
          return { current: true, failed: true };
        }
        if (!current()) return { current: false, failed: false, data: answer };
        generations.current.shown = generation;
        setState((before) => ({ ...before, ...idle, loaded: true, data: settle.answer(before.data, answer) }));
        return { current: true, failed: false, data: answer };
      },
      invalidate() {
        answers.invalidate();
        generations.current.asked += 1;
      },
      reset() {
        answers.invalidate();
        generations.current.asked += 1;
        setState({ data: first, loaded: false, ...idle, failed: false });
      },
      set(next) {
        setState((before) => ({
          ...before,
          data: typeof next === 'function' ? (next as (previous: D) => D)(before.data) : next,
        }));
      },
    };
  }, [answers, first]);
  return useMemo(() => ({ state, ...operations }), [state, operations]);
}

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

const replaced = { answer: <T>(_before: T, answer: T): T => answer };

/**
 * A screen's data from the server: the first load on the tick after showing, then reloads and
 * refreshes that may overlap. Only the newest load's answer or failure is kept, and nothing once the
 * component went. `load` is read at each call, so it may use the newest props.
 */
export function useRemote<T>(load: () => Promise<T>, options: RemoteOptions<T>): Remote<T> {
  const { initial, failure, auto = true } = options;
  // The first load is about to start: the first frame shows loading, never a failure.
  const loads = useRemoteLoads<T>(initial, true);
  const { state } = loads;

  const reload = () => loads.run<T>('load', load, replaced);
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
    refresh: () => loads.run<T>('refresh', load, replaced),
    set: loads.set,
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
