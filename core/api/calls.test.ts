/*
 * Pins what the calls of ./calls send: method, address, headers and exact body text. A table pairs
 * a name and a function making the call with the request expected from it; one test runs the rows
 * against a fake fetch that records requests, and another compares the table with the module's
 * exports, so a new call without a row fails. The remaining groups look at the other direction,
 * how answers become records or errors, and at the escaping of query and path texts. The fake has
 * to be installed before a call runs, which is why rows hold functions and not promises.
 */
import type { PropertyInput } from '../../domain/propertyBody';
import type { SearchFilters } from '../../domain/searchDraft';
import type { Viewport } from '../../domain/viewport';
import * as api from './calls';
import { configureMerovanApiEndpoints } from './client';
import { fakeFetch } from '../testing/fetch';
import {
  ApiRecordError,
  isApiRecordError,
  type AgencySettingsPatch,
  type JoinRequestInput,
  type StartOfficeInput,
} from './records';

/**
 * Expected addresses are built as BASE plus a path, so the paths in the table start with a slash
 * and BASE ends without one.
 */
const BASE = 'https://api.test';
const T = 'tok-1';

/** Makes the call for what it sends; the empty answer of the fake suits few readers. */
async function send(call: () => Promise<unknown>): Promise<void> {
  // By the time a reader rejects the answer, the request has been recorded, so that error does not
  // matter here. Anything else is thrown again: a TypeError raised while building the request, for
  // example, still fails the test.
  await call().catch((error: unknown) => {
    if (!isApiRecordError(error)) throw error;
  });
}

// Runs before each test, so every call in this suite has BASE as its one configured endpoint.
beforeEach(() => configureMerovanApiEndpoints([BASE]));

// "خانه نو" with a space and Persian letters.
const PERSIAN_QUERY = '\u062e\u0627\u0646\u0647 \u0646\u0648';
/**
 * Form encoding in UTF-8: each Persian letter becomes two escaped bytes, such as %D8%AE for the
 * first, and the space becomes a plus sign, not %20.
 */
const PERSIAN_ENCODED = '%D8%AE%D8%A7%D9%86%D9%87+%D9%86%D9%88';

/**
 * Mixes the values that are easy to confuse. The empty areaMin and the undefined hasElevator must
 * vanish from the query, while hasParking, though false, must be sent: "no parking" is a filter
 * and not the absence of one. A simple truthiness check in the query builder would drop it.
 */
const filters = {
  q: PERSIAN_QUERY,
  scope: 'UNIFIED',
  sort: 'PRICE_ASC',
  propertyType: 'apartment',
  areaMin: '',
  bedroomsMin: 2,
  priceMaxRial: '50000000000',
  hasParking: false,
  hasElevator: undefined,
  hasStorage: true,
} as SearchFilters;
/**
 * Written out by hand and not computed from filters, so that an error in the builder cannot repeat
 * itself here. Addresses are compared as whole strings, which makes the order of the members part
 * of the expectation.
 */
const filtersQuery =
  `q=${PERSIAN_ENCODED}&scope=UNIFIED&sort=PRICE_ASC&propertyType=apartment&bedroomsMin=2` +
  '&priceMaxRial=50000000000&hasParking=false&hasStorage=true';
/**
 * The map call takes the same filters but sends no sort. The removed text includes its leading
 * ampersand, so the parts around it still join with a single one.
 */
const mapFiltersQuery = filtersQuery.replace('&sort=PRICE_ASC', '');

// A viewport made in its own member order, with fractions.
const viewport = { zoom: 11, north: 35.85, west: 51.1, south: 35.55, east: 51.625 } as Viewport;

/**
 * The empty description is deliberate input: in a JSON body it is expected to be sent as "",
 * unlike an empty filter, which is left out of a query. The cast through unknown is needed because
 * the object is far from a complete PropertyInput.
 */
const propertyInput = { title: 'T', description: '', propertyType: 'apartment' } as unknown as PropertyInput;
const settingsPatch = { name: 'Office', address: 'A', defaultPropertyVisibility: 'shared' } as AgencySettingsPatch;
/**
 * The expected body of startOffice repeats this member order, because bodies are compared as text.
 * Reordering the members here means changing the row as well.
 */
