// Builds the local backend as one Fastify instance: CORS for the web build, the REST API under
// /v1, the hosted auth and storage calls, and the map files under /tiles.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { toJalaali } from 'jalaali-js';
import { AuthService, type TextMessage } from './auth';
import { runWrite, type Backend } from './backend';
import { DEFAULT_DISPLAY_NAME } from './copy';
import { DatabaseUnavailable, sqlState } from './db/database';
import { analyze } from './db/migrate';
import { ApiFailure } from './failure';
import { refuseMalformedBody, refuseMalformedQueries } from './textGuard';
import { closeRefusedUploads, incomingFolder } from './uploadBody';
import { registerAccountRoutes } from './routes/account';
import { objectSigning, registerHostedRoutes } from './routes/hosted';
import { registerOfficeRoutes } from './routes/office';
import { registerPropertyRoutes } from './routes/properties';
import { registerTileRoutes } from './routes/tiles';
import { openDataPlace, type DataPlace } from './dataFolder';
import { VersionConflict } from './repos/properties';
import { HOUSEKEEPING_INTERVAL_MS, pruneSignIns, sweepUploadFiles } from './housekeeping';
import { seedDemo } from './seed';
import { addSyntheticFiles } from './syntheticFiles';
import type { DevServerSettings } from './settings';

export interface DevServerHooks {
  /** The clock, in milliseconds; tests move it forward. */
  now?: () => number;
  /** Where text messages go; by default they are printed on the console. */
  sendTextMessage?: (message: TextMessage) => void;
  /** Put the demo data into an empty database (the default), or leave it empty. */
  seed?: boolean;
  /** A database and media folder opened by the caller (tests), instead of those the settings name. */
  data?: DataPlace;
}

export interface DevServer {
  app: FastifyInstance;
  backend: Backend;
  /** Where the data lives, in words. */
  dataDescription: string;
  /** The origin that stored media addresses start with. */
  publicUrl(): string;
}

export interface RunningDevServer extends DevServer {
  /** The address the server listens on, as apps reach it. */
  url: string;
  close(): Promise<void>;
}

/** The headers the app and its client libraries send. */
const ALLOWED_HEADERS = [
  'accept',
  'accept-profile',
  'apikey',
  'authorization',
  'cache-control',
  'content-profile',
  'content-type',
  'idempotency-key',
  'if-match',
  'if-none-match',
  'prefer',
  'range',
  'x-client-info',
  'x-metadata',
  'x-supabase-api-version',
  'x-upsert',
];
const EXPOSED_HEADERS = ['content-length', 'content-range', 'accept-ranges', 'etag', 'x-supabase-api-version'];
const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::[0-9]{1,5})?$/;

/** Uploads carry a whole photo or video, which may take longer than other bodies to arrive. */
const UPLOAD_BODY_TIMEOUT_MS = 15 * 60_000;
const UPLOAD_PATH = '/storage/v1/object/upload/';

/**
 * Closes, with a 408 answer, a connection whose request body has not arrived within its limit, so a
 * client sending a body slowly cannot hold the connection and its buffers for ever.
 */
function limitBodyTime(app: FastifyInstance, bodyTimeoutMs: number): void {
  const timers = new WeakMap<FastifyRequest, ReturnType<typeof setTimeout>>();
  const stop = async (request: FastifyRequest) => {
    clearTimeout(timers.get(request));
    timers.delete(request);
  };
  app.addHook('onRequest', async (request) => {
    const limit = request.url.startsWith(UPLOAD_PATH) ? Math.max(bodyTimeoutMs, UPLOAD_BODY_TIMEOUT_MS) : bodyTimeoutMs;
    const timer = setTimeout(() => {
      timers.delete(request);
      const { socket } = request.raw;
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () => socket.destroy());
    }, limit);
    unrefTimer(timer);
    timers.set(request, timer);
  });
  // The body has been read once validation starts; an answer or an abort ends the wait as well.
  app.addHook('preValidation', stop);
  app.addHook('onResponse', stop);
  app.addHook('onRequestAbort', stop);
}

function printTextMessage(message: TextMessage): void {
  // The local stand-in for the text-message gateway: the message shows on this console only.
  console.log(`[text message to ${message.to}] ${message.text}`);
}

