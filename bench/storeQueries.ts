// How the local backend holds up as an office's files grow: at 1,000 and at 100,000 files, on the
// embedded database and, when MEROVAN_DEVSERVER_DATABASE_URL names one, on a Postgres server
// (`npm run bench:store`, or `bash scripts/with-postgres.sh npm run bench:store`). Each backend
// runs in a process of its own (bench/storeServer.ts) and is reached over HTTP.
//
// Printed for each engine and size: start time and memory after a start on the stored data; the
// manager's dashboard, with a cheap request sent while it runs; a search page, and the third page
// of another reached by its cursors; the city-wide map box at zoom 12; and a load of many clients
// reading and writing, with its throughput, latencies, errors and writes lost (answered 2xx but not
// found afterwards), and the latencies of each kind of its requests with their share of all the time
// waited. Then each goal beside its figure.
//
// Settings (environment): BENCH_SIZES (default "1000,100000"), BENCH_ROUNDS (timed requests per
// figure, 30), BENCH_LOAD_SECONDS (60), BENCH_CLIENTS (150), BENCH_WRITE_SHARE (0.3),
// BENCH_REQUEST_TIMEOUT_SECONDS (60), BENCH_ENGINES ("embedded,server").
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openServer } from '../devserver/db/database';
import { readDevServerSettings } from '../devserver/settings';
import type { BenchServerReport } from './storeServer';

/**
 * The fallback stands in only for an unset variable; an empty one is read as 0, because Number('')
 * is 0. Zero is accepted, while a negative or non-numeric value throws as the module loads, before
 * a backend is started.
 */
