// The manager's dashboard: counts over the office's members, invitations and shared files, and
// the latest changes of shared files, each answered by the database from its indexes.
import type { SqlExecutor } from '../db/database';

export interface DashboardCounts {
  /**
   * Counts membership rows that are active, managers as well as agents.
   */
  activeMemberCount: number;
  pendingInvitationCount: number;
  officeSharedInventoryCount: number;
  /**
   * A subset of officeSharedInventoryCount: the same conditions plus the urgent flag.
   */
  urgentOfficeSharedCount: number;
  /**
   * Former agents counted as people, not as membership rows. Someone who left twice counts once,
   * and someone who left and came back counts zero.
   */
  inactiveAgentCount: number;
}

/**
 * Gathers the five numbers in one statement, so they describe the same moment of the database. An
 * invitation whose expires_at equals `now` is no longer pending, as in the invitations module.
 */
export async function counts(db: SqlExecutor, agencyId: string, now: number): Promise<DashboardCounts> {
  const { rows } = await db.query<Record<string, string>>(
    `SELECT
       (SELECT count(*) FROM memberships WHERE agency_id = $1 AND active) AS members,
       (SELECT count(*) FROM invitations WHERE agency_id = $1 AND status = 'pending' AND expires_at > $2) AS invitations,
       (SELECT count(*) FROM properties WHERE agency_id = $1 AND visibility = 'shared' AND lifecycle = 'active') AS shared,
       (SELECT count(*) FROM properties WHERE agency_id = $1 AND visibility = 'shared' AND lifecycle = 'active' AND is_urgent) AS urgent,
       (SELECT count(DISTINCT m.user_id) FROM memberships m
         WHERE m.agency_id = $1 AND NOT m.active AND m.role = 'agent'
           AND NOT EXISTS (SELECT 1 FROM memberships n WHERE n.user_id = m.user_id AND n.agency_id = $1 AND n.active)) AS inactive`,
    [agencyId, now],
  );
  // A SELECT of scalar subqueries yields exactly one row, even for an unknown office, whose counts
  // are then all zero.
  const row = rows[0];
  return {
    activeMemberCount: Number(row.members),
    pendingInvitationCount: Number(row.invitations),
    officeSharedInventoryCount: Number(row.shared),
    urgentOfficeSharedCount: Number(row.urgent),
    inactiveAgentCount: Number(row.inactive),
  };
}

/** The shared files of the office changed last, newest first. */
export async function recentShared(
  db: SqlExecutor,
  agencyId: string,
  limit: number,
): Promise<{ id: string; title: string; updatedAt: number }[]> {
  // Lifecycle is not tested here, unlike in counts, so a shared file that is not active can
  // appear. The id settles equal times, which keeps the order stable between calls.
  const { rows } = await db.query<{ id: string; title: string; updated_at: string }>(
    `SELECT id, title, updated_at FROM properties WHERE agency_id = $1 AND visibility = 'shared'
     ORDER BY updated_at DESC, id LIMIT $2`,
    [agencyId, limit],
  );
  return rows.map((row) => ({ id: row.id, title: row.title, updatedAt: Number(row.updated_at) }));
}
