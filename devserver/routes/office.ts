// Offices and memberships: starting an office, join requests, invitations in both directions,
// the office settings and the manager's dashboard and members.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defaultOfficeName } from '../../domain/membershipCopy';
import { isCompleteIranianMobile, normalizeIranianMobile } from '../../domain/mobile';
import { PROPERTY_VISIBILITIES } from '../../domain/vocabulary';
import type { Backend, WriteTx } from '../backend';
import type { SqlExecutor } from '../db/database';
import { BodyReader, fail } from '../failure';
import { findCity } from '../geo';
import { newId, type AgencyRecord, type InvitationRecord, type UserRecord } from '../records';
import * as agencies from '../repos/agencies';
import * as dashboard from '../repos/dashboard';
import * as invitations from '../repos/invitations';
import * as joinRequests from '../repos/joinRequests';
import * as keyed from '../repos/keyed';
import * as limits from '../repos/limits';
import * as memberships from '../repos/memberships';
import * as properties from '../repos/properties';
import * as users from '../repos/users';
import { manager, member, pathId, signedIn } from './common';

/**
 * 24 × 3,600,000 ms = 86,400,000 ms. Times in these routes are epoch milliseconds, so lifetimes
 * are added to backend.now() directly and the limits are counted over this window.
 */
const DAY_MS = 24 * 3600_000;
const INVITATION_LIFETIME_MS = 7 * DAY_MS;
const JOIN_REQUEST_LIFETIME_MS = 7 * DAY_MS;
/**
 * Compared with ">" against the result of limits.count: a result of 5 still passes and 6 is
 * refused. The message limits below use ">=" against what is already recorded.
 */
const JOIN_REQUESTS_PER_DAY = 5;
const SMS_PER_INVITATION = 3;
const SMS_PER_OFFICE_PER_DAY = 10;
const MAX_IDEMPOTENCY_KEY = 200;
/** An invitation's number: "+98", "0098", "98", "0" or nothing, then "9" and nine digits. */
const INVITATION_PHONE = /^(?:\+98|0098|98|0)?9[0-9]{9}$/;

/**
 * Takes epoch milliseconds, as records store them, and gives the UTC text form that the answers
 * carry.
 */
function iso(time: number): string {
  return new Date(time).toISOString();
}

/** Pending invitations to the user's number from open offices, newest first. */
export function ownPendingInvitations(db: SqlExecutor, user: UserRecord, now: number) {
  // Listing, accepting, claiming and declining all pick from this one query, so a change to what
  // counts as pending changes the four of them together.
  return invitations.pendingTo(db, user.phone, now);
}

/**
 * The kinds are exclusive. Only "move" and "blocked" carry the current office, since only they
 * concern a user who would leave one, and only "move" counts files.
 */
type Consequence =
  | { kind: 'join' }
  | { kind: 'move'; current: AgencyRecord; fileCount: number }
  | { kind: 'blocked'; current: AgencyRecord }
  | { kind: 'member' };

/** What accepting an invitation to `agencyId` would do for the user. */
async function consequenceFor(db: SqlExecutor, user: UserRecord, agencyId: string): Promise<Consequence> {
  // The checks run from the least to the most specific. The same-office test has to precede the
  // head count, or a member of a larger office invited to that very office would be reported as
  // blocked.
  const found = await memberships.active(db, user.id);
  if (!found) return { kind: 'join' };
  if (found.membership.agencyId === agencyId) return { kind: 'member' };
  const current = found.agency;
  // The user is one of those counted, so 1 means the user is alone and the office can close behind
  // them, while 2 means a colleague would be left in it.
  if ((await memberships.countActive(db, current.id)) > 1) return { kind: 'blocked', current };
  return { kind: 'move', current, fileCount: await properties.countOf(db, current.id, user.id) };
}

/**
 * Unlike the shared optional reader, a missing header is refused here. The trim only serves the
 * blank test: length is measured on the key as sent (200 characters pass, 201 do not) and the
 * untrimmed key is returned, so surrounding spaces make a different key.
 */
