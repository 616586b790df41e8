// Sign-in by code, the user record, profile, preferences, support contact, province and city
// lists, the mobile-number change and the presentation PIN.
import type { FastifyInstance } from 'fastify';
import { PROPERTY_RESULT_DISPLAYS } from '../../domain/vocabulary';
import type { Backend } from '../backend';
import { BodyReader, fail } from '../failure';
import { PROVINCES, findProvince } from '../geo';
import { PIN_PATTERN, checkPin, pinDigest } from '../pin';
import type { Store, UserRecord } from '../store';
import { signedIn } from './common';
import { ownPendingInvitations } from './office';

const MOBILE_PATTERN = /^\+989[0-9]{9}$/;
const CODE_PATTERN = /^[0-9]{6}$/;
/** A PIN may be replaced without the current one this long after a one-time code. */
const PIN_RESET_AFTER_CODE_MS = 10 * 60_000;
const PHONE_CHANGE_CODE_MS = 10 * 60_000;
const PHONE_CHANGE_ATTEMPTS = 5;
const PHONE_CHANGE_STARTS_PER_DAY = 3;
const PHONE_CHANGE_GAP_MS = 30 * 24 * 3600_000;
const DAY_MS = 24 * 3600_000;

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
  if (now - verifiedAt > PIN_RESET_AFTER_CODE_MS) return false;
  return user.presentation === null || verifiedAt > user.presentation.startedAt;
}

export function meRecord(store: Store, user: UserRecord, now: number): Record<string, unknown> {
  const membership = store.currentMembership(user.id);
  const agency = membership ? store.agencies.get(membership.agencyId) : undefined;
  const me: Record<string, unknown> = {
    id: user.id,
    membershipState: store.membershipState(user.id),
    role: membership?.role ?? 'agent',
    sessionMode: user.presentation ? 'presentation_locked' : 'normal',
    profile: { displayName: user.displayName, normalizedPhone: user.phone },
    pendingInvitationCount: ownPendingInvitations(store, user, now).length,
    pendingJoinRequestCount: 0,
  };
  if (agency) me.agencySummary = { id: agency.id, name: agency.name };
  if (membership?.active && agency) {
    me.memberCount = store.activeMembers(agency.id).length;
    if (membership.role === 'agency_manager') {
      me.pendingJoinRequestCount = [...store.joinRequests.values()].filter(
        (request) => request.agencyId === agency.id && request.status === 'pending',
      ).length;
    }
  }
  return me;
}

function readMobile(reader: BodyReader, key: string): string | undefined {
  const value = reader.text(key, { max: 13 });
  return value !== undefined && MOBILE_PATTERN.test(value) ? value : reader.reject(key);
}

function readCode(reader: BodyReader, key: string): string | undefined {
  const value = reader.text(key, { max: 6 });
  return value !== undefined && CODE_PATTERN.test(value) ? value : reader.reject(key);
}

/** Sends a code to a number: the fixed code to a test number, otherwise through the text-message outbox. */
function sendCode(backend: Backend, phone: string, purpose: string): string {
  const code = backend.auth.codeFor(phone);
  if (!backend.auth.isTestPhone(phone)) backend.auth.textMessage(phone, `${purpose} code: ${code}`);
  return code;
}

