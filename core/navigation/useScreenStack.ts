// In-tab navigation: a stack of routes with a stable key per entry, and the back key (the browser's
// back button on the web, one history entry per step deeper).
import { useCallback, useMemo, useRef, useState } from 'react';

import { useBackSteps } from './useBackKey';

type Entry<R> = { readonly route: R; readonly key: string };

// Keys are unique across every stack of the app, so no two entries ever share one.
let lastKey = 0;
function entryOf<R>(route: R): Entry<R> {
  lastKey += 1;
  return { route, key: `screen-${lastKey}` };
}

export type ScreenStack<R> = {
  /** The route shown. */
  top: R;
  /** A key of the shown entry, new for every push, replace and reset: give it to the screen as its React key. */
  topKey: string;
  depth: number;
  push(route: R): void;
  /** Puts `route` in place of the shown entry (a new key, so the screen starts afresh). */
  replace(route: R): void;
  /** Goes back one entry; false (and nothing changes) at the first entry. */
  back(): boolean;
  /** Leaves only `route`, as the first entry. */
  reset(route: R): void;
  /** True while the entry with `key` is still the one shown, for work that ends after a wait. */
  isShown(key: string): boolean;
};

/**
 * A stack of in-tab screens. While it is deeper than one entry the Android back key goes back one
 * entry; at the first entry the key is left to the app (which closes or goes to another tab).
 */
export function useScreenStack<R>(initial: R): ScreenStack<R> {
  const [entries, setEntries] = useState<readonly Entry<R>[]>(() => [entryOf(initial)]);
  // The newest entries, so back() can answer at once without waiting for a render.
  const current = useRef(entries);
  const commit = useCallback((next: readonly Entry<R>[]) => {
    current.current = next;
    setEntries(next);
  }, []);

  const push = useCallback((route: R) => commit([...current.current, entryOf(route)]), [commit]);
  const replace = useCallback((route: R) => commit([...current.current.slice(0, -1), entryOf(route)]), [commit]);
  const back = useCallback(() => {
    if (current.current.length <= 1) return false;
    commit(current.current.slice(0, -1));
    return true;
  }, [commit]);
  const reset = useCallback((route: R) => commit([entryOf(route)]), [commit]);
  const isShown = useCallback((key: string) => current.current[current.current.length - 1]?.key === key, []);

  const depth = entries.length;
  useBackSteps(back, depth - 1);

  const top = entries[entries.length - 1];
  return useMemo(
    () => ({ top: top.route, topKey: top.key, depth, push, replace, back, reset, isShown }),
    [top, depth, push, replace, back, reset, isShown],
  );
}