const number = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number.`);
  return value;
};

/**
 * The order counts: sizes are measured as listed, and `goals` compares the last with the first, so
 * the smallest belongs first.
 */
const SIZES: number[] = String(process.env.BENCH_SIZES ?? '1000,100000')
  .split(',')
  .map((size: string) => Number(size.trim()));
const ROUNDS = number('BENCH_ROUNDS', 30);
const LOAD_SECONDS = number('BENCH_LOAD_SECONDS', 60);
const CLIENTS = number('BENCH_CLIENTS', 150);
/**
 * Compared with Math.random() before each request of the load: 0.3 makes about three requests in
 * ten a write, and 0 makes the load read only.
 */
const WRITE_SHARE = number('BENCH_WRITE_SHARE', 0.3);
const REQUEST_TIMEOUT_MS = number('BENCH_REQUEST_TIMEOUT_SECONDS', 60) * 1000;
const ENGINES: string[] = String(process.env.BENCH_ENGINES ?? 'embedded,server')
  .split(',')
  .map((engine: string) => engine.trim());
const SECRET = 'bench-secret-that-is-long-enough-0123456789';
/**
 * 0.4 degrees of longitude by 0.25 of latitude. The warm-up, the timed figure and the load share
 * it, so all three ask for the same box.
 */
const CITY_BOX = 'west=51.2&south=35.6&east=51.6&north=35.85&zoom=12';

/**
 * What `measure` and `main` need to know of a database engine. For one size, `env` must name the
 * same storage on both calls, since the measured start has to find what the seeding start stored.
 */
interface Engine {
  name: string;
  /** The environment of a backend on this engine holding `size` files; `fresh` for the start that puts them in. */
  env(size: number, fresh: boolean): Record<string, string>;
  /**
   * Runs once, after all sizes, and also when a measurement failed, so it must cope with sizes
   * that were never started.
   */
  cleanUp(): Promise<void>;
}

/**
 * Gives each size a temporary data folder of its own, created when first asked for and kept in the
 * map, so that the second start of a size opens the folder the first one filled.
 */
function embeddedEngine(): Engine {
  const folders = new Map<number, string>();
  const folder = (size: number) => {
    if (!folders.has(size)) folders.set(size, mkdtempSync(join(tmpdir(), `merovan-bench-${size}-`)));
    return folders.get(size)!;
  };
  return {
    name: 'embedded (PGlite, data folder)',
    // Never a server database named in the bench's own environment.
    env: (size, fresh) => ({
      MEROVAN_DEVSERVER_DATABASE_URL: '',
      MEROVAN_DEVSERVER_DATA_DIR: folder(size),
      MEROVAN_DEVSERVER_RESET: String(fresh),
    }),
    cleanUp: async () => {
      for (const path of folders.values()) rmSync(path, { recursive: true, force: true });
    },
  };
}

/**
 * Gives each size a schema of its own on the one server. The media folder, in contrast, is shared
 * by all sizes.
 */
function serverEngine(url: string): Engine {
  const schemas = new Map<number, string>();
  const media = mkdtempSync(join(tmpdir(), 'merovan-bench-media-'));
  const schema = (size: number) => {
    // Size 1000 gives `bench_1000_` and eight random hex digits, so two runs against one server do
    // not meet. The name goes unquoted into the DROP below and must stay a plain lower-case
    // identifier.
    if (!schemas.has(size)) schemas.set(size, `bench_${size}_${randomBytes(4).toString('hex')}`);
    return schemas.get(size)!;
  };
  return {
    name: 'Postgres server',
    // `fresh` is not needed here: the random part of the schema name means that the first start of
    // a run finds nothing from an earlier one.
    env: (size) => ({ MEROVAN_DEVSERVER_DATABASE_URL: url, BENCH_SCHEMA: schema(size), MEROVAN_DEVSERVER_DATA_DIR: media }),
    cleanUp: async () => {
      const db = await openServer(url);
      // IF EXISTS covers a schema that was named but not created because its backend failed early;
      // CASCADE takes the tables along with it.
      for (const name of schemas.values()) await db.exec(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
      await db.close();
      rmSync(media, { recursive: true, force: true });
    },
  };
}

/**
 * A started child process with its report. The memory and start figures are those of the moment it
 * reported and do not change later.
 */
interface RunningBackend extends BenchServerReport {
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Forks storeServer.ts and resolves on its first IPC message, which it sends once it is serving.
 * An exit before that message rejects instead.
 */
function startBackend(env: Record<string, string>): Promise<RunningBackend> {
  // Later entries of `env` win: the fixed settings override the shell's, and the engine's override
  // both, which is how the embedded engine blanks a database URL set in the shell. Port 0 lets the
  // system choose a free port, reported back as `url`. Tokens last 24 * 3600 = 86,400 seconds
  // because `Client` never renews one. `--expose-gc` provides the gc that the child calls before
  // it reads its memory.
  const child = fork(join(__dirname, 'storeServer.ts'), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: {
      ...process.env,
      MEROVAN_DEVSERVER_PORT: '0',
      MEROVAN_DEVSERVER_JWT_SECRET: SECRET,
      MEROVAN_DEVSERVER_OTP_SEND_LIMIT: '10000',
      MEROVAN_DEVSERVER_OTP_ADDRESS_LIMIT: '100000',
      MEROVAN_DEVSERVER_ACCESS_TOKEN_SECONDS: String(24 * 3600),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Listened for from the beginning, so that `stop` also returns for a child that has already
  // ended; a listener added inside `stop` would wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('message', (report) =>
      resolve({
        ...(report as BenchServerReport),
        child,
        // On SIGTERM the child closes its server and then exits. Waiting for the exit keeps the
        // next backend from opening the same storage while this one still holds it.
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      }),
    );
    // This also fires on an ordinary stop, but a promise settles only once, so after the report
    // the rejection has no effect.
    child.once('exit', (code) => reject(new Error(`The bench backend ended (${code}) before it started.`)));
  });
}

/**
 * Picks a measured value and does not interpolate. Of 30 values, p50 takes index floor(15) = 15,
 * the 16th smallest, and p99 takes index floor(29.7) = 29, the largest; with the default rounds
 * p99 is therefore the worst case. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  // Sorts a copy, so the caller's list keeps its order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * One signed-in account at one backend. It holds nothing that changes, so many workers of the load
 * can share an instance.
 */
class Client {
  constructor(
    private readonly origin: string,
    readonly token: string,
  ) {}

  /**
   * An error status is returned, not thrown, and callers must check it. It does throw on a failed
   * connection, on a timeout and on a body that is not JSON.
   */
  async call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown; ms: number }> {
    const started = performance.now();
    const answer = await fetch(`${this.origin}${path}`, {
      method,
      headers: { authorization: `Bearer ${this.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await answer.text();
    // The clock is read after the body has arrived and been parsed, so `ms` covers the whole
    // answer and not just its headers. An empty body becomes null.
    return { status: answer.status, json: text ? JSON.parse(text) : null, ms: performance.now() - started };
  }
}

