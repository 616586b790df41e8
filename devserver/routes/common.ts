// Checks that the REST routes share: the signed-in user, the office membership and role, and
// identifiers taken from the path.
import type { FastifyRequest } from 'fastify';
import type { SessionRecord } from '../auth';
import type { Backend } from '../backend';
import { fail } from '../failure';
import type { AgencyRecord, MembershipRecord, UserRecord } from '../store';

export interface SignedIn {
  user: UserRecord;
  session: SessionRecord;
}

export interface Member extends SignedIn {
  membership: MembershipRecord;
  agency: AgencyRecord;
}

interface AccessRule {
  /** Whether the call works while the user's session is locked in a client presentation. */
  inPresentation?: boolean;
}

export function signedIn(backend: Backend, request: FastifyRequest, rule: AccessRule = {}): SignedIn {
  const check = backend.auth.authenticate(request.headers.authorization);
  if (!check.ok) {
    if (check.problem === 'expired') fail(401, 'TOKEN_EXPIRED', 'The access token has expired.');
    fail(401, 'UNAUTHORIZED', 'A valid access token is required.');
  }
  if (check.user.presentation && !rule.inPresentation) {
    fail(403, 'PRESENTATION_LOCKED', 'The session is locked in a client presentation.');
  }
  return { user: check.user, session: check.session };
}

/** An active member of an office. */
export function member(backend: Backend, request: FastifyRequest, rule: AccessRule = {}): Member {
  const who = signedIn(backend, request, rule);
  const membership = backend.store.activeMembership(who.user.id);
  const agency = membership ? backend.store.agencies.get(membership.agencyId) : undefined;
  if (!membership || !agency) fail(403, 'MEMBERSHIP_REQUIRED', 'This needs an active office membership.');
  return { ...who, membership, agency };
}

export function manager(backend: Backend, request: FastifyRequest): Member {
  const who = member(backend, request);
  if (who.membership.role !== 'agency_manager') fail(403, 'MANAGER_ONLY', 'Only the office manager may do this.');
  return who;
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

/** A path identifier; anything that cannot be one of ours is simply not found. */
export function pathId(request: FastifyRequest, name: string, notFoundCode: string): string {
  const params = request.params as Record<string, unknown>;
  const value = params[name];
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) fail(404, notFoundCode, 'Not found.');
  return value;
}

const MAX_IDEMPOTENCY_KEY = 200;

/** The request's Idempotency-Key header; null when none is sent, refused when it is blank or too long. */
export function optionalIdempotencyKey(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || key.trim() === '' || key.length > MAX_IDEMPOTENCY_KEY) {
    fail(400, 'IDEMPOTENCY_KEY_INVALID', 'The Idempotency-Key header must be a short text.');
  }
  return key;
}
