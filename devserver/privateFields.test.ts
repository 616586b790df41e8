// The owner side of a file (the owner's contact, the exact address, the private notes) reaches
// nobody but the file's responsible agent, and only in the agent's own record of it.
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let manager: string;
/**
 * The token of the agent who creates the files and is responsible for them, not of the property
 * owner whose name and phones stand in SECRETS.
 */
let owner: string;
let colleague: string;

/**
 * The answers are searched for these values as plain text, so each must be distinctive enough not
 * to turn up in a seeded file by chance.
 */
const SECRETS = {
  name: 'ماهرخ سرابی',
  phone: '+989127654321',
  second: '+989351112233',
  address: 'کوچه یاس، پلاک ۷۷، واحد ۹',
  notes: 'کلید پیش همسایه طبقه دوم',
};

/**
 * Carries all five secrets. The title holds the word that one of the searches in recordCalls looks
 * for, and the point lies inside its map boxes, so the file can turn up in those answers.
 */
function body(visibility: 'shared' | 'private') {
  return {
    title: 'آپارتمان آزمایشی ونک',
    description: 'نورگیر',
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility,
    areaSquareMeters: '120',
    roomCount: 2,
    floor: 3,
    totalFloors: 6,
    constructionYear: 1398,
    hasElevator: true,
    hasParking: true,
    hasStorage: false,
    features: [],
    askingPriceRial: '25000000000',
    privateNotes: SECRETS.notes,
    owner: { fullName: SECRETS.name, phone: SECRETS.phone, secondaryPhone: SECRETS.second },
    location: {
      provinceId: 'p08',
      cityId: 'c0801',
      district: 'ونک',
      exactAddress: SECRETS.address,
      latitude: 35.7577,
      longitude: 51.4097,
    },
  };
}

beforeEach(async () => {
  server = await startTestServer();
  const [first, second, third] = server.settings.testAccounts;
  manager = (await server.signIn(first.phone)).accessToken;
  owner = (await server.signIn(second.phone)).accessToken;
  colleague = (await server.signIn(third.phone)).accessToken;
});

afterEach(() => server.app.close());

/** Which of the secrets an answer's text carries, in any member at any depth. */
function secretsIn(text: string): string[] {
  // Dropping three characters turns +989127654321 into 9127654321, which also catches the number
  // written as 09127654321. Names are returned instead of values, so a failure says which secret
  // got out.
  return Object.entries(SECRETS)
    .filter(([, secret]) => text.includes(secret) || text.includes(secret.slice(3)))
    .map(([name]) => name);
}

async function bodyOf(token: string, method: string, url: string, payload?: unknown): Promise<string> {
  const answer = await server.call(method, url, { token, body: payload });
  // The address is compared along with the status so that a failure inside a loop names the call.
  // The body is returned as raw text, which lets the search for secrets reach every depth.
  expect([url, answer.statusCode]).toEqual([url, 200]);
  return answer.body;
}

/** Every call but the agent's own full record that can carry a file. */
function recordCalls(id: string, otherId: string): [string, string][] {
  // Zoom 16 asks for single files and zoom 5 for clusters. The similar list is asked for from both
  // sides, because a file can appear in the list of its twin.
  return [
    ['GET', '/v1/properties/mine'],
    ['GET', '/v1/properties/search?scope=UNIFIED&sort=RECENTLY_UPDATED'],
    ['GET', `/v1/properties/search?scope=UNIFIED&sort=RECENTLY_UPDATED&q=${encodeURIComponent('آزمایشی')}`],
    ['GET', '/v1/properties/map?scope=UNIFIED&west=44&south=24&east=64&north=40&zoom=16'],
    ['GET', '/v1/properties/map?scope=UNIFIED&west=44&south=24&east=64&north=40&zoom=5'],
    ['GET', `/v1/properties/${otherId}/similar`],
    ['GET', `/v1/properties/${id}/similar`],
    ['GET', `/v1/properties/${id}/client`],
    ['GET', `/v1/properties/${id}/media`],
  ];
}

