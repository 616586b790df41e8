// The map of the map panel: files of a map answer as clusters, single points and stacks, a camera
// that follows the owner's box, and the user's pans and zooms reported back as boxes.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { MapFeature } from '../../core/api/records';
import {
  MAP_COPY,
  MAP_FONT_BOLD,
  mapMarkers,
  markerPosition,
  OSM_ATTRIBUTION,
  toPersianDigits,
  type MapMarker,
  type Viewport,
} from '../../domain';
import {
  MapView,
  type MapCameraPadding,
  type MapFeatureCollection,
  type MapRegion,
  type MapShapeLayer,
  type MapShapeSource,
  type MapViewHandle,
} from '../../platform/mapView';
import { MerovanColors, MerovanRadius, MerovanText, type MerovanTextProps } from '../../ui';
import { fittedZoom, wholeZoom, type MapViewSize } from './cameraZoom';
import { MAP_STYLE } from './mapSetup';

export const MAP_MIN_ZOOM = 4;
export const MAP_MAX_ZOOM = 18;
/** The style's land colour, shown until the tiles are drawn. */
export const MAP_LAND_COLOUR = '#F4F1EA';
const FIT_DURATION_MS = 400;
const FIT_PADDING: MapCameraPadding = { top: 24, right: 24, bottom: 24, left: 24 };
/** The first camera shows the first box edge to edge. */
const NO_PADDING: MapCameraPadding = { top: 0, right: 0, bottom: 0, left: 0 };
const FRAME_BORDER = 1;
const FILES_SOURCE = 'files';

export interface MapRendererProps {
  features: readonly MapFeature[];
  selectedId: string | null;
  viewport: Viewport;
  onSelect: (marker: MapMarker<MapFeature>) => void;
  onViewportChange?: (viewport: Viewport) => void;
  /**
   * Receives a `viewport` the camera was fitted to with the whole zoom it shows it at (rounded
   * down), which can lie well below the box's own zoom on a small screen.
   */
  onShownZoom?: (viewport: Viewport, zoom: number) => void;
}

type FileMarker = MapMarker<MapFeature>;

function markerCount(marker: FileMarker): number {
  if (marker.kind === 'cluster') return marker.cluster.count ?? 0;
  if (marker.kind === 'stack') return marker.files.length;
  return 1;
}

/** One point feature per marker, in marker order. */
export function markerCollection(markers: readonly FileMarker[], selectedId: string | null): MapFeatureCollection {
  return {
    type: 'FeatureCollection',
    features: markers.map((marker) => {
      const count = markerCount(marker);
      return {
        type: 'Feature',
        id: marker.id,
        geometry: { type: 'Point', coordinates: markerPosition(marker) },
        properties: {
          id: marker.id,
          kind: marker.kind,
          count,
          label: marker.kind === 'file' ? '' : toPersianDigits(String(count)),
          selected: selectedId !== null && String(marker.id) === selectedId,
        },
      };
    }),
  };
}

const isSelected = ['==', ['get', 'selected'], true];

/** The four marker layers, bottom to top. */
export const FILE_LAYERS: readonly MapShapeLayer[] = [
  {
    id: 'file-clusters',
    type: 'circle',
    filter: ['==', ['get', 'kind'], 'cluster'],
    paint: {
      'circle-color': MerovanColors.primary,
      'circle-opacity': 0.9,
      'circle-radius': ['interpolate', ['linear'], ['get', 'count'], 2, 16, 50, 24, 500, 32],
      'circle-stroke-color': MerovanColors.surface,
      'circle-stroke-width': 2,
    },
  },
  {
    id: 'file-stacks',
    type: 'circle',
    filter: ['==', ['get', 'kind'], 'stack'],
    paint: {
      'circle-color': MerovanColors.surface,
      'circle-radius': 15,
      'circle-stroke-color': ['case', isSelected, MerovanColors.accent, MerovanColors.primary],
      'circle-stroke-width': 3,
    },
  },
  {
    id: 'file-counts',
    type: 'symbol',
    filter: ['!=', ['get', 'kind'], 'file'],
    layout: {
      'text-field': ['get', 'label'],
      'text-font': [...MAP_FONT_BOLD],
      'text-size': 14,
      'text-allow-overlap': true,
      'text-ignore-placement': true,
    },
    paint: {
      'text-color': ['case', ['==', ['get', 'kind'], 'stack'], MerovanColors.primary, MerovanColors.onDark],
    },
  },
  {
    id: 'file-points',
    type: 'circle',
    filter: ['==', ['get', 'kind'], 'file'],
    paint: {
      'circle-color': ['case', isSelected, MerovanColors.accent, MerovanColors.primary],
      'circle-radius': ['case', isSelected, 12, 9],
      'circle-stroke-color': MerovanColors.surface,
      'circle-stroke-width': 3,
    },
  },
] as MapShapeLayer[];

function sameBox(a: Viewport, b: Viewport): boolean {
  return a.west === b.west && a.south === b.south && a.east === b.east && a.north === b.north;
}

