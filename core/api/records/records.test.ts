/*
 * Feeds hand-written JSON through the record readers and typed input through the body builders,
 * then compares the results. Fixture functions supply a valid record that each case bends with
 * overrides, so a failure points at the one member changed. Three outcomes are told apart
 * throughout: a value kept as sent, a fallback for an absent or unusable member, and an
 * `ApiRecordError` whose path names the faulty place. `errorOf` captures that error for the path
 * checks. Nothing touches the network, and the cases share no changing state, so their order does
 * not matter.
 */
import { InvalidIranianMobileError } from '../../../domain/mobile';
import {
  ApiRecordError,
  buildAgencySettingsPatch,
  buildJoinRequestInput,
  buildStartOfficeInput,
  isApiRecordError,
  readAgencySettings,
  readClientProperty,
  readGeoOptions,
  readMe,
  readOwnInvitationsResponse,
  readOwnJoinRequestResponse,
  readPreferences,
  readPresentation,
  readPropertyListResponse,
  readPropertyMapResponse,
  readPropertyMediaList,
  readPropertyRecord,
  readPropertySearchResponse,
  readSimilarPropertiesResponse,
} from '.';

/**
 * Spread into both fixtures below, so one set of overrides can be run through both the full record
 * and the search item. The null prices and the floor of 0 are deliberate edge values: a reader
 * that tested for truthiness would lose the ground floor.
 */
const sizeAndPrice = {
  askingPriceRial: '85000000000',
  depositRial: null,
  monthlyRentRial: null,
  areaSquareMeters: '85.50',
  roomCount: 2,
  floor: 0,
  totalFloors: 5,
  constructionYear: 1398,
};

/**
 * Mixes the accepted forms: `provinceId` is a number and `cityId` text, `exactLatitude` is numeric
 * text and `exactLongitude` a number. `hasElevator`, `hasStorage` and several texts are left out
 * to exercise the fallbacks. The overrides are spread last so that they win.
 */
function propertyRecordJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'a6c1e1b2-0000-4000-8000-000000000001',
    version: '2024-05-01T10:20:30.123456Z',
    displayCode: 4821,
    scope: 'private',
    visibility: 'shared',
    lifecycle: 'active',
    transactionType: 'sale',
    propertyType: 'apartment',
    title: 'Vanak flat',
    isUrgent: false,
    ...sizeAndPrice,
    hasParking: true,
    features: ['balcony'],
    publicLocation: { provinceId: 8, cityId: '301', provinceName: 'Tehran', cityName: 'Tehran', district: 'Vanak' },
    owner: { fullName: 'Owner', phone: '09120000000' },
    exactAddress: 'Street 1',
    exactLatitude: '35.757',
    exactLongitude: 51.41,
    ...overrides,
  };
}

/**
 * Leaves out `canEdit`, `hasLocation` and `responsibleAgentName`, as for another agent's file. The
 * lifecycle "duplicate" is there for the check that unknown values are kept, so replacing it with
 * a known one would empty that test.
 */
function searchItemJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 17,
    title: 'Shop',
    transactionType: 'rent',
    propertyType: 'shop',
    lifecycle: 'duplicate',
    visibility: 'shared',
    isUrgent: true,
    displayCode: 1001,
    accessScope: 'office',
    publicLocation: { cityName: 'Karaj' },
    ...sizeAndPrice,
    ...overrides,
  };
}

function withoutVersion() {
  const json: Record<string, unknown> = propertyRecordJson();
  // Removes the key itself; an override of undefined would leave it present with no value, which
  // is not how a member is missing from parsed JSON.
  delete json.version;
  return json;
}

/**
 * Returns the error rather than just asserting a throw, so that callers can compare its `path`.
 */
function errorOf(read: () => unknown): ApiRecordError {
  try {
    read();
  } catch (error) {
    if (isApiRecordError(error)) return error;
    // Any other error is passed on, so a plain TypeError inside a reader shows up as itself and is
    // not counted as a proper refusal.
    throw error;
  }
  // Reached when `read` returns normally: a reader that accepts bad input fails the test here.
  throw new Error('expected the reader to fail');
}

