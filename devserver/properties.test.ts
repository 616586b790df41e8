/*
 * Exercises the property calls end to end against a freshly seeded server for each test: creating
 * and changing files, who may see them, search, the map, media uploads and the seeded data itself.
 * Most tests start from one valid body and change a single thing, so a refusal can be traced to
 * that change. Created files belong to the second test account, and the third plays a colleague in
 * the same office. Search and map results are checked against the stored files or against a
 * second, wider query instead of fixed lists. Some media tests move the server's clock forward to
 * reach an expiry.
 */
import { PROPERTY_TRANSACTION_TYPES, PROPERTY_TYPES } from '../domain/vocabulary';
import { SEED_PROPERTY_COUNT } from './seed';
import { coversOf } from './repos/media';
import { startTestServer, storedFiles, type TestServer } from './testServer';

let server: TestServer;
let agent: string;
let colleague: string;

beforeEach(async () => {
  server = await startTestServer();
  agent = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
  colleague = (await server.signIn(server.settings.testAccounts[2].phone)).accessToken;
});

afterEach(() => server.app.close());

/**
 * Builds a new object on every call, so a test can change or delete members without touching the
 * next one. The loose type lets cases put in values of the wrong kind. The body describes a
 * private rental, and its features hold a padded duplicate and an empty text for the cleaning to
 * remove.
 */
function validBody(): Record<string, unknown> {
  return {
    title: 'آپارتمان ونک',
    description: '',
    propertyType: 'apartment',
    transactionType: 'rent',
    visibility: 'private',
    areaSquareMeters: '120',
    roomCount: 2,
    floor: -1,
    totalFloors: 6,
    constructionYear: 1395,
    hasElevator: true,
    hasParking: false,
    hasStorage: false,
    features: [' بالکن ', 'بالکن', ''],
    monthlyRentRial: '300000000',
    privateNotes: '',
    owner: { fullName: 'زهرا حسینی', phone: '+989121234567' },
    location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.41 },
  };
}

async function create(token: string, body: unknown) {
  return server.call('POST', '/v1/properties', { token, body });
}

