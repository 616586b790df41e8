/*
 * Checks the similarity rules from the bottom up: distance, the five partial similarities, the
 * weighted score, then ranking, with the deposit-to-rent conversion on its own at the end. Most
 * cases start from one of two fixtures and override a single fact, so that a changed result can be
 * traced to one rule. The expected numbers follow from the weights and zero points in
 * similarity.ts and must be worked out again when those change.
 */
import {
  distanceKm,
  monthlyEquivalentRial,
  NO_SIMILAR_PROPERTIES_MESSAGE,
  rankSimilar,
  SimilarityFile,
  similarityParts,
  similarityScore,
} from './similarity';

const tehran = { latitude: 35.7, longitude: 51.4 };
/** Latitude degrees that make `km` along a meridian. */
const degreesNorth = (km: number) => ((km / 6371) * 180) / Math.PI;

/**
 * Nothing is known here, so price, area, rooms and age come out null. Location is never null: it
 * falls back to 0.3.
 */
const bare: SimilarityFile = {
  point: null,
  neighbourhood: null,
  priceRial: null,
  areaSquareMeters: null,
  roomCount: null,
  constructionYear: null,
};
/**
 * All five parts can be compared, so the weights total 100 and a part that loses some similarity
 * costs that share of its weight in points.
 */
const full: SimilarityFile = {
  point: tehran,
  neighbourhood: 'ونک',
  priceRial: 1000,
  areaSquareMeters: 100,
  roomCount: 2,
  constructionYear: 1395,
};

test('distanceKm follows the great circle', () => {
  expect(distanceKm(tehran, tehran)).toBe(0);
  // Moving due north leaves the longitude difference at zero, and 6371 is half the diameter used
  // by distanceKm, so the 5 km come back up to rounding.
  expect(distanceKm(tehran, { ...tehran, latitude: tehran.latitude + degreesNorth(5) })).toBeCloseTo(5, 6);
  // Tehran to Mashhad, about 740 km
  expect(distanceKm(tehran, { latitude: 36.3, longitude: 59.6 })).toBeGreaterThan(730);
  expect(distanceKm(tehran, { latitude: 36.3, longitude: 59.6 })).toBeLessThan(750);
});

describe('similarityScore', () => {
  // At 5 km the location part reaches 0 and costs its full 25 points. Three years cost 3/20 of 10,
  // leaving 98.5, which the floor of value plus 0.5 turns into 99. One room more halves the rooms
  // part and costs 5.
  test.each([
    ['the same file', full, 100],
    ['5 km apart, all else equal', { ...full, point: { ...tehran, latitude: tehran.latitude + degreesNorth(5) } }, 75],
    ['built 3 years apart: 98.5 rounds up', { ...full, constructionYear: 1398 }, 99],
    ['one room more: 95', { ...full, roomCount: 3 }, 95],
  ])('%s', (_label, other, expected) => {
    expect(similarityScore(full, other)).toBe(expected);
  });

  test('missing facts do not lower the score: present weights scale to 100', () => {
    // Only location counts: 0.3 * 25 = 7.5 out of a weight of 25, which scales to 30.
    expect(similarityScore(bare, bare)).toBe(30);
    // price 1/3 (weight 35) and location 1 (weight 25): (35/3 + 25) / 60
    expect(similarityScore({ ...bare, point: tehran, priceRial: 1000 }, { ...bare, point: tehran, priceRial: 1500 })).toBe(61);
  });
});