function corsOriginRule(allowed: string[] | null) {
  return (origin: string | undefined, done: (error: Error | null, allow: boolean) => void) => {
    if (!origin) return done(null, true);
    if (allowed === null) return done(null, LOOPBACK_ORIGIN.test(origin));
    return done(null, allowed.includes('*') || allowed.includes(origin));
  };
}

/** The answer to a statement the database refused, by the class of its SQLSTATE. */
function databaseRefusal(state: string): { status: number; body: Record<string, unknown> } | null {
  // Data exceptions (22): a value the database does not take, such as a lone surrogate in JSON.
  if (state.startsWith('22') || state === '23502' || state === '23514') {
    return { status: 400, body: { code: 'INVALID_REQUEST', message: 'A value of the request was not accepted.' } };
  }
  // A unique or reference rule met a change made meanwhile by another request.
  if (state === '23505' || state === '23503') {
    return { status: 409, body: { code: 'CONFLICT', message: 'The record was changed meanwhile; try again.' } };
  }
  return null;
}

function errorBody(error: FastifyError): { status: number; body: Record<string, unknown> } {
  if (error instanceof ApiFailure) return { status: error.status, body: error.body() };
  if (error instanceof VersionConflict) {
    return { status: 409, body: { code: 'VERSION_CONFLICT', message: 'The record was changed meanwhile; open it again.' } };
  }
  if (error instanceof DatabaseUnavailable) {
    return { status: 503, body: { code: 'SERVICE_UNAVAILABLE', message: 'The database cannot be reached; try again.' } };
  }
  const refused = databaseRefusal(sqlState(error) ?? '');
  if (refused) return refused;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { code: 'BODY_TOO_LARGE', message: 'The request body is too large.' } };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, body: { code: 'UNSUPPORTED_MEDIA_TYPE', message: 'Send JSON with Content-Type application/json.' } };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, body: { code: 'INVALID_BODY', message: 'The JSON body is empty.' } };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, body: { code: 'INVALID_JSON', message: 'The body is not valid JSON.' } };
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const code = error instanceof SyntaxError ? 'INVALID_JSON' : 'INVALID_REQUEST';
    return { status, body: { code, message: error.message } };
  }
  return { status: 500, body: { code: 'INTERNAL_ERROR', message: 'The local backend failed; see its console.' } };
}

