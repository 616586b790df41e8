// The map view in a browser: a plain box at once, MapLibre GL JS inside it once its chunk has
// loaded. Of the camera moves asked for before then, the last one is made as soon as the map
// exists (a fit keeps its padding, so it shows what the same fit shows later).
import { useEffect, useImperativeHandle, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import type { MapViewHandle, MapViewProps } from './mapViewTypes';
import type { WebMap } from './maplibreWeb';

export type * from './mapViewTypes';

type PendingMove = ((map: WebMap) => void) | null;

export function MapView(props: MapViewProps): ReactElement {
  const { style, testID, ref } = props;
  const boxRef = useRef<View>(null);
  const mapRef = useRef<WebMap | null>(null);
  const pendingRef = useRef<PendingMove>(null);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    let gone = false;
    void import('./maplibreWeb').then(({ createWebMap }) => {
      const container = boxRef.current as unknown as HTMLElement | null;
      if (gone || !container) return;
      const first = propsRef.current;
      const map = createWebMap({
        container,
        mapStyle: first.mapStyle,
        initialView: first.initialView,
        minZoom: first.minZoom,
        maxZoom: first.maxZoom,
        events: () => propsRef.current,
      });
      const pending = pendingRef.current;
      pendingRef.current = null;
      pending?.(map);
      map.setSources(first.sources ?? []);
      mapRef.current = map;
    });
    return () => {
      gone = true;
      mapRef.current?.remove();
      mapRef.current = null;
    };
  }, []);

  useEffect(() => {
    mapRef.current?.setSources(props.sources ?? []);
  }, [props.sources]);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      fitBounds(bounds, options) {
        if (mapRef.current) mapRef.current.fitBounds(bounds, options);
        else pendingRef.current = (map) => map.fitBounds(bounds, { ...options, durationMs: 0 });
      },
      easeTo(center, zoom, durationMs) {
        if (mapRef.current) mapRef.current.easeTo(center, zoom, durationMs);
        else pendingRef.current = (map) => map.jumpTo(center, zoom);
      },
      jumpTo(center, zoom) {
        if (mapRef.current) mapRef.current.jumpTo(center, zoom);
        else pendingRef.current = (map) => map.jumpTo(center, zoom);
      },
      async project(lngLat) {
        if (!mapRef.current) throw new Error('Map is not shown yet.');
        return mapRef.current.project(lngLat);
      },
      async queryRenderedFeatures(rect, layers) {
        if (!mapRef.current) throw new Error('Map is not shown yet.');
        return mapRef.current.queryRenderedFeatures(rect, layers);
      },
    }),
    [],
  );

  return <View ref={boxRef} testID={testID} style={[{ flex: 1 }, style]} />;
}
