// Every REST call of the app, made by the app's own call functions and record readers, answered by
// the local backend. The app's fetch is routed into Fastify's injector.
import { createClient } from '@supabase/supabase-js';
import type { FastifyInstance } from 'fastify';
import * as api from '../core/api/calls';
import { configureMerovanApiEndpoints } from '../core/api/client';
import { MerovanApiError } from '../domain/apiError';
import { buildPropertyInput } from '../domain/propertyBody';
import type { PropertyDraft } from '../domain/propertyForm';
import { draftToSearchFilters, emptyDraft } from '../domain/searchDraft';
import { DEFAULT_VIEWPORT } from '../domain/viewport';
import { twoTonePng } from './png';
import { SEED_PROPERTY_COUNT } from './seed';
import { startTestServer, type TestServer } from './testServer';

const BASE = 'http://devserver.test';
/**
 * Saved while the module loads, before a test swaps the global, so that `afterEach` has the real
 * function to put back.
 */
const realFetch = global.fetch;
/**
 * Set anew by `beforeEach`, so each test has its own server. The helpers below read it when they
 * are called; read at module load it would still be undefined.
 */
let server: TestServer;

/** The injector would write an ArrayBuffer or a typed array out as JSON; bytes go as a Buffer. */
function injectablePayload(body: RequestInit['body']): string | Buffer | undefined {
  // An ArrayBuffer is not a view, so `isView` below is false for it and it needs its own branch.
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  // A view may cover only part of its buffer. With offset 4 and length 3 over a 16-byte buffer,
  // this sends those 3 bytes; passing `body.buffer` alone would send all 16.
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  // The cast converts nothing: strings, undefined and all other kinds of body reach the injector
  // as they are.
  return body as string | Buffer | undefined;
}

/**
 * Builds a `fetch` bound to one app: it turns the call into an injected request, waits for the
 * answer and wraps it in a standard Response, so callers read status, headers and body as usual.
 * Method, headers and body are taken from `init`; a Request object contributes its address only.
 */
function injectedFetch(app: FastifyInstance): typeof fetch {
  return (async (input: string | URL | Request, init: RequestInit = {}) => {
    // `new URL` throws on a relative address, so callers must pass absolute ones, which they do by
    // starting from `BASE`.
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    // Only the path and query are passed on. The host is dropped, so the name in `BASE` never has
    // to resolve.
    const answer = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: init.headers as Record<string, string>,
      payload: injectablePayload(init.body),
    });
    const headers = new Headers();
    // Undefined values are skipped because `String` would turn them into the text "undefined". A
    // header with several values arrives as an array and becomes one comma-joined string.
    for (const [name, value] of Object.entries(answer.headers)) if (value !== undefined) headers.set(name, String(value));
    // The Response constructor throws when a 204 or 304 is given a body, even an empty one, so
    // those two get null. Other answers keep their raw bytes, which the picture comparisons below
    // depend on.
    const body = answer.statusCode === 204 || answer.statusCode === 304 ? null : new Uint8Array(answer.rawPayload);
    return new Response(body, { status: answer.statusCode, headers });
  }) as typeof fetch;
}

beforeEach(async () => {
  // The server has to exist before `fetch` is bound to its app; the endpoint set last is the
  // origin that the app's calls then use.
  server = await startTestServer({}, { realClock: true });
  global.fetch = injectedFetch(server.app);
  configureMerovanApiEndpoints([BASE]);
});

afterEach(async () => {
  // Restored before the server closes, so a failing close cannot leave the replaced `fetch`
  // behind.
  global.fetch = realFetch;
  await server.app.close();
});

/**
 * Signs in as the app does, by asking for a code and then exchanging it. `verifyOtp` on the server
 * creates a user for a number it has not seen, so tests can pass a new number to get a newcomer
 * without an office.
 */
async function signIn(phone: string): Promise<string> {
  await api.requestOtp(phone);
  // `sendOtp` sends no text message to a test number, so there is no message to read the code from
  // and the fixed code is used. For other numbers the code comes from the last message.
  const isTest = server.settings.testAccounts.some((account) => account.phone === phone);
  const tokens = await api.verifyOtp(phone, isTest ? server.settings.testCode : server.lastCode(phone));
  return tokens.accessToken;
}

/**
 * Turns an expected rejection into a value whose status and code can be checked.
 */