async function signIn(origin: string, phone: string, code: string): Promise<Client> {
  const post = (path: string, body: unknown) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // Must be answered before the verify request goes out, which confirms the code for this same
  // phone.
  await post('/v1/auth/otp/send', { intent: 'SIGN_IN', phone });
  const { accessToken } = (await post('/v1/auth/otp/verify', { phone, token: code })) as { accessToken: string };
  return new Client(origin, accessToken);
}

/**
 * Sends its requests one after another, so the times show the path without competition from this
 * client. Any status but 200 throws, which keeps a quick error answer from passing as a good time.
 */
async function timed(client: Client, path: string, rounds = ROUNDS): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const answer = await client.call('GET', path);
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.json)}`);
    times.push(answer.ms);
  }
  return times;
}

/**
 * Only the title varies between files, and so it is the title, with the version, that identifies a
 * write when `load` reads it back.
 */
function fileBody(title: string): Record<string, unknown> {
  return {
    title,
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility: 'shared',
    areaSquareMeters: '120',
    roomCount: 2,
    floor: 3,
    totalFloors: 6,
    constructionYear: 1395,
    hasElevator: true,
    hasParking: true,
    hasStorage: false,
    features: [],
    askingPriceRial: '45000000000',
    owner: { fullName: 'مالک آزمون بار', phone: '+989121234567' },
    location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.757, longitude: 51.41 },
  };
}

/**
 * The outcome of one load. An answer with an error status counts under both `requests` and
 * `errors`; a request that threw, for instance on a timeout, counts under `errors` alone.
 */
interface LoadResult {
  requests: number;
  seconds: number;
  latencies: number[];
  errors: number;
  errorSamples: string[];
  writesAnswered: number;
  /**
   * Counted per file, not per write: only the last answered state of each file is looked for.
   */
  writesLost: number;
  /** The latencies of each kind of request of the load. */
  byRoute: Map<string, number[]>;
}

/** Many clients at once, each sending its next request when the last is answered, for LOAD_SECONDS. */
async function load(agents: Client[], fileIds: Map<Client, string[]>): Promise<LoadResult> {
  const latencies: number[] = [];
  const byRoute = new Map<string, number[]>();
  // Records one answered request twice, in the overall list and under its kind, so the lists in
  // `byRoute` add up to `latencies`.
  const note = (route: string, ms: number) => {
    latencies.push(ms);
    if (!byRoute.has(route)) byRoute.set(route, []);
    byRoute.get(route)!.push(ms);
  };
  const errorSamples: string[] = [];
  let errors = 0;
  let writesAnswered = 0;
  // Counts every error but keeps the text of the first five only, so a failing backend cannot
  // flood the report.
  const error = (what: string) => {
    errors += 1;
    if (errorSamples.length < 5) errorSamples.push(what);
  };
  /** The last answered state of each file a client wrote: its title and version. */
  const written = new Map<string, { client: Client; title: string; version: number }>();
  // An empty list would give undefined, so every client needs at least one id in `fileIds`.
  const pick = (ids: string[]) => ids[Math.floor(Math.random() * ids.length)];
  // Each kind is equally likely: with 70% reads, each of the four makes up about 17.5% of the
  // requests.
  const reads: [string, (client: Client) => string][] = [
    ['search page', () => '/v1/properties/search?scope=UNIFIED&sort=RECENTLY_UPDATED'],
    ['city map box', () => `/v1/properties/map?scope=UNIFIED&${CITY_BOX}`],
    ['a file', (client: Client) => `/v1/properties/${pick(fileIds.get(client)!)}`],
    ['own files', () => '/v1/properties/mine?limit=20'],
  ];
  const started = performance.now();
  // Checked only before a request is sent, so the last ones may finish after it. `seconds` is
  // therefore measured and not taken from the setting.
  const until = started + LOAD_SECONDS * 1000;
  // One simulated client: it waits for each answer before sending again, so a slower backend also
  // receives fewer requests.
  const run = async (index: number) => {
    // Workers outnumbering the accounts share them in turn: with five agents, workers 2 and 7
    // would both use agents[2].
    const client = agents[index % agents.length];
    // Kept per worker, so that no two workers edit the same file and the version remembered for it
    // stays the latest one answered.
    const own: string[] = [];
    let sequence = 0;
    while (performance.now() < until) {
      try {
        if (Math.random() < WRITE_SHARE) {
          sequence += 1;
          // Worker 12's third write ends in `12-3`. No two writes of a load share a title, so the
          // check at the end can tell them apart.
          const title = `آپارتمان آزمون ${index}-${sequence}`;
          // The first write is always a create, as there is nothing to edit yet. After an answered
          // create, about half of the writes are edits.
          const id = own.length > 0 && Math.random() < 0.5 ? own[Math.floor(Math.random() * own.length)] : null;
          const known = id === null ? undefined : written.get(id);
          // An edit sends the whole body again with the version from the last answer, and the new
          // version in its answer is kept for the next edit.
          const answer = known
            ? await client.call('PATCH', `/v1/properties/${id}`, { ...fileBody(title), version: known.version })
            : await client.call('POST', '/v1/properties', fileBody(title));
          // Noted before the status is looked at, so refused writes are part of the latencies too.
          note(known ? 'edit' : 'create', answer.ms);
          if (answer.status >= 200 && answer.status < 300) {
            const file = answer.json as { id: string; version: number };
            writesAnswered += 1;
            if (!known) own.push(file.id);
            // Replaces the earlier entry of an edited file, so three writes to one file leave one
            // state to check but count three times in `writesAnswered`.
            written.set(file.id, { client, title, version: file.version });
          } else {
            error(`${known ? 'PATCH' : 'POST'} ${answer.status} ${JSON.stringify(answer.json).slice(0, 120)}`);
          }
        } else {
          const [route, pathOf] = reads[Math.floor(Math.random() * reads.length)];
          const path = pathOf(client);
          const answer = await client.call('GET', path);
          note(route, answer.ms);
          if (answer.status !== 200) error(`GET ${path.split('?')[0]} ${answer.status}`);
        }
      } catch (failure) {
        // Timeouts and broken connections end up here. The worker counts them and carries on, so
        // one failure does not end the load.
        error(String((failure as Error).message ?? failure));
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, index) => run(index)));
  // Taken before the check below, whose reads would otherwise lower the throughput.
  const seconds = (performance.now() - started) / 1000;
  // Every write answered 2xx must be there as it was answered.
  let writesLost = 0;
  const entries = [...written.entries()];
  // Twenty reads at a time: 45 files make batches of 20, 20 and 5. These requests are left out of
  // the latencies, and one that throws fails the whole measurement.
  for (let at = 0; at < entries.length; at += 20) {
    await Promise.all(
      entries.slice(at, at + 20).map(async ([id, { client, title, version }]) => {
        const answer = await client.call('GET', `/v1/properties/${id}`);
        const file = answer.json as { title?: string; version?: number } | null;
        // A file counts as lost if it cannot be read, or if it shows another title or version than
        // the last answer gave.
        if (answer.status !== 200 || file?.title !== title || file?.version !== version) writesLost += 1;
      }),
    );
  }
  return { requests: latencies.length, seconds, latencies, errors, errorSamples, writesAnswered, writesLost, byRoute };
}

/**
 * All figures of one engine at one size. `seedMs` is timed by the bench and includes launching the
 * process; `startMs` is timed inside the child and leaves that out, so the two are not directly
 * comparable.
 */
interface Figures {
  size: number;
  seedMs: number;
  startMs: number;
  rssBytes: number;
  heapUsedBytes: number;
  dashboard: number[];
  supportIdle: number[];
  supportDuringDashboard: number[];
  search: number[];
  searchThird: number[];
  map: number[];
  load: LoadResult;
}

/** Sales by price: its third page is reached by following the cursors of the first two, as the app pages. */
const THIRD_PAGE_QUERY = '/v1/properties/search?scope=UNIFIED&sort=PRICE_ASC&deal=sale';

/** The address of the page `pages` pages after the first of `query`. */
async function pageAfter(client: Client, query: string, pages: number): Promise<string> {
  // With `pages` at 2, the first answer gives the cursor of page two, whose answer gives that of
  // page three. The returned address has not been requested yet.
  let path = query;
  for (let page = 0; page < pages; page += 1) {
    const answer = await client.call('GET', path);
    const cursor = (answer.json as { nextCursor?: string | null } | null)?.nextCursor;
    // Also thrown when there are too few files to fill the pages before the one wanted.
    if (answer.status !== 200 || !cursor) throw new Error(`${path} answered ${answer.status} without a next page`);
    // Built from `query`, not from `path`, so that each address carries one cursor and not those
    // before it as well.
    path = `${query}&cursor=${encodeURIComponent(cursor)}`;
  }
  return path;
}

/** A cheap request sent while the dashboard is being answered, each round. */
async function dashboardWithProbe(manager: Client, probe: Client): Promise<{ dashboard: number[]; support: number[] }> {
  const dashboard: number[] = [];
  const support: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Deliberately not awaited here, so that the dashboard is still being worked on when the cheap
    // request goes out.
    const slow = manager.call('GET', '/v1/manager/dashboard');
    // Yields for about a millisecond so that the dashboard request leaves first; otherwise the
    // cheap one could be answered before it.
    await new Promise((resolve) => setTimeout(resolve, 1));
    const cheap = await probe.call('GET', '/v1/support');
    const answer = await slow;
    if (answer.status !== 200) throw new Error(`The dashboard answered ${answer.status}`);
    dashboard.push(answer.ms);
    support.push(cheap.ms);
  }
  return { dashboard, support };
}

/**
 * Starts the backend twice on the same storage, once to fill it and once to be measured. The order
 * of the figures matters: the load comes last because it adds files, and everything before it
 * should see the size as seeded.
 */
async function measure(engine: Engine, size: number): Promise<Figures> {
  // The first start puts the demo data and the made-up files in; the measured one starts on them.
  let started = performance.now();
  // A size of 1,000 asks for 940 made-up files; sizes of 60 or less ask for none.
  const seeding = await startBackend({
    ...engine.env(size, true),
    MEROVAN_DEVSERVER_SEED_SYNTHETIC_FILES: String(Math.max(0, size - 60)),
  });
  const seedMs = performance.now() - started;
  await seeding.stop();
  const backend = await startBackend(engine.env(size, false));
  try {
    const settings = readDevServerSettings({ MEROVAN_DEVSERVER_JWT_SECRET: SECRET });
    // Relies on the order of the test accounts: the first is used as the manager and all the
    // others as agents.
    const [managerAccount, ...agentAccounts] = settings.testAccounts;
    const manager = await signIn(backend.url, managerAccount.phone, settings.testCode);
    const agents = await Promise.all(agentAccounts.map((account) => signIn(backend.url, account.phone, settings.testCode)));
    // Warm up what the first requests of a start pay for.
    await timed(manager, '/v1/manager/dashboard', 2);
    await timed(agents[0], `/v1/properties/map?scope=UNIFIED&${CITY_BOX}`, 2);
    // Timed before the dashboard rounds, as the quiet figure that `goals` holds the busy one
    // against.
    const supportIdle = await timed(agents[0], '/v1/support');
    const { dashboard, support } = await dashboardWithProbe(manager, agents[0]);
    const search = await timed(agents[0], '/v1/properties/search?scope=UNIFIED&sort=RECENTLY_UPDATED');
    // The two pages before it are fetched here, outside the timing, so `searchThird` covers the
    // third page alone.
    const thirdPage = await pageAfter(agents[0], THIRD_PAGE_QUERY, 2);
    const searchThird = await timed(agents[0], thirdPage);
    const map = await timed(agents[0], `/v1/properties/map?scope=UNIFIED&${CITY_BOX}`);
    // Files each agent may open, to read during the load.
    const visible = new Map<Client, string[]>();
    for (const agent of agents) {
      // Up to a hundred of the newest files for each agent, fetched with that agent's own token so
      // that the load asks only for files this agent was shown.
      const page = (await agent.call('GET', '/v1/properties/search?scope=UNIFIED&sort=NEWEST&limit=100')).json as {
        items: { id: string }[];
      };
      visible.set(
        agent,
        page.items.map((item) => item.id),
      );
    }
    const loadResult = await load(agents, visible);
    return {
      size,
      seedMs,
      startMs: backend.startMs,
      rssBytes: backend.rssBytes,
      heapUsedBytes: backend.heapUsedBytes,
      dashboard,
      supportIdle,
      supportDuringDashboard: support,
      search,
      searchThird,
      map,
      load: loadResult,
    };
  } finally {
    // Also runs when a request above throws, so the child is gone before the engine's storage is
    // removed.
    await backend.stop();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const latency = (values: number[]) =>
  `p50 ${ms(percentile(values, 50)).padStart(10)}   p99 ${ms(percentile(values, 99)).padStart(10)}`;

function describe(figures: Figures): string[] {
  const { load: l } = figures;
  return [
    `  ${figures.size.toLocaleString('en')} files (first start with the seed ${(figures.seedMs / 1000).toFixed(1)} s)`,
    `    start                           ${(figures.startMs / 1000).toFixed(2)} s; memory after start ${mb(figures.rssBytes)} resident, ${mb(figures.heapUsedBytes)} heap`,
    `    manager's dashboard             ${latency(figures.dashboard)}`,
    `    /v1/support idle                ${latency(figures.supportIdle)}`,
    `    /v1/support during dashboard    ${latency(figures.supportDuringDashboard)}`,
    `    search page                     ${latency(figures.search)}`,
    `    search, 3rd page by price       ${latency(figures.searchThird)}`,
    `    city map box, zoom 12           ${latency(figures.map)}`,
    `    load: ${CLIENTS} clients, ${Math.round((1 - WRITE_SHARE) * 100)}% reads / ${Math.round(WRITE_SHARE * 100)}% writes, ${l.seconds.toFixed(0)} s: ` +
      `${(l.requests / l.seconds).toFixed(1)} requests/s, ${latency(l.latencies)}, ${l.errors} errors, ` +
      `${l.writesLost} of ${l.writesAnswered} answered writes lost`,
    ...[...l.byRoute.entries()].map(
      ([route, values]) =>
        `      ${route.padEnd(28)}${String(values.length).padStart(7)} × ${latency(values)}   ` +
        `${((100 * values.reduce((sum, value) => sum + value, 0)) / l.latencies.reduce((sum, value) => sum + value, 0)).toFixed(0)}% of the time waited`,
    ),
    ...l.errorSamples.map((sample) => `      error: ${sample}`),
  ];
}

