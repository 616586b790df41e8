// Checks that the REST routes share: the signed-in user, the office membership and role, and
// identifiers taken from the path. Each reads the database through the executor it is given: the
// pool for a read, the request's transaction for a write (which then holds the user's row).
import type { FastifyRequest } from 'fastify';
import type { SessionRecord } from '../auth';
import { isWriteTx, type Backend } from '../backend';
import type { SqlExecutor } from '../db/database';
import { fail } from '../failure';
import type { AgencyRecord, MembershipRecord, UserRecord } from '../records';
import * as memberships from '../repos/memberships';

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

export async function signedIn(
  backend: Backend,
  db: SqlExecutor,
  request: FastifyRequest,
  rule: AccessRule = {},
): Promise<SignedIn> {
  const check = await backend.auth.authenticate(db, request.headers.authorization, isWriteTx(db));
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
export async function member(backend: Backend, db: SqlExecutor, request: FastifyRequest, rule: AccessRule = {}): Promise<Member> {
  const who = await signedIn(backend, db, request, rule);
  const found = await memberships.active(db, who.user.id);
  if (!found) fail(403, 'MEMBERSHIP_REQUIRED', 'This needs an active office membership.');
  return { ...who, ...found };
}

export async function manager(backend: Backend, db: SqlExecutor, request: FastifyRequest): Promise<Member> {
  const who = await member(backend, db, request);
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