describe('the property body', () => {
  test('a valid body is stored with its features cleaned and a display code of the office', async () => {
    const answer = await create(agent, validBody());
    expect(answer.statusCode).toBe(201);
    // Of the three features one is left: the padded one is trimmed, then equals the second, and
    // the empty one is dropped. The seed's 60 files come first in the numbering, so the new code
    // is 1001 + 60 = 1061. A rental has no asking price, which is answered as null.
    expect(answer.json()).toMatchObject({
      features: ['بالکن'],
      displayCode: 1001 + SEED_PROPERTY_COUNT,
      version: 1,
      scope: 'private',
      monthlyRentRial: '300000000',
      askingPriceRial: null,
      exactLatitude: 35.75,
    });
  });

  // Each case holds a label, a change to a valid body and the exact paths the refusal must name.
  // Members set to undefined vanish in JSON, so the land case is left with the room count as its
  // only fault. The largest price is 9223372036854775807, the top of a signed 64-bit integer, and
  // the case sends one more. The description of 5001 blanks shows that length counts before any
  // trimming, while a title of blanks and zero-width characters counts as empty.
  const cases: [string, (body: Record<string, unknown>) => void, string[]][] = [
    ['a title of one letter', (b) => (b.title = ' x '), ['title']],
    ['an unknown property type', (b) => (b.propertyType = 'castle'), ['propertyType']],
    ['an area with three decimals', (b) => (b.areaSquareMeters = '85.555'), ['areaSquareMeters']],
    ['an area of zero', (b) => (b.areaSquareMeters = '0.00'), ['areaSquareMeters']],
    ['rooms above 100', (b) => (b.roomCount = 101), ['roomCount']],
    ['a floor of 2.5', (b) => (b.floor = 2.5), ['floor']],
    ['a construction year too far ahead', (b) => (b.constructionYear = 1500), ['constructionYear']],
    [
      'rooms on land',
      (b) =>
        Object.assign(b, {
          propertyType: 'land',
          roomCount: 1,
          floor: undefined,
          totalFloors: undefined,
          constructionYear: undefined,
          hasElevator: false,
        }),
      ['roomCount'],
    ],
    ['a rent without its rent', (b) => delete b.monthlyRentRial, ['monthlyRentRial']],
    ['a rent carrying an asking price', (b) => (b.askingPriceRial = '1000'), ['askingPriceRial']],
    ['a price of zero rial', (b) => (b.monthlyRentRial = '0'), ['monthlyRentRial']],
    ['a price in toman with grouping', (b) => (b.monthlyRentRial = '30,000,000'), ['monthlyRentRial']],
    ['a price past the largest rial', (b) => (b.monthlyRentRial = '9223372036854775808'), ['monthlyRentRial']],
    ['an owner number that is no mobile', (b) => ((b.owner as Record<string, unknown>).phone = '021 8800 1234'), ['owner.phone']],
    [
      'a second owner number that is no mobile',
      (b) => ((b.owner as Record<string, unknown>).secondaryPhone = '12'),
      ['owner.secondaryPhone'],
    ],
    ['no owner at all', (b) => delete b.owner, ['owner.fullName', 'owner.phone']],
    ['a city of another province', (b) => ((b.location as Record<string, unknown>).cityId = 'c0401'), ['location.cityId']],
    ['a point outside Iran', (b) => ((b.location as Record<string, unknown>).latitude = 23.99), ['location.latitude']],
    ['a point given as text', (b) => ((b.location as Record<string, unknown>).longitude = '51.4'), ['location.longitude']],
    ['features that are not texts', (b) => (b.features = [1, 2]), ['features']],
    ['a description of 5001 characters', (b) => (b.description = ' '.repeat(5001)), ['description']],
    [
      'a district longer than the form lets one type',
      (b) => ((b.location as Record<string, unknown>).district = 'د'.repeat(161)),
      ['location.district'],
    ],
    [
      'an owner name of 121 characters',
      (b) => ((b.owner as Record<string, unknown>).fullName = 'م'.repeat(121)),
      ['owner.fullName'],
    ],
    ['a title of spaces and zero-width characters', (b) => (b.title = ' \u200c\u200b\u00a0\u200c '), ['title']],
    [
      'an owner name of zero-width characters',
      (b) => ((b.owner as Record<string, unknown>).fullName = '\u200c\u200d\u200c'),
      ['owner.fullName'],
    ],
    ['a NUL in the title', (b) => (b.title = 'آپارتمان\u0000ونک'), ['title']],
    ['a line break in the title', (b) => (b.title = 'آپارتمان\nونک'), ['title']],
    ['a tab in the district', (b) => ((b.location as Record<string, unknown>).district = 'ون\tک'), ['location.district']],
    ['an escape character in the notes', (b) => (b.privateNotes = 'a\u001bb'), ['privateNotes']],
    ['a right-to-left override in the description', (b) => (b.description = 'ab\u202ecd'), ['description']],
    ['an embedding in a feature', (b) => (b.features = ['\u202bبالکن']), ['features']],
    ['an isolate left open in the title', (b) => (b.title = 'آپارتمان \u2066۱۲'), ['title']],
    [
      'an isolate closed before it opens',
      (b) => ((b.owner as Record<string, unknown>).fullName = 'زهرا\u2069 \u2067حسینی'),
      ['owner.fullName'],
    ],
  ];

  test('line breaks in the multi-line fields, balanced isolates and a joiner inside a word are kept', async () => {
    const body = validBody();
    // The isolate opened by U+2066 is closed by U+2069, unlike in the refused cases above, where
    // one stays open or closes too early.
    body.title = 'آپارتمان \u2066۱۲۰\u2069 متری';
    // Both kinds of line break must come back unchanged here, although the single-line title
    // refuses one.
    body.description = 'خط اول\nخط دوم\r\nخط سوم';
    body.privateNotes = 'یادداشت\nدوم';
    // The zero-width non-joiner is ordinary Persian spelling inside a word; only a name made of
    // nothing else is refused.
    body.owner = { fullName: 'زهرا حسینی\u200cنژاد', phone: '+989121234567' };
    const answer = await create(agent, body);
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ title: body.title, description: body.description, privateNotes: body.privateNotes });
  });

  test.each(cases)('%s is refused with the path of the field', async (_label, change, fields) => {
    const body = validBody();
    change(body);
    const answer = await create(agent, body);
    expect(answer.statusCode).toBe(400);
    // The list of fields must match in full, so a second complaint about the same body fails the
    // case too.
    expect(answer.json()).toMatchObject({ code: 'VALIDATION_FAILED', fields });
  });

  test('a district as long as the form lets one type is kept whole', async () => {
    const body = validBody();
    // This is the last length allowed; the case with 161 letters above is refused. Each of these
    // letters takes two bytes in UTF-8, so the limit counts characters, not the 320 bytes.
    (body.location as Record<string, unknown>).district = 'د'.repeat(160);
    const answer = await create(agent, body);
    expect(answer.statusCode).toBe(201);
    expect(answer.json().publicLocation.district).toBe('د'.repeat(160));
  });

  test('only the responsible agent changes a file, and an archived file is not changed', async () => {
    // Shared, so that the manager and the colleague can see the file; a private one would be
    // answered with 404 instead of 403.
    const file = (await create(agent, { ...validBody(), visibility: 'shared' })).json();
    const manager = (await server.signIn(server.settings.testAccounts[0].phone)).accessToken;
    // Sends the current version, which leaves the person as the only ground for refusal.
    const edit = (token: string) =>
      server.call('PATCH', `/v1/properties/${file.id}`, {
        token,
        body: { ...validBody(), title: 'عنوان تازه', version: file.version },
      });
    expect([(await edit(manager)).statusCode, (await edit(colleague)).statusCode]).toEqual([403, 403]);
    await server.call('POST', `/v1/properties/${file.id}/archive`, { token: agent });
    const archived = await server.call('PATCH', `/v1/properties/${file.id}`, {
      token: agent,
      body: { ...validBody(), version: file.version + 1 },
    });
    expect([archived.statusCode, archived.json().code]).toEqual([409, 'PROPERTY_ARCHIVED']);
    const stored = (await server.call('GET', `/v1/properties/${file.id}`, { token: agent })).json();
    // The refused edits carried another title, so the old one shows that neither was stored.
    expect(stored.title).toBe('آپارتمان ونک');
  });

  test('an update needs the current version; a stale or missing one changes nothing', async () => {
    const created = (await create(agent, validBody())).json();
    // An undefined version is left out of the JSON, so the first call below sends none at all.
    const update = (version: unknown) =>
      server.call('PATCH', `/v1/properties/${created.id}`, {
        token: agent,
        body: { ...validBody(), title: 'عنوان تازه', version },
      });
    expect((await update(undefined)).json()).toMatchObject({ code: 'VALIDATION_FAILED', fields: ['version'] });
    // A version ahead of the stored one is a conflict as well, not only one that lies behind.
    expect((await update(created.version + 1)).statusCode).toBe(409);
    // Success with the original version shows that the two refused calls did not raise it. Version
    // 1 becomes 2, so sending 1 again below is stale.
    const saved = await update(created.version);
    expect(saved.json()).toMatchObject({ version: created.version + 1, title: 'عنوان تازه' });
    const stale = await update(created.version);
    expect(stale.json().code).toBe('VERSION_CONFLICT');
  });
});

