/*
 * Runs the office routes end to end: memberships, invitations, join requests, the change of mobile
 * number and the presentation PIN. Every test starts from a new server with the manager and one
 * agent signed in, and makes further people by signing in unused numbers. Most steps build on the
 * ones before them, since limits and states are reached by repeating calls in order. Time passes
 * by advancing the server's clock, usually followed by a new sign-in, and the outcome is read back
 * through the API or from the stored rows.
 */
import { startTestServer, storedFile, type TestServer } from './testServer';

let server: TestServer;
let manager: string;
let agent: string;
/**
 * One day in milliseconds, the unit the server's clock is advanced by.
 */
const DAY = 24 * 3600_000;

beforeEach(async () => {
  server = await startTestServer();
  manager = (await server.signIn(server.settings.testAccounts[0].phone)).accessToken;
  agent = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
});

afterEach(() => server.app.close());

/**
 * The account as the server sees it now; the tests read membership, role and session mode from
 * here after a change.
 */
const me = async (token: string) => (await server.call('GET', '/v1/me', { token })).json();

async function newUser(phone: string): Promise<string> {
  return (await server.signIn(phone)).accessToken;
}

/**
 * Returns the raw answer, so callers can expect a refusal as well as a success. The key is a
 * parameter because repeating one and changing it lead to different results.
 */
async function startOffice(token: string, key: string, name: string) {
  return server.call('POST', '/v1/onboarding/start', {
    token,
    headers: { 'idempotency-key': key },
    body: { agencyName: name, cityId: 'c0801', displayName: 'مدیر تازه', provinceId: 'p08' },
  });
}

describe('manager-only calls', () => {
  test.each([
    ['GET', '/v1/manager/dashboard'],
    ['GET', '/v1/agency/members'],
    ['GET', '/v1/agency/invitations'],
    ['POST', '/v1/agency/invitations'],
    ['GET', '/v1/agency/join-requests'],
    ['PATCH', '/v1/agency/settings'],
    ['PATCH', '/v1/agency/members/mbr_agent2/deactivate'],
  ])('%s %s is refused to an agent', async (method, url) => {
    // The body is empty on purpose: the role has to be refused before the missing fields are
    // looked at, or the answer would be a validation error instead of MANAGER_ONLY.
    const answer = await server.call(method, url, { token: agent, body: method === 'GET' ? undefined : {} });
    expect([answer.statusCode, answer.json().code]).toEqual([403, 'MANAGER_ONLY']);
  });
});

describe("another office's manager", () => {
  test("reaches none of this office's members, invitations or join requests", async () => {
    const other = await newUser('+989127770000');
    expect((await startOffice(other, 'other-office', 'املاک دیگر')).statusCode).toBeLessThan(300);
    // The seeded office already has an invitation; its real id is what the other manager tries to
    // use.
    const [invitation] = (await server.call('GET', '/v1/agency/invitations', { token: manager })).json();
    const asker = await newUser('+989127770001');
    await server.call('POST', '/v1/onboarding/join-requests', {
      token: asker,
      body: { displayName: 'متقاضی', managerPhone: server.settings.testAccounts[0].phone },
    });
    const [request] = (await server.call('GET', '/v1/agency/join-requests', { token: manager })).json();
    // Without a real request the loop below would have no id to try, and a 404 would prove nothing
    // about the border between offices.
    expect(request).toBeDefined();
    for (const [method, url] of [
      ['PATCH', '/v1/agency/members/mbr_agent1/deactivate'],
      ['POST', `/v1/agency/invitations/${invitation.id}/revoke`],
      ['POST', `/v1/agency/invitations/${invitation.id}/sms`],
      ['POST', `/v1/agency/join-requests/${request.id}/accept`],
    ]) {
      // The ids exist, yet the answer is 404 and not 403, so the other manager cannot tell them
      // from ids that were never given out.
      expect((await server.call(method, url, { token: other })).statusCode).toBe(404);
    }
    // The one member is the founder, and the two empty lists show that reading is confined to the
    // caller's own office as well.
    expect((await server.call('GET', '/v1/agency/members', { token: other })).json()).toHaveLength(1);
    expect((await server.call('GET', '/v1/agency/invitations', { token: other })).json()).toEqual([]);
    expect((await server.call('GET', '/v1/agency/join-requests', { token: other })).json()).toEqual([]);
    // Nothing changed in the first office.
    expect((await me(agent)).membershipState).toBe('AUTHENTICATED_ACTIVE_MEMBER');
    // The revoke attempt is the one that would have changed this status.
    const still = (await server.call('GET', '/v1/agency/invitations', { token: manager })).json();
    expect(still.find((entry: { id: string }) => entry.id === invitation.id).status).toBe('pending');
  });
});