describe('the owner side of a file', () => {
  test('reaches no colleague and no manager in any record, list, search, map or similar answer', async () => {
    const shared = (await server.call('POST', '/v1/properties', { token: owner, body: body('shared') })).json();
    // The twin has the same content, so each file is a natural entry in the other's similar list.
    const twin = (await server.call('POST', '/v1/properties', { token: owner, body: body('shared') })).json();
    for (const viewer of [colleague, manager]) {
      // The record itself comes first and recordCalls adds nine more, ten answers for each viewer.
      const answers = [await bodyOf(viewer, 'GET', `/v1/properties/${shared.id}`)];
      for (const [method, url] of recordCalls(shared.id, twin.id)) answers.push(await bodyOf(viewer, method, url));
      // An empty result proves little if the answers are empty too, hence the count after it: at
      // least six of the ten must contain the file's id.
      expect(answers.flatMap(secretsIn)).toEqual([]);
      // The file itself was in those answers.
      expect(answers.filter((text) => text.includes(shared.id)).length).toBeGreaterThanOrEqual(6);
    }
  });

  test('reaches the owner in the own full record only, never in the client record a share is built from', async () => {
    const own = (await server.call('POST', '/v1/properties', { token: owner, body: body('private') })).json();
    const twin = (await server.call('POST', '/v1/properties', { token: owner, body: body('private') })).json();
    // Finding all five here also proves that secretsIn can detect them, which gives the empty
    // results elsewhere their weight. The expected names are in alphabetical order because the
    // result is sorted.
    expect(secretsIn(await bodyOf(owner, 'GET', `/v1/properties/${own.id}`)).sort()).toEqual([
      'address',
      'name',
      'notes',
      'phone',
      'second',
    ]);
    for (const [method, url] of recordCalls(own.id, twin.id)) {
      expect([url, secretsIn(await bodyOf(owner, method, url))]).toEqual([url, []]);
    }
  });

  test('stays out of the locked presentation, for the owner too', async () => {
    // The file is shared so that the colleague can present it as well as its own agent.
    const own = (await server.call('POST', '/v1/properties', { token: owner, body: body('shared') })).json();
    for (const viewer of [owner, colleague]) {
      await server.call('PATCH', '/v1/presentation/pin', { token: viewer, body: { newPin: '2468' } });
      const started = await server.call('POST', '/v1/presentation/start', { token: viewer, body: { propertyIds: [own.id] } });
      expect(started.statusCode).toBe(204);
      const shown = await bodyOf(viewer, 'GET', '/v1/presentation');
      // The file must be on show before the absence of its secrets means anything.
      expect(shown).toContain(own.id);
      expect(secretsIn(shown)).toEqual([]);
    }
  });
});

describe('archiving', () => {
  // Returns the answer unchecked, since the callers expect different outcomes.
  async function archive(token: string, id: string) {
    return server.call('POST', `/v1/properties/${id}/archive`, { token });
  }

  test('only the responsible agent archives; a colleague is refused and a hidden file is not found', async () => {
    const shared = (await server.call('POST', '/v1/properties', { token: owner, body: body('shared') })).json();
    const hidden = (await server.call('POST', '/v1/properties', { token: owner, body: body('private') })).json();
    for (const viewer of [colleague, manager]) {
      // The shared file is visible to both viewers, so the refusal may say it is not editable; the
      // private one is answered as if it did not exist.
      expect((await archive(viewer, shared.id)).json()).toMatchObject({ code: 'PROPERTY_NOT_EDITABLE' });
      expect((await archive(viewer, hidden.id)).statusCode).toBe(404);
    }
    // Read after the refused attempts, this shows that none of them changed the file.
    expect((await server.call('GET', `/v1/properties/${shared.id}`, { token: owner })).json().lifecycle).toBe('active');
    expect((await server.call('POST', `/v1/properties/${shared.id}/archive`)).statusCode).toBe(401);
  });

  test('an archived file stays listed as archived, is no longer edited or presented, and a second archive is harmless', async () => {
    const own = (await server.call('POST', '/v1/properties', { token: owner, body: body('private') })).json();
    expect((await archive(owner, own.id)).statusCode).toBe(204);
    // Repeating the call gives the same success, so a client can retry after a lost answer.
    expect((await archive(owner, own.id)).statusCode).toBe(204);
    const listed = (await server.call('GET', '/v1/properties/mine', { token: owner })).json().items;
    expect(listed.find((item: { id: string }) => item.id === own.id)).toMatchObject({ lifecycle: 'archived', canEdit: false });
    const edit = await server.call('PATCH', `/v1/properties/${own.id}`, {
      token: owner,
      body: { ...body('private'), version: 2 },
    });
    expect(edit.json().code).toBe('PROPERTY_ARCHIVED');
    await server.call('PATCH', '/v1/presentation/pin', { token: owner, body: { newPin: '2468' } });
    // The owner can still list the file, yet for a presentation it counts as not found.
    const start = await server.call('POST', '/v1/presentation/start', { token: owner, body: { propertyIds: [own.id] } });
    expect(start.json().code).toBe('PRESENTATION_PROPERTY_NOT_FOUND');
  });

  test('no archive while the session is locked in a presentation', async () => {
    const own = (await server.call('POST', '/v1/properties', { token: owner, body: body('private') })).json();
    await server.call('PATCH', '/v1/presentation/pin', { token: owner, body: { newPin: '2468' } });
    await server.call('POST', '/v1/presentation/start', { token: owner, body: { propertyIds: [own.id] } });
    // This is the file's own agent, who could archive it at any other time, so the refusal comes
    // from the lock alone.
    expect((await archive(owner, own.id)).json().code).toBe('PRESENTATION_LOCKED');
  });
});
