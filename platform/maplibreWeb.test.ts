// The browser map over a stand-in for MapLibre GL JS that, like the library, hands the event data
// of a camera call on to the events of that move.
import type { MapRegion } from './mapViewTypes';

type Listener = (event: object) => void;

class MockMap {
  static last: MockMap;
  options: Record<string, unknown>;
  listeners = new Map<string, Listener[]>();
  fits: { duration: number }[] = [];
  touchZoomRotate = { disableRotation: jest.fn() };
  keyboard = { disableRotation: jest.fn() };
  constructor(options: Record<string, unknown>) {
    this.options = options;
    MockMap.last = this;
  }
  on(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string, event: object = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  fitBounds(_bounds: unknown, options: { duration: number }, eventData: object) {
    this.fits.push(options);
    this.fire('moveend', { ...eventData });
  }
  resize(eventData: object) {
    this.fire('moveend', { ...eventData });
  }
  redraw() {}
  remove() {}
  getZoom() {
    return 9.4;
  }
  getBounds() {
    return { getWest: () => 51, getSouth: () => 35, getEast: () => 52, getNorth: () => 36 };
  }
}

// The library ships for browsers only, which the test runner does not resolve: both are stood in for whole.
jest.mock('maplibre-gl', () => ({ Map: MockMap, addProtocol: jest.fn(), setWorkerUrl: jest.fn() }), { virtual: true });
jest.mock('pmtiles', () => ({ Protocol: class {} }), { virtual: true });

let observed: (() => void) | null = null;
Object.assign(global, {
  document: { createElement: () => ({}), head: { appendChild: () => undefined } },
  window: { location: { origin: 'http://127.0.0.1' } },
  ResizeObserver: class {
    constructor(callback: () => void) {
      observed = callback;
    }
    observe() {}
    disconnect() {}
  },
  requestAnimationFrame: (callback: () => void) => {
    callback();
    return 1;
  },
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the browser globals above
const { createWebMap } = require('./maplibreWeb') as typeof import('./maplibreWeb');

function webMap() {
  const regions: MapRegion[] = [];
  const map = createWebMap({
    container: {} as HTMLElement,
    mapStyle: { version: 8, sources: {}, layers: [] },
    initialView: { bounds: [51, 35, 52, 36] },
    minZoom: 4,
    maxZoom: 18,
    events: () => ({ onRegionDidChange: (region) => regions.push(region) }),
  });
  return { map, fake: MockMap.last, regions };
}

const PADDING = { top: 24, right: 24, bottom: 24, left: 24 };

test('every move the app did not make is the user’s, whatever its input; the app’s fits and the box’s resizes are not', () => {
  const { map, fake, regions } = webMap();
  // A wheel or trackpad zoom ends without the browser event that began it; a drag ends with one.
  fake.fire('moveend', {});
  fake.fire('moveend', { originalEvent: { type: 'mouseup' } });
  map.fitBounds([51, 35, 52, 36], { durationMs: 400, padding: PADDING });
  observed?.();
  expect(regions.map((region) => region.userGesture)).toEqual([true, true, false, false]);
  expect(regions[0]).toEqual({ bounds: [51, 35, 52, 36], zoom: 9.4, userGesture: true });
  expect(fake.options.trackResize).toBe(false);
});

test('a fit jumps until the map has finished its first load, and eases after it', () => {
  const { map, fake } = webMap();
  map.fitBounds([51, 35, 52, 36], { durationMs: 400, padding: PADDING });
  fake.fire('load');
  map.fitBounds([51.1, 35, 52, 36], { durationMs: 400, padding: PADDING });
  expect(fake.fits.map((fit) => fit.duration)).toEqual([0, 400]);
});
