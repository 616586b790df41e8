// Points and map boxes. The app's maps are maps of Iran, so every box the user moves to is kept
// inside the Iran box. Edges are never rounded here.

export interface GeoPoint {
  /** Degrees north. */
  latitude: number;
  /** Degrees east. */
  longitude: number;
}

/** A box in degrees. */
export interface GeoBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The box a map shows, with west < east and south < north. */
export interface Viewport extends GeoBounds {
  zoom: number;
}

export interface CanvasSize {
  width: number;
  height: number;
}

export interface CanvasPosition {
  /** Pixels from the left edge. */
  left: number;
  /** Pixels from the top edge. */
  top: number;
}

/** Tehran: the map tab's first box. */
export const DEFAULT_VIEWPORT: Readonly<Viewport> = Object.freeze({
  west: 51.1,
  south: 35.55,
  east: 51.6,
  north: 35.85,
  zoom: 11,
});

export const IRAN_BOUNDS: Readonly<GeoBounds> = Object.freeze({ west: 44, south: 24, east: 64, north: 40 });

export const PICKER_VIEWPORT: Readonly<Viewport> = Object.freeze({
  west: 51.19,
  south: 35.58,
  east: 51.56,
  north: 35.82,
  zoom: 12,
});

const IRAN_WIDTH = IRAN_BOUNDS.east - IRAN_BOUNDS.west;
const IRAN_HEIGHT = IRAN_BOUNDS.north - IRAN_BOUNDS.south;
const HALF_AROUND_WIDTH = 0.25;
const HALF_AROUND_HEIGHT = 0.15;
// The inner edges of a box around a point set against a border, written out rather than computed.
const AROUND_WEST_EDGE_EAST = 44.5;
const AROUND_EAST_EDGE_WEST = 63.5;
const AROUND_SOUTH_EDGE_NORTH = 24.3;
const AROUND_NORTH_EDGE_SOUTH = 39.7;
const MIN_ZOOM = 4;
const MAX_ZOOM = 20;

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/**
 * Slides a box inside the Iran box without changing its size; a box larger than Iran starts at
 * the west or south edge and reaches past the other. Every other field is carried over.
 */
function fitInsideIran<T extends GeoBounds>(box: T): T {
  const width = box.east - box.west;
  const height = box.north - box.south;
  const west = Math.max(IRAN_BOUNDS.west, Math.min(IRAN_BOUNDS.east - width, box.west));
  const south = Math.max(IRAN_BOUNDS.south, Math.min(IRAN_BOUNDS.north - height, box.south));
  return { ...box, west, south, east: west + width, north: south + height };
}

/**
 * A box 0.5 degrees wide and 0.3 high on the point; near a border it is set against that edge with
 * the fixed edge values, so no floating-point remainder shows; Tehran without a point.
 */
export function viewportAround(point: GeoPoint | null | undefined): Viewport {
  if (point == null) return DEFAULT_VIEWPORT;
  let west = point.longitude - HALF_AROUND_WIDTH;
  let east = point.longitude + HALF_AROUND_WIDTH;
  let south = point.latitude - HALF_AROUND_HEIGHT;
  let north = point.latitude + HALF_AROUND_HEIGHT;
  if (west < IRAN_BOUNDS.west) {
    west = IRAN_BOUNDS.west;
    east = AROUND_WEST_EDGE_EAST;
  } else if (east > IRAN_BOUNDS.east) {
    west = AROUND_EAST_EDGE_WEST;
    east = IRAN_BOUNDS.east;
  }
  if (south < IRAN_BOUNDS.south) {
    south = IRAN_BOUNDS.south;
    north = AROUND_SOUTH_EDGE_NORTH;
  } else if (north > IRAN_BOUNDS.north) {
    south = AROUND_NORTH_EDGE_SOUTH;
    north = IRAN_BOUNDS.north;
  }
  return { west, south, east, north, zoom: DEFAULT_VIEWPORT.zoom };
}

export function withinIran<T extends Viewport>(viewport: T): T {
  return fitInsideIran(viewport);
}

/** Scales the box about its centre (at most the size of Iran) and changes the zoom within 4 to 20. */
export function scaleViewport(viewport: Viewport, factor: number, zoomChange: number): Viewport {
  const centreX = (viewport.west + viewport.east) / 2;
  const centreY = (viewport.south + viewport.north) / 2;
  const width = Math.min(IRAN_WIDTH, (viewport.east - viewport.west) * factor);
  const height = Math.min(IRAN_HEIGHT, (viewport.north - viewport.south) * factor);
  return fitInsideIran({
    west: centreX - width / 2,
    south: centreY - height / 2,
    east: centreX + width / 2,
    north: centreY + height / 2,
    zoom: clamp(viewport.zoom + zoomChange, MIN_ZOOM, MAX_ZOOM),
  });
}

/** Moves the box by fractions of its own width (east positive) and height (north positive). */
export function panViewport<T extends Viewport>(viewport: T, fractionX: number, fractionY: number): T {
  const dx = (viewport.east - viewport.west) * fractionX;
  const dy = (viewport.north - viewport.south) * fractionY;
  return fitInsideIran({
    ...viewport,
    west: viewport.west + dx,
    east: viewport.east + dx,
    south: viewport.south + dy,
    north: viewport.north + dy,
  });
}

function roundToMicrodegrees(value: number): number {
  return Math.round(value * 1000000) / 1000000;
}

/** The point under a canvas position, kept inside Iran and rounded to six decimals. */
export function pointFromCanvas(x: number, y: number, size: CanvasSize, viewport: Viewport): GeoPoint {
  const longitude = viewport.west + (x / size.width) * (viewport.east - viewport.west);
  const latitude = viewport.north - (y / size.height) * (viewport.north - viewport.south);
  return {
    latitude: roundToMicrodegrees(clamp(latitude, IRAN_BOUNDS.south, IRAN_BOUNDS.north)),
    longitude: roundToMicrodegrees(clamp(longitude, IRAN_BOUNDS.west, IRAN_BOUNDS.east)),
  };
}

/** The canvas position of a point; a point outside the box lies outside the canvas. */
export function canvasFromPoint(point: GeoPoint, size: CanvasSize, viewport: Viewport): CanvasPosition {
  return {
    left: ((point.longitude - viewport.west) / (viewport.east - viewport.west)) * size.width,
    top: ((viewport.north - point.latitude) / (viewport.north - viewport.south)) * size.height,
  };
}
