// Cost of the neighbourhood lookups on one dense synthetic cell: thousands of outlined places
// (a grid of irregular neighbourhoods inside larger districts) and some centre-only places.
// Run with `npx tsx bench/neighbourhoodLookup.ts`. Prints timings; never fails.
import { performance } from 'node:perf_hooks';

import { neighbourhoodAt, neighbourhoodLoader, neighbourhoodsNamed, type LngLat, type PlaceRecord } from '../domain/places';
import type { GeoPoint } from '../domain/viewport';

const CELL_WEST = 51;
const CELL_SOUTH = 35;
const GRID = 70; // 70 × 70 neighbourhoods
const DISTRICT_GRID = 7; // 7 × 7 districts around them
const RING_VERTICES = 48;
const CENTRE_ONLY = 1500;

/** Deterministic pseudo-random numbers, so every run measures the same cell. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul gives a signed 32-bit product; >>> 0 brings the sum back to 0 up to 2^32 - 1, so
    // the quotient is at least 0 and below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * One generator feeds the outlines, the centres and the probes in turn, so an added or moved draw
 * changes all that come after it.
 */
const next = random(20240501);

/** An irregular ring around a centre, within a square of `size` degrees. */
function blob(name: string, west: number, south: number, size: number): PlaceRecord {
  const cx = west + size / 2;
  const cy = south + size / 2;
  const ring: LngLat[] = [];
  for (let i = 0; i < RING_VERTICES; i += 1) {
    const angle = (i / RING_VERTICES) * 2 * Math.PI;
    // The radius stays between 75% and 100% of half the size, so the ring keeps within its square,
    // and the rising angle keeps it from crossing itself. The first vertex is not repeated at the
    // end.
    const radius = (size / 2) * (0.75 + 0.25 * next());
    ring.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  const xs = ring.map(([x]) => x);
  const ys = ring.map(([, y]) => y);
  return {
    n: name,
    b: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    c: [cx, cy],
    p: [ring],
  };
}

function denseCell(): PlaceRecord[] {
  const places: PlaceRecord[] = [];
  const step = 1 / GRID;
  for (let row = 0; row < GRID; row += 1) {
    for (let column = 0; column < GRID; column += 1) {
      // Squares are a tenth wider than the step (about 0.0157 against 0.0143 degrees), so
      // neighbours overlap and the last row and column can reach slightly past the cell.
      places.push(blob(`n-${row}-${column}`, CELL_WEST + column * step, CELL_SOUTH + row * step, step * 1.1));
    }
  }
  const districtStep = 1 / DISTRICT_GRID;
  for (let row = 0; row < DISTRICT_GRID; row += 1) {
    for (let column = 0; column < DISTRICT_GRID; column += 1) {
      // Each district square spans 10 by 10 neighbourhood steps, so a point can lie in a
      // neighbourhood and a district at once.
      places.push(blob(`d-${row}-${column}`, CELL_WEST + column * districtStep, CELL_SOUTH + row * districtStep, districtStep));
    }
  }
  for (let i = 0; i < CENTRE_ONLY; i += 1) {
    const longitude = CELL_WEST + next();
    const latitude = CELL_SOUTH + next();
    // With no ring, the box shrinks to the centre point itself.
    places.push({ n: `c-${i}`, b: [longitude, latitude, longitude, latitude], c: [longitude, latitude] });
  }
  return places;
}

function points(count: number): GeoPoint[] {
  return Array.from({ length: count }, () => ({ longitude: CELL_WEST + next(), latitude: CELL_SOUTH + next() }));
}

function time(label: string, runs: number, work: () => unknown): void {
  // Up to 50 untimed calls first, so that compiling the hot code weighs less on the figure.
  for (let i = 0; i < Math.min(runs, 50); i += 1) work();
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) work();
  const elapsed = performance.now() - start;
  // Milliseconds per call times 1000 gives microseconds: 2000 calls in 100 ms print as 50.0.
  console.log(`${label}: ${((elapsed / runs) * 1000).toFixed(1)} µs per call (${runs} calls, ${elapsed.toFixed(0)} ms)`);
}

async function main(): Promise<void> {
  const places = denseCell();
  const outlined = places.filter((place) => place.p).length;
  const body = JSON.stringify({ places });
  console.log(
    `cell: ${places.length} places (${outlined} outlined, ${RING_VERTICES} vertices each), ` +
      `${(body.length / 1024 / 1024).toFixed(1)} MB of JSON`,
  );

  const probes = points(2000);
  let probe = 0;
  // The warm-up moves the counter too, so timing starts at probe 50 and the remainder wraps it
  // round; each of the 2000 probes is still timed once.
  time('neighbourhoodAt', probes.length, () => neighbourhoodAt(probes[probe++ % probes.length], places));

  const near = probes[0];
  // 770 names begin with n-3: rows 3 and 30 to 39, 70 columns each.
  time('neighbourhoodsNamed, prefix query', 200, () => neighbourhoodsNamed('n-3', places, near));
  time('neighbourhoodsNamed, no match', 200, () => neighbourhoodsNamed('zz', places, near));

  // Parsed once outside the clock, so the figure leaves out JSON.parse.
  const parsed: unknown = JSON.parse(body);
  const runs = 20;
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) {
    // A new loader each run, so no run can reuse what an earlier loader holds.
    const loader = neighbourhoodLoader('https://tiles.invalid', () =>
      Promise.resolve({ ok: true, json: () => Promise.resolve(parsed) }),
    );
    await loader.at({ longitude: CELL_WEST + 0.5, latitude: CELL_SOUTH + 0.5 });
  }
  console.log(`reading a parsed cell file into place records: ${((performance.now() - start) / runs).toFixed(1)} ms`);
}

void main();
