/*
 * Checks the geometry, name search and cell loading behind neighbourhood and street lookup. Small
 * builders make squares, centre-only places and streets at known distances in metres from one base
 * point, so the expected winner can be worked out by hand. Most lookup cases compare by identity,
 * which shows which record won and not merely an equal one. The loader cases replace HTTP by a
 * fake fetch and count its calls, because fetching a cell once is part of the contract.
 */
import {
  comparableName,
  metresBetween,
  nearestStreet,
  neighbourhoodAt,
  neighbourhoodCellKey,
  neighbourhoodCellsAround,
  neighbourhoodLoader,
  neighbourhoodsNamed,
  type LngLat,
  type PlaceRecord,
  type PlacesFetch,
  type StreetCandidate,
} from './places';
import type { GeoPoint } from './viewport';

const TEHRAN: GeoPoint = { latitude: 35.7, longitude: 51.4 };
const VANAK = 'ونک';
const PARKWAY = 'پارک\u200cوی';

/** A point `north` and `east` metres away on the same flat projection the lookups use. */
function offset(point: GeoPoint, north: number, east: number): GeoPoint {
  // The two factors repeat those of the lookups and must change with them. The cosine is taken at
  // the starting point, as in the segment distance; metresBetween takes it at the mean latitude,
  // so the two differ slightly when `north` is not 0.
  return {
    latitude: point.latitude + north / 110540,
    longitude: point.longitude + east / (111320 * Math.cos((point.latitude * Math.PI) / 180)),
  };
}

/**
 * Box and centre follow from the same four edges. The ring is left open: the crossing test joins
 * the last vertex to the first itself.
 */
function square(name: string, west: number, south: number, east: number, north: number): PlaceRecord {
  return {
    n: name,
    b: [west, south, east, north],
    c: [(west + east) / 2, (south + north) / 2],
    p: [
      [
        [west, south],
        [east, south],
        [east, north],
        [west, north],
      ],
    ],
  };
}

/**
 * Leaving `p` out is what makes the centre count in the lookup; the box of zero size is not read
 * for such a place.
 */
function centreOnly(name: string, point: GeoPoint): PlaceRecord {
  const { longitude, latitude } = point;
  return { n: name, b: [longitude, latitude, longitude, latitude], c: [longitude, latitude] };
}

describe('cells', () => {
  // Keys round down, not towards zero: -1.2 gives -2 and -0.5 gives -1. A whole degree belongs to
  // the cell it opens.
  test.each([
    [TEHRAN, '51_35'],
    [{ latitude: 36, longitude: 52 }, '52_36'],
    [{ latitude: -0.5, longitude: -1.2 }, '-2_-1'],
  ])('%j lies in cell %s', (point, key) => {
    expect(neighbourhoodCellKey(point)).toBe(key);
  });

  // 25 km is about 0.225 degrees of latitude and, at 35.9 north, about 0.278 of longitude. From
  // 51.9, 35.9 the corners thus reach 52.18 and 36.13, touching four cells. The order is own cell,
  // then south-west, south-east, north-west and north-east, with repeats dropped.
  test.each([
    [TEHRAN, 25, ['51_35']],
    [{ latitude: 35.9, longitude: 51.9 }, 25, ['51_35', '52_35', '51_36', '52_36']],
    [{ latitude: 35.05, longitude: 51.5 }, 25, ['51_35', '51_34']],
    [{ latitude: 35.9, longitude: 51.9 }, 1, ['51_35']],
  ])('cells around %j within %d km', (point, radius, keys) => {
    expect(neighbourhoodCellsAround(point, radius)).toEqual(keys);
  });

  test('the default radius is 25 km', () => {
    expect(neighbourhoodCellsAround({ latitude: 35.9, longitude: 51.9 })).toHaveLength(4);
  });
});

test('metresBetween uses the flat projection', () => {
  expect(metresBetween(TEHRAN, { latitude: 36.7, longitude: 51.4 })).toBeCloseTo(110540, 6);
  // 300 m and 400 m make a 3-4-5 triangle. The loose precision allows for the two latitudes at
  // which the cosine is taken.
  expect(metresBetween(TEHRAN, offset(TEHRAN, 300, 400))).toBeCloseTo(500, 0);
});

