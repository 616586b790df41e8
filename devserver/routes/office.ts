// Offices and memberships: starting an office, join requests, invitations in both directions,
// the office settings and the manager's dashboard and members.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defaultOfficeName } from '../../domain/membershipCopy';
import { isCompleteIranianMobile, normalizeIranianMobile } from '../../domain/mobile';
import { PROPERTY_VISIBILITIES } from '../../domain/vocabulary';
import type { Backend } from '../backend';
import { BodyReader, fail } from '../failure';
import { findCity } from '../geo';
import { newId, type AgencyRecord, type InvitationRecord, type Store, type UserRecord } from '../store';
import { manager, member, pathId, signedIn } from './common';

const DAY_MS = 24 * 3600_000;
const INVITATION_LIFETIME_MS = 7 * DAY_MS;
const JOIN_REQUEST_LIFETIME_MS = 7 * DAY_MS;
const JOIN_REQUESTS_PER_DAY = 5;
const SMS_PER_INVITATION = 3;
const SMS_PER_OFFICE_PER_DAY = 10;
const MAX_IDEMPOTENCY_KEY = 200;
/** An invitation's number: "+98", "0098", "98", "0" or nothing, then "9" and nine digits. */
const INVITATION_PHONE = /^(?:\+98|0098|98|0)?9[0-9]{9}$/;

function iso(time: number): string {
  return new Date(time).toISOString();
}

/** Moves invitations and join requests past their lifetime to "expired". */
export function sweepExpired(store: Store, now: number): void {
  for (const invitation of store.invitations.values()) {
    if (invitation.status === 'pending' && invitation.expiresAt <= now) invitation.status = 'expired';
  }
  for (const request of store.joinRequests.values()) {
    if (request.status === 'pending' && request.expiresAt <= now) request.status = 'expired';
  }
}

export function ownPendingInvitations(store: Store, user: UserRecord, now: number): InvitationRecord[] {
  sweepExpired(store, now);
  return [...store.invitations.values()]
    .filter((invitation) => invitation.status === 'pending' && invitation.normalizedPhone === user.phone)
    .filter((invitation) => store.agencies.get(invitation.agencyId)?.closedAt === null)
    .sort((a, b) => b.createdAt - a.createdAt);
}

type Consequence =
  | { kind: 'join' }
  | { kind: 'move'; current: AgencyRecord; fileCount: number }
  | { kind: 'blocked'; current: AgencyRecord }
  | { kind: 'member' };

/** What accepting an invitation to `agencyId` would do for the user. */
function consequenceFor(store: Store, user: UserRecord, agencyId: string): Consequence {
  const membership = store.activeMembership(user.id);
  if (!membership) return { kind: 'join' };
  if (membership.agencyId === agencyId) return { kind: 'member' };
  const current = store.agencies.get(membership.agencyId)!;
  if (store.activeMembers(current.id).length > 1) return { kind: 'blocked', current };
  const fileCount = [...store.properties.values()].filter(
    (property) => property.agencyId === current.id && property.responsibleUserId === user.id,
  ).length;
  return { kind: 'move', current, fileCount };
}

function idempotencyKey(request: FastifyRequest): string {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || key.trim() === '' || key.length > MAX_IDEMPOTENCY_KEY) {
    fail(400, 'IDEMPOTENCY_KEY_REQUIRED', 'An Idempotency-Key header is required.');
  }
  return key;
}

function readGeoPair(body: BodyReader, required: boolean): { provinceId: string; cityId: string } | null | undefined {
  if (!required && !body.has('provinceId') && !body.has('cityId')) return null;
  const provinceId = body.identifier('provinceId');
  const cityId = body.identifier('cityId');
  if (provinceId === undefined || cityId === undefined) return undefined;
  if (!findCity(provinceId, cityId)) return body.reject('cityId');
  return { provinceId, cityId };
}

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

