// Opens where the local backend keeps its data: the embedded database in the data folder (or a
// Postgres server when one is set), with the stored media in the same folder; a fresh start
// removes both.
import { rmSync } from 'node:fs';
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

export async function openDataPlace(options: { dataDir: string; databaseUrl: string | null; reset: boolean }): Promise<DataPlace> {
  const media = mediaFolder(options.dataDir);
  let db: SqlDatabase;
  if (options.databaseUrl) {
    db = await openServer(options.databaseUrl);
    if (options.reset) await db.exec(`DROP TABLE IF EXISTS ${OWN_TABLES.join(', ')} CASCADE`);
  } else {
    const folder = join(options.dataDir, 'db');
    if (options.reset) rmSync(folder, { recursive: true, force: true });
    db = await openEmbedded({ folder });
  }
  if (options.reset) DiskObjects.clear(media);
  await migrate(db);
  return { db, objects: new DiskObjects(media), describe: `${db.describe}; media files in ${media}` };
}