/**
 * Sets the largest size against the smallest. Ratios judge how start, memory and throughput grow,
 * while the dashboard and map limits apply to the large size alone. A NaN figure fails its
 * comparison and shows as NOT MET.
 */
function goals(small: Figures, large: Figures): string[] {
  const check = (ok: boolean) => (ok ? 'met    ' : 'NOT MET');
  const line = (ok: boolean, figure: string, goal: string) => `    ${check(ok)}  ${figure.padEnd(58)} goal: ${goal}`;
  const p50 = (values: number[]) => percentile(values, 50);
  const startRatio = large.startMs / small.startMs;
  const memoryRatio = large.rssBytes / small.rssBytes;
  const rate = (figures: Figures) => figures.load.requests / figures.load.seconds;
  const throughputRatio = rate(large) / rate(small);
  const idle = p50(large.supportIdle);
  const during = p50(large.supportDuringDashboard);
  // The looser of two limits applies: an idle 2 ms allows max(4, 7) = 7 ms, an idle 20 ms allows
  // max(40, 25) = 40 ms. The fixed 5 ms keeps timer noise from failing a very quick request.
  const notDelayed = during <= Math.max(2 * idle, idle + 5);
  return [
    `  goals (${large.size.toLocaleString('en')} against ${small.size.toLocaleString('en')} files):`,
    line(
      startRatio <= 1.3,
      `start ${(large.startMs / 1000).toFixed(2)} s = ${startRatio.toFixed(2)}× of ${(small.startMs / 1000).toFixed(2)} s`,
      '≤ 1.3×',
    ),
    line(memoryRatio <= 1.3, `memory ${mb(large.rssBytes)} = ${memoryRatio.toFixed(2)}× of ${mb(small.rssBytes)}`, '≤ 1.3×'),
    line(p50(large.dashboard) <= 50, `dashboard p50 ${ms(p50(large.dashboard))}`, '≤ 50 ms'),
    line(notDelayed, `/v1/support during it p50 ${ms(during)} (idle ${ms(idle)})`, 'not delayed (≤ 2× idle or idle + 5 ms)'),
    line(p50(large.map) <= 80, `city map box p50 ${ms(p50(large.map))}`, '≤ 80 ms'),
    line(
      throughputRatio >= 0.8,
      `throughput ${rate(large).toFixed(1)}/s = ${throughputRatio.toFixed(2)}× of ${rate(small).toFixed(1)}/s`,
      '≥ 0.8×',
    ),
    line(large.load.errors + small.load.errors === 0, `errors ${small.load.errors} and ${large.load.errors}`, '0'),
    line(
      large.load.writesLost + small.load.writesLost === 0,
      `writes lost ${small.load.writesLost} and ${large.load.writesLost}`,
      '0',
    ),
  ];
}