const officeInput = { cityId: 7, displayName: 'Sara', provinceId: 3 } as StartOfficeInput;
const joinInput = { displayName: 'Sara', managerPhone: '+989121234567' } as JoinRequestInput;

/**
 * The one request a row must produce. Leaving out an optional member is a claim too: no body also
 * means no Content-Type header, and no idempotencyKey means that the header must be absent.
 */
interface Expected {
  method: string;
  path: string;
  /**
   * The exact JSON text, not an object, so member order and omitted members are checked as well.
   */
  body?: string;
  /** The call sends no token. */
  anonymous?: true;
  /**
   * The value expected in the Idempotency-Key header. In the rows it appears with onboardAgency,
   * startOffice and createProperty, which take the key from their caller.
   */
  idempotencyKey?: string;
}

/**
 * The first word of a name must be the exact function name, since the coverage test below cuts the
 * name at its first space; words after it tell variants apart. Some rows give input that differs
 * from what is sent: the upload intent is passed byteSize first but sends mediaType first,
 * finalizePropertyMedia drops a null width and an undefined height, updateProperty appends the
 * version to the input, and an empty cursor is not sent. The invited phone number, by contrast,
 * keeps its spaces.
 */
const cases: [string, () => Promise<unknown>, Expected][] = [
  // The intent is always SIGN_IN, and no token travels with the code calls.
  [
    'requestOtp',
    () => api.requestOtp('+989121234567'),
    {
      method: 'POST',
      path: '/v1/auth/otp/send',
      body: '{"intent":"SIGN_IN","phone":"+989121234567"}',
      anonymous: true,
    },
  ],
  [
    'verifyOtp',
    () => api.verifyOtp('+989121234567', '123456'),
    {
      method: 'POST',
      path: '/v1/auth/otp/verify',
      body: '{"phone":"+989121234567","token":"123456"}',
      anonymous: true,
    },
  ],
  ['getMe', () => api.getMe(T), { method: 'GET', path: '/v1/me' }],
  [
    'updateProfile',
    () => api.updateProfile(T, 'Sara'),
    {
      method: 'PATCH',
      path: '/v1/me/profile',
      body: '{"displayName":"Sara"}',
    },
  ],
  ['getPreferences', () => api.getPreferences(T), { method: 'GET', path: '/v1/preferences' }],
  [
    'updatePreferences',
    () => api.updatePreferences(T, 'COMPACT_LIST'),
    {
      method: 'PATCH',
      path: '/v1/preferences',
      body: '{"propertyResultDisplay":"COMPACT_LIST"}',
    },
  ],
  ['getAgencySettings', () => api.getAgencySettings(T), { method: 'GET', path: '/v1/agency/settings' }],
  [
    'updateAgencySettings',
    () => api.updateAgencySettings(T, settingsPatch),
    {
      method: 'PATCH',
      path: '/v1/agency/settings',
      body: '{"name":"Office","address":"A","defaultPropertyVisibility":"shared"}',
    },
  ],
  [
    'setPresentationPin without the current PIN',
    () => api.setPresentationPin(T, '1234'),
    {
      method: 'PATCH',
      path: '/v1/presentation/pin',
      body: '{"newPin":"1234"}',
    },
  ],
  [
    'setPresentationPin with the current PIN',
    () => api.setPresentationPin(T, '1234', '9876'),
    {
      method: 'PATCH',
      path: '/v1/presentation/pin',
      body: '{"currentPin":"9876","newPin":"1234"}',
    },
  ],
  [
    'startPresentation',
    () => api.startPresentation(T, ['p1', 2]),
    {
      method: 'POST',
      path: '/v1/presentation/start',
      body: '{"propertyIds":["p1",2]}',
    },
  ],
  ['getClientProperty', () => api.getClientProperty(T, 'p1'), { method: 'GET', path: '/v1/properties/p1/client' }],
  [
    'revealOwnerContact',
    () => api.revealOwnerContact(T, 42, '1234'),
    {
      method: 'POST',
      path: '/v1/presentation/owner-contact/42',
      body: '{"pin":"1234"}',
    },
  ],
  ['getPresentation', () => api.getPresentation(T), { method: 'GET', path: '/v1/presentation' }],
  [
    'unlockPresentation',
    () => api.unlockPresentation(T, '1234'),
    {
      method: 'POST',
      path: '/v1/presentation/unlock',
      body: '{"pin":"1234"}',
    },
  ],
  [
    'claimInvitation',
    () => api.claimInvitation(T),
    {
      method: 'POST',
      path: '/v1/agency/invitations/claim',
      body: '{"confirm":true}',
    },
  ],
  ['getManagerDashboard', () => api.getManagerDashboard(T), { method: 'GET', path: '/v1/manager/dashboard' }],
  ['listAgencyMembers', () => api.listAgencyMembers(T), { method: 'GET', path: '/v1/agency/members' }],
  ['listAgencyInvitations', () => api.listAgencyInvitations(T), { method: 'GET', path: '/v1/agency/invitations' }],
  [
    'inviteAgencyAgent',
    () => api.inviteAgencyAgent(T, 'Ali', '0912 123 4567'),
    {
      method: 'POST',
      path: '/v1/agency/invitations',
      body: '{"name":"Ali","phone":"0912 123 4567"}',
    },
  ],
  [
    'resendInvitationSms',
    () => api.resendInvitationSms(T, 'i1'),
    {
      method: 'POST',
      path: '/v1/agency/invitations/i1/sms',
    },
  ],
  ['listOwnInvitations', () => api.listOwnInvitations(T), { method: 'GET', path: '/v1/me/invitations' }],
  ['acceptOwnInvitation', () => api.acceptOwnInvitation(T, 'i1'), { method: 'POST', path: '/v1/me/invitations/i1/accept' }],
  ['declineOwnInvitation', () => api.declineOwnInvitation(T, 'i1'), { method: 'POST', path: '/v1/me/invitations/i1/decline' }],
  [
    'revokeAgencyInvitation',
    () => api.revokeAgencyInvitation(T, 'i1'),
    {
      method: 'POST',
      path: '/v1/agency/invitations/i1/revoke',
    },
  ],
  [
    'deactivateAgencyAgent',
    () => api.deactivateAgencyAgent(T, 'm1'),
    {
      method: 'PATCH',
      path: '/v1/agency/members/m1/deactivate',
    },
  ],
  [
    'onboardAgency',
    () => api.onboardAgency(T, 'key-1', { b: 1, a: [null] }),
    {
      method: 'POST',
      path: '/v1/onboarding/agency',
      body: '{"b":1,"a":[null]}',
      idempotencyKey: 'key-1',
    },
  ],
  [
    'startOffice',
    () => api.startOffice(T, 'key-2', officeInput),
    {
      method: 'POST',
      path: '/v1/onboarding/start',
      body: '{"cityId":7,"displayName":"Sara","provinceId":3}',
      idempotencyKey: 'key-2',
    },
  ],
  [
    'sendJoinRequest',
    () => api.sendJoinRequest(T, joinInput),
    {
      method: 'POST',
      path: '/v1/onboarding/join-requests',
      body: '{"displayName":"Sara","managerPhone":"+989121234567"}',
    },
  ],
  ['getOwnJoinRequest', () => api.getOwnJoinRequest(T), { method: 'GET', path: '/v1/onboarding/join-requests/current' }],
  [
    'cancelOwnJoinRequest',
    () => api.cancelOwnJoinRequest(T),
    {
      method: 'POST',
      path: '/v1/onboarding/join-requests/current/cancel',
    },
  ],
  ['listJoinRequests', () => api.listJoinRequests(T), { method: 'GET', path: '/v1/agency/join-requests' }],
  [
    'decideJoinRequest accepting',
    () => api.decideJoinRequest(T, 'r1', true),
    {
      method: 'POST',
      path: '/v1/agency/join-requests/r1/accept',
    },
  ],
  [
    'decideJoinRequest rejecting',
    () => api.decideJoinRequest(T, 'r1', false),
    {
      method: 'POST',
      path: '/v1/agency/join-requests/r1/reject',
    },
  ],
  [
    'startPhoneChange',
    () => api.startPhoneChange(T, '+989351112233'),
    {
      method: 'POST',
      path: '/v1/me/phone-change/start',
      body: '{"newPhone":"+989351112233"}',
    },
  ],
  [
    'verifyPhoneChangeCurrent',
    () => api.verifyPhoneChangeCurrent(T, '111111'),
    {
      method: 'POST',
      path: '/v1/me/phone-change/verify-current',
      body: '{"code":"111111"}',
    },
  ],
  [
    'confirmPhoneChange',
    () => api.confirmPhoneChange(T, '222222'),
    {
      method: 'POST',
      path: '/v1/me/phone-change/confirm',
      body: '{"code":"222222"}',
    },
  ],
  ['cancelPhoneChange', () => api.cancelPhoneChange(T), { method: 'POST', path: '/v1/me/phone-change/cancel' }],
  ['getProvinces', () => api.getProvinces(T), { method: 'GET', path: '/v1/geo/provinces' }],
  ['getCities', () => api.getCities(T, 8), { method: 'GET', path: '/v1/geo/cities?provinceId=8' }],
  [
    'listMyProperties without cursor or limit',
    () => api.listMyProperties(T),
    {
      method: 'GET',
      path: '/v1/properties/mine',
    },
  ],
  [
    'listMyProperties with cursor and limit',
    () => api.listMyProperties(T, 'c 1', 50),
    {
      method: 'GET',
      path: '/v1/properties/mine?cursor=c+1&limit=50',
    },
  ],
  [
    'listMyProperties with a limit alone',
    () => api.listMyProperties(T, undefined, 10),
    {
      method: 'GET',
      path: '/v1/properties/mine?limit=10',
    },
  ],
  [
    'searchProperties with scope and sort only',
    () => api.searchProperties(T, { scope: 'UNIFIED', sort: 'RECENTLY_UPDATED' } as SearchFilters),
    {
      method: 'GET',
      path: '/v1/properties/search?scope=UNIFIED&sort=RECENTLY_UPDATED&limit=20',
    },
  ],
  [
    'searchProperties with filters and a cursor',
    () => api.searchProperties(T, filters, 'next-2'),
    {
      method: 'GET',
      path: `/v1/properties/search?${filtersQuery}&cursor=next-2&limit=20`,
    },
  ],
  [
    'searchProperties with an empty cursor',
    () => api.searchProperties(T, filters, ''),
    {
      method: 'GET',
      path: `/v1/properties/search?${filtersQuery}&limit=20`,
    },
  ],
  [
    'getPropertyMap',
    () => api.getPropertyMap(T, filters, viewport),
    {
      method: 'GET',
      path: `/v1/properties/map?${mapFiltersQuery}&zoom=11&north=35.85&west=51.1&south=35.55&east=51.625`,
    },
  ],
  ['getSimilarProperties', () => api.getSimilarProperties(T, 'p1'), { method: 'GET', path: '/v1/properties/p1/similar' }],
  ['getProperty', () => api.getProperty(T, 'p1'), { method: 'GET', path: '/v1/properties/p1' }],
  [
    'createProperty',
    () => api.createProperty(T, propertyInput, 'key-3'),
    {
      method: 'POST',
      path: '/v1/properties',
      body: '{"title":"T","description":"","propertyType":"apartment"}',
      idempotencyKey: 'key-3',
    },
  ],
  [
    'updateProperty',
    () => api.updateProperty(T, 'p1', 'v7', propertyInput),
    {
      method: 'PATCH',
      path: '/v1/properties/p1',
      body: '{"title":"T","description":"","propertyType":"apartment","version":"v7"}',
    },
  ],
  ['archiveProperty', () => api.archiveProperty(T, 'p1'), { method: 'POST', path: '/v1/properties/p1/archive' }],
  ['listPropertyMedia', () => api.listPropertyMedia(T, 'p1'), { method: 'GET', path: '/v1/properties/p1/media' }],
  [
    'createPropertyMediaUploadIntent',
    () => api.createPropertyMediaUploadIntent(T, 'p1', { byteSize: 1200, mimeType: 'video/mp4', mediaType: 'video' }),
    {
      method: 'POST',
      path: '/v1/properties/p1/media/upload-intents',
      body: '{"mediaType":"video","mimeType":"video/mp4","byteSize":1200}',
    },
  ],
  [
    'finalizePropertyMedia with sizes',
    () => api.finalizePropertyMedia(T, 'p1', 'm1', { durationSeconds: 12.5, height: 720, width: 1280, uploadToken: 'u1' }),
    {
      method: 'POST',
      path: '/v1/properties/p1/media/m1/finalize',
      body: '{"uploadToken":"u1","width":1280,"height":720,"durationSeconds":12.5}',
    },
  ],
  [
    'finalizePropertyMedia without sizes',
    () => api.finalizePropertyMedia(T, 'p1', 'm1', { uploadToken: 'u1', width: null, height: undefined }),
    {
      method: 'POST',
      path: '/v1/properties/p1/media/m1/finalize',
      body: '{"uploadToken":"u1"}',
    },
  ],
  [
    'reorderPropertyMedia',
    () => api.reorderPropertyMedia(T, 'p1', ['m2', 'm1']),
    {
      method: 'PATCH',
      path: '/v1/properties/p1/media/order',
      body: '{"mediaIds":["m2","m1"]}',
    },
  ],
  [
    'selectPropertyCover',
    () => api.selectPropertyCover(T, 'p1', 'm2'),
    {
      method: 'PATCH',
      path: '/v1/properties/p1/media/cover',
      body: '{"mediaId":"m2"}',
    },
  ],
  [
    'removePropertyMedia',
    () => api.removePropertyMedia(T, 'p1', 'm2'),
    {
      method: 'DELETE',
      path: '/v1/properties/p1/media/m2',
    },
  ],
  ['getSupportContact', () => api.getSupportContact(), { method: 'GET', path: '/v1/support', anonymous: true }],
];

