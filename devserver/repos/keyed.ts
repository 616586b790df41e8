// The keyed_values table: what a resent request must find again, by user and idempotency key
// (office starts, and the first answers of file creates).
import type { SqlExecutor } from '../db/database';
import { json, parsed } from './rows';

export type Kind = 'office-start' | 'property-create';

/**
 * The value kept for the key, after taking the key's lock for the rest of the transaction: a
 * request resent while the first is still running waits for it, then finds its answer.
 */
export async function claim<T>(tx: SqlExecutor, kind: Kind, key: string): Promise<T | undefined> {
  await tx.query('SELECT pg_advisory_xact_lock(hashtext(current_schema()), hashtext($1))', [`${kind}:${key}`]);
  const { rows } = await tx.query<{ value: unknown }>('SELECT value FROM keyed_values WHERE kind = $1 AND key = $2', [kind, key]);
  return rows[0] ? parsed<T>(rows[0].value) : undefined;
}

export async function put(tx: SqlExecutor, kind: Kind, key: string, value: unknown): Promise<void> {
  await tx.query(
    'INSERT INTO keyed_values (kind, key, value) VALUES ($1, $2, $3) ON CONFLICT (kind, key) DO UPDATE SET value = EXCLUDED.value',
    [kind, key, json(value)],
  );
}
