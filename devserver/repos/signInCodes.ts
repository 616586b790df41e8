// The sign_in_codes table: the code last sent to a number, as a salted digest, with its attempts.
import type { SqlExecutor } from '../db/database';
import { num } from './rows';

export interface PendingCode {
  phone: string;
  codeDigest: string;
  expiresAt: number;
  attempts: number;
}

/** The number's pending code, locked until the transaction ends. */
export async function of(tx: SqlExecutor, phone: string): Promise<PendingCode | null> {
  const { rows } = await tx.query('SELECT * FROM sign_in_codes WHERE phone = $1 FOR UPDATE', [phone]);
  const row = rows[0];
  return row ? { phone, codeDigest: String(row.code_digest), expiresAt: num(row.expires_at), attempts: num(row.attempts) } : null;
}

export async function put(tx: SqlExecutor, code: PendingCode): Promise<void> {
  await tx.query(
    `INSERT INTO sign_in_codes (phone, code_digest, expires_at, attempts) VALUES ($1, $2, $3, $4)
     ON CONFLICT (phone) DO UPDATE SET code_digest = EXCLUDED.code_digest, expires_at = EXCLUDED.expires_at, attempts = EXCLUDED.attempts`,
    [code.phone, code.codeDigest, code.expiresAt, code.attempts],
  );
}

export async function addAttempt(tx: SqlExecutor, phone: string): Promise<void> {
  await tx.query('UPDATE sign_in_codes SET attempts = attempts + 1 WHERE phone = $1', [phone]);
}

export async function remove(tx: SqlExecutor, phone: string): Promise<void> {
  await tx.query('DELETE FROM sign_in_codes WHERE phone = $1', [phone]);
}

/** Removes up to `limit` codes that expired by `now` (an expired code is answered as no code); how many went. */
export async function removeExpired(tx: SqlExecutor, now: number, limit: number): Promise<number> {
  const { rowCount } = await tx.query(
    'DELETE FROM sign_in_codes WHERE phone IN (SELECT phone FROM sign_in_codes WHERE expires_at <= $1 LIMIT $2)',
    [now, limit],
  );
  return rowCount;
}
