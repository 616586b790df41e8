/*
 * Checks the text and the photo list made for sharing a property with a client. The text cases go
 * in two steps: shareableFromClient reduces a source record to its shareable members, then
 * buildShareText writes the lines for a given year. Other cases pin down which lines appear, in
 * what order and with which fallbacks, and that private details stay out of both steps. The photo
 * cases cover selection, order and the cover image as a fallback, and the last table covers the
 * file extension for a photo type.
 */
import {
  buildShareText,
  photoExtension,
  shareableFromClient,
  sharePhotos,
  type ClientShareSource,
  type ShareMediaSource,
} from './shareText';

/**
 * Builds a new record on each call with no price or building fact set, so a test names only what
 * it needs. Overrides replace whole members: giving publicLocation drops all four of its null
 * fields.
 */
function client(overrides: Partial<ClientShareSource> = {}): ClientShareSource {
  return {
    title: 'آپارتمان ۸۵ متری',
    transactionType: 'sale',
    propertyType: 'apartment',
    displayCode: 4821,
    askingPriceRial: null,
    depositRial: null,
    monthlyRentRial: null,
    areaSquareMeters: null,
    roomCount: null,
    floor: null,
    totalFloors: null,
    constructionYear: null,
    hasParking: false,
    hasElevator: false,
    hasStorage: false,
    features: [],
    publicLocation: { provinceName: null, cityName: null, addressSummary: null, district: null },
    coverImageUrl: null,
    ...overrides,
  };
}

/**
 * The year is fixed at 1404 by default so that the building's age does not depend on the day of
 * the run.
 */
const shareText = (overrides: Partial<ClientShareSource>, year = 1404) =>
  buildShareText(shareableFromClient(client(overrides)), year);

const linesOf = (overrides: Partial<ClientShareSource>) => shareText(overrides).split('\n');

/**
 * Feeds the line-for-line case: 85000000000 rial become 8500000000 toman, '85.50' loses its last
 * zero, and 1404 - 1398 gives an age of 6.
 */
const workedExample: Partial<ClientShareSource> = {
  askingPriceRial: '85000000000',
  areaSquareMeters: '85.50',
  roomCount: 2,
  floor: 3,
  totalFloors: 5,
  constructionYear: 1398,
  hasParking: true,
  hasElevator: true,
  features: ['بالکن'],
  publicLocation: { cityName: 'تهران', addressSummary: 'ونک' },
};