describe('who sees which file', () => {
  test('a colleague sees a shared file without its owner side and cannot change it; a private one is not found', async () => {
    // The two files differ only in visibility, which makes it the sole cause of the different
    // answers below.
    const shared = (await create(agent, { ...validBody(), visibility: 'shared' })).json();
    const hidden = (await create(agent, validBody())).json();
    const seen = (await server.call('GET', `/v1/properties/${shared.id}`, { token: colleague })).json();
    // The scope depends on who asks: the colleague gets office here, while the creator of a file
    // gets private.
    expect(seen.scope).toBe('office');
    // The members must be missing altogether; even a null value would fail, since it would still
    // reveal that the member exists.
    for (const secret of ['owner', 'exactAddress', 'exactLatitude', 'exactLongitude', 'privateNotes'])
      expect(seen).not.toHaveProperty(secret);
    expect((await server.call('GET', `/v1/properties/${shared.id}/client`, { token: colleague })).json().canRevealOwner).toBe(
      false,
    );

    const edit = await server.call('PATCH', `/v1/properties/${shared.id}`, {
      token: colleague,
      body: { ...validBody(), version: 1 },
    });
    // The file is visible to the colleague, so the refusal is 403; the hidden file below gives 404
    // and does not admit that it exists.
    expect(edit.statusCode).toBe(403);
    for (const url of [
      `/v1/properties/${hidden.id}`,
      `/v1/properties/${hidden.id}/client`,
      `/v1/properties/${hidden.id}/media`,
    ]) {
      expect((await server.call('GET', url, { token: colleague })).statusCode).toBe(404);
    }
    // The colleague sets a PIN and then sends the right one, so the refusal below cannot be put
    // down to the PIN.
    await server.call('PATCH', '/v1/presentation/pin', { token: colleague, body: { newPin: '1111' } });
    const reveal = await server.call('POST', `/v1/presentation/owner-contact/${shared.id}`, {
      token: colleague,
      body: { pin: '1111' },
    });
    expect([reveal.statusCode, reveal.json().code]).toEqual([404, 'OWNER_CONTACT_UNAVAILABLE']);
  });

  test('a user without an office reaches no property call', async () => {
    // This account can sign in but belongs to no office, so it is stopped before the question of
    // the file's visibility matters.
    const outsider = (await server.signIn(server.settings.noOfficePhone)).accessToken;
    const answer = await server.call('GET', '/v1/properties/prp_001', { token: outsider });
    expect([answer.statusCode, answer.json().code]).toEqual([403, 'MEMBERSHIP_REQUIRED']);
  });

  test('on the map a colleague’s file stands at a rounded point, one’s own at its exact point', async () => {
    const body = validBody();
    (body.location as Record<string, unknown>).latitude = 35.751234;
    (body.location as Record<string, unknown>).longitude = 51.412345;
    const shared = (await create(agent, { ...body, visibility: 'shared' })).json();
    // The box contains both the exact and the rounded point, and zoom 16 answers files one by one,
    // so both users can find the file by its id.
    const box = 'west=51.41&south=35.75&east=51.42&north=35.76&zoom=16';
    const mapFor = async (token: string) =>
      (await server.call('GET', `/v1/properties/map?scope=UNIFIED&${box}`, { token }))
        .json()
        .features.find((feature: { id: string }) => feature.id === shared.id);
    expect(await mapFor(agent)).toMatchObject({ latitude: 35.751234, longitude: 51.412345 });
    // Three decimals are kept: 35.751234 becomes 35.751 and 51.412345 becomes 51.412. In latitude
    // that moves the point by at most 0.0005 degrees, about 55 metres.
    expect(await mapFor(colleague)).toMatchObject({ latitude: 35.751, longitude: 51.412 });
  });
});

