/*
 * Runs the browser version of the hook against a fake `document.fonts`, covering faces that are in
 * at the first render, arrive later, fail, or never answer. Each test installs its own `document`
 * before rendering, because the hook reads it during the first render, and the shared cleanup
 * removes it again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FACE_WAIT_LIMIT_MS, useFacesSettled } from './facesSettled.web';

const FAMILIES = ['Vazirmatn_400Regular', 'Vazirmatn_500Medium', 'Vazirmatn_700Bold', 'Vazirmatn_800ExtraBold'];

type Face = { family: string; status: string; unicodeRange: string };

/**
 * A page declaring each family's own face and the symbols face beside it, as ours does; the own faces
 * are in or not, the symbols faces are in. `load` answers as each test says.
 */
function pageFonts(facesIn: boolean, load: () => Promise<unknown>) {
  // Family names are in quotes here, as a browser may report them, so the hook has to strip them
  // before comparing. The symbols face is loaded in both cases and must not count as its family
  // being in.
  const faces: Face[] = FAMILIES.flatMap((family) => [
    { family: `"${family}"`, status: facesIn ? 'loaded' : 'loading', unicodeRange: 'U+0-10FFFF' },
    { family: `"${family}"`, status: 'loaded', unicodeRange: 'U+2190-2191' },
  ]);
  const fonts = { forEach: (visit: (face: Face) => void) => faces.forEach(visit), load: jest.fn((_face: string) => load()) };
  // Without `configurable`, the cleanup could not delete the property and the next test could not
  // define it again.
  Object.defineProperty(globalThis, 'document', { value: { fonts }, configurable: true });
  return fonts;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

test('faces the page has loaded already: the first render draws, and nothing more is loaded', () => {
  const fonts = pageFonts(true, () => Promise.resolve([]));
  const { result } = renderHook(() => useFacesSettled());
  expect(result.current).toBe(true);
  expect(fonts.load).not.toHaveBeenCalled();
});

test.each([
  ['loaded', () => Promise.resolve([])],
  ['failed (the system face stays)', () => Promise.reject(new Error('network'))],
])('faces still loading (their symbols faces in) hold the first screen until they have %s', async (_case, load) => {
  const fonts = pageFonts(false, load);
  const { result } = renderHook(() => useFacesSettled());
  expect(result.current).toBe(false);
  // The empty async act lets the load promises settle and the resulting state update render.
  await act(async () => undefined);
  expect(result.current).toBe(true);
  expect(fonts.load.mock.calls.map(([face]) => face)).toEqual(FAMILIES.map((family) => `1em '${family}'`));
});

test('a face that never arrives holds the screen only until the wait runs out', () => {
  jest.useFakeTimers();
  // This promise never settles, so the timer alone can release the screen.
  pageFonts(false, () => new Promise(() => undefined));
  const { result } = renderHook(() => useFacesSettled());
  // One millisecond short of the limit the hook still waits; the next step reaches it exactly.
  act(() => jest.advanceTimersByTime(FACE_WAIT_LIMIT_MS - 1));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});

test('a browser without font loading draws at once', () => {
  Object.defineProperty(globalThis, 'document', { value: {}, configurable: true });
  expect(renderHook(() => useFacesSettled()).result.current).toBe(true);
});