// Jest puts the row's name in place of %s, so a failure names the call and its variant.
test.each(cases)('%s sends exactly its request', async (_name, call, expected) => {
  // A new Response for each request, because a body can be read only once. The empty object is too
  // little for many readers, which send tolerates.
  const sent = fakeFetch(() => new Response('{}', { status: 200 }));
  await send(call);
  // Exactly one request: a call that repeated itself or made a preparatory request would fail
  // here, even if the first request were right.
  expect(sent).toHaveLength(1);
  const [{ url, method, headers, body }] = sent;
  expect(url).toBe(BASE + expected.path);
  expect(method).toBe(expected.method);
  // For rows without a body both sides are undefined, so an unexpected "{}" or "null" would fail.
  expect(body).toBe(expected.body);
  // An object to spread and not a value, so that a row without a key adds no header at all.
  const extra = expected.idempotencyKey === undefined ? {} : { 'Idempotency-Key': expected.idempotencyKey };
  // The set of headers must match as a whole, so a surplus one fails as well. For requestOtp this
  // leaves Accept and Content-Type, for getMe Accept and Authorization, and for createProperty all
  // four. A POST without a body, such as archiveProperty, must not claim a content type.
  expect(headers).toEqual({
    ...extra,
    Accept: 'application/json',
    ...(expected.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...(expected.anonymous ? {} : { Authorization: `Bearer ${T}` }),
  });
});

// Guards the table itself. The opposite mistake, a row for a function that does not exist, is
// already caught because the row has to call it.
test('every call of the module is in the table', () => {
  // The namespace import lists what the module exports at run time, where types no longer exist;
  // the filter then leaves out exported values that are not functions.
  const functions = Object.entries(api)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => name);
  // Two rows for one function fall together in the set: 'setPresentationPin without the current
  // PIN' and its counterpart both give 'setPresentationPin'.
  const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
  // Comparing the list of uncovered names with an empty one, instead of a count with zero, makes
  // the failure message show which calls lack a row.
  expect(functions.filter((name) => !covered.has(name))).toEqual([]);
});

