/*
 * Checks how map features turn into markers, which box a pressed cluster opens, and what a file's
 * card shows. Grouping, marker positions and the cluster box read coordinates by the same rule,
 * which accepts numbers and numeric text, so the samples mix both. The card cases run a whole
 * record through the label and price helpers and compare the finished Persian texts.
 */
import {
  INDIVIDUAL_FILES_ZOOM,
  mapCardFacts,
  mapMarkers,
  mapPriceText,
  markerPosition,
  zoomIntoCluster,
  type MapCardRecord,
  type MapMarkerFeature,
} from './mapMarkers';
import type { Viewport } from './viewport';

/**
 * The title is a member the marker code does not read. Markers carry the feature itself, so it has
 * to come through untouched.
 */
type Feature = MapMarkerFeature & { title?: string };

function file(id: string | number, latitude: number | string, longitude: number | string): Feature {
  return { type: 'file', id, latitude, longitude, title: `file ${id}` };
}

function cluster(id: string, latitude: number | string, longitude: number | string): Feature {
  return { type: 'cluster', id, latitude, longitude };
}

describe('mapMarkers', () => {
  test('files at one place to six decimals make one stack, in answer order', () => {
    // Rounded to six decimals, 35.7000001 becomes 35.700000 and 51.4000004 becomes 51.400000, so
    // all three share the key "35.700000,51.400000". Text and number coordinates meet in that same
    // key.
    const files = [file('a', 35.7, 51.4), file('b', '35.7000001', '51.4'), file('c', 35.7, 51.4000004)];
    expect(mapMarkers(files)).toEqual([{ kind: 'stack', id: `${'stack:'}a`, files }]);
  });

  test('clusters come first; places keep the order of their first file', () => {
    // The fourth file is 0.000001 degrees away, a difference that survives the rounding, so it
    // stays apart. The third joins the first although another file lies between them.
    const [first, second, third, fourth] = [
      file(1, 35.7, 51.4),
      file(2, 35.8, 51.5),
      file(3, 35.7, 51.4),
      file(4, 35.700001, 51.4),
    ];
    // Passed in second place, so the expected result shows it moving ahead of the files.
    const pressed = cluster('k', 36, 52);
    expect(mapMarkers([first, pressed, second, third, fourth])).toEqual([
      { kind: 'cluster', id: 'k', cluster: pressed },
      { kind: 'stack', id: 'stack:1', files: [first, third] },
      { kind: 'file', id: 2, file: second },
      { kind: 'file', id: 4, file: fourth },
    ]);
    expect(mapMarkers([])).toEqual([]);
  });
});

describe('markerPosition', () => {
  // Positions are longitude first, the reverse of the helpers' argument order. In the last row
  // "north" is not a number and the empty text converts to 0, and both end as 0.
  test.each([
    ['a cluster', { kind: 'cluster', id: 'k', cluster: cluster('k', '35.7', '51.4') }, [51.4, 35.7]],
    ['a file', { kind: 'file', id: 1, file: file(1, 35.7, 51.4) }, [51.4, 35.7]],
    ['a stack, at its first file', { kind: 'stack', id: 'stack:1', files: [file(1, 35.7, 51.4), file(2, 36, 52)] }, [51.4, 35.7]],
    ['missing coordinates', { kind: 'file', id: 1, file: { type: 'file', id: 1 } }, [0, 0]],
    ['unreadable coordinates', { kind: 'file', id: 1, file: file(1, 'north', '') }, [0, 0]],
  ] as [string, Parameters<typeof markerPosition>[0], [number, number]][])('%s', (_label, marker, position) => {
    expect(markerPosition(marker)).toEqual(position);
  });
});