async function main(): Promise<void> {
  const engines: Engine[] = [];
  if (ENGINES.includes('embedded')) engines.push(embeddedEngine());
  const url = process.env.MEROVAN_DEVSERVER_DATABASE_URL;
  // The server engine needs both its name in BENCH_ENGINES and a database URL; without the URL it
  // is left out and the report says so at the end.
  if (ENGINES.includes('server') && url) engines.push(serverEngine(url));
  const report: string[] = [];
  for (const engine of engines) {
    try {
      console.log(`${engine.name}: measuring ${SIZES.map((size) => size.toLocaleString('en')).join(' and ')} files…`);
      const all: Figures[] = [];
      for (const size of SIZES) {
        const figures = await measure(engine, size);
        all.push(figures);
        // Printed as soon as a size is done, so its figures are on screen even if a later size
        // fails; the full report is printed again at the end.
        console.log(describe(figures).join('\n'));
      }
      report.push(engine.name, ...all.flatMap(describe));
      // With a single size there is nothing to compare, so no goals are printed.
      if (all.length >= 2) report.push(...goals(all[0], all[all.length - 1]));
    } finally {
      await engine.cleanUp();
    }
  }
  if (!url) report.push('(no MEROVAN_DEVSERVER_DATABASE_URL: the Postgres server was not measured)');
  console.log(`\n${report.join('\n')}`);
}

// A failed measurement ends with exit code 1, after `main` has cleaned up its engine. A missed
// goal is only printed and does not change the exit code.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
