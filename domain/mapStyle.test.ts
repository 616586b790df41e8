/*
 * Checks the map's style document without drawing a map: it is validated against the MapLibre
 * style specification, and its filters and expressions are run by that package's own evaluator.
 * One document built from a sample base serves most tests. The helpers look up a layer in it by
 * id, then run the layer's filter or compute one of its layout or paint values for given
 * properties and zoom. Since that document is shared, a test that wants to change one has to build
 * its own.
 */
import {
  expression,
  featureFilter,
  latest,
  validateStyleMin,
  type LayerSpecification,
  type StylePropertySpecification,
} from '@maplibre/maplibre-gl-style-spec';

import {
  MAP_FONT_BOLD,
  MAP_FONT_REGULAR,
  OSM_ATTRIBUTION,
  OSM_COPYRIGHT_URL,
  STREET_HIT_LAYER,
  tirvasaMapStyle,
} from './mapStyle';

const BASE = 'https://tiles.example.test/root';
const style = tirvasaMapStyle(BASE);

function layer(id: string): LayerSpecification {
  const found = style.layers.find((candidate) => candidate.id === id);
  // Fails with the id, so a renamed layer is reported by name and not as an error on undefined.
  if (!found) throw new Error(`no layer ${id}`);
  return found;
}

type Properties = Record<string, string | number | boolean>;

/**
 * Answers for the filter alone. The zoom is passed to the filter, but the layer's own minzoom and
 * maxzoom are not applied.
 */
function passes(id: string, properties: Properties, zoom = 14): boolean {
  const { filter } = layer(id) as { filter?: unknown };
  // The feature is a line, type 2 in vector tile numbering, whatever the layer, so cases differ by
  // properties and zoom. A layer without a filter accepts the feature.
  return featureFilter(filter as never, id).filter({ zoom } as never, { type: 2, properties } as never);
}

function evaluate(id: string, group: 'layout' | 'paint', property: string, properties: Properties, zoom = 14): unknown {
  const found = layer(id) as unknown as Record<string, Record<string, unknown>>;
  // The specification keeps its property definitions under keys such as "paint_line", made from
  // the group and the layer's type. The parser needs that definition to know which value type the
  // expression must give.
  const reference = (latest as unknown as Record<string, Record<string, StylePropertySpecification>>)[
    `${group}_${found.type as unknown as string}`
  ][property];
  const parsed = expression.createPropertyExpression(found[group][property], property, reference);
  // Parse errors come back as a value and are not thrown, so they are raised here with their
  // details.
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  return parsed.value.evaluate({ zoom } as never, { type: 1, properties } as never);
}

/**
 * Gives null when the filter drops the name, so one table can cover both hidden and rewritten
 * labels.
 */
function neighbourhoodLabel(name: string): string | null {
  const properties = { kind: 'neighbourhood', name };
  if (!passes('neighbourhood-labels', properties)) return null;
  // A text-field evaluates to a formatted text object; String gives its plain characters.
  return String(evaluate('neighbourhood-labels', 'layout', 'text-field', properties));
}

describe('tirvasaMapStyle', () => {
  test('is a valid MapLibre style', () => {
    // The validator returns a list of errors, so an empty list means the document is valid.
    expect(validateStyleMin(style)).toEqual([]);
  });

  test('points the archive, glyphs and attribution at the tile host', () => {
    expect(style).toMatchObject({
      version: 8,
      name: 'Tirvasa',
      glyphs: `${BASE}/fonts/{fontstack}/{range}.pbf`,
      sources: {
        osm: {
          type: 'vector',
          url: `pmtiles://${BASE}/iran.pmtiles`,
          attribution: `<a href="${OSM_COPYRIGHT_URL}" target="_blank" rel="noopener">${OSM_ATTRIBUTION}</a>`,
        },
      },
    });
    // toMatchObject tolerates extra members, so the absence of further sources needs its own
    // check.
    expect(Object.keys(style.sources)).toEqual(['osm']);
  });

  test('trailing slashes of the base do not change the document; each call is a new document', () => {
    expect(tirvasaMapStyle(`${BASE}//`)).toEqual(style);
    const other = tirvasaMapStyle(BASE);
    expect(other).not.toBe(style);
    // Layer 11 is "minor-casing" in the order listed by the next test. The change goes into the
    // document built for this test, and a fresh build is then compared with the shared one.
    (other.layers[11].layout as Record<string, unknown>)['line-cap'] = 'butt';
    expect(tirvasaMapStyle(BASE)).toEqual(style);
  });

  test('draws its 25 layers bottom to top, each with its zoom range', () => {
    // Later layers paint over earlier ones. The three casings come before the three street fills,
    // so where streets cross, no casing cuts through a fill, and labels come last to stay on top.
    // A minzoom is inclusive and a maxzoom exclusive: city labels are gone at zoom 14 itself.
    // Undefined means no limit on that side.
    expect(style.layers.map(({ id, minzoom, maxzoom }) => [id, minzoom, maxzoom])).toEqual([
      ['background', undefined, undefined],
      ['ocean', undefined, undefined],
      ['land-residential', undefined, undefined],
      ['land-industrial', undefined, undefined],
      ['land-farmland', undefined, undefined],
      ['land-park', undefined, undefined],
      ['land-forest', undefined, undefined],
      ['land-cemetery', undefined, undefined],
      ['water', undefined, undefined],
      ['water-lines', 9, undefined],
      ['buildings', 14, undefined],
      ['minor-casing', 13, undefined],
      ['major-casing', 8, undefined],
      ['fast-casing', 6, undefined],
      ['minor', 13, undefined],
      ['major', 8, undefined],
      ['fast', 6, undefined],
      ['rail', 10, undefined],
      ['boundaries', undefined, undefined],
      [STREET_HIT_LAYER, 13, undefined],
      ['street-labels', 13, undefined],
      ['neighbourhood-labels', 12, undefined],
      ['village-labels', 10, undefined],
      ['town-labels', 7, undefined],
      ['city-labels', undefined, 14],
    ]);
  });

  test('labels use the map fonts', () => {
    // Picks the layers by type and not by id, so a newly added label layer also has to be listed
    // here with its font.
    const fonts = style.layers
      .filter((candidate) => candidate.type === 'symbol')
      .map((candidate) => [candidate.id, (candidate.layout as { 'text-font': unknown })['text-font']]);
    expect(fonts).toEqual([
      ['street-labels', MAP_FONT_REGULAR],
      ['neighbourhood-labels', MAP_FONT_REGULAR],
      ['village-labels', MAP_FONT_REGULAR],
      ['town-labels', MAP_FONT_REGULAR],
      ['city-labels', MAP_FONT_BOLD],
    ]);
  });
});