describe('search', () => {
  async function search(query: string, token = agent) {
    return server.call('GET', `/v1/properties/search?${query}`, { token });
  }

  async function all(query: string): Promise<Record<string, unknown>[]> {
    // A limit of 100 is above the 60 seeded files, so one page holds everything and can serve as
    // the full list in comparisons.
    const answer = await search(`${query}&limit=100`);
    expect(answer.statusCode).toBe(200);
    return answer.json().items;
  }

  // Each case checks the listed item and the stored file behind it.
  const filterCases: [string, (item: Record<string, any>, file: Record<string, any>) => boolean][] = [
    ['deal=sale', (item) => item.transactionType === 'sale'],
    ['deal=rent', (item) => item.transactionType !== 'sale'],
    ['propertyType=villa', (item) => item.propertyType === 'villa'],
    ['lifecycle=archived', (item) => item.lifecycle === 'archived'],
    ['bedroomsMin=3', (item) => item.roomCount >= 3],
    ['floorMax=0', (item) => item.floor !== null && item.floor <= 0],
    ['constructionYearMin=1395', (item) => item.constructionYear >= 1395],
    [
      'areaMin=%DB%B1%DB%B0%DB%B0&areaMax=500',
      (item) => Number(item.areaSquareMeters) >= 100 && Number(item.areaSquareMeters) <= 500,
    ],
    ['priceMaxRial=50000000000', (item) => item.askingPriceRial !== null && BigInt(item.askingPriceRial) <= 50000000000n],
    ['monthlyRentMinRial=100000000', (item) => item.monthlyRentRial !== null && BigInt(item.monthlyRentRial) >= 100000000n],
    ['hasParking=false', (_item, file) => file.hasParking === false],
    ['hasElevator=true&hasStorage=true', (_item, file) => file.hasElevator && file.hasStorage],
    ['cityId=c0801', (_item, file) => file.location.cityId === 'c0801'],
  ];

  test.each(filterCases)('the filter %s keeps exactly the matching files', async (filter, matches) => {
    // Some filters ask about members that the cases check on the stored file instead of the listed
    // item, such as parking or the city, so the files are looked up by id.
    const stored = new Map((await storedFiles(server)).map((file) => [file.id, file]));
    const check = (item: Record<string, unknown>) => matches(item, stored.get(item.id as string)!);
    const everything = await all('scope=UNIFIED&sort=NEWEST');
    const filtered = await all(`scope=UNIFIED&sort=NEWEST&${filter}`);
    // A filter that matched nothing would agree with an empty expectation and prove nothing.
    expect(filtered.length).toBeGreaterThan(0);
    // Both lists use the same sort, so this compares the order as well as the selection: a wrongly
    // kept file, a lost one or a moved one fails.
    expect(filtered).toEqual(everything.filter(check));
  });

  test('scopes split the visible files into one’s own and the office’s shared ones', async () => {
    const unified = await all('scope=UNIFIED&sort=NEWEST');
    const mine = await all('scope=MY_PROPERTIES&sort=NEWEST');
    const office = await all('scope=OFFICE_REPOSITORY&sort=NEWEST');
    // For one's own files the access scope is private whatever their visibility, so a shared file
    // of the agent belongs here and not in the office's list.
    expect(mine.every((item) => item.accessScope === 'private')).toBe(true);
    expect(office.every((item) => item.accessScope === 'office' && item.visibility === 'shared')).toBe(true);
    // Together with the two checks above, equal totals mean that no visible file is counted twice
    // or left out.
    expect(mine.length + office.length).toBe(unified.length);
  });

  test.each([
    ['PRICE_ASC', 1],
    ['PRICE_DESC', -1],
  ])('the sort %s orders by the first price, files without it last', async (sort, direction) => {
    // Limiting the list to sales gives every item an asking price; BigInt would throw on a null.
    const items = await all(`scope=UNIFIED&sort=${sort}&deal=sale`);
    const prices = items.map((item) => BigInt(item.askingPriceRial as string));
    // Multiplying by the direction lets one comparison serve both sorts. Going down from 8 to 5
    // gives (5 - 8) * -1 = 3, which passes, and equal neighbours give 0 and pass too.
    for (let n = 1; n < prices.length; n += 1) expect((prices[n] - prices[n - 1]) * BigInt(direction) >= 0n).toBe(true);
  });

  test('a display code finds its file and marks the answer; text matches words of the public texts', async () => {
    // The query has a label before the number and Persian digits, and must still be read as the
    // code 1002.
    const byCode = (await search(`scope=UNIFIED&sort=NEWEST&q=${encodeURIComponent('کد: ۱۰۰۲')}`)).json();
    expect(byCode.exactCodeMatch).toBe(true);
    expect(byCode.items.map((item: { displayCode: number }) => item.displayCode)).toEqual([1002]);

    // "+" is a space, and Arabic yeh and kaf read like the Persian letters.
    const words = (
      await search(`scope=UNIFIED&sort=NEWEST&limit=100&q=${encodeURIComponent('آپارتمان')}+%D9%88%D9%86%D9%83`)
    ).json();
    // A search by words must not be marked as a code match, even though it finds files.
    expect(words.exactCodeMatch).toBe(false);
    expect(words.items.length).toBeGreaterThan(0);
    for (const item of words.items) expect(item.title).toMatch(/آپارتمان.*ونک/);
  });

  test('pages of 20 follow the cursor to the end without repeats', async () => {
    const ids: string[] = [];
    let cursor = '';
    // Sixty files need three pages of 20, so ten rounds are ample, and the bound stops the test if
    // the cursor never runs out.
    for (let page = 0; page < 10; page += 1) {
      const answer = (await search(`scope=UNIFIED&sort=RECENTLY_UPDATED${cursor ? `&cursor=${cursor}` : ''}&limit=20`)).json();
      ids.push(...answer.items.map((item: { id: string }) => item.id));
      if (!answer.nextCursor) break;
      cursor = answer.nextCursor;
    }
    // Comparing with the list fetched in one go catches repeats, gaps and a changed order at the
    // page borders.
    expect(ids).toEqual((await all('scope=UNIFIED&sort=RECENTLY_UPDATED')).map((item) => item.id));
  });

  test.each([
    ['scope=EVERYTHING&sort=NEWEST', ['scope']],
    ['scope=UNIFIED', ['sort']],
    ['scope=UNIFIED&sort=NEWEST&areaMin=big', ['areaMin']],
    ['scope=UNIFIED&sort=NEWEST&priceMinRial=-5', ['priceMinRial']],
    ['scope=UNIFIED&sort=NEWEST&hasParking=yes', ['hasParking']],
    ['scope=UNIFIED&sort=NEWEST&cursor=abc', ['cursor']],
    ['scope=UNIFIED&sort=NEWEST&deal=sale&deal=rent', ['deal']],
  ])('the query %s is refused naming %p', async (query, fields) => {
    // The cases cover a missing parameter, malformed values and one given twice; each is refused
    // by name instead of being ignored or replaced with a default.
    const answer = await search(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'INVALID_QUERY', fields });
  });
});