describe('Me', () => {
  test('a record without office, counts or member count decodes with the fallbacks', () => {
    const me = readMe({
      membershipState: 'AUTHENTICATED_NO_MEMBERSHIP',
      role: 'agent',
      profile: {},
      futureMember: { nested: true },
    });
    // `toEqual` compares the whole object, so it would also fail if the unknown `futureMember`
    // were copied through. Join request and invitation counts fall back to 0, but `memberCount` to
    // null, which keeps "not told" apart from "none".
    expect(me).toEqual({
      membershipState: 'AUTHENTICATED_NO_MEMBERSHIP',
      role: 'agent',
      sessionMode: null,
      profile: { displayName: null, normalizedPhone: null },
      agencySummary: null,
      pendingJoinRequestCount: 0,
      pendingInvitationCount: 0,
      memberCount: null,
    });
  });

  test('a membership state outside the known three is kept as its raw text', () => {
    const me = readMe({ membershipState: 'AUTHENTICATED_SUSPENDED', role: 'agent', profile: {} });
    expect(me.membershipState).toBe('AUTHENTICATED_SUSPENDED');
  });

  test.each([
    ['absent', undefined],
    ['not a text', 3],
    ['null', null],
  ])('a membership state that is %s is a clear error naming the member', (_, membershipState) => {
    // All three inputs must end in the same error path. There is no fallback for the membership
    // state, unlike the unknown but textual state in the test above.
    const error = errorOf(() => readMe({ membershipState, role: 'agent', profile: {} }));
    expect(error.path).toBe('Me.membershipState');
    expect(error.message).toContain('Me.membershipState');
  });
});

test('unknown enumeration values are kept raw for the screens to treat as their tables say', () => {
  expect(readPreferences({ propertyResultDisplay: 'GRID', presentationPinConfigured: true })).toEqual({
    propertyResultDisplay: 'GRID',
    presentationPinConfigured: true,
  });
  expect(readPropertyListResponse({ items: [searchItemJson()] }).items[0].lifecycle).toBe('duplicate');
});

describe('AgencySettings', () => {
  test('absent members take their fallbacks', () => {
    expect(readAgencySettings({ name: 'Office' })).toEqual({
      name: 'Office',
      phone: '',
      address: '',
      defaultPropertyVisibility: 'shared',
      provinceId: null,
      cityId: null,
      officeCenter: null,
    });
  });

  test('an office centre may come as numeric text; an unusable one counts as absent', () => {
    // Returns just the centre, since `name` is sent merely because the settings cannot be read
    // without it.
    const read = (officeCenter: unknown) => readAgencySettings({ name: 'Office', officeCenter }).officeCenter;
    expect(read({ latitude: '35.7', longitude: 51.4 })).toEqual({ latitude: 35.7, longitude: 51.4 });
    expect(read({ latitude: 'north', longitude: 51.4 })).toBeNull();
    // Half a point counts as no point: with the longitude missing, the valid 35.7 is dropped as
    // well.
    expect(read({ latitude: 35.7 })).toBeNull();
  });
});

describe('request bodies', () => {
  // The phone is blank but not empty, so it has to be trimmed before the fallback to the loaded
  // value can apply. `as const` keeps the visibility a literal type, which the form's type
  // requires.
  const form = { name: '  Office  ', phone: ' ', address: 'Street 2 ', defaultPropertyVisibility: 'private' as const };

  test.each([
    ['no typed phone and none loaded leaves phone out', null, null, ['name', 'address', 'defaultPropertyVisibility']],
    [
      'a blank typed phone keeps the loaded one',
      { phone: '021-1', address: '' },
      null,
      ['name', 'phone', 'address', 'defaultPropertyVisibility'],
    ],
    [
      'a changed place comes last, as a pair',
      { phone: '', address: '' },
      { provinceId: 8, cityId: '301' },
      ['name', 'address', 'defaultPropertyVisibility', 'provinceId', 'cityId'],
    ],
  ])('settings patch: %s', (_, loaded, location, keys) => {
    // In the second case the typed " " trims to nothing, so the loaded "021-1" is sent, while the
    // typed "Street 2 " wins over the loaded empty address. In the other two cases no phone is
    // left from either source and the key disappears.
    const patch = buildAgencySettingsPatch(form, loaded, location);
    // Comparing the key list checks two things at once: the order of the members and that omitted
    // ones are truly missing, not present as undefined.
    expect(Object.keys(patch)).toEqual(keys);
    expect(patch.name).toBe('Office');
    expect(patch.address).toBe('Street 2');
    if (loaded?.phone) expect(patch.phone).toBe(loaded.phone);
  });

  test('a start-office body without an office name has no agencyName member', () => {
    // `trim` strips the no-break space, so the office name counts as blank, but it leaves the
    // zero-width non-joiner at the end of the display name.
    const body = buildStartOfficeInput({
      agencyName: ' \u00A0',
      city: { id: '301', name: 'Tehran' },
      displayName: ' Sara\u200C ',
      province: { id: 8, name: 'Tehran' },
    });
    // Compared as serialised text because order matters here. It also shows that identifiers keep
    // their kind: "301" stays quoted and 8 stays a number.
    expect(JSON.stringify(body)).toBe('{"cityId":"301","displayName":"Sara\u200C","provinceId":8}');
  });

  test('a join request carries the manager number in canonical form, or refuses it', () => {
    // The Persian digits read 0912 345 6789; the spaces go and the leading 0 gives way to +98,
    // making +989123456789.
    expect(buildJoinRequestInput(' Sara ', '۰۹۱۲ ۳۴۵ ۶۷۸۹')).toEqual({ displayName: 'Sara', managerPhone: '+989123456789' });
    expect(() => buildJoinRequestInput('Sara', '12345')).toThrow(InvalidIranianMobileError);
  });
});

