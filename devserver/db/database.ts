// The local backend's SQL database: an embedded Postgres (PGlite) in a data folder or in memory,
// or a Postgres server reached by address. Both are used through the same small interface.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export interface SqlResult<T> {
  rows: T[];
  rowCount: number;
}

export interface SqlExecutor {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<SqlResult<T>>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs `work` in one transaction: everything it wrote is kept, or nothing if it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs several statements given as one text (migrations). */
  exec(text: string): Promise<void>;
  /** Where the data lives, for the start banner. */
  describe: string;
  close(): Promise<void>;
}

/** bigint (int8) values arrive as text: money can exceed what a JavaScript number holds exactly. */
const INT8_OID = 20;
const NUMERIC_OID = 1700;
const asText = (value: string) => value;

/** One transaction at a time on an embedded database, whose single connection all callers share. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

let wasm: Promise<{ pgliteWasmModule: WebAssembly.Module; initdbWasmModule: WebAssembly.Module; fsBundle: Blob }> | null = null;

/** The embedded engine's code, compiled once per process however many databases are opened. */
function embeddedEngine() {
  if (!wasm) {
    wasm = (async () => {
      const dist = dirname(require.resolve('@electric-sql/pglite'));
      return {
        pgliteWasmModule: await WebAssembly.compile(readFileSync(join(dist, 'pglite.wasm'))),
        initdbWasmModule: await WebAssembly.compile(readFileSync(join(dist, 'initdb.wasm'))),
        fsBundle: new Blob([readFileSync(join(dist, 'pglite.data'))]),
      };
    })();
  }
  return wasm;
}

export interface EmbeddedOptions {
  /** A folder for the database files; none keeps the database in memory. */
  folder?: string;
  /** A database image to start from (see `dumpEmbedded`), for fast fresh databases in tests. */
  image?: Blob;
}

export async function openEmbedded(options: EmbeddedOptions = {}): Promise<SqlDatabase & { dump(): Promise<Blob> }> {
  if (options.folder) mkdirSync(options.folder, { recursive: true });
  const engine = await embeddedEngine();
  const db = new PGlite({
    ...engine,
    dataDir: options.folder,
    loadDataDir: options.folder && existsSync(join(options.folder, 'PG_VERSION')) ? undefined : options.image,
    parsers: { [INT8_OID]: asText, [NUMERIC_OID]: asText },
  });
  await db.waitReady;
  const queue = new Queue();
  const executor: SqlExecutor = {
    async query<T>(text: string, params: unknown[] = []) {
      const result = await db.query<T>(text, params);
      return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
    },
  };
  return {
    query: (text, params) => queue.run(() => executor.query(text, params)),
    transaction: (work) =>
      queue.run(() =>
        db.transaction(async (tx) =>
          work({
            async query<T>(text: string, params: unknown[] = []) {
              const result = await tx.query<T>(text, params);
              return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
            },
          }),
        ),
      ),
    exec: (text) => queue.run(async () => void (await db.exec(text))),
    describe: options.folder ? `embedded Postgres in ${options.folder}` : 'embedded Postgres in memory',
    dump: () => queue.run(async () => (await db.dumpDataDir('none')) as Blob),
    close: () => queue.run(() => db.close()),
  };
}

/** A Postgres server; `schema` (created if missing) keeps one test's tables apart from another's. */
export async function openServer(url: string, schema?: string): Promise<SqlDatabase> {
  const types = { getTypeParser: (oid: number, format?: string) => (oid === INT8_OID || oid === NUMERIC_OID ? asText : pg.types.getTypeParser(oid, format as 'text')) };
  if (schema) {
    if (!/^[a-z_][a-z0-9_]{0,50}$/.test(schema)) throw new Error('A schema name is letters, digits and underscores.');
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await setup.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 4,
    types: types as never,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const safeUrl = (() => {
    try {
      const parsed = new URL(url);
      parsed.password = parsed.password ? '***' : '';
      return parsed.toString();
    } catch {
      return 'a Postgres server';
    }
  })();
  const run = async <T>(client: { query: import('pg').Pool['query'] }, text: string, params: unknown[] = []) => {
    const result = await client.query(text, params as unknown[]);
    return { rows: result.rows as T[], rowCount: result.rowCount ?? 0 };
  };
  return {
    query: (text, params) => run(pool, text, params),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const answer = await work({ query: (text, params) => run(client, text, params) });
        await client.query('COMMIT');
        return answer;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    exec: async (text) => void (await pool.query(text)),
    describe: `Postgres server at ${safeUrl}${schema ? ` (schema ${schema})` : ''}`,
    close: () => pool.end(),
  };
}