describe('similarityParts', () => {
  // Two empty names are equal as text, yet must not count as the same neighbourhood, so they stay
  // at 0.3.
  test.each([
    ['blanks inside and around the name are evened out', 'شهرک  غرب ', 'شهرک غرب', 0.85],
    ['different names', 'ونک', 'جردن', 0.3],
    ['no names at all', null, null, 0.3],
    ['only the first is empty', '', '', 0.3],
  ])('location without points: %s', (_label, a, b, expected) => {
    const parts = similarityParts({ ...bare, neighbourhood: a }, { ...bare, neighbourhood: b });
    expect(parts.location).toBe(expected);
  });

  test('the neighbourhood is ignored once both points are known', () => {
    // Both files share a neighbourhood but lie some 740 km apart, far past the 5 km zero point.
    // Taking away one point brings the name comparison back.
    const far = { ...full, point: { latitude: 36.3, longitude: 59.6 } };
    expect(similarityParts(full, far).location).toBe(0);
    expect(similarityParts({ ...full, point: null }, far).location).toBe(0.85);
  });

  // 1000 and 1500 differ by a third of the larger; divided by the 0.5 zero share that is 2/3,
  // leaving 1/3. Two zeros are settled before the division, which would otherwise give NaN.
  test.each([
    [1000, 1500, 1 / 3],
    [0, 0, 1],
    [1000, 500, 0],
    [1000, 1000, 1],
    [1000, null, null],
  ])('price of %p and %p', (a, b, expected) => {
    const part = similarityParts({ ...bare, priceRial: a }, { ...bare, priceRial: b }).price;
    if (expected === null) expect(part).toBeNull();
    else expect(part).toBeCloseTo(expected, 12);
  });

  // Area 100 against 70 differs by 0.3 of the larger, half of the 0.6 zero share, hence 0.5. Years
  // 25 apart would give 1 - 25/20 = -0.25, which is clamped to 0.
  test.each([
    ['area 100 and 70 (30 of 60 percent)', { areaSquareMeters: 100 }, { areaSquareMeters: 70 }, 'area', 0.5],
    ['area 100 and 40', { areaSquareMeters: 100 }, { areaSquareMeters: 40 }, 'area', 0],
    ['rooms 3 and 3', { roomCount: 3 }, { roomCount: 3 }, 'rooms', 1],
    ['rooms 3 and 4', { roomCount: 3 }, { roomCount: 4 }, 'rooms', 0.5],
    ['rooms 3 and 5', { roomCount: 3 }, { roomCount: 5 }, 'rooms', 0],
    ['years 10 apart', { constructionYear: 1390 }, { constructionYear: 1400 }, 'age', 0.5],
    ['years 25 apart', { constructionYear: 1375 }, { constructionYear: 1400 }, 'age', 0],
    ['one year unknown', { constructionYear: 1390 }, {}, 'age', null],
  ] as const)('%s', (_label, a, b, key, expected) => {
    const part = similarityParts({ ...bare, ...a }, { ...bare, ...b })[key];
    if (expected === null) expect(part).toBeNull();
    else expect(part).toBeCloseTo(expected, 12);
  });
});

test('rankSimilar keeps the best six at 60 or more, stable among equals, with the score added', () => {
  // Each candidate's score is set by its price against the base (price is the only fact besides location).
  const base: SimilarityFile = { ...bare, point: tehran, priceRial: 1000 };
  // Runs the score formula backwards. It holds for prices from 500 to 1000, where the base is the
  // larger amount. For 60, p = (36 - 25) / 35, about 0.314, and the price is about 657.
  const priceFor = (score: number) => {
    // score = 100 * (35 * p + 25) / 60, and p = 1 - 2 * (1000 - price) / 1000
    const p = ((60 * score) / 100 - 25) / 35;
    return 1000 * (1 - (1 - p) / 2);
  };
  // Seven of the eight reach 60, so the limit of six has to drop one. Of the two 60s, c1 comes
  // earlier and stays while c4 goes; 59 falls to the minimum score.
  const scores = [90, 60, 59, 95, 60, 70, 80, 88];
  const candidates = scores.map((score, i) => ({
    id: `c${i}`,
    score: -1,
    file: { ...base, priceRial: priceFor(score) },
  }));
  // Proves that the made-up prices really give the intended scores before the ranking below relies
  // on them.
  expect(candidates.map((c) => similarityScore(base, c.file))).toEqual(scores);

  const ranked = rankSimilar(base, candidates);
  expect(ranked.map((r) => [r.id, r.score])).toEqual([
    ['c3', 95],
    ['c0', 90],
    ['c7', 88],
    ['c6', 80],
    ['c5', 70],
    ['c1', 60],
  ]);
  // The result is a shallow copy: it shares the file object, while the candidate passed in keeps
  // its own score of -1.
  expect(ranked[0].file).toBe(candidates[3].file);
  expect(candidates[3].score).toBe(-1);
});

// 3 percent of 1,000,000,000 is 30,000,000, plus 20,000,000 rent. A single null counts as 0, and
// fractions such as 4.5 are not rounded away.
test.each([
  [1000000000, 20000000, 50000000],
  [null, 20000000, 20000000],
  [1000000000, null, 30000000],
  [150, 0, 4.5],
  [null, null, null],
])('monthlyEquivalentRial(%p, %p)', (deposit, rent, expected) => {
  expect(monthlyEquivalentRial(deposit, rent)).toBe(expected);
});

test('the empty-state text keeps its non-joiner', () => {
  expect(NO_SIMILAR_PROPERTIES_MESSAGE).toContain('\u200C');
});
