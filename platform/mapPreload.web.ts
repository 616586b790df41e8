// Readies the browser's map library ahead of the first map (see preloadMapWhenIdle).
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

/** How long after the call the preload waits before asking for an idle moment. */
const PRELOAD_DELAY_MS = 1500;
/** An idle moment is waited for at most this long. */
const PRELOAD_IDLE_TIMEOUT_MS = 5000;

/**
 * Fetches the map library and readies its workers and the style's tile archives once the page is
 * idle, so that the first map shows without waiting for them. Nothing is fetched when the browser
 * asks to save data. Returns a function that cancels a preload not yet started.
 */
export function preloadMapWhenIdle(mapStyle: StyleSpecification): () => void {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData === true) return () => undefined;
  let idle: number | null = null;
  const timer = setTimeout(() => {
    const start = () => {
      // The same chunk as the map view's own import: the first map finds it loaded.
      import('./maplibreWeb').then(
        ({ warmMapLibre }) => warmMapLibre(mapStyle),
        // The first map fetches it again, and says so should it fail again.
        () => undefined,
      );
    };
    if (typeof window.requestIdleCallback === 'function')
      idle = window.requestIdleCallback(start, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    else start();
  }, PRELOAD_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) window.cancelIdleCallback(idle);
  };
}