async function refusal(call: Promise<unknown>): Promise<MerovanApiError> {
  const error = await call.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  // A call that succeeds resolves to undefined here and fails the test with "Expected a refusal,
  // got undefined". Errors of another kind, such as a TypeError, fail it too instead of passing as
  // a refusal.
  if (!(error instanceof MerovanApiError)) throw new Error(`Expected a refusal, got ${String(error)}`);
  return error;
}

/**
 * A function, because `server` changes with each test. The order matters to the tests: the first
 * account is the office manager, the second is the agent `usr_agent1`.
 */
const phones = () => server.settings.testAccounts.map((account) => account.phone);

/**
 * A complete sale form as a person would type it, with Persian digits, a spaced phone number and
 * prices in toman. Overrides are spread last and replace whole fields, so a new `point` must bring
 * both coordinates.
 */
function draft(overrides: Partial<PropertyDraft> = {}): PropertyDraft {
  return {
    title: '',
    description: 'نزدیک مترو',
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility: 'shared',
    ownerName: 'حسن مرادی',
    ownerPhone: '0912 345 6789',
    ownerSecondaryPhone: '',
    area: '۸۵٫۵۰',
    rooms: '2',
    floor: '3',
    totalFloors: '5',
    constructionYear: '1398',
    hasElevator: true,
    hasParking: true,
    hasStorage: false,
    features: ['بالکن'],
    askingToman: '8500000000',
    depositToman: '',
    rentToman: '',
    district: 'ونک',
    address: '',
    exactAddress: 'خیابان ونک، پلاک ۱۲',
    point: { latitude: 35.7575, longitude: 51.4097 },
    privateNotes: 'کلید نزد نگهبان',
    province: { id: 'p08', name: 'تهران' },
    city: { id: 'c0801', name: 'تهران' },
    ...overrides,
  };
}

test('sign-in, the user record, preferences, profile, support and the place lists', async () => {
  const sent = await api.requestOtp(phones()[0]);
  // This is `RESEND_AFTER_SECONDS`, which `sendOtp` returns; changing the constant means changing
  // this number.
  expect(sent.resendAfterSeconds).toBe(60);
  const tokens = await api.verifyOtp(phones()[0], server.settings.testCode);
  const token = tokens.accessToken;
  expect(tokens.refreshToken).toEqual(expect.any(String));

  const me = await api.getMe(token);
  expect(me).toMatchObject({ membershipState: 'AUTHENTICATED_ACTIVE_MEMBER', role: 'agency_manager', memberCount: 3 });

  expect((await api.getPreferences(token)).propertyResultDisplay).toBe('PHOTO_CARD');
  await api.updatePreferences(token, 'COMPACT_LIST');
  // `toEqual` compares the whole record, so this also shows that a new user has no presentation
  // PIN.
  expect(await api.getPreferences(token)).toEqual({ propertyResultDisplay: 'COMPACT_LIST', presentationPinConfigured: false });

  // The blanks around the name are deliberate: the name read back must be trimmed.
  await api.updateProfile(token, '  مریم  ');
  expect((await api.getMe(token)).profile.displayName).toBe('مریم');

  expect(await api.getSupportContact()).toEqual({ phone: '02100000000', email: 'support@example.com' });

  const provinces = await api.getProvinces(token);
  expect(provinces).toHaveLength(31);
  const tehran = provinces.find((province) => province.name === 'تهران')!;
  expect((await api.getCities(token, tehran.id)).map((city) => city.name)).toContain('تهران');
  // An unknown province must be refused, not answered with an empty list.
  expect((await refusal(api.getCities(token, 'nowhere'))).status).toBe(404);
});