function idempotencyKey(request: FastifyRequest): string {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || key.trim() === '' || key.length > MAX_IDEMPOTENCY_KEY) {
    fail(400, 'IDEMPOTENCY_KEY_REQUIRED', 'An Idempotency-Key header is required.');
  }
  return key;
}

/**
 * Three outcomes: the pair; null when it is optional and neither field was sent; undefined when a
 * field was not accepted, which the caller's body.finish has to turn into a refusal. Sending just
 * one of the two fields counts as sending the pair, so the other is then read too.
 */
function readGeoPair(body: BodyReader, required: boolean): { provinceId: string; cityId: string } | null | undefined {
  if (!required && !body.has('provinceId') && !body.has('cityId')) return null;
  const provinceId = body.identifier('provinceId');
  const cityId = body.identifier('cityId');
  if (provinceId === undefined || cityId === undefined) return undefined;
  // Each identifier may be well formed while the two don't belong together, so the lookup takes
  // both and the mismatch is reported on the city.
  if (!findCity(provinceId, cityId)) return body.reject('cityId');
  return { provinceId, cityId };
}

/**
 * The fields are listed one by one so that createdAt, closedAt and nextDisplayCode stay out of the
 * answer. Reading and changing the settings both answer with this shape.
 */
function settingsRecord(agency: AgencyRecord): Record<string, unknown> {
  return {
    id: agency.id,
    name: agency.name,
    phone: agency.phone,
    address: agency.address,
    defaultPropertyVisibility: agency.defaultPropertyVisibility,
    provinceId: agency.provinceId,
    cityId: agency.cityId,
    officeCenter: agency.officeCenter,
  };
}

/**
 * Reads pass the pool to the access checks; writes pass their transaction, which makes the check
 * hold the user's row until the transaction ends. A write that checked access through the pool
 * would lose that, and two requests of one user could both find no membership and go on.
 */