describe('buildShareText', () => {
  test('writes the worked example line for line', () => {
    expect(shareText(workedExample)).toBe(
      'آپارتمان ۸۵ متری\nفروش · آپارتمان\n\nقیمت کل: ۸٬۵۰۰٬۰۰۰٬۰۰۰ تومان\nمتراژ: ۸۵.۵ متر\nخواب: ۲\nطبقه: ۳ از ۵\nسن بنا: ۶ سال\nامکانات: پارکینگ، آسانسور، بالکن\nموقعیت: تهران، ونک\n\nکد فایل: ۴۸۲۱',
    );
  });

  test('nothing but client-safe members reaches the share record or the text', () => {
    // Each value is a marker that appears nowhere in the normal record, so finding one in the
    // output proves a leak.
    const secrets = {
      owner: { fullName: 'OWNER-NAME', phone: '09120000001', secondaryPhone: '09120000002' },
      ownerName: 'OWNER-NAME',
      ownerPhone: '09120000001',
      exactAddress: 'EXACT-ADDRESS',
      exactLatitude: 35.123456,
      exactLongitude: 51.654321,
      privateNotes: 'PRIVATE-NOTE',
      responsibleAgentName: 'AGENT-NAME',
      description: 'DESCRIPTION',
    };
    const record = { ...client(workedExample), ...secrets };
    // One marker is also hidden inside the nested location, since copying that object whole would
    // carry it along; the cast hides the extra member from the compiler.
    record.publicLocation = { ...record.publicLocation, exactAddress: 'EXACT-ADDRESS' } as typeof record.publicLocation;
    const shareable = shareableFromClient(record);
    // The full key list is compared, so a newly added member fails until it is listed here. The
    // district is not a key of its own, although it can serve as the place.
    expect(Object.keys(shareable).sort()).toEqual(
      [
        'title',
        'transactionType',
        'propertyType',
        'displayCode',
        'askingPriceRial',
        'depositRial',
        'monthlyRentRial',
        'areaSquareMeters',
        'roomCount',
        'floor',
        'totalFloors',
        'constructionYear',
        'hasParking',
        'hasElevator',
        'hasStorage',
        'features',
        'provinceName',
        'cityName',
        'addressSummary',
      ].sort(),
    );
    const text = buildShareText(shareable, 1404);
    // The numbers are searched for in Latin and in Persian digits, because the text writes its
    // figures in Persian ones.
    for (const secret of [
      'OWNER-NAME',
      '0912',
      '۰۹۱۲',
      'EXACT-ADDRESS',
      '35.12',
      '۳۵.۱۲',
      'PRIVATE-NOTE',
      'AGENT-NAME',
      'DESCRIPTION',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Beyond the markers, the private members must not change the text in any way.
    expect(text).toBe(shareText(workedExample));
  });

  test('a bare file gives the title, the deal line, one empty line and the code', () => {
    // The blank line before the code is not doubled when no facts stand between it and the deal
    // line.
    expect(linesOf({})).toEqual(['آپارتمان ۸۵ متری', 'فروش · آپارتمان', '', 'کد فایل: ۴۸۲۱']);
  });

  test('an empty title leaves no empty first line', () => {
    expect(linesOf({ title: '' })[0]).toBe('فروش · آپارتمان');
  });

  // More facts than some types have, so that the type alone decides which of them are written.
  const buildingFacts: Partial<ClientShareSource> = {
    roomCount: 3,
    floor: 0,
    constructionYear: 1404,
    hasStorage: true,
    features: ['بالکن'],
  };
  // Cuts off title, deal line and blank line at the start, and blank line and code at the end,
  // then keeps the label before the colon. A bare file of four lines leaves nothing.
  const labelsOf = (overrides: Partial<ClientShareSource>) =>
    linesOf(overrides)
      .slice(3, -2)
      .map((line) => line.split(':')[0]);

  test.each([
    ['land', []],
    ['garden', []],
    ['shop', ['طبقه: ', 'سن بنا: ', 'امکانات: '].map((label) => label.split(':')[0])],
    ['apartment', ['خواب: ', 'طبقه: ', 'سن بنا: ', 'امکانات: '].map((label) => label.split(':')[0])],
  ])('a %s shows only the building facts its type has', (propertyType, labels) => {
    // The area is kept null because its line would otherwise join the labels.
    expect(labelsOf({ propertyType, areaSquareMeters: null, ...buildingFacts })).toEqual(labels);
  });

  test('building facts are written by the label rules, with the given year', () => {
    // Zero is a real value here: no bedrooms is written as ۰ and floor 0 gets the ground-floor
    // word. A construction year after the given one reads as new, not as a negative age.
    const lines = linesOf({ ...buildingFacts, roomCount: 0, floor: 0, constructionYear: 1405 });
    expect(lines).toContain('خواب: ۰');
    expect(lines).toContain('طبقه: ' + 'همکف');
    expect(lines).toContain('سن بنا: ' + 'نوساز');
  });

  test('a mortgage with a deposit has that one price line', () => {
    const lines = linesOf({ transactionType: 'mortgage', depositRial: '5000000000' });
    expect(lines.slice(3, -2)).toEqual(['ودیعه: ۵۰۰٬۰۰۰٬۰۰۰ تومان']);
  });

  test('every present price is written whatever the deal', () => {
    // All three prices are present although the deal is a rent, so each must get its own line in
    // this order. Only the first word of each is compared.
    const lines = linesOf({ transactionType: 'rent', askingPriceRial: '10', depositRial: '20', monthlyRentRial: '30' });
    expect(lines.slice(3, 6).map((line) => line.split(' ')[0])).toEqual(
      ['قیمت کل: ', 'ودیعه: ', 'اجاره ماهانه: '].map((label) => label.split(' ')[0]),
    );
  });

  test('blank features are dropped, the others follow the amenities', () => {
    expect(linesOf({ hasStorage: true, features: ['  ', 'استخر'] })).toContain('امکانات: انباری، استخر');
  });

  test('the place falls back to the district and skips a blank city', () => {
    // Both the city and the summary are blank, not null, so blanks must count as missing for the
    // district to be used.
    const lines = linesOf({ publicLocation: { cityName: '  ', addressSummary: ' ', district: 'ونک' } });
    expect(lines).toContain('موقعیت: ' + 'ونک');
  });

  test('unknown deals and types are written raw', () => {
    expect(linesOf({ transactionType: 'swap', propertyType: 'castle' })[1]).toBe('swap \u00B7 castle');
  });

  test('a price that is not canonical rial text fails', () => {
    // A thousands separator in stored rial text is an error that reaches the caller; no text is
    // produced.
    expect(() => shareText({ askingPriceRial: '1,000' })).toThrow('RIAL must be a canonical non-negative integer string.');
  });

  test('a record without features or location shares like one with empty ones', () => {
    // Deleting is harmless to other tests because client returns a new record each time.
    const bare = client();
    delete bare.features;
    delete bare.publicLocation;
    expect(buildShareText(shareableFromClient(bare), 1404)).toBe(shareText({}));
  });
});

describe('sharePhotos', () => {
  // A usable photo by default; each case spoils or reorders it through one or more overrides.
  const medium = (overrides: Partial<ShareMediaSource>): ShareMediaSource => ({
    mediaType: 'image',
    mimeType: 'image/jpeg',
    processingStatus: 'ready',
    accessUrl: 'https://media.test/x.jpg',
    isCover: false,
    sortOrder: 0,
    ...overrides,
  });

  test('ready photos with an address, the cover first, then by sort order, ties in list order', () => {
    // Three of the seven drop out: one still processing, one without an address and one video. The
    // cover leads in spite of its sort order 5, and u/1a stays before u/1b on equal order.
    const media = [
      medium({ accessUrl: 'u/2', sortOrder: 2, mimeType: 'image/png' }),
      medium({ accessUrl: 'u/processing', sortOrder: 0, processingStatus: 'processing' }),
      medium({ accessUrl: 'u/cover', sortOrder: 5, isCover: true }),
      medium({ accessUrl: null, sortOrder: 0 }),
      medium({ accessUrl: 'u/video', sortOrder: 0, mediaType: 'video', mimeType: 'video/mp4' }),
      medium({ accessUrl: 'u/1a', sortOrder: 1 }),
      medium({ accessUrl: 'u/1b', sortOrder: 1 }),
    ];
    // The fallback cover address must not appear, since usable photos exist.
    expect(sharePhotos(client({ coverImageUrl: 'u/fallback' }), media)).toEqual([
      { url: 'u/cover', mimeType: 'image/jpeg' },
      { url: 'u/1a', mimeType: 'image/jpeg' },
      { url: 'u/1b', mimeType: 'image/jpeg' },
      { url: 'u/2', mimeType: 'image/png' },
    ]);
  });

  test.each([
    ['the cover image as a JPEG', 'u/fallback', [{ url: 'u/fallback', mimeType: 'image/jpeg' }]],
    ['nothing', null, []],
  ])('without a usable photo, %s', (_, coverImageUrl, expected) => {
    // The only medium has failed, so the list comes from the cover image or is empty.
    expect(sharePhotos(client({ coverImageUrl }), [medium({ processingStatus: 'failed' })])).toEqual(expected);
  });
});

// Matching is exact and case-sensitive; whatever is neither PNG nor WebP gets jpg, the empty type
// included.
test.each([
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/jpeg', 'jpg'],
  ['image/heic', 'jpg'],
  ['IMAGE/PNG', 'jpg'],
  ['', 'jpg'],
])('photoExtension(%j) is %j', (mime, extension) => {
  expect(photoExtension(mime)).toBe(extension);
});
