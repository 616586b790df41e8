/*
 * Drives the city-loading hook through the real provider with fake services, checking what a form
 * sees while requests fail, repeat, overlap or are cleared. Each test mounts a probe that records
 * the hook's value at every render, scripts the answers of the fake request, and starts a load
 * inside act. Fake timers stand in for the waits between attempts, so a test moves the clock
 * itself before it reads the result. Both the promise a load returns and the state on show are
 * checked, because the two can differ.
 */
import { act, render } from '@testing-library/react-native';
import type { GeoOption } from '../api/records';
import { useGeoCities, type GeoCities } from './geo';
import { MerovanAuthProvider } from './MerovanAuthProvider';
import { createFakeAuthServices, hostedSession } from './testing';

const TEHRAN: GeoOption[] = [{ id: 10, name: 'Tehran' }];
const ISFAHAN: GeoOption[] = [{ id: 20, name: 'Isfahan' }];
const down = () => Promise.reject(new TypeError('Network request failed'));

/**
 * The stored session is set before the render, so it is there when the provider mounts; the
 * requests are later expected to carry its token.
 */
function renderCities() {
  const services = createFakeAuthServices();
  services.hosted!.stored = { session: hostedSession(), error: null };
  // Keeps each rendered value, so a test can also prove that a state never appeared in passing.
  const seen: GeoCities[] = [];
  function Probe() {
    seen.push(useGeoCities());
    return null;
  }
  render(
    <MerovanAuthProvider services={services}>
      <Probe />
    </MerovanAuthProvider>,
  );
  return {
    getCities: services.api.getCities,
    seen,
    // A getter, because each render adds a new value; a copy taken before an act would go on
    // showing the old state.
    get current() {
      return seen[seen.length - 1];
    },
  };
}

const advance = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers. A failed attempt can then set its
    // next wait within the same advance, which a single step of 1400 ms relies on.
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('two failures, then the list: three requests 700 ms apart, and the error never shows', async () => {
  const cities = renderCities();
  cities.getCities.mockImplementationOnce(down).mockImplementationOnce(down).mockResolvedValueOnce(TEHRAN);
  let result: Promise<GeoOption[]> | undefined;
  // The load is kept rather than awaited: it settles only after the clock has moved, so awaiting
  // it here would hang.
  await act(async () => {
    result = cities.current.load(1);
  });
  expect(cities.current).toMatchObject({ loading: true, error: false, cities: [] });
  // Checks both sides of the wait: at 699 ms there is still one request, and 1 ms later the second
  // goes out.
  await advance(699);
  expect(cities.getCities).toHaveBeenCalledTimes(1);
  await advance(1);
  expect(cities.getCities).toHaveBeenCalledTimes(2);
  await advance(700);
  expect(cities.getCities).toHaveBeenCalledTimes(3);
  expect(cities.getCities).toHaveBeenLastCalledWith('access-user-1', 1);
  await expect(result).resolves.toEqual(TEHRAN);
  expect(cities.current).toMatchObject({ loading: false, error: false, cities: TEHRAN });
  expect(cities.seen.some((state) => state.error)).toBe(false);
});

test('three failures: the error, an empty list and no loading; retry runs a fresh series for the same province', async () => {
  const cities = renderCities();
  cities.getCities.mockImplementation(down);
  let result: Promise<GeoOption[]> | undefined;
  await act(async () => {
    result = cities.current.load(3);
  });
  // The attempts fall at 0, 700 and 1400 ms, so this one step covers the whole failing series.
  await advance(1400);
  await expect(result).resolves.toEqual([]);
  expect(cities.current).toMatchObject({ loading: false, error: true, cities: [] });
  expect(cities.getCities).toHaveBeenCalledTimes(3);

  cities.getCities.mockResolvedValue(ISFAHAN);
  // The first attempt succeeds now, so no timer is involved and the retry can be awaited directly.
  await act(async () => {
    await cities.current.retry();
  });
  expect(cities.getCities).toHaveBeenCalledTimes(4);
  expect(cities.getCities).toHaveBeenLastCalledWith('access-user-1', 3);
  expect(cities.current).toMatchObject({ loading: false, error: false, cities: ISFAHAN });
});

test('retry before any load does nothing', async () => {
  const cities = renderCities();
  await act(async () => {
    await cities.current.retry();
  });
  expect(cities.getCities).not.toHaveBeenCalled();
  expect(cities.current).toMatchObject({ loading: false, error: false, cities: [] });
});

test('clear while a load runs: the state stays empty and unflagged when it ends', async () => {
  const cities = renderCities();
  cities.getCities.mockImplementation(down);
  await act(async () => {
    void cities.current.load(1);
  });
  // The first attempt has already failed and the series is waiting for its second one. Clearing
  // does not stop it: the remaining requests still go out, but their outcome no longer reaches the
  // state.
  act(() => cities.current.clear());
  await advance(1400);
  expect(cities.current).toMatchObject({ loading: false, error: false, cities: [] });
  // The province is forgotten too.
  await act(async () => {
    await cities.current.retry();
  });
  // All three calls belong to the cleared load; a fourth would mean that the retry still knew the
  // province.
  expect(cities.getCities).toHaveBeenCalledTimes(3);
});

test('two provinces picked quickly: the list is the second one whatever order the answers come in', async () => {
  const cities = renderCities();
  let answerFirst!: (list: GeoOption[]) => void;
  // The first request stays open until the test calls answerFirst, while the second is answered at
  // once, so the answers arrive in reverse order.
  cities.getCities.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce(ISFAHAN);
  let first: Promise<GeoOption[]> | undefined;
  await act(async () => {
    first = cities.current.load(1);
  });
  await act(async () => {
    await cities.current.load(2);
  });
  expect(cities.current).toMatchObject({ loading: false, cities: ISFAHAN });
  // The late answer still settles its own caller's promise with Tehran, but the list on show stays
  // Isfahan.
  await act(async () => answerFirst(TEHRAN));
  await expect(first).resolves.toEqual(TEHRAN);
  expect(cities.current).toMatchObject({ loading: false, error: false, cities: ISFAHAN });
});