test('lists, search pages, the map and similar files', async () => {
  const token = await signIn(phones()[1]);
  const mine = await api.listMyProperties(token);
  expect(mine.items.length).toBeGreaterThan(0);
  // The loose `== null` accepts both a null name and an absent one.
  expect(mine.items.every((item) => item.accessScope === 'private' && item.responsibleAgentName == null)).toBe(true);
  expect((await api.listMyProperties(token, undefined, 3)).items).toHaveLength(3);

  const filters = draftToSearchFilters(emptyDraft, { scope: 'UNIFIED', sort: 'NEWEST', thisJalaliYear: 1404 });
  const seen: string[] = [];
  // Undefined asks for the first page, so the loop body must run once before the cursor is tested;
  // a null or absent `nextCursor` then ends it.
  let cursor: string | null | undefined;
  do {
    const page = await api.searchProperties(token, filters, cursor);
    expect(page.items.length).toBeLessThanOrEqual(20);
    seen.push(...page.items.map((item) => String(item.id)));
    cursor = page.nextCursor;
  } while (cursor);
  // A file returned on two pages would make the set smaller than the list.
  expect(new Set(seen).size).toBe(seen.length);
  expect(seen.length).toBeLessThan(SEED_PROPERTY_COUNT); // colleagues' private files stay out

  const map = await api.getPropertyMap(token, filters, DEFAULT_VIEWPORT);
  // A cluster stands for `count` files and any other feature for one, so clusters of 5 and 3 with
  // two single points make 10. The sum must equal the search total, which needs every file found
  // to lie inside the default viewport.
  const placed = map.features.reduce((sum, feature) => sum + (feature.type === 'cluster' ? Number(feature.count) : 1), 0);
  expect(placed).toBe(seen.length);

  const similar = await api.getSimilarProperties(token, seen[0]);
  // `every` is true for an empty list, so the chosen file need not have similar ones.
  expect(similar.items.every((item) => item.similarity >= 60)).toBe(true);
});

test('create, read, update with its version, archive, and the client record', async () => {
  const token = await signIn(phones()[1]);
  const created = await api.createProperty(token, buildPropertyInput(draft()), 'create-1');
  // The typed "۸۵٫۵۰" becomes "85.50", and 8,500,000,000 toman times ten is 85,000,000,000 rial.
  // Both are strings, which keep the trailing zero and avoid number rounding.
  expect(created).toMatchObject({
    scope: 'private',
    lifecycle: 'active',
    areaSquareMeters: '85.50',
    askingPriceRial: '85000000000',
  });
  // The draft's title is blank, so this compares with the title that `buildPropertyInput` makes
  // for it.
  expect(created.title).toBe(buildPropertyInput(draft()).title);
  expect((await api.getProperty(token, created.id)).owner?.phone).toBe('0912 345 6789');

  // With a deposit but no rent, "mortgage_and_rent" is stored as "mortgage". The deposit of
  // 500,000,000 toman becomes 5,000,000,000 rial, and the asking price must be null although the
  // draft still carries one from the defaults.
  const input = buildPropertyInput(draft({ transactionType: 'mortgage_and_rent', depositToman: '500000000', rentToman: '' }));
  const updated = await api.updateProperty(token, created.id, created.version, input);
  expect(updated).toMatchObject({ transactionType: 'mortgage', depositRial: '5000000000', askingPriceRial: null });
  // Sends `created.version` again, which the update above has already used up, so the server must
  // report a conflict instead of overwriting.
  const stale = await refusal(api.updateProperty(token, created.id, created.version, input));
  expect([stale.status, stale.code]).toEqual([409, 'VERSION_CONFLICT']);

  const client = await api.getClientProperty(token, created.id);
  expect(client.canRevealOwner).toBe(true);
  // The key itself must be absent; an `owner` of null would fail here.
  expect(client).not.toHaveProperty('owner');

  await api.archiveProperty(token, created.id);
  expect((await api.getProperty(token, created.id)).lifecycle).toBe('archived');
});

test('a create resent with its key, as after a lost answer, gives the first answer and makes no second file', async () => {
  const token = await signIn(phones()[1]);
  // Asks for up to 100 files so that a shorter default page cannot hide a new one; the count is
  // only right while the user has fewer than that.
  const mine = async () => (await api.listMyProperties(token, undefined, 100)).items.length;
  const before = await mine();
  const first = await api.createProperty(token, buildPropertyInput(draft()), 'resent-key');
  const again = await api.createProperty(token, buildPropertyInput(draft()), 'resent-key');
  expect(again).toEqual(first);
  expect(await mine()).toBe(before + 1);
  // Another user's key of the same text is another create.
  const other = await signIn(phones()[0]);
  expect((await api.createProperty(other, buildPropertyInput(draft()), 'resent-key')).id).not.toBe(first.id);
  // A new key is a new file.
  await api.createProperty(token, buildPropertyInput(draft()), 'next-key');
  // One file from the resent pair and one from the new key. The other user's file is not in this
  // list.
  expect(await mine()).toBe(before + 2);
});

