// The search answers the filters as the app builds and sends them: drafts of the filter sheet go
// through the app's own query rules and REST call, and every page is checked against the stored files.
import type { FastifyInstance } from 'fastify';
import * as api from '../core/api/calls';
import { configureMerovanApiEndpoints } from '../core/api/client';
import { draftToSearchFilters, emptyDraft, type SearchDraft, type SearchFilterOptions } from '../domain/searchDraft';
import type { StoredProperty } from './records';
import * as properties from './repos/properties';
import { startTestServer, storedFile, type TestServer } from './testServer';

const BASE = 'http://devserver.test';
/**
 * Kept from before the swap in beforeAll, so that afterAll can put the real fetch back for
 * whatever runs next in this process.
 */
const realFetch = global.fetch;
let server: TestServer;
let token: string;
let year: number;

/**
 * Stands in for the network: the app's REST client calls fetch as usual, and the request goes
 * straight into the server's own handler. Only the path and query of the URL are passed on, so the
 * host in BASE is never looked up.
 */
function injectedFetch(app: FastifyInstance): typeof fetch {
  return (async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const answer = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: init.headers as Record<string, string>,
    });
    // The Response constructor throws when a 204 comes with a body, even an empty one, hence the
    // null.
    return new Response(answer.statusCode === 204 ? null : answer.body, { status: answer.statusCode });
  }) as typeof fetch;
}

beforeAll(async () => {
  server = await startTestServer();
  global.fetch = injectedFetch(server.app);
  configureMerovanApiEndpoints([BASE]);
  token = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
  year = server.backend.jalaliYear();
  // The seed lies in one city; a file of the agent's own in another city gives the city filter something to leave out.
  const [first] = (
    await api.searchProperties(
      token,
      draftToSearchFilters(emptyDraft, { scope: 'MY_PROPERTIES', sort: 'NEWEST', thisJalaliYear: year }),
    )
  ).items;
  // Copying a stored file keeps its other fields plausible; the new id, the code and the city set
  // the copy apart. The demo codes run from 1001 to 1060, so 9999 is not among them.
  const stored = await storedFile(server, String(first.id));
  await properties.insert(server.backend.db, {
    ...stored,
    id: 'prp_elsewhere',
    displayCode: 9999,
    location: { ...stored.location, provinceId: 'p04', cityId: 'c0401' },
  });
});

afterAll(async () => {
  global.fetch = realFetch;
  await server.app.close();
});

/** Every page of a search, following the cursor; each page holds at most 20 files. */
async function everyPage(draft: SearchDraft, options: Partial<SearchFilterOptions> = {}) {
  // Built once, so that each page is asked for with the same filters. The options are spread last
  // and can replace the default scope or sort.
  const filters = draftToSearchFilters(draft, { scope: 'UNIFIED', sort: 'NEWEST', thisJalaliYear: year, ...options });
  const files: StoredProperty[] = [];
  let cursor: string | null = null;
  let exactCodeMatch = false;
  do {
    const page = await api.searchProperties(token, filters, cursor ?? undefined);
    expect(page.items.length).toBeLessThanOrEqual(20);
    // The mark is taken from the first page alone; later pages leave it as it was.
    if (cursor === null) exactCodeMatch = page.exactCodeMatch;
    // The answer's items serve only for their ids. The files are read back from the database, so
    // that the expectations below look at stored values such as rial texts, not at what the API
    // chose to show.
    files.push(
      ...(await properties.byIds(
        server.backend.db,
        page.items.map((item) => String(item.id)),
      )),
    );
    cursor = page.nextCursor;
  } while (cursor);
  return { files, exactCodeMatch };
}

const rial = (value: string | null) => (value === null ? null : BigInt(value));
/**
 * One toman is ten rials: 100000000 toman become 1000000000n rials.
 */
const tomanAsRial = (toman: number) => BigInt(toman) * 10n;

/**
 * A label, the edit made to the empty draft, and a plain restatement in TypeScript of what the
 * server's query should keep.
 */
type Case = [string, Partial<SearchDraft>, (file: StoredProperty) => boolean];

/**
 * A null value fails the range cases, so a file without a deposit or floor is expected to be left
 * out. The "mortgage and rent" deal expects every file that is not a sale. In the year 1404,
 * "within 5 years" means 1399 or later and "more than 10 years" means 1393 or earlier. The
 * combined test picks cases by their labels, so renaming one can change its choice.
 */