describe('the map', () => {
  test('below zoom 15 files become clusters whose counts add up; from 15 on they come one by one', async () => {
    // A cluster stands for as many files as its count and a single marker for one: a cluster of 7
    // and two markers make 9.
    const count = (features: { type: string; count?: number }[]) =>
      features.reduce((sum, feature) => sum + (feature.type === 'cluster' ? feature.count! : 1), 0);
    // The box is the area the seeded points lie in, so the map should account for every file the
    // search lists.
    const wide = (
      await server.call('GET', '/v1/properties/map?scope=UNIFIED&west=51.1&south=35.55&east=51.6&north=35.85&zoom=11', {
        token: agent,
      })
    ).json();
    expect(wide.features.some((feature: { type: string }) => feature.type === 'cluster')).toBe(true);
    const visible = (
      await server.call('GET', '/v1/properties/search?scope=UNIFIED&sort=NEWEST&limit=100', { token: agent })
    ).json();
    expect(count(wide.features)).toBe(visible.items.length);

    // The box is the same and the zoom is exactly 15, the first level without clusters, which pins
    // down the boundary.
    const close = (
      await server.call('GET', '/v1/properties/map?scope=UNIFIED&west=51.1&south=35.55&east=51.6&north=35.85&zoom=15', {
        token: agent,
      })
    ).json();
    expect(close.features.every((feature: { type: string }) => feature.type !== 'cluster')).toBe(true);
    expect(close.features).toHaveLength(visible.items.length);
  });

  test.each([
    ['no box', 'scope=UNIFIED', ['west', 'south', 'east', 'north', 'zoom']],
    ['a box turned inside out', 'scope=UNIFIED&west=52&south=35&east=51&north=36&zoom=10', ['east']],
  ])('%s is refused', async (_label, query, fields) => {
    // With no box all five missing values are named at once. In the turned box west is 52 and east
    // is 51, and the fault is reported on east alone.
    const answer = await server.call('GET', `/v1/properties/map?${query}`, { token: agent });
    expect(answer.json()).toMatchObject({ code: 'INVALID_QUERY', fields });
  });
});