describe('answers', () => {
  // Returns a function, so that the Response is made when the request arrives. The body may be
  // null because a 204 Response must be built without one; the constructor throws if it gets a
  // text.
  const answer = (status: number, body: string | null) => () => new Response(body, { status });

  test('are decoded into their records, with the fallbacks for absent members', async () => {
    // Leaves out most members and adds an unknown one. The record must drop "extra" and fill the
    // gaps in differing ways: the two pending counts become 0, whereas memberCount, sessionMode
    // and the members of the empty profile become null. Null and undefined are not equal to
    // toEqual, so a missing fallback is noticed.
    fakeFetch(answer(200, '{"membershipState":"AUTHENTICATED_ACTIVE_MEMBER","role":"agent","profile":{},"extra":1}'));
    await expect(api.getMe(T)).resolves.toEqual({
      membershipState: 'AUTHENTICATED_ACTIVE_MEMBER',
      role: 'agent',
      sessionMode: null,
      profile: { displayName: null, normalizedPhone: null },
      agencySummary: null,
      pendingJoinRequestCount: 0,
      pendingInvitationCount: 0,
      memberCount: null,
    });
  });

  test('of the wrong shape fail the call', async () => {
    // The items member is present but is a text where a list is needed. The call must reject with
    // ApiRecordError, the very error that send above overlooks, and not resolve with an empty
    // list.
    fakeFetch(answer(200, '{"items":"none"}'));
    await expect(api.listMyProperties(T)).rejects.toThrow(ApiRecordError);
  });

  // Covers calls whose answer is not decoded. The 204 answer gives undefined without an attempt to
  // parse an empty body, and the second answer keeps its unknown member "anything", where getMe
  // would have dropped it.
  test('that the caller ignores are handed back as they came', async () => {
    fakeFetch(answer(204, null));
    await expect(api.archiveProperty(T, 'p1')).resolves.toBeUndefined();
    // Replaces the first fake, so the second call gets this answer.
    fakeFetch(answer(200, '{"id":"m1","anything":[1]}'));
    await expect(api.finalizePropertyMedia(T, 'p1', 'm1', { uploadToken: 'u' })).resolves.toEqual({
      id: 'm1',
      anything: [1],
    });
  });
});

