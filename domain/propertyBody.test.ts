/*
 * Checks how a typed property draft becomes the request body, and how request paths rejected by
 * the server come back as form field errors. Most cases start from one valid sale draft and
 * override only the members under test, so a failure points at those members. Body tests compare
 * member order and presence as well as values, because an absent member and an undefined one are
 * different things here. The clock is faked for the whole run and restored at the end.
 */
import { apiPropertyFieldErrors, buildPropertyInput, isRentDeal, PropertyDraftError, rentTransactionType } from './propertyBody';
import { autoPropertyTitle, PROPERTY_FORM_FIELD_ORDER, type PropertyDraft } from './propertyForm';

const REJECTED = 'این مقدار پذیرفته نشد؛ آن را بررسی کنید.';

beforeAll(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is 1 July 2025 at local noon. Code that reads the date gets
  // the same answer on any day the tests run.
  jest.setSystemTime(new Date(2025, 6, 1, 12));
});
afterAll(() => {
  jest.useRealTimers();
});

/**
 * Valid as it stands, which lets a test break one member and expect errors for that one alone. The
 * freeze is shallow: `features`, `point`, `province` and `city` are shared by the drafts made from
 * it and must not be changed in place.
 */
const baseDraft: PropertyDraft = Object.freeze({
  title: '',
  description: '',
  propertyType: 'apartment',
  transactionType: 'sale',
  visibility: 'private',
  ownerName: 'رضا',
  ownerPhone: '09121234567',
  ownerSecondaryPhone: '',
  area: '85',
  rooms: '',
  floor: '',
  totalFloors: '',
  constructionYear: '',
  hasElevator: false,
  hasParking: false,
  hasStorage: false,
  features: [],
  askingToman: '2500000000',
  depositToman: '',
  rentToman: '',
  district: 'ونک',
  address: '',
  exactAddress: '',
  point: { latitude: 35.7, longitude: 51.4 },
  privateNotes: '',
  province: { id: 8, name: 'تهران' },
  city: { id: '301', name: 'تهران' },
});
const draft = (overrides: Partial<PropertyDraft>): PropertyDraft => ({ ...baseDraft, ...overrides });