describe('neighbourhoodAt', () => {
  const district = square('district', 51.3, 35.6, 51.5, 35.8);
  const quarter = square('quarter', 51.38, 35.68, 51.42, 35.72);

  // The boxes measure 0.04 and 0.0016 square degrees. The third point lies outside the quarter, so
  // only the district is left.
  test('the smallest box holding the point wins, whatever the file order', () => {
    expect(neighbourhoodAt(TEHRAN, [district, quarter])).toBe(quarter);
    expect(neighbourhoodAt(TEHRAN, [quarter, district])).toBe(quarter);
    expect(neighbourhoodAt({ latitude: 35.75, longitude: 51.45 }, [quarter, district])).toBe(district);
  });

  // A later place must have a strictly smaller box to replace the current best.
  test('equal boxes go to the first in the list', () => {
    const twin = { ...quarter, n: 'twin' };
    expect(neighbourhoodAt(TEHRAN, [quarter, twin])).toBe(quarter);
  });

  test('a point on the box edge counts when a ring holds it', () => {
    // The ring reaches beyond the box on purpose, so the box alone decides: longitude 51.4 is its
    // inclusive east edge, while 51.41 is still inside the ring but is turned away by the box.
    const wide: PlaceRecord = {
      n: 'wide ring',
      b: [51.3, 35.6, 51.4, 35.8],
      c: [51.35, 35.7],
      p: [
        [
          [51.2, 35.5],
          [51.5, 35.5],
          [51.5, 35.9],
          [51.2, 35.9],
        ],
      ],
    };
    expect(neighbourhoodAt(TEHRAN, [wide])).toBe(wide);
    expect(neighbourhoodAt({ latitude: 35.7, longitude: 51.41 }, [wide])).toBeNull();
  });

  test('the crossing rule follows a concave outline, and a hole ring counts as a hit', () => {
    // A "U" open to the north: its notch is outside.
    const u: PlaceRecord = {
      n: 'u',
      b: [51, 35, 52, 36],
      c: [51.5, 35.5],
      p: [
        [
          [51, 35],
          [52, 35],
          [52, 36],
          [51.7, 36],
          [51.7, 35.3],
          [51.3, 35.3],
          [51.3, 36],
          [51, 36],
        ],
      ],
    };
    // At latitude 35.6 a ray going east from 51.5 crosses the edges at 51.7 and 52, an even count,
    // so the point is outside. From 51.15 it also crosses 51.3, which makes three. At 35.1 the ray
    // passes below the notch and crosses only 52.
    expect(neighbourhoodAt({ latitude: 35.6, longitude: 51.5 }, [u])).toBeNull();
    expect(neighbourhoodAt({ latitude: 35.6, longitude: 51.15 }, [u])).toBe(u);
    expect(neighbourhoodAt({ latitude: 35.1, longitude: 51.5 }, [u])).toBe(u);

    // Each ring is tested alone and one hit is enough, so an inner ring does not cut anything out
    // of the outer one.
    const holed: PlaceRecord = {
      ...square('holed', 51, 35, 52, 36),
      p: [square('', 51, 35, 52, 36).p![0], square('', 51.4, 35.4, 51.6, 35.6).p![0]],
    };
    expect(neighbourhoodAt({ latitude: 35.5, longitude: 51.5 }, [holed])).toBe(holed);
  });

  test('without an outline hit, the nearest centre-only place within 800 m', () => {
    // The limit includes 800 m itself; the tiny margin keeps rounding from pushing the distance
    // over it.
    const at800 = centreOnly('800', offset(TEHRAN, 800 - 1e-6, 0));
    const at801 = centreOnly('801', offset(TEHRAN, 0, 801));
    const at500 = centreOnly('500', offset(TEHRAN, -500, 0));
    expect(neighbourhoodAt(TEHRAN, [at800])).toBe(at800);
    expect(neighbourhoodAt(TEHRAN, [at801])).toBeNull();
    expect(neighbourhoodAt(TEHRAN, [at500, at800, at801])).toBe(at500);
    expect(neighbourhoodAt(TEHRAN, [at500, quarter])).toBe(quarter);
  });

  // The centre pass accepts an equal distance, so a later place replaces an earlier one, the
  // reverse of the rule for equal boxes.
  test('equal centre distances go to the last in the list', () => {
    const first = centreOnly('first', offset(TEHRAN, 100, 0));
    const second = { ...first, n: 'second' };
    expect(neighbourhoodAt(TEHRAN, [first, second])).toBe(second);
  });

  test('a place with rings never falls back to its centre, even with no rings', () => {
    // Both places have their centre exactly on the point, so either would win at 0 m if its centre
    // were considered. An empty ring list still counts as having an outline.
    const empty: PlaceRecord = { ...centreOnly('empty', TEHRAN), p: [] };
    const missed = square('missed', 51.5, 35.8, 51.6, 35.9);
    expect(neighbourhoodAt(TEHRAN, [empty, { ...missed, c: [TEHRAN.longitude, TEHRAN.latitude] }])).toBeNull();
    expect(neighbourhoodAt(TEHRAN, [])).toBeNull();
  });
});

