/*
 * Pins the map box arithmetic to numbers worked out by hand: the fixed boxes, the box around a
 * point, sliding into Iran, scaling, panning and the two conversions between canvas pixels and
 * degrees. Inputs and expected results are built with one small helper and mostly compared with a
 * tolerance, while exact matchers are kept for the cases where the edge values must carry no
 * floating-point remainder. The cases hold no shared mutable state, so they can run in any order.
 */
import {
  DEFAULT_VIEWPORT,
  IRAN_BOUNDS,
  PICKER_VIEWPORT,
  type Viewport,
  canvasFromPoint,
  panViewport,
  pointFromCanvas,
  scaleViewport,
  viewportAround,
  withinIran,
} from './viewport';

/**
 * Arguments run west, south, east, north, the order of the table rows below; zoom falls back to 10
 * where a case does not depend on it.
 */
function box(west: number, south: number, east: number, north: number, zoom = 10): Viewport {
  return { west, south, east, north, zoom };
}

/**
 * Compares the five fields one by one to within 5e-10, because sums such as 51.4 - 0.25 need not
 * land on the written decimal. Fields beyond these five are not looked at.
 */
function expectBox(actual: Viewport, expected: Viewport): void {
  for (const key of ['west', 'south', 'east', 'north', 'zoom'] as const) {
    expect(actual[key]).toBeCloseTo(expected[key], 9);
  }
}

test('fixed boxes are frozen', () => {
  for (const fixed of [DEFAULT_VIEWPORT, IRAN_BOUNDS, PICKER_VIEWPORT]) expect(Object.isFrozen(fixed)).toBe(true);
  expect(IRAN_BOUNDS).toEqual({ west: 44, south: 24, east: 64, north: 40 });
});

describe('viewportAround', () => {
  test('without a point it is the shared Tehran box', () => {
    // Identity, not just equality: callers without a point all receive the same object, which is
    // why it has to be frozen.
    expect(viewportAround(null)).toBe(DEFAULT_VIEWPORT);
    expect(viewportAround(null)).toEqual({ west: 51.1, south: 35.55, east: 51.6, north: 35.85, zoom: 11 });
  });

  // Rows give latitude before longitude, the reverse of the x, y order in the boxes. For longitude
  // 63.9 the plain east edge would be 64.15, past 64, so the box becomes 63.5 to 64 while its
  // latitudes stay centred on the point.
  test.each([
    ['Tehran', 35.7, 51.4, box(51.15, 35.55, 51.65, 35.85, 11)],
    ['near the west edge', 35, 44.1, box(44, 34.85, 44.5, 35.15, 11)],
    ['near the east edge', 30, 63.9, box(63.5, 29.85, 64, 30.15, 11)],
    ['near the south edge', 24.1, 55, box(54.75, 24, 55.25, 24.3, 11)],
    ['near the north edge', 39.95, 48, box(47.75, 39.7, 48.25, 40, 11)],
    ['far outside, south-west', 0, 0, box(44, 24, 44.5, 24.3, 11)],
  ])('%s', (_label, latitude, longitude, expected) => {
    expectBox(viewportAround({ latitude, longitude }), expected);
  });

  // Near a border the box takes the fixed edge values exactly, not a value a hair off them.
  test.each([
    ['east', 30, 63.9, { west: 63.5, east: 64 }],
    ['west', 30, 44.1, { west: 44, east: 44.5 }],
    ['south', 24.1, 55, { south: 24, north: 24.3 }],
    ['north', 39.95, 48, { south: 39.7, north: 40 }],
    ['south-east corner', 24.1, 63.95, { west: 63.5, east: 64, south: 24, north: 24.3 }],
  ])('against the %s border the edges are exact', (_label, latitude, longitude, edges) => {
    // toMatchObject compares numbers without tolerance, so an edge computed as 64 - 0.5 with a
    // remainder would fail here although expectBox accepts it.
    expect(viewportAround({ latitude, longitude })).toMatchObject(edges);
  });
});

describe('withinIran', () => {
  // The size is kept and only the position moves: 62 to 66 is 4 wide, so west can be at most 64 -
  // 4 = 60. For the 30-wide box that limit is 34, below the west border, so 44 wins and the east
  // edge runs on to 74.
  test.each([
    ['inside stays', box(50, 30, 52, 32), box(50, 30, 52, 32)],
    ['east overhang slides west', box(62, 30, 66, 32, 7), box(60, 30, 64, 32, 7)],
    ['west and north overhang', box(40, 39, 42, 41), box(44, 38, 46, 40)],
    ['south overhang', box(50, 20, 51, 21), box(50, 24, 51, 25)],
    ['wider than Iran starts at the west edge', box(50, 30, 80, 31), box(44, 30, 74, 31)],
    ['higher than Iran starts at the south edge', box(50, 10, 51, 30), box(50, 24, 51, 44)],
  ])('%s', (_label, input, expected) => {
    expectBox(withinIran(input), expected);
  });

  test('other fields are carried over and the argument is left alone', () => {
    const input = { ...box(62, 30, 66, 32, 13.5), extra: 'kept' };
    const result = withinIran(input);
    expect(result).toMatchObject({ zoom: 13.5, extra: 'kept', west: 60 });
    expect(input.west).toBe(62);
  });
});

