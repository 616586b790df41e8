// The one MapLibre style of every map in the app: the Iran vector archive on the tile host,
// drawn from the land colour at the bottom to the city names at the top.
import type {
  ExpressionSpecification,
  FilterSpecification,
  LayerSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';

import { NOT_A_NEIGHBOURHOOD, STREET_NAME_PREFIXES, ZONE_PREFIXES } from './placeNames';
import { webPageSetting } from './supportLinks';

/** Root of the tile host (archive, glyphs, neighbourhood cells), set when the app is built. */
export const DEFAULT_TILES_URL: string = process.env.EXPO_PUBLIC_MEROVAN_TILE_HOST ?? '';
/**
 * Plain text only; the link markup around it is added where the style document is built.
 */
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';
export const OSM_COPYRIGHT_URL: string = webPageSetting(
  process.env.EXPO_PUBLIC_MEROVAN_OSM_COPYRIGHT_URL,
  'https://www.openstreetmap.org/copyright',
);
/**
 * Each name fills the {fontstack} slot of the glyph URL, so it has to match a folder under fonts/
 * on the tile host exactly. The layers spread these lists into arrays of their own, so no style
 * document holds a reference to the exported array.
 */
export const MAP_FONT_REGULAR: string[] = ['Vazirmatn Regular'];
export const MAP_FONT_BOLD: string[] = ['Vazirmatn Bold'];
/** The invisible street lines that the point picker queries for the street under a pin. */
export const STREET_HIT_LAYER = 'street-names-hit';

const PALETTE = {
  land: '#F4F1EA',
  residential: '#EEEAE1',
  park: '#DDEBD5',
  forest: '#CFE2C6',
  farmland: '#EEF0DD',
  industrial: '#EAE5EC',
  cemetery: '#DCE5D6',
  water: '#BFDCE5',
  waterLine: '#9CC7D6',
  building: '#E2DCD1',
  buildingLine: '#D4CCBF',
  casing: '#D6CEBF',
  road: '#FFFFFF',
  major: '#FFFDF7',
  motorway: '#F5D9A6',
  motorwayCasing: '#D9B67A',
  rail: '#B9B2A6',
  boundary: '#A79BB8',
  text: '#3D3A35',
  textMuted: '#6E685E',
  halo: '#FFFFFF',
} as const;

/**
 * These three lists drive both the road layers and the street-label filter. A street kind that is
 * in none of them gets neither a road line nor a label, and one listed twice would be drawn by two
 * road layers.
 */
const MINOR_ROADS = ['residential', 'living_street', 'unclassified', 'service', 'pedestrian'];
const MAJOR_ROADS = ['primary', 'secondary', 'tertiary'];
const FAST_ROADS = ['motorway', 'trunk'];

/**
 * Key of the source in the style document. Layers refer to it by this name, so both sides have to
 * use the constant.
 */
const SOURCE = 'osm';

/**
 * The "literal" wrapper is required: without it the list would be parsed as an expression whose
 * operator is its first item, such as "residential".
 */
function kindIn(kinds: readonly string[]): ExpressionSpecification {
  return ['in', ['get', 'kind'], ['literal', [...kinds]]];
}

/**
 * Only a boolean true drops a street. A street with no tunnel property reads as null, which
 * differs from true, so it stays.
 */
function notATunnel(): ExpressionSpecification {
  return ['!=', ['get', 'tunnel'], true];
}

/**
 * Falls back to name_en only when name is null or absent; a name that is present but blank is
 * still the one used.
 */
function labelName(): ExpressionSpecification {
  return ['coalesce', ['get', 'name'], ['get', 'name_en']];
}

/** Width curve on the zoom, exponential with base 1.5; `stops` are zoom, width pairs. */
function widthCurve(...stops: number[]): ExpressionSpecification {
  // Stops must come in pairs with rising zooms, and outside them the nearest width holds. For the
  // stops 13, 1, 16, 6, zoom 14 gives 1 + 5 × (1.5 − 1) / (1.5³ − 1), about 2.05, where a linear
  // curve would give 2.67. The cast is needed because a spread number[] does not prove the pairing
  // to the type checker.
  return ['interpolate', ['exponential', 1.5], ['zoom'], ...stops] as ExpressionSpecification;
}

/**
 * Same stop rules as widthCurve, but with even growth: stops 13, 10, 17, 13 give a size of 11.5 at
 * zoom 15.
 */
function sizeCurve(...stops: number[]): ExpressionSpecification {
  return ['interpolate', ['linear'], ['zoom'], ...stops] as ExpressionSpecification;
}

/**
 * An index of 0 means the text begins with the prefix; a match further in, or -1 for no match,
 * leaves the text whole. The text expression is repeated three times in the result, so nesting
 * these calls directly would triple the size for each prefix. withCleanName avoids that by passing
 * a variable.
 */
function cutWhenLeading(prefix: string, text: ExpressionSpecification): ExpressionSpecification {
  return ['case', ['==', ['index-of', prefix, text], 0], ['slice', text, prefix.length], text];
}

/**
 * Wraps `expression` in "let" steps so that inside it the variable "clean" holds the label name
 * with each zone prefix cut once, in table order, and then one leading "(" cut.
 * Names that are not text read as "" here, so the string tests below never fail on them.
 */
function withCleanName(expression: ExpressionSpecification): ExpressionSpecification {
  const steps: { name: string; value: ExpressionSpecification }[] = [];
  let previous: ExpressionSpecification = ['to-string', labelName()];
  ZONE_PREFIXES.forEach((prefix, index) => {
    const name = `zone${index + 1}`;
    // Each step reads the variable of the step before it, so zone2 works on what zone1 left over.
    // That makes the order of the prefix table matter: a prefix exposed by an earlier cut is
    // removed only if it comes later in the table.
    steps.push({ name, value: cutWhenLeading(prefix, previous) });
    previous = ['var', name];
  });
  steps.push({ name: 'clean', value: cutWhenLeading('(', previous) });
  // Folding from the right puts zone1 outermost and clean innermost, directly around the
  // expression. With two prefixes the result is let zone1 (let zone2 (let clean (expression))).
  // The nesting is needed because bindings of one "let" cannot see each other, and folding from
  // the left would leave variables unbound.
  return steps.reduceRight<ExpressionSpecification>((inner, step) => ['let', step.name, step.value, inner], expression);
}

/**
 * Valid only inside an expression passed to withCleanName; anywhere else the variable is unbound
 * and the style is rejected.
 */
function clean(): ExpressionSpecification {
  return ['var', 'clean'];
}

/** The clean name, with ")" added when it opens a bracket it never closes. */
function neighbourhoodText(): ExpressionSpecification {
  // For example "abc (de" becomes "abc (de)", while a name holding both brackets, or no opening
  // one, passes unchanged.
  return withCleanName(['case', ['all', ['in', '(', clean()], ['!', ['in', ')', clean()]]], ['concat', clean(), ')'], clean()]);
}

/** The clean name begins with none of the facility and street words. */
function neighbourhoodFilter(): ExpressionSpecification {
  // A listed word further inside the name does not exclude it, since only index 0 does. The test
  // runs on the cleaned name, so a word that follows a zone prefix still excludes the place.
  return withCleanName([
    'all',
    ...[...NOT_A_NEIGHBOURHOOD, ...STREET_NAME_PREFIXES].map((word): ExpressionSpecification => [
      '!=',
      ['index-of', word, clean()],
      0,
    ]),
  ] as ExpressionSpecification);
}

/**
 * Round caps and joins let neighbouring road pieces overlap where they meet instead of leaving
 * notches at bends.
 */
function roundLine(): { 'line-cap': 'round'; 'line-join': 'round' } {
  return { 'line-cap': 'round', 'line-join': 'round' };
}

function fillLayer(id: string, sourceLayer: string, color: string, filter?: FilterSpecification): LayerSpecification {
  // The filter key is left out entirely when none is given, so such a layer fills every polygon of
  // its source layer, as for ocean and water.
  return {
    id,
    type: 'fill',
    source: SOURCE,
    'source-layer': sourceLayer,
    ...(filter ? { filter } : {}),
    paint: { 'fill-color': color },
  };
}

/**
 * Called twice per road class, first for the casing and then for the narrower road on top. The
 * outline is the part of the casing that sticks out: at zoom 16 a minor road is 6 over 8, which
 * leaves 1 on each side. When changing a width or minimum zoom, change both calls so that the
 * casing stays wider and both appear together.
 */
function roadLayer(
  id: string,
  kinds: readonly string[],
  minzoom: number,
  color: string,
  width: ExpressionSpecification,
): LayerSpecification {
  return {
    id,
    type: 'line',
    source: SOURCE,
    'source-layer': 'streets',
    minzoom,
    filter: ['all', kindIn(kinds), notATunnel()],
    layout: roundLine(),
    paint: { 'line-color': color, 'line-width': width },
  };
}

/**
 * Array order is paint order, bottom first. All three casings come before all three road fills, so
 * at a crossing no casing cuts across another road's surface; pairing each casing with its own
 * fill would break that. Labels sit last, and since MapLibre places upper symbol layers first, a
 * city name wins the space over a street name when they collide.
 */
function mapLayers(): LayerSpecification[] {
  // Boundaries keep admin levels up to 4, with level 2 drawn at width 1.4 and the others at 0.8.
  // The street hit layer starts at zoom 13, so a query below that zoom finds no street. It has no
  // kind filter, unlike the street labels, so it can also return streets that show no label. City
  // labels stop at zoom 14, by which time the neighbourhood labels, starting at 12, are on.
  return [
    { id: 'background', type: 'background', paint: { 'background-color': PALETTE.land } },
    fillLayer('ocean', 'ocean', PALETTE.water),
    fillLayer('land-residential', 'land', PALETTE.residential, kindIn(['residential', 'garages'])),
    fillLayer(
      'land-industrial',
      'land',
      PALETTE.industrial,
      kindIn(['industrial', 'commercial', 'retail', 'railway', 'military', 'brownfield', 'landfill', 'quarry']),
    ),
    fillLayer(
      'land-farmland',
      'land',
      PALETTE.farmland,
      kindIn(['farmland', 'orchard', 'vineyard', 'allotments', 'plant_nursery', 'greenhouse_horticulture']),
    ),
    fillLayer(
      'land-park',
      'land',
      PALETTE.park,
      kindIn([
        'park',
        'grass',
        'meadow',
        'village_green',
        'recreation_ground',
        'garden',
        'playground',
        'golf_course',
        'pitch',
        'grassland',
        'heath',
        'scrub',
      ]),
    ),
    fillLayer('land-forest', 'land', PALETTE.forest, kindIn(['forest', 'wood'])),
    fillLayer('land-cemetery', 'land', PALETTE.cemetery, kindIn(['cemetery', 'grave_yard'])),
    fillLayer('water', 'water_polygons', PALETTE.water),
    {
      id: 'water-lines',
      type: 'line',
      source: SOURCE,
      'source-layer': 'water_lines',
      minzoom: 9,
      paint: { 'line-color': PALETTE.waterLine, 'line-width': widthCurve(9, 0.6, 14, 1.6, 18, 4) },
    },
    {
      id: 'buildings',
      type: 'fill',
      source: SOURCE,
      'source-layer': 'buildings',
      minzoom: 14,
      paint: { 'fill-color': PALETTE.building, 'fill-outline-color': PALETTE.buildingLine },
    },
    roadLayer('minor-casing', MINOR_ROADS, 13, PALETTE.casing, widthCurve(13, 2, 16, 8, 18, 20)),
    roadLayer('major-casing', MAJOR_ROADS, 8, PALETTE.casing, widthCurve(8, 1.2, 12, 3.5, 16, 14, 18, 30)),
    roadLayer('fast-casing', FAST_ROADS, 6, PALETTE.motorwayCasing, widthCurve(6, 1.2, 12, 5, 16, 18, 18, 34)),
    roadLayer('minor', MINOR_ROADS, 13, PALETTE.road, widthCurve(13, 1, 16, 6, 18, 17)),
    roadLayer('major', MAJOR_ROADS, 8, PALETTE.major, widthCurve(8, 0.6, 12, 2.4, 16, 11, 18, 26)),
    roadLayer('fast', FAST_ROADS, 6, PALETTE.motorway, widthCurve(6, 0.6, 12, 3.5, 16, 15, 18, 30)),
    {
      id: 'rail',
      type: 'line',
      source: SOURCE,
      'source-layer': 'streets',
      minzoom: 10,
      filter: kindIn(['rail']),
      layout: roundLine(),
      paint: { 'line-color': PALETTE.rail, 'line-width': widthCurve(10, 0.6, 16, 2), 'line-dasharray': [3, 2] },
    },
    {
      id: 'boundaries',
      type: 'line',
      source: SOURCE,
      'source-layer': 'boundaries',
      filter: ['<=', ['get', 'admin_level'], 4],
      paint: {
        'line-color': PALETTE.boundary,
        'line-width': ['case', ['==', ['get', 'admin_level'], 2], 1.4, 0.8],
        'line-dasharray': [4, 2],
      },
    },
    {
      id: STREET_HIT_LAYER,
      type: 'line',
      source: SOURCE,
      'source-layer': 'street_labels',
      minzoom: 13,
      paint: { 'line-opacity': 0.01, 'line-width': 2 },
    },
    {
      id: 'street-labels',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'street_labels',
      minzoom: 13,
      filter: kindIn([...MINOR_ROADS, ...MAJOR_ROADS, ...FAST_ROADS]),
      layout: {
        'symbol-placement': 'line',
        'text-field': labelName(),
        'text-font': [...MAP_FONT_REGULAR],
        'text-size': sizeCurve(13, 10, 17, 13),
        'text-max-angle': 30,
      },
      paint: { 'text-color': PALETTE.textMuted, 'text-halo-color': PALETTE.halo, 'text-halo-width': 1.4 },
    },
    {
      id: 'neighbourhood-labels',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'place_labels',
      minzoom: 12,
      filter: ['all', kindIn(['suburb', 'neighbourhood', 'quarter']), neighbourhoodFilter()],
      layout: {
        'text-field': neighbourhoodText(),
        'text-font': [...MAP_FONT_REGULAR],
        'text-size': sizeCurve(12, 11, 16, 14),
        'text-max-width': 8,
      },
      paint: { 'text-color': PALETTE.textMuted, 'text-halo-color': PALETTE.halo, 'text-halo-width': 1.6 },
    },
    {
      id: 'village-labels',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'place_labels',
      minzoom: 10,
      filter: kindIn(['village', 'hamlet']),
      layout: { 'text-field': labelName(), 'text-font': [...MAP_FONT_REGULAR], 'text-size': 11 },
      paint: { 'text-color': PALETTE.textMuted, 'text-halo-color': PALETTE.halo, 'text-halo-width': 1.4 },
    },
    {
      id: 'town-labels',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'place_labels',
      minzoom: 7,
      filter: kindIn(['town']),
      layout: { 'text-field': labelName(), 'text-font': [...MAP_FONT_REGULAR], 'text-size': sizeCurve(7, 11, 12, 14) },
      paint: { 'text-color': PALETTE.text, 'text-halo-color': PALETTE.halo, 'text-halo-width': 1.6 },
    },
    {
      id: 'city-labels',
      type: 'symbol',
      source: SOURCE,
      'source-layer': 'place_labels',
      maxzoom: 14,
      filter: kindIn(['capital', 'state_capital', 'city']),
      layout: { 'text-field': labelName(), 'text-font': [...MAP_FONT_BOLD], 'text-size': sizeCurve(4, 11, 10, 17) },
      paint: { 'text-color': PALETTE.text, 'text-halo-color': PALETTE.halo, 'text-halo-width': 1.8 },
    },
  ];
}

/** The style document for the tile host at `tilesBase`; a new document on every call. */
export function tirvasaMapStyle(tilesBase: string): StyleSpecification {
  // Trailing slashes go first because both URLs below add their own: "host/tiles//" becomes
  // "host/tiles".
  const base = tilesBase.replace(/\/+$/, '');
  return {
    version: 8,
    name: 'Tirvasa',
    glyphs: `${base}/fonts/{fontstack}/{range}.pbf`,
    sources: {
      [SOURCE]: {
        type: 'vector',
        url: `pmtiles://${base}/iran.pmtiles`,
        attribution: `<a href="${OSM_COPYRIGHT_URL}" target="_blank" rel="noopener">${OSM_ATTRIBUTION}</a>`,
      },
    },
    layers: mapLayers(),
  };
}
