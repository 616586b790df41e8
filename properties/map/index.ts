// The map renderer and the map setup that every map of the app shares.
export { MAP_STYLE, TILES_URL, neighbourhoods, preloadMap } from './mapSetup';
export {
  FILE_LAYERS,
  MAP_LAND_COLOUR,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  MapAttribution,
  MapRenderer,
  markerCollection,
  type MapRendererProps,
} from './MapRenderer';