describe('property records', () => {
  test('identifiers and version are kept exactly as sent', () => {
    // An object stands in for the version to show that the client does not interpret it: it must
    // come back to the server as it came.
    const version = { etag: 'W/"7"', seq: 7 };
    const record = readPropertyRecord(propertyRecordJson({ id: 42, version }));
    expect(record.id).toBe(42);
    expect(record.version).toEqual(version);
    expect(readPropertyRecord(propertyRecordJson()).version).toBe('2024-05-01T10:20:30.123456Z');
    expect(record.publicLocation).toMatchObject({ provinceId: 8, cityId: '301' });
    // Zero is a value, not a gap; a truthiness check in the reader would refuse it.
    expect(readPropertyRecord(propertyRecordJson({ version: 0 })).version).toBe(0);
  });

  test('a full record reads its optional members with their fallbacks', () => {
    const record = readPropertyRecord(propertyRecordJson());
    // `toMatchObject` checks the listed members and ignores the rest. The spread fixture shows
    // that sizes and prices pass unchanged, including the trailing zero of "85.50" and the floor
    // 0.
    expect(record).toMatchObject({
      ...sizeAndPrice,
      hasParking: true,
      hasElevator: false,
      hasStorage: false,
      features: ['balcony'],
      description: null,
      coverMedia: null,
      owner: { fullName: 'Owner', phone: '09120000000', secondaryPhone: null },
      exactLatitude: 35.757,
      exactLongitude: 51.41,
      privateNotes: null,
    });
  });

  test('the client-safe record keeps nothing the server should not have sent', () => {
    // Starts from the full record on purpose, owner and exact address included, and adds the
    // members that the client reader needs beyond it.
    const client = readClientProperty({
      ...propertyRecordJson(),
      hasElevator: false,
      hasStorage: true,
      coverImageUrl: null,
      canRevealOwner: false,
      privateNotes: 'note',
    });
    // `not.toHaveProperty` also fails for a key that is present with the value undefined, so these
    // names must be gone entirely.
    for (const name of ['owner', 'exactAddress', 'exactLatitude', 'exactLongitude', 'privateNotes', 'version', 'scope']) {
      expect(client).not.toHaveProperty(name);
    }
    // The fixture's `provinceId` and `cityId` are not expected: this location carries names, and
    // an exact comparison shows the identifiers were dropped.
    expect(client.publicLocation).toEqual({
      provinceName: 'Tehran',
      cityName: 'Tehran',
      addressSummary: null,
      district: 'Vanak',
    });
  });

  test.each([
    [{ nextCursor: null }, null, false],
    [{ nextCursor: '' }, null, false],
    [{}, null, false],
    [{ nextCursor: 'c2', exactCodeMatch: 'true' }, 'c2', false],
    [{ exactCodeMatch: 1 }, null, false],
    [{ exactCodeMatch: true }, null, true],
  ])('search page %j', (page, nextCursor, exactCodeMatch) => {
    // The empty list keeps attention on the page members: null, "" and a missing cursor all mean
    // the last page, and neither "true" nor 1 counts as a match.
    const response = readPropertySearchResponse({ items: [], ...page });
    expect(response.nextCursor).toBe(nextCursor);
    expect(response.exactCodeMatch).toBe(exactCodeMatch);
  });

  test('list items read their own-file flags and similarity', () => {
    const [own] = readPropertyListResponse({ items: [searchItemJson({ canEdit: true, hasLocation: false })] }).items;
    expect(own).toMatchObject({ canEdit: true, hasLocation: false, responsibleAgentName: null, fileNumber: null });
    const [other] = readPropertyListResponse({ items: [searchItemJson()] }).items;
    // With nothing sent, `canEdit` falls to false but `hasLocation` to null; the item above shows
    // that a sent false stays false.
    expect(other).toMatchObject({ canEdit: false, hasLocation: null });
    const [similar] = readSimilarPropertiesResponse({ items: [searchItemJson({ similarity: '87.5' })] }).items;
    expect(similar.similarity).toBe(87.5);
  });
});

