// The app's map resources, made once when this module is first loaded and shared by every map:
// the tile host address, the one style object, and the neighbourhood loader with its cell cache.
import { DEFAULT_TILES_URL, neighbourhoodLoader, onPageOrigin, tirvasaMapStyle, type NeighbourhoodLoader } from '../../domain';
import { pageOrigin } from '../../platform/pageOrigin';
import { preloadMapWhenIdle } from '../../platform/mapPreload';

/** The tile host; a path ("/tiles") is on the page's own origin, so the map's workers get a whole address. */
export const TILES_URL: string = onPageOrigin(DEFAULT_TILES_URL.trim(), pageOrigin()).replace(/\/+$/, '');

export const MAP_STYLE = tirvasaMapStyle(TILES_URL);

/** Cells are plain public files on the tile host: no token, no extra headers. */
export const neighbourhoods: NeighbourhoodLoader = neighbourhoodLoader(TILES_URL, (url) => fetch(url));

/**
 * Readies the first map of the app once it is idle: the map library, its workers and the tile
 * archive's header. Returns a function that cancels it while it has not started.
 */
export function preloadMap(): () => void {
  return preloadMapWhenIdle(MAP_STYLE);
}
