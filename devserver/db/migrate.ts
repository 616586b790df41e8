// Applies the numbered SQL files in migrations/ that the database has not had yet, in order, each
// in its own transaction.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlDatabase } from './database';

const MIGRATIONS_DIR = join(__dirname, 'migrations');

export function migrationFiles(): { version: number; name: string; sql: string }[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^[0-9]{3}_[a-z0-9_]+\.sql$/.test(name))
    .sort()
    .map((name) => ({ version: Number(name.slice(0, 3)), name, sql: readFileSync(join(MIGRATIONS_DIR, name), 'utf8') }));
}

/**
 * The statements of a migration file: each ends with a semicolon at the end of a line, except
 * inside a function's body between `$$` marks. (The files hold no other quoted semicolons.)
 */
export function statementsOf(sql: string): string[] {
  const statements: string[] = [];
  let pending = '';
  for (const part of sql.split(/;\s*$/m)) {
    pending += part;
    if ((pending.match(/\$\$/g) ?? []).length % 2 === 1) {
      pending += ';\n';
      continue;
    }
    if (pending.trim()) statements.push(pending.trim());
    pending = '';
  }
  if (pending.trim()) statements.push(pending.trim());
  return statements;
}

export async function migrate(db: SqlDatabase): Promise<void> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  const applied = new Set(
    (await db.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((row) => Number(row.version)),
  );
  let changed = false;
  for (const migration of migrationFiles()) {
    if (applied.has(migration.version)) continue;
    const ran = await db.transaction(async (tx) => {
      // Backends starting at once on one server database: one applies the migration, the others wait and skip it.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext(current_schema()), hashtext($1))', ['migrate']);
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [migration.version]);
      if (done.rows.length > 0) return false;
      for (const statement of statementsOf(migration.sql)) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [migration.version, migration.name]);
      return true;
    });
    if (ran) changed = true;
  }
  // The embedded engine gathers no statistics by itself; the planner needs them after a change of tables.
  if (changed) await analyze(db);
}

/**
 * Gathers the planner's statistics of our tables (the system catalogs are left as they are), and
 * notes which pages every transaction sees whole, so that a read answered from an index alone (the
 * map's) need not visit the table. The embedded engine does neither by itself.
 */
export async function analyze(db: SqlDatabase): Promise<void> {
  await db.exec(`VACUUM (ANALYZE) ${OWN_TABLES.join(', ')}`);
}

/** Every table of ours, for a fresh start on a Postgres server. */
export const OWN_TABLES = [
  'refresh_tokens',
  'sessions',
  'sign_in_codes',
  'limit_events',
  'keyed_values',
  'phone_changes',
  'stored_objects',
  'media',
  'map_cells',
  'properties',
  'join_requests',
  'invitations',
  'memberships',
  'agencies',
  'users',
  'schema_migrations',
];
