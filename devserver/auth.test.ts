/*
 * Exercises sign-in by one-time code and the life of the sessions that follow from it. The first
 * group sends and verifies codes and moves the server's clock to meet their expiry and the limits
 * per number and per client address. The second group takes the tokens of a sign-in through
 * expiry, refresh, logout and forgery, checking both the /v1 routes and the hosted auth routes,
 * which answer the same failure with different statuses and codes. The server is started anew for
 * each test with short limits, so the waits and counts in the tests depend on those settings.
 */
import { signJwt } from './jwt';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let manager: string;

beforeEach(async () => {
  // Tokens last 120 seconds and a number gets three sends per window; the clock steps and loops
  // below are built on these two values.
  server = await startTestServer({ MEROVAN_DEVSERVER_ACCESS_TOKEN_SECONDS: '120', MEROVAN_DEVSERVER_OTP_SEND_LIMIT: '3' });
  manager = server.settings.testAccounts[0].phone;
});

afterEach(() => server.app.close());

function send(phone: string) {
  return server.call('POST', '/v1/auth/otp/send', { body: { intent: 'SIGN_IN', phone } });
}

function verify(phone: string, token: string) {
  return server.call('POST', '/v1/auth/otp/verify', { body: { phone, token } });
}

describe('one-time codes', () => {
  test('the test accounts sign in with the fixed code and nothing is texted to them', async () => {
    for (const account of server.settings.testAccounts) {
      expect((await send(account.phone)).json()).toEqual({ resendAfterSeconds: 60 });
      const answer = await verify(account.phone, server.settings.testCode);
      expect(answer.statusCode).toBe(200);
      const me = await server.call('GET', '/v1/me', { token: answer.json().accessToken });
      expect(me.json()).toMatchObject({ membershipState: 'AUTHENTICATED_ACTIVE_MEMBER', role: account.role });
    }
    // Checked after all accounts have signed in, so one message to any of them would fail the
    // test.
    expect(server.messages).toEqual([]);
  });

  // A code of the wrong shape is a 400 about the field, while a well-formed wrong one is a 401.
  // This needs a fixed test code other than 000000, as later tests need one other than 999999.
  test.each([
    ['a wrong code', '000000', 401, 'OTP_INVALID'],
    ['a code of five digits', '12345', 400, 'VALIDATION_FAILED'],
    ['a code with letters', '12a456', 400, 'VALIDATION_FAILED'],
  ])('%s is refused', async (_label, code, status, errorCode) => {
    await send(manager);
    const answer = await verify(manager, code);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().code).toBe(errorCode);
  });

  test('a code is needed before verifying, is used once, and expires', async () => {
    // Even the right fixed code is refused while no send has preceded it.
    expect((await verify(manager, server.settings.testCode)).statusCode).toBe(401);
    await send(manager);
    expect((await verify(manager, server.settings.testCode)).statusCode).toBe(200);
    // A used code is answered like one that ran out, not like a wrong one.
    expect((await verify(manager, server.settings.testCode)).json().code).toBe('OTP_EXPIRED');
    await send(manager);
    // Eleven minutes outlast the code, so the right digits no longer help.
    server.advance(11 * 60_000);
    expect((await verify(manager, server.settings.testCode)).statusCode).toBe(401);
  });

  test('repeated sends get 429, and so do wrong codes past five tries', async () => {
    for (let n = 0; n < 3; n += 1) expect((await send(manager)).statusCode).toBe(200);
    const limited = await send(manager);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().code).toBe('OTP_RATE_LIMITED');
    // Steps past the send window, since the next send would otherwise be refused and leave the
    // older code in force.
    server.advance(61_000);
    await send(manager);
    for (let n = 0; n < 5; n += 1) expect((await verify(manager, '999999')).statusCode).toBe(401);
    // The sixth try carries the right code and is still refused: after five wrong ones the count
    // decides, not the digits.
    expect((await verify(manager, server.settings.testCode)).statusCode).toBe(429);
  });

  test('refused code requests do not keep the limit of a number in force', async () => {
    for (let n = 0; n < 3; n += 1) expect((await send(manager)).statusCode).toBe(200);
    // The waits add up, so these requests come 30, 50 and 55 seconds after the three counted ones.
    for (const wait of [30_000, 20_000, 5_000]) {
      server.advance(wait);
      expect((await send(manager)).statusCode).toBe(429);
    }
    // A minute after the counted requests, whatever was refused meanwhile.
    server.advance(6_000);
    // Now 61 seconds have passed. Had the refusals at 30, 50 and 55 seconds counted, three
    // requests would still lie within the last minute and this one would get 429.
    expect((await send(manager)).statusCode).toBe(200);
  });

  test('wrong codes are limited per number over all the codes sent to it', async () => {
    // With the clock at 0 when the test begins, the wrong codes fall at 61 and 122 seconds, five
    // each time. A new code in the second round gives five more tries, but the number's own count
    // runs on to ten.
    for (let round = 0; round < 2; round += 1) {
      server.advance(61_000);
      await send(manager);
      for (let n = 0; n < 5; n += 1) expect((await verify(manager, '999999')).json().code).toBe('OTP_INVALID');
    }
    server.advance(61_000);
    await send(manager);
    // The code is new and right, so only the ten earlier failures of the number can refuse it.
    const locked = await verify(manager, server.settings.testCode);
    expect([locked.statusCode, locked.json().code]).toEqual([429, 'OTP_TOO_MANY_ATTEMPTS']);
    // Refused tries while locked do not lengthen the lock.
    server.advance(40 * 60_000);
    await verify(manager, '999999');
    // An hour after the first five wrong codes only the later five count.
    server.advance(61 * 60_000 - 40 * 60_000 - 2 * 61_000);
    // The clock stands at 183 + 2400 + 1138 = 3721 seconds. The first five wrong codes are 3660
    // seconds old and out of the hour; the later five are 3599 seconds old and still count, which
    // is too few to lock.
    await send(manager);
    expect((await verify(manager, server.settings.testCode)).statusCode).toBe(200);
  });

  test('code requests are limited per client address, whatever the number', async () => {
    // This test needs limits of its own, so it starts a second server. `afterEach` closes only the
    // shared one, hence the `finally` below.
    const limited = await startTestServer({
      MEROVAN_DEVSERVER_OTP_ADDRESS_LIMIT: '3',
      MEROVAN_DEVSERVER_OTP_ADDRESS_WINDOW_SECONDS: '600',
    });
    try {
      // Calls Fastify's injector directly to choose the client address of each request.
      const sendFrom = (remoteAddress: string, phone: string) =>
        limited.app.inject({ method: 'POST', url: '/v1/auth/otp/send', remoteAddress, payload: { intent: 'SIGN_IN', phone } });
      // A different number each time keeps the limit per number out of play.
      for (const phone of ['+989120000001', '+989120000002', '+989120000003']) {
        expect((await sendFrom('203.0.113.7', phone)).statusCode).toBe(200);
      }
      const refused = await sendFrom('203.0.113.7', '+989120000004');
      expect([refused.statusCode, refused.json().code]).toEqual([429, 'OTP_RATE_LIMITED']);
      // The number just refused goes through from another address, so the refusal was tied to the
      // address.
      expect((await sendFrom('203.0.113.8', '+989120000004')).statusCode).toBe(200);
      limited.advance(601_000);
      expect((await sendFrom('203.0.113.7', '+989120000005')).statusCode).toBe(200);
    } finally {
      await limited.app.close();
    }
  });

  test('a new number gets its code through the text-message outbox and no office', async () => {
    const phone = '+989121112233';
    await send(phone);
    expect(server.messages.map((message) => message.to)).toEqual([phone]);
    const tokens = (await verify(phone, server.lastCode(phone))).json();
    const me = (await server.call('GET', '/v1/me', { token: tokens.accessToken })).json();
    expect(me).toMatchObject({ membershipState: 'AUTHENTICATED_NO_MEMBERSHIP', profile: { normalizedPhone: phone } });
    expect(me.agencySummary).toBeUndefined();
    // The fixed code is only for the test accounts.
    await send(phone);
    // The texted code may happen to equal the fixed one, and then verifying it would rightly
    // succeed; the check is skipped in that case.
    if (server.lastCode(phone) !== server.settings.testCode) {
      expect((await verify(phone, server.settings.testCode)).statusCode).toBe(401);
    }
  });

  // In turn: the national form, one digit too few, no plus sign, and a trailing space, which is
  // refused rather than trimmed.
  test.each(['09121112233', '+98912111223', '989121112233', '+989121112233 '])(
    'the number %p is not in the one accepted form',
    async (phone) => {
      const answer = await send(phone);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ code: 'VALIDATION_FAILED', fields: ['phone'] });
    },
  );
});

