import { useEffect, useEffectEvent, useRef } from 'react';

/** A ref that reads true while the component is shown, for answers that may arrive after it went. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `load` once, on the tick after the component first shows (not at all when it goes before
 * that). The `load` of the newest render is the one run.
 */
export function useLoadAfterMount(load: () => unknown): void {
  const first = useEffectEvent(() => {
    void load();
  });
  useEffect(() => {
    const timer = setTimeout(() => first(), 0);
    return () => clearTimeout(timer);
  }, []);
}
