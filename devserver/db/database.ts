// The local backend's SQL database: an embedded Postgres (PGlite) in a data folder or in memory,
// or a Postgres server reached by address. Both are used through the same small interface: queries
// on the pool, and transactions that either keep everything they wrote or nothing.
import { mkdirSync, readFileSync } from 'node:fs';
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
  /** Whether several processes may share the database (a server), or one holds it (embedded). */
  shared: boolean;
  close(): Promise<void>;
}

/**
 * The database cannot be reached (a connection ended by the server, a restart, a network fault):
 * the request is answered 503, which the app words as a failed connection, and the next request
 * opens a new connection.
 */
export class DatabaseUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super(`The database cannot be reached: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DatabaseUnavailable';
  }
}

/** The SQLSTATE of a database error, when it has one. */
export function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}

/**
 * Whether an error of the driver means the connection is gone rather than the statement refused:
 * connection exceptions (08), an administrator's or a crash's shutdown (57P01-57P03), or a socket
 * error without any SQLSTATE.
 */
function connectionLost(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  const state = sqlState(error);
  if (state) return state.startsWith('08') || state === '57P01' || state === '57P02' || state === '57P03';
  const message = error instanceof Error ? error.message : '';
  const code = (error as { code?: unknown } | null)?.code;
  return (
    (typeof code === 'string' && /^E[A-Z]+$/.test(code)) ||
    /Connection terminated|connection.*(ended|closed|lost)|ECONNRESET|ECONNREFUSED|EPIPE|timeout exceeded when trying to connect/i.test(
      message,
    )
  );
}

function unavailableOr(error: unknown): unknown {
  return connectionLost(error) ? new DatabaseUnavailable(error) : error;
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
}

export async function openEmbedded(options: EmbeddedOptions = {}): Promise<SqlDatabase> {
  if (options.folder) mkdirSync(options.folder, { recursive: true });
  const engine = await embeddedEngine();
  const db = new PGlite({
    ...engine,
    dataDir: options.folder,
    parsers: { [INT8_OID]: asText, [NUMERIC_OID]: asText },
  });
  await db.waitReady;
  // The map's clusters sort every file of a city-wide box: in memory, not in temporary files.
  await db.exec("SET work_mem = '32MB'");
  const queue = new Queue();
  const run = async <T>(target: Pick<PGlite, 'query'>, text: string, params: unknown[] = []) => {
    const result = await target.query<T>(text, params);
    return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
  };
  return {
    query: (text, params) => queue.run(() => run(db, text, params)),
    // The work must use `tx` only: the pool waits for the transaction to end.
    transaction: (work) =>
      queue.run(() => db.transaction(async (tx) => work({ query: (text, params) => run(tx, text, params) }))),
    exec: (text) => queue.run(async () => void (await db.exec(text))),
    describe: options.folder ? `embedded Postgres in ${options.folder}` : 'embedded Postgres in memory',
    shared: false,
    close: () => queue.run(() => db.close()),
  };
}

export interface ServerOptions {
  /** A schema (created if missing) that keeps one test's or bench's tables apart from another's. */
  schema?: string;
  /** Connections at most. */
  max?: number;
  /** The name the connections show in the server's activity list. */
  applicationName?: string;
}

/** A Postgres server, through a pool of connections. */
export async function openServer(url: string, options: ServerOptions = {}): Promise<SqlDatabase> {
  const { schema } = options;
  const types = {
    getTypeParser: (oid: number, format?: string) =>
      oid === INT8_OID || oid === NUMERIC_OID ? asText : pg.types.getTypeParser(oid, format as 'text'),
  };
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
    max: options.max ?? 10,
    connectionTimeoutMillis: 10_000,
    application_name: options.applicationName ?? 'merovan-devserver',
    types: types as never,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection the server ends (a restart, pg_terminate_backend) is reported here and
  // dropped by the pool; without a listener the error would end the process.
  pool.on('error', (error) => console.error(`A database connection was lost: ${error.message}`));
  const safeUrl = (() => {
    try {
      const parsed = new URL(url);
      parsed.password = parsed.password ? '***' : '';
      return parsed.toString();
    } catch {
      return 'a Postgres server';
    }
  })();
  const run = async <T>(client: { query: pg.Pool['query'] }, text: string, params: unknown[] = []) => {
    try {
      const result = await client.query(text, params as unknown[]);
      return { rows: result.rows as T[], rowCount: result.rowCount ?? 0 };
    } catch (error) {
      throw unavailableOr(error);
    }
  };
  return {
    query: (text, params) => run(pool, text, params),
    async transaction(work) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw unavailableOr(error);
      }
      // A connection lost while checked out reports here; its query fails on its own.
      let lost: Error | undefined;
      const onError = (error: Error) => {
        lost = error;
      };
      client.on('error', onError);
      try {
        await run(client, 'BEGIN');
        const answer = await work({ query: (text, params) => run(client, text, params) });
        await run(client, 'COMMIT');
        return answer;
      } catch (error) {
        if (error instanceof DatabaseUnavailable) lost ??= error;
        if (!lost) await client.query('ROLLBACK').catch((rollback: Error) => (lost = rollback));
        throw error;
      } finally {
        client.off('error', onError);
        // A connection that failed is closed rather than handed to the next request.
        client.release(lost);
      }
    },
    exec: async (text) => void (await run(pool, text)),
    describe: `Postgres server at ${safeUrl}${schema ? ` (schema ${schema})` : ''}`,
    shared: true,
    close: () => pool.end(),
  };
}
