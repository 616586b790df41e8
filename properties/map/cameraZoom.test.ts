/*
 * Checks the fitted zoom and its rounding to a whole number, using a box whose spans are powers of
 * two so that expected zooms can be worked out by hand.
 */
import { fittedZoom, wholeZoom } from './cameraZoom';

const NONE = { top: 0, right: 0, bottom: 0, left: 0 };
const PADDED = { top: 24, right: 24, bottom: 24, left: 24 };
// 1/1024 of the world's width, astride the equator: 512 units wide at zoom 10.
const TILE_10: [number, number, number, number] = [0, -360 / 2048 / 2, 360 / 1024, 360 / 2048 / 2];

// At zoom 0 the box is 0.5 units wide and 0.25 high. A width of 560 less 48 of padding leaves 512,
// and 512 / 0.5 = 1024, which is 2 to the power 10.
test.each([
  ['the width is the tighter side', TILE_10, { width: 560, height: 2000 }, PADDED, 10],
  ['the height is the tighter side', TILE_10, { width: 4000, height: 256 }, NONE, 10],
  ['a larger view zooms further in', TILE_10, { width: 2048, height: 2000 }, NONE, 12],
  ['a tiny box stops at the highest zoom', [51.4, 35.7, 51.4001, 35.7001], { width: 400, height: 400 }, NONE, 18],
  ['the whole world in a small view stops at the lowest zoom', [-180, -80, 180, 80], { width: 100, height: 100 }, NONE, 4],
])('%s', (_case, bounds, size, padding, zoom) => {
  expect(fittedZoom(bounds as [number, number, number, number], size, padding, 4, 18)).toBeCloseTo(zoom, 3);
});

test('a view no larger than its padding, or a box without size, has no zoom', () => {
  // 48 less 24 on both sides leaves exactly 0.
  expect(fittedZoom(TILE_10, { width: 48, height: 500 }, PADDED, 4, 18)).toBeNull();
  expect(fittedZoom([51, 35, 51, 36], { width: 400, height: 400 }, NONE, 4, 18)).toBeNull();
});

test.each([
  [8.91, 8],
  [11, 11],
  [10.9999999, 11],
  [10.99, 10],
])('a camera at zoom %f shows whole zoom %i', (zoom, whole) => {
  expect(wholeZoom(zoom)).toBe(whole);
});