export function registerAccountRoutes(app: FastifyInstance, backend: Backend, support: SupportContact): void {
  const { store, auth } = backend;

  app.post('/v1/auth/otp/send', async (request) => {
    const body = BodyReader.of(request.body);
    body.choice('intent', ['SIGN_IN', 'SIGN_UP'] as const);
    const phone = readMobile(body, 'phone');
    body.finish('The mobile number must be "+989" followed by nine digits.');
    return auth.sendOtp(phone!, request.ip);
  });

  app.post('/v1/auth/otp/verify', async (request) => {
    const body = BodyReader.of(request.body);
    const phone = readMobile(body, 'phone');
    const code = readCode(body, 'token');
    body.finish('A mobile number and a six-digit code are required.');
    const tokens = auth.verifyOtp(phone!, code!);
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresIn: tokens.expiresIn };
  });

  app.get('/v1/me', async (request) => {
    const { user } = signedIn(backend, request, { inPresentation: true });
    return meRecord(store, user, backend.now());
  });

  app.patch('/v1/me/profile', async (request, reply) => {
    const { user } = signedIn(backend, request);
    const body = BodyReader.of(request.body);
    const displayName = body.text('displayName', { trim: true, min: 2, max: 80 });
    body.finish('The name must be 2 to 80 letters.');
    user.displayName = displayName!;
    return reply.code(204).send();
  });

  app.get('/v1/preferences', async (request) => {
    const { user } = signedIn(backend, request, { inPresentation: true });
    return { propertyResultDisplay: user.resultDisplay, presentationPinConfigured: user.pinDigest !== null };
  });

  app.patch('/v1/preferences', async (request, reply) => {
    const { user } = signedIn(backend, request);
    const body = BodyReader.of(request.body);
    const display = body.choice('propertyResultDisplay', PROPERTY_RESULT_DISPLAYS);
    body.finish();
    user.resultDisplay = display!;
    return reply.code(204).send();
  });

  app.get('/v1/support', async () => support);

  app.get('/v1/geo/provinces', async (request) => {
    signedIn(backend, request);
    return PROVINCES.map(({ id, name }) => ({ id, name }));
  });

  app.get('/v1/geo/cities', async (request) => {
    signedIn(backend, request);
    const { provinceId } = request.query as Record<string, unknown>;
    if (typeof provinceId !== 'string' || provinceId === '') {
      fail(400, 'INVALID_QUERY', 'provinceId is required.', { fields: ['provinceId'] });
    }
    const province = findProvince(provinceId);
    if (!province) fail(404, 'PROVINCE_NOT_FOUND', 'No such province.');
    return province.cities.map(({ id, name }) => ({ id, name }));
  });

  app.patch('/v1/presentation/pin', async (request, reply) => {
    const { user, session } = signedIn(backend, request, { inPresentation: true });
    const body = BodyReader.of(request.body);
    const newPin = body.text('newPin', { max: 4 });
    if (newPin !== undefined && !PIN_PATTERN.test(newPin)) body.reject('newPin');
    let currentPin: string | undefined;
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
    if (user.pinDigest) {
      if (currentPin !== undefined) {
        checkPin(user, currentPin, now, 'PRESENTATION_CURRENT_PIN_INVALID');
      } else if (!codeConfirmedForPinReset(user, session.verifiedAt, now)) {
        // Replacing a forgotten PIN needs a fresh one-time code first.
        fail(400, 'PRESENTATION_CURRENT_PIN_REQUIRED', 'Give the current PIN, or confirm a new one-time code first.');
      }
    }
    user.pinDigest = pinDigest(newPin!);
    user.pinFailures = [];
    return reply.code(204).send();
  });

  app.post('/v1/me/phone-change/start', async (request, reply) => {
    const { user } = signedIn(backend, request);
    const body = BodyReader.of(request.body);
    const newPhone = readMobile(body, 'newPhone');
    body.finish('The new number must be "+989" followed by nine digits.');
    const now = backend.now();
    if (newPhone === user.phone) fail(400, 'PHONE_CHANGE_SAME_NUMBER', 'This is already the account’s number.');
    if (user.phoneChangedAt !== null && now - user.phoneChangedAt < PHONE_CHANGE_GAP_MS) {
      fail(409, 'PHONE_CHANGE_TOO_SOON', 'The number was changed less than 30 days ago.');
    }
    // Counted before the number is looked up, so that the answer "taken" cannot be used to find
    // out, number by number, who has an account.
    if (store.countEvent(`phone-change:${user.id}`, now, DAY_MS) > PHONE_CHANGE_STARTS_PER_DAY) {
      fail(429, 'PHONE_CHANGE_DAILY_LIMIT', 'Three attempts a day at most.');
    }
    if (store.userByPhone(newPhone!)) fail(409, 'PHONE_CHANGE_NUMBER_TAKEN', 'Another account uses this number.');
    const code = sendCode(backend, user.phone, 'Number change (current number)');
    store.phoneChanges.set(user.id, {
      userId: user.id,
      newPhone: newPhone!,
      stage: 'current',
      code,
      attempts: 0,
      expiresAt: now + PHONE_CHANGE_CODE_MS,
    });
    return reply.code(204).send();
  });

  /** Checks the code of the step in progress; a wrong code counts, and too many end the change. */
  function checkPhoneChangeCode(user: UserRecord, stage: 'current' | 'new', code: string) {
    const change = store.phoneChanges.get(user.id);
    if (!change || change.stage !== stage) fail(400, 'PHONE_CHANGE_NOT_STARTED', 'Start the number change first.');
    if (change.expiresAt <= backend.now()) {
      store.phoneChanges.delete(user.id);
      fail(400, 'PHONE_CHANGE_EXPIRED', 'The code has expired; start again.');
    }
    if (change.code !== code) {
      change.attempts += 1;
      if (change.attempts >= PHONE_CHANGE_ATTEMPTS) store.phoneChanges.delete(user.id);
      fail(400, 'PHONE_CHANGE_CODE_INVALID', 'The code is not correct.');
    }
    return change;
  }

  app.post('/v1/me/phone-change/verify-current', async (request, reply) => {
    const { user } = signedIn(backend, request);
    const body = BodyReader.of(request.body);
    const code = readCode(body, 'code');
    body.finish('A six-digit code is required.');
    const change = checkPhoneChangeCode(user, 'current', code!);
    change.stage = 'new';
    change.attempts = 0;
    change.code = sendCode(backend, change.newPhone, 'Number change (new number)');
    change.expiresAt = backend.now() + PHONE_CHANGE_CODE_MS;
    return reply.code(204).send();
  });

  app.post('/v1/me/phone-change/confirm', async (request) => {
    const { user } = signedIn(backend, request);
    const body = BodyReader.of(request.body);
    const code = readCode(body, 'code');
    body.finish('A six-digit code is required.');
    const change = checkPhoneChangeCode(user, 'new', code!);
    store.phoneChanges.delete(user.id);
    if (store.userByPhone(change.newPhone)) fail(409, 'PHONE_CHANGE_NUMBER_TAKEN', 'Another account uses this number.');
    user.phone = change.newPhone;
    user.phoneChangedAt = backend.now();
    // Every other device signs in again with the new number.
    auth.revokeUserSessions(user.id);
    const tokens = auth.startSession(user.id);
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresIn: tokens.expiresIn };
  });

  app.post('/v1/me/phone-change/cancel', async (request, reply) => {
    const { user } = signedIn(backend, request);
    store.phoneChanges.delete(user.id);
    return reply.code(204).send();
  });
}