test('media: intent, signed upload, finalize, order, cover and removal', async () => {
  const token = await signIn(phones()[1]);
  const property = await api.createProperty(token, buildPropertyInput(draft()), 'create-2');
  // Takes a picture through the three steps in their required order: the intent reserves an id and
  // a path, the PUT stores the bytes, and finalizing attaches them to the property. The intent
  // carries two tokens: `storageToken` goes into the PUT address and `uploadToken` into the
  // finalize call.
  const upload = async (bytes: Uint8Array) => {
    const intent = await api.createPropertyMediaUploadIntent(token, property.id, {
      mediaType: 'image',
      mimeType: 'image/png',
      byteSize: bytes.length,
    });
    const put = await fetch(
      `${BASE}/storage/v1/object/upload/sign/${intent.bucket}/${intent.path}?token=${intent.storageToken}`,
      {
        method: 'PUT',
        headers: { 'content-type': 'image/png', 'x-upsert': 'false' },
        body: new Uint8Array(bytes),
      },
    );
    expect(put.status).toBe(200);
    await api.finalizePropertyMedia(token, property.id, intent.mediaId, { uploadToken: intent.uploadToken, width: 2, height: 1 });
    return intent.mediaId;
  };
  // The colours differ so that the byte comparison below can tell which picture was served.
  const firstPng = twoTonePng(2, 1, [1, 2, 3], [4, 5, 6]);
  const secondPng = twoTonePng(2, 1, [7, 8, 9], [1, 2, 3]);
  const first = await upload(firstPng);
  const second = await upload(secondPng);

  let media = await api.listPropertyMedia(token, property.id);
  // The first picture becomes the cover without being chosen.
  expect(media.map((m) => [m.id, m.isCover])).toEqual([
    [first, true],
    [second, false],
  ]);
  // The address is fetched without an Authorization header, because its signature is what grants
  // access.
  const served = await fetch(media[1].accessUrl!);
  expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  expect(Buffer.from(await served.arrayBuffer()).equals(secondPng)).toBe(true);

  await api.reorderPropertyMedia(token, property.id, [second, first]);
  await api.selectPropertyCover(token, property.id, second);
  media = await api.listPropertyMedia(token, property.id);
  expect(media.map((m) => m.id)).toEqual([second, first]);
  // The property record and the media list must give the identical address, signature included.
  expect((await api.getProperty(token, property.id)).coverMedia?.url).toBe(media[0].accessUrl);

  await api.removePropertyMedia(token, property.id, second);
  media = await api.listPropertyMedia(token, property.id);
  // Removing the cover passes that role to the remaining picture, which had lost it to `second`.
  expect(media.map((m) => [m.id, m.isCover])).toEqual([[first, true]]);
});

test('presentation PIN, owner contact, handover and unlock', async () => {
  const token = await signIn(phones()[1]);
  const [own] = (await api.listMyProperties(token)).items.filter((item) => item.lifecycle === 'active');
  // Must come before `setPresentationPin`, since it checks the refusal for a user with no PIN.
  expect((await refusal(api.startPresentation(token, [own.id]))).code).toBe('PRESENTATION_PIN_REQUIRED');

  await api.setPresentationPin(token, '1234');
  expect((await api.getPreferences(token)).presentationPinConfigured).toBe(true);
  expect((await api.revealOwnerContact(token, own.id, '1234')).fullName).toEqual(expect.any(String));
  // One wrong PIN must not block the user: the right one still unlocks the presentation below.
  expect((await refusal(api.revealOwnerContact(token, own.id, '9999'))).code).toBe('PRESENTATION_PIN_INVALID');

  await api.startPresentation(token, [own.id]);
  expect((await api.getMe(token)).sessionMode).toBe('presentation_locked');
  const shown = await api.getPresentation(token);
  expect(shown.properties.map((p) => p.id)).toEqual([own.id]);
  expect(shown.properties[0]).not.toHaveProperty('displayCode');
  // While locked, the same token can read the user record and the presentation but not the
  // ordinary lists.
  expect((await refusal(api.listMyProperties(token))).code).toBe('PRESENTATION_LOCKED');

  await api.unlockPresentation(token, '1234');
  expect((await api.getMe(token)).sessionMode).not.toBe('presentation_locked');
});