describe('memberships', () => {
  test('a deactivated agent becomes an inactive member without office calls; the manager cannot be deactivated', async () => {
    // The agent is put into a locked presentation first, so that the session mode "normal" further
    // down shows that deactivation ended it.
    await server.call('PATCH', '/v1/presentation/pin', { token: agent, body: { newPin: '1234' } });
    await server.call('POST', '/v1/presentation/start', { token: agent, body: { propertyIds: ['prp_002'] } });
    expect((await server.call('PATCH', '/v1/agency/members/mbr_agent1/deactivate', { token: manager })).statusCode).toBe(204);
    // The token from before the deactivation still works for the account itself and for its
    // invitations; calls that need an office are refused with MEMBERSHIP_REQUIRED.
    expect(await me(agent)).toMatchObject({ membershipState: 'AUTHENTICATED_INACTIVE_MEMBER', sessionMode: 'normal' });
    expect((await server.call('GET', '/v1/me/invitations', { token: agent })).statusCode).toBe(200);
    expect((await server.call('GET', '/v1/properties/mine', { token: agent })).json().code).toBe('MEMBERSHIP_REQUIRED');
    const dashboard = (await server.call('GET', '/v1/manager/dashboard', { token: manager })).json();
    // The office had three active people, the manager and two agents. One has left, so two are
    // active and one agent is counted as inactive.
    expect(dashboard).toMatchObject({ activeMemberCount: 2, inactiveAgentCount: 1 });
    expect((await me(manager)).memberCount).toBe(2);

    const self = await server.call('PATCH', '/v1/agency/members/mbr_manager/deactivate', { token: manager });
    expect(self.json().code).toBe('MEMBER_NOT_AGENT');
    // A second deactivation finds no active agent under that id and answers 404 rather than
    // repeating the success.
    expect((await server.call('PATCH', '/v1/agency/members/mbr_agent1/deactivate', { token: manager })).statusCode).toBe(404);
  });

  test('starting an office needs a key, happens once per key, and not while in an office', async () => {
    const founder = await newUser('+989120000301');
    const noKey = await server.call('POST', '/v1/onboarding/start', {
      token: founder,
      body: { cityId: 'c0801', displayName: 'مدیر تازه', provinceId: 'p08' },
    });
    expect(noKey.json().code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    expect((await startOffice(founder, 'k1', 'دفتر یک')).statusCode).toBe(204);
    // The same key gets the same 204 although the founder is in an office by now. The key
    // therefore has to be looked up before the membership check, or a retry after a lost answer
    // would end in MEMBERSHIP_EXISTS as the new key does below.
    expect((await startOffice(founder, 'k1', 'دفتر یک')).statusCode).toBe(204);
    // The status alone cannot tell a repeated answer from a second office, so the rows are
    // counted.
    expect((await server.backend.db.query('SELECT id FROM agencies WHERE name = $1', ['دفتر یک'])).rows).toHaveLength(1);
    expect((await startOffice(founder, 'k2', 'دفتر دو')).json().code).toBe('MEMBERSHIP_EXISTS');
    expect(await me(founder)).toMatchObject({ role: 'agency_manager', memberCount: 1, profile: { displayName: 'مدیر تازه' } });
  });

  test('invitations: join for a newcomer, move for a manager alone, blocked for an office with colleagues', async () => {
    const newcomer = await newUser('+989120000401');
    const loner = await newUser('+989120000402');
    await startOffice(loner, 'k', 'دفتر تک');
    // The loner's office gets one shared file, which the move has to carry over: it is the file
    // count of 1 in the invitation, and its visibility and display code are compared after the
    // move.
    const own = (
      await server.call('POST', '/v1/properties', {
        token: loner,
        body: {
          title: 'زمین کرج',
          propertyType: 'land',
          transactionType: 'sale',
          visibility: 'shared',
          areaSquareMeters: '500',
          askingPriceRial: '10000000000',
          owner: { fullName: 'مالک', phone: '09121234567' },
          location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.4 },
        },
      })
    ).json();

    // Turns the international form into the local one: slice(3) drops "+98" and a 0 takes its
    // place. The invitation must still recognise the number as a member's.
    const colleague = `0${server.settings.testAccounts[1].phone.slice(3)}`;
    const member = await server.call('POST', '/v1/agency/invitations', {
      token: manager,
      body: { name: 'همکار', phone: colleague },
    });
    expect(member.json().code).toBe('MEMBERSHIP_EXISTS');
    await server.call('POST', '/v1/agency/invitations', { token: manager, body: { name: 'تازه', phone: '09120000401' } });
    await server.call('POST', '/v1/agency/invitations', { token: manager, body: { name: 'تنها', phone: '+989120000402' } });
    // The same number was invited just above with a leading zero; without it the number must be
    // recognised as the same one. Comparing the text as typed would let a second invitation
    // through.
    const duplicate = await server.call('POST', '/v1/agency/invitations', {
      token: manager,
      body: { name: 'تازه', phone: '9120000401' },
    });
    expect(duplicate.json().code).toBe('INVITATION_EXISTS');

    const newcomerInvites = (await server.call('GET', '/v1/me/invitations', { token: newcomer })).json().items;
    // Compared exactly, so an invitation to join carries no current office and no file count;
    // those belong to a move.
    expect(newcomerInvites).toEqual([{ id: expect.any(String), agencyName: 'دفتر املاک آفتاب', consequence: 'join' }]);
    const lonerInvites = (await server.call('GET', '/v1/me/invitations', { token: loner })).json().items;
    expect(lonerInvites).toEqual([expect.objectContaining({ consequence: 'move', currentAgencyName: 'دفتر تک', fileCount: 1 })]);

    // Accepting takes the loner out of their own office and brings the file along. It was created
    // as shared and arrives private, with another display code, so colleagues in the new office do
    // not see it at once.
    expect((await server.call('POST', `/v1/me/invitations/${lonerInvites[0].id}/accept`, { token: loner })).statusCode).toBe(204);
    const moved = await storedFile(server, own.id);
    expect(moved).toMatchObject({ agencyId: 'agn_tehran', visibility: 'private' });
    expect(moved.displayCode).not.toBe(own.displayCode);
    expect(await me(loner)).toMatchObject({
      membershipState: 'AUTHENTICATED_ACTIVE_MEMBER',
      role: 'agent',
      agencySummary: { id: 'agn_tehran' },
    });

    // The manager of an office with colleagues is invited elsewhere: blocked.
    const elsewhere = await newUser('+989120000403');
    // The loner used the key "k" too. This start must still create an office, since the invitation
    // below depends on it, so keys count per account and not across all of them.
    await startOffice(elsewhere, 'k', 'دفتر دیگر');
    await server.call('POST', '/v1/agency/invitations', {
      token: elsewhere,
      body: { name: 'مدیر', phone: server.settings.testAccounts[0].phone },
    });
    const managerInvites = (await server.call('GET', '/v1/me/invitations', { token: manager })).json().items;
    expect(managerInvites).toEqual([expect.objectContaining({ consequence: 'blocked', currentAgencyName: 'دفتر املاک آفتاب' })]);
    // The invitation is listed as blocked but can still be called, so accepting has to check again
    // that the office has other members.
    const blocked = await server.call('POST', `/v1/me/invitations/${managerInvites[0].id}/accept`, { token: manager });
    expect([blocked.statusCode, blocked.json().code]).toEqual([409, 'OFFICE_HAS_MEMBERS']);

    // A revoked or answered invitation is gone.
    expect((await server.call('POST', `/v1/me/invitations/${lonerInvites[0].id}/accept`, { token: loner })).json().code).toBe(
      'INVITATION_NOT_FOUND',
    );
  });

  // Two limits meet here: one on the messages an office sends in a day, and one on each
  // invitation's own messages. The order of steps matters, because the ten messages sent first are
  // what blocks the first resend.
  test('invitation messages: ten an office a day, then "limited"; resending waits a day and stops at three', async () => {
    const outcomes: string[] = [];
    for (let n = 0; n < 11; n += 1) {
      const answer = await server.call('POST', '/v1/agency/invitations', {
        token: manager,
        body: { name: 'همکار', phone: `091200005${10 + n}` },
      });
      outcomes.push(answer.json().sms);
    }
    // The seeded pending invitation's message was sent two days ago and does not count today.
    expect(outcomes.slice(0, 10).every((outcome) => outcome === 'sent')).toBe(true);
    // The eleventh call is not an error; its answer says that no message went out.
    expect(outcomes[10]).toBe('limited');

    const resend = () => server.call('POST', '/v1/agency/invitations/inv_pending/sms', { token: manager });
    // This invitation's last message is two days old, so its own waiting time is over. What stops
    // it is the office's day, used up by the ten messages above.
    expect((await resend()).json().code).toBe('INVITATION_SMS_DAILY_LIMIT');
    // Each jump of the clock is followed by a new sign-in, so the calls do not depend on how long
    // an access token lasts.
    server.advance(DAY);
    manager = (await server.signIn(server.settings.testAccounts[0].phone)).accessToken;
    expect((await resend()).json().sms).toBe('sent');
    server.advance(DAY);
    manager = (await server.signIn(server.settings.testAccounts[0].phone)).accessToken;
    expect((await resend()).json().sms).toBe('sent');
    server.advance(DAY);
    manager = (await server.signIn(server.settings.testAccounts[0].phone)).accessToken;
    // The seeded message and the two resends make three. A day has passed again, so waiting longer
    // does not help this invitation.
    expect((await resend()).json().code).toBe('INVITATION_SMS_LIMIT');
    // The clock has now moved 1 + 1 + 1 + 3 = 6 days, and the seeded message was two days old at
    // the start, so the invitation is at least eight days old.
    server.advance(3 * DAY);
    manager = (await server.signIn(server.settings.testAccounts[0].phone)).accessToken;
    expect((await resend()).json().code).toBe('INVITATION_NOT_FOUND'); // past its seven days
  });
});