describe('access tokens and the auth service calls', () => {
  test('a token carries sub and exp and works for /v1 and /auth/v1/user until it expires', async () => {
    const tokens = await server.signIn(manager);
    // The middle part of a JWT is its claims as base64url JSON, readable without the secret.
    const claims = JSON.parse(Buffer.from(tokens.accessToken.split('.')[1], 'base64url').toString());
    expect(claims.sub).toBe('usr_manager');
    expect(claims.exp - claims.iat).toBe(120);
    const user = await server.call('GET', '/auth/v1/user', { token: tokens.accessToken });
    expect(user.json()).toMatchObject({ id: 'usr_manager', aud: 'authenticated' });

    // One second past the 120 the token lasts.
    server.advance(121_000);
    const me = await server.call('GET', '/v1/me', { token: tokens.accessToken });
    expect(me.statusCode).toBe(401);
    expect(me.json().code).toBe('TOKEN_EXPIRED');
    // The same expired token is a 401 with TOKEN_EXPIRED under /v1 but a 403 with bad_jwt here;
    // each kind of client depends on its own form.
    const expired = await server.call('GET', '/auth/v1/user', { token: tokens.accessToken });
    expect(expired.statusCode).toBe(403);
    expect(expired.json().code).toBe('bad_jwt');
    expect(expired.headers['x-supabase-api-version']).toBe('2024-01-01');
  });

  test('a refresh gives new tokens; the replaced refresh token works briefly, then ends the session', async () => {
    const first = await server.signIn(manager);
    const refresh = (token: string) =>
      server.call('POST', '/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: token } });

    // The access token ran out 80 seconds ago; the refresh token outlives it and needs no valid
    // access token beside it.
    server.advance(200_000);
    const renewed = await refresh(first.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const session = renewed.json();
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 120, user: { id: 'usr_manager' } });
    expect(session.refresh_token).not.toBe(first.refreshToken);
    // Whole seconds on the server's moved clock, not the real one.
    expect(session.expires_at).toBe(Math.floor(server.backend.now() / 1000) + 120);
    expect((await server.call('GET', '/v1/me', { token: session.access_token })).statusCode).toBe(200);

    // Two tabs refreshing at once both get a session.
    expect((await refresh(first.refreshToken)).statusCode).toBe(200);
    // Brings the replaced token past its short period of grace.
    server.advance(11_000);
    const reused = await refresh(first.refreshToken);
    expect(reused.statusCode).toBe(400);
    expect(reused.json().code).toBe('refresh_token_already_used');
    // The reuse does more than fail: the access token from the proper refresh stops working, and
    // its refresh token is no longer found.
    expect((await server.call('GET', '/v1/me', { token: session.access_token })).statusCode).toBe(401);
    expect((await refresh(session.refresh_token)).json().code).toBe('refresh_token_not_found');
  });

  test('a refresh token used again after later rotations ends the whole session', async () => {
    const first = await server.signIn(manager);
    const refresh = (token: string) =>
      server.call('POST', '/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: token } });
    let current = first.refreshToken;
    for (let n = 0; n < 3; n += 1) {
      // Each step is longer than the grace period seen above, so the replaced tokens cannot pass
      // as two tabs refreshing at once.
      server.advance(20_000);
      const answer = await refresh(current);
      expect(answer.statusCode).toBe(200);
      current = answer.json().refresh_token;
    }
    // The first token was replaced at 20 seconds and it is now 60, so its grace ended long ago,
    // although the latest rotation has only just happened.
    const replayed = await refresh(first.refreshToken);
    expect(replayed.json().code).toBe('refresh_token_already_used');
    expect((await refresh(current)).json().code).toBe('refresh_token_not_found');
  });

  // The password row does carry a refresh token, yet the answer is about the grant, which is
  // therefore judged before the token.
  test.each([
    ['another grant', '/auth/v1/token?grant_type=password', { refresh_token: 'x' }, 'unsupported_grant_type'],
    ['no refresh token', '/auth/v1/token?grant_type=refresh_token', {}, 'validation_failed'],
    ['an unknown refresh token', '/auth/v1/token?grant_type=refresh_token', { refresh_token: 'nope' }, 'refresh_token_not_found'],
  ])('refresh with %s is a 400 with the auth error code', async (_label, url, body, code) => {
    const answer = await server.call('POST', url, { body });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe(code);
  });

  test('logout of this device ends only its session; global logout ends all', async () => {
    const phone = await server.signIn(manager);
    const laptop = await server.signIn(manager);
    // The empty body is what the auth client sends on sign-out; the JSON parser in app.ts reads it
    // as no body.
    const logout = (token: string, scope: string) => server.call('POST', `/auth/v1/logout?scope=${scope}`, { token, body: '' });
    expect((await logout(phone.accessToken, 'local')).statusCode).toBe(204);
    expect((await server.call('GET', '/v1/me', { token: phone.accessToken })).statusCode).toBe(401);
    expect((await server.call('GET', '/v1/me', { token: laptop.accessToken })).statusCode).toBe(200);
    // The token is unexpired and its signature still holds; it is refused because its session is
    // gone.
    const gone = await server.call('GET', '/auth/v1/user', { token: phone.accessToken });
    expect(gone.json().code).toBe('session_not_found');

    // A session besides the caller's own, so that the global logout has something else to end.
    const other = await server.signIn(manager);
    await logout(laptop.accessToken, 'global');
    expect((await server.call('GET', '/v1/me', { token: other.accessToken })).statusCode).toBe(401);
  });

  // The two made-up tokens expire far in the future, so expiry cannot be what refuses them. The
  // unsigned one names `none` as its algorithm and ends in a dot with no signature after it.
  test.each([
    ['no token', undefined],
    [
      'a token signed with another secret',
      signJwt({ sub: 'usr_manager', exp: 9_999_999_999, session_id: 'x' }, 'another-secret-another-secret-xx'),
    ],
    [
      'an unsigned token',
      `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from('{"sub":"usr_manager","exp":9999999999}').toString('base64url')}.`,
    ],
    ['a text that is no token', 'not-a-token'],
  ])('/v1 refuses %s with 401', async (_label, token) => {
    const answer = await server.call('GET', '/v1/me', { token });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().code).toBe('UNAUTHORIZED');
  });

  test('a token of a real session forged with another session id is refused', async () => {
    const tokens = await server.signIn(manager);
    const claims = JSON.parse(Buffer.from(tokens.accessToken.split('.')[1], 'base64url').toString());
    // Signed with the server's own secret, so the signature passes. The session id stays the
    // manager's while the subject becomes another user, and that mismatch has to be caught by
    // comparing the two.
    const forged = signJwt({ ...claims, sub: 'usr_agent1' }, server.settings.jwtSecret);
    expect((await server.call('GET', '/v1/me', { token: forged })).statusCode).toBe(401);
  });
});
