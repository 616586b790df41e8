// The local backend's SQL database: an embedded Postgres (PGlite) in a data folder or in memory,
// or a Postgres server reached by address. Both are used through the same small interface: queries
// on the pool, and transactions that either keep everything they wrote or nothing.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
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

/** A refusal of the embedded database, with the fields of a Postgres error (`code` is the SQLSTATE). */
export class EmbeddedDatabaseError extends Error {
  code?: string;
  severity?: string;
  detail?: string;
  hint?: string;
  constraint?: string;
  table?: string;
  column?: string;
}

interface ErrorData {
  message: string;
  name: string;
  [field: string]: string;
}

type Reply = { id: number; rows: unknown[]; rowCount: number } | { id: number; error: ErrorData };

type Request =
  | { op: 'query'; text: string; params: unknown[]; tx?: number }
  | { op: 'exec'; text: string }
  | { op: 'begin' | 'commit' | 'rollback'; tx: number }
  | { op: 'close' };

function databaseError(data: ErrorData): EmbeddedDatabaseError {
  const { message, name, ...fields } = data;
  const error = Object.assign(new EmbeddedDatabaseError(message), fields);
  error.name = name === 'Error' ? 'EmbeddedDatabaseError' : name;
  return error;
}

/** The embedded engine's thread (embeddedWorker.cjs): it owns the database, this side sends it statements. */
class EmbeddedThread {
  private readonly pending = new Map<number, { resolve(reply: SqlResult<never>): void; reject(error: unknown): void }>();
  private nextId = 1;
  /** Why the thread can no longer answer: it ended, or was closed. */
  private gone: Error | null = null;

  private constructor(readonly worker: Worker) {
    worker.on('message', (reply: Reply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (this.pending.size === 0) worker.unref();
      if ('error' in reply) waiting.reject(databaseError(reply.error));
      else waiting.resolve({ rows: reply.rows as never[], rowCount: reply.rowCount });
    });
    const lose = (why: Error) => {
      if (this.gone) return;
      this.gone = why;
      console.error(`The embedded database ended: ${why.message}`);
      for (const waiting of this.pending.values()) waiting.reject(new DatabaseUnavailable(why));
      this.pending.clear();
    };
    worker.on('error', lose);
    worker.on('messageerror', lose);
    worker.on('exit', (code) => lose(new Error(`its thread exited (${code})`)));
  }

  static async start(folder: string | undefined): Promise<EmbeddedThread> {
    const engine = await embeddedEngine();
    // The thread's code is plain JavaScript: it needs none of this process's loaders (tsx's, say).
    const worker = new Worker(join(__dirname, 'embeddedWorker.cjs'), { workerData: { folder, ...engine }, execArgv: [] });
    await new Promise<void>((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      worker.once('error', failed);
      worker.once('exit', (code) => reject(new Error(`The embedded database's thread exited (${code}) as it opened.`)));
      worker.once('message', (message: { ready?: true; failed?: ErrorData }) => {
        worker.off('error', failed);
        worker.removeAllListeners('exit');
        if (message.ready) resolve();
        else {
          void worker.terminate();
          reject(databaseError(message.failed!));
        }
      });
    });
    worker.unref();
    return new EmbeddedThread(worker);
  }

  send<T>(request: Request): Promise<SqlResult<T>> {
    if (this.gone) return Promise.reject(new DatabaseUnavailable(this.gone));
    const id = this.nextId++;
    return new Promise<SqlResult<T>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as never, reject });
      if (this.pending.size === 1) this.worker.ref();
      try {
        this.worker.postMessage({ id, ...request });
      } catch (error) {
        // A parameter that cannot be sent (a function, say): the statement is refused.
        this.pending.delete(id);
        if (this.pending.size === 0) this.worker.unref();
        reject(error);
      }
    });
  }

  async close(): Promise<void> {
    if (this.gone) return;
    await this.send({ op: 'close' });
    this.gone = new Error('the database was closed');
    await this.worker.terminate();
  }
}

export interface EmbeddedDatabase extends SqlDatabase {
  /** The thread that owns the database and runs its statements. */
  thread: Worker;
}

/**
 * The embedded database, in a thread of its own: statements run there while this thread goes on
 * with requests that need none, or that are answering. It has a single connection, which all
 * callers share: statements, and transactions whole, take turns in the order they are sent.
 */
export async function openEmbedded(options: EmbeddedOptions = {}): Promise<EmbeddedDatabase> {
  if (options.folder) mkdirSync(options.folder, { recursive: true });
  const thread = await EmbeddedThread.start(options.folder);
  let nextTx = 1;
  return {
    query: (text, params = []) => thread.send({ op: 'query', text, params }),
    // The work must use `tx` only: other statements wait for the transaction to end.
    async transaction(work) {
      const tx = nextTx++;
      await thread.send({ op: 'begin', tx });
      let answer;
      try {
        answer = await work({ query: (text, params = []) => thread.send({ op: 'query', text, params, tx }) });
      } catch (error) {
        await thread.send({ op: 'rollback', tx }).catch(() => undefined);
        throw error;
      }
      await thread.send({ op: 'commit', tx });
      return answer;
    },
    exec: async (text) => void (await thread.send({ op: 'exec', text })),
    describe: options.folder ? `embedded Postgres in ${options.folder}` : 'embedded Postgres in memory',
    shared: false,
    thread: thread.worker,
    close: () => thread.close(),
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
