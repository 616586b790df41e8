// The map field of the property form: one pin placed by a tap, reported at once, and the street
// under it looked up on the rendered map a little later. The form owns the value.
import { useEffect, useEffectEvent, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  IRAN_BOUNDS,
  PROPERTY_FORM_COPY as COPY,
  STREET_HIT_LAYER,
  nearestStreet,
  streetForAddress,
  type GeoPoint,
  type LngLat,
  type StreetCandidate,
} from '../../domain';
import {
  MapView,
  type MapBounds,
  type MapFeature,
  type MapFeatureCollection,
  type MapInitialView,
  type MapLngLat,
  type MapShapeLayer,
  type MapShapeSource,
  type MapViewHandle,
} from '../../platform/mapView';
import { FieldLabel, MerovanColors, MerovanIcon, MerovanRadius, MerovanSpacing, MerovanText, merovanRow } from '../../ui';
import { MAP_LAND_COLOUR, MAP_MAX_ZOOM, MAP_MIN_ZOOM, MapAttribution } from './MapRenderer';
import { MAP_STYLE } from './mapSetup';
import { TouchArea } from '../../ui/kit/TouchArea';

/** A request to show a box; every request is a new object with its own key. */
export interface MapFocus {
  key: number;
  bounds: MapBounds;
}

export interface MapPointPickerProps {
  label: string;
  hint?: string;
  error?: string;
  value: GeoPoint | null;
  onChange: (point: GeoPoint | null) => void;
  /**
   * Only steers the camera and is never drawn or reported as a pin. It counts for the opening view
   * or, when it was null then, for a single later move.
   */
  near: GeoPoint | null;
  /**
   * Compared by object identity: the same object passed again moves nothing, while a new object
   * with an equal box fits the map again.
   */
  focus: MapFocus | null;
  /**
   * Called with null both when the lookup finds no street and when the pin is removed.
   */
  onStreet: (street: string | null) => void;
}

const PIN_ZOOM = 16;
const NEAR_ZOOM = 12;
const TAP_EASE_MS = 400;
const FOCUS_FIT_MS = 600;
const FOCUS_PADDING = { top: 24, right: 24, bottom: 24, left: 24 };
/**
 * Counted from the tap and longer than TAP_EASE_MS: the lookup reads what is on screen, so the
 * camera must have arrived. 1200 - 400 leaves 800 ms for the streets there to be drawn.
 */
const STREET_DELAY_MS = 1200;
/** Half the side of the square searched for street names around the pin, in screen units. */
const STREET_SEARCH_HALF = 90;

/**
 * Kept outside the component so that the layers stay the same object from render to render.
 */
export const PIN_LAYERS: readonly MapShapeLayer[] = [
  {
    id: 'pin-dot',
    type: 'circle',
    paint: {
      'circle-color': MerovanColors.accent,
      'circle-radius': 10,
      'circle-stroke-color': MerovanColors.surface,
      'circle-stroke-width': 3,
    },
  },
] as MapShapeLayer[];

/**
 * The map wants longitude first, the reverse of the order GeoPoint is usually read in. Swapped
 * numbers would still be a valid type and put the pin elsewhere.
 */
function lngLatOf(point: GeoPoint): MapLngLat {
  return [point.longitude, point.latitude];
}

/**
 * Exact equality, with no tolerance: if the form rounded a point before handing it back as
 * `value`, the tapped point would no longer match and its street would be dropped.
 */
