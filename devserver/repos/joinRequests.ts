// The join_requests table. A pending request past its lifetime reads as expired.
import type { SqlExecutor } from '../db/database';
import type { JoinRequestRecord, JoinRequestStatus } from '../records';
import { num, textOrNull, type Row } from './rows';

/**
 * Expiry is worked out while reading; the stored status stays 'pending'. A request with expires_at
 * 1000 reads as pending at 999 and as expired at 1000. Other statuses pass through unchanged,
 * however old the request is.
 */
const STATUS = `CASE WHEN j.status = 'pending' AND j.expires_at <= $2 THEN 'expired' ELSE j.status END AS status`;
/**
 * Matches what STATUS would still call pending. Both fragments need the alias j and `now` as $2,
 * which fixes the parameter order in the statements below.
 */
const PENDING = `j.status = 'pending' AND j.expires_at > $2`;

/**
 * agencyId may be null, for a request whose manager number led to no office. The status is taken
 * as the query gives it, without a look at expiresAt.
 */
export function joinRequestFromRow(r: Row): JoinRequestRecord {
  return {
    id: String(r.id),
    userId: String(r.user_id),
    displayName: String(r.display_name),
    managerPhone: String(r.manager_phone),
    agencyId: textOrNull(r.agency_id),
    status: r.status as JoinRequestRecord['status'],
    createdAt: num(r.created_at),
    expiresAt: num(r.expires_at),
  };
}

/**
 * Keys double as the column list in insert, so each must match a column of join_requests.
 */
export function joinRequestRow(j: JoinRequestRecord): Row {
  return {
    id: j.id,
    user_id: j.userId,
    display_name: j.displayName,
    manager_phone: j.managerPhone,
    agency_id: j.agencyId,
    status: j.status,
    created_at: j.createdAt,
    expires_at: j.expiresAt,
  };
}

export async function byId(db: SqlExecutor, id: string, now: number): Promise<JoinRequestRecord | null> {
  // The computed status follows j.* on purpose: both are named `status`, and the later one is what
  // the row object keeps.
  const { rows } = await db.query(`SELECT j.*, ${STATUS} FROM join_requests j WHERE j.id = $1`, [id, now]);
  return rows[0] ? joinRequestFromRow(rows[0]) : null;
}

/** The user's latest request, whatever its status. */
export async function latestOf(db: SqlExecutor, userId: string, now: number): Promise<JoinRequestRecord | null> {
  const { rows } = await db.query(
    `SELECT j.*, ${STATUS} FROM join_requests j WHERE j.user_id = $1 ORDER BY j.created_at DESC, j.id LIMIT 1`,
    [userId, now],
  );
  return rows[0] ? joinRequestFromRow(rows[0]) : null;
}

/**
 * Unlike latestOf, this skips answered, cancelled and expired requests and takes the oldest of
 * those left. Null means the user has nothing open at `now`.
 */
export async function openOf(db: SqlExecutor, userId: string, now: number): Promise<JoinRequestRecord | null> {
  const { rows } = await db.query(
    `SELECT j.*, ${STATUS} FROM join_requests j WHERE j.user_id = $1 AND ${PENDING} ORDER BY j.created_at, j.id LIMIT 1`,
    [userId, now],
  );
  return rows[0] ? joinRequestFromRow(rows[0]) : null;
}

/** The office's open requests, newest first, with the sender's number. */
export async function pendingFor(
  db: SqlExecutor,
  agencyId: string,
  now: number,
): Promise<(JoinRequestRecord & { phone: string })[]> {
  // The LEFT JOIN keeps a request whose user row is absent; it then shows an empty phone instead
  // of dropping out of the list. PENDING makes the stored status correct as it is, so STATUS is
  // not selected.
  const { rows } = await db.query(
    `SELECT j.*, u.phone AS user_phone FROM join_requests j LEFT JOIN users u ON u.id = j.user_id
     WHERE j.agency_id = $1 AND ${PENDING} ORDER BY j.created_at DESC, j.id`,
    [agencyId, now],
  );
  return rows.map((row) => ({ ...joinRequestFromRow(row), phone: row.user_phone === null ? '' : String(row.user_phone) }));
}

/**
 * Uses the same conditions as pendingFor, so the count equals that list's length. Requests with a
 * null agency_id match no office and are counted for none.
 */
export async function countPendingFor(db: SqlExecutor, agencyId: string, now: number): Promise<number> {
  const { rows } = await db.query<{ n: string }>(
    `SELECT count(*) AS n FROM join_requests j WHERE j.agency_id = $1 AND ${PENDING}`,
    [agencyId, now],
  );
  return Number(rows[0].n);
}

export async function insert(tx: SqlExecutor, request: JoinRequestRecord): Promise<void> {
  const row = joinRequestRow(request);
  const columns = Object.keys(row);
  await tx.query(
    `INSERT INTO join_requests (${columns.join(', ')}) VALUES (${columns.map((_, n) => `$${n + 1}`).join(', ')})`,
    columns.map((column) => row[column]),
  );
}

export async function setStatus(tx: SqlExecutor, id: string, status: JoinRequestStatus): Promise<void> {
  // Sets the status whatever it was before. A caller that must answer open requests alone has to
  // check that first, in the same transaction.
  await tx.query('UPDATE join_requests SET status = $2 WHERE id = $1', [id, status]);
}

/** Cancels the user's open requests (the user started or joined an office). */
export async function cancelOpenOf(tx: SqlExecutor, userId: string, now: number): Promise<void> {
  // Requests already past their lifetime are left alone and go on reading as expired rather than
  // cancelled. The alias j is there for PENDING.
  await tx.query(`UPDATE join_requests j SET status = 'cancelled' WHERE j.user_id = $1 AND ${PENDING}`, [userId, now]);
}
