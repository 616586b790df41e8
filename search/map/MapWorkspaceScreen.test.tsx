/*
 * Checks the office viewport hook alone and then the whole map tab, with a fake backend and a fake
 * map in place of the network and the native view. The hook tests render through a session wrapper
 * and let promises run with flush. The screen test also needs fake timers, because the panel waits
 * 250 ms before it loads. It follows one path from the office settings through the map request to
 * a pressed file. The fake map is shared by the tests, so it is reset before each one.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MerovanAuthContextProvider } from '../../core/session/MerovanAuthProvider';
import { DEFAULT_VIEWPORT } from '../../domain';
import { fakeMap, resetFakeMap } from '../../properties/map/testing';
import { deferred, fakeBackend, fakeSession, renderWithSession, type FakeAnswer } from '../../core/testing';
import { MapWorkspaceScreen } from './MapWorkspaceScreen';
import { useOfficeViewport } from './useOfficeViewport';

// Only isLoaded is replaced, the rest of expo-font stays real: a font counts as loaded from the
// first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module itself
jest.mock('../../platform/mapView', () => require('../../properties/map/testing').fakeMapViewModule());
// With a plain View and zero insets the screen renders without a safe area provider above it.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module itself
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }) };
});

/**
 * Serves both as the route to answer and as the key under which calls are counted.
 */
const SETTINGS = 'GET /v1/agency/settings';

/**
 * Only the office centre varies, as it is the one field the hook reads; null stands for an office
 * that has not set one.
 */
function settings(officeCenter: { latitude: number; longitude: number } | null): FakeAnswer {
  return {
    body: {
      agencyId: 'agc_1',
      name: 'املاک آفتاب',
      phone: null,
      address: null,
      defaultVisibility: 'team',
      defaultProvinceId: null,
      defaultCityId: null,
      officeCenter,
    },
  };
}

/**
 * The hook takes its token access from the session context. fakeSession() is called on every
 * render of the wrapper, so a rerender also checks that the hook does not ask again.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <MerovanAuthContextProvider value={fakeSession()}>{children}</MerovanAuthContextProvider>;
}

/**
 * Runs twenty microtask turns inside act, so chained promises settle and their state updates are
 * applied. It uses no timer and therefore works under fake timers too.
 */
async function flush() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

beforeEach(resetFakeMap);

describe('the office viewport', () => {
  test('an office without a centre keeps the default box itself', async () => {
    fakeBackend({ [SETTINGS]: settings(null) });
    const { result } = renderHook(() => useOfficeViewport(), { wrapper });
    await flush();
    // toBe checks identity, not equal numbers: the hook must hand on the very same default object.
    expect(result.current[0]).toBe(DEFAULT_VIEWPORT);
  });

  test('a centre at longitude 44.1 gives a box from 44 to 44.5, asked for once', async () => {
    const backend = fakeBackend({ [SETTINGS]: settings({ latitude: 33, longitude: 44.1 }) });
    const { result, rerender } = renderHook(() => useOfficeViewport(), { wrapper });
    await flush();
    rerender({});
    // Centred on 44.1, a box half a degree wide would run from 43.85 to 44.35. It is moved east
    // until its west edge is 44 and keeps its width; the latitude is simply 33 ± 0.15.
    expect(result.current[0]).toMatchObject({ west: 44, east: 44.5, south: 32.85, north: 33.15, zoom: 11 });
    expect(backend.calls(SETTINGS)).toHaveLength(1);
  });

  test('a box set before the settings arrive stays when they do; the setter is one function', async () => {
    const answer = deferred();
    fakeBackend({ [SETTINGS]: () => answer.promise });
    const { result } = renderHook(() => useOfficeViewport(), { wrapper });
    const setter = result.current[1];
    const panned = { west: 51, south: 35, east: 51.5, north: 35.3, zoom: 12 };
    act(() => setter(panned));
    // This office would give a box around 52.5, well away from the panned one, so an overwrite
    // could not go unnoticed.
    answer.resolve(settings({ latitude: 29.6, longitude: 52.5 }));
    await flush();
    expect(result.current[0]).toBe(panned);
    // The panel's callbacks depend on the setter, so a new function here would renew them as well.
    expect(result.current[1]).toBe(setter);
  });

  test('a failed settings request leaves the default box, silently', async () => {
    fakeBackend({ [SETTINGS]: { status: 500, body: { code: 'INTERNAL_ERROR' } } });
    const { result } = renderHook(() => useOfficeViewport(), { wrapper });
    await flush();
    expect(result.current[0]).toBe(DEFAULT_VIEWPORT);
  });
});

describe('the map workspace', () => {
  test('shows its header, asks for the office box and the map around it, and opens a file through the shell', async () => {
    jest.useFakeTimers();
    try {
      const queries: string[] = [];
      fakeBackend({
        [SETTINGS]: settings({ latitude: 35.7575, longitude: 51.4097 }),
        'GET /v1/properties/map': {
          body: {
            features: [
              { type: 'property', id: 'p1', latitude: 35.76, longitude: 51.41, title: 'آپارتمان ونک', primaryPriceRial: null },
              { type: 'property', id: 'p2', latitude: 35.76, longitude: 51.41, title: 'مغازه ونک', primaryPriceRial: null },
            ],
            truncated: false,
          },
        },
      });
      // fakeBackend's fetch is kept and wrapped: routes are found by path alone, so the query is
      // cut off before the call and the map's queries are noted.
      const answer = global.fetch;
      global.fetch = ((url: string, init?: RequestInit) => {
        const [path, query] = url.split('?');
        if (path.endsWith('/map')) queries.push(query);
        return answer(path, init);
      }) as typeof fetch;
      const onOpenProperty = jest.fn();
      renderWithSession(<MapWorkspaceScreen onOpenProperty={onOpenProperty} />);
      expect(screen.getByText('نقشه فایل‌ها')).toBeTruthy();
      expect(screen.getByText('فایل‌های دارای موقعیت ثبت‌شده')).toBeTruthy();
      // The settings must arrive before the clock moves. The new box then restarts the panel's
      // timer, and the default box is never requested.
      await flush();
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      await flush();
      // The office box arrived before the first load, so only that box is asked for.
      expect(queries).toEqual(['scope=UNIFIED&west=51.1597&south=35.6075&east=51.6597&north=35.9075&zoom=11']);
      // Both files lie on one point, so they are drawn as a single stack whose id is built from
      // its first file, p1.
      act(() => fakeMap.pressFeatures('files', [{ id: 'stack:p1' }]));
      fireEvent.press(screen.getByText('مغازه ونک'));
      // The second row is pressed on purpose: p2 proves that the row's own id is passed on, not
      // the stack's first.
      expect(onOpenProperty).toHaveBeenCalledWith('p2');
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
