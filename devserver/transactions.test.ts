// Every writing request runs in a transaction of its own: a write the database refuses changes
// nothing but itself, whatever runs beside it; what a request wrote is in the database, so a new
// start keeps sessions, codes and limits; and paging a list while files change never repeats a file.
import { buildDevServer, type DevServer } from './app';
import type { TextMessage } from './auth';
import type { DataPlace } from './dataFolder';
import { readDevServerSettings } from './settings';
import { freshTestData, startTestServer, type TestServer } from './testServer';

/**
 * A complete body for creating a file. Overrides replace whole top-level members and are not
 * merged deeper, so a test that changes one part of the owner or the location must give all of it.
 */
function fileBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'آپارتمان ونک',
    description: '',
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility: 'shared',
    areaSquareMeters: '120',
    roomCount: 2,
    floor: 1,
    totalFloors: 6,
    constructionYear: 1395,
    hasElevator: true,
    hasParking: false,
    hasStorage: false,
    features: [],
    askingPriceRial: '50000000000',
    privateNotes: '',
    owner: { fullName: 'زهرا حسینی', phone: '+989121234567' },
    location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.41 },
    ...overrides,
  };
}

describe('one transaction per request', () => {
  let server: TestServer;
  let agent: string;

  // Each test gets a newly seeded server, so display codes and PIN counts start afresh, and signs
  // in as the second test account.
  beforeEach(async () => {
    server = await startTestServer();
    agent = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
  });

  test('a create the database refuses among concurrent good ones changes only itself and uses up no display code', async () => {
    // Read before any create, as every expected code below is counted from it.
    const codeBefore = Number(
      (await server.backend.db.query<{ n: string }>("SELECT next_display_code AS n FROM agencies WHERE id = 'agn_tehran'"))
        .rows[0].n,
    );
    // A lone surrogate in a JSON column, which Postgres does not take; the body is JSON text with the escape.
    const bad = JSON.stringify(fileBody({ title: 'بد' })).replace('"features":[]', '"features":["\\ud800"]');
    // String.replace returns its input unchanged when it finds nothing; without this check a
    // change in the body's shape would turn the bad creates into good ones.
    expect(bad).toContain('\\ud800');
    // Keeps error output of the refused creates out of the test log until all the answers are in.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // All 30 requests start before any is awaited. Numbers 3, 9, 15, 21 and 27 are the bad ones,
    // which leaves 25 good creates mixed in among them.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, n) =>
        n % 6 === 3
          ? server.call('POST', '/v1/properties', { token: agent, body: bad })
          : server.call('POST', '/v1/properties', { token: agent, body: fileBody({ title: `خوب ${n}` }) }),
      ),
    );
    report.mockRestore();
    const good = answers.filter((_, n) => n % 6 !== 3);
    const refused = answers.filter((_, n) => n % 6 === 3);
    expect(good.map((answer) => answer.statusCode)).toEqual(good.map(() => 201));
    // Any 4xx will do, but not a 5xx: the refusal must reach the client as a fault of its request,
    // not as a server failure.
    for (const answer of refused) expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    for (const answer of refused) expect(answer.statusCode).toBeLessThan(500);

    const stored = await server.backend.db.query<{ id: string; display_code: number }>(
      "SELECT id, display_code FROM properties WHERE agency_id = 'agn_tehran' AND display_code >= $1 ORDER BY display_code",
      [codeBefore],
    );
    // Both lists are sorted, because concurrent creates may take their codes in another order than
    // they were sent.
    expect(stored.rows.map((row) => row.id).sort()).toEqual(good.map((answer) => answer.json().id).sort());
    // The codes of the good creates follow one another: the refused ones took none.
    expect(stored.rows.map((row) => Number(row.display_code))).toEqual(good.map((_, n) => codeBefore + n));
    // One more create proves the counter itself, not just the stored rows: with 25 good creates it
    // must get codeBefore + 25.
    const next = await server.call('POST', '/v1/properties', { token: agent, body: fileBody() });
    expect([next.statusCode, next.json().displayCode]).toEqual([201, codeBefore + good.length]);
  });

  test('a wrong PIN is counted though the request is refused, and concurrent wrong PINs are each counted', async () => {
    // The PIN has to be set first, so that 0000 below is a wrong one and 1234 the right one.
    expect((await server.call('PATCH', '/v1/presentation/pin', { token: agent, body: { newPin: '1234' } })).statusCode).toBe(204);
    const file = (await server.call('POST', '/v1/properties', { token: agent, body: fileBody() })).json();
    // Five wrong tries at once. If the count were rolled back with the refused request, or if two
    // tries overwrote each other's count, the limit would not be reached below.
    const tries = await Promise.all(
      Array.from({ length: 5 }, () =>
        server.call('POST', `/v1/presentation/owner-contact/${file.id}`, { token: agent, body: { pin: '0000' } }),
      ),
    );
    // None of the five is answered as rate limited yet, so the lock takes effect with the sixth
    // try.
    expect(tries.map((answer) => answer.json().code)).toEqual(Array(5).fill('PRESENTATION_PIN_INVALID'));
    // The right PIN is sent on purpose: a refusal now can come only from the counted tries.
    const locked = await server.call('POST', `/v1/presentation/owner-contact/${file.id}`, {
      token: agent,
      body: { pin: '1234' },
    });
    expect(locked.json().code).toBe('PRESENTATION_PIN_RATE_LIMITED');
  });
});