function boundsOf(box: Viewport): [number, number, number, number] {
  return [box.west, box.south, box.east, box.north];
}

/** The box the app last moved the camera to, and whether its shown zoom has been reported. */
interface CameraBox {
  viewport: Viewport;
  padding: MapCameraPadding;
  reported: boolean;
}

export function MapRenderer({
  features,
  selectedId,
  viewport,
  onSelect,
  onViewportChange,
  onShownZoom,
}: MapRendererProps): ReactElement {
  const mapRef = useRef<MapViewHandle>(null);
  const lastBoxRef = useRef<Viewport>(viewport);
  const cameraBoxRef = useRef<CameraBox>({ viewport, padding: NO_PADDING, reported: false });
  const sizeRef = useRef<MapViewSize | null>(null);
  const [initialView] = useState(() => ({ bounds: boundsOf(viewport) }));

  const markers = useMemo(() => mapMarkers(features), [features]);
  const collection = useMemo(() => markerCollection(markers, selectedId), [markers, selectedId]);

  // Once both the box and the view's size are known; the size of a hidden view is not.
  const reportShownZoom = () => {
    const camera = cameraBoxRef.current;
    const size = sizeRef.current;
    if (camera.reported || size === null) return;
    const zoom = fittedZoom(boundsOf(camera.viewport), size, camera.padding, MAP_MIN_ZOOM, MAP_MAX_ZOOM);
    if (zoom === null) return;
    camera.reported = true;
    onShownZoom?.(camera.viewport, wholeZoom(zoom));
  };
  const reportAfterFit = useEffectEvent(reportShownZoom);

  useEffect(() => {
    if (sameBox(viewport, lastBoxRef.current)) return;
    lastBoxRef.current = viewport;
    mapRef.current?.fitBounds(boundsOf(viewport), { durationMs: FIT_DURATION_MS, padding: FIT_PADDING });
    cameraBoxRef.current = { viewport, padding: FIT_PADDING, reported: false };
    reportAfterFit();
  }, [viewport]);

  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 2 * FRAME_BORDER || height <= 2 * FRAME_BORDER) return;
    sizeRef.current = { width: width - 2 * FRAME_BORDER, height: height - 2 * FRAME_BORDER };
    reportShownZoom();
  };

  // The press handler travels inside the sources, and new sources are new data for the map view: so
  // it stays the same function and reads the newest markers and selection handler from here.
  const pressTarget = useRef({ markers, onSelect });
  useEffect(() => {
    pressTarget.current = { markers, onSelect };
  });
  const pressMarkers = useCallback((pressed: { properties: Record<string, unknown> | null }[]) => {
    const id = pressed[0]?.properties?.id;
    if (id === undefined || id === null) return;
    const marker = pressTarget.current.markers.find((candidate) => String(candidate.id) === String(id));
    if (marker) pressTarget.current.onSelect(marker);
  }, []);

  const sources = useMemo(
    (): MapShapeSource[] => [{ id: FILES_SOURCE, data: collection, layers: FILE_LAYERS, onPress: pressMarkers }],
    [collection, pressMarkers],
  );

  // The map view calls the handlers of its newest props, so these read this render's.
  const regionChanged = (region: MapRegion) => {
    if (!region.userGesture) return;
    const [west, south, east, north] = region.bounds;
    const box: Viewport = { west, south, east, north, zoom: Math.round(region.zoom) };
    lastBoxRef.current = box;
    // The camera has left the box it was fitted to; the gesture's own zoom stands for this box.
    cameraBoxRef.current.reported = true;
    onViewportChange?.(box);
  };

  return (
    <View accessibilityLabel={MAP_COPY.frameLabel} style={frame.box} onLayout={measured}>
      <MapView
        ref={mapRef}
        testID="map-renderer"
        mapStyle={MAP_STYLE}
        initialView={initialView}
        minZoom={MAP_MIN_ZOOM}
        maxZoom={MAP_MAX_ZOOM}
        sources={sources}
        onRegionDidChange={regionChanged}
        style={StyleSheet.absoluteFill}
      />
      <MapAttribution />
    </View>
  );
}

const frame = StyleSheet.create({
  box: {
    flex: 1,
    minHeight: 360,
    borderRadius: MerovanRadius.card,
    borderWidth: FRAME_BORDER,
    borderColor: MerovanColors.border,
    overflow: 'hidden',
    backgroundColor: MAP_LAND_COLOUR,
  },
});

/** The map data's attribution line in the map's bottom-left corner; the point picker draws it too. */
export function MapAttribution(props: Pick<MerovanTextProps, 'pointerEvents'>) {
  return (
    <MerovanText {...props} variant="nano" color="inkMuted" style={mapStyles.attribution}>
      {OSM_ATTRIBUTION}
    </MerovanText>
  );
}

const mapStyles = StyleSheet.create({
  attribution: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderTopRightRadius: MerovanRadius.chip,
    // The attribution is English and reads left to right.
    textAlign: 'left',
    writingDirection: 'ltr',
  },
});