// Hyphens go while digits keep their script, so a Persian 2 and an ASCII 2 stay different names.
test('comparableName folds letters and drops spacing and punctuation, not digits', () => {
  expect(comparableName(` ${'ونک (شمالی) (قدیم)'} `)).toBe(comparableName('ونک (شمالی، قدیم)'));
  expect(comparableName(PARKWAY)).toBe(comparableName(PARKWAY.replace('\u200C', ' ')));
  expect(comparableName(PARKWAY.replace('\u06CC', '\u064A'))).toBe(comparableName(PARKWAY));
  expect(comparableName(`${VANAK}-2`)).toBe(`${VANAK}2`);
  expect(comparableName(`${VANAK} \u06F2`)).not.toBe(comparableName(`${VANAK} 2`));
});

describe('neighbourhoodsNamed', () => {
  const north = offset(TEHRAN, 5000, 0);
  const south = offset(TEHRAN, -1000, 0);
  const vanak = centreOnly(VANAK, north);
  const vanakNorth = centreOnly('ونک (شمالی)', south);
  const midVanak = centreOnly(`${'ملت'} ${VANAK}`, TEHRAN);
  const other = centreOnly('بیمارستان میلاد', TEHRAN);

  // The two-character minimum applies to the folded text: trailing spaces add nothing and a pair
  // of brackets folds to an empty string.
  test.each([['\u06A9'], ['\u06A9  '], [' '], ['()']])('a query %j too short gives nothing', (query) => {
    expect(neighbourhoodsNamed(query, [vanak, vanakNorth, midVanak])).toEqual([]);
  });

  // Distances run against the ranks: the exact match is 5 km away, the prefix match 1 km and the
  // inner match 0 m, so rank must outweigh distance. Without a reference point all distances are 0
  // and list order decides.
  test('exact, then prefix, then anywhere; nearer first within a rank', () => {
    const places = [midVanak, vanakNorth, other, vanak];
    expect(neighbourhoodsNamed(VANAK, places, TEHRAN)).toEqual([vanak, vanakNorth, midVanak]);
    const prefixes = [centreOnly(`${VANAK} 1`, north), centreOnly(`${VANAK} 2`, south)];
    expect(neighbourhoodsNamed(VANAK, prefixes, TEHRAN)).toEqual([prefixes[1], prefixes[0]]);
    expect(neighbourhoodsNamed(VANAK, prefixes)).toEqual(prefixes);
  });

  // Repeats are dropped after sorting, so the copy that sorts first survives.
  test('names that fold alike give one result: the nearer, else the first', () => {
    const spaced = centreOnly(PARKWAY.replace('\u200C', ' '), north);
    const joined = centreOnly(PARKWAY, south);
    const arabic = centreOnly(PARKWAY.replace('\u06CC', '\u064A'), TEHRAN);
    expect(neighbourhoodsNamed(PARKWAY, [spaced, joined, arabic], TEHRAN)).toEqual([arabic]);
    expect(neighbourhoodsNamed(PARKWAY, [spaced, joined, arabic])).toEqual([spaced]);
  });

  test('at most limit places, six by default', () => {
    // The numbers keep the folded names distinct; otherwise duplicates would be dropped before the
    // limit is reached.
    const many = Array.from({ length: 9 }, (_, index) => centreOnly(`${VANAK} ${index}`, TEHRAN));
    expect(neighbourhoodsNamed(VANAK, many)).toEqual(many.slice(0, 6));
    expect(neighbourhoodsNamed(VANAK, many, null, 2)).toEqual(many.slice(0, 2));
  });
});

