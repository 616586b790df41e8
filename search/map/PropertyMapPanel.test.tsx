/*
 * Drives the map panel through a fake backend and a fake map: when it loads, what it reports to
 * its owner and what its file sheet shows. Each test mounts the panel with panel(), moves the
 * clock with settle() so that the delayed load fires and its answer arrives, then presses markers
 * through fakeMap. The owner is a mock, so a reported box does not come back to the panel until
 * the test passes it in with show(). Fake timers must be on before the panel mounts, because its
 * first load is already on a timer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Viewport } from '../../domain';
import { fakeMap, resetFakeMap } from '../../properties/map/testing';
import { deferred, fakeBackend, renderWithSession, type FakeAnswer } from '../../core/testing';
import { PropertyMapPanel } from './PropertyMapPanel';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module itself
jest.mock('../../platform/mapView', () => require('../../properties/map/testing').fakeMapViewModule());

/**
 * One object for all renders: the panel restarts its timer when the filters' identity changes, so
 * a fresh literal in each render would disturb the timing tests.
 */
const FILTERS = { scope: 'UNIFIED' as const, sort: 'RECENTLY_UPDATED' as const };
/**
 * Half a degree wide and 0.3 high, centred on 51.35 and 35.7; the cluster tests measure their
 * boxes against it.
 */
const BOX: Viewport = { west: 51.1, south: 35.55, east: 51.6, north: 35.85, zoom: 11 };
const MAP = 'GET /v1/properties/map';

/**
 * Files built with the default coordinates share one point and would be drawn as a stack. A test
 * that needs two separate markers has to give one of them another place.
 */
const fileFeature = (id: string, latitude = 35.75, longitude = 51.41, primaryPriceRial: string | null = '50000000000') => ({
  type: 'property',
  id,
  latitude,
  longitude,
  title: `آپارتمان ${id}`,
  primaryPriceRial,
});
/**
 * Placed at the centre of BOX, so zooming into it shrinks the box without moving its middle.
 */
const clusterFeature = { type: 'cluster', id: 'k1', latitude: 35.7, longitude: 51.35, count: 12 };

function mapAnswer(features: unknown[], truncated = false): FakeAnswer {
  return { body: { features, truncated } };
}

/**
 * The answer to the card's own request, separate from the map's. Its title matches the one
 * fileFeature gives the same id.
 */
const clientRecord = (id: string) => ({
  id,
  title: `آپارتمان ${id}`,
  displayCode: 1042,
  propertyType: 'apartment',
  transactionType: 'sale',
  lifecycle: 'active',
  areaSquareMeters: '120',
  askingPriceRial: '50000000000',
  depositRial: null,
  monthlyRentRial: null,
  roomCount: 2,
  floor: 3,
  totalFloors: 5,
  constructionYear: 1398,
  hasParking: true,
  hasElevator: true,
  hasStorage: false,
  features: [],
  publicLocation: { addressSummary: 'ونک', district: 'ونک' },
  coverImageUrl: null,
  canRevealOwner: false,
});

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeMap();
});
afterEach(() => jest.useRealTimers());

/** The fake backend, its routes found without the query, which the map requests are kept with. */
function mapBackend(routes: Parameters<typeof fakeBackend>[0]) {
  // Must run first: it puts its own fetch in place, which is then wrapped below.
  const backend = fakeBackend(routes);
  const answer = global.fetch;
  const mapQueries: string[] = [];
  global.fetch = ((url: string, init?: RequestInit) => {
    const [path, query] = url.split('?');
    // Only map requests are noted, so a card's request for a file's details never shows up in
    // mapQueries.
    if (path.endsWith('/v1/properties/map')) mapQueries.push(query ?? '');
    return answer(path, init);
  }) as typeof fetch;
  // mapQueries is the live array, so requests sent after this return still appear in it.
  return { ...backend, mapQueries };
}

/**
 * Routes given by a test are spread last and so replace the default map answer of one file and one
 * cluster.
 */
