import { useEffect, useRef } from 'react';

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
 * that). The returned ref always holds the newest `load`, for later runs such as a poll.
 */
export function useLoadAfterMount<T>(load: () => Promise<T>) {
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  useEffect(() => {
    const timer = setTimeout(() => void latestLoad.current(), 0);
    return () => clearTimeout(timer);
  }, []);
  return latestLoad;
}
