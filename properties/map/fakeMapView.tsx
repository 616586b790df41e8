// A stand-in for the platform map view in component tests: it records its props and the moves
// asked of it, and answers the street query with the features a test sets. Not imported by app code.
import { useEffect, useImperativeHandle, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import type { MapFeature, MapLngLat, MapViewHandle, MapViewProps } from '../../platform/mapViewTypes';

export interface FakeMap {
  props: MapViewProps;
  handle: jest.Mocked<MapViewHandle>;
  /** Rendered features that the street queries answer with. */
  rendered: MapFeature[];
}

const maps: FakeMap[] = [];

export function lastFakeMap(): FakeMap {
  const map = maps[maps.length - 1];
  if (!map) throw new Error('No map view was shown.');
  return map;
}

export function resetFakeMaps(): void {
  maps.length = 0;
}

function newFake(props: MapViewProps): FakeMap {
  const fake: FakeMap = {
    props,
    rendered: [],
    handle: {
      fitBounds: jest.fn(),
      easeTo: jest.fn(),
      jumpTo: jest.fn(),
      project: jest.fn(async (_lngLat: MapLngLat) => ({ x: 200, y: 200 })),
      queryRenderedFeatures: jest.fn(async (_rect: [number, number, number, number], _layers: readonly string[]) => fake.rendered),
    },
  };
  maps.push(fake);
  return fake;
}

function record(fake: FakeMap, props: MapViewProps): void {
  fake.props = props;
}

export function MapView(props: MapViewProps): ReactElement {
  const { ref, testID } = props;
  const [fake] = useState(() => newFake(props));
  useEffect(() => record(fake, props));
  useImperativeHandle(ref, () => fake.handle, [fake]);
  return <View testID={testID} />;
}
