/*
 * Drives the point picker against a fake map and checks the camera calls it makes and the values
 * it reports to the form. The map's answers are set on the shared fakeMap handle, and presses go
 * in through the props the picker gave the map. Since onChange is a mock, a new value reaches the
 * picker only when a test rerenders it. Fake timers step through the wait before the street
 * lookup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PROPERTY_FORM_COPY as COPY, STREET_HIT_LAYER, type GeoPoint } from '../../domain';
import type { MapFeature } from '../../platform/mapViewTypes';
import { fakeMap, resetFakeMap } from './testing';
import { MapPointPicker, type MapFocus, type MapPointPickerProps } from './MapPointPicker';

// Jest lifts this call above the imports, so the factory loads the testing module itself instead
// of using the imported fakeMap.
jest.mock('../../platform/mapView', () => jest.requireActual('./testing').fakeMapViewModule());

/**
 * Points name their coordinates, while the map calls below take longitude first.
 */
const VANAK: GeoPoint = { latitude: 35.7575, longitude: 51.4097 };
const PIN: GeoPoint = { latitude: 35.76, longitude: 51.41 };

function street(name: string | null, kind: string, coordinates: [number, number][]): MapFeature {
  return { type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: { name, kind } };
}

/**
 * Each call makes new onChange and onStreet mocks unless overridden, so call counts start at zero
 * for each set of props.
 */
function picker(overrides: Partial<MapPointPickerProps> = {}) {
  const props: MapPointPickerProps = {
    label: COPY.pointLabel,
    hint: COPY.pointHint,
    value: null,
    onChange: jest.fn(),
    near: null,
    focus: null,
    onStreet: jest.fn(),
    ...overrides,
  };
  return props;
}

/** Presses the map at a point and lets the form take it as its value. */
function tap(props: MapPointPickerProps, point: GeoPoint, rerender: (props: MapPointPickerProps) => void): MapPointPickerProps {
  // The map hands over [longitude, latitude], the reverse of the field order in GeoPoint.
  act(() => fakeMap.props!.onPress?.([point.longitude, point.latitude]));
  const next = { ...props, value: point };
  rerender(next);
  return next;
}

/**
 * Moving the clock starts the lookup, but its answers arrive through promises. The second, empty
 * act gives those further turns to settle before the test looks at onStreet.
 */
