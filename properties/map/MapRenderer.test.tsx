/*
 * Renders the map panel's renderer against a fake map view, which records the newest props and
 * camera calls and lets a test play the map's part by settling a region or pressing features. Most
 * checks follow one of two paths: props going in and coming out as sources or camera moves, or map
 * events going in and coming out as calls to the owner. The fake is shared by the whole file, so
 * it is reset before each test. The radius expression and the tile address are checked without
 * rendering anything.
 */
import { expression, latest, type StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MapFeature } from '../../core/api/records';
import type { Viewport } from '../../domain';
import { FILE_LAYERS, MapRenderer, markerCollection } from './MapRenderer';
import { fakeMap, resetFakeMap } from './testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module itself
jest.mock('../../platform/mapView', () => require('./testing').fakeMapViewModule());

/**
 * Half a degree wide. Its own zoom of 11 is deliberately not the zoom a small view shows it at,
 * which the tests of the shown zoom rely on.
 */
const BOX: Viewport = { west: 51.1, south: 35.55, east: 51.6, north: 35.85, zoom: 11 };

function file(id: string, latitude: number, longitude: number): MapFeature {
  return { type: 'property', id, latitude, longitude, count: null, title: `فایل ${id}`, primaryPriceRial: null };
}

function cluster(id: string, count: number): MapFeature {
  return { type: 'cluster', id, latitude: 35.7, longitude: 51.4, count, title: null, primaryPriceRial: null };
}

/**
 * The files a and b differ only in the seventh decimal, so both round to 35.700000, 51.400000 and
 * share a stack. The cluster sits between them in the list, so neither stacking nor order can come
 * from mere adjacency.
 */
const FEATURES: MapFeature[] = [
  file('a', 35.7000001, 51.4000001),
  cluster('c1', 26),
  file('b', 35.7000002, 51.4000002),
  file('c', 35.75, 51.45),
];

beforeEach(resetFakeMap);

function drawnFeatures() {
  return fakeMap.props!.sources![0].data.features;
}

/**
 * A rerender lays its changes over the first props, not over those of the previous rerender:
 * anything left out goes back to its starting value, the box included.
 */
function renderer(props: Partial<Parameters<typeof MapRenderer>[0]> = {}) {
  const all = {
    features: FEATURES,
    selectedId: null,
    viewport: BOX,
    onSelect: jest.fn(),
    onViewportChange: jest.fn(),
    ...props,
  };
  const view = render(<MapRenderer {...all} />);
  return { ...all, rerender: (next: Partial<typeof all>) => view.rerender(<MapRenderer {...all} {...next} />) };
}

describe('markers', () => {
  test('clusters come first, files within 6 decimals stack with a Persian count, a lone file has no label', () => {
    renderer({ selectedId: 'stack:a' });
    expect(drawnFeatures().map((feature) => feature.properties)).toEqual([
      { id: 'c1', kind: 'cluster', count: 26, label: '۲۶', selected: false },
      { id: 'stack:a', kind: 'stack', count: 2, label: '۲', selected: true },
      { id: 'c', kind: 'file', count: 1, label: '', selected: false },
    ]);
    // Longitude comes first here, although the file was built with latitude first.
    expect(drawnFeatures()[2].geometry).toEqual({ type: 'Point', coordinates: [51.45, 35.75] });
  });

  // Between the stops 2 and 50 the radius grows from 16 to 24, so 26, halfway, gives 20. Counts
  // outside the stops keep the end values: 1 gives 16 and 1000 gives 32.
  test.each([
    [1, 16],
    [26, 20],
    [500, 32],
    [1000, 32],
  ])('a cluster of %i is drawn with radius %i', (count, radius) => {
    const clusters = FILE_LAYERS.find((layer) => layer.id === 'file-clusters')!;
    const reference = (latest as unknown as Record<string, Record<string, StylePropertySpecification>>).paint_circle[
      'circle-radius'
    ];
    // Parsed with the style specification's own description of the property, so an expression the
    // specification does not allow fails here too.
    const parsed = expression.createPropertyExpression(
      (clusters.paint as Record<string, unknown>)['circle-radius'],
      'circle-radius',
      reference,
    );
    if (parsed.result !== 'success') throw new Error('radius expression does not parse');
    expect(parsed.value.evaluate({ zoom: 12 } as never, { type: 1, properties: { count } } as never)).toBe(radius);
  });

  test('an empty list draws nothing and moves no camera', () => {
    renderer({ features: [] });
    expect(drawnFeatures()).toEqual([]);
    expect(fakeMap.handle.fitBounds).not.toHaveBeenCalled();
  });

  test('a new box or an unrelated change does not hand the map view new data', () => {
    const view = renderer();
    const sources = fakeMap.props!.sources;
    // Identity is what counts: the press handler reads the newest onSelect through a ref, so even
    // a new callback leaves the sources the same object.
    view.rerender({ viewport: { ...BOX, west: 51.0 }, onSelect: jest.fn() });
    expect(fakeMap.props!.sources).toBe(sources);
    // Selection is stored in each feature's properties, so this change has to produce new data.
    view.rerender({ selectedId: 'c' });
    expect(fakeMap.props!.sources).not.toBe(sources);
    expect(markerCollection([], null)).toEqual({ type: 'FeatureCollection', features: [] });
  });
});

