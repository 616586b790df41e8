// The sessions and refresh_tokens tables: sign-in sessions and every refresh token each has had,
// kept as SHA-256 digests (a refresh token is 256 random bits, so a digest is enough to find it
// and tells nothing of the token).
import { createHash } from 'node:crypto';
import type { SqlExecutor } from '../db/database';
import { num, numOrNull, type Row } from './rows';

export interface SessionRecord {
  id: string;
  userId: string;
  createdAt: number;
  /** When the user last proved the number with a one-time code in this session. */
  verifiedAt: number;
  revokedAt: number | null;
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function fromRow(r: Row): SessionRecord {
  return {
    id: String(r.id),
    userId: String(r.user_id),
    createdAt: num(r.created_at),
    verifiedAt: num(r.verified_at),
    revokedAt: numOrNull(r.revoked_at),
  };
}

export async function insert(tx: SqlExecutor, session: SessionRecord): Promise<void> {
  await tx.query('INSERT INTO sessions (id, user_id, created_at, verified_at, revoked_at) VALUES ($1, $2, $3, $4, $5)', [
    session.id,
    session.userId,
    session.createdAt,
    session.verifiedAt,
    session.revokedAt,
  ]);
}

/** A session that has not ended. */
export async function live(db: SqlExecutor, id: string): Promise<SessionRecord | null> {
  const { rows } = await db.query('SELECT * FROM sessions WHERE id = $1 AND revoked_at IS NULL', [id]);
  return rows[0] ? fromRow(rows[0]) : null;
}

export async function addToken(tx: SqlExecutor, sessionId: string, token: string, now: number): Promise<void> {
  await tx.query('INSERT INTO refresh_tokens (token_digest, session_id, issued_at) VALUES ($1, $2, $3)', [
    tokenDigest(token),
    sessionId,
    now,
  ]);
}

/** The session of a refresh token, locked until the transaction ends, and when the token was replaced. */
export async function byToken(
  tx: SqlExecutor,
  token: string,
): Promise<{ session: SessionRecord; replacedAt: number | null } | null> {
  const { rows } = await tx.query(
    `SELECT s.*, t.replaced_at FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_digest = $1 FOR UPDATE OF s`,
    [tokenDigest(token)],
  );
  return rows[0] ? { session: fromRow(rows[0]), replacedAt: numOrNull(rows[0].replaced_at) } : null;
}

export async function replaceToken(tx: SqlExecutor, token: string, now: number): Promise<void> {
  await tx.query('UPDATE refresh_tokens SET replaced_at = $2 WHERE token_digest = $1', [tokenDigest(token), now]);
}

export async function revoke(tx: SqlExecutor, sessionId: string, now: number): Promise<void> {
  await tx.query('UPDATE sessions SET revoked_at = $2 WHERE id = $1 AND revoked_at IS NULL', [sessionId, now]);
}

/** Ends the user's sessions, all or all but one. */
export async function revokeOfUser(tx: SqlExecutor, userId: string, now: number, exceptId: string | null = null): Promise<void> {
  await tx.query('UPDATE sessions SET revoked_at = $2 WHERE user_id = $1 AND revoked_at IS NULL AND id IS DISTINCT FROM $3', [
    userId,
    now,
    exceptId,
  ]);
}

/** Removes up to `limit` ended sessions, with all their tokens; how many went. */
export async function removeEnded(tx: SqlExecutor, limit: number): Promise<number> {
  const { rowCount } = await tx.query(
    'DELETE FROM sessions WHERE id IN (SELECT id FROM sessions WHERE revoked_at IS NOT NULL LIMIT $1)',
    [limit],
  );
  return rowCount;
}

/** Removes up to `limit` tokens replaced before `before`; how many went. */
export async function removeReplacedTokens(tx: SqlExecutor, before: number, limit: number): Promise<number> {
  const { rowCount } = await tx.query(
    'DELETE FROM refresh_tokens WHERE token_digest IN (SELECT token_digest FROM refresh_tokens WHERE replaced_at < $1 LIMIT $2)',
    [before, limit],
  );
  return rowCount;
}