describe('a new start on the same database', () => {
  // One database per test, handed to every server the test starts; that is what carries sessions
  // and codes from one start to the next.
  let data: DataPlace;
  let running: DevServer | undefined;
  // Never emptied between tests, so the tests read the last entry and not the first.
  const messages: TextMessage[] = [];
  const phone = '+989121110000';

  beforeEach(async () => {
    data = await freshTestData();
  });

  // Closing the server leaves the shared database open, since the data place from freshTestData
  // has a close that does nothing.
  afterEach(async () => {
    await running?.app.close();
    running = undefined;
  });

  // Closes the server before it, then starts one on the same data, so two servers never run at
  // once. Only the secret differs from start to start.
  async function start(secret: string): Promise<DevServer> {
    await running?.app.close();
    // Two sends are allowed, so the third within the window is the one refused.
    const settings = readDevServerSettings({ MEROVAN_DEVSERVER_JWT_SECRET: secret, MEROVAN_DEVSERVER_OTP_SEND_LIMIT: '2' });
    running = await buildDevServer(settings, {
      sendTextMessage: (message) => messages.push(message),
      data,
      // The clock stands still across all starts, so nothing expires by time and a refusal has
      // another cause.
      now: () => Date.UTC(2025, 5, 1),
    });
    return running;
  }

  // Gives back the answer without checking its status; each test does that itself.
  const call = (server: DevServer, method: 'GET' | 'POST', url: string, body?: unknown, token?: string) =>
    server.app.inject({ method, url, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} });

  test('keeps everyone signed in, keeps a code sent before it and keeps the code limits', async () => {
    // The order of the steps matters: the first code is used up by signing in, the second send
    // fills the limit of two and leaves a code pending for the end of the test.
    let server = await start('a'.repeat(32));
    expect((await call(server, 'POST', '/v1/auth/otp/send', { intent: 'SIGN_IN', phone })).statusCode).toBe(200);
    const code = /([0-9]{6})/.exec(messages[messages.length - 1].text)![1];
    const signedIn = (await call(server, 'POST', '/v1/auth/otp/verify', { phone, token: code })).json();
    expect((await call(server, 'POST', '/v1/auth/otp/send', { intent: 'SIGN_IN', phone })).statusCode).toBe(200);
    const pending = /([0-9]{6})/.exec(messages[messages.length - 1].text)![1];

    // Started again with the same secret: the access token still works.
    server = await start('a'.repeat(32));
    expect((await call(server, 'GET', '/v1/me', undefined, signedIn.accessToken)).statusCode).toBe(200);
    // Two code requests in the window: the limit holds across the start.
    expect((await call(server, 'POST', '/v1/auth/otp/send', { intent: 'SIGN_IN', phone })).json().code).toBe('OTP_RATE_LIMITED');

    // Started with a new secret: the access token is void, the refresh token renews the session.
    server = await start('b'.repeat(32));
    // The access token depends on the signing secret, so the new one makes it void. The refresh
    // token works all the same, so it rests on what the database holds.
    expect((await call(server, 'GET', '/v1/me', undefined, signedIn.accessToken)).statusCode).toBe(401);
    const renewed = await call(server, 'POST', '/auth/v1/token?grant_type=refresh_token', {
      refresh_token: signedIn.refreshToken,
    });
    expect(renewed.statusCode).toBe(200);
    // The renewed access token must belong to the same person, not merely be accepted.
    expect((await call(server, 'GET', '/v1/me', undefined, renewed.json().access_token)).json().profile.normalizedPhone).toBe(
      phone,
    );
    // The code sent before the starts still signs in.
    expect((await call(server, 'POST', '/v1/auth/otp/verify', { phone, token: pending })).statusCode).toBe(200);
  });

  test('keeps no token or code in the clear', async () => {
    const server = await start('a'.repeat(32));
    await call(server, 'POST', '/v1/auth/otp/send', { intent: 'SIGN_IN', phone });
    const code = /([0-9]{6})/.exec(messages[messages.length - 1].text)![1];
    const signedIn = (await call(server, 'POST', '/v1/auth/otp/verify', { phone, token: code })).json();
    // A second code that is never used, so the dump below is taken while a code is still waiting.
    await call(server, 'POST', '/v1/auth/otp/send', { intent: 'SIGN_IN', phone });
    const pending = /([0-9]{6})/.exec(messages[messages.length - 1].text)![1];
    // The rows of all three tables become one text, so the search covers every column, including
    // ones added later.
    const everything = JSON.stringify([
      (await data.db.query('SELECT * FROM sessions')).rows,
      (await data.db.query('SELECT * FROM refresh_tokens')).rows,
      (await data.db.query('SELECT * FROM sign_in_codes')).rows,
    ]);
    expect(everything).not.toContain(signedIn.refreshToken);
    expect(everything).not.toContain(pending);
  });
});