describe('scaleViewport', () => {
  test('scales about the centre', () => {
    // The centre 51.5, 35.5 stays put and the one-degree sides shrink to 0.5, a quarter degree
    // each way.
    expectBox(scaleViewport(box(51, 35, 52, 36, 10), 0.5, 1), box(51.25, 35.25, 51.75, 35.75, 11));
  });

  test('a huge factor is capped at the size of Iran and placed inside it', () => {
    // Both sides would be 100 degrees but are capped at 20 by 16. Centred on 51.5, 35.5 that gives
    // 41.5 to 61.5 and 27.5 to 43.5, which then slides to fill the Iran box exactly.
    expectBox(scaleViewport(box(51, 35, 52, 36, 10), 100, -1), box(44, 24, 64, 40, 9));
  });

  // 19 + 3 stops at 20 and 5 - 3 stops at 4; the last row shows that fractional zooms are not
  // rounded.
  test.each([
    [19, 3, 20],
    [5, -3, 4],
    [10, 0.5, 10.5],
  ])('zoom %p changed by %p gives %p', (zoom, change, expected) => {
    expect(scaleViewport(box(51, 35, 52, 36, zoom), 1, change).zoom).toBe(expected);
  });

  test('only the five fields come back', () => {
    // Unlike withinIran and panViewport, which spread their argument, scaling builds a new object
    // and drops extras. The keys are sorted so that their order does not matter.
    expect(Object.keys(scaleViewport({ ...box(51, 35, 52, 36), extra: 1 } as Viewport, 1, 0)).sort()).toEqual([
      'east',
      'north',
      'south',
      'west',
      'zoom',
    ]);
  });
});

describe('panViewport', () => {
  // Fractions are of the box's own size. In the east edge row, half of 1.5 moves the box to 62.75
  // to 64.25, and it then slides back to 62.5 to 64 with its width unchanged.
  test.each([
    ['east by half its width', box(50, 30, 52, 32), 0.5, 0, box(51, 30, 53, 32)],
    ['north and west', box(50, 30, 52, 32), -1, 0.25, box(48, 30.5, 50, 32.5)],
    ['stops at the east edge', box(62, 30, 63.5, 31), 0.5, 0, box(62.5, 30, 64, 31)],
    ['stops at the south edge', box(50, 24.5, 51, 25.5), 0, -1, box(50, 24, 51, 25)],
  ])('%s', (_label, input, fx, fy, expected) => {
    expectBox(panViewport(input, fx, fy), expected);
  });
});

describe('canvas positions', () => {
  // With a one-degree box, a degree of longitude spans 400 pixels and a degree of latitude 300,
  // and y grows southwards.
  const size = { width: 400, height: 300 };
  const view = box(51, 35, 52, 36, 10);

  // 100 of 300 pixels down is a third of a degree below 36, hence 35.666667. Clamping comes before
  // the rounding, so the far-off positions give the exact border values.
  test.each([
    ['top-left is the north-west corner', 0, 0, { latitude: 36, longitude: 51 }],
    ['bottom-right is the south-east corner', 400, 300, { latitude: 35, longitude: 52 }],
    ['rounded to six decimals', 100, 100, { latitude: 35.666667, longitude: 51.25 }],
    ['far outside lands on the Iran box edge', -1e6, 1e6, { latitude: 24, longitude: 44 }],
    ['far outside the other way', 1e6, -1e6, { latitude: 40, longitude: 64 }],
  ])('pointFromCanvas: %s', (_label, x, y, expected) => {
    expect(pointFromCanvas(x, y, size, view)).toEqual(expected);
  });

  test('a canvas corner outside Iran is clamped into it', () => {
    expect(pointFromCanvas(0, 0, size, box(43, 39.5, 45, 41))).toEqual({ latitude: 40, longitude: 44 });
  });

  // The inverse direction does not clamp: longitude 50 is one degree west of the box, which gives
  // left -400, and latitude 37 is one degree north, which gives top -300.
  test.each([
    ['south-east corner', { latitude: 35, longitude: 52 }, { left: 400, top: 300 }],
    ['north-west corner', { latitude: 36, longitude: 51 }, { left: 0, top: 0 }],
    ['outside the box, not clamped', { latitude: 37, longitude: 50 }, { left: -400, top: -300 }],
  ])('canvasFromPoint: %s', (_label, point, expected) => {
    const position = canvasFromPoint(point, size, view);
    expect(position.left).toBeCloseTo(expected.left, 9);
    expect(position.top).toBeCloseTo(expected.top, 9);
  });
});