describe('zoomIntoCluster', () => {
  const box = (zoom: number): Viewport => ({ west: 51.15, south: 35.55, east: 51.65, north: 35.85, zoom });
  const tehran = cluster('k', 35.7, 51.4);

  // The shrink is 2 to the power of the zoom gained. Below 12 the gain is 3, so 11 leads to 14 and
  // a box 8 times smaller; from 12 on the target is at least 15, so 13 gains 2 and shrinks by 4.
  // At 20 the box still halves, because the cap applies to the reported zoom and not to the
  // shrink.
  test.each([
    [11, 14, 8],
    [12, INDIVIDUAL_FILES_ZOOM, 8],
    [13, 15, 4],
    [14, 15, 2],
    [15, 16, 2],
    [20, 20, 2],
  ])('from zoom %d to %d, the box %d times smaller around the cluster', (zoom, target, shrink) => {
    const result = zoomIntoCluster(box(zoom), tehran);
    expect(result.zoom).toBe(target);
    expect(result.east - result.west).toBeCloseTo(0.5 / shrink, 10);
    expect(result.north - result.south).toBeCloseTo(0.3 / shrink, 10);
    expect((result.west + result.east) / 2).toBeCloseTo(51.4, 10);
    expect((result.south + result.north) / 2).toBeCloseTo(35.7, 10);
  });

  test('a cluster at the edge of Iran gives a box slid back inside', () => {
    // The box is 4 by 3 degrees and shrinks by 8 to 0.5 by 0.375. Centred on the cluster it would
    // start at 43.8 west and 23.9125 south; it is moved to 44 and 24 with its size kept.
    const result = zoomIntoCluster({ west: 43, south: 24, east: 47, north: 27, zoom: 8 }, cluster('k', '24.1', '44.05'));
    expect(result).toMatchObject({ west: 44, south: 24, zoom: 11 });
    expect(result.east).toBeCloseTo(44.5, 10);
    expect(result.north).toBeCloseTo(24.375, 10);
  });
});

describe('mapPriceText', () => {
  test.each([
    ['25000000000', '۲٫۵ میلیارد تومان'],
    [null, 'توافقی'],
  ])('%s gives %s', (rial, text) => {
    // Ten rials make one toman, so 25,000,000,000 rials read as 2.5 billion tomans. A null price
    // is a valid input and reads as negotiable.
    expect(mapPriceText(rial)).toBe(text);
  });

  test('a price that is not canonical rial text fails', () => {
    expect(() => mapPriceText('12.5')).toThrow();
  });
});

describe('mapCardFacts', () => {
  // The asking price is filled in although this transaction type does not show it, so a wrong
  // choice of rows would be visible. The blank address summary makes the place fall back to the
  // district, whose spaces are trimmed.
  const record: MapCardRecord = {
    title: 'title',
    displayCode: 1234,
    transactionType: 'mortgage_and_rent',
    areaSquareMeters: '85.50',
    askingPriceRial: '99990000000',
    depositRial: '25000000000',
    monthlyRentRial: null,
    publicLocation: { addressSummary: '  ', district: ` ${'ونک'} ` },
    coverImageUrl: 'https://media.example.test/cover.jpg',
  };

  test('a mortgage-and-rent file shows deposit then rent, its area, place and code', () => {
    expect(mapCardFacts(record)).toEqual({
      title: 'title',
      area: '۸۵.۵ متر',
      place: 'ونک',
      prices: [
        { kind: 'deposit', label: 'ودیعه (رهن)', text: '۲٫۵ میلیارد تومان' },
        { kind: 'rent', label: 'اجاره ماهانه', text: 'توافقی' },
      ],
      code: 'کد ۱۲۳۴',
      coverUrl: 'https://media.example.test/cover.jpg',
    });
  });

  test('without a cover there is no cover member; a bad price fails', () => {
    // Tested with "in" because toEqual treats a member set to undefined like a missing one.
    expect('coverUrl' in mapCardFacts({ ...record, coverImageUrl: null })).toBe(false);
    expect(() => mapCardFacts({ ...record, monthlyRentRial: '-5' })).toThrow();
  });
});
