// The memberships table: who belongs to which office, in which role, since and until when.
import type { SqlExecutor } from '../db/database';
import { newId, type AgencyRecord, type MemberRole, type MembershipRecord, type MembershipState } from '../records';
import { agencyFromRow } from './agencies';
import { num, numOrNull, type Row } from './rows';

/**
 * Reads just the membership columns, so it also accepts the wider rows of the joins below.
 */
export function membershipFromRow(r: Row): MembershipRecord {
  return {
    id: String(r.id),
    userId: String(r.user_id),
    agencyId: String(r.agency_id),
    role: r.role as MembershipRecord['role'],
    active: Boolean(r.active),
    joinedAt: num(r.joined_at),
    endedAt: numOrNull(r.ended_at),
  };
}

/**
 * The row form of a membership, with a null ended_at while it has not ended.
 */
export function membershipRow(m: MembershipRecord): Row {
  return {
    id: m.id,
    user_id: m.userId,
    agency_id: m.agencyId,
    role: m.role,
    active: m.active,
    joined_at: m.joinedAt,
    ended_at: m.endedAt,
  };
}

/**
 * The prefix keeps the office's columns apart from m.*, since both tables have an id. A column
 * that agencyFromRow reads must be listed here too, or offices reached through a membership would
 * lack it.
 */
const AGENCY_COLUMNS =
  'a.id AS a_id, a.name AS a_name, a.phone AS a_phone, a.address AS a_address, ' +
  'a.default_property_visibility AS a_default_property_visibility, a.province_id AS a_province_id, a.city_id AS a_city_id, ' +
  'a.office_center AS a_office_center, a.created_at AS a_created_at, a.closed_at AS a_closed_at, a.next_display_code AS a_next_display_code';

/**
 * Cuts the prefix off again, so a_city_id becomes city_id and agencyFromRow can be reused. The
 * membership's own agency_id and active do not begin with "a_" and are left out.
 */
function agencyOf(row: Row): AgencyRecord {
  const own: Row = {};
  for (const [key, value] of Object.entries(row)) if (key.startsWith('a_')) own[key.slice(2)] = value;
  return agencyFromRow(own);
}

/**
 * The membership that decides the user's state, with its office: an active one, else the one that
 * ended last, in an office that is open.
 */
export async function current(
  db: SqlExecutor,
  userId: string,
): Promise<{ membership: MembershipRecord; agency: AgencyRecord } | null> {
  // True sorts before false under DESC, so an active membership wins over an ended one. Among
  // ended ones the greatest ended_at wins: of 100 and 300, the one that ended at 300. Memberships
  // in closed offices are filtered out before the ordering, even active ones.
  const { rows } = await db.query(
    `SELECT m.*, ${AGENCY_COLUMNS} FROM memberships m JOIN agencies a ON a.id = m.agency_id
     WHERE m.user_id = $1 AND a.closed_at IS NULL
     ORDER BY m.active DESC, COALESCE(m.ended_at, 0) DESC, m.joined_at, m.id LIMIT 1`,
    [userId],
  );
  return rows[0] ? { membership: membershipFromRow(rows[0]), agency: agencyOf(rows[0]) } : null;
}

export async function active(
  db: SqlExecutor,
  userId: string,
): Promise<{ membership: MembershipRecord; agency: AgencyRecord } | null> {
  const found = await current(db, userId);
  // Relies on the ordering in current: if the row it picks is not active, the user has no active
  // membership in an open office.
  return found?.membership.active ? found : null;
}

/**
 * Expects the result of current. Given the result of active, a former member would read as having
 * no membership, because active turns an ended one into null.
 */
export function stateOf(found: { membership: MembershipRecord } | null): MembershipState {
  if (!found) return 'AUTHENTICATED_NO_MEMBERSHIP';
  return found.membership.active ? 'AUTHENTICATED_ACTIVE_MEMBER' : 'AUTHENTICATED_INACTIVE_MEMBER';
}

/**
 * Returns ended memberships and those of closed offices as well, unlike current.
 */
export async function byId(db: SqlExecutor, id: string): Promise<MembershipRecord | null> {
  const { rows } = await db.query('SELECT * FROM memberships WHERE id = $1', [id]);
  return rows[0] ? membershipFromRow(rows[0]) : null;
}

/** The office's active members, in the order they joined, with their names. */
export async function activeMembers(db: SqlExecutor, agencyId: string): Promise<(MembershipRecord & { displayName: string })[]> {
  const { rows } = await db.query(
    `SELECT m.*, u.display_name FROM memberships m JOIN users u ON u.id = m.user_id
     WHERE m.agency_id = $1 AND m.active ORDER BY m.joined_at, m.id`,
    [agencyId],
  );
  return rows.map((row) => ({ ...membershipFromRow(row), displayName: String(row.display_name) }));
}

/**
 * Applies the same membership conditions as activeMembers without loading the rows.
 */
export async function countActive(db: SqlExecutor, agencyId: string): Promise<number> {
  const { rows } = await db.query<{ n: string }>('SELECT count(*) AS n FROM memberships WHERE agency_id = $1 AND active', [
    agencyId,
  ]);
  return Number(rows[0].n);
}

/**
 * Adds an active membership and leaves the user's others untouched. When the user is moving
 * between offices, endActive has to run first; run afterwards, it would end the new membership
 * too.
 */
export async function add(
  tx: SqlExecutor,
  userId: string,
  agencyId: string,
  role: MemberRole,
  now: number,
): Promise<MembershipRecord> {
  const membership: MembershipRecord = { id: newId('mbr'), userId, agencyId, role, active: true, joinedAt: now, endedAt: null };
  await tx.query(
    'INSERT INTO memberships (id, user_id, agency_id, role, active, joined_at, ended_at) VALUES ($1, $2, $3, $4, $5, $6, $7)',
    [membership.id, userId, agencyId, role, true, now, null],
  );
  // Returns the record built here rather than reading it back, so its id and times are the ones
  // just written.
  return membership;
}

/** Ends the user's active memberships, before the user joins another office. */
export async function endActive(tx: SqlExecutor, userId: string, now: number): Promise<void> {
  // The test on active protects history: memberships that ended earlier keep their own ended_at.
  await tx.query('UPDATE memberships SET active = false, ended_at = $2 WHERE user_id = $1 AND active', [userId, now]);
}

/** Ends one active membership; false when it was not active any more. */
export async function end(tx: SqlExecutor, id: string, now: number): Promise<boolean> {
  // Testing active in the UPDATE itself makes a repeated call harmless to the first end time: it
  // matches no row and reports false. Of two calls at once, one gets true.
  const { rowCount } = await tx.query('UPDATE memberships SET active = false, ended_at = $2 WHERE id = $1 AND active', [id, now]);
  return rowCount === 1;
}