describe('neighbourhood labels', () => {
  // A leading word for "neighbourhood" is removed with one following space, so the double space in
  // the second row leaves one behind. An opening bracket is dropped at the start and closed when
  // it stands later. Names that begin with the words for hospital or park are hidden, also behind
  // the neighbourhood word or a bracket. The last row shows the limit: once the bracket is
  // removed, the neighbourhood word stays and the name is shown.
  test.each([
    ['محله ونک', 'ونک'],
    ['محله\u200cی  ونک', ' ونک'],
    ['(ونک', 'ونک'],
    ['ونک (شمالی', 'ونک (شمالی)'],
    ['ملت', 'ملت'],
    ['بیمارستان میلاد', null],
    ['پارک\u200cوی', null],
    ['محله پارک ملت', null],
    [`(${'بیمارستان میلاد'}`, null],
    [`(${'محله پارک ملت'}`, 'محله پارک ملت'],
  ])('%s is labelled %s', (name, expected) => {
    expect(neighbourhoodLabel(name)).toBe(expected);
  });

  test('falls back to the Latin name and keeps other place kinds out', () => {
    // There is no "name" member here, which is what brings the Latin name into use. The kind also
    // differs from the table above, so "suburb" is shown to pass the filter too.
    const properties = { kind: 'suburb', name_en: 'Vanak' };
    expect(passes('neighbourhood-labels', properties)).toBe(true);
    expect(String(evaluate('neighbourhood-labels', 'layout', 'text-field', properties))).toBe('Vanak');
    expect(passes('neighbourhood-labels', { kind: 'city', name: 'ملت' })).toBe(false);
  });
});

describe('streets, rail and boundaries', () => {
  // Major and fast streets leave tunnels out in the fill and in the casing alike; if the two
  // disagreed, an outline would show without its street. A missing tunnel member counts as no
  // tunnel. Rail keeps its tunnels.
  test.each([
    ['minor-casing', { kind: 'residential' }, true],
    ['minor', { kind: 'pedestrian' }, true],
    ['minor', { kind: 'primary' }, false],
    ['major-casing', { kind: 'tertiary' }, true],
    ['major', { kind: 'secondary', tunnel: true }, false],
    ['major-casing', { kind: 'secondary', tunnel: true }, false],
    ['fast', { kind: 'trunk', tunnel: false }, true],
    ['fast-casing', { kind: 'motorway', tunnel: true }, false],
    ['rail', { kind: 'rail', tunnel: true }, true],
    ['rail', { kind: 'tram' }, false],
    ['street-labels', { kind: 'living_street' }, true],
    ['street-labels', { kind: 'rail' }, false],
    ['boundaries', { admin_level: 2 }, true],
    ['boundaries', { admin_level: 4 }, true],
    ['boundaries', { admin_level: 6 }, false],
    ['village-labels', { kind: 'hamlet' }, true],
    ['town-labels', { kind: 'town' }, true],
    ['city-labels', { kind: 'state_capital' }, true],
  ] as [string, Properties, boolean][])('%s filter on %j gives %s', (id, properties, expected) => {
    expect(passes(id, properties)).toBe(expected);
  });

  // Level 2 marks national borders in OpenStreetMap, drawn wider than the levels below. The width
  // is computed without running the layer's filter.
  test.each([
    [2, 1.4],
    [3, 0.8],
    [4, 0.8],
  ])('a boundary of admin level %d is drawn %d wide', (level, width) => {
    expect(evaluate('boundaries', 'paint', 'line-width', { admin_level: level })).toBe(width);
  });

  test('street widths follow their zoom curves', () => {
    // The empty properties show that these sizes depend on zoom alone. toBeCloseTo absorbs the
    // floating-point error of interpolation, with a default tolerance of 0.005.
    expect(evaluate('major', 'paint', 'line-width', {}, 12)).toBeCloseTo(2.4);
    expect(evaluate('fast-casing', 'paint', 'line-width', {}, 18)).toBeCloseTo(34);
    // Bounded on both sides and not pinned, so the check holds for any curve that puts zoom 14
    // strictly between 1 and 6.
    const between = evaluate('minor', 'paint', 'line-width', {}, 14) as number;
    expect(between).toBeGreaterThan(1);
    expect(between).toBeLessThan(6);
    expect(evaluate('street-labels', 'layout', 'text-size', {}, 15)).toBeCloseTo(11.5);
  });
});