describe('nearestStreet', () => {
  /** A north-south street passing `east` metres east of the point. */
  function street(name: string | null, east: number, kind: string | null = 'residential'): StreetCandidate {
    // The segment runs 100 m either way past the point, so its distance is the size of `east`; a
    // negative value puts the street to the west.
    const a = offset(TEHRAN, -100, east);
    const b = offset(TEHRAN, 100, east);
    return {
      name,
      kind,
      lines: [
        [
          [a.longitude, a.latitude],
          [b.longitude, b.latitude],
        ],
      ],
    };
  }

  // The search starts with 60 m as the distance to beat and takes only strictly smaller ones,
  // which settles both the 60 m case and the tie.
  test.each([
    ['59 m away is taken', [street('a', 59)], 'a'],
    ['60 m away is not', [street('a', 60)], null],
    ['the nearer of two', [street('far', 40), street('near', -20)], 'near'],
    ['the first on equal distances', [street('first', 30), street('second', -30)], 'first'],
    ['unnamed streets are skipped however close', [street(null, 1), street('  ', 2), street('named', 50)], 'named'],
    ['no candidates', [], null],
  ] as [string, StreetCandidate[], string | null][])('%s', (_label, candidates, expected) => {
    expect(nearestStreet(TEHRAN, candidates)?.name ?? null).toBe(expected);
  });

  test('measures to the segment, not only to its vertices, over every polyline', () => {
    // Both ends are over 500 m away while the line between them passes at 10 m, closer than the
    // other street's 20 m. The one-vertex polyline has no segment and adds no distance.
    const farEnds = offset(TEHRAN, -500, 10);
    const farEnds2 = offset(TEHRAN, 500, 10);
    const away = offset(TEHRAN, 0, 1000);
    const line: LngLat[] = [
      [farEnds.longitude, farEnds.latitude],
      [farEnds2.longitude, farEnds2.latitude],
    ];
    const lonely: LngLat[] = [[away.longitude, away.latitude]];
    const multi: StreetCandidate = { name: 'multi', kind: null, lines: [lonely, line] };
    expect(nearestStreet(TEHRAN, [street('b', 20), multi])).toBe(multi);
  });
});

