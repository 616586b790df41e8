// The phone's map library comes with the app: there is nothing to fetch ahead of the first map.

/** Nothing to ready on a phone; the browser's version fetches the map library when idle. */
export function preloadMapWhenIdle(_mapStyle: unknown): () => void {
  return () => undefined;
}
