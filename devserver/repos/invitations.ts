// The invitations table. A pending invitation past its lifetime reads as expired.
import type { SqlExecutor } from '../db/database';
import type { InvitationRecord, InvitationStatus } from '../records';
import { json, num, parsed, type Row } from './rows';

/** The status column as it reads at `now` ($2 in the statements below). */
const STATUS = `CASE WHEN i.status = 'pending' AND i.expires_at <= $2 THEN 'expired' ELSE i.status END AS status`;
/**
 * The counterpart of STATUS: it holds exactly for the rows STATUS would read as pending. With
 * expires_at 1000, a row is pending at 999 and expired at 1000. Statements that use it must alias
 * the table as i and pass `now` as $2.
 */
const PENDING = `i.status = 'pending' AND i.expires_at > $2`;

/**
 * Takes the status as the query delivered it and does not look at expiresAt, so expiry has to be
 * settled in the SQL.
 */
export function invitationFromRow(r: Row): InvitationRecord {
  return {
    id: String(r.id),
    agencyId: String(r.agency_id),
    name: String(r.name),
    phone: String(r.phone),
    normalizedPhone: String(r.normalized_phone),
    status: r.status as InvitationRecord['status'],
    createdAt: num(r.created_at),
    expiresAt: num(r.expires_at),
    smsSentAt: parsed<number[]>(r.sms_sent_at) ?? [],
  };
}

/**
 * Keys are the column names that insert uses. The SMS times go in as a JSON array, which
 * noteSmsSent later extends.
 */
export function invitationRow(i: InvitationRecord): Row {
  return {
    id: i.id,
    agency_id: i.agencyId,
    name: i.name,
    phone: i.phone,
    normalized_phone: i.normalizedPhone,
    status: i.status,
    created_at: i.createdAt,
    expires_at: i.expiresAt,
    sms_sent_at: json(i.smsSentAt),
  };
}

export async function byId(db: SqlExecutor, id: string, now: number): Promise<InvitationRecord | null> {
  // The computed status shares its name with the stored column in i.*. It comes second so that it
  // is the one left under `status` in the row object the mapper reads.
  const { rows } = await db.query(`SELECT i.*, ${STATUS} FROM invitations i WHERE i.id = $1`, [id, now]);
  return rows[0] ? invitationFromRow(rows[0]) : null;
}

/** The office's invitations, newest first. */
export async function ofAgency(db: SqlExecutor, agencyId: string, now: number): Promise<InvitationRecord[]> {
  const { rows } = await db.query(
    `SELECT i.*, ${STATUS} FROM invitations i WHERE i.agency_id = $1 ORDER BY i.created_at DESC, i.id`,
    [agencyId, now],
  );
  return rows.map(invitationFromRow);
}

/**
 * Leaves out invitations that are stored as pending but have run out, so the number agrees with
 * the statuses ofAgency shows at the same `now`.
 */
export async function countPending(db: SqlExecutor, agencyId: string, now: number): Promise<number> {
  const { rows } = await db.query<{ n: string }>(
    `SELECT count(*) AS n FROM invitations i WHERE i.agency_id = $1 AND ${PENDING}`,
    [agencyId, now],
  );
  return Number(rows[0].n);
}

/** Pending invitations to a number from open offices, newest first, with the office's name. */
export async function pendingTo(
  db: SqlExecutor,
  phone: string,
  now: number,
): Promise<(InvitationRecord & { agencyName: string })[]> {
  // STATUS is not needed here: PENDING lets through only rows whose stored status is still true at
  // `now`.
  const { rows } = await db.query(
    `SELECT i.*, a.name AS agency_name FROM invitations i JOIN agencies a ON a.id = i.agency_id
     WHERE i.normalized_phone = $1 AND ${PENDING} AND a.closed_at IS NULL ORDER BY i.created_at DESC, i.id`,
    [phone, now],
  );
  return rows.map((row) => ({ ...invitationFromRow(row), agencyName: String(row.agency_name) }));
}

export async function hasPending(db: SqlExecutor, agencyId: string, phone: string, now: number): Promise<boolean> {
  // The phone is $3 because PENDING already claims $2 for `now`. It is compared with
  // normalized_phone, so callers must pass the normalized form, not the number as typed.
  const { rows } = await db.query(
    `SELECT 1 FROM invitations i WHERE i.agency_id = $1 AND ${PENDING} AND i.normalized_phone = $3 LIMIT 1`,
    [agencyId, now, phone],
  );
  return rows.length > 0;
}

export async function insert(tx: SqlExecutor, invitation: InvitationRecord): Promise<void> {
  const row = invitationRow(invitation);
  const columns = Object.keys(row);
  await tx.query(
    `INSERT INTO invitations (${columns.join(', ')}) VALUES (${columns.map((_, n) => `$${n + 1}`).join(', ')})`,
    columns.map((column) => row[column]),
  );
}

export async function setStatus(tx: SqlExecutor, id: string, status: InvitationStatus): Promise<void> {
  // Overwrites whatever status is stored, without checking lifetime or earlier answer; an unknown
  // id changes nothing.
  await tx.query('UPDATE invitations SET status = $2 WHERE id = $1', [id, status]);
}

export async function noteSmsSent(tx: SqlExecutor, id: string, at: number): Promise<void> {
  // Appends inside the database, so two sends at once do not overwrite each other's time: [100]
  // with 200 becomes [100, 200]. The cast gives to_jsonb a definite type for the parameter.
  await tx.query(`UPDATE invitations SET sms_sent_at = sms_sent_at || to_jsonb($2::bigint) WHERE id = $1`, [id, at]);
}