describe('neighbourhoodLoader', () => {
  const good = square(VANAK, 51.38, 35.68, 51.42, 35.72);
  const east = square('east', 52, 35, 52.1, 35.9);

  function answer(body: unknown, ok = true): ReturnType<PlacesFetch> {
    return Promise.resolve({ ok, json: () => Promise.resolve(body) });
  }

  // Replies are functions, so a rejection or throw arises only when its cell is asked for. A cell
  // without an entry answers with a failing status.
  function fakeFetch(cells: Record<string, () => ReturnType<PlacesFetch>>): jest.Mock {
    return jest.fn((url: string) => {
      const key = /\/places\/v1\/(.+)\.json$/.exec(url)?.[1] ?? '';
      return cells[key] ? cells[key]() : answer(null, false);
    });
  }

  test('asks the tile host for the cell file and delivers its places', async () => {
    const fetchCell = fakeFetch({ '51_35': () => answer({ places: [good] }) });
    const loader = neighbourhoodLoader('https://tiles.example.test//', fetchCell);
    await expect(loader.at(TEHRAN)).resolves.toEqual([good]);
    expect(fetchCell).toHaveBeenCalledWith('https://tiles.example.test/places/v1/51_35.json');
  });

  test('each cell is fetched once, overlapping requests included', async () => {
    const fetchCell = fakeFetch({ '51_35': () => answer({ places: [good] }) });
    const loader = neighbourhoodLoader('https://t', fetchCell);
    // Both calls begin before any answer arrives, so they share the pending promise kept for the
    // cell. Removing an item from the first result then shows that callers get their own arrays.
    const [first, second] = await Promise.all([loader.at(TEHRAN), loader.around(TEHRAN)]);
    first.pop();
    expect(second).toEqual([good]);
    await expect(loader.at({ latitude: 35.1, longitude: 51.9 })).resolves.toEqual([good]);
    expect(fetchCell).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a failing status', () => answer({ places: [good] }, false)],
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['a body that is not JSON', () => Promise.resolve({ ok: true, json: () => Promise.reject(new SyntaxError('x')) })],
    [
      'a fetch that throws at once',
      () => {
        throw new Error('bad address');
      },
    ],
    ['no places list', () => answer({ items: [good] })],
    ['a places member that is no list', () => answer({ places: { 0: good } })],
    ['a JSON null body', () => answer(null)],
  ] as [string, () => ReturnType<PlacesFetch>][])('%s gives an empty cell that is never fetched again', async (_label, reply) => {
    // A failure is turned into an empty list inside the kept promise, so the second call reuses
    // that list instead of trying again.
    const fetchCell = fakeFetch({ '51_35': reply });
    const loader = neighbourhoodLoader('https://t', fetchCell);
    await expect(loader.at(TEHRAN)).resolves.toEqual([]);
    await expect(loader.at(TEHRAN)).resolves.toEqual([]);
    expect(fetchCell).toHaveBeenCalledTimes(1);
  });

  test('around joins the cells in key order and still delivers when one fails', async () => {
    const fetchCell = fakeFetch({
      '51_35': () => answer({ places: [good] }),
      '52_35': () => answer({ places: [east] }),
      '51_36': () => Promise.reject(new Error('offline')),
    });
    const loader = neighbourhoodLoader('https://t', fetchCell);
    // Results follow key order, not arrival order. The rejected cell and the unlisted 52_36 each
    // add an empty list, so the joined promise still resolves.
    await expect(loader.around({ latitude: 35.9, longitude: 51.9 })).resolves.toEqual([good, east]);
    expect(fetchCell.mock.calls.map(([url]) => url)).toEqual([
      'https://t/places/v1/51_35.json',
      'https://t/places/v1/52_35.json',
      'https://t/places/v1/51_36.json',
      'https://t/places/v1/52_36.json',
    ]);
  });

  test("at reads only the point's own cell", async () => {
    const fetchCell = fakeFetch({
      '51_35': () => answer({ places: [square('west of 52', 51.9, 35.6, 52.1, 35.8)] }),
      '52_35': () => answer({ places: [] }),
    });
    const loader = neighbourhoodLoader('https://t', fetchCell);
    // Five metres east of longitude 52 rounds down to cell 52. The square reaching to 52.1 would
    // hold the point, but it is listed in cell 51's file, which is not read.
    const point = offset({ latitude: 35.7, longitude: 52 }, 0, 5);
    const places = await loader.at(point);
    expect(neighbourhoodAt(point, places)).toBeNull();
    expect(fetchCell).toHaveBeenCalledWith('https://t/places/v1/52_35.json');
    expect(fetchCell).toHaveBeenCalledTimes(1);
  });

  test('malformed records are dropped and the rest kept', async () => {
    const { p: _rings, ...plain } = good;
    // One bad vertex rejects its whole record, not just the ring. A null `p` is read as no
    // outline, and unknown members are left out of the copy.
    const body = {
      places: [
        good,
        null,
        'x',
        { ...good, n: 7 },
        { ...good, b: [51, 35, 52] },
        { ...good, b: [51, 35, 52, '36'] },
        { ...good, c: [51.4] },
        { ...good, c: undefined },
        { ...good, p: 'ring' },
        { ...good, p: [[[51, 35], [52]]] },
        {
          ...good,
          p: [
            [
              [51, 35],
              [52, null],
            ],
          ],
        },
        { ...good, p: null },
        plain,
        { ...east, extra: true },
      ],
    };
    const fetchCell = fakeFetch({ '51_35': () => answer(body) });
    const places = await neighbourhoodLoader('https://t', fetchCell).at(TEHRAN);
    expect(places).toEqual([good, plain, plain, east]);
    // toEqual treats an undefined member like an absent one, so the key itself is checked.
    expect('p' in places[1]).toBe(false);
    // All three Vanak copies have their centre on the point; the one with an outline wins because
    // outlines are tried first.
    expect(neighbourhoodAt(TEHRAN, places)).toBe(places[0]);
  });
});