describe('map, media and presentation', () => {
  test('coordinates as numeric text are placed like numbers', () => {
    const { features, truncated } = readPropertyMapResponse({
      features: [
        { type: 'cluster', id: 'c1', latitude: '35.7', longitude: '51.4', count: 12 },
        { type: 'property', id: 9, latitude: 35.7, longitude: 51.4, title: 'Flat', primaryPriceRial: null },
      ],
    });
    expect(truncated).toBe(false);
    // The cluster's text coordinates come out as the same numbers as those of the file beside it.
    // A title is expected as null although none was sent, because clusters are not asked for one.
    expect(features[0]).toMatchObject({ latitude: 35.7, longitude: 51.4, count: 12, title: null });
    expect(features[1]).toMatchObject({ latitude: 35.7, longitude: 51.4, count: null, primaryPriceRial: null });
  });

  test('media without an address yet are listed', () => {
    const [medium] = readPropertyMediaList([
      {
        id: 'm1',
        mediaType: 'image',
        mimeType: 'image/png',
        processingStatus: 'processing',
        accessUrl: null,
        isCover: false,
        sortOrder: 0,
        durationSeconds: '12.6',
      },
    ]);
    // The null address does not drop the medium from the list, and the duration "12.6" is
    // converted to a number.
    expect(medium).toMatchObject({ accessUrl: null, durationSeconds: 12.6 });
  });

  test('a presentation medium keeps its access state beside its address', () => {
    const { properties } = readPresentation({
      properties: [
        {
          id: 'p1',
          title: 'Flat',
          isUrgent: false,
          askingPriceRial: null,
          depositRial: '1000',
          monthlyRentRial: null,
          areaSquareMeters: '85.50',
          roomCount: null,
          propertyType: 'apartment',
          amenities: { parking: true, elevator: false, storage: false },
          media: [
            { id: 'm', mediaType: 'image', accessState: 'UNAVAILABLE', accessUrl: 'https://x/y.jpg', durationSeconds: null },
          ],
          location: {
            provinceName: null,
            cityName: 'Tehran',
            addressSummary: null,
            approximateLatitude: null,
            approximateLongitude: null,
          },
        },
      ],
    });
    // The reader does not blank the address of an unavailable medium; hiding it is left to the
    // code that shows it. The missing `posterUrl` becomes null.
    expect(properties[0].media[0]).toEqual({
      id: 'm',
      mediaType: 'image',
      accessState: 'UNAVAILABLE',
      accessUrl: 'https://x/y.jpg',
      posterUrl: null,
      durationSeconds: null,
    });
  });
});

describe('onboarding answers', () => {
  test('no current join request reads as null', () => {
    expect(readOwnJoinRequestResponse({ request: null })).toEqual({ request: null });
    expect(readOwnJoinRequestResponse({ request: { status: 'pending', managerPhoneLast4: '6789' } }).request).toEqual({
      status: 'pending',
      managerPhoneLast4: '6789',
    });
  });

  test('a move needs its file count; other consequences do not', () => {
    const invitation = { id: 5, agencyName: 'Other office', consequence: 'join' };
    expect(readOwnInvitationsResponse({ items: [invitation] }).items[0]).toEqual({
      ...invitation,
      currentAgencyName: null,
      fileCount: null,
    });
    // The same invitation that was accepted as "join" is refused once its consequence is "move",
    // because the number of files is then required. The path shows the item's index and the
    // member.
    expect(errorOf(() => readOwnInvitationsResponse({ items: [{ ...invitation, consequence: 'move' }] })).path).toBe(
      'OwnInvitationsResponse.items[0].fileCount',
    );
  });
});

