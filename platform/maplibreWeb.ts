// MapLibre GL JS behind the browser map view. This module is loaded by a dynamic import the first
// time a map is shown, so the map library never weighs on the first screen.
import { addProtocol, Map as MapLibreMap, prewarm, setWorkerUrl, type MapMouseEvent } from 'maplibre-gl';
import { PMTiles, Protocol } from 'pmtiles';

import type { MapBounds, MapFeature, MapInitialView, MapLngLat, MapRegion, MapShapeSource, MapViewHandle } from './mapViewTypes';
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

/** Where the web build serves MapLibre's worker script (copied there by scripts/copy-map-worker.mjs). */
export const MAP_WORKER_PATH = '/maplibre/maplibre-gl-worker.js';

/**
 * The few rules of MapLibre's stylesheet that a map without controls needs, added when the first
 * map shows; importing the whole sheet would make every page load it at start.
 */
const MAP_CSS = [
  '.maplibregl-map{overflow:hidden;position:relative;-webkit-tap-highlight-color:rgb(0 0 0/0)}',
  '.maplibregl-canvas{position:absolute;left:0;top:0}',
  '.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;user-select:none}',
  '.maplibregl-canvas-container.maplibregl-interactive:active{cursor:grabbing}',
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate .maplibregl-canvas{touch-action:pan-x pan-y}',
  '.maplibregl-canvas-container.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:pinch-zoom}',
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}',
  '.maplibregl-boxzoom{position:absolute;top:0;left:0;width:0;height:0;background:#fff;border:2px dotted #202020;opacity:.5}',
].join('');

let protocol: Protocol | null = null;

/** Once per page: the tile archive protocol and the worker script of our own origin. */
function startMapLibre(): Protocol {
  if (protocol) return protocol;
  const sheet = document.createElement('style');
  sheet.textContent = MAP_CSS;
  document.head.appendChild(sheet);
  setWorkerUrl(new URL(MAP_WORKER_PATH, window.location.origin).href);
  protocol = new Protocol();
  addProtocol('pmtiles', protocol.tile);
  return protocol;
}

const ARCHIVE_PREFIX = 'pmtiles://';

/**
 * Readies the first map ahead of its showing: starts MapLibre's workers (they fetch and compile
 * their script, and stay for every later map) and reads the header and root directory of each tile
 * archive the style names, which the protocol then keeps.
 */
export function warmMapLibre(mapStyle: StyleSpecification): void {
  const archives = startMapLibre();
  prewarm();
  for (const source of Object.values(mapStyle.sources)) {
    const url = 'url' in source ? source.url : undefined;
    if (!url?.startsWith(ARCHIVE_PREFIX)) continue;
    const address = url.slice(ARCHIVE_PREFIX.length);
    if (archives.get(address)) continue;
    const archive = new PMTiles(address);
    archives.add(archive);
    // A failure here is met again, and handled, by the map that asks for the archive.
    archive.getHeader().catch(() => undefined);
  }
}

export interface WebMapEvents {
  onPress?: (lngLat: MapLngLat) => void;
  onRegionDidChange?: (region: MapRegion) => void;
}

export interface WebMapOptions {
  container: HTMLElement;
  mapStyle: StyleSpecification;
  initialView: MapInitialView;
  minZoom: number;
  maxZoom: number;
  /** Read at each event, so the owner's newest handlers answer. */
  events: () => WebMapEvents;
}

export interface WebMap extends MapViewHandle {
  setSources(sources: readonly MapShapeSource[]): void;
  remove(): void;
}

/**
 * Set on every camera move the app itself makes (fits, eases, jumps, following the box's size):
 * a move without it is the user's, whatever its input was. A wheel or trackpad zoom, a keyboard
 * zoom and a drag's inertia end without the browser event that began them, so the event's origin
 * cannot tell a gesture apart.
 */
const APP_MOVE = { merovanAppMove: true };