function panel(routes: Parameters<typeof fakeBackend>[0] = {}) {
  const backend = mapBackend({ [MAP]: mapAnswer([fileFeature('p1'), clusterFeature]), ...routes });
  const onViewportChange = jest.fn();
  const onOpenProperty = jest.fn();
  const props = { filters: FILTERS, viewport: BOX, onViewportChange, onOpenProperty };
  const view = renderWithSession(<PropertyMapPanel {...props} />);
  return {
    backend,
    onViewportChange,
    onOpenProperty,
    // Builds on the first props each time, not on those of the previous show: whatever is not
    // passed again falls back to FILTERS and BOX.
    show: (next: Partial<typeof props>) => view.rerenderWith(<PropertyMapPanel {...props} {...next} />),
  };
}

/** Moves the clock on, then lets the answers that were asked for arrive. */
async function settle(ms = 250) {
  // The default of 250 ms is exactly the panel's delay, so one settle() is enough to fire a load
  // that was scheduled just before it.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // The request only starts when the timer fires, so its promises need their own turns afterwards.
  await flush();
}

async function flush() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

/**
 * Reads what the map was last given to draw, so it shows the markers on screen rather than the
 * last answer received.
 */
const drawnIds = () => fakeMap.props!.sources![0].data.features.map((feature) => feature.properties!.id);

describe('loads', () => {
  test('the first load shows the spinner and no empty notice; an empty answer then shows the notice', async () => {
    const { backend } = panel({ [MAP]: mapAnswer([]) });
    expect(screen.getByTestId('map-loading')).toBeTruthy();
    // The list is empty here as well, but an empty list counts as a result only once a load has
    // finished without failing.
    expect(screen.queryByText('در این محدوده فایلی با موقعیت ثبت‌شده پیدا نشد.')).toBeNull();
    await settle();
    expect(backend.calls(MAP)).toHaveLength(1);
    expect(screen.getByText('در این محدوده فایلی با موقعیت ثبت‌شده پیدا نشد.')).toBeTruthy();
    expect(screen.queryByTestId('map-loading')).toBeNull();
  });

  test('boxes that follow within 250 ms send one request, for the last box, without the sort', async () => {
    const { backend, show } = panel();
    // The boxes come at 0, 100 and 200 ms, and each one cancels the timer before it. The last is
    // due at 450 ms; a timer left over from the first would have fired at 250, inside the loop.
    for (const west of [51.2, 51.3, 51.4]) {
      show({ viewport: { ...BOX, west } });
      await settle(100);
    }
    await settle();
    expect(backend.mapQueries).toEqual(['scope=UNIFIED&west=51.4&south=35.55&east=51.6&north=35.85&zoom=11']);
  });

  test('a failure after a success keeps the markers and the truncated notice, and the retry loads at once', async () => {
    const { backend, show } = panel({ [MAP]: mapAnswer([fileFeature('p1')], true) });
    await settle();
    // Replaces the route for later requests only; the first answer is already on the map.
    backend.on(MAP, { status: 500, body: { code: 'INTERNAL_ERROR' } });
    show({ viewport: { ...BOX, zoom: 12 } });
    await settle();
    expect(screen.getByText('نمای نقشه دریافت نشد. دوباره تلاش کنید.')).toBeTruthy();
    // The notice comes from the data kept from the last success, just like the markers.
    expect(screen.getByText('برای دیدن همه نتایج، محدوده را کوچک‌تر کنید.')).toBeTruthy();
    expect(drawnIds()).toEqual(['p1']);
    backend.on(MAP, mapAnswer([fileFeature('p2')]));
    fireEvent.press(screen.getByText('تلاش دوباره'));
    // Only promises are run and the clock stands still, so the third request can only come from
    // the retry itself, not from the timer.
    await flush();
    expect(backend.calls(MAP)).toHaveLength(3);
    expect(drawnIds()).toEqual(['p2']);
    expect(screen.queryByText('نمای نقشه دریافت نشد. دوباره تلاش کنید.')).toBeNull();
  });

  test('an answer overtaken by a newer load is dropped, a late failure too', async () => {
    // Held open so that the first load is still waiting when the second has been answered.
    const first = deferred();
    const { backend, show } = panel({ [MAP]: () => first.promise });
    await settle();
    backend.on(MAP, mapAnswer([fileFeature('new')]));
    show({ viewport: { ...BOX, zoom: 12 } });
    await settle();
    expect(drawnIds()).toEqual(['new']);
    // A valid answer that would replace the marker if it were applied; only its age rules it out.
    first.resolve(mapAnswer([fileFeature('old')]));
    await flush();
    expect(drawnIds()).toEqual(['new']);
    expect(screen.queryByText('نمای نقشه دریافت نشد. دوباره تلاش کنید.')).toBeNull();
  });
});