describe('buildPropertyInput', () => {
  test('every member in order; texts trimmed or kept as typed as each member says', () => {
    // One entry needs trimming, one repeats it after the trim, and one is empty, so four entries
    // become two in the body.
    const features = [' بالکن ', 'بالکن', '', 'تراس'];
    // The number texts use different spellings on purpose: Persian digits with a Persian decimal
    // mark give 85.50 with its last zero kept, 12.0 gives 12, and 1.398e3 gives 1398. The owner's
    // name and phone and the two free texts keep their outer spaces, while title, district,
    // addresses and second phone lose them.
    const body = buildPropertyInput(
      draft({
        title: '  آپارتمان نوساز  ',
        description: '  نورگیر \n',
        ownerName: '  رضا  ',
        ownerPhone: ' 0098 912 123 4567 ',
        ownerSecondaryPhone: ' 09351112233 ',
        area: ' ۸۵٫۵۰ ',
        rooms: '۲',
        floor: '-1',
        totalFloors: '12.0',
        constructionYear: '1.398e3',
        hasElevator: true,
        hasStorage: true,
        features,
        depositToman: '900',
        rentToman: '800',
        district: ' ونک ',
        address: ' میدان ونک ',
        exactAddress: ' پلاک ۱۲ ',
        privateNotes: ' فقط عصرها ',
      }),
    );
    // JSON text equality checks member order and that absent members are left out, not null.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: 'آپارتمان نوساز',
        description: '  نورگیر \n',
        propertyType: 'apartment',
        transactionType: 'sale',
        visibility: 'private',
        areaSquareMeters: '85.50',
        roomCount: 2,
        floor: -1,
        totalFloors: 12,
        constructionYear: 1398,
        hasElevator: true,
        hasParking: false,
        hasStorage: true,
        features: ['بالکن', 'تراس'],
        askingPriceRial: '25000000000',
        privateNotes: ' فقط عصرها ',
        owner: { fullName: '  رضا  ', phone: ' 0098 912 123 4567 ', secondaryPhone: '09351112233' },
        location: {
          provinceId: 8,
          cityId: '301',
          district: 'ونک',
          publicAddressSummary: 'میدان ونک',
          exactAddress: 'پلاک ۱۲',
          latitude: 35.7,
          longitude: 51.4,
        },
      }),
    );
    // The draft belongs to the form, so cleaning the features must produce a new list and leave
    // the caller's array as it was.
    expect(features).toEqual([' بالکن ', 'بالکن', '', 'تراس']);
  });

  test('optional members are left out when their texts are blank', () => {
    // The exact address holds a space and a no-break space, which must count as blank too.
    const body = buildPropertyInput(draft({ ownerSecondaryPhone: '  ', address: '', exactAddress: ' \u00A0' }));
    // A list of keys shows a member that is present with an undefined value, which a comparison by
    // `toEqual` would let through. The empty room, floor and year texts of the base draft are
    // missing here for the same reason as the blank addresses.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'propertyType',
      'transactionType',
      'visibility',
      'areaSquareMeters',
      'hasElevator',
      'hasParking',
      'hasStorage',
      'features',
      'askingPriceRial',
      'privateNotes',
      'owner',
      'location',
    ]);
    expect(Object.keys(body.owner)).toEqual(['fullName', 'phone']);
    expect(Object.keys(body.location)).toEqual(['provinceId', 'cityId', 'district', 'latitude', 'longitude']);
  });

  test('an empty title is sent as the automatic title', () => {
    // U+3000 is the wide ideographic space; a title made only of such spaces counts as empty. The
    // expected title is computed from the same draft, so this test does not fix its wording.
    const stored = draft({ title: ' \u3000 ' });
    expect(buildPropertyInput(stored).title).toBe(autoPropertyTitle(stored));
  });

  test('area zeros are sent as typed', () => {
    // The comma is read as a decimal mark and becomes a point, while the leading and trailing
    // zeros stay. Turning the area into a number would lose both.
    expect(buildPropertyInput(draft({ area: '085,50' })).areaSquareMeters).toBe('085.50');
  });

  // [label, deal, asking, deposit, rent] -> [sent deal, asking, deposit, rent]
  test.each([
    [
      'mortgage and rent with the deposit alone',
      'mortgage_and_rent',
      '',
      '500000000',
      '',
      ['mortgage', undefined, '5000000000', undefined],
    ],
    ['a rent file given a deposit as well', 'rent', '', '100', '۲۰', ['mortgage_and_rent', undefined, '1000', '200']],
    ['a mortgage with a rent alone', 'mortgage', '', '', '20', ['rent', undefined, undefined, '200']],
    ['a sale with leftover rent amounts', 'sale', '7', '100', '20', ['sale', '70', undefined, undefined]],
  ] as const)('%s', (_label, transactionType, askingToman, depositToman, rentToman, expected) => {
    // The amounts decide the rent kind, not the kind picked in the draft: a rent draft with
    // deposit 100 and rent ۲۰ is sent as mortgage_and_rent with 1000 and 200 rial. A sale stays a
    // sale, and its leftover deposit and rent are dropped.
    const body = buildPropertyInput(draft({ transactionType, askingToman, depositToman, rentToman }));
    expect([body.transactionType, body.askingPriceRial, body.depositRial, body.monthlyRentRial]).toEqual(expected);
    for (const [key, value] of [
      ['askingPriceRial', expected[1]],
      ['depositRial', expected[2]],
      ['monthlyRentRial', expected[3]],
    ] as const) {
      // The comparison above reads a missing member and an undefined one alike, so presence is
      // checked separately.
      expect(key in body).toBe(value !== undefined);
    }
  });

  test.each([
    ['land', false, []],
    ['shop', true, ['floor', 'totalFloors', 'constructionYear']],
    ['villa', true, ['roomCount', 'floor', 'totalFloors', 'constructionYear']],
  ] as const)('%s sends only the spec fields it has', (propertyType, amenities, numbers) => {
    // Every spec field is filled in for each type, so whatever is missing from the body was
    // dropped because of the type and not because it was empty.
    const body = buildPropertyInput(
      draft({
        propertyType,
        // A shop has no rooms, so a rooms text that is no number is never read.
        rooms: propertyType === 'shop' ? 'چند' : '3',
        floor: '2',
        totalFloors: '4',
        constructionYear: '1390',
        hasElevator: true,
        hasParking: true,
        hasStorage: true,
      }),
    );
    // Land still sends the three amenity flags, as false, even though the draft has them set to
    // true.
    expect([body.hasElevator, body.hasParking, body.hasStorage]).toEqual([amenities, amenities, amenities]);
    expect(['roomCount', 'floor', 'totalFloors', 'constructionYear'].filter((key) => key in body)).toEqual(numbers);
  });

  test('an invalid draft is refused with its errors in form order', () => {
    // The overrides name the district first, yet the area comes first in the errors: the order is
    // the form's, not the draft's.
    const attempt = () => buildPropertyInput(draft({ district: 'ن', area: '' }));
    // Needed beside the catch block below, whose checks would be skipped without a failure if
    // nothing were thrown.
    expect(attempt).toThrow(PropertyDraftError);
    try {
      attempt();
    } catch (error) {
      const failure = error as PropertyDraftError;
      expect(failure).toBeInstanceOf(Error);
      expect(failure.name).toBe('PropertyDraftError');
      expect(failure.message).toBe('PROPERTY_FORM_INVALID: area, district');
      expect(failure.errors.map((item) => item.field)).toEqual(['area', 'district']);
    }
  });

  test('a draft without a city is refused', () => {
    // Only the city is reported, so a missing city is an error of its own even with the province
    // chosen.
    expect(() => buildPropertyInput(draft({ city: null }))).toThrow('PROPERTY_FORM_INVALID: city');
  });
});

