// The vector map view that every map of the app draws through: a MapLibre style, a camera that
// the owner moves through a handle, GeoJSON sources drawn as circle and symbol layers, presses
// and region changes. Phones draw with MapLibre Native, browsers with MapLibre GL JS.
/// <reference types="geojson" />
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CircleLayerSpecification, StyleSpecification, SymbolLayerSpecification } from '@maplibre/maplibre-gl-style-spec';

/** [longitude, latitude] in degrees. */
export type MapLngLat = [number, number];

/** [west, south, east, north] in degrees. */
export type MapBounds = [number, number, number, number];

/** A position on the map view, in its own screen units from the top-left corner. */
export interface MapScreenPoint {
  x: number;
  y: number;
}

/** The first view of the camera: a box, or a centre at a zoom. */
export type MapInitialView = { bounds: MapBounds } | { center: MapLngLat; zoom: number };

/** A layer of one GeoJSON source: its id, type, filter, layout and paint; the source is implied. */
export type MapShapeLayer =
  Omit<CircleLayerSpecification, 'source' | 'source-layer'> | Omit<SymbolLayerSpecification, 'source' | 'source-layer'>;

export type MapFeature = GeoJSON.Feature<GeoJSON.Geometry, Record<string, unknown> | null>;
export type MapFeatureCollection = GeoJSON.FeatureCollection;

/** One GeoJSON source with the layers drawn from it, in drawing order. */
export interface MapShapeSource {
  id: string;
  data: MapFeatureCollection;
  layers: readonly MapShapeLayer[];
  /** Receives the features of this source under a press; no call when none was hit. */
  onPress?: (features: MapFeature[]) => void;
}

/** The camera after it came to rest. */
export interface MapRegion {
  bounds: MapBounds;
  zoom: number;
  /** True when a person's pan or zoom moved it, false for a move the app asked for. */
  userGesture: boolean;
}

export interface MapCameraPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The moves and questions the owner sends to a shown map view. */
export interface MapViewHandle {
  fitBounds(bounds: MapBounds, options: { durationMs: number; padding: MapCameraPadding }): void;
  easeTo(center: MapLngLat, zoom: number, durationMs: number): void;
  jumpTo(center: MapLngLat, zoom: number): void;
  /** Screen position of a coordinate; rejects before the map is ready. */
  project(lngLat: MapLngLat): Promise<MapScreenPoint>;
  /** Rendered features of the named layers inside the rectangle [left, top, right, bottom]. */
  queryRenderedFeatures(rect: [number, number, number, number], layers: readonly string[]): Promise<MapFeature[]>;
}

export interface MapViewProps {
  /** One object for the view's life: a new object is taken as a new style. */
  mapStyle: StyleSpecification;
  initialView: MapInitialView;
  minZoom: number;
  maxZoom: number;
  /** Drawn above the style's own layers, in list order. */
  sources?: readonly MapShapeSource[];
  /** A press on the map that hit no source with an onPress, with the pressed coordinate. */
  onPress?: (lngLat: MapLngLat) => void;
  onRegionDidChange?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MapViewHandle>;
}