async function passStreetDelay() {
  await act(async () => {
    jest.advanceTimersByTime(1200);
  });
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeMap();
  // The projected pixel is the centre of the box queried later: 200 - 90 = 110 and 200 + 90 = 290.
  fakeMap.handle.project.mockResolvedValue({ x: 200, y: 200 });
  fakeMap.handle.queryRenderedFeatures.mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

test.each<[string, GeoPoint | null, GeoPoint | null, unknown]>([
  ['no pin and no office centre: all of Iran', null, null, { bounds: [44, 24, 64, 40] }],
  ['only the office centre: the centre at 12', null, VANAK, { center: [VANAK.longitude, VANAK.latitude], zoom: 12 }],
  ['a stored pin: the pin at 16', PIN, VANAK, { center: [PIN.longitude, PIN.latitude], zoom: 16 }],
])('the first view with %s', (_label, value, near, view) => {
  render(<MapPointPicker {...picker({ value, near })} />);
  expect(fakeMap.props!.initialView).toEqual(view);
  // The overlay text is expected exactly when there is no pin, whatever the office centre is.
  expect(screen.queryByText(COPY.pinOverlay) !== null).toBe(value === null);
});

test('an office centre that arrives late moves the camera once, and never over a pin', () => {
  const props = picker();
  const view = render(<MapPointPicker {...props} />);
  view.rerender(<MapPointPicker {...props} near={VANAK} />);
  view.rerender(<MapPointPicker {...props} near={PIN} />);
  // Comparing the full call list also proves that the second centre, PIN, caused no further jump.
  expect(fakeMap.handle.jumpTo.mock.calls).toEqual([[[VANAK.longitude, VANAK.latitude], 12]]);

  // The second half needs empty call records, so the fake is reset and its default answers are set
  // again.
  resetFakeMap();
  fakeMap.handle.project.mockResolvedValue({ x: 200, y: 200 });
  fakeMap.handle.queryRenderedFeatures.mockResolvedValue([]);
  const withPin = picker({ value: PIN });
  const second = render(<MapPointPicker {...withPin} />);
  second.rerender(<MapPointPicker {...withPin} near={VANAK} />);
  expect(fakeMap.handle.jumpTo).not.toHaveBeenCalled();
});

test('every new focus request fits its box, also for the same box', () => {
  const props = picker();
  const view = render(<MapPointPicker {...props} />);
  const bounds: MapFocus['bounds'] = [51.4, 35.75, 51.42, 35.77];
  const first = { key: 1, bounds };
  // Three rerenders carry two keys. The repeated object with key 1 must not fit again, while key 2
  // must, although its box is the same.
  view.rerender(<MapPointPicker {...props} focus={first} />);
  view.rerender(<MapPointPicker {...props} focus={first} />);
  view.rerender(<MapPointPicker {...props} focus={{ key: 2, bounds }} />);
  expect(fakeMap.handle.fitBounds).toHaveBeenCalledTimes(2);
  expect(fakeMap.handle.fitBounds).toHaveBeenLastCalledWith(bounds, {
    durationMs: 600,
    padding: { top: 24, right: 24, bottom: 24, left: 24 },
  });
});

test('a tap reports the point at once and the street under it 1200 ms later, from the street-name layer around it', async () => {
  const props = picker();
  const view = render(<MapPointPicker {...props} />);
  const rerender = (next: MapPointPickerProps) => view.rerender(<MapPointPicker {...next} />);
  // The distant street is listed first, so taking the first feature would fail. The second runs
  // from 51.4095 to 51.4105 at latitude 35.76, right through the pin.
  fakeMap.handle.queryRenderedFeatures.mockResolvedValue([
    street('دور', 'primary', [
      [51.5, 35.8],
      [51.51, 35.8],
    ]),
    street('شریعتی', 'primary', [
      [51.4095, 35.76],
      [51.4105, 35.76],
    ]),
  ]);
  tap(props, PIN, rerender);
  expect(props.onChange).toHaveBeenCalledWith(PIN);
  expect(fakeMap.handle.easeTo).toHaveBeenCalledWith([PIN.longitude, PIN.latitude], 16, 400);
  // Stops one millisecond short of the delay; the next step then carries the clock past 1200.
  await act(async () => {
    jest.advanceTimersByTime(1199);
  });
  expect(props.onStreet).not.toHaveBeenCalled();
  await passStreetDelay();
  expect(fakeMap.handle.queryRenderedFeatures).toHaveBeenCalledWith([110, 110, 290, 290], [STREET_HIT_LAYER]);
  expect(props.onStreet).toHaveBeenCalledWith('خیابان شریعتی');
});

test('open country, or a failed query, reports no street', async () => {
  const props = picker();
  const view = render(<MapPointPicker {...props} />);
  const rerender = (next: MapPointPickerProps) => view.rerender(<MapPointPicker {...next} />);
  tap(props, PIN, rerender);
  await passStreetDelay();
  // Rejects a single projection, so the first null comes from an empty query result and the second
  // from the failure.
  fakeMap.handle.project.mockRejectedValueOnce(new Error('not ready'));
  tap(props, VANAK, rerender);
  await passStreetDelay();
  expect((props.onStreet as jest.Mock).mock.calls).toEqual([[null], [null]]);
});

test('a street found for a pin that was cleared or moved meanwhile fills nothing', async () => {
  const props = picker();
  const view = render(<MapPointPicker {...props} />);
  const rerender = (next: MapPointPickerProps) => view.rerender(<MapPointPicker {...next} />);
  fakeMap.handle.queryRenderedFeatures.mockResolvedValue([
    street('شریعتی', 'primary', [
      [51.4095, 35.76],
      [51.4105, 35.76],
    ]),
  ]);

  let shown = tap(props, PIN, rerender);
  fireEvent.press(screen.getByRole('button', { name: COPY.removePin }));
  expect((props.onChange as jest.Mock).mock.calls.at(-1)).toEqual([null]);
  // Removing the pin reports null at once. The list must still hold just that one entry after the
  // delay, which shows the pending lookup added nothing.
  expect((props.onStreet as jest.Mock).mock.calls).toEqual([[null]]);
  rerender({ ...shown, value: null });
  await passStreetDelay();
  expect((props.onStreet as jest.Mock).mock.calls).toEqual([[null]]);

  // The second tap comes 600 ms after the first. Another 600 ms completes the first tap's 1200 but
  // only half of the second's, so neither may report yet.
  shown = tap(props, PIN, rerender);
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  tap(shown, VANAK, rerender);
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  await act(async () => undefined);
  // The first tap's lookup has ended; its pin is gone, so it reported nothing.
  expect((props.onStreet as jest.Mock).mock.calls).toEqual([[null]]);
});
