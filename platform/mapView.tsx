// The map view on phones, on MapLibre Native (needs a development build; Expo Go has no map).
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  type CameraRef,
  type LayerProps,
  type MapProps,
  type MapRef,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useRef, type ReactElement } from 'react';

import type { MapFeature, MapViewHandle, MapViewProps } from './mapViewTypes';

export type * from './mapViewTypes';

export function MapView({
  mapStyle,
  initialView,
  minZoom,
  maxZoom,
  sources,
  onPress,
  onRegionDidChange,
  style,
  testID,
  ref,
}: MapViewProps): ReactElement {
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  // Until the first load has ended nobody sees the camera move, so a fit jumps there.
  const loadedRef = useRef(false);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      fitBounds(bounds, { durationMs, padding }) {
        cameraRef.current?.fitBounds(bounds, { duration: loadedRef.current ? durationMs : 0, padding });
      },
      easeTo(center, zoom, durationMs) {
        cameraRef.current?.easeTo({ center, zoom, duration: durationMs });
      },
      jumpTo(center, zoom) {
        cameraRef.current?.jumpTo({ center, zoom });
      },
      async project(lngLat) {
        const map = mapRef.current;
        if (!map) throw new Error('Map is not shown.');
        const [x, y] = await map.project(lngLat);
        return { x, y };
      },
      async queryRenderedFeatures([left, top, right, bottom], layers) {
        const map = mapRef.current;
        if (!map) throw new Error('Map is not shown.');
        const features = await map.queryRenderedFeatures(
          [
            [left, top],
            [right, bottom],
          ],
          { layers: [...layers] },
        );
        return features as MapFeature[];
      },
    }),
    [],
  );

  return (
    <Map
      ref={mapRef}
      testID={testID}
      style={style}
      // The library carries its own copy of the style types; the object is the same document.
      mapStyle={mapStyle as unknown as MapProps['mapStyle']}
      attribution={false}
      logo={false}
      compass={false}
      touchRotate={false}
      touchPitch={false}
      onDidFinishLoadingMap={() => {
        loadedRef.current = true;
      }}
      onPress={onPress ? (event) => onPress([event.nativeEvent.lngLat[0], event.nativeEvent.lngLat[1]]) : undefined}
      onRegionDidChange={
        onRegionDidChange
          ? (event) => {
              const { bounds, zoom, userInteraction } = event.nativeEvent;
              onRegionDidChange({ bounds: [bounds[0], bounds[1], bounds[2], bounds[3]], zoom, userGesture: userInteraction });
            }
          : undefined
      }
    >
      <Camera ref={cameraRef} initialViewState={initialView} minZoom={minZoom} maxZoom={maxZoom} />
      {sources?.map((source) => (
        <GeoJSONSource
          key={source.id}
          id={source.id}
          data={source.data}
          onPress={
            source.onPress
              ? (event) => {
                  const features = event.nativeEvent.features as MapFeature[];
                  if (features.length === 0) return;
                  // A press on a marker is not also a press on the map.
                  event.stopPropagation();
                  source.onPress?.(features);
                }
              : undefined
          }
        >
          {source.layers.map((layer) => (
            <Layer key={layer.id} {...(layer as LayerProps)} />
          ))}
        </GeoJSONSource>
      ))}
    </Map>
  );
}