describe('query and path texts', () => {
  // Gathers characters on which encoders disagree. Form encoding escapes ! ' ( ) and ~, which
  // encodeURIComponent leaves alone, but keeps * - . and _ as they are. The accented letter takes
  // two bytes. The last unit is half of a surrogate pair: encodeURIComponent would throw on it,
  // while form encoding turns it into the replacement character, %EF%BF%BD.
  const awkward = `a!'()~*-._ b\u00e9${'\ud800'}`;

  test.each([
    ['the built-in serialiser', () => undefined],
    // The phone's own URLSearchParams escapes fewer characters; the query must not change with it.
    [
      'the phone serialiser',
      () => {
        // Loaded inside the installer, so the React Native class is brought in and made global
        // only for this row.
        globalThis.URLSearchParams = jest.requireActual('react-native/Libraries/Blob/URLSearchParams').URLSearchParams;
      },
    ],
  ])('form encoding is the same with %s', async (_name, install) => {
    // Saved before the installer runs and put back in the finally block. Otherwise a failed
    // expectation would leave the phone's class in place for the tests that follow.
    const original = globalThis.URLSearchParams;
    install();
    try {
      const sent = fakeFetch(() => new Response('{}', { status: 200 }));
      await send(() => api.searchProperties(T, { q: awkward, scope: 'UNIFIED', sort: 'NEWEST' } as SearchFilters));
      await send(() => api.searchProperties(T, { q: PERSIAN_QUERY, scope: 'UNIFIED', sort: 'NEWEST' } as SearchFilters));
      // Both requests went through the same fake, so they are compared together and in the order
      // they were sent. The same two addresses are expected whichever class is installed.
      expect(sent.map((s) => s.url)).toEqual([
        `${BASE}/v1/properties/search?q=a%21%27%28%29%7E*-._+b%C3%A9%EF%BF%BD&scope=UNIFIED&sort=NEWEST&limit=20`,
        `${BASE}/v1/properties/search?q=${PERSIAN_ENCODED}&scope=UNIFIED&sort=NEWEST&limit=20`,
      ]);
    } finally {
      globalThis.URLSearchParams = original;
    }
  });

  // Identifiers in a path are escaped differently from query texts. Left as it is, 'a/b' would add
  // a path segment and could reach another route, and 'x?y=1' would cut the path short and begin a
  // query. The uuid shows that an ordinary identifier passes through unchanged.
  test.each([
    ['a slash', 'a/b', '/v1/properties/a%2Fb'],
    ['a question mark', 'x?y=1', '/v1/properties/x%3Fy%3D1'],
    ['a uuid', '1f0c2c3e-8a4b-4c1d-9e2f-3a4b5c6d7e8f', '/v1/properties/1f0c2c3e-8a4b-4c1d-9e2f-3a4b5c6d7e8f'],
  ])('an identifier with %s stays one path segment', async (_name, id, path) => {
    const sent = fakeFetch(() => new Response('{}', { status: 200 }));
    await send(() => api.getProperty(T, id));
    // Checks the whole address, so an escape applied twice, such as a%252Fb, would fail too.
    expect(sent[0].url).toBe(BASE + path);
  });
});
