// A stand-in for the platform map view in component tests: it records the props it was given and
// hands out a handle of mocks. Not imported by app code.
import { useEffect, useImperativeHandle, type ReactElement } from 'react';
import { View } from 'react-native';

import type { MapRegion, MapViewHandle, MapViewProps } from '../../platform/mapViewTypes';

export interface FakeMap {
  props: MapViewProps | null;
  handle: jest.Mocked<MapViewHandle>;
  /** What the map view reports when the camera comes to rest. */
  settle(region: MapRegion): void;
  /** A press on the features of the named source. */
  pressFeatures(sourceId: string, properties: Record<string, unknown>[]): void;
}

export const fakeMap: FakeMap = {
  props: null,
  handle: {
    fitBounds: jest.fn(),
    easeTo: jest.fn(),
    jumpTo: jest.fn(),
    project: jest.fn(),
    queryRenderedFeatures: jest.fn(),
  },
  settle(region) {
    fakeMap.props?.onRegionDidChange?.(region);
  },
  pressFeatures(sourceId, properties) {
    const source = fakeMap.props?.sources?.find((candidate) => candidate.id === sourceId);
    source?.onPress?.(
      properties.map((entry) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties: entry })),
    );
  },
};

function record(props: MapViewProps): void {
  fakeMap.props = props;
}

function FakeMapView({ ref, ...props }: MapViewProps): ReactElement {
  useEffect(() => record(props));
  useImperativeHandle(ref, () => fakeMap.handle, []);
  return <View testID="fake-map-view" />;
}

/** The module to put in place of platform/mapView: `jest.mock(path, () => require(...).fakeMapViewModule())`. */
export function fakeMapViewModule() {
  return { MapView: FakeMapView };
}

export function resetFakeMap(): void {
  fakeMap.props = null;
  Object.values(fakeMap.handle).forEach((mock) => mock.mockReset());
}