export function registerOfficeRoutes(app: FastifyInstance, backend: Backend): void {
  const { db } = backend;

  /** Starts the user's own office with the user as its manager; a key already used does nothing again. */
  async function startOffice(tx: WriteTx, request: FastifyRequest, nameRequired: boolean): Promise<void> {
    // Only a signed-in user is asked for, not a member: whoever starts an office has none yet.
    const { user } = await signedIn(backend, tx, request);
    const key = idempotencyKey(request);
    const body = BodyReader.of(request.body);
    const displayName = body.text('displayName', { trim: true, min: 2, max: 80 });
    let agencyName: string | null | undefined = null;
    // On the route where the name is optional, an absent one stays null and the default built from
    // the display name is used further down. One that is sent must still have 2 to 80 characters.
    if (nameRequired || body.has('agencyName')) agencyName = body.text('agencyName', { trim: true, min: 2, max: 80 });
    const place = readGeoPair(body, true);
    body.finish('The office was not started.');
    // The user's id is part of the stored key, so the same header value sent by two users stands
    // for two separate requests.
    const replayKey = `${user.id}:${key}`;
    // This has to come before the membership check. A repeated request finds the user already
    // managing the new office and would otherwise get a 409 in place of the 204 that the first one
    // got. The body was read before this point, so a repeat with an invalid body is still refused.
    if ((await keyed.claim(tx, 'office-start', replayKey)) !== undefined) return;
    if (await memberships.active(tx, user.id)) fail(409, 'MEMBERSHIP_EXISTS', 'The account already belongs to an office.');
    const now = backend.now();
    // The assertions hold because readGeoPair already found this city and body.finish has passed.
    // The centre is copied into the new record below, so the office does not share an object with
    // the city list.
    const city = findCity(place!.provinceId, place!.cityId)!;
    const agency: AgencyRecord = {
      id: newId('agn'),
      name: agencyName || defaultOfficeName(displayName!),
      phone: '',
      address: '',
      defaultPropertyVisibility: 'shared',
      provinceId: place!.provinceId,
      cityId: place!.cityId,
      officeCenter: { ...city.center },
      createdAt: now,
      closedAt: null,
      nextDisplayCode: 1001,
    };
    // The office is stored before the membership that refers to its id.
    await agencies.insert(tx, agency);
    await memberships.endActive(tx, user.id, now);
    await memberships.add(tx, user.id, agency.id, 'agency_manager', now);
    await users.update(tx, user.id, { displayName: displayName! });
    // A request still waiting with some manager is withdrawn, since the user now has an office of
    // their own.
    await joinRequests.cancelOpenOf(tx, user.id, now);
    // Written in the same transaction as the office, so the key is remembered together with the
    // work it stands for.
    await keyed.put(tx, 'office-start', replayKey, true);
  }

  // Same work as the agency route below; here the office name may be left out.
  app.post('/v1/onboarding/start', async (request, reply) => {
    await backend.write((tx) => startOffice(tx, request, false));
    return reply.code(204).send();
  });

  app.post('/v1/onboarding/agency', async (request, reply) => {
    await backend.write((tx) => startOffice(tx, request, true));
    return reply.code(204).send();
  });

  // --- Join requests of a user without an office ---

  app.post('/v1/onboarding/join-requests', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const body = BodyReader.of(request.body);
      const displayName = body.text('displayName', { trim: true, min: 2, max: 80 });
      const managerPhone = body.text('managerPhone', { max: 13 });
      // "+989" and nine digits make exactly the 13 characters allowed above. No other spelling of
      // the number is accepted here, as it is looked up and stored just as sent.
      if (managerPhone !== undefined && !/^\+989[0-9]{9}$/.test(managerPhone)) body.reject('managerPhone');
      body.finish('The join request was not accepted.');
      const now = backend.now();
      // Membership, open request and daily limit are checked in this order, so a user who is
      // refused for either of the first two does not reach the daily counter.
      if (await memberships.active(tx, user.id)) fail(409, 'MEMBERSHIP_EXISTS', 'The account already belongs to an office.');
      if (await joinRequests.openOf(tx, user.id, now)) fail(409, 'JOIN_REQUEST_ALREADY_OPEN', 'Cancel the open request first.');
      if ((await limits.count(tx, `join:${user.id}`, now, DAY_MS)) > JOIN_REQUESTS_PER_DAY) {
        fail(429, 'JOIN_REQUEST_DAILY_LIMIT', 'No more join requests today.');
      }
      // May be null when nobody manages an office under that number. The request is stored all the
      // same, with a null agencyId, and the answer is 204 in both cases, so the sender is not told
      // whether the number matched.
      const agency = await agencyManagedBy(tx, managerPhone!);
      await users.update(tx, user.id, { displayName: displayName! });
      await joinRequests.insert(tx, {
        id: newId('jrq'),
        userId: user.id,
        displayName: displayName!,
        managerPhone: managerPhone!,
        agencyId: agency?.id ?? null,
        status: 'pending',
        createdAt: now,
        expiresAt: now + JOIN_REQUEST_LIFETIME_MS,
      });
    });
    return reply.code(204).send();
  });

  /** The office whose active manager signs in with this number. */
  async function agencyManagedBy(ex: SqlExecutor, phone: string): Promise<AgencyRecord | null> {
    const managerUser = await users.byPhone(ex, phone);
    if (!managerUser) return null;
    const found = await memberships.active(ex, managerUser.id);
    // An agent's number gives null just like an unknown one: a request is addressed to a manager.
    return found?.membership.role === 'agency_manager' ? found.agency : null;
  }

  app.get('/v1/onboarding/join-requests/current', async (request) => {
    const { user } = await signedIn(backend, db, request);
    // Looks at the latest request, not only an open one, so the user can also see how it ended.
    // Only the last four digits of the manager's number are sent back.
    const latest = await joinRequests.latestOf(db, user.id, backend.now());
    return { request: latest ? { status: latest.status, managerPhoneLast4: latest.managerPhone.slice(-4) } : null };
  });

  app.post('/v1/onboarding/join-requests/current/cancel', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const open = await joinRequests.openOf(tx, user.id, backend.now());
      if (!open) fail(404, 'JOIN_REQUEST_NOT_FOUND', 'There is no open join request.');
      await joinRequests.setStatus(tx, open.id, 'cancelled');
    });
    return reply.code(204).send();
  });

  // --- The manager's side of join requests ---

  app.get('/v1/agency/join-requests', async (request) => {
    const { agency } = await manager(backend, db, request);
    return (await joinRequests.pendingFor(db, agency.id, backend.now())).map((r) => ({
      id: r.id,
      displayName: r.displayName,
      phone: r.phone,
      createdAt: iso(r.createdAt),
    }));
  });

  // One route serves both decisions. Any other word in the path gets a 404, as if no such route
  // existed.
  app.post('/v1/agency/join-requests/:id/:decision', async (request, reply) => {
    await backend.write(async (tx) => {
      const { agency } = await manager(backend, tx, request);
      const id = pathId(request, 'id', 'JOIN_REQUEST_NOT_FOUND');
      const decision = (request.params as Record<string, string>).decision;
      if (decision !== 'accept' && decision !== 'reject') fail(404, 'NOT_FOUND', 'Not found.');
      const now = backend.now();
      const joinRequest = await joinRequests.byId(tx, id, now);
      // A request addressed to another office, or to none (agencyId null), gets the same 404 as an
      // unknown id, so a manager cannot tell these cases apart.
      if (!joinRequest || joinRequest.agencyId !== agency.id || joinRequest.status !== 'pending') {
        fail(404, 'JOIN_REQUEST_NOT_FOUND', 'This join request is no longer open.');
      }
      if (decision === 'reject') {
        await joinRequests.setStatus(tx, id, 'rejected');
        return;
      }
      if (await memberships.active(tx, joinRequest.userId)) {
        await joinRequests.setStatus(tx, id, 'cancelled');
        fail(409, 'MEMBERSHIP_EXISTS', 'The person already belongs to an office.');
      }
      await memberships.endActive(tx, joinRequest.userId, now);
      await memberships.add(tx, joinRequest.userId, agency.id, 'agent', now);
      await joinRequests.setStatus(tx, id, 'accepted');
    });
    return reply.code(204).send();
  });

  // --- Invitations received by the signed-in user ---

  app.get('/v1/me/invitations', async (request) => {
    const { user } = await signedIn(backend, db, request);
    const items: Record<string, unknown>[] = [];
    for (const invitation of await ownPendingInvitations(db, user, backend.now())) {
      const consequence = await consequenceFor(db, user, invitation.agencyId);
      const item: Record<string, unknown> = {
        id: invitation.id,
        agencyName: invitation.agencyName,
        consequence: consequence.kind,
      };
      // The answer knows three kinds only, so "member" is shown as "join". Accepting such an
      // invitation still ends in a 409.
      if (consequence.kind === 'member') item.consequence = 'join';
      if (consequence.kind === 'move' || consequence.kind === 'blocked') item.currentAgencyName = consequence.current.name;
      if (consequence.kind === 'move') item.fileCount = consequence.fileCount;
      items.push(item);
    }
    return { items };
  });

  async function ownInvitation(tx: SqlExecutor, request: FastifyRequest, user: UserRecord): Promise<InvitationRecord> {
    const id = pathId(request, 'id', 'INVITATION_NOT_FOUND');
    // Searching the user's own pending list, rather than loading by id, applies the number and
    // pending conditions at once. Someone else's invitation id therefore looks like one that does
    // not exist.
    const invitation = (await ownPendingInvitations(tx, user, backend.now())).find((candidate) => candidate.id === id);
    if (!invitation) fail(404, 'INVITATION_NOT_FOUND', 'This invitation is no longer valid.');
    return invitation;
  }

  /** Joins the inviting office as the invitation says; refused when the user's office has colleagues. */
  async function accept(tx: WriteTx, user: UserRecord, invitation: InvitationRecord): Promise<void> {
    // Worked out again inside the transaction: colleagues may have joined, or the user may have
    // changed office, since the list was shown.
    const consequence = await consequenceFor(tx, user, invitation.agencyId);
    if (consequence.kind === 'member') fail(409, 'MEMBERSHIP_EXISTS', 'You already belong to this office.');
    if (consequence.kind === 'blocked') fail(409, 'OFFICE_HAS_MEMBERS', 'Your current office has other members.');
    const now = backend.now();
    if (consequence.kind === 'move') {
      // The one-person office closes; its files move as the user's own files with new codes.
      for (const id of await properties.idsOf(tx, consequence.current.id, user.id)) {
        // Codes come from the inviting office and are taken one after another, so each moved file
        // gets its own number in that office's series.
        await properties.moveTo(tx, id, invitation.agencyId, await agencies.takeDisplayCode(tx, invitation.agencyId), now);
      }
      await agencies.update(tx, consequence.current.id, { closedAt: now });
    }
    // Must run before the add. It names only the user and no office, so afterwards it would reach
    // the new membership too.
    await memberships.endActive(tx, user.id, now);
    // The role is "agent" even for someone who managed the office that has just closed.
    await memberships.add(tx, user.id, invitation.agencyId, 'agent', now);
    await invitations.setStatus(tx, invitation.id, 'accepted');
    await joinRequests.cancelOpenOf(tx, user.id, now);
  }

  app.post('/v1/me/invitations/:id/accept', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      await accept(tx, user, await ownInvitation(tx, request, user));
    });
    return reply.code(204).send();
  });

  /** Accepts the newest pending invitation to the user's number, after an explicit confirmation. */
  app.post('/v1/agency/invitations/claim', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const body = BodyReader.of(request.body);
      // Only the JSON value true passes; the text "true" or the number 1 is rejected.
      if (body.raw('confirm') !== true) body.reject('confirm');
      body.finish('Claiming an invitation needs "confirm": true.');
      // The list is newest first, so its first element is the one claimed. An empty list leaves
      // the variable undefined, which gives the 404.
      const [invitation] = await ownPendingInvitations(tx, user, backend.now());
      if (!invitation) fail(404, 'INVITATION_NOT_FOUND', 'No pending invitation for this number.');
      await accept(tx, user, invitation);
    });
    return reply.code(204).send();
  });

  app.post('/v1/me/invitations/:id/decline', async (request, reply) => {
    await backend.write(async (tx) => {
      const { user } = await signedIn(backend, tx, request);
      const invitation = await ownInvitation(tx, request, user);
      await invitations.setStatus(tx, invitation.id, 'declined');
    });
    return reply.code(204).send();
  });

  // --- Office settings ---

  app.get('/v1/agency/settings', async (request) => settingsRecord((await member(backend, db, request)).agency));

  app.patch('/v1/agency/settings', async (request) =>
    backend.write(async (tx) => {
      const { agency } = await manager(backend, tx, request);
      const body = BodyReader.of(request.body);
      const name = body.text('name', { trim: true, min: 2, max: 80 });
      const phone = body.optionalText('phone', { trim: true, max: 40 });
      const address = body.optionalText('address', { trim: true, max: 500, multiline: true });
      const visibility = body.choice('defaultPropertyVisibility', PROPERTY_VISIBILITIES);
      const place = readGeoPair(body, false);
      body.finish('The office settings were not accepted.');
      // Name and visibility are asserted present, so each change must send both. Phone and address
      // are optional: a null reading leaves the stored value alone.
      const patch: Partial<AgencyRecord> = { name: name!, defaultPropertyVisibility: visibility! };
      if (phone !== null) patch.phone = phone!;
      if (address !== null) patch.address = address!;
      // Sending the pair the office already has changes nothing, officeCenter included. Only a
      // different province or city moves the centre to that city's.
      if (place && (place.provinceId !== agency.provinceId || place.cityId !== agency.cityId)) {
        patch.provinceId = place.provinceId;
        patch.cityId = place.cityId;
        patch.officeCenter = { ...findCity(place.provinceId, place.cityId)!.center };
      }
      return settingsRecord(await agencies.update(tx, agency.id, patch));
    }),
  );

  // --- The manager's workspace ---

  app.get('/v1/manager/dashboard', async (request) => {
    const { agency } = await manager(backend, db, request);
    // The two reads don't depend on each other, so they run side by side on the pool.
    const [counts, recent] = await Promise.all([
      dashboard.counts(db, agency.id, backend.now()),
      dashboard.recentShared(db, agency.id, 8),
    ]);
    // Spreads whatever dashboard.counts returns, so a field added there also appears in this
    // answer.
    return {
      ...counts,
      recentOfficeSafeActivity: recent.map((file) => ({
        propertyId: file.id,
        title: file.title,
        occurredAt: iso(file.updatedAt),
      })),
    };
  });

  app.get('/v1/agency/members', async (request) => {
    const { agency } = await manager(backend, db, request);
    return (await memberships.activeMembers(db, agency.id)).map((m) => ({
      id: m.id,
      displayName: m.displayName,
      role: m.role,
      joinedAt: iso(m.joinedAt),
    }));
  });

  app.patch('/v1/agency/members/:id/deactivate', async (request, reply) => {
    await backend.write(async (tx) => {
      const { agency } = await manager(backend, tx, request);
      const id = pathId(request, 'id', 'MEMBER_NOT_FOUND');
      // The path id is a membership's id, not a user's. A membership of another office and one
      // already ended both get the same 404.
      const membership = await memberships.byId(tx, id);
      if (!membership || membership.agencyId !== agency.id || !membership.active) {
        fail(404, 'MEMBER_NOT_FOUND', 'No such active member.');
      }
      // The caller's own membership has the manager role, so this also keeps managers from
      // deactivating themselves.
      if (membership.role !== 'agent') fail(409, 'MEMBER_NOT_AGENT', 'Only agents can be deactivated.');
      // The result is tested although the membership was active a moment ago: if nothing was ended
      // after all, the call answers 404 instead of reporting success.
      if (!(await memberships.end(tx, membership.id, backend.now()))) fail(404, 'MEMBER_NOT_FOUND', 'No such active member.');
      // A presentation of the office's files ends with the membership; the agent is not left locked out.
      await users.update(tx, membership.userId, { presentation: null });
    });
    return reply.code(204).send();
  });

  app.get('/v1/agency/invitations', async (request) => {
    const { agency } = await manager(backend, db, request);
    return (await invitations.ofAgency(db, agency.id, backend.now())).map((invitation) => ({
      id: invitation.id,
      name: invitation.name,
      phone: invitation.phone,
      status: invitation.status,
      declined: invitation.status === 'declined',
      createdAt: iso(invitation.createdAt),
      expiresAt: iso(invitation.expiresAt),
    }));
  });

  /** Sends the invitation's text message unless the office has reached its daily limit. */
  async function sendInvitationSms(
    tx: WriteTx,
    invitation: InvitationRecord,
    agency: AgencyRecord,
    now: number,
  ): Promise<'sent' | 'limited'> {
    // Reaching the limit is returned, not raised: a new invitation is kept even when its message
    // can't go out. With 9 recorded in the window the message is sent; with 10 it is not.
    if ((await limits.recent(tx, `invite-sms:${agency.id}`, now, DAY_MS)) >= SMS_PER_OFFICE_PER_DAY) return 'limited';
    await limits.count(tx, `invite-sms:${agency.id}`, now, DAY_MS);
    // Recorded per number as well as per office. The resend route reads this counter, so messages
    // from any office to the same number count there.
    await limits.count(tx, `invite-sms-to:${invitation.normalizedPhone}`, now, DAY_MS);
    await invitations.noteSmsSent(tx, invitation.id, now);
    backend.auth.textMessage(tx, invitation.normalizedPhone, `Invitation to join ${agency.name}`);
    return 'sent';
  }

  app.post('/v1/agency/invitations', async (request) =>
    backend.write(async (tx) => {
      const { agency } = await manager(backend, tx, request);
      const body = BodyReader.of(request.body);
      const name = body.text('name', { trim: true, min: 2, max: 80 });
      const phone = body.text('phone', { max: 20 });
      // Ten digits from "98" on fit the pattern but read as a country code and a short number.
      if (phone !== undefined && (!INVITATION_PHONE.test(phone) || !isCompleteIranianMobile(phone))) body.reject('phone');
      body.finish('A name and an Iranian mobile number are required.');
      const now = backend.now();
      // Lookup, lock and pending check use the normalized form, so "0…" and "+98…" spellings of
      // one number meet. The typed form is kept only to be shown to the manager.
      const normalizedPhone = normalizeIranianMobile(phone!);
      const invitee = await users.byPhone(tx, normalizedPhone);
      // Blocks only members of this very office. An unknown number, a user without an office and a
      // member of another office can all be invited.
      if (invitee && (await memberships.active(tx, invitee.id))?.membership.agencyId === agency.id) {
        fail(409, 'MEMBERSHIP_EXISTS', 'This number already belongs to the office.');
      }
      // Two managers' invitations to one number at once: the second waits and finds the first.
      await limits.lock(tx, `invite:${agency.id}:${normalizedPhone}`);
      // Stays behind the lock: read earlier, both requests could see no pending invitation and
      // both insert one.
      if (await invitations.hasPending(tx, agency.id, normalizedPhone, now))
        fail(409, 'INVITATION_EXISTS', 'This number already has a pending invitation.');
      const invitation: InvitationRecord = {
        id: newId('inv'),
        agencyId: agency.id,
        name: name!,
        phone: phone!,
        normalizedPhone,
        status: 'pending',
        createdAt: now,
        expiresAt: now + INVITATION_LIFETIME_MS,
        smsSentAt: [],
      };
      // The row has to exist before the message step, which notes the sending on it by id.
      await invitations.insert(tx, invitation);
      return { id: invitation.id, sms: await sendInvitationSms(tx, invitation, agency, now) };
    }),
  );

  async function pendingInvitation(tx: SqlExecutor, request: FastifyRequest, agency: AgencyRecord): Promise<InvitationRecord> {
    const id = pathId(request, 'id', 'INVITATION_NOT_FOUND');
    const invitation = await invitations.byId(tx, id, backend.now());
    // Shared by resending and revoking, so neither works on an invitation that was accepted,
    // declined or already revoked, nor on another office's.
    if (!invitation || invitation.agencyId !== agency.id || invitation.status !== 'pending') {
      fail(404, 'INVITATION_NOT_FOUND', 'This invitation is no longer pending.');
    }
    return invitation;
  }

  app.post('/v1/agency/invitations/:id/sms', async (request) =>
    backend.write(async (tx) => {
      const { agency } = await manager(backend, tx, request);
      const invitation = await pendingInvitation(tx, request, agency);
      const now = backend.now();
      // Holds for the invitation's whole life, not per day. The message sent at creation counts,
      // so after it two more are possible.
      if (invitation.smsSentAt.length >= SMS_PER_INVITATION)
        fail(429, 'INVITATION_SMS_LIMIT', 'Three messages per invitation at most.');
      if ((await limits.recent(tx, `invite-sms-to:${invitation.normalizedPhone}`, now, DAY_MS)) > 0) {
        fail(429, 'INVITATION_SMS_TOO_SOON', 'This number had an invitation message in the last 24 hours.');
      }
      // Checked here although the sending step checks it too: a resend has nothing else to save,
      // so the manager gets a 429 rather than a successful answer saying "limited".
      if ((await limits.recent(tx, `invite-sms:${agency.id}`, now, DAY_MS)) >= SMS_PER_OFFICE_PER_DAY) {
        fail(429, 'INVITATION_SMS_DAILY_LIMIT', 'Ten invitation messages a day at most.');
      }
      return { sms: await sendInvitationSms(tx, invitation, agency, now) };
    }),
  );

  app.post('/v1/agency/invitations/:id/revoke', async (request, reply) => {
    await backend.write(async (tx) => {
      const { agency } = await manager(backend, tx, request);
      const invitation = await pendingInvitation(tx, request, agency);
      await invitations.setStatus(tx, invitation.id, 'revoked');
    });
    return reply.code(204).send();
  });
}