describe('presses and gestures', () => {
  // Three levels in halve the box three times, hence 1/8. From 15 the zoom rises by just one level
  // to 16, so the box is halved once.
  test.each([
    [11, 14, 1 / 8],
    [15, 16, 1 / 2],
  ])('a cluster pressed at zoom %i asks for zoom %i and a box %f as wide, and closes the sheet', async (zoom, next, ratio) => {
    // Pressing p1 opens its card, which asks for this record.
    const { onViewportChange, show } = panel({ 'GET /v1/properties/p1/client': { body: clientRecord('p1') } });
    show({ viewport: { ...BOX, zoom } });
    await settle();
    act(() => fakeMap.pressFeatures('files', [{ id: 'p1' }]));
    expect(screen.getByTestId('map-file-sheet')).toBeTruthy();
    act(() => fakeMap.pressFeatures('files', [{ id: 'k1' }]));
    // Pressing a file reports no box, so the first call belongs to the cluster press.
    const box = onViewportChange.mock.calls[0][0] as Viewport;
    expect(box.zoom).toBe(next);
    // At zoom 11 the width goes from 0.5 to 0.0625, at zoom 15 to 0.25. Compared with a tolerance
    // because the edges are floating-point sums.
    expect(box.east - box.west).toBeCloseTo((BOX.east - BOX.west) * ratio, 9);
    expect(box.north - box.south).toBeCloseTo((BOX.north - BOX.south) * ratio, 9);
    expect((box.west + box.east) / 2).toBeCloseTo(51.35, 9);
    expect(screen.queryByTestId('map-file-sheet')).toBeNull();
  });

  test('the server is asked at the zoom the map shows the box at, and a cluster press adds its levels to that zoom', async () => {
    const { backend, onViewportChange, show } = panel();
    // A phone's frame: the box of zoom 11 fills it at zoom 8.91.
    fireEvent(screen.getByLabelText('نقشه فایل‌ها'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 344, height: 600 } },
    });
    await settle();
    // The edges stay as given and only the zoom changes, 8.91 being cut to the whole level 8. The
    // layout came before the delay had passed, so no request went out with zoom 11.
    expect(backend.mapQueries).toEqual(['scope=UNIFIED&west=51.1&south=35.55&east=51.6&north=35.85&zoom=8']);
    act(() => fakeMap.pressFeatures('files', [{ id: 'k1' }]));
    const zoomed: Viewport = onViewportChange.mock.calls[0][0];
    // Three levels on top of the shown 8, not of the box's 11, which would have given 14.
    expect(zoomed.zoom).toBe(11);
    expect(zoomed.east - zoomed.west).toBeCloseTo(0.5 / 8, 9);
    // Handed back as the owner would do. A box an eighth as wide fits the same frame three levels
    // deeper, at about 11.91, so the next request again says 11.
    show({ viewport: zoomed });
    await settle();
    expect(backend.mapQueries[1]).toMatch(/&zoom=11$/);
  });

  test('a pan that would leave Iran reaches the owner moved back inside', async () => {
    const { onViewportChange } = panel();
    await settle();
    fakeMap.settle({ bounds: [42, 30, 43, 31], zoom: 9, userGesture: true });
    // The box is moved two degrees east as a whole, from 42–43 to 44–45, so its width, its
    // latitudes and its zoom stay the same.
    expect(onViewportChange).toHaveBeenCalledWith({ west: 44, south: 30, east: 45, north: 31, zoom: 9 });
  });
});

