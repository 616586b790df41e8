// Browser test harness: serves the web export on 127.0.0.1 and forwards the backend's paths to the
// local backend, which it starts; drives Debian's Chromium.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildDevServer } from '../devserver/app';
import type { TextMessage } from '../devserver/auth';
import { readDevServerSettings, type DevServerSettings } from '../devserver/settings';
import { ENTRY_COPY } from '../domain/entryCopy';
import { AUTH_INTENT_COPY } from '../domain/signInCopy';
import { LOCAL_BUILD_FILE } from '../scripts/build-web-local';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

/** The web build: dist, or the folder MEROVAN_WEB_DIR names (as the check's own build does). */
export const DIST_DIR = resolve(__dirname, '..', process.env.MEROVAN_WEB_DIR || 'dist');

// Served compressed; fonts in WOFF2 and images are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.txt', '.map', '.ico']);
// The build names its scripts, assets and fonts after their content ("entry-5f0c….js",
// "face.3b47….ttf", "icon.808e…@3x.png"): such a file never changes, so it may be kept for good.
const CONTENT_HASHED = /[.-][0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, then none. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const acceptable = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (acceptable('br')) return 'br';
  if (acceptable('gzip')) return 'gzip';
  return null;
}

/** The caching header for a served file: content-named files for a year, anything else revalidated. */
export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The paths of the backend (REST API, auth, storage, map files), which the host forwards to it. */
export const BACKEND_PATHS = ['/v1', '/auth', '/storage', '/tiles'];

export function isBackendPath(pathname: string): boolean {
  return BACKEND_PATHS.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

// Headers of one connection, not of the message: never passed on.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** A message's headers as [name, value] pairs, without those of its connection. */
function endToEndHeaders(raw: string[], connection: string | string[] | undefined): [string, string][] {
  const named = new Set(
    [connection ?? []]
      .flat()
      .flatMap((value) => value.split(','))
      .map((name) => name.trim().toLowerCase()),
  );
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < raw.length; index += 2) {
    const name = raw[index].toLowerCase();
    if (!HOP_BY_HOP.has(name) && !named.has(name)) pairs.push([raw[index], raw[index + 1]]);
  }
  return pairs;
}

/**
 * Passes a request on to the backend and its answer back, as a reverse proxy does: both bodies
 * stream through as they come (an upload is never held whole), with the method, the address, the
 * status and every header but those of the connection (Range, Content-Range, ETag and the rest).
 */
function forward(req: IncomingMessage, res: ServerResponse, backend: URL): void {
  const headers = endToEndHeaders(req.rawHeaders, req.headers.connection);
  headers.push(
    ['X-Forwarded-For', req.socket.remoteAddress ?? ''],
    ['X-Forwarded-Host', req.headers.host ?? ''],
    ['X-Forwarded-Proto', 'http'],
  );
  // As an object, not a list: Node then frames a request with no body as such (Content-Length: 0)
  // rather than sending its headers at once with a chunked body, which the backend reads as a body.
  const asObject: Record<string, string | string[]> = {};
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    const had = asObject[key];
    asObject[key] = had === undefined ? value : [had, value].flat();
  }
  const upstream = httpRequest(
    { host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers: asObject },
    (answer) => {
      res.writeHead(
        answer.statusCode ?? 502,
        answer.statusMessage,
        endToEndHeaders(answer.rawHeaders, answer.headers.connection).flat(),
      );
      pipeline(answer, res, () => undefined);
    },
  );
  upstream.on('error', () => {
    // The backend is not there, or broke off: a gateway's answer if none has begun, else a cut.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: 'BAD_GATEWAY', message: 'The local backend did not answer.' }));
  });
  // A browser that goes away takes the backend's request with it.
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  pipeline(req, upstream, () => undefined);
}

export interface StaticHostOptions {
  /** The port on 127.0.0.1; 0 (the default) takes one the system has free. */
  port?: number;
  /** The backend's origin, asked at each request; without one the backend's paths are not forwarded. */
  backend?: () => string | null;
}