describe('join requests', () => {
  test('a request to a number that manages no office is kept but reaches no one; one open request at a time', async () => {
    const newcomer = await newUser('+989120000601');
    const send = (managerPhone: string) =>
      server.call('POST', '/v1/onboarding/join-requests', { token: newcomer, body: { displayName: 'رها', managerPhone } });
    // The sender gets the same 204 as for a real manager, so the answer does not tell whether the
    // number manages an office. The request still counts as open and blocks the next one.
    expect((await send('+989129999999')).statusCode).toBe(204);
    expect((await send(server.settings.testAccounts[0].phone)).json().code).toBe('JOIN_REQUEST_ALREADY_OPEN');
    expect((await server.call('GET', '/v1/agency/join-requests', { token: manager })).json()).toEqual([]);

    // One millisecond past seven days, the first moment at which the request must be expired.
    server.advance(7 * DAY + 1);
    const later = await newUser('+989120000601');
    const current = (await server.call('GET', '/v1/onboarding/join-requests/current', { token: later })).json();
    // Of the manager's number the asker gets back the last four digits and no more.
    expect(current.request).toEqual({ status: 'expired', managerPhoneLast4: '9999' });
    // An expired request is still shown but is no longer open, so there is nothing to cancel.
    expect((await server.call('POST', '/v1/onboarding/join-requests/current/cancel', { token: later })).json().code).toBe(
      'JOIN_REQUEST_NOT_FOUND',
    );
  });

  test('the manager sees, rejects or accepts; a member cannot ask; five a day', async () => {
    const member = await server.call('POST', '/v1/onboarding/join-requests', {
      token: agent,
      body: { displayName: 'علی', managerPhone: server.settings.testAccounts[0].phone },
    });
    expect(member.json().code).toBe('MEMBERSHIP_EXISTS');

    const newcomer = await newUser('+989120000602');
    const ask = () =>
      server.call('POST', '/v1/onboarding/join-requests', {
        token: newcomer,
        body: { displayName: 'رها', managerPhone: server.settings.testAccounts[0].phone },
      });
    const cancel = () => server.call('POST', '/v1/onboarding/join-requests/current/cancel', { token: newcomer });
    await ask();
    const [pending] = (await server.call('GET', '/v1/agency/join-requests', { token: manager })).json();
    expect(pending).toMatchObject({ displayName: 'رها', phone: '+989120000602' });
    // The manager's own account carries the count of waiting requests, which must agree with the
    // list just read.
    expect((await me(manager)).pendingJoinRequestCount).toBe(1);
    await server.call('POST', `/v1/agency/join-requests/${pending.id}/reject`, { token: manager });
    expect((await server.call('GET', '/v1/onboarding/join-requests/current', { token: newcomer })).json().request.status).toBe(
      'rejected',
    );
    // A rejection is final: accepting the same request afterwards must not bring the newcomer into
    // the office.
    expect((await server.call('POST', `/v1/agency/join-requests/${pending.id}/accept`, { token: manager })).json().code).toBe(
      'JOIN_REQUEST_NOT_FOUND',
    );

    // With the rejected request this makes 1 + 4 = 5 for the day. Each one is cancelled because a
    // second request beside an open one would be refused for that reason instead.
    for (let n = 0; n < 4; n += 1) {
      expect((await ask()).statusCode).toBe(204);
      await cancel();
    }
    // Nothing is open at this point, so the refusal comes from the day's count, in which rejected
    // and cancelled requests stay.
    expect((await ask()).json().code).toBe('JOIN_REQUEST_DAILY_LIMIT');
  });
});

