// The zoom at which a map view shows a box once it has fitted it: the web Mercator world of
// MapLibre (GL JS and Native alike), 512 units wide at zoom 0, scaled until the box fills the view
// inside the padding along its tighter side.
import type { MapBounds, MapCameraPadding } from '../../platform/mapViewTypes';

const WORLD_SIZE = 512;

export interface MapViewSize {
  width: number;
  height: number;
}

/** 0 at the north edge of the Mercator world, 1 at the south edge. */
function mercatorY(latitude: number): number {
  const sine = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI);
}

/** The zoom after fitting `bounds`, within the view's limits; null when the view has no room. */
export function fittedZoom(
  [west, south, east, north]: MapBounds,
  size: MapViewSize,
  padding: MapCameraPadding,
  minZoom: number,
  maxZoom: number,
): number | null {
  const width = size.width - padding.left - padding.right;
  const height = size.height - padding.top - padding.bottom;
  const spanX = ((east - west) / 360) * WORLD_SIZE;
  const spanY = (mercatorY(south) - mercatorY(north)) * WORLD_SIZE;
  if (!(width > 0 && height > 0 && spanX > 0 && spanY > 0)) return null;
  const zoom = Math.log2(Math.min(width / spanX, height / spanY));
  return Math.max(minZoom, Math.min(maxZoom, zoom));
}

/** The whole zoom a box is shown at, rounded down (a hair below a whole zoom counts as it). */
export function wholeZoom(zoom: number): number {
  return Math.floor(zoom + 1e-6);
}
