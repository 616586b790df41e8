// Browser test harness: serves the web export on 127.0.0.1, runs the local backend it was built
// against, and drives Debian's Chromium.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildDevServer } from '../devserver/app';
import type { TextMessage } from '../devserver/auth';
import { readDevServerSettings, type DevServerSettings } from '../devserver/settings';
import { ENTRY_COPY } from '../domain/entryCopy';
import { AUTH_INTENT_COPY } from '../domain/signInCopy';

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

/**
 * Serves a static folder as a web host would: compressed where it helps, with validators and caching
 * headers; unknown paths fall back to index.html like a single-page host.
 */
export async function serveStatic(root: string = DIST_DIR): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run build:web" first.`);
  }
  // Each file is compressed once per version of it.
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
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
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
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

/** Written by scripts/build-web-local.sh beside the web build: the backend address fixed in the bundle. */
export const LOCAL_ORIGIN_FILE = 'local-backend-origin.txt';

/** The local backend address the web build was made for. */
export function localBackendOrigin(root: string = DIST_DIR): URL {
  const file = join(root, LOCAL_ORIGIN_FILE);
  if (!existsSync(file)) {
    throw new Error(
      `The web build in ${root} is not configured against the local backend: run "npm run build:web:local" first.`,
    );
  }
  return new URL(readFileSync(file, 'utf8').trim());
}

export interface LocalBackend {
  origin: string;
  settings: DevServerSettings;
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
}

/** Starts the local backend, with its demo data, at the address the web build expects. */
export async function startLocalBackend(origin: URL, options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const settings = readDevServerSettings({
    MEROVAN_DEVSERVER_HOST: origin.hostname,
    MEROVAN_DEVSERVER_PORT: origin.port || '80',
    // Browser tests sign the same accounts in many times within a minute.
    MEROVAN_DEVSERVER_OTP_SEND_LIMIT: '1000',
    MEROVAN_DEVSERVER_OTP_ADDRESS_LIMIT: '10000',
    ...options.env,
  });
  const messages: TextMessage[] = [];
  const { app } = await buildDevServer(settings, {
    sendTextMessage: (message) => {
      messages.push(message);
      if (options.printMessages) console.log(`[text message to ${message.to}] ${message.text}`);
    },
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${settings.port} on ${settings.host} is already in use. The web build talks to the local backend there: ` +
          'stop whatever holds it (another "npm run devserver"?), or build with another MEROVAN_LOCAL_PORT.',
      );
    }
    throw error;
  }
  return {
    origin: settings.publicUrl,
    settings,
    messages,
    lastCode(phone) {
      const message = [...messages].reverse().find((entry) => entry.to === phone);
      const code = message && /([0-9]{6})/.exec(message.text);
      if (!code) throw new Error(`No code was sent to ${phone}.`);
      return code[1];
    },
    close: () => app.close(),
  };
}

export interface LocalApp {
  /** Address of the web app. */
  url: string;
  backend: LocalBackend;
  close(): Promise<void>;
}

/** The web build served on 127.0.0.1 and the local backend it was built against. */
export async function startLocalApp(options: LocalBackendOptions = {}): Promise<LocalApp> {
  const origin = localBackendOrigin();
  const backend = await startLocalBackend(origin, options);
  let site: Awaited<ReturnType<typeof serveStatic>>;
  try {
    site = await serveStatic();
  } catch (error) {
    await backend.close();
    throw error;
  }
  return {
    url: site.url,
    backend,
    close: async () => {
      await site.close();
      await backend.close();
    },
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