describe('the mobile-number change', () => {
  const start = (token: string, newPhone: string) =>
    server.call('POST', '/v1/me/phone-change/start', { token, body: { newPhone } });

  // The numbers are functions because the table is built before beforeEach has started a server;
  // they are read once the test runs. The last row is a form that invitations accept but this
  // route does not.
  test.each([
    ['its own number', () => server.settings.testAccounts[1].phone, 400, 'PHONE_CHANGE_SAME_NUMBER'],
    ['a number of another account', () => server.settings.testAccounts[2].phone, 409, 'PHONE_CHANGE_NUMBER_TAKEN'],
    ['a number in another form', () => '09120000701', 400, 'VALIDATION_FAILED'],
  ])('starting with %s is refused', async (_label, phone, status, code) => {
    const answer = await start(agent, phone());
    expect([answer.statusCode, answer.json().code]).toEqual([status, code]);
  });

  test('wrong and late codes, three starts a day, and thirty days between changes', async () => {
    const code = server.settings.testCode;
    const verify = (token: string, value: string) =>
      server.call('POST', '/v1/me/phone-change/verify-current', { token, body: { code: value } });
    await start(agent, '+989120000702');
    // The wrong code is picked so that it differs from the configured one, whatever that is.
    expect((await verify(agent, code === '000000' ? '111111' : '000000')).json().code).toBe('PHONE_CHANGE_CODE_INVALID');
    server.advance(11 * 60_000);
    // The code is the right one this time; eleven minutes after the start it comes too late.
    expect((await verify(agent, code)).json().code).toBe('PHONE_CHANGE_EXPIRED');

    // The expired start counts as the first of the day, so these two are the second and third and
    // the next one is refused.
    expect((await start(agent, '+989120000702')).statusCode).toBe(204);
    expect((await start(agent, '+989120000702')).statusCode).toBe(204);
    expect((await start(agent, '+989120000702')).json().code).toBe('PHONE_CHANGE_DAILY_LIMIT');

    server.advance(DAY);
    const fresh = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
    await start(fresh, '+989120000702');
    await verify(fresh, code);
    // The change takes two codes in this order: the first confirms the current number, the second
    // is the one sent to the new number. The answer holds new tokens, and the next call uses them.
    const confirmed = await server.call('POST', '/v1/me/phone-change/confirm', {
      token: fresh,
      body: { code: server.lastCode('+989120000702') },
    });
    const tokens = confirmed.json();
    // This is the second start of the day, below the limit of three, so the refusal comes from the
    // waiting time between changes.
    expect((await start(tokens.accessToken, '+989120000703')).json().code).toBe('PHONE_CHANGE_TOO_SOON');
  });
});