async function assemble(
  settings: DevServerSettings,
  hooks: DevServerHooks,
): Promise<{ server: DevServer; setPublicUrl(url: string): void }> {
  const now = hooks.now ?? (() => Date.now());
  const data = hooks.data ?? (await openDataPlace(settings));
  const { db } = data;
  const auth = new AuthService({
    secret: settings.jwtSecret,
    accessTokenSeconds: settings.accessTokenSeconds,
    now,
    sendTextMessage: hooks.sendTextMessage ?? printTextMessage,
    testPhones: settings.testAccounts.map((account) => account.phone),
    testCode: settings.testCode,
    otpSendLimit: settings.otpSendLimit,
    otpSendWindowSeconds: settings.otpSendWindowSeconds,
    otpAddressLimit: settings.otpAddressLimit,
    otpAddressWindowSeconds: settings.otpAddressWindowSeconds,
    defaultDisplayName: DEFAULT_DISPLAY_NAME,
  });
  let publicUrl = settings.publicUrl;
  const signing = objectSigning(settings.jwtSecret, () => publicUrl, now);
  const backend: Backend = {
    db,
    objects: data.objects,
    auth,
    now,
    jalaliYear: () => toJalaali(new Date(now())).jy,
    objectUrl: signing.objectUrl,
    write: (work) => runWrite(db, work),
  };
  // The demo data goes into an empty database only: what was made since is kept on every start.
  if (hooks.seed !== false) {
    const seeded = await db.transaction(async (tx) => {
      // Two backends starting on one empty server database seed it once.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext(current_schema()), hashtext($1))', ['seed']);
      const { rows } = await tx.query('SELECT 1 FROM users LIMIT 1');
      if (rows.length > 0) return false;
      await seedDemo(tx, data.objects, {
        testAccounts: settings.testAccounts,
        noOfficePhone: settings.noOfficePhone,
        now: now(),
        jalaliYear: backend.jalaliYear(),
      });
      return true;
    });
    // The embedded engine gathers no statistics by itself: the planner gets them after the seed.
    // Made-up files for benches and load tests go in with the demo data (and are analysed with them).
    if (seeded && settings.seedSyntheticFiles > 0) await addSyntheticFiles(db, settings.seedSyntheticFiles, now());
    else if (seeded) await analyze(db);
  }
  const uploads = incomingFolder(data.objects.folder);
  // An upload file is written to for as long as its body may take to arrive, and a little more.
  const uploadFileAgeMs = Math.max(settings.bodyTimeoutSeconds * 1000, UPLOAD_BODY_TIMEOUT_MS) + 60_000;
  const housekeeping = async (atStart: boolean) => {
    await pruneSignIns(db, now());
    // Before this backend listens none of its uploads is arriving; backends on one server database
    // may share the media folder, whose newer upload files may be another backend's.
    sweepUploadFiles(uploads, atStart && !db.shared ? Infinity : Date.now() - uploadFileAgeMs);
  };
  await housekeeping(true);
  const housekeepingTimer = setInterval(() => {
    housekeeping(false).catch((error: unknown) =>
      console.error(`The hourly clean-up failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, HOUSEKEEPING_INTERVAL_MS);
  unrefTimer(housekeepingTimer);

  // No request log: addresses carry signed tokens, and headers carry bearer tokens.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  limitBodyTime(app, settings.bodyTimeoutSeconds * 1000);
  closeRefusedUploads(app);
  await app.register(cors, {
    origin: corsOriginRule(settings.corsOrigins),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
  // An empty JSON body reads as no body, as the auth client sends one on sign-out.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
    return parseJson(request, body as string, (error: Error | null, value?: unknown) => {
      if (error) return done(error);
      try {
        refuseMalformedBody(value);
      } catch (refusal) {
        return done(refusal as Error);
      }
      return done(null, value);
    });
  });
  refuseMalformedQueries(app);
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, body } = errorBody(error);
    if (status === 503) console.error(error.message);
    else if (status >= 500) console.error(error);
    return reply.code(status).send(body);
  });
  app.addHook('onClose', async () => {
    clearInterval(housekeepingTimer);
    await data.db.close();
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 'NOT_FOUND', message: 'No such route.' }));

  registerAccountRoutes(app, backend, { phone: settings.supportPhone, email: settings.supportEmail });
  registerOfficeRoutes(app, backend);
  registerPropertyRoutes(app, backend, signing.uploadToken);
  registerHostedRoutes(app, backend, auth, settings.jwtSecret);
  registerTileRoutes(app, settings.tilesDir);
  return {
    server: { app, backend, publicUrl: () => publicUrl, dataDescription: data.describe },
    setPublicUrl: (url) => {
      publicUrl = url;
    },
  };
}

/** The server, not yet listening: tests send it requests through Fastify's injector. */
export async function buildDevServer(settings: DevServerSettings, hooks: DevServerHooks = {}): Promise<DevServer> {
  return (await assemble(settings, hooks)).server;
}

/**
 * Builds and starts the server. With port 0 the system picks a free port, and the media
 * addresses follow it unless a public address is set. For scripts and browser tests.
 */
export async function startDevServer(settings: DevServerSettings, hooks: DevServerHooks = {}): Promise<RunningDevServer> {
  const { server, setPublicUrl } = await assemble(settings, hooks);
  await server.app.listen({ host: settings.host, port: settings.port });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  let url = settings.publicUrl;
  if (settings.port === 0 && !settings.publicUrlIsSet) {
    url = url.replace(/:0$/, `:${port}`);
    setPublicUrl(url);
  }
  return { ...server, url, close: () => server.app.close() };
}

/**
 * Lets the process end while the timer waits. The timer is Node's object at run time; the project's
 * type check also knows the browser's numeric timers, so the handle is read without its declared type.
 */
export function unrefTimer(timer: unknown): void {
  (timer as { unref?: () => void } | null)?.unref?.();
}