function samePoint(a: GeoPoint | null, b: GeoPoint): boolean {
  return a !== null && a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * No pin gives an empty collection instead of no source, so clearing the value only empties the
 * data of the same source.
 */
export function pinCollection(value: GeoPoint | null): MapFeatureCollection {
  return {
    type: 'FeatureCollection',
    features: value ? [{ type: 'Feature', geometry: { type: 'Point', coordinates: lngLatOf(value) }, properties: {} }] : [],
  };
}

function textProperty(feature: MapFeature, name: string): string | null {
  const value = feature.properties?.[name];
  return typeof value === 'string' ? value : null;
}

/** A rendered street feature as the street rule reads it. */
export function streetCandidate(feature: MapFeature): StreetCandidate {
  const geometry = feature.geometry;
  // Stays empty for a geometry that is neither kind of line, so such a feature still becomes a
  // candidate, but one without lines to measure to.
  let lines: LngLat[][] = [];
  if (geometry?.type === 'LineString') lines = [geometry.coordinates as LngLat[]];
  else if (geometry?.type === 'MultiLineString') lines = geometry.coordinates as LngLat[][];
  return { name: textProperty(feature, 'name'), kind: textProperty(feature, 'kind'), lines };
}

/** The street the rendered map shows nearest to `point`, or null. */
async function streetUnder(map: MapViewHandle, point: GeoPoint): Promise<string | null> {
  // A failing map call counts as no street found. The caller discards the promise, so a rejection
  // let through here would go unhandled.
  try {
    const { x, y } = await map.project(lngLatOf(point));
    const half = STREET_SEARCH_HALF;
    // The box is in screen units around the projected pin: at x 200, y 300 it runs from 110, 210
    // to 290, 390. Its reach on the ground therefore depends on the zoom at this moment.
    const features = await map.queryRenderedFeatures([x - half, y - half, x + half, y + half], [STREET_HIT_LAYER]);
    const nearest = nearestStreet(point, features.map(streetCandidate));
    return nearest ? streetForAddress(nearest.name, nearest.kind) : null;
  } catch {
    return null;
  }
}

/**
 * A pin wins over `near`, and the whole country is shown only when both are null.
 */
function initialViewOf(value: GeoPoint | null, near: GeoPoint | null): MapInitialView {
  if (value) return { center: lngLatOf(value), zoom: PIN_ZOOM };
  if (near) return { center: lngLatOf(near), zoom: NEAR_ZOOM };
  return { bounds: [IRAN_BOUNDS.west, IRAN_BOUNDS.south, IRAN_BOUNDS.east, IRAN_BOUNDS.north] };
}

export function MapPointPicker({
  label,
  hint,
  error,
  value,
  onChange,
  near,
  focus,
  onStreet,
}: MapPointPickerProps): ReactElement {
  const mapRef = useRef<MapViewHandle>(null);
  // Worked out on the first render only, so later values of the pin or of `near` do not change the
  // opening view; from then on the camera moves through mapRef.
  const [initialView] = useState(() => initialViewOf(value, near));
  const nearKnown = useRef(near !== null);
  // The newest pin placed by a tap: the street under it is looked up a little later.
  const [tapped, setTapped] = useState<{ point: GeoPoint } | null>(null);

  // The office centre that arrives after the first show moves the camera once, unless a pin is set.
  const pinSet = useEffectEvent(() => value !== null);
  useEffect(() => {
    if (near === null || nearKnown.current) return;
    // Set before the pin is checked, so a centre arriving while a pin is set uses up the one move.
    // Removing that pin later does not make the camera jump.
    nearKnown.current = true;
    if (!pinSet()) mapRef.current?.jumpTo(lngLatOf(near), NEAR_ZOOM);
  }, [near]);

  useEffect(() => {
    if (focus === null) return;
    mapRef.current?.fitBounds(focus.bounds, { durationMs: FOCUS_FIT_MS, padding: FOCUS_PADDING });
  }, [focus]);

  // A street found for a pin that has since been moved or cleared belongs to no pin any more.
  const streetFound = useEffectEvent((point: GeoPoint, street: string | null) => {
    // Read when the answer arrives, not when the lookup starts: `value` is then the pin the form
    // holds now, which may differ from the tapped one or be null.
    if (samePoint(value, point)) onStreet(street);
  });
  // Each tap restarts the wait, so quick taps in a row lead to one lookup, for the last point.
  useEffect(() => {
    if (tapped === null) return;
    let gone = false;
    const timer = setTimeout(() => {
      const map = mapRef.current;
      if (!map) return;
      void streetUnder(map, tapped.point).then((street) => {
        if (!gone) streetFound(tapped.point, street);
      });
    }, STREET_DELAY_MS);
    // Clearing the timer stops a lookup that has not begun; the flag silences one already under
    // way, which cannot be cancelled.
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [tapped]);

  const press = ([longitude, latitude]: MapLngLat) => {
    const point: GeoPoint = { latitude, longitude };
    onChange(point);
    // The wrapping object is new for each tap, so tapping the very same point again still starts a
    // new lookup.
    setTapped({ point });
    mapRef.current?.easeTo([longitude, latitude], PIN_ZOOM, TAP_EASE_MS);
  };

  // `tapped` keeps its point, so a lookup still waiting will run, but its answer is dropped
  // because `value` is null by then.
  const clear = () => {
    onChange(null);
    onStreet(null);
  };

  const latitude = value?.latitude;
  const longitude = value?.longitude;
  // Depends on the two numbers and not on the `value` object, so a form that rebuilds an equal
  // point on each render does not hand the map new data. The test is for undefined because 0 is a
  // valid coordinate.
  const sources = useMemo(
    (): MapShapeSource[] => [
      {
        id: 'pin',
        data: pinCollection(latitude === undefined || longitude === undefined ? null : { latitude, longitude }),
        layers: PIN_LAYERS,
      },
    ],
    [latitude, longitude],
  );

  return (
    <View style={{ gap: MerovanSpacing.sm }}>
      <View style={[merovanRow, { justifyContent: 'space-between', alignItems: 'center' }]}>
        <FieldLabel label={label} required />
        {value ? (
          <TouchArea
            accessibilityRole="button"
            accessibilityLabel={COPY.removePin}
            onPress={clear}
            slop={8}
            style={[merovanRow, { alignItems: 'center', gap: MerovanSpacing.xs }]}
          >
            <MerovanIcon name="close" size={14} color={MerovanColors.danger} />
            <MerovanText variant="caption" color="danger">
              {COPY.removePin}
            </MerovanText>
          </TouchArea>
        ) : null}
      </View>
      <View
        accessibilityLabel={label}
        style={[styles.frame, { borderColor: error !== undefined ? MerovanColors.danger : MerovanColors.border }]}
      >
        <MapView
          ref={mapRef}
          testID="point-picker-map"
          mapStyle={MAP_STYLE}
          initialView={initialView}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          sources={sources}
          onPress={press}
          style={StyleSheet.absoluteFill}
        />
        {value === null ? (
          <View pointerEvents="none" style={[merovanRow, styles.overlay]}>
            <MerovanIcon name="pin" size={16} color={MerovanColors.primary} />
            <MerovanText variant="caption">{COPY.pinOverlay}</MerovanText>
          </View>
        ) : null}
        <MapAttribution pointerEvents="none" />
      </View>
      {error !== undefined ? (
        <MerovanText accessibilityRole="alert" variant="caption" color="danger">
          {error}
        </MerovanText>
      ) : hint !== undefined ? (
        <MerovanText variant="caption" color="inkMuted">
          {hint}
        </MerovanText>
      ) : null}
    </View>
  );
}

/**
 * The map fills the frame absolutely and adds no height of its own; without the aspect ratio the
 * frame would collapse.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: MerovanRadius.card,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: MAP_LAND_COLOUR,
  },
  overlay: {
    position: 'absolute',
    top: MerovanSpacing.md,
    right: MerovanSpacing.md,
    alignItems: 'center',
    gap: MerovanSpacing.xs,
    paddingHorizontal: MerovanSpacing.md,
    paddingVertical: MerovanSpacing.xs,
    borderRadius: MerovanRadius.chip,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
});
