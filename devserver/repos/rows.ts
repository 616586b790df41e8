// What the repositories share: reading column values, and writing a record's columns.
import type { SqlExecutor } from '../db/database';

export type Row = Record<string, unknown>;

export const num = (value: unknown): number => Number(value);
export const numOrNull = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));
export const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));
export const json = (value: unknown): string => JSON.stringify(value);
/** A JSON column: parsed by the driver when read; text when it comes from a JSON text. */
export const parsed = <T>(value: unknown): T => (typeof value === 'string' ? (JSON.parse(value) as T) : (value as T));

/** Inserts rows that all have the same columns, in one statement per few hundred rows. */
export async function insertRows(db: SqlExecutor, table: string, rows: Row[]): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const perStatement = Math.max(1, Math.floor(30_000 / columns.length));
  for (let from = 0; from < rows.length; from += perStatement) {
    const chunk = rows.slice(from, from + perStatement);
    const values: unknown[] = [];
    const tuples = chunk.map((row) => {
      const marks = columns.map((column) => {
        values.push(row[column]);
        return `$${values.length}`;
      });
      return `(${marks.join(', ')})`;
    });
    await db.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`, values);
  }
}

/**
 * The SET list and values of an UPDATE from a patch of record fields, through a table of field to
 * column and encoder. Parameters are numbered from `from`.
 */
export function setList<R>(
  patch: Partial<R>,
  columns: { [K in keyof R]?: [string, (value: R[K]) => unknown] },
  from = 1,
): { set: string[]; values: unknown[] } {
  const set: string[] = [];
  const values: unknown[] = [];
  for (const field of Object.keys(patch) as (keyof R)[]) {
    const column = columns[field];
    if (!column || patch[field] === undefined) continue;
    values.push(column[1](patch[field] as R[typeof field]));
    set.push(`${column[0]} = $${from + values.length - 1}`);
  }
  return { set, values };
}

export const same = <T>(value: T): T => value;
