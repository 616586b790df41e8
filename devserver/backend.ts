// What every route of the local backend shares: the database, the stored media files, the token
// service, the clock and the signed addresses of stored media; and `write`, the one way a request
// changes data.
import type { AuthService } from './auth';
import { sqlState, type SqlDatabase, type SqlExecutor } from './db/database';
import { ApiFailure } from './failure';
import type { DiskObjects } from './objects';

/** A transaction of one request, with what to do once it is committed or rolled back. */
export interface WriteTx extends SqlExecutor {
  /** Runs after the commit (text messages, removing files of removed records). */
  afterCommit(action: () => void): void;
  /** Runs when the transaction does not commit (removing files written for it). */
  onRollback(action: () => void): void;
}

export interface Backend {
  db: SqlDatabase;
  objects: DiskObjects;
  auth: AuthService;
  now(): number;
  /** The Jalali year of `now`. */
  jalaliYear(): number;
  /** A signed, short-lived address at which a stored object is served. */
  objectUrl(bucket: string, path: string): string;
  /** Runs a request's changes in one transaction of its own (see `runWrite`). */
  write<T>(work: (tx: WriteTx) => Promise<T>): Promise<T>;
}

export function isWriteTx(db: SqlExecutor): db is WriteTx {
  return typeof (db as Partial<WriteTx>).afterCommit === 'function';
}

/** A deadlock or a serialization failure: the transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 3;

function quietly(action: () => void): void {
  try {
    action();
  } catch (error) {
    console.error(error);
  }
}

/**
 * Runs `work` in one transaction. A refusal (an ApiFailure) keeps what was written before it,
 * such as a counted wrong PIN or code attempt, and is then thrown; any other error writes nothing.
 * A transaction the database broke off as a deadlock runs again.
 */
export async function runWrite<T>(db: SqlDatabase, work: (tx: WriteTx) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const committed: (() => void)[] = [];
    const rolledBack: (() => void)[] = [];
    let refusal: ApiFailure | null = null;
    try {
      const value = await db.transaction(async (tx) => {
        const writeTx: WriteTx = {
          query: (text, params) => tx.query(text, params),
          afterCommit: (action) => void committed.push(action),
          onRollback: (action) => void rolledBack.push(action),
        };
        try {
          return await work(writeTx);
        } catch (error) {
          if (!(error instanceof ApiFailure)) throw error;
          refusal = error;
          return undefined;
        }
      });
      committed.forEach(quietly);
      if (refusal) throw refusal;
      return value as T;
    } catch (error) {
      if (error === refusal) throw error;
      rolledBack.forEach(quietly);
      if (attempt < ATTEMPTS && RETRYABLE.has(sqlState(error) ?? '')) continue;
      throw error;
    }
  }
}
