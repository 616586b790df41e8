/*
 * Runs the place picker hook against a fake session under fake timers. The chosen place lives in
 * the state of a small owner, so a choice leaves the picker through `onChange` and comes back in
 * as props on the next render. Tests make choices, let loads finish or fail, and read the hook's
 * latest result. `settle` lets finished promises reach the state, while `advance` also moves the
 * clock, which the picker's own city loads and the retries wait for.
 */
import { act } from '@testing-library/react-native';
import { useState } from 'react';

import type { GeoOption } from '../api/records';
import { deferred, fakeSession, renderHookWithSession } from '../testing';
import { usePlacePicker, type Place, type PlacePickerOptions } from './placePicker';

const TEHRAN: GeoOption = { id: 'p08', name: 'Tehran' };
const ISFAHAN: GeoOption = { id: 'p04', name: 'Isfahan' };
const CITIES: Record<string, GeoOption[]> = {
  p08: [{ id: 'c0801', name: 'Tehran city' }],
  p04: [{ id: 'c0401', name: 'Isfahan city' }],
};
/**
 * A function, so each call makes its own rejection, handled by whoever asked; one shared rejected
 * promise would exist before any test used it.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

/** The picker with an owner that keeps the place, as the forms do. */
function renderPicker(
  session = fakeSession(),
  start: Place = { province: null, city: null },
  options: Partial<PlacePickerOptions> = {},
) {
  return renderHookWithSession(() => {
    const [place, setPlace] = useState<Place>(start);
    // The change is merged, not stored as it is: `{ city }` alone keeps the province, while a new
    // province brings `city: null` and so replaces both. `options` is spread last, so a test can
    // override anything here, `onChange` included.
    return usePlacePicker({ ...place, onChange: (change) => setPlace((now) => ({ ...now, ...change })), ...options });
  }, session);
}

/**
 * Flushes promise callbacks and their state updates without moving the clock, so a pending 0 ms
 * timer stays pending.
 */
const settle = () => act(async () => undefined);
const advance = (ms: number) =>
  act(async () => {
    // The async form runs promise callbacks between timers, so a retry timer that is set only
    // after a rejection still fires within the same span.
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a new province empties the chosen city and shows its own cities', async () => {
  const session = fakeSession({
    loadProvinces: jest.fn(async () => [TEHRAN, ISFAHAN]),
    loadCities: jest.fn(async (id: unknown) => CITIES[String(id)]),
  });
  const { result } = renderPicker(session);
  await settle();
  expect(result.current.provinces).toEqual([TEHRAN, ISFAHAN]);
  act(() => result.current.chooseProvince(TEHRAN));
  await settle();
  act(() => result.current.chooseCity(CITIES.p08[0]));
  expect(result.current).toMatchObject({ province: TEHRAN, city: CITIES.p08[0] });

  act(() => result.current.chooseProvince(ISFAHAN));
  // Checked before `settle`: the city goes with the province change itself, not when the new
  // cities arrive.
  expect(result.current).toMatchObject({ province: ISFAHAN, city: null });
  await settle();
  expect(result.current.cities).toEqual(CITIES.p04);
  // The choice loaded its cities itself: the province's timer asks for nothing more.
  await advance(0);
  // One call for p08 and one for p04. `loadCities` notes the id before the province effect
  // compares it, so the effect sets no timer.
  expect(session.loadCities).toHaveBeenCalledTimes(2);
});

test.each([
  ['the newer answer first', ['p04', 'p08']],
  ['the older answer first', ['p08', 'p04']],
] as const)('an answer for a province overtaken by another is dropped: %s', async (_order, order) => {
  const answers = { p08: deferred<GeoOption[]>(), p04: deferred<GeoOption[]>() };
  const session = fakeSession({
    loadProvinces: jest.fn(async () => [TEHRAN, ISFAHAN]),
    loadCities: jest.fn((id: unknown) => answers[id as 'p08' | 'p04'].promise),
  });
  const { result } = renderPicker(session);
  await settle();
  act(() => result.current.chooseProvince(TEHRAN));
  act(() => result.current.chooseProvince(ISFAHAN));
  // Each answer gets its own `act`, so the first is fully rendered before the second comes. With
  // p04 first, the late p08 list must not replace Isfahan's.
  for (const id of order) await act(async () => answers[id].resolve(CITIES[id]));
  expect(result.current).toMatchObject({ province: ISFAHAN, cities: CITIES.p04, citiesLoading: false, citiesFailed: false });
});

test('failures: the provinces stay empty and are told once; the cities offer a retry that loads them', async () => {
  const onProvincesFailed = jest.fn();
  const session = fakeSession({
    loadProvinces: jest.fn(offline),
    loadCities: jest.fn(offline),
  });
  // Starts with a province already set, so its cities are asked for by the effect's timer and not
  // by a choice.
  const { result } = renderPicker(session, { province: TEHRAN, city: null }, { onProvincesFailed });
  await settle();
  expect(result.current).toMatchObject({ provinces: [], provincesFailed: true });
  expect(onProvincesFailed).toHaveBeenCalledTimes(1);

  // The shown province's cities, on a 0 ms timer, with three attempts 700 ms apart.
  await advance(0);
  // Attempts fall at 0, 700 and 1400 ms, so this step covers both waits.
  await advance(1400);
  expect(session.loadCities).toHaveBeenCalledTimes(3);
  expect(result.current).toMatchObject({ cities: [], citiesLoading: false, citiesFailed: true });

  (session.loadCities as jest.Mock).mockImplementation(async (id: unknown) => CITIES[String(id)]);
  act(() => result.current.retryCities());
  // The clock stands still here, so the retry's first attempt has to run without a timer.
  await settle();
  expect(result.current).toMatchObject({ cities: CITIES.p08, citiesFailed: false });
  // The list stayed empty throughout, so `provincesMissing` never changed and the effect did not
  // ask again after the failure.
  expect(session.loadProvinces).toHaveBeenCalledTimes(1);
});

test('inactive, the picker asks for nothing; becoming active asks for the provinces and the shown province’s cities', async () => {
  const session = fakeSession({
    loadProvinces: jest.fn(async () => [TEHRAN, ISFAHAN]),
    loadCities: jest.fn(async (id: unknown) => CITIES[String(id)]),
  });
  // The hook callback reads this variable on each render, so a new value counts only after
  // `rerender`.
  let active = false;
  const { rerender, result } = renderHookWithSession(() => {
    const [place, setPlace] = useState<Place>({ province: TEHRAN, city: null });
    return usePlacePicker({ ...place, onChange: (change) => setPlace((now) => ({ ...now, ...change })), active });
  }, session);
  // Fires any 0 ms timer, so the two checks below would catch a city load that was merely
  // scheduled.
  await advance(0);
  expect(session.loadProvinces).not.toHaveBeenCalled();
  expect(session.loadCities).not.toHaveBeenCalled();

  active = true;
  rerender({});
  await advance(0);
  expect(session.loadProvinces).toHaveBeenCalledTimes(1);
  expect(session.loadCities).toHaveBeenCalledWith('p08');
  expect(result.current.cities).toEqual(CITIES.p08);
});