const cases: Case[] = [
  ['the deal "sale"', { transactionType: 'sale' }, (f) => f.transactionType === 'sale'],
  [
    'the deal "mortgage and rent" with a deposit range in toman',
    { transactionType: 'mortgage_and_rent', depositMinToman: '100000000', depositMaxToman: '2000000000' },
    (f) =>
      f.transactionType !== 'sale' &&
      rial(f.depositRial) !== null &&
      rial(f.depositRial)! >= tomanAsRial(100000000) &&
      rial(f.depositRial)! <= tomanAsRial(2000000000),
  ],
  [
    'a monthly rent from',
    { transactionType: 'mortgage_and_rent', rentMinToman: '20000000' },
    (f) => f.transactionType !== 'sale' && rial(f.monthlyRentRial) !== null && rial(f.monthlyRentRial)! >= tomanAsRial(20000000),
  ],
  [
    'a total price up to',
    { transactionType: 'sale', priceMaxToman: '10000000000' },
    (f) =>
      f.transactionType === 'sale' && rial(f.askingPriceRial) !== null && rial(f.askingPriceRial)! <= tomanAsRial(10000000000),
  ],
  ['the type', { propertyType: 'apartment' }, (f) => f.propertyType === 'apartment'],
  ['the lifecycle', { lifecycle: 'archived' }, (f) => f.lifecycle === 'archived'],
  [
    'the city, the province never sent',
    { province: { id: 'p08', name: 'تهران' }, city: { id: 'c0801', name: 'تهران' } },
    (f) => f.location.cityId === 'c0801',
  ],
  [
    'an area typed in Persian digits with a decimal',
    { areaMin: '۸۰', areaMax: '۱۵۰٫۵' },
    (f) => Number(f.areaSquareMeters) >= 80 && Number(f.areaSquareMeters) <= 150.5,
  ],
  ['bedrooms from', { bedroomsMin: '۳' }, (f) => f.roomCount !== null && f.roomCount >= 3],
  ['ground floor or below', { floorRange: 'GROUND_OR_BELOW' }, (f) => f.floor !== null && f.floor <= 0],
  ['floors 1 to 3', { floorRange: 'LOW' }, (f) => f.floor !== null && f.floor >= 1 && f.floor <= 3],
  ['floor 4 and up', { floorRange: 'HIGH' }, (f) => f.floor !== null && f.floor >= 4],
  ['built within 5 years', { buildingAge: 'UP_TO_5' }, (f) => f.constructionYear !== null && f.constructionYear >= year - 5],
  [
    'built more than 10 years ago',
    { buildingAge: 'OVER_10' },
    (f) => f.constructionYear !== null && f.constructionYear <= year - 11,
  ],
  ['with an elevator and without storage', { hasElevator: true, hasStorage: false }, (f) => f.hasElevator && !f.hasStorage],
  ['without parking', { hasParking: false }, (f) => !f.hasParking],
];

describe('each filter of the sheet', () => {
  let everything: StoredProperty[];
  // Runs after the outer beforeAll, so the token and the extra file are already there.
  beforeAll(async () => {
    everything = (await everyPage(emptyDraft)).files;
  });

  test.each(cases)('%s keeps exactly the matching files, page after page', async (_label, edit, matches) => {
    const { files } = await everyPage({ ...emptyDraft, ...edit });
    // These two bounds keep a case from passing emptily: a filter that matches nothing, or one
    // that leaves nothing out, fails here.
    expect(files.length).toBeGreaterThan(0);
    expect(files.length).toBeLessThan(everything.length);
    // The comparison is ordered, so a file repeated or skipped between two pages, or one out of
    // its place, fails too.
    expect(files).toEqual(everything.filter(matches));
  });

  test('filters combine: a rented apartment in the city with a deposit range', async () => {
    // Picks the deposit, type and city cases; the length check below catches a relabelled case.
    const chosen = cases.filter(([label]) => /deposit|^the type|^the city/.test(label));
    expect(chosen).toHaveLength(3);
    // Merged into a fresh copy, so emptyDraft stays unchanged. The three edits set different
    // fields, so none overwrites another.
    const { files } = await everyPage(Object.assign({ ...emptyDraft }, ...chosen.map(([, draft]) => draft)));
    const all = chosen.map(([, , matches]) => matches);
    expect(files.length).toBeGreaterThan(0);
    expect(files).toEqual(everything.filter((file) => all.every((matches) => matches(file))));
  });
});

describe('free text', () => {
  test.each([
    ['a district', (f: StoredProperty) => f.location.district],
    ['an address summary', (f: StoredProperty) => f.location.publicAddressSummary!],
    ['a title', (f: StoredProperty) => f.title],
  ])('finds files by %s', async (_label, textOf) => {
    // Choosing a file that has an address summary makes the non-null assertion in the table above
    // hold.
    const own = (await everyPage(emptyDraft)).files.find((f) => f.location.publicAddressSummary)!;
    const { files, exactCodeMatch } = await everyPage(emptyDraft, { q: ` ${textOf(own)} ` });
    expect(exactCodeMatch).toBe(false);
    // Other files may share the district or title, so the test asks only that this one is among
    // the results.
    expect(files).toContainEqual(own);
  });

  test('a display code in Persian digits gives that file alone and marks the answer; within a scope that lacks it, nothing', async () => {
    const { files: visible } = await everyPage(emptyDraft);
    const own = visible[0];
    // U+06F0 is the Persian zero and the other digits follow it in order, so 1001 becomes ۱۰۰۱.
    const persian = String(own.displayCode).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    const found = await everyPage(emptyDraft, { q: persian });
    expect(found).toEqual({ files: [own], exactCodeMatch: true });

    const mine = (await everyPage(emptyDraft, { scope: 'MY_PROPERTIES' })).files;
    // A file the agent can see but does not have in the own-files scope; its code must not reach
    // past that scope.
    const shared = visible.find((f) => !mine.some((own) => own.id === f.id))!;
    const outOfScope = await everyPage(emptyDraft, { q: String(shared.displayCode), scope: 'MY_PROPERTIES' });
    expect(outOfScope).toEqual({ files: [], exactCodeMatch: false });
  });
});