describe('deal rules', () => {
  // Zero, letters and a fraction such as 2٫5 all count as no amount, so none of them makes a deal
  // kind.
  test.each([
    ['500', '20', 'mortgage_and_rent'],
    ['۵۰۰', '', 'mortgage'],
    ['', '20', 'rent'],
    ['0', '0', null],
    ['abc', ' ', null],
    ['2\u066B5', '', null],
  ])('rentTransactionType(%j, %j)', (deposit, rent, expected) => {
    expect(rentTransactionType(deposit, rent)).toBe(expected);
  });

  test('isRentDeal', () => {
    expect(isRentDeal('sale')).toBe(false);
    // The cast only satisfies the parameter type, since the array is inferred as plain strings.
    expect(['rent', 'mortgage', 'mortgage_and_rent'].every((deal) => isRentDeal(deal as 'rent'))).toBe(true);
  });
});

describe('apiPropertyFieldErrors', () => {
  test.each([
    [
      'two paths of the pin count once',
      ['location.longitude', 'owner.phone', 'location.latitude', 'visibility'],
      ['point', 'ownerPhone'],
    ],
    ['nothing', [], []],
    [
      'paths the form has no field for',
      ['features', 'hasElevator', 'privateNotes', 'location.publicAddressSummary', 'version', 'location'],
      [],
    ],
    ['names of object members are not paths', ['constructor', '__proto__', 'toString', 'hasOwnProperty'], []],
    ['paths are case-sensitive', ['Title', 'owner.Phone'], []],
  ])('%s', (_label, paths, fields) => {
    // Names such as `constructor` would find something in a plain object used as a lookup table;
    // here they must mark nothing. `visibility` is a real body member but has no form field, so it
    // is passed over.
    const errors = apiPropertyFieldErrors(paths);
    expect(errors.map((error) => error.field)).toEqual(fields);
    // This holds trivially for an empty list, so the field comparison above is what proves the
    // rows that expect no errors.
    expect(errors.every((error) => error.message === REJECTED)).toBe(true);
  });

  test('every known path, reversed and repeated, marks each form field once in form order', () => {
    // 21 paths for 20 form fields, because latitude and longitude both mark the pin.
    const paths = [
      'title',
      'description',
      'propertyType',
      'transactionType',
      'areaSquareMeters',
      'roomCount',
      'floor',
      'totalFloors',
      'constructionYear',
      'askingPriceRial',
      'depositRial',
      'monthlyRentRial',
      'owner.fullName',
      'owner.phone',
      'owner.secondaryPhone',
      'location.provinceId',
      'location.cityId',
      'location.district',
      'location.exactAddress',
      'location.latitude',
      'location.longitude',
    ];
    const errors = apiPropertyFieldErrors([...paths, ...paths].reverse());
    // Comparing with the whole form order also means that a field added to the form without a
    // server path fails here.
    expect(errors.map((error) => error.field)).toEqual([...PROPERTY_FORM_FIELD_ORDER]);
  });
});
