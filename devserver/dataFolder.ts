// Opens where the local backend keeps its data: the embedded database in the data folder (or a
// Postgres server when one is set), with the stored media in the same folder; a fresh start
// removes both.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openEmbedded, openServer, type SqlDatabase } from './db/database';
import { migrate, OWN_TABLES } from './db/migrate';
import { DiskObjects } from './objects';

export interface DataPlace {
  db: SqlDatabase;
  objects: DiskObjects;
  /** Where the data lives, in words. */
  describe: string;
}

export function mediaFolder(dataDir: string): string {
  return join(dataDir, 'media');
}

export class DataFolderInUse extends Error {
  constructor(folder: string, pid: number) {
    super(
      `The data folder ${folder} is in use by another local backend (process ${pid}); stop it, or set MEROVAN_DEVSERVER_DATA_DIR to another folder.`,
    );
    this.name = 'DataFolderInUse';
  }
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The embedded database takes one process at a time: a second backend on the same folder would
 * corrupt it. A lock file names the process that holds the folder; one left by a process that has
 * ended is taken over.
 */
function lockFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const lock = join(dataDir, 'in-use.pid');
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lock, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && running(holder)) {
        throw new DataFolderInUse(dataDir, holder);
      }
      rmSync(lock, { force: true });
    }
  }
  return () => rmSync(lock, { force: true });
}

export async function openDataPlace(options: {
  dataDir: string;
  databaseUrl: string | null;
  reset: boolean;
}): Promise<DataPlace> {
  const media = mediaFolder(options.dataDir);
  let db: SqlDatabase;
  if (options.databaseUrl) {
    db = await openServer(options.databaseUrl);
    if (options.reset) await db.exec(`DROP TABLE IF EXISTS ${OWN_TABLES.join(', ')} CASCADE`);
  } else {
    const unlock = lockFolder(options.dataDir);
    try {
      const folder = join(options.dataDir, 'db');
      if (options.reset) rmSync(folder, { recursive: true, force: true });
      const embedded = await openEmbedded({ folder });
      db = {
        ...embedded,
        close: async () => {
          await embedded.close();
          unlock();
        },
      };
    } catch (error) {
      unlock();
      throw error;
    }
  }
  if (options.reset) DiskObjects.clear(media);
  await migrate(db);
  return { db, objects: new DiskObjects(media), describe: `${db.describe}; media files in ${media}` };
}
