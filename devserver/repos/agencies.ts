// The agencies table: offices, their settings and the counter of their display codes.
import type { SqlExecutor } from '../db/database';
import type { AgencyRecord } from '../records';
import { json, num, numOrNull, parsed, same, setList, textOrNull, type Row } from './rows';

/**
 * Turns a snake_case row into a record, and also serves the memberships module, which rebuilds an
 * office row out of a join. An office_center that parses to undefined becomes null.
 */
export function agencyFromRow(r: Row): AgencyRecord {
  return {
    id: String(r.id),
    name: String(r.name),
    phone: String(r.phone),
    address: String(r.address),
    defaultPropertyVisibility: r.default_property_visibility as AgencyRecord['defaultPropertyVisibility'],
    provinceId: textOrNull(r.province_id),
    cityId: textOrNull(r.city_id),
    officeCenter: parsed<AgencyRecord['officeCenter']>(r.office_center) ?? null,
    createdAt: num(r.created_at),
    closedAt: numOrNull(r.closed_at),
    nextDisplayCode: num(r.next_display_code),
  };
}

/**
 * The inverse of agencyFromRow. The keys are the exact column names, because insert builds its
 * column list from them. A missing center stays an SQL NULL instead of JSON text.
 */
export function agencyRow(a: AgencyRecord): Row {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    address: a.address,
    default_property_visibility: a.defaultPropertyVisibility,
    province_id: a.provinceId,
    city_id: a.cityId,
    office_center: a.officeCenter === null ? null : json(a.officeCenter),
    created_at: a.createdAt,
    closed_at: a.closedAt,
    next_display_code: a.nextDisplayCode,
  };
}

/**
 * Maps the fields a patch can change to their column and converter. The id, createdAt and
 * nextDisplayCode have no entry; the counter moves through takeDisplayCode.
 */
const COLUMNS: { [K in keyof AgencyRecord]?: [string, (value: AgencyRecord[K]) => unknown] } = {
  name: ['name', same],
  phone: ['phone', same],
  address: ['address', same],
  defaultPropertyVisibility: ['default_property_visibility', same],
  provinceId: ['province_id', same],
  cityId: ['city_id', same],
  officeCenter: ['office_center', (value) => (value === null ? null : json(value))],
  closedAt: ['closed_at', same],
};

export async function byId(db: SqlExecutor, id: string): Promise<AgencyRecord | null> {
  const { rows } = await db.query('SELECT * FROM agencies WHERE id = $1', [id]);
  return rows[0] ? agencyFromRow(rows[0]) : null;
}

export async function insert(tx: SqlExecutor, agency: AgencyRecord): Promise<void> {
  const row = agencyRow(agency);
  const columns = Object.keys(row);
  // Names and placeholders come from one array, so the nth column lines up with $n and the nth
  // value.
  await tx.query(
    `INSERT INTO agencies (${columns.join(', ')}) VALUES (${columns.map((_, n) => `$${n + 1}`).join(', ')})`,
    columns.map((column) => row[column]),
  );
}

export async function update(tx: SqlExecutor, id: string, patch: Partial<AgencyRecord>): Promise<AgencyRecord> {
  // Numbering starts at 2 because $1 is the id in the statement below.
  const { set, values } = setList(patch, COLUMNS, 2);
  // An UPDATE with an empty SET list is not valid SQL, so a patch that changes nothing reads the
  // row instead.
  const { rows } = set.length
    ? await tx.query(`UPDATE agencies SET ${set.join(', ')} WHERE id = $1 RETURNING *`, [id, ...values])
    : await tx.query('SELECT * FROM agencies WHERE id = $1', [id]);
  // The id must belong to an existing office: there is no null result here, and the mapper fails
  // without a row.
  return agencyFromRow(rows[0]);
}

/**
 * Takes the office's next display code in the caller's transaction: the row stays locked until it
 * ends, and a transaction that fails gives the code back.
 */
export async function takeDisplayCode(tx: SqlExecutor, id: string): Promise<number> {
  // RETURNING sees the row after the update, hence the minus one: a counter at 7 is stored as 8
  // and the caller gets 7.
  const { rows } = await tx.query<{ code: number | string }>(
    'UPDATE agencies SET next_display_code = next_display_code + 1 WHERE id = $1 RETURNING next_display_code - 1 AS code',
    [id],
  );
  if (!rows[0]) throw new Error(`No office ${id}`);
  return Number(rows[0].code);
}