function plainFeature(feature: {
  id?: string | number;
  geometry: MapFeature['geometry'];
  properties: Record<string, unknown> | null;
}): MapFeature {
  return { type: 'Feature', id: feature.id, geometry: feature.geometry, properties: feature.properties };
}

export function createWebMap(options: WebMapOptions): WebMap {
  startMapLibre();
  const { initialView } = options;
  const map = new MapLibreMap({
    container: options.container,
    style: options.mapStyle as never,
    ...('bounds' in initialView
      ? { bounds: initialView.bounds, fitBoundsOptions: { padding: 0 } }
      : { center: initialView.center, zoom: initialView.zoom }),
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    maxPitch: 0,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    rollEnabled: false,
    attributionControl: false,
    // The box's size is followed below, so that the camera move of a resize carries the app's mark.
    trackResize: false,
  } as never);
  map.touchZoomRotate.disableRotation();
  map.keyboard.disableRotation();

  let sources: readonly MapShapeSource[] = [];
  const drawn = new Map<string, MapShapeSource>();
  // Also: until the first load has ended nobody sees the camera move, so a fit jumps there.
  let styleReady = false;
  let removed = false;
  let resizeFrame: number | null = null;
  const resizer = new ResizeObserver(() => {
    if (resizeFrame !== null) return;
    resizeFrame = requestAnimationFrame(() => {
      resizeFrame = null;
      if (removed) return;
      map.resize(APP_MOVE);
      map.redraw();
    });
  });
  resizer.observe(options.container);

  function draw(): void {
    if (!styleReady) return;
    for (const source of sources) {
      const before = drawn.get(source.id);
      if (!before) {
        map.addSource(source.id, { type: 'geojson', data: source.data });
        for (const layer of source.layers) map.addLayer({ ...layer, source: source.id } as never);
      } else if (before.data !== source.data) {
        const target = map.getSource(source.id) as { setData(data: unknown): void } | undefined;
        target?.setData(source.data);
      }
      drawn.set(source.id, source);
    }
  }

  map.on('load', () => {
    styleReady = true;
    draw();
  });

  map.on('click', (event: MapMouseEvent) => {
    for (let index = sources.length - 1; index >= 0; index -= 1) {
      const source = sources[index];
      if (!source.onPress || !drawn.has(source.id)) continue;
      const hits = map.queryRenderedFeatures(event.point, { layers: source.layers.map((layer) => layer.id) });
      if (hits.length > 0) {
        source.onPress(hits.map((hit) => plainFeature(hit as never)));
        return;
      }
    }
    options.events().onPress?.([event.lngLat.lng, event.lngLat.lat]);
  });

  map.on('moveend', (event: object) => {
    const bounds = map.getBounds();
    options.events().onRegionDidChange?.({
      bounds: [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
      zoom: map.getZoom(),
      userGesture: (event as { merovanAppMove?: boolean }).merovanAppMove !== true,
    });
  });

  return {
    setSources(next) {
      sources = next;
      draw();
    },
    fitBounds(bounds: MapBounds, { durationMs, padding }) {
      map.fitBounds(bounds, { duration: styleReady ? durationMs : 0, padding }, APP_MOVE);
    },
    easeTo(center, zoom, durationMs) {
      map.easeTo({ center, zoom, duration: durationMs }, APP_MOVE);
    },
    jumpTo(center, zoom) {
      map.jumpTo({ center, zoom }, APP_MOVE);
    },
    async project(lngLat) {
      const point = map.project(lngLat);
      return { x: point.x, y: point.y };
    },
    async queryRenderedFeatures([left, top, right, bottom], layers) {
      const present = layers.filter((id) => map.getLayer(id) !== undefined);
      if (present.length === 0) return [];
      return map
        .queryRenderedFeatures(
          [
            [left, top],
            [right, bottom],
          ],
          { layers: present },
        )
        .map((hit) => plainFeature(hit as never));
    },
    remove() {
      removed = true;
      resizer.disconnect();
      if (resizeFrame !== null) cancelAnimationFrame(resizeFrame);
      map.remove();
    },
  };
}
