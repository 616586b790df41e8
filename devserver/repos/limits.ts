// The limit_events table: the times of events that have limits (code requests, wrong codes, join
// requests, invitation messages), by a key such as "otp:<number>". Checking a limit and counting
// an event hold the key's lock to the end of the transaction, so that two backends, or two
// requests at once, cannot both pass the last free place.
import type { SqlExecutor } from '../db/database';

export async function lock(tx: SqlExecutor, key: string): Promise<void> {
  await tx.query('SELECT pg_advisory_xact_lock(hashtext(current_schema()), hashtext($1))', [`limit:${key}`]);
}

/** How many events of the key happened inside the window before `now`. */
export async function recent(tx: SqlExecutor, key: string, now: number, windowMs: number): Promise<number> {
  await lock(tx, key);
  const { rows } = await tx.query<{ n: string }>('SELECT count(*) AS n FROM limit_events WHERE key = $1 AND at > $2', [
    key,
    now - windowMs,
  ]);
  return Number(rows[0].n);
}

/** Records an event and reports how many happened inside the window, this one included. */
export async function count(tx: SqlExecutor, key: string, now: number, windowMs: number): Promise<number> {
  await lock(tx, key);
  // Events older than the window count for nothing any more.
  await tx.query('DELETE FROM limit_events WHERE key = $1 AND at <= $2', [key, now - windowMs]);
  await tx.query('INSERT INTO limit_events (key, at) VALUES ($1, $2)', [key, now]);
  const { rows } = await tx.query<{ n: string }>('SELECT count(*) AS n FROM limit_events WHERE key = $1', [key]);
  return Number(rows[0].n);
}