export function registerOfficeRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;

  /** Starts the user's own office with the user as its manager; a key already used does nothing again. */
  function startOffice(request: FastifyRequest, nameRequired: boolean) {
    const { user } = signedIn(backend, request);
    const key = idempotencyKey(request);
    const body = BodyReader.of(request.body);
    const displayName = body.text('displayName', { trim: true, min: 2, max: 80 });
    let agencyName: string | null | undefined = null;
    if (nameRequired || body.has('agencyName')) agencyName = body.text('agencyName', { trim: true, min: 2, max: 80 });
    const place = readGeoPair(body, true);
    body.finish('The office was not started.');
    const replayKey = `${user.id}:${key}`;
    if (store.officeStarts.has(replayKey)) return;
    if (store.activeMembership(user.id)) fail(409, 'MEMBERSHIP_EXISTS', 'The account already belongs to an office.');
    const now = backend.now();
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
    store.agencies.set(agency.id, agency);
    store.endMemberships(user.id, now);
    store.addMembership(user.id, agency.id, 'agency_manager', now);
    user.displayName = displayName!;
    for (const open of store.joinRequests.values()) {
      if (open.userId === user.id && open.status === 'pending') open.status = 'cancelled';
    }
    store.officeStarts.set(replayKey, true);
  }

  app.post('/v1/onboarding/start', async (request, reply) => {
    startOffice(request, false);
    return reply.code(204).send();
  });

  app.post('/v1/onboarding/agency', async (request, reply) => {
    startOffice(request, true);
    return reply.code(204).send();
  });

  // --- Join requests of a user without an office ---

  app.post('/v1/onboarding/join-requests', async (request, reply) => {
    const { user } = signedIn(backend, request);
    const body = BodyReader.of(request.body);
    const displayName = body.text('displayName', { trim: true, min: 2, max: 80 });
    const managerPhone = body.text('managerPhone', { max: 13 });
    if (managerPhone !== undefined && !/^\+989[0-9]{9}$/.test(managerPhone)) body.reject('managerPhone');
    body.finish('The join request was not accepted.');
    const now = backend.now();
    sweepExpired(store, now);
    if (store.activeMembership(user.id)) fail(409, 'MEMBERSHIP_EXISTS', 'The account already belongs to an office.');
    const open = [...store.joinRequests.values()].some((r) => r.userId === user.id && r.status === 'pending');
    if (open) fail(409, 'JOIN_REQUEST_ALREADY_OPEN', 'Cancel the open request first.');
    if (store.countEvent(`join:${user.id}`, now, DAY_MS) > JOIN_REQUESTS_PER_DAY) {
      fail(429, 'JOIN_REQUEST_DAILY_LIMIT', 'No more join requests today.');
    }
    const agency = store.agencyManagedBy(managerPhone!);
    user.displayName = displayName!;
    const id = newId('jrq');
    store.joinRequests.set(id, {
      id,
      userId: user.id,
      displayName: displayName!,
      managerPhone: managerPhone!,
      agencyId: agency?.id ?? null,
      status: 'pending',
      createdAt: now,
      expiresAt: now + JOIN_REQUEST_LIFETIME_MS,
    });
    return reply.code(204).send();
  });

  app.get('/v1/onboarding/join-requests/current', async (request) => {
    const { user } = signedIn(backend, request);
    sweepExpired(store, backend.now());
    const latest = [...store.joinRequests.values()]
      .filter((r) => r.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt)[0];
    return { request: latest ? { status: latest.status, managerPhoneLast4: latest.managerPhone.slice(-4) } : null };
  });

  app.post('/v1/onboarding/join-requests/current/cancel', async (request, reply) => {
    const { user } = signedIn(backend, request);
    sweepExpired(store, backend.now());
    const open = [...store.joinRequests.values()].find((r) => r.userId === user.id && r.status === 'pending');
    if (!open) fail(404, 'JOIN_REQUEST_NOT_FOUND', 'There is no open join request.');
    open.status = 'cancelled';
    return reply.code(204).send();
  });

  // --- The manager's side of join requests ---

  app.get('/v1/agency/join-requests', async (request) => {
    const { agency } = manager(backend, request);
    sweepExpired(store, backend.now());
    return [...store.joinRequests.values()]
      .filter((r) => r.agencyId === agency.id && r.status === 'pending')
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((r) => ({
        id: r.id,
        displayName: r.displayName,
        phone: store.users.get(r.userId)?.phone ?? '',
        createdAt: iso(r.createdAt),
      }));
  });

  app.post('/v1/agency/join-requests/:id/:decision', async (request, reply) => {
    const { agency } = manager(backend, request);
    const id = pathId(request, 'id', 'JOIN_REQUEST_NOT_FOUND');
    const decision = (request.params as Record<string, string>).decision;
    if (decision !== 'accept' && decision !== 'reject') fail(404, 'NOT_FOUND', 'Not found.');
    const now = backend.now();
    sweepExpired(store, now);
    const joinRequest = store.joinRequests.get(id);
    if (!joinRequest || joinRequest.agencyId !== agency.id || joinRequest.status !== 'pending') {
      fail(404, 'JOIN_REQUEST_NOT_FOUND', 'This join request is no longer open.');
    }
    if (decision === 'reject') {
      joinRequest.status = 'rejected';
      return reply.code(204).send();
    }
    if (store.activeMembership(joinRequest.userId)) {
      joinRequest.status = 'cancelled';
      fail(409, 'MEMBERSHIP_EXISTS', 'The person already belongs to an office.');
    }
    store.endMemberships(joinRequest.userId, now);
    store.addMembership(joinRequest.userId, agency.id, 'agent', now);
    joinRequest.status = 'accepted';
    return reply.code(204).send();
  });

  // --- Invitations received by the signed-in user ---

  app.get('/v1/me/invitations', async (request) => {
    const { user } = signedIn(backend, request);
    const items = ownPendingInvitations(store, user, backend.now()).map((invitation) => {
      const agency = store.agencies.get(invitation.agencyId)!;
      const consequence = consequenceFor(store, user, agency.id);
      const item: Record<string, unknown> = { id: invitation.id, agencyName: agency.name, consequence: consequence.kind };
      if (consequence.kind === 'member') item.consequence = 'join';
      if (consequence.kind === 'move' || consequence.kind === 'blocked') item.currentAgencyName = consequence.current.name;
      if (consequence.kind === 'move') item.fileCount = consequence.fileCount;
      return item;
    });
    return { items };
  });

  function ownInvitation(request: FastifyRequest, user: UserRecord): InvitationRecord {
    const id = pathId(request, 'id', 'INVITATION_NOT_FOUND');
    const invitation = ownPendingInvitations(store, user, backend.now()).find((candidate) => candidate.id === id);
    if (!invitation) fail(404, 'INVITATION_NOT_FOUND', 'This invitation is no longer valid.');
    return invitation;
  }

  /** Joins the inviting office as the invitation says; refused when the user's office has colleagues. */
  function accept(user: UserRecord, invitation: InvitationRecord): void {
    const consequence = consequenceFor(store, user, invitation.agencyId);
    if (consequence.kind === 'member') fail(409, 'MEMBERSHIP_EXISTS', 'You already belong to this office.');
    if (consequence.kind === 'blocked') fail(409, 'OFFICE_HAS_MEMBERS', 'Your current office has other members.');
    const now = backend.now();
    const target = store.agencies.get(invitation.agencyId)!;
    if (consequence.kind === 'move') {
      // The one-person office closes; its files move as the user's own files with new codes.
      for (const property of store.properties.values()) {
        if (property.agencyId !== consequence.current.id || property.responsibleUserId !== user.id) continue;
        property.agencyId = target.id;
        property.displayCode = store.nextDisplayCode(target);
        property.visibility = 'private';
        property.version += 1;
        property.updatedAt = now;
      }
      consequence.current.closedAt = now;
    }
    store.endMemberships(user.id, now);
    store.addMembership(user.id, target.id, 'agent', now);
    invitation.status = 'accepted';
    for (const open of store.joinRequests.values()) {
      if (open.userId === user.id && open.status === 'pending') open.status = 'cancelled';
    }
  }

  app.post('/v1/me/invitations/:id/accept', async (request, reply) => {
    const { user } = signedIn(backend, request);
    accept(user, ownInvitation(request, user));
    return reply.code(204).send();
  });

  /** Accepts the newest pending invitation to the user's number, after an explicit confirmation. */
  app.post('/v1/agency/invitations/claim', async (request, reply) => {
    const { user } = signedIn(backend, request);
    const body = BodyReader.of(request.body);
    if (body.raw('confirm') !== true) body.reject('confirm');
    body.finish('Claiming an invitation needs "confirm": true.');
    const invitation = ownPendingInvitations(store, user, backend.now())[0];
    if (!invitation) fail(404, 'INVITATION_NOT_FOUND', 'No pending invitation for this number.');
    accept(user, invitation);
    return reply.code(204).send();
  });

  app.post('/v1/me/invitations/:id/decline', async (request, reply) => {
    const { user } = signedIn(backend, request);
    const invitation = ownInvitation(request, user);
    invitation.status = 'declined';
    return reply.code(204).send();
  });

  // --- Office settings ---

  app.get('/v1/agency/settings', async (request) => settingsRecord(member(backend, request).agency));

  app.patch('/v1/agency/settings', async (request) => {
    const { agency } = manager(backend, request);
    const body = BodyReader.of(request.body);
    const name = body.text('name', { trim: true, min: 2, max: 80 });
    const phone = body.optionalText('phone', { trim: true, max: 40 });
    const address = body.optionalText('address', { trim: true, max: 500, multiline: true });
    const visibility = body.choice('defaultPropertyVisibility', PROPERTY_VISIBILITIES);
    const place = readGeoPair(body, false);
    body.finish('The office settings were not accepted.');
    agency.name = name!;
    if (phone !== null) agency.phone = phone!;
    if (address !== null) agency.address = address!;
    agency.defaultPropertyVisibility = visibility!;
    if (place && (place.provinceId !== agency.provinceId || place.cityId !== agency.cityId)) {
      agency.provinceId = place.provinceId;
      agency.cityId = place.cityId;
      agency.officeCenter = { ...findCity(place.provinceId, place.cityId)!.center };
    }
    return settingsRecord(agency);
  });

  // --- The manager's workspace ---

  app.get('/v1/manager/dashboard', async (request) => {
    const { agency } = manager(backend, request);
    const now = backend.now();
    sweepExpired(store, now);
    const shared = [...store.properties.values()].filter(
      (property) => property.agencyId === agency.id && property.visibility === 'shared',
    );
    const activeShared = shared.filter((property) => property.lifecycle === 'active');
    const memberships = [...store.memberships.values()].filter((m) => m.agencyId === agency.id);
    return {
      activeMemberCount: memberships.filter((m) => m.active).length,
      pendingInvitationCount: [...store.invitations.values()].filter(
        (invitation) => invitation.agencyId === agency.id && invitation.status === 'pending',
      ).length,
      officeSharedInventoryCount: activeShared.length,
      urgentOfficeSharedCount: activeShared.filter((property) => property.isUrgent).length,
      inactiveAgentCount: new Set(
        memberships
          .filter((m) => !m.active && m.role === 'agent' && store.activeMembership(m.userId)?.agencyId !== agency.id)
          .map((m) => m.userId),
      ).size,
      recentOfficeSafeActivity: [...shared]
        .sort((a, b) => b.updatedAt - a.updatedAt)
        .slice(0, 8)
        .map((property) => ({ propertyId: property.id, title: property.title, occurredAt: iso(property.updatedAt) })),
    };
  });

  app.get('/v1/agency/members', async (request) => {
    const { agency } = manager(backend, request);
    return store
      .activeMembers(agency.id)
      .sort((a, b) => a.joinedAt - b.joinedAt)
      .map((m) => ({
        id: m.id,
        displayName: store.users.get(m.userId)?.displayName ?? '',
        role: m.role,
        joinedAt: iso(m.joinedAt),
      }));
  });

  app.patch('/v1/agency/members/:id/deactivate', async (request, reply) => {
    const { agency } = manager(backend, request);
    const id = pathId(request, 'id', 'MEMBER_NOT_FOUND');
    const membership = store.memberships.get(id);
    if (!membership || membership.agencyId !== agency.id || !membership.active) {
      fail(404, 'MEMBER_NOT_FOUND', 'No such active member.');
    }
    if (membership.role !== 'agent') fail(409, 'MEMBER_NOT_AGENT', 'Only agents can be deactivated.');
    membership.active = false;
    membership.endedAt = backend.now();
    // A presentation of the office's files ends with the membership; the agent is not left locked out.
    const user = store.users.get(membership.userId);
    if (user) user.presentation = null;
    return reply.code(204).send();
  });

  app.get('/v1/agency/invitations', async (request) => {
    const { agency } = manager(backend, request);
    sweepExpired(store, backend.now());
    return [...store.invitations.values()]
      .filter((invitation) => invitation.agencyId === agency.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((invitation) => ({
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
  function sendInvitationSms(invitation: InvitationRecord, agency: AgencyRecord, now: number): 'sent' | 'limited' {
    if (store.recentEvents(`invite-sms:${agency.id}`, now, DAY_MS) >= SMS_PER_OFFICE_PER_DAY) return 'limited';
    store.countEvent(`invite-sms:${agency.id}`, now, DAY_MS);
    store.countEvent(`invite-sms-to:${invitation.normalizedPhone}`, now, DAY_MS);
    invitation.smsSentAt.push(now);
    backend.auth.textMessage(invitation.normalizedPhone, `Invitation to join ${agency.name}`);
    return 'sent';
  }

  app.post('/v1/agency/invitations', async (request) => {
    const { agency } = manager(backend, request);
    const body = BodyReader.of(request.body);
    const name = body.text('name', { trim: true, min: 2, max: 80 });
    const phone = body.text('phone', { max: 20 });
    // Ten digits from "98" on fit the pattern but read as a country code and a short number.
    if (phone !== undefined && (!INVITATION_PHONE.test(phone) || !isCompleteIranianMobile(phone))) body.reject('phone');
    body.finish('A name and an Iranian mobile number are required.');
    const now = backend.now();
    sweepExpired(store, now);
    const normalizedPhone = normalizeIranianMobile(phone!);
    const invitee = store.userByPhone(normalizedPhone);
    if (invitee && store.activeMembership(invitee.id)?.agencyId === agency.id) {
      fail(409, 'MEMBERSHIP_EXISTS', 'This number already belongs to the office.');
    }
    const duplicate = [...store.invitations.values()].some(
      (invitation) =>
        invitation.agencyId === agency.id && invitation.status === 'pending' && invitation.normalizedPhone === normalizedPhone,
    );
    if (duplicate) fail(409, 'INVITATION_EXISTS', 'This number already has a pending invitation.');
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
    store.invitations.set(invitation.id, invitation);
    return { id: invitation.id, sms: sendInvitationSms(invitation, agency, now) };
  });

  function pendingInvitation(request: FastifyRequest, agency: AgencyRecord): InvitationRecord {
    const id = pathId(request, 'id', 'INVITATION_NOT_FOUND');
    sweepExpired(store, backend.now());
    const invitation = store.invitations.get(id);
    if (!invitation || invitation.agencyId !== agency.id || invitation.status !== 'pending') {
      fail(404, 'INVITATION_NOT_FOUND', 'This invitation is no longer pending.');
    }
    return invitation;
  }

  app.post('/v1/agency/invitations/:id/sms', async (request) => {
    const { agency } = manager(backend, request);
    const invitation = pendingInvitation(request, agency);
    const now = backend.now();
    if (invitation.smsSentAt.length >= SMS_PER_INVITATION) fail(429, 'INVITATION_SMS_LIMIT', 'Three messages per invitation at most.');
    if (store.recentEvents(`invite-sms-to:${invitation.normalizedPhone}`, now, DAY_MS) > 0) {
      fail(429, 'INVITATION_SMS_TOO_SOON', 'This number had an invitation message in the last 24 hours.');
    }
    if (store.recentEvents(`invite-sms:${agency.id}`, now, DAY_MS) >= SMS_PER_OFFICE_PER_DAY) {
      fail(429, 'INVITATION_SMS_DAILY_LIMIT', 'Ten invitation messages a day at most.');
    }
    return { sms: sendInvitationSms(invitation, agency, now) };
  });

  app.post('/v1/agency/invitations/:id/revoke', async (request, reply) => {
    const { agency } = manager(backend, request);
    pendingInvitation(request, agency).status = 'revoked';
    return reply.code(204).send();
  });
}
