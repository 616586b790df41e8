// Sign-in by code, the user record, profile, preferences, support contact, province and city
// lists, the mobile-number change and the presentation PIN.
import type { FastifyInstance } from 'fastify';
import { PROPERTY_RESULT_DISPLAYS } from '../../domain/vocabulary';
import type { Backend, WriteTx } from '../backend';
import type { SqlExecutor } from '../db/database';
import { BodyReader, fail } from '../failure';
import { PROVINCES, findProvince } from '../geo';
import { PIN_PATTERN, checkPin, pinDigest } from '../pin';
import type { UserRecord } from '../records';
import * as joinRequests from '../repos/joinRequests';
import * as limits from '../repos/limits';
import * as memberships from '../repos/memberships';
import * as phoneChanges from '../repos/phoneChanges';
import * as users from '../repos/users';
import { codeDigest, codeMatches } from '../secretCodes';
import { signedIn } from './common';
import { ownPendingInvitations } from './office';

/**
 * Four fixed characters and nine digits make 13, the maximum length readMobile allows. As [0-9]
 * matches ASCII digits alone, a number typed in Persian digits is refused.
 */
const MOBILE_PATTERN = /^\+989[0-9]{9}$/;
/**
 * Codes are kept and compared as text, so leading zeros count: 012345 is a full code.
 */
const CODE_PATTERN = /^[0-9]{6}$/;
/** A PIN may be replaced without the current one this long after a one-time code. */
const PIN_RESET_AFTER_CODE_MS = 10 * 60_000;
/**
 * Applied afresh to each of the two codes, so the second step gets its own ten minutes.
 */
const PHONE_CHANGE_CODE_MS = 10 * 60_000;
const PHONE_CHANGE_ATTEMPTS = 5;
/**
 * Compared with ">", so a count of 3 still passes and 4 is refused.
 */
const PHONE_CHANGE_STARTS_PER_DAY = 3;
/**
 * Thirty days come to 2,592,000,000 ms, more than a signed 32-bit integer holds, so this must stay
 * an ordinary number.
 */
const PHONE_CHANGE_GAP_MS = 30 * 24 * 3600_000;
const DAY_MS = 24 * 3600_000;

/**
 * Sent to clients unchanged by /v1/support, which asks for no sign-in, so whatever is put here is
 * public.
 */
export interface SupportContact {
  phone?: string;
  email?: string;
}

/**
 * Whether the session proved the number recently enough to replace a forgotten PIN. During a
 * presentation only a code confirmed after it began counts: the phone is in a client's hands, and
 * the agent's sign-in before handing it over must not let the PIN that ends it be replaced.
 */
function codeConfirmedForPinReset(user: UserRecord, verifiedAt: number, now: number): boolean {
  // A code confirmed exactly ten minutes ago still counts; one millisecond more and it does not.
  if (now - verifiedAt > PIN_RESET_AFTER_CODE_MS) return false;
  // Both conditions must hold in a presentation. If it began at minute 0 and the code was
  // confirmed at minute 5, the PIN can be replaced until minute 15.
  return user.presentation === null || verifiedAt > user.presentation.startedAt;
}

export async function meRecord(db: SqlExecutor, user: UserRecord, now: number): Promise<Record<string, unknown>> {
  // Null when the user belongs to no office; the fields below then fall back to the role "agent"
  // and carry no agency summary.
  const found = await memberships.current(db, user.id);
  const me: Record<string, unknown> = {
    id: user.id,
    membershipState: memberships.stateOf(found),
    role: found?.membership.role ?? 'agent',
    sessionMode: user.presentation ? 'presentation_locked' : 'normal',
    profile: { displayName: user.displayName, normalizedPhone: user.phone },
    pendingInvitationCount: (await ownPendingInvitations(db, user, now)).length,
    pendingJoinRequestCount: 0,
  };
  if (found) me.agencySummary = { id: found.agency.id, name: found.agency.name };
  // An inactive member still sees the name of the office, but not its member count or join
  // requests.
  if (found?.membership.active) {
    me.memberCount = await memberships.countActive(db, found.agency.id);
    if (found.membership.role === 'agency_manager') {
      me.pendingJoinRequestCount = await joinRequests.countPendingFor(db, found.agency.id, now);
    }
  }
  return me;
}

