// What no request will read again goes, at the start and then every hour: ended sign-in sessions
// (with their tokens), refresh tokens replaced long ago, expired sign-in codes, and upload files
// that no request is writing any more. Rows go a batch at a time, each batch in a short transaction
// of its own, so that nothing holds the embedded database's one connection for long.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlDatabase, SqlExecutor } from './db/database';
import * as sessions from './repos/sessions';
import * as signInCodes from './repos/signInCodes';

export const HOUSEKEEPING_INTERVAL_MS = 3600_000;
/**
 * A replaced refresh token is remembered this long, so that its later use is told apart from an
 * unknown token and ends its session, as a stolen token's would; older, it is simply unknown.
 */
export const REPLACED_TOKEN_RETENTION_MS = 30 * 24 * 3600_000;
const BATCH = 500;

/** The names the upload reader gives its temporary files. */
const UPLOAD_FILE = /^[0-9a-f]{24}\.partial$/;

async function inBatches(db: SqlDatabase, remove: (tx: SqlExecutor) => Promise<number>): Promise<number> {
  let total = 0;
  for (;;) {
    const removed = await db.transaction(remove);
    total += removed;
    if (removed < BATCH) return total;
  }
}

/** Removes what the sign-in no longer needs; how many rows of each kind went. */
export async function pruneSignIns(
  db: SqlDatabase,
  now: number,
): Promise<{ sessions: number; refreshTokens: number; signInCodes: number }> {
  return {
    sessions: await inBatches(db, (tx) => sessions.removeEnded(tx, BATCH)),
    refreshTokens: await inBatches(db, (tx) => sessions.removeReplacedTokens(tx, now - REPLACED_TOKEN_RETENTION_MS, BATCH)),
    signInCodes: await inBatches(db, (tx) => signInCodes.removeExpired(tx, now, BATCH)),
  };
}

/**
 * Removes the upload reader's temporary files in its own folder (nothing else, and nothing below
 * it) last written before `writtenBefore`; a file written since may belong to an upload still
 * arriving. How many went.
 */
export function sweepUploadFiles(folder: string, writtenBefore: number): number {
  let removed = 0;
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return 0;
  }
  for (const name of names) {
    if (!UPLOAD_FILE.test(name)) continue;
    const file = join(folder, name);
    try {
      const stat = statSync(file);
      if (!stat.isFile() || stat.mtimeMs >= writtenBefore) continue;
      rmSync(file, { force: true });
      removed += 1;
    } catch {
      // Gone meanwhile.
    }
  }
  return removed;
}