describe('the presentation PIN and the locked presentation', () => {
  const setPin = (token: string, body: Record<string, unknown>) => server.call('PATCH', '/v1/presentation/pin', { token, body });

  test('changing a PIN needs the current one, or a one-time code in the last ten minutes', async () => {
    // The first PIN needs no current one, since there is none to give.
    expect((await setPin(agent, { newPin: '1234' })).statusCode).toBe(204);
    // A wrong current PIN is refused even though the sign-in is recent enough to do without it:
    // once given, it has to be right.
    expect((await setPin(agent, { currentPin: '0000', newPin: '5678' })).json().code).toBe('PRESENTATION_CURRENT_PIN_INVALID');
    expect((await setPin(agent, { currentPin: '1234', newPin: '1234' })).statusCode).toBe(204);
    server.advance(11 * 60_000);
    // Eleven minutes have passed since the sign-in, so the session no longer stands in for the
    // current PIN. The new sign-in below opens that window again.
    expect((await setPin(agent, { newPin: '5678' })).json().code).toBe('PRESENTATION_CURRENT_PIN_REQUIRED');
    const recovered = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
    expect((await setPin(recovered, { newPin: '5678' })).statusCode).toBe(204);
    expect((await setPin(recovered, { newPin: '56789' })).json()).toMatchObject({
      code: 'VALIDATION_FAILED',
      fields: ['newPin'],
    });
  });

  test('during a presentation the PIN changes only after a one-time code confirmed since it began', async () => {
    await setPin(agent, { newPin: '1234' });
    expect(
      (await server.call('POST', '/v1/presentation/start', { token: agent, body: { propertyIds: ['prp_002'] } })).statusCode,
    ).toBe(204);
    // Moves the clock past the start of the presentation, so that the sign-in further down is
    // clearly later than it.
    server.advance(1_000);
    // The handed-over session, signed in moments ago, can neither reset the PIN nor change it with the PIN.
    for (const body of [{ newPin: '5678' }, { currentPin: '1234', newPin: '5678' }]) {
      expect((await setPin(agent, body)).json().code).toBe('PRESENTATION_LOCKED');
    }
    const unlock = (token: string, pin: string) => server.call('POST', '/v1/presentation/unlock', { token, body: { pin } });
    // The refused changes must not have been stored; had one been, this PIN would open the
    // presentation.
    expect((await unlock(agent, '5678')).json().code).toBe('PRESENTATION_PIN_INVALID');
    // The owner recovers with a texted code and then sets a new PIN, which ends the presentation.
    const recovered = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
    expect((await setPin(recovered, { newPin: '5678' })).statusCode).toBe(204);
    expect((await unlock(recovered, '5678')).statusCode).toBe(204);
  });

  test('while locked only the presentation calls work; five wrong PINs lock the exit for a while', async () => {
    await setPin(agent, { newPin: '1234' });
    const start = (propertyIds: unknown) =>
      server.call('POST', '/v1/presentation/start', { token: agent, body: { propertyIds } });
    // The length of the list is checked apart from its content: twenty-one ids are refused with
    // 400, before any presentation begins.
    expect((await start(Array.from({ length: 21 }, (_, n) => `prp_${n}`))).statusCode).toBe(400);
    expect((await start(['prp_014'])).json().code).toBe('PRESENTATION_PROPERTY_NOT_FOUND'); // archived
    expect((await start(['prp_002', 'prp_005'])).statusCode).toBe(204);

    for (const [method, url] of [
      ['GET', '/v1/me'],
      ['GET', '/v1/preferences'],
      ['GET', '/v1/presentation'],
    ]) {
      expect((await server.call(method, url, { token: agent })).statusCode).toBe(200);
    }
    // The owner's contact is refused even with the right PIN and for a property being shown, so
    // the PIN opens nothing but the exit while the presentation is locked.
    for (const [method, url, body] of [
      ['GET', '/v1/properties/mine', undefined],
      ['POST', '/v1/me/phone-change/start', { newPhone: '+989120000801' }],
      ['POST', '/v1/presentation/owner-contact/prp_002', { pin: '1234' }],
    ] as const) {
      expect((await server.call(method, url, { token: agent, body })).json().code).toBe('PRESENTATION_LOCKED');
    }

    const unlock = (pin: string) => server.call('POST', '/v1/presentation/unlock', { token: agent, body: { pin } });
    // The fifth wrong PIN is still answered as a wrong PIN; the block shows from the sixth attempt
    // on.
    for (let n = 0; n < 5; n += 1) expect((await unlock('0000')).json().code).toBe('PRESENTATION_PIN_INVALID');
    // This is the right PIN. It has to be refused as well, or someone guessing could go on during
    // the block and notice the hit.
    expect((await unlock('1234')).statusCode).toBe(429);
    expect((await me(agent)).sessionMode).toBe('presentation_locked');
    server.advance(15 * 60_000);
    const again = (await server.signIn(server.settings.testAccounts[1].phone)).accessToken;
    // Written out in full because the helper above is bound to the old token. After exactly
    // fifteen minutes the block must be over and the unchanged PIN accepted.
    expect((await server.call('POST', '/v1/presentation/unlock', { token: again, body: { pin: '1234' } })).statusCode).toBe(204);
    expect((await me(again)).sessionMode).toBe('normal');
  });
});

// Ten digits without a leading zero are a form invitations accept, as shown above, so this input
// gets as far as being converted. The conversion has no result for it, and that must come back as
// a 400 naming the phone field.
test('an invitation to ten digits from 98, which have no canonical form, is refused as bad input, not a failure', async () => {
  const answer = await server.call('POST', '/v1/agency/invitations', {
    token: manager,
    body: { name: 'همکار', phone: '9835551122' },
  });
  expect([answer.statusCode, answer.json()]).toEqual([
    400,
    expect.objectContaining({ code: 'VALIDATION_FAILED', fields: ['phone'] }),
  ]);
});