describe('paging while files change', () => {
  let server: TestServer;
  let agent: string;
  let colleague: string;

  // Two people are signed in: the agent, whose list is paged, and a colleague, who makes changes
  // in between.
  beforeEach(async () => {
    server = await startTestServer();
    agent = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
    colleague = (await server.signIn(server.settings.testAccounts[2].phone)).accessToken;
  });

  // Fetches one page of ten. The cursor is encoded for the URL, and null asks for the first page.
  async function page(query: string, cursor: string | null) {
    const answer = await server.call(
      'GET',
      `/v1/properties/search?${query}&limit=10${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      { token: agent },
    );
    expect(answer.statusCode).toBe(200);
    return answer.json() as { items: { id: string; version?: number }[]; nextCursor: string | null };
  }

  // Builds a full edit body from the file as it stands now, with the version just read, so it must
  // be called right before the edit. Members not copied from the file, such as the owner and the
  // features, take the sample values of fileBody. The overrides are spread last and win.
  async function editBody(token: string, id: string, overrides: Record<string, unknown>) {
    const file = (await server.call('GET', `/v1/properties/${id}`, { token })).json();
    const location = file.publicLocation;
    return {
      ...fileBody({
        title: file.title,
        propertyType: file.propertyType,
        transactionType: file.transactionType,
        visibility: file.visibility,
        areaSquareMeters: file.areaSquareMeters,
        askingPriceRial: file.askingPriceRial,
        depositRial: file.depositRial,
        monthlyRentRial: file.monthlyRentRial,
        roomCount: file.roomCount,
        floor: file.floor,
        totalFloors: file.totalFloors,
        constructionYear: file.constructionYear,
        location: {
          provinceId: location.provinceId,
          cityId: location.cityId,
          district: location.district,
          latitude: file.exactLatitude,
          longitude: file.exactLongitude,
        },
      }),
      version: file.version,
      ...overrides,
    };
  }

  // The same changes run under each sort, because each orders by another value and so moves the
  // edited files differently.
  test.each([
    ['the latest change first', 'scope=MY_PROPERTIES&lifecycle=active&sort=RECENTLY_UPDATED'],
    ['the newest first', 'scope=MY_PROPERTIES&lifecycle=active&sort=NEWEST'],
    ['the lowest price first', 'scope=MY_PROPERTIES&lifecycle=active&sort=PRICE_ASC'],
    ['the largest area first', 'scope=MY_PROPERTIES&lifecycle=active&sort=AREA_DESC'],
  ])('sorted by %s, a file archived, edited or created between pages is never listed twice', async (_label, query) => {
    // Needs at least ten active files of this agent in the seed, and more for there to be a second
    // page.
    const first = await page(query, null);
    expect(first.items).toHaveLength(10);
    const seen = first.items.map((item) => item.id);
    // Between the pages: a file of page 1 archived, one moved to the start of the price and area
    // sorts, one moved to their end (past the cursor), and new files.
    await server.call('POST', `/v1/properties/${seen[0]}/archive`, { token: agent });
    // The edited files may be rentals; making them sales without deposit or rent leaves the asking
    // price as their only price.
    const sale = { depositRial: null, monthlyRentRial: null, transactionType: 'sale' };
    // The first file goes to the front of the price and area sorts. The second is the harder case:
    // already listed on page 1, it now sorts after the cursor and still must not come up again.
    for (const [id, change] of [
      [seen[1], { ...sale, askingPriceRial: '1', areaSquareMeters: '99999' }],
      [seen[2], { ...sale, askingPriceRial: '999999999999999', areaSquareMeters: '1' }],
    ] as const) {
      const edited = await server.call('PATCH', `/v1/properties/${id}`, {
        token: agent,
        body: await editBody(agent, id, change),
      });
      // A refused edit would leave the order as it was and the test would prove nothing.
      expect(edited.statusCode).toBe(200);
    }
    // One new file sorts near the front by price and one at the end. Both keep the default title,
    // by which the last query leaves them out.
    for (const price of ['2', '999999999999999']) {
      expect(
        (await server.call('POST', '/v1/properties', { token: agent, body: fileBody({ askingPriceRial: price }) })).statusCode,
      ).toBe(201);
    }
    // Follows the cursors until the server gives none, gathering the ids of all pages in the order
    // they came.
    let cursor = first.nextCursor;
    while (cursor) {
      const next = await page(query, cursor);
      seen.push(...next.items.map((item) => item.id));
      cursor = next.nextCursor;
      // A colleague's change in the middle of the paging touches nothing of this list.
      await server.call('PATCH', '/v1/me/profile', { token: colleague, body: { displayName: 'همکار تازه' } });
    }
    // A repeated id would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    // Every file the agent had before the first page and left unchanged is listed once.
    const { rows } = await server.backend.db.query<{ id: string }>(
      "SELECT id FROM properties WHERE responsible_user_id = 'usr_agent1' AND lifecycle = 'active' AND id NOT IN ($1, $2, $3) AND title NOT LIKE 'آپارتمان ونک'",
      [seen[0], seen[1], seen[2]],
    );
    // Together with the check for repeats, being in the list means being there exactly once.
    for (const { id } of rows) expect(seen).toContain(id);
  });

  test('a cursor made for another sort, or not made here, is refused', async () => {
    const first = await page('scope=UNIFIED&sort=NEWEST', null);
    // The cursor is a real one, but given out for NEWEST; its position means nothing in a list
    // sorted by price, so it is refused and not quietly misread.
    const other = await server.call('GET', `/v1/properties/search?scope=UNIFIED&sort=PRICE_ASC&cursor=${first.nextCursor}`, {
      token: agent,
    });
    expect([other.statusCode, other.json().fields]).toEqual([400, ['cursor']]);
    // Encoded correctly and naming the right sort, but with a value that no NEWEST cursor would
    // hold. The server must answer 400 and name the cursor field, so it has to check the contents
    // and not only the encoding.
    const forged = Buffer.from(JSON.stringify(['NEWEST', "1' OR 1=1", 'prp_001', '1:2:'])).toString('base64url');
    const refused = await server.call('GET', `/v1/properties/search?scope=UNIFIED&sort=NEWEST&cursor=${forged}`, {
      token: agent,
    });
    expect([refused.statusCode, refused.json().fields]).toEqual([400, ['cursor']]);
  });
});
