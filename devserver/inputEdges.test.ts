// Input the database cannot keep or the eye cannot see, through the routes: refused with a 4xx
// and never written.
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let agent: string;
let manager: string;

beforeAll(async () => {
  server = await startTestServer();
  manager = (await server.signIn(server.settings.testAccounts[0].phone)).accessToken;
  agent = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
});

afterAll(() => server.app.close());

/**
 * Builds a new object on each call because the cases change it in place, nested owner and location
 * included; a shared constant would carry one case's bad value into the next. Unchanged, it has to
 * be a body the route accepts, or the refused cases would name further fields and the last case
 * would not get its 201.
 */
function fileBody(): Record<string, unknown> {
  return {
    title: 'آپارتمان ونک',
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility: 'private',
    areaSquareMeters: '120',
    roomCount: 2,
    floor: 1,
    totalFloors: 6,
    constructionYear: 1395,
    hasElevator: true,
    hasParking: false,
    hasStorage: false,
    features: ['بالکن'],
    askingPriceRial: '30000000000',
    owner: { fullName: 'زهرا حسینی', phone: '+989121234567' },
    location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.41 },
  };
}

/**
 * Reads one page of up to 100 files and keeps the order of the answer, so comparing two calls
 * notices an added id only if it falls on that page.
 */
async function ownFileIds(): Promise<string[]> {
  const answer = await server.call('GET', '/v1/properties/mine?limit=100', { token: agent });
  expect(answer.statusCode).toBe(200);
  return (answer.json().items as { id: string }[]).map((file) => file.id);
}

/**
 * Hands out the nested object itself, not a copy, so assigning to a member of the result changes
 * the body that is sent.
 */
const owner = (body: Record<string, unknown>) => body.owner as Record<string, unknown>;
const location = (body: Record<string, unknown>) => body.location as Record<string, unknown>;

describe('a file body', () => {
  test.each<[string, (body: Record<string, unknown>) => void, string[]]>([
    ['a lone high surrogate in a feature', (b) => (b.features = ['بالکن', 'x\ud800']), ['features']],
    ['a lone low surrogate in the title', (b) => (b.title = 'آپارتمان \udc00ونک'), ['title']],
    ['a surrogate pair in reverse order in the description', (b) => (b.description = 'a\udc00\ud800b'), ['description']],
    ['a NUL in the owner name', (b) => (owner(b).fullName = 'زهرا\u0000'), ['owner.fullName']],
    ['a NUL in the city id', (b) => (location(b).cityId = 'c0801\u0000'), ['location.cityId']],
    ['a NUL in a member nobody reads', (b) => (b.extra = '\u0000'), ['extra']],
    ['a lone surrogate in a member name', (b) => (b['\ud800'] = 1), ['\ud800']],
    ['a title of Hangul fillers', (b) => (b.title = '\u3164\u3164\u3164'), ['title']],
    ['a title of Braille blanks', (b) => (b.title = '\u2800 \u2800'), ['title']],
    ['a title of tag characters', (b) => (b.title = '\u{E0041}\u{E0042}\u{E007F}'), ['title']],
    ['a title of the other Hangul fillers', (b) => (b.title = '\u115F\u1160\uFFA0'), ['title']],
    [
      'an owner name of the Mongolian vowel separator and invisible operators',
      (b) => (owner(b).fullName = '\u180E\u2061\u2062\u2063\u2064'),
      ['owner.fullName'],
    ],
    [
      'an owner name of a word joiner, a byte order mark and a soft hyphen',
      (b) => (owner(b).fullName = '\u2060\uFEFF\u00AD'),
      ['owner.fullName'],
    ],
    ['a district of combining grapheme joiners', (b) => (location(b).district = '\u034F\u034F'), ['location.district']],
  ])('%s is refused and nothing is stored', async (_name, change, fields) => {
    const before = await ownFileIds();
    const body = fileBody();
    change(body);
    const answer = await server.call('POST', '/v1/properties', { token: agent, body });
    // The list is compared whole, so a second field named would fail too: the one change is the
    // only cause of the refusal.
    expect([answer.statusCode, answer.json().code, answer.json().fields]).toEqual([400, 'VALIDATION_FAILED', fields]);
    expect(await ownFileIds()).toEqual(before);
  });

  // The counterpart of the refusals above: tag characters alone are refused as a title, yet here
  // three of them follow a flag emoji in the owner name and must come back unchanged, not
  // stripped.
  test('an emoji, a Persian word with a joiner and a tag sequence inside a visible name are kept', async () => {
    const body = fileBody();
    body.title = 'آپارتمان نیم‌طبقه 🏠';
    owner(body).fullName = 'زهرا 🏴\u{E0067}\u{E0062}\u{E007F}';
    const answer = await server.call('POST', '/v1/properties', { token: agent, body });
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ title: body.title, owner: { fullName: owner(body).fullName } });
  });
});

describe('names elsewhere', () => {
  // The token is given as a function because Jest builds this table while collecting the tests,
  // before beforeAll has signed anyone in; a plain agent or manager here would be undefined.
  test.each<[string, string, () => string, Record<string, unknown>, string[]]>([
    ['a display name of Hangul fillers', '/v1/me/profile', () => agent, { displayName: '\u3164\u3164' }, ['displayName']],
    ['a display name with a lone surrogate', '/v1/me/profile', () => agent, { displayName: 'علی \ud83d' }, ['displayName']],
    [
      'an office name of Braille blanks',
      '/v1/agency/settings',
      () => manager,
      { name: '\u2800\u2800\u2800', defaultPropertyVisibility: 'shared' },
      ['name'],
    ],
  ])('%s is refused and the old one kept', async (_name, url, token, body, fields) => {
    // The profile is changed at one path and read at another; the office settings use one path for
    // both.
    const read = url === '/v1/me/profile' ? '/v1/me' : url;
    const before = (await server.call('GET', read, { token: token() })).body;
    const answer = await server.call('PATCH', url, { token: token(), body });
    expect([answer.statusCode, answer.json().fields]).toEqual([400, fields]);
    // The raw text is compared, so a change to any other member of the answer fails as well.
    expect((await server.call('GET', read, { token: token() })).body).toBe(before);
  });
});

describe('query values', () => {
  // In a URL %00 decodes to the NUL character. With q=a&q=%00 the good first value must not hide
  // the second, and q is still named once.
  test.each<[string, string, string[]]>([
    ['a NUL in the search text', '/v1/properties/search?scope=UNIFIED&sort=NEWEST&q=%00', ['q']],
    ['a NUL in the city id of a search', '/v1/properties/search?scope=UNIFIED&sort=NEWEST&cityId=c0801%00', ['cityId']],
    [
      'a NUL in the city id of a map box',
      '/v1/properties/map?scope=UNIFIED&cityId=%00&west=51.2&south=35.6&east=51.6&north=35.85&zoom=12',
      ['cityId'],
    ],
    ['a NUL in a value nobody reads', '/v1/properties/mine?x=%00', ['x']],
    ['a NUL in the province of the city list', '/v1/geo/cities?provinceId=p08%00', ['provinceId']],
    ['a NUL in a repeated value', '/v1/properties/search?scope=UNIFIED&sort=NEWEST&q=a&q=%00', ['q']],
  ])('%s is refused with a 400', async (_name, url, fields) => {
    const answer = await server.call('GET', url, { token: agent });
    expect([answer.statusCode, answer.json().code, answer.json().fields]).toEqual([400, 'INVALID_QUERY', fields]);
  });
});