describe('camera', () => {
  test('starts on the first box; a box changed only in zoom stays; a changed box is fitted in 400 ms with 24 of padding', () => {
    const view = renderer();
    expect(fakeMap.props).toMatchObject({ initialView: { bounds: [51.1, 35.55, 51.6, 35.85] }, minZoom: 4, maxZoom: 18 });
    view.rerender({ viewport: { ...BOX, zoom: 14 } });
    // This also returns the box to zoom 11, still with the same four edges, so again nothing is
    // fitted.
    view.rerender({ features: [...FEATURES], selectedId: 'c' });
    expect(fakeMap.handle.fitBounds).not.toHaveBeenCalled();
    view.rerender({ viewport: { ...BOX, west: 51.2 } });
    expect(fakeMap.handle.fitBounds).toHaveBeenCalledWith([51.2, 35.55, 51.6, 35.85], {
      durationMs: 400,
      padding: { top: 24, right: 24, bottom: 24, left: 24 },
    });
  });

  // The zoom is rounded to the nearest whole number here, unlike the shown zoom, which is rounded
  // down.
  test.each([
    [13.5, 14],
    [13.4, 13],
  ])('a gesture ending at zoom %f reports zoom %i; moves of the app are not reported', (zoom, reported) => {
    const { onViewportChange } = renderer();
    fakeMap.settle({ bounds: [51, 35, 52, 36], zoom: 9, userGesture: false });
    expect(onViewportChange).not.toHaveBeenCalled();
    fakeMap.settle({ bounds: [51, 35, 52, 36], zoom, userGesture: true });
    expect(onViewportChange).toHaveBeenCalledWith({ west: 51, south: 35, east: 52, north: 36, zoom: reported });
  });

  test('a gesture box handed back unchanged moves nothing; one the owner changed is fitted', () => {
    const view = renderer();
    fakeMap.settle({ bounds: [43, 35, 44, 36], zoom: 10, userGesture: true });
    // A new object with equal edges, as an owner keeping the reported box in state would pass.
    // Without the renderer remembering the gesture's box, the camera would be fitted again right
    // after the user let go.
    view.rerender({ viewport: { west: 43, south: 35, east: 44, north: 36, zoom: 10 } });
    expect(fakeMap.handle.fitBounds).not.toHaveBeenCalled();
    view.rerender({ viewport: { west: 44, south: 35, east: 45, north: 36, zoom: 10 } });
    expect(fakeMap.handle.fitBounds).toHaveBeenCalledTimes(1);
  });
});

describe('the zoom shown', () => {
  const layout = (width: number, height: number) =>
    fireEvent(screen.getByLabelText('نقشه فایل‌ها'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // An eighth of the first box around its centre, as a cluster press asks for it.
  const EIGHTH: Viewport = { west: 51.31875, south: 35.68125, east: 51.38125, north: 35.71875, zoom: 14 };

  test('is reported once the size is known: the first box edge to edge, a fitted box inside the padding; not for a gesture', () => {
    const onShownZoom = jest.fn();
    const view = renderer({ onShownZoom });
    // A hidden frame has no size to fit in.
    layout(0, 0);
    // A size of 0 is not stored, so the first box is still waiting to be reported when a real size
    // arrives.
    expect(onShownZoom).not.toHaveBeenCalled();
    // 342 wide inside the border: 0.5 degrees fill it at zoom 8.91.
    layout(344, 600);
    expect(onShownZoom).toHaveBeenCalledWith(BOX, 8);
    // No new layout is needed: the size is already known, so the report follows the fit at once.
    view.rerender({ viewport: EIGHTH });
    // Eight times smaller in the 294 left inside the padding: zoom 11.69.
    expect(onShownZoom).toHaveBeenLastCalledWith(EIGHTH, 11);
    // A gesture settles the matter for the current box, so the wider layout after it must not
    // report a third time.
    fakeMap.settle({ bounds: [51, 35, 52, 36], zoom: 9.6, userGesture: true });
    layout(500, 600);
    expect(onShownZoom).toHaveBeenCalledTimes(2);
  });
});

describe('presses', () => {
  test('a press selects the marker of the first pressed id; an unknown id does nothing', () => {
    const onSelect = renderer().onSelect as jest.Mock;
    fakeMap.pressFeatures('files', [{ id: 'stack:a' }, { id: 'c' }]);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ kind: 'stack', id: 'stack:a' }));
    // The owner receives the whole stack with both of its files, not just the one its id is taken
    // from.
    expect(onSelect.mock.calls[0][0].files.map((entry: MapFeature) => entry.id)).toEqual(['a', 'b']);
    onSelect.mockClear();
    fakeMap.pressFeatures('files', [{ id: 'gone' }]);
    expect(onSelect).not.toHaveBeenCalled();
    // Presses come in through the source alone, so the map view gets no handler for a tap on empty
    // ground.
    expect(fakeMap.props!.onPress).toBeUndefined();
  });
});

test('the frame carries its label and the attribution reads left to right', () => {
  renderer();
  expect(screen.getByLabelText('نقشه فایل‌ها')).toBeTruthy();
  expect(screen.getByText('© OpenStreetMap contributors')).toHaveStyle({ writingDirection: 'ltr', textAlign: 'left' });
});

test('the tile host address loses every trailing slash', () => {
  // The address is worked out when mapSetup loads, and the import at the top has already loaded it
  // once. A separate module registry makes it load again with the mocked default.
  jest.isolateModules(() => {
    jest.doMock('../../domain', () => ({ ...jest.requireActual('../../domain'), DEFAULT_TILES_URL: 'https://tiles.test//' }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module itself
    const setup = require('./mapSetup') as typeof import('./mapSetup');
    expect(setup.TILES_URL).toBe('https://tiles.test');
    expect(setup.MAP_STYLE.glyphs).toBe('https://tiles.test/fonts/{fontstack}/{range}.pbf');
  });
});