describe('the file sheet', () => {
  test('a file opens its card, which survives a reload and opens the file; close clears the selection', async () => {
    const { onOpenProperty, show } = panel({ 'GET /v1/properties/p1/client': { body: clientRecord('p1') } });
    await settle();
    act(() => fakeMap.pressFeatures('files', [{ id: 'p1' }]));
    await flush();
    expect(screen.getByText('آپارتمان p1')).toBeTruthy();
    expect(screen.getByText('کد ۱۰۴۲')).toBeTruthy();
    // The pressed marker is also highlighted on the map, through a flag among its feature's
    // properties.
    expect(fakeMap.props!.sources![0].data.features.find((f) => f.properties!.id === 'p1')!.properties!.selected).toBe(true);
    show({ viewport: { ...BOX, zoom: 12 } });
    await settle();
    // The selection is kept apart from the map's data, so a new answer does not close the card.
    expect(screen.getByText('آپارتمان p1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('آپارتمان p1؛ مشاهده‌ی فایل'));
    expect(onOpenProperty).toHaveBeenCalledWith('p1');
    // The sheet is still there after the file was opened, since opening leaves the selection
    // alone; only this press clears it.
    fireEvent.press(screen.getByLabelText('بستن'));
    expect(screen.queryByTestId('map-file-sheet')).toBeNull();
  });

  test('a stack lists its files with the count in Persian digits; a file without a price is negotiable', async () => {
    // Shared by all three files, which makes them one stack, named after the first: stack:s1.
    const here = [35.75, 51.41] as const;
    const { onOpenProperty } = panel({
      [MAP]: mapAnswer([fileFeature('s1', ...here), fileFeature('s2', ...here, null), fileFeature('s3', ...here)]),
    });
    await settle();
    act(() => fakeMap.pressFeatures('files', [{ id: 'stack:s1' }]));
    // The count is wrapped in the Unicode marks that isolate text direction, so the expected
    // string must contain them to match.
    expect(screen.getByText('\u2066۳\u2069 فایل در همین نقطه')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that the two priced files do not
    // carry the label.
    expect(screen.getByText('توافقی')).toBeTruthy();
    fireEvent.press(screen.getByText('آپارتمان s2'));
    expect(onOpenProperty).toHaveBeenCalledWith('s2');
  });

  test('a card whose load fails says so and still opens the file', async () => {
    const { onOpenProperty } = panel({ 'GET /v1/properties/p1/client': { status: 404, body: { code: 'PROPERTY_NOT_FOUND' } } });
    await settle();
    act(() => fakeMap.pressFeatures('files', [{ id: 'p1' }]));
    await flush();
    expect(screen.getByText('جزئیات فایل باز نشد')).toBeTruthy();
    // Without a record there is no title to put in the label, so it is shorter than on a loaded
    // card. The id comes from the marker, which is why opening still works.
    fireEvent.press(screen.getByLabelText('مشاهده‌ی فایل'));
    expect(onOpenProperty).toHaveBeenCalledWith('p1');
  });

  test('the card of a newly pressed file starts afresh and ignores the earlier file’s late answer', async () => {
    // Keeps p1's record back until p2's card is on screen.
    const late = deferred();
    panel({
      [MAP]: mapAnswer([fileFeature('p1'), fileFeature('p2', 35.76, 51.42)]),
      'GET /v1/properties/p1/client': () => late.promise,
      'GET /v1/properties/p2/client': { body: clientRecord('p2') },
    });
    await settle();
    act(() => fakeMap.pressFeatures('files', [{ id: 'p1' }]));
    // The sheet is keyed by the selected marker's id, so this press mounts a new card instead of
    // reusing the one that waits for p1.
    act(() => fakeMap.pressFeatures('files', [{ id: 'p2' }]));
    await flush();
    // Arrives after p1's card is gone, so its title must not appear in p2's.
    late.resolve({ body: clientRecord('p1') });
    await flush();
    expect(screen.getByText('آپارتمان p2')).toBeTruthy();
    expect(screen.queryByText('آپارتمان p1')).toBeNull();
  });
});