export interface StaticHost {
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves a static folder as a web host would: compressed where it helps, with validators and caching
 * headers; unknown paths fall back to index.html like a single-page host. With a backend, its paths
 * (`BACKEND_PATHS`) go to it, so the app calls its own origin.
 */
export async function serveStatic(root: string = DIST_DIR, options: StaticHostOptions = {}): Promise<StaticHost> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run build:web" first.`);
  }
  // Each file is compressed once per version of it.
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const rawPath = new URL(req.url ?? '/', 'http://x').pathname;
    const backend = options.backend?.();
    if (backend && isBackendPath(rawPath)) {
      try {
        forward(req, res, new URL(backend));
      } catch (error) {
        // A fault of the host itself is the test's to see, not a reason to stop serving.
        console.error(error);
        if (!res.headersSent) res.writeHead(502);
        res.end();
      }
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const stat = statSync(file);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(file),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
    };
    const compressible = COMPRESSIBLE.has(extname(file));
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    let body: Buffer = readFileSync(file);
    if (encoding) {
      const key = `${file}\n${etag}\n${encoding}`;
      let packed = compressed.get(key);
      if (!packed) {
        packed =
          encoding === 'br'
            ? brotliCompressSync(body, {
                params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
              })
            : gzipSync(body, { level: 9 });
        compressed.set(key, packed);
      }
      body = packed;
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // An upload through the host may take longer than Node's default five minutes; the backend keeps its own limit.
  server.requestTimeout = 0;
  await listenOn(server, options.port ?? 0, 'MEROVAN_DEMO_PORT');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** Listens on 127.0.0.1; a port that is taken is said in words, with the setting that moves it. */
function listenOn(server: Server, port: number, setting: string): Promise<void> {
  return new Promise<void>((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} on 127.0.0.1 is already in use (another demo?): stop what holds it, or set ${setting}.`)
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', () => done());
  });
}

const CHROMIUM_CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];

/** Finds Chromium from CHROMIUM_PATH, then PATH, then the usual Debian places. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist.`);
  }
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  const found = CHROMIUM_CANDIDATES.find((candidate) => existsSync(candidate));
  if (found) return found;
  throw new Error(
    'Chromium was not found. Install it with "sudo apt-get install -y chromium" (Debian) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: true, timeout: 60_000 });
}

/** Opens a fresh page whose console errors are collected for the test to check. */
export async function openPage(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return { page, errors };
}

/** Refuses a web build that was not made for the local backend (`npm run build:web:local`). */
export function assertLocalBuild(root: string = DIST_DIR): void {
  if (!existsSync(join(root, LOCAL_BUILD_FILE))) {
    throw new Error(`The web build in ${root} is not made for the local backend: run "npm run build:web:local" first.`);
  }
}

export interface LocalBackend {
  /** The backend's own address (the page reaches it through its host). */
  origin: string;
  settings: DevServerSettings;
  /** Where the backend's data lives, in words. */
  dataDescription: string;
  /** The text messages the backend would have sent, oldest first. */
  messages: TextMessage[];
  /** The last six-digit code sent to a number ("+989…"). */
  lastCode(phone: string): string;
  close(): Promise<void>;
}

export interface LocalBackendOptions {
  /** Also print each text message, as the demo does. */
  printMessages?: boolean;
  /** More settings of the local backend (MEROVAN_DEVSERVER_*). */
  env?: Record<string, string>;
  /** Keep the data where the settings say (the demo); by default every start has a fresh folder. */
  keepData?: boolean;
  /** The backend's port on 127.0.0.1; 0 (the default) takes one the system has free. */
  port?: number;
  /** The origin the app reaches the backend at, which media addresses start with; by default its own. */
  publicUrl?: string;
}

/** Starts the local backend with its demo data on 127.0.0.1. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  // A data folder of its own for every start, removed at the end, unless the test names one (to
  // start again on it) or the data is kept.
  const ownFolder =
    options.keepData || options.env?.MEROVAN_DEVSERVER_DATA_DIR ? null : mkdtempSync(join(tmpdir(), 'merovan-e2e-data-'));
  const removeOwnFolder = () => {
    if (ownFolder) rmSync(ownFolder, { recursive: true, force: true });
  };
  const port = options.port ?? 0;
  const settings = readDevServerSettings({
    ...(ownFolder ? { MEROVAN_DEVSERVER_DATA_DIR: ownFolder } : {}),
    MEROVAN_DEVSERVER_HOST: '127.0.0.1',
    MEROVAN_DEVSERVER_PORT: String(port),
    ...(options.publicUrl ? { MEROVAN_DEVSERVER_PUBLIC_URL: options.publicUrl } : {}),
    // Browser tests sign the same accounts in many times within a minute.
    MEROVAN_DEVSERVER_OTP_SEND_LIMIT: '1000',
    MEROVAN_DEVSERVER_OTP_ADDRESS_LIMIT: '10000',
    ...options.env,
  });
  const messages: TextMessage[] = [];
  const { app, dataDescription } = await buildDevServer(settings, {
    sendTextMessage: (message) => {
      messages.push(message);
      if (options.printMessages) console.log(`[text message to ${message.to}] ${message.text}`);
    },
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    removeOwnFolder();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${settings.port} on ${settings.host} is already in use (another "npm run devserver"?): ` +
          'stop what holds it, or set MEROVAN_LOCAL_PORT.',
      );
    }
    throw error;
  }
  const { port: listening } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${listening}`,
    settings,
    dataDescription,
    messages,
    lastCode(phone) {
      const message = [...messages].reverse().find((entry) => entry.to === phone);
      const code = message && /([0-9]{6})/.exec(message.text);
      if (!code) throw new Error(`No code was sent to ${phone}.`);
      return code[1];
    },
    close: async () => {
      await app.close();
      removeOwnFolder();
    },
  };
}

export interface LocalApp {
  /** Address of the web app. */
  url: string;
  backend: LocalBackend;
  close(): Promise<void>;
}

export interface LocalAppOptions extends Omit<LocalBackendOptions, 'publicUrl'> {
  /** The page's port on 127.0.0.1; 0 (the default) takes one the system has free. */
  pagePort?: number;
}