// Each row holds a name, a read wrapped in a function, and the expected path. The wrapping
// matters: a direct call would throw while the table is being built, before `errorOf` could catch
// it.
test.each([
  ['an answer that is no object', () => readMe(null), 'Me'],
  ['a list answer that is no list', () => readGeoOptions({ items: [] }), 'GeoOption list'],
  [
    'a required record missing',
    () => readPropertyRecord(propertyRecordJson({ publicLocation: undefined })),
    'PropertyRecord.publicLocation',
  ],
  ['a version missing', () => readPropertyRecord(withoutVersion()), 'PropertyRecord.version'],
  ['a display code as text', () => readPropertyRecord(propertyRecordJson({ displayCode: '4821' })), 'PropertyRecord.displayCode'],
  [
    'a price as a number',
    () => readPropertyRecord(propertyRecordJson({ askingPriceRial: 85000000000 })),
    'PropertyRecord.askingPriceRial',
  ],
  [
    'an identifier that is an object',
    () =>
      readGeoOptions([
        { id: 1, name: 'A' },
        { id: {}, name: 'B' },
      ]),
    'GeoOption list[1].id',
  ],
  [
    'a bad item deep in a list',
    () => readPropertyListResponse({ items: [searchItemJson({ isUrgent: 'yes' })] }),
    'PropertyListResponse.items[0].isUrgent',
  ],
  [
    'a cluster without a count',
    () => readPropertyMapResponse({ features: [{ type: 'cluster', id: 1, latitude: 1, longitude: 2 }] }),
    'PropertyMapResponse.features[0].count',
  ],
  [
    'a coordinate that is no number',
    () => readPropertyMapResponse({ features: [{ type: 'cluster', id: 1, latitude: '35,7', longitude: 2, count: 1 }] }),
    'PropertyMapResponse.features[0].latitude',
  ],
])('%s fails with the place of the fault', (_, read, path) => {
  expect(errorOf(read).path).toBe(path);
});

// Form and type are judged differently: the price "abc" is text, so it reads as null, whereas the
// number 85000000000 in the table above is a wrong type and fails the record. Area is looser,
// since the number -3 reads as null too. Sign matters by member: a room count of -2 is dropped,
// but a floor of -2 is a basement and stays.
describe('a member of the right type but an impossible form counts as absent', () => {
  test.each([
    ['an area that is no decimal number', { areaSquareMeters: 'abc' }, { areaSquareMeters: null }],
    ['an area with a unit', { areaSquareMeters: '85 m' }, { areaSquareMeters: null }],
    ['a negative area number', { areaSquareMeters: -3 }, { areaSquareMeters: null }],
    ['an empty area (not recorded) stays empty', { areaSquareMeters: '' }, { areaSquareMeters: '' }],
    ['a price that is no amount', { askingPriceRial: 'abc' }, { askingPriceRial: null }],
    ['a negative price', { depositRial: '-1000' }, { depositRial: null }],
    ['a price with a fraction', { monthlyRentRial: '10.5' }, { monthlyRentRial: null }],
    ['a negative room count', { roomCount: -2 }, { roomCount: null }],
    ['a negative count of floors', { totalFloors: -1 }, { totalFloors: null }],
    ['a basement floor is kept', { floor: -2 }, { floor: -2 }],
  ])('%s', (_name, overrides, expected) => {
    // Both readers are run because each spreads `readSizeAndPrice`; the same overrides must give
    // the same result in a full record and in a list item.
    expect(readPropertyRecord(propertyRecordJson(overrides))).toMatchObject(expected);
    expect(readPropertyListResponse({ items: [searchItemJson(overrides)] }).items[0]).toMatchObject(expected);
  });

  test('a map price that is no amount reads as negotiable', () => {
    const { features } = readPropertyMapResponse({
      features: [{ type: 'property', id: 9, latitude: 35.7, longitude: 51.4, title: 'Flat', primaryPriceRial: 'abc' }],
    });
    // The feature itself survives with its title and place; an unreadable price costs the price
    // alone.
    expect(features[0].primaryPriceRial).toBeNull();
  });

  test.each([0, -7, 2.5])('a display code of %p is refused like a missing one', (displayCode) => {
    // Unlike a bad price or area, an impossible display code is not turned into null: it fails the
    // record, and in a list the whole answer.
    expect(errorOf(() => readPropertyRecord(propertyRecordJson({ displayCode }))).path).toBe('PropertyRecord.displayCode');
    expect(errorOf(() => readPropertyListResponse({ items: [searchItemJson({ displayCode })] })).path).toBe(
      'PropertyListResponse.items[0].displayCode',
    );
  });
});