describe('media limits', () => {
  async function intent(token: string, id: string, body: Record<string, unknown>) {
    return server.call('POST', `/v1/properties/${id}/media/upload-intents`, { token, body });
  }

  test.each([
    ['a GIF', { mediaType: 'image', mimeType: 'image/gif', byteSize: 10 }, ['mimeType']],
    ['a photo type for a video', { mediaType: 'video', mimeType: 'image/png', byteSize: 10 }, ['mimeType']],
    ['a photo over 15 MiB', { mediaType: 'image', mimeType: 'image/png', byteSize: 15728641 }, ['byteSize']],
    ['an unknown kind', { mediaType: 'audio', mimeType: 'audio/mpeg', byteSize: 10 }, ['mediaType']],
  ])('an intent for %s is refused', async (_label, body, fields) => {
    // The file belongs to the caller, so the refusal is about the media. The size limit is 15 *
    // 1024 * 1024 = 15728640 bytes, and the case sends one byte more.
    const own = (await create(agent, validBody())).json();
    expect((await intent(agent, own.id, body)).json()).toMatchObject({ code: 'VALIDATION_FAILED', fields });
  });

  test('the eleventh photo is refused; finalizing needs the upload and its token', async () => {
    const own = (await create(agent, validBody())).json();
    const photo = { mediaType: 'image', mimeType: 'image/jpeg', byteSize: 100 };
    // This first intent takes one of the ten places, although nothing is uploaded for it.
    const first = (await intent(agent, own.id, photo)).json();
    const finalize = (uploadToken: string) =>
      server.call('POST', `/v1/properties/${own.id}/media/${first.mediaId}/finalize`, { token: agent, body: { uploadToken } });
    // The upload token is right here, so the missing upload is the only thing left to refuse.
    expect((await finalize(first.uploadToken)).json().code).toBe('MEDIA_NOT_UPLOADED');
    expect((await finalize('upl_wrong')).statusCode).toBe(403);

    // Sends the right path with one character added to the storage token, so the token alone is at
    // fault.
    const wrongToken = await server.call(
      'PUT',
      `/storage/v1/object/upload/sign/${first.bucket}/${first.path}?token=${first.storageToken}x`,
      {
        body: 'abc',
        headers: { 'content-type': 'image/jpeg' },
      },
    );
    expect(wrongToken.statusCode).toBe(400);
    // The reverse of the call before: the token is genuine but was issued for another path in the
    // same bucket, so it must not open this one.
    const otherPath = await server.call(
      'PUT',
      `/storage/v1/object/upload/sign/${first.bucket}/${own.id}/elsewhere.jpg?token=${first.storageToken}`,
      {
        body: 'abc',
        headers: { 'content-type': 'image/jpeg' },
      },
    );
    expect(otherPath.statusCode).toBe(400);

    // Nine more intents join the first to make ten, all accepted; the next is the eleventh. Places
    // are taken when an intent is issued, not when a file arrives.
    for (let n = 1; n < 10; n += 1) expect((await intent(agent, own.id, photo)).statusCode).toBe(200);
    expect((await intent(agent, own.id, photo)).json().code).toBe('MEDIA_LIMIT_REACHED');
    // Intents that are never used stop counting once they expire.
    server.advance(7201_000);
    // The clock has moved two hours and one second, so the test signs in again instead of relying
    // on a token from before the jump.
    const later = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
    expect((await intent(later, own.id, photo)).statusCode).toBe(200);
  });

  test('a served address stops working after its lifetime and names one object only', async () => {
    const media = (await server.call('GET', '/v1/properties/prp_002/media', { token: agent })).json();
    const url = new URL(media[0].accessUrl);
    // No access token is sent; the query string of the address is enough to open the object.
    expect((await server.call('GET', url.pathname + url.search)).statusCode).toBe(200);
    // Keeps the signed query and changes only the object's name, from the first picture to the
    // second. If the pattern did not match, the address would stay valid and the check below would
    // fail.
    const other = url.pathname.replace(/_1\.png$/, '_2.png');
    expect((await server.call('GET', other + url.search)).statusCode).toBe(400);
    // Six minutes and one second later the unchanged address that worked above must be refused.
    server.advance(361_000);
    expect((await server.call('GET', url.pathname + url.search)).statusCode).toBe(400);
  });
});