function readMobile(reader: BodyReader, key: string): string | undefined {
  const value = reader.text(key, { max: 13 });
  // Both a missing value and a malformed one go to reject, so the field is reported by name when
  // the caller finishes the reader. Nothing may use the result before finish.
  return value !== undefined && MOBILE_PATTERN.test(value) ? value : reader.reject(key);
}

function readCode(reader: BodyReader, key: string): string | undefined {
  const value = reader.text(key, { max: 6 });
  return value !== undefined && CODE_PATTERN.test(value) ? value : reader.reject(key);
}

/** Sends a code to a number (the fixed code to a test number, otherwise through the text-message outbox) and gives its digest. */
async function sendCode(backend: Backend, tx: WriteTx, phone: string, purpose: string): Promise<string> {
  // The plain code goes no further than the message; the caller gets the digest to store. The
  // message is queued through the same transaction the caller uses for that digest.
  const code = backend.auth.codeFor(phone);
  if (!backend.auth.isTestPhone(phone)) backend.auth.textMessage(tx, phone, `${purpose} code: ${code}`);
  return codeDigest(code);
}

export function registerAccountRoutes(app: FastifyInstance, backend: Backend, support: SupportContact): void {
  // Handlers that write run inside backend.write and look up the user with that transaction, while
  // reading routes use db directly. The body is read field by field, and finish must come before
  // the values are used: the "!" after them relies on it. Reading /v1/me, reading the preferences
  // and setting the PIN pass inPresentation to signedIn.
  const { db, auth } = backend;

  app.post('/v1/auth/otp/send', async (request) => {
    const body = BodyReader.of(request.body);
    // The intent is validated but its value is not used: signing in and signing up take the same
    // path.
    body.choice('intent', ['SIGN_IN', 'SIGN_UP'] as const);
    const phone = readMobile(body, 'phone');
    body.finish('The mobile number must be "+989" followed by nine digits.');
    return backend.write((tx) => auth.sendOtp(tx, phone!, request.ip));
  });

  app.post('/v1/auth/otp/verify', async (request) => {
    const body = BodyReader.of(request.body);
    const phone = readMobile(body, 'phone');
    const code = readCode(body, 'token');
    body.finish('A mobile number and a six-digit code are required.');
    const tokens = await backend.write((tx) => auth.verifyOtp(tx, phone!, code!));
    // The fields are copied one by one, so anything else the token object may carry does not reach
    // the client.
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresIn: tokens.expiresIn };
  });

  app.get('/v1/me', async (request) => {
    const { user } = await signedIn(backend, db, request, { inPresentation: true });
    return meRecord(db, user, backend.now());
  });

  app.patch('/v1/me/profile', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const body = BodyReader.of(request.body);
      const displayName = body.text('displayName', { trim: true, min: 2, max: 80 });
      body.finish('The name must be 2 to 80 letters.');
      await users.update(tx, user.id, { displayName: displayName! });
    });
    return reply.code(204).send();
  });

  app.get('/v1/preferences', async (request) => {
    const { user } = await signedIn(backend, db, request, { inPresentation: true });
    // The client learns whether a PIN exists, never its digest.
    return { propertyResultDisplay: user.resultDisplay, presentationPinConfigured: user.pinDigest !== null };
  });

  app.patch('/v1/preferences', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const body = BodyReader.of(request.body);
      const display = body.choice('propertyResultDisplay', PROPERTY_RESULT_DISPLAYS);
      body.finish();
      await users.update(tx, user.id, { resultDisplay: display! });
    });
    return reply.code(204).send();
  });

  app.get('/v1/support', async () => support);

  app.get('/v1/geo/provinces', async (request) => {
    await signedIn(backend, db, request);
    // Each province also holds its cities; they are dropped here and served by the next route.
    return PROVINCES.map(({ id, name }) => ({ id, name }));
  });

  app.get('/v1/geo/cities', async (request) => {
    await signedIn(backend, db, request);
    const { provinceId } = request.query as Record<string, unknown>;
    // A parameter given twice in the query arrives as an array, which the type check refuses along
    // with a missing one.
    if (typeof provinceId !== 'string' || provinceId === '') {
      fail(400, 'INVALID_QUERY', 'provinceId is required.', { fields: ['provinceId'] });
    }
    const province = findProvince(provinceId);
    if (!province) fail(404, 'PROVINCE_NOT_FOUND', 'No such province.');
    return province.cities.map(({ id, name }) => ({ id, name }));
  });

  app.patch('/v1/presentation/pin', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user, session } = await signedIn(backend, tx, request, { inPresentation: true });
      const body = BodyReader.of(request.body);
      const newPin = body.text('newPin', { max: 4 });
      if (newPin !== undefined && !PIN_PATTERN.test(newPin)) body.reject('newPin');
      let currentPin: string | undefined;
      // The current PIN is optional. Reading it just when present keeps a missing one from being
      // an error here; whether it was needed is decided further down, once the user's state is
      // known.
      if (body.has('currentPin')) {
        currentPin = body.text('currentPin', { max: 4 });
        if (currentPin !== undefined && !PIN_PATTERN.test(currentPin)) body.reject('currentPin');
      }
      body.finish('A PIN is exactly four digits.');
      const now = backend.now();
      // During a client presentation the PIN is what ends it: only someone who has confirmed a one-time
      // code since the presentation began (the owner of the number, recovering a forgotten PIN) may
      // set a new one. A session merely signed in before the handover may not.
      if (user.presentation && !(session.verifiedAt > user.presentation.startedAt)) {
        fail(403, 'PRESENTATION_LOCKED', 'The PIN cannot be changed during a client presentation without a new one-time code.');
      }
      // A first PIN needs no proof beyond the session, and a currentPin sent with it is not
      // compared with anything.
      if (user.pinDigest) {
        // A given PIN is checked even if a fresh code would have been enough. During a
        // presentation, a code confirmed after its start but over ten minutes ago passes the test
        // above, yet the current PIN is still required here.
        if (currentPin !== undefined) {
          await checkPin(tx, user, currentPin, now, 'PRESENTATION_CURRENT_PIN_INVALID');
        } else if (!codeConfirmedForPinReset(user, session.verifiedAt, now)) {
          // Replacing a forgotten PIN needs a fresh one-time code first.
          fail(400, 'PRESENTATION_CURRENT_PIN_REQUIRED', 'Give the current PIN, or confirm a new one-time code first.');
        }
      }
      // The failures are cleared together with the new digest, so wrong tries at the old PIN do
      // not count against the new one.
      await users.update(tx, user.id, { pinDigest: pinDigest(newPin!), pinFailures: [] });
    });
    return reply.code(204).send();
  });

  app.post('/v1/me/phone-change/start', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const body = BodyReader.of(request.body);
      const newPhone = readMobile(body, 'newPhone');
      body.finish('The new number must be "+989" followed by nine digits.');
      const now = backend.now();
      if (newPhone === user.phone) fail(400, 'PHONE_CHANGE_SAME_NUMBER', 'This is already the account’s number.');
      // A null phoneChangedAt means the number was never changed, so no waiting time applies. At
      // exactly 30 days the change is allowed again.
      if (user.phoneChangedAt !== null && now - user.phoneChangedAt < PHONE_CHANGE_GAP_MS) {
        fail(409, 'PHONE_CHANGE_TOO_SOON', 'The number was changed less than 30 days ago.');
      }
      // Counted before the number is looked up, so that the answer "taken" cannot be used to find
      // out, number by number, who has an account.
      if ((await limits.count(tx, `phone-change:${user.id}`, now, DAY_MS)) > PHONE_CHANGE_STARTS_PER_DAY) {
        fail(429, 'PHONE_CHANGE_DAILY_LIMIT', 'Three attempts a day at most.');
      }
      if (await users.byPhone(tx, newPhone!)) fail(409, 'PHONE_CHANGE_NUMBER_TAKEN', 'Another account uses this number.');
      // The first code goes to the present number, so holding a signed-in device is not enough to
      // move the account. Starting again overwrites a change in progress, and the code sent
      // earlier stops working.
      await phoneChanges.put(tx, {
        userId: user.id,
        newPhone: newPhone!,
        stage: 'current',
        codeDigest: await sendCode(backend, tx, user.phone, 'Number change (current number)'),
        attempts: 0,
        expiresAt: now + PHONE_CHANGE_CODE_MS,
      });
    });
    return reply.code(204).send();
  });

  /** Checks the code of the step in progress; a wrong code counts, and too many end the change. */
  async function checkPhoneChangeCode(tx: WriteTx, user: UserRecord, stage: 'current' | 'new', code: string) {
    const change = await phoneChanges.ofUser(tx, user.id);
    // The stage keeps the steps in order: a code for the current number cannot confirm the new
    // one, nor can the second step run before the first.
    if (!change || change.stage !== stage) fail(400, 'PHONE_CHANGE_NOT_STARTED', 'Start the number change first.');
    // A code is already expired at the very millisecond of expiresAt.
    if (change.expiresAt <= backend.now()) {
      await phoneChanges.remove(tx, user.id);
      fail(400, 'PHONE_CHANGE_EXPIRED', 'The code has expired; start again.');
    }
    if (!(await codeMatches(change.codeDigest, code))) {
      const attempts = change.attempts + 1;
      if (attempts >= PHONE_CHANGE_ATTEMPTS) await phoneChanges.remove(tx, user.id);
      else await phoneChanges.put(tx, { ...change, attempts });
      fail(400, 'PHONE_CHANGE_CODE_INVALID', 'The code is not correct.');
    }
    return change;
  }

  app.post('/v1/me/phone-change/verify-current', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const body = BodyReader.of(request.body);
      const code = readCode(body, 'code');
      body.finish('A six-digit code is required.');
      const change = await checkPhoneChangeCode(tx, user, 'current', code!);
      // The spread keeps the user and the new number; the rest is replaced. The new digest takes
      // the place of the old, so the first code cannot be used again, and the attempts and the
      // time start over for the second code.
      await phoneChanges.put(tx, {
        ...change,
        stage: 'new',
        attempts: 0,
        codeDigest: await sendCode(backend, tx, change.newPhone, 'Number change (new number)'),
        expiresAt: backend.now() + PHONE_CHANGE_CODE_MS,
      });
    });
    return reply.code(204).send();
  });

  app.post('/v1/me/phone-change/confirm', async (request) => {
    const tokens = await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const body = BodyReader.of(request.body);
      const code = readCode(body, 'code');
      body.finish('A six-digit code is required.');
      const change = await checkPhoneChangeCode(tx, user, 'new', code!);
      await phoneChanges.remove(tx, user.id);
      // Asked again because another account may have taken the number since the change was
      // started.
      if (await users.byPhone(tx, change.newPhone)) fail(409, 'PHONE_CHANGE_NUMBER_TAKEN', 'Another account uses this number.');
      // The user record was read before the update, so a copy with the new number is made for
      // startSession.
      const changed = { ...user, phone: change.newPhone, phoneChangedAt: backend.now() };
      await users.update(tx, user.id, { phone: changed.phone, phoneChangedAt: changed.phoneChangedAt });
      // Every other device signs in again with the new number.
      await auth.revokeUserSessions(tx, user.id);
      // Started after the revocation, so that the new session is not among those ended. The client
      // must replace its tokens with the ones returned here.
      return auth.startSession(tx, changed);
    });
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresIn: tokens.expiresIn };
  });

  app.post('/v1/me/phone-change/cancel', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      // Succeeds even when no change is in progress, so a client can safely repeat it.
      await phoneChanges.remove(tx, user.id);
    });
    return reply.code(204).send();
  });
}
