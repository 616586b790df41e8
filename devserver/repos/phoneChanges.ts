// The phone_changes table: a change of the account's number in progress, one per user.
import type { SqlExecutor } from '../db/database';
import type { PhoneChangeRecord } from '../records';
import { num, type Row } from './rows';

/**
 * The stage is cast, not checked, so an unexpected text in the column would pass through as it is.
 */
function fromRow(r: Row): PhoneChangeRecord {
  return {
    userId: String(r.user_id),
    newPhone: String(r.new_phone),
    stage: r.stage as PhoneChangeRecord['stage'],
    codeDigest: String(r.code_digest),
    attempts: num(r.attempts),
    expiresAt: num(r.expires_at),
  };
}

export async function ofUser(tx: SqlExecutor, userId: string): Promise<PhoneChangeRecord | null> {
  // FOR UPDATE holds the row until the transaction ends, so two requests checking the same change
  // take turns. With no row there is nothing to lock.
  const { rows } = await tx.query('SELECT * FROM phone_changes WHERE user_id = $1 FOR UPDATE', [userId]);
  return rows[0] ? fromRow(rows[0]) : null;
}

export async function put(tx: SqlExecutor, c: PhoneChangeRecord): Promise<void> {
  // The conflict on user_id replaces all the other columns, so a new start also resets the stage,
  // digest, attempts and expiry of an earlier change.
  await tx.query(
    `INSERT INTO phone_changes (user_id, new_phone, stage, code_digest, attempts, expires_at) VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (user_id) DO UPDATE SET new_phone = EXCLUDED.new_phone, stage = EXCLUDED.stage, code_digest = EXCLUDED.code_digest,
       attempts = EXCLUDED.attempts, expires_at = EXCLUDED.expires_at`,
    [c.userId, c.newPhone, c.stage, c.codeDigest, c.attempts, c.expiresAt],
  );
}

export async function remove(tx: SqlExecutor, userId: string): Promise<void> {
  // Deleting when no change is in progress does nothing and raises no error.
  await tx.query('DELETE FROM phone_changes WHERE user_id = $1', [userId]);
}
