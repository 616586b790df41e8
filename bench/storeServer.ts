// One local backend for the store bench, in a process of its own so that its start time and memory
// are its own: started on the data the environment names, it reports to the bench over IPC how
// long the start took and what memory it holds, then serves until it is stopped.
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../devserver/app';
import { openDataPlace, type DataPlace } from '../devserver/dataFolder';
import { openServer } from '../devserver/db/database';
import { migrate } from '../devserver/db/migrate';
import { DiskObjects } from '../devserver/objects';
import { readDevServerSettings } from '../devserver/settings';

export interface BenchServerReport {
  url: string;
  startMs: number;
  rssBytes: number;
  heapUsedBytes: number;
}

async function main(): Promise<void> {
  const settings = readDevServerSettings();
  const started = performance.now();
  let data: DataPlace;
  const schema = process.env.BENCH_SCHEMA;
  if (settings.databaseUrl && schema) {
    // A schema of the bench's own on the given server, which the bench drops afterwards.
    const db = await openServer(settings.databaseUrl, { schema });
    await migrate(db);
    data = { db, objects: new DiskObjects(`${settings.dataDir}/media`), describe: db.describe };
  } else {
    data = await openDataPlace(settings);
  }
  const server = await startDevServer(settings, { data, sendTextMessage: () => undefined });
  const startMs = performance.now() - started;
  (globalThis as { gc?: () => void }).gc?.();
  const memory = process.memoryUsage();
  const report: BenchServerReport = { url: server.url, startMs, rssBytes: memory.rss, heapUsedBytes: memory.heapUsed };
  process.send?.(report);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
