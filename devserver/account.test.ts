/*
 * Drives the account routes of the local backend: the profile name, the display preference, the
 * presentation PIN and the change of mobile number. Before each test a server is started and the
 * second test account signed in, and expectations such as no PIN being configured rest on that new
 * start. The tests send a request, check its status or error code, and in several cases read the
 * account back to see what was kept. A number change runs through start, verify-current and
 * confirm in that order; its tests follow the whole path, break the order or let something happen
 * in between.
 */
import { startTestServer, type TestServer } from './testServer';

/**
 * The helpers below read these variables when they are called, so they reach the server of the
 * running test.
 */
let server: TestServer;
let agentPhone: string;
let agent: { accessToken: string; refreshToken: string };

beforeEach(async () => {
  server = await startTestServer();
  agentPhone = server.settings.testAccounts[1].phone;
  agent = await server.signIn(agentPhone);
});

afterEach(() => server.app.close());

const me = async (token: string) => (await server.call('GET', '/v1/me', { token })).json();
/**
 * This route speaks the hosted auth protocol, hence `refresh_token` in snake case, while the /v1
 * sign-in answers use `refreshToken`.
 */
const refresh = (refreshToken: string) =>
  server.call('POST', '/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: refreshToken } });

/**
 * Leaves the account in a presentation with the PIN 1234. Both steps are asserted here, so a setup
 * that fails shows as such and not as a missing lock in the calling test.
 */
async function startPresentation(token: string) {
  expect((await server.call('PATCH', '/v1/presentation/pin', { token, body: { newPin: '1234' } })).statusCode).toBe(204);
  expect((await server.call('POST', '/v1/presentation/start', { token, body: { propertyIds: ['prp_002'] } })).statusCode).toBe(
    204,
  );
}

describe('profile and preferences', () => {
  test('the name is saved trimmed; a name of one letter is refused', async () => {
    const save = (displayName: unknown) =>
      server.call('PATCH', '/v1/me/profile', { token: agent.accessToken, body: { displayName } });
    expect((await save('  نسرین کاظمی  ')).statusCode).toBe(204);
    expect((await me(agent.accessToken)).profile.displayName).toBe('نسرین کاظمی');
    // Trimming comes before the length check: three characters are sent, but one letter is left,
    // and that is too short.
    expect((await save(' ن ')).json()).toMatchObject({ code: 'VALIDATION_FAILED', fields: ['displayName'] });
    // The refused save must leave the earlier name in place.
    expect((await me(agent.accessToken)).profile.displayName).toBe('نسرین کاظمی');
  });

  test('the display preference round-trips and takes only the two displays', async () => {
    const save = (propertyResultDisplay: unknown) =>
      server.call('PATCH', '/v1/preferences', { token: agent.accessToken, body: { propertyResultDisplay } });
    expect((await save('COMPACT_LIST')).statusCode).toBe(204);
    expect((await save('MAP')).json()).toMatchObject({ code: 'VALIDATION_FAILED', fields: ['propertyResultDisplay'] });
    // Read after the refused MAP, so it also shows that the refusal changed nothing. `toEqual`
    // fails on an extra field as well.
    const preferences = await server.call('GET', '/v1/preferences', { token: agent.accessToken });
    expect(preferences.json()).toEqual({ propertyResultDisplay: 'COMPACT_LIST', presentationPinConfigured: false });
  });

  // The cancel row has no number change under way and still gets 403, so the lock answers before
  // the state of a change matters.
  test.each([
    ['PATCH', '/v1/me/profile', { displayName: 'نام تازه' }],
    ['PATCH', '/v1/preferences', { propertyResultDisplay: 'COMPACT_LIST' }],
    ['POST', '/v1/me/phone-change/start', { newPhone: '+989120000901' }],
    ['POST', '/v1/me/phone-change/cancel', undefined],
  ] as const)('while a presentation is on, %s %s is refused', async (method, url, body) => {
    await startPresentation(agent.accessToken);
    const answer = await server.call(method, url, { token: agent.accessToken, body });
    expect([answer.statusCode, answer.json().code]).toEqual([403, 'PRESENTATION_LOCKED']);
  });

  test.each([
    ['GET', '/v1/preferences'],
    ['PATCH', '/v1/me/profile'],
    ['PATCH', '/v1/presentation/pin'],
    ['POST', '/v1/me/phone-change/start'],
  ])('%s %s needs a token; support does not', async (method, url) => {
    // The empty object lacks the fields these routes work with; 401 rather than 400 shows that the
    // token is checked before the body.
    expect((await server.call(method, url, { body: method === 'GET' ? undefined : {} })).statusCode).toBe(401);
    expect((await server.call('GET', '/v1/support')).json()).toEqual({ phone: '02100000000', email: 'support@example.com' });
  });
});

describe('the presentation PIN during a presentation', () => {
  test('the sign-in before the handover does not let the PIN be replaced without it; a code confirmed during it does', async () => {
    await startPresentation(agent.accessToken);
    const reset = (token: string) => server.call('PATCH', '/v1/presentation/pin', { token, body: { newPin: '9999' } });
    expect((await reset(agent.accessToken)).json().code).toBe('PRESENTATION_LOCKED');
    const unlock = (pin: string) => server.call('POST', '/v1/presentation/unlock', { token: agent.accessToken, body: { pin } });
    expect((await unlock('9999')).json().code).toBe('PRESENTATION_PIN_INVALID');

    // Puts the second sign-in clearly after the start of the presentation, which is what sets its
    // token apart from the first one.
    server.advance(1000);
    const recovered = await server.signIn(agentPhone);
    expect((await reset(recovered.accessToken)).statusCode).toBe(204);
    // Unlocking with the first token accepts the PIN set through the second: the PIN belongs to
    // the account, not to a session. The same call was refused above.
    expect((await unlock('9999')).statusCode).toBe(204);
  });
});

describe('the mobile-number change', () => {
  const NEW_PHONE = '+989120000950';
  const post = (url: string, token: string, body?: unknown) => server.call('POST', `/v1/me/phone-change/${url}`, { token, body });

  test('both codes move the account; the old tokens stop working and the new number signs in to the same account', async () => {
    const before = await me(agent.accessToken);
    expect((await post('start', agent.accessToken, { newPhone: NEW_PHONE })).statusCode).toBe(204);
    // The code for the new number is sent only once the current number is proved.
    expect(() => server.lastCode(NEW_PHONE)).toThrow();
    // The current number is a test account's, so its code is the fixed one; the new number's code
    // has to be read from the outbox.
    expect((await post('verify-current', agent.accessToken, { code: server.settings.testCode })).statusCode).toBe(204);
    const confirmed = await post('confirm', agent.accessToken, { code: server.lastCode(NEW_PHONE) });
    expect(confirmed.statusCode).toBe(200);
    const tokens = confirmed.json();

    // Confirming ends the earlier session on both sides, access and refresh, so a client must
    // switch to the tokens in the confirm answer.
    expect((await server.call('GET', '/v1/me', { token: agent.accessToken })).statusCode).toBe(401);
    expect((await refresh(agent.refreshToken)).statusCode).toBe(400);
    const after = await me(tokens.accessToken);
    expect(after).toMatchObject({ id: before.id, membershipState: 'AUTHENTICATED_ACTIVE_MEMBER' });
    expect(after.profile.normalizedPhone).toBe(NEW_PHONE);
    expect((await refresh(tokens.refreshToken)).statusCode).toBe(200);

    const signedIn = await server.signIn(NEW_PHONE);
    expect((await me(signedIn.accessToken)).id).toBe(before.id);
    // The old number now belongs to nobody: it signs in as a new person without an office.
    const old = await server.signIn(agentPhone);
    expect(await me(old.accessToken)).toMatchObject({ membershipState: 'AUTHENTICATED_NO_MEMBERSHIP' });
  });

  test.each([
    ['the new number code before the current one is proved', 'confirm'],
    ['the current number code twice', 'verify-current'],
  ])('%s is refused', async (_case, second) => {
    await post('start', agent.accessToken, { newPhone: NEW_PHONE });
    // Only the second case takes this step beforehand; the first goes from start straight to
    // confirm.
    if (second === 'verify-current') await post('verify-current', agent.accessToken, { code: server.settings.testCode });
    const answer = await post(second, agent.accessToken, { code: server.settings.testCode });
    expect(answer.json().code).toBe('PHONE_CHANGE_NOT_STARTED');
    expect((await me(agent.accessToken)).profile.normalizedPhone).toBe(agentPhone);
  });

  test('a number taken while the change was under way is refused at the end', async () => {
    await post('start', agent.accessToken, { newPhone: NEW_PHONE });
    await post('verify-current', agent.accessToken, { code: server.settings.testCode });
    // Read before the sign-in below, which has a code of its own sent to the same number.
    const code = server.lastCode(NEW_PHONE);
    // A first sign-in creates an account for the number, which takes it between verify-current and
    // confirm.
    await server.signIn(NEW_PHONE);
    const answer = await post('confirm', agent.accessToken, { code });
    expect([answer.statusCode, answer.json().code]).toEqual([409, 'PHONE_CHANGE_NUMBER_TAKEN']);
    expect((await me(agent.accessToken)).profile.normalizedPhone).toBe(agentPhone);
  });

  test('asking about taken numbers counts towards the three starts a day', async () => {
    const taken = [server.settings.testAccounts[0].phone, server.settings.testAccounts[2].phone, server.settings.noOfficePhone];
    for (const phone of taken) {
      expect((await post('start', agent.accessToken, { newPhone: phone })).json().code).toBe('PHONE_CHANGE_NUMBER_TAKEN');
    }
    // The first three calls began no change, yet they used up the day's starts. The fourth asks
    // about a number already known to be taken and gets 429, so the limit is checked first.
    const fourth = await post('start', agent.accessToken, { newPhone: server.settings.testAccounts[0].phone });
    expect([fourth.statusCode, fourth.json().code]).toEqual([429, 'PHONE_CHANGE_DAILY_LIMIT']);
  });
});
