// The users table: the account of a number, its name, its presentation PIN and its preferences.
import type { SqlExecutor } from '../db/database';
import type { UserRecord } from '../records';
import { searchableText } from '../searchText';
import { json, num, numOrNull, parsed, same, setList, textOrNull, type Row } from './rows';

export function userFromRow(r: Row): UserRecord {
  // A NULL list of PIN failures reads as an empty list, so callers need no null check. A NULL
  // presentation stays null, which elsewhere means that none is running.
  return {
    id: String(r.id),
    phone: String(r.phone),
    displayName: String(r.display_name),
    createdAt: num(r.created_at),
    phoneChangedAt: numOrNull(r.phone_changed_at),
    pinDigest: textOrNull(r.pin_digest),
    pinFailures: parsed<number[]>(r.pin_failures) ?? [],
    resultDisplay: r.result_display as UserRecord['resultDisplay'],
    presentation: parsed<UserRecord['presentation']>(r.presentation) ?? null,
  };
}

export function userRow(u: UserRecord): Row {
  // A null presentation is written as SQL NULL; encoding it would store the JSON text "null"
  // instead. The search_name is derived from the display name and has no field in the record.
  return {
    id: u.id,
    phone: u.phone,
    display_name: u.displayName,
    created_at: u.createdAt,
    phone_changed_at: u.phoneChangedAt,
    pin_digest: u.pinDigest,
    pin_failures: json(u.pinFailures),
    result_display: u.resultDisplay,
    presentation: u.presentation === null ? null : json(u.presentation),
    search_name: searchableText(u.displayName),
  };
}

/**
 * The fields a patch may change, with their columns and encoders. The id and createdAt are missing
 * on purpose of setList's rule: it skips a field without an entry, silently. A new changeable
 * field therefore needs a line here, or its updates are dropped.
 */
const COLUMNS: { [K in keyof UserRecord]?: [string, (value: UserRecord[K]) => unknown] } = {
  phone: ['phone', same],
  displayName: ['display_name', same],
  phoneChangedAt: ['phone_changed_at', same],
  pinDigest: ['pin_digest', same],
  pinFailures: ['pin_failures', json],
  resultDisplay: ['result_display', same],
  presentation: ['presentation', (value) => (value === null ? null : json(value))],
};

export async function byId(db: SqlExecutor, id: string): Promise<UserRecord | null> {
  const { rows } = await db.query('SELECT * FROM users WHERE id = $1', [id]);
  return rows[0] ? userFromRow(rows[0]) : null;
}

export async function byPhone(db: SqlExecutor, phone: string): Promise<UserRecord | null> {
  // The conflict clause in insertForPhone relies on phone being unique, so at most one row can
  // match.
  const { rows } = await db.query('SELECT * FROM users WHERE phone = $1', [phone]);
  return rows[0] ? userFromRow(rows[0]) : null;
}

/** Display names by user id. */
export async function namesOf(db: SqlExecutor, ids: string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const { rows } = await db.query<{ id: string; display_name: string }>('SELECT id, display_name FROM users WHERE id = ANY($1)', [
    [...new Set(ids)],
  ]);
  // An id without an account has no entry in the map, so callers must expect a missing name.
  return new Map(rows.map((row) => [row.id, row.display_name]));
}

/** Adds the user unless the number has an account already; gives the account of the number. */
export async function insertForPhone(tx: SqlExecutor, user: UserRecord): Promise<UserRecord> {
  const row = userRow(user);
  const columns = Object.keys(row);
  // With ON CONFLICT DO NOTHING, RETURNING gives no row when the number is taken. Two sign-ups at
  // once therefore do not fail on the duplicate.
  const inserted = await tx.query(
    `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((_, n) => `$${n + 1}`).join(', ')}) ON CONFLICT (phone) DO NOTHING RETURNING *`,
    columns.map((column) => row[column]),
  );
  if (inserted.rows[0]) return userFromRow(inserted.rows[0]);
  // Reached when the number already had an account; that account is returned and the id and name
  // of the given user are discarded.
  return (await byPhone(tx, user.phone))!;
}

export async function update(tx: SqlExecutor, id: string, patch: Partial<UserRecord>): Promise<void> {
  // Numbering starts at 2 because $1 is the id.
  const { set, values } = setList(patch, COLUMNS, 2);
  if (patch.displayName !== undefined) {
    values.push(searchableText(patch.displayName));
    // The value is pushed first, so its number is the new length plus one for the id. A patch of
    // just displayName gives display_name = $2 and search_name = $3.
    set.push(`search_name = $${values.length + 1}`);
  }
  // A patch with no known field would leave an empty SET list, which is not valid SQL.
  if (set.length === 0) return;
  await tx.query(`UPDATE users SET ${set.join(', ')} WHERE id = $1`, [id, ...values]);
}
