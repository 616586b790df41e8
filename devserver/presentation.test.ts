/*
 * Checks over HTTP what an agent can still reach while a presentation is running, and how it ends.
 * Before each test a fresh server gets a signed-in agent, a PIN and a started presentation of two
 * files, in that order. A table of calls is then sent one by one, each expecting the same refusal,
 * while the other tests follow the lock through new tokens, compare the shown members and unlock
 * with the PIN. Since the setup is repeated, ending the presentation in one test leaves the others
 * locked.
 */
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
/**
 * These tokens are issued before the presentation starts, so the tests show the lock taking hold
 * of a session that was already open.
 */
let agent: { accessToken: string; refreshToken: string };
/**
 * The order counts: the tests compare the shown ids with this list by position.
 */
const handed = ['prp_002', 'prp_005'];

beforeEach(async () => {
  server = await startTestServer();
  agent = await server.signIn(server.settings.testAccounts[1].phone);
  await server.call('PATCH', '/v1/presentation/pin', { token: agent.accessToken, body: { newPin: '1234' } });
  const started = await server.call('POST', '/v1/presentation/start', {
    token: agent.accessToken,
    body: { propertyIds: handed },
  });
  // A failed start would leave the session unlocked and make the tests below fail far from the
  // cause.
  expect(started.statusCode).toBe(204);
});

afterEach(() => server.app.close());

/** Every signed-in call but the presentation's own, with a body each would accept otherwise. */
const OUTSIDE_CALLS: [string, string, unknown?][] = [
  ['PATCH', '/v1/me/profile', { displayName: 'نام تازه' }],
  ['PATCH', '/v1/preferences', { propertyResultDisplay: 'COMPACT_LIST' }],
  ['GET', '/v1/geo/provinces'],
  ['GET', '/v1/geo/cities?provinceId=p08'],
  ['POST', '/v1/me/phone-change/start', { newPhone: '+989120000801' }],
  ['POST', '/v1/me/phone-change/verify-current', { code: '123456' }],
  ['POST', '/v1/me/phone-change/confirm', { code: '123456' }],
  ['POST', '/v1/me/phone-change/cancel', {}],
  ['POST', '/v1/onboarding/join-requests', { managerPhone: '+989120000001' }],
  ['GET', '/v1/onboarding/join-requests/current'],
  ['POST', '/v1/onboarding/join-requests/current/cancel', {}],
  ['GET', '/v1/me/invitations'],
  ['POST', '/v1/me/invitations/inv_001/accept', {}],
  ['POST', '/v1/me/invitations/inv_001/decline', {}],
  ['POST', '/v1/agency/invitations/claim', {}],
  ['GET', '/v1/agency/settings'],
  ['GET', '/v1/agency/members'],
  ['GET', '/v1/properties/mine'],
  ['GET', '/v1/properties/search?scope=UNIFIED&sort=RECENTLY_UPDATED'],
  ['GET', '/v1/properties/map?scope=UNIFIED&west=51&south=35&east=52&north=36&zoom=10'],
  ...handed.flatMap((id): [string, string, unknown?][] => [
    ['GET', `/v1/properties/${id}`],
    ['GET', `/v1/properties/${id}/client`],
    ['GET', `/v1/properties/${id}/media`],
    ['GET', `/v1/properties/${id}/similar`],
    ['POST', `/v1/presentation/owner-contact/${id}`, { pin: '1234' }],
    ['POST', `/v1/properties/${id}/archive`, {}],
    ['POST', `/v1/properties/${id}/media/upload-intents`, { mediaType: 'image', mimeType: 'image/jpeg', byteSize: 10 }],
  ]),
  ['POST', '/v1/presentation/start', { propertyIds: ['prp_008'] }],
];

// The rest parameter takes rows of two or three entries; a row such as the one for provinces has
// no body, which is then undefined. The spread over the handed files adds seven rows for each, 14
// in all.
test.each(OUTSIDE_CALLS)('in a presentation %s %s is refused', async (...[method, url, body]) => {
  const answer = await server.call(method, url, { token: agent.accessToken, body });
  expect([answer.statusCode, answer.json().code]).toEqual([403, 'PRESENTATION_LOCKED']);
});

test('the presentation outlasts a token refresh and a new sign-in, and signing out stays possible', async () => {
  const refreshed = await server.call('POST', '/auth/v1/token?grant_type=refresh_token', {
    body: { refresh_token: agent.refreshToken },
  });
  expect(refreshed.statusCode).toBe(200);
  const token = refreshed.json().access_token as string;
  expect((await server.call('GET', '/v1/me', { token })).json().sessionMode).toBe('presentation_locked');

  // A second sign-in has tokens unrelated to the refreshed ones, so finding it locked shows that
  // the lock does not hang on one token.
  const again = await server.signIn(server.settings.testAccounts[1].phone);
  expect((await server.call('GET', '/v1/me', { token: again.accessToken })).json().sessionMode).toBe('presentation_locked');
  const shown = (await server.call('GET', '/v1/presentation', { token: again.accessToken })).json();
  expect(shown.properties.map((file: { id: string }) => file.id)).toEqual(handed);

  // Any success status will do here; the point is that signing out is not refused like the calls
  // in the table above.
  expect((await server.call('POST', '/auth/v1/logout', { token })).statusCode).toBeLessThan(300);
});

test('the presentation reads only the files handed over, and another user sees no presentation', async () => {
  const shown = (await server.call('GET', '/v1/presentation', { token: agent.accessToken })).json();
  expect(shown.properties.map((file: { id: string }) => file.id)).toEqual(handed);
  for (const file of shown.properties) {
    // The whole set of members is compared, so one added to the answer later fails here until it
    // is listed on purpose. Sorting both sides keeps the order of members out of it.
    expect(Object.keys(file).sort()).toEqual(
      [
        'amenities',
        'askingPriceRial',
        'areaSquareMeters',
        'depositRial',
        'description',
        'id',
        'isUrgent',
        'location',
        'media',
        'monthlyRentRial',
        'propertyType',
        'roomCount',
        'title',
      ].sort(),
    );
    // Only approximate coordinates and an address summary may appear; an exact point or address
    // would be an extra key and fail.
    expect(Object.keys(file.location).sort()).toEqual(
      ['addressSummary', 'approximateLatitude', 'approximateLongitude', 'cityName', 'provinceName'].sort(),
    );
  }
  const colleague = (await server.signIn(server.settings.testAccounts[2].phone)).accessToken;
  expect((await server.call('GET', '/v1/presentation', { token: colleague })).json().code).toBe('PRESENTATION_NOT_ACTIVE');
  // The colleague's ordinary calls still work, so the agent's lock does not spread to others in
  // the office.
  expect((await server.call('GET', '/v1/properties/mine', { token: colleague })).statusCode).toBe(200);
});

test('the right PIN ends it and every call works again', async () => {
  const unlock = await server.call('POST', '/v1/presentation/unlock', { token: agent.accessToken, body: { pin: '1234' } });
  expect(unlock.statusCode).toBe(204);
  // The token is the one that was locked a moment ago; no new sign-in is needed after the unlock.
  expect((await server.call('GET', '/v1/properties/mine', { token: agent.accessToken })).statusCode).toBe(200);
  expect((await server.call('GET', '/v1/presentation', { token: agent.accessToken })).json().code).toBe(
    'PRESENTATION_NOT_ACTIVE',
  );
});