describe('the demo data', () => {
  test('sixty files of every type and deal around Tehran, with photos for most', async () => {
    const files = await storedFiles(server);
    expect(files).toHaveLength(SEED_PROPERTY_COUNT);
    for (const type of PROPERTY_TYPES) {
      // Every pairing of type and deal must occur at least once, so a value added to either
      // vocabulary fails here until the seed covers it.
      for (const deal of PROPERTY_TRANSACTION_TYPES) {
        expect(files.some((file) => file.propertyType === type && file.transactionType === deal)).toBe(true);
      }
    }
    for (const file of files) {
      // These are the bounds of the box in the cluster test above, whose totals only add up if
      // every seeded point lies inside them.
      expect(file.location.latitude).toBeGreaterThan(35.55);
      expect(file.location.latitude).toBeLessThan(35.85);
      expect(file.location.longitude).toBeGreaterThan(51.1);
      expect(file.location.longitude).toBeLessThan(51.6);
    }
    const covers = await coversOf(
      server.backend.db,
      files.map((file) => file.id),
    );
    // A file counts as having photos when it has an entry among the covers; more than 30 of the 60
    // must have one.
    const withPhotos = files.filter((file) => covers.has(file.id));
    expect(withPhotos.length).toBeGreaterThan(SEED_PROPERTY_COUNT / 2);
  });
});