/**
 * The local web build served on 127.0.0.1 with the local backend behind it: the page's host
 * forwards the backend's paths, so the app, its media addresses and its map files are all on the
 * page's origin, and neither port is fixed in the build.
 */
export async function startLocalApp(options: LocalAppOptions = {}): Promise<LocalApp> {
  assertLocalBuild();
  const { pagePort, ...backendOptions } = options;
  let backend: LocalBackend | null = null;
  const site = await serveStatic(DIST_DIR, { port: pagePort, backend: () => backend?.origin ?? null });
  try {
    backend = await startLocalBackend({ ...backendOptions, publicUrl: site.url });
  } catch (error) {
    await site.close();
    throw error;
  }
  const started = backend;
  return {
    url: site.url,
    backend: started,
    close: async () => {
      await site.close();
      await started.close();
    },
  };
}

/** A REST session of its own beside the browser's, to set up what a test needs and read what the server holds. */
export interface ApiSession {
  phone: string;
  accessToken: string;
  /** A JSON call; an answer that is not a success fails the test with its status. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** A GET whose JSON body is returned whatever the status, for a test that checks a refusal too. */
  get<T = unknown>(path: string): Promise<T>;
}

/**
 * Signs a number in through the API with the code the backend accepts from it: the test accounts'
 * fixed code, or for any other number the code the backend sent it.
 */
export async function apiSession(backend: LocalBackend, phone: string): Promise<ApiSession> {
  const send = (method: string, path: string, body?: unknown, token?: string) =>
    fetch(backend.origin + path, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const call = async <T>(method: string, path: string, body?: unknown, token?: string): Promise<T> => {
    const answer = await send(method, path, body, token);
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
    return (answer.status === 204 ? null : await answer.json()) as T;
  };
  await call('POST', '/v1/auth/otp/send', { intent: 'SIGN_IN', phone });
  const isTestAccount = backend.settings.testAccounts.some((entry) => entry.phone === phone);
  const token = isTestAccount ? backend.settings.testCode : backend.lastCode(phone);
  const { accessToken } = await call<{ accessToken: string }>('POST', '/v1/auth/otp/verify', { phone, token });
  return {
    phone,
    accessToken,
    call: (method, path, body) => call(method, path, body, accessToken),
    get: async (path) => (await send('GET', path, undefined, accessToken)).json(),
  };
}

/**
 * A complete new file as the API takes it: a private two-room apartment for sale in Vanak, Tehran,
 * with an owner; `fields` replaces any of it.
 */
export function sampleFileBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'آپارتمان نمونه آزمون',
    description: '',
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility: 'private',
    areaSquareMeters: '95',
    roomCount: 2,
    floor: 3,
    totalFloors: 5,
    constructionYear: 1398,
    hasElevator: true,
    hasParking: true,
    hasStorage: false,
    features: [],
    askingPriceRial: '85000000000',
    privateNotes: '',
    owner: { fullName: 'زهرا حسینی', phone: '+989121234567' },
    location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.41 },
    ...fields,
  };
}

/** A "+989…" number as a person types it: the national form with a leading zero. */
export function nationalForm(phone: string): string {
  return `0${phone.replace(/^\+98/, '')}`;
}

/**
 * Signs in through the number and code screens; a number other than the backend's test accounts
 * takes the code the backend sent it.
 */
export async function signInThroughScreens(page: Page, backend: LocalBackend, phone: string): Promise<void> {
  const intent = AUTH_INTENT_COPY.SIGN_UP;
  await page.getByLabel(ENTRY_COPY.phoneLabel).fill(nationalForm(phone));
  await page.getByRole('button', { name: intent.action }).click();
  const codeField = page.getByLabel(ENTRY_COPY.codeFieldLabel);
  await codeField.waitFor();
  const isTestAccount = backend.settings.testAccounts.some((entry) => entry.phone === phone);
  await codeField.fill(isTestAccount ? backend.settings.testCode : backend.lastCode(phone));
  await page.getByRole('button', { name: intent.otpAction }).click();
}

/** A screenshot's pixels, decoded by the page's own image decoder: RGBA rows, top to bottom. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

export async function decodeScreenshot(page: Page, png: Buffer): Promise<Pixels> {
  const decoded = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, image.width, image.height).data;
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: image.width, height: image.height, rgba: btoa(binary) };
  }, png.toString('base64'));
  return { width: decoded.width, height: decoded.height, data: new Uint8Array(Buffer.from(decoded.rgba, 'base64')) };
}

/** Whether the pixel at (x, y) is within `tolerance` (summed over red, green and blue) of `colour`. */
export function pixelNear(pixels: Pixels, x: number, y: number, colour: readonly number[], tolerance = 30): boolean {
  const i = (y * pixels.width + x) * 4;
  const { data } = pixels;
  return Math.abs(data[i] - colour[0]) + Math.abs(data[i + 1] - colour[1]) + Math.abs(data[i + 2] - colour[2]) < tolerance;
}