test('the manager: settings, dashboard, members, invitations and join requests', async () => {
  const token = await signIn(phones()[0]);
  const settings = await api.getAgencySettings(token);
  expect(settings).toMatchObject({ defaultPropertyVisibility: 'shared', provinceId: 'p08', cityId: 'c0801' });
  const saved = await api.updateAgencySettings(token, { name: 'دفتر نو', defaultPropertyVisibility: 'private' });
  // Only the name and visibility were sent, so the phone must keep its earlier value.
  expect(saved).toMatchObject({ name: 'دفتر نو', defaultPropertyVisibility: 'private', phone: settings.phone });

  const dashboard = await api.getManagerDashboard(token);
  expect(dashboard.activeMemberCount).toBe(3);
  const members = await api.listAgencyMembers(token);
  // Sorted so that the order in which members are listed does not matter.
  expect(members.map((m) => m.role).sort()).toEqual(['agency_manager', 'agent', 'agent']);

  const invited = await api.inviteAgencyAgent(token, 'کاوه', '09120001122');
  expect(invited.sms).toBe('sent');
  const invitations = await api.listAgencyInvitations(token);
  const pending = invitations.find((invitation) => invitation.phone === '09120001122')!;
  // The invitation has just sent its own message, so a resend straight after it is refused.
  expect((await refusal(api.resendInvitationSms(token, pending.id))).code).toBe('INVITATION_SMS_TOO_SOON');
  await api.revokeAgencyInvitation(token, pending.id);

  const newcomer = await signIn(server.settings.noOfficePhone);
  await api.sendJoinRequest(newcomer, { displayName: 'نیما', managerPhone: phones()[0] });
  // An exact match: the newcomer sees only the last four digits of the manager's number.
  expect((await api.getOwnJoinRequest(newcomer)).request).toEqual({
    status: 'pending',
    managerPhoneLast4: phones()[0].slice(-4),
  });
  const [joinRequest] = await api.listJoinRequests(token);
  await api.decideJoinRequest(token, joinRequest.id, true);
  // The access token has no membership claim, so the newcomer's existing token shows the new state
  // without another sign-in.
  expect((await api.getMe(newcomer)).membershipState).toBe('AUTHENTICATED_ACTIVE_MEMBER');

  // `members` was read before the newcomer joined, so this is one of the two seeded agents.
  const agent = members.find((m) => m.role === 'agent')!;
  await api.deactivateAgencyAgent(token, agent.id);
  expect((await api.listAgencyMembers(token)).map((m) => m.id)).not.toContain(agent.id);
});

test('onboarding: own join request, own invitations, claim and starting an office', async () => {
  const newcomer = await signIn('+989120000101');
  await api.sendJoinRequest(newcomer, { displayName: 'پریسا', managerPhone: '+989129999999' });
  await api.cancelOwnJoinRequest(newcomer);
  expect((await api.getOwnJoinRequest(newcomer)).request?.status).toBe('cancelled');

  const manager = await signIn(phones()[0]);
  // The invitation uses the local form "09120000101" while the newcomer signed in as
  // "+989120000101"; both must lead to the same person.
  await api.inviteAgencyAgent(manager, 'پریسا', '09120000101');
  const { items } = await api.listOwnInvitations(newcomer);
  expect(items).toEqual([expect.objectContaining({ consequence: 'join' })]);
  await api.declineOwnInvitation(newcomer, items[0].id);
  expect((await api.listOwnInvitations(newcomer)).items).toEqual([]);

  const other = await signIn('+989120000102');
  await api.inviteAgencyAgent(manager, 'بهار', '+989120000102');
  // The call names no invitation; it has only the token to go by, so the signed-in user decides
  // which one is claimed.
  await api.claimInvitation(other);
  expect((await api.getMe(other)).membershipState).toBe('AUTHENTICATED_ACTIVE_MEMBER');

  const founder = await signIn('+989120000103');
  const office = { displayName: 'سینا', provinceId: 'p04', cityId: 'c0401' };
  await api.startOffice(founder, 'key-1', office);
  // Repeats the request with the same key, as after a lost answer. It must succeed although the
  // founder already has an office by then.
  await api.startOffice(founder, 'key-1', office);
  // No office name was sent, so it is formed from the founder's display name.
  expect(await api.getMe(founder)).toMatchObject({ role: 'agency_manager', agencySummary: { name: 'دفتر سینا' } });

  const second = await signIn('+989120000104');
  await api.onboardAgency(second, 'key-2', { agencyName: 'املاک بهار', displayName: 'بهار', provinceId: 'p08', cityId: 'c0801' });
  expect((await api.getMe(second)).agencySummary?.name).toBe('املاک بهار');
});

test('the mobile-number change gives new tokens and ends the old session', async () => {
  const token = await signIn(phones()[2]);
  await api.startPhoneChange(token, '+989120000201');
  await api.cancelPhoneChange(token);
  // Cancelling must clear the change completely, so even the correct code is refused until a new
  // change is started.
  expect((await refusal(api.verifyPhoneChangeCurrent(token, server.settings.testCode))).code).toBe('PHONE_CHANGE_NOT_STARTED');

  await api.startPhoneChange(token, '+989120000201');
  // The current number is a test number and takes the fixed code; the new one is not, so its code
  // is read from the message sent to it. The current number must be confirmed before the new one.
  await api.verifyPhoneChangeCurrent(token, server.settings.testCode);
  const tokens = await api.confirmPhoneChange(token, server.lastCode('+989120000201'));
  expect((await api.getMe(tokens.accessToken)).profile.normalizedPhone).toBe('+989120000201');
  // The old token's signature still verifies, but `authenticate` also looks for a session row that
  // is not revoked, and that is what turns it away.
  expect((await refusal(api.getMe(token))).status).toBe(401);
});

test('the hosted client library: install a session, refresh it, upload to signed paths, sign out', async () => {
  const stored = new Map<string, string>();
  // Automatic refresh is off so that no timer can add events to the exact list checked below. The
  // in-memory map takes the place of browser storage, where a missing key reads as null.
  const client = createClient(BASE, 'local-publishable-key', {
    global: { fetch: injectedFetch(server.app) },
    auth: {
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      storage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
        removeItem: (key: string) => void stored.delete(key),
      },
    },
    // This Node has no WebSocket; the app never opens the realtime channel.
    realtime: { transport: class {} as never },
  });
  const events: string[] = [];
  // Subscribed before the session is installed, so that the list starts with INITIAL_SESSION.
  client.auth.onAuthStateChange((event) => events.push(event));

  await api.requestOtp(phones()[1]);
  const tokens = await api.verifyOtp(phones()[1], server.settings.testCode);
  // The tokens come from the app's own sign-in and are handed to the library, which must accept
  // them as its session.
  const installed = await client.auth.setSession({ access_token: tokens.accessToken, refresh_token: tokens.refreshToken });
  expect(installed.error).toBeNull();
  expect(installed.data.session?.user.id).toBe('usr_agent1');

  const refreshed = await client.auth.refreshSession();
  expect(refreshed.error).toBeNull();
  // From here on the refreshed token is used. `refresh` replaces the refresh token but keeps the
  // session, so the sign-out at the end ends this token's session too.
  const token = refreshed.data.session!.access_token;
  expect((await api.getMe(token)).profile.normalizedPhone).toBe(phones()[1]);
  expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN', 'TOKEN_REFRESHED']);

  const property = (await api.listMyProperties(token)).items.find((item) => item.lifecycle === 'active')!;
  const blobPng = twoTonePng(3, 1, [9, 8, 7], [6, 5, 4]);
  const bufferPng = twoTonePng(2, 1, [6, 5, 4], [3, 2, 1]);
  // The library sends a Blob as form data and an ArrayBuffer as the raw body, so the upload route
  // must read both. Copying into a new Uint8Array gives a buffer that holds exactly the picture's
  // bytes.
  for (const bytes of [new Blob([new Uint8Array(blobPng)], { type: 'image/png' }), new Uint8Array(bufferPng).buffer]) {
    const intent = await api.createPropertyMediaUploadIntent(token, property.id, {
      mediaType: 'image',
      mimeType: 'image/png',
      byteSize: 3,
    });
    const { error } = await client.storage
      .from(intent.bucket)
      .uploadToSignedUrl(intent.path, intent.storageToken, bytes, { contentType: 'image/png', upsert: false });
    expect(error).toBeNull();
    // A second upload to the same path must be refused, because `upsert` is false.
    const again = await client.storage
      .from(intent.bucket)
      .uploadToSignedUrl(intent.path, intent.storageToken, bytes, { upsert: false });
    expect(again.error?.message).toBe('The resource already exists');
    // Width and height are left out here, so finalizing must work without them.
    const media = (await api.finalizePropertyMedia(token, property.id, intent.mediaId, { uploadToken: intent.uploadToken })) as {
      accessUrl: string;
    };
    const served = await fetch(media.accessUrl);
    // Equal length shows that only the picture was stored; for the Blob, a leftover form envelope
    // would make it longer.
    expect(new Uint8Array(await served.arrayBuffer()).length).toBe(bytes instanceof Blob ? blobPng.length : bufferPng.length);
  }

  expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
  expect(events).toContain('SIGNED_OUT');
  // Signing out through the library must end the session on the server as well, not just clear the
  // stored copy.
  expect((await refusal(api.getMe(token))).status).toBe(401);
});
