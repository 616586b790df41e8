// Where an agent waits once signed in, each against its floor in the same run, in headless Chromium
// at 390x844 with the CPU slowed down four times:
// - the files tab pressed: until the count and the first cards are painted, against the search
//   list's first paint of its cards (the header's search button pressed);
// - the map tab pressed, also on a slow 4G network: until the first tiles are drawn, against the
//   same press once the map library and its workers are already in the page (the search's map
//   display opened and closed first, the network cache then cleared);
// - the last key typed in the search: until the new results are painted, against the 300 ms timer,
//   the request and one frame.
// Needs the web build made against the local backend (`npm run build:web:local`, or MEROVAN_WEB_DIR).
// `BENCH_RUNS=n` sets the runs (default 3; the median is printed). Prints figures; never fails on them.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { SHELL_COPY } from '../domain/entryCopy';
import { SEARCH_COPY } from '../domain/searchCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { launchBrowser, signInThroughScreens, startLocalApp, type LocalApp } from '../e2e/harness';
import { median, SLOW_4G } from './pageLoad';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const CPU_RATE = 4;
/** The agent's own files, besides the seeded ones: enough that the list runs well past the screen. */
const FILES = 40;
const QUERY = 'آپارتمان';
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

const LAND = [0xf4, 0xf1, 0xea];

function fileBody(n: number) {
  return {
    title: `آپارتمان نمونه ${n}`,
    description: '',
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility: 'private',
    areaSquareMeters: String(60 + (n % 140)),
    roomCount: 1 + (n % 4),
    floor: n % 9,
    totalFloors: 10,
    constructionYear: 1380 + (n % 23),
    hasElevator: n % 2 === 0,
    hasParking: n % 3 === 0,
    hasStorage: n % 5 === 0,
    features: [],
    askingPriceRial: String(BigInt(5_000_000_000 + n * 10_000_000) * 10n),
    privateNotes: '',
    owner: { fullName: 'مالک نمونه', phone: '+989121234567' },
    location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.41 },
  };
}

async function api(origin: string, path: string, body: unknown, token?: string) {
  const answer = await fetch(origin + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.status === 204 ? null : answer.json();
}

// Runs in the page before its scripts: the press and input times, a frame loop that waits for a
// condition, and map canvases that keep their last frame so that it can be read.
const PAGE_PROBES = `(() => {
  const probe = { pressedAt: -1, lastInputAt: -1 };
  window.__probe = probe;
  document.addEventListener('pointerdown', () => { probe.pressedAt = performance.now(); }, true);
  document.addEventListener('input', () => { probe.lastInputAt = performance.now(); }, true);
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, attributes) {
    if (typeof type === 'string' && type.startsWith('webgl')) attributes = { ...(attributes || {}), preserveDrawingBuffer: true };
    return getContext.call(this, type, attributes);
  };
})();`;

/** Waits until `condition` (source of a function of no arguments) holds at a frame; the frame's time. */
async function frameWhen(page: Page, condition: string, timeoutMs = 60_000): Promise<number> {
  // Given as source text: the page runs it as written, without the helpers a compiler adds.
  return page.evaluate(`new Promise((resolve, reject) => {
    const test = ${condition};
    const started = performance.now();
    const check = () => {
      if (test()) {
        // The frame after the one that found it: by then it is on the screen.
        requestAnimationFrame(() => resolve(performance.now()));
        return;
      }
      if (performance.now() - started > ${timeoutMs}) reject(new Error('timed out waiting for ' + ${JSON.stringify(condition.slice(0, 80))}));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

const pressedAt = (page: Page) => page.evaluate('window.__probe.pressedAt') as Promise<number>;

async function quiet(page: Page, ms = 1500) {
  // Two idle callbacks in a row, then a pause: the work after the last step has ended.
  await page.evaluate('new Promise((done) => requestIdleCallback(() => requestIdleCallback(() => done())))');
  await page.waitForTimeout(ms);
}

interface Session {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

async function signedIn(browser: Browser, app: LocalApp, phone: string, slowNetwork: boolean): Promise<Session> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.addInitScript(PAGE_PROBES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slowNetwork) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latencyMs,
      downloadThroughput: SLOW_4G.downloadBytesPerSecond,
      uploadThroughput: SLOW_4G.uploadBytesPerSecond,
    });
  }
  await page.goto(app.url);
  await signInThroughScreens(page, app.backend, phone);
  await page.getByText(WORKSPACE_COPY.title).first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.getByTestId('property-card').first().waitFor();
  await quiet(page, slowNetwork ? 4000 : 1000);
  return { page, cdp, close: () => context.close() };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

const CARDS_PAINTED = (count: string) =>
  `() => document.body.textContent.includes(${JSON.stringify(count)}) && document.querySelectorAll('[data-testid="property-card"]').length >= 2`;

/** Files tab pressed (from the account tab) until its count and cards are painted. */
async function filesTab(session: Session, activeCount: string): Promise<number> {
  const { page } = session;
  await tab(page, SHELL_COPY.tabs.account).click();
  await page.getByTestId('property-card').first().waitFor({ state: 'detached' });
  await quiet(page, 500);
  await tab(page, SHELL_COPY.tabs.properties).click();
  const done = await frameWhen(page, CARDS_PAINTED(activeCount));
  return done - (await pressedAt(page));
}

/** The header's search button pressed until the search list's count and cards are painted. */
async function searchList(session: Session): Promise<number> {
  const { page } = session;
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
  const done = await frameWhen(
    page,
    `() => !!document.querySelector('[data-testid="search-results"]') && /${SEARCH_COPY.resultCount(20).replace(/[\u2066\u2069]/g, '.?')}/.test(document.body.textContent) && document.querySelectorAll('[data-testid="property-card"]').length >= 2`,
  );
  return done - (await pressedAt(page));
}

// Drawn tiles: pixels other than the land (the background), the markers' green and white, and
// the blends of those; the fixture's tiles around the office are mostly place names and roads.
const TILES_DRAWN = `() => {
  const map = document.querySelector('canvas.maplibregl-canvas');
  if (!map || map.width === 0) return false;
  const probe = window.__probe;
  probe.sample = probe.sample || document.createElement('canvas');
  const sample = probe.sample;
  sample.width = Math.ceil(map.width / 2); sample.height = Math.ceil(map.height / 2);
  const context = sample.getContext('2d', { willReadFrequently: true });
  context.clearRect(0, 0, sample.width, sample.height);
  context.drawImage(map, 0, 0, sample.width, sample.height);
  const pixels = context.getImageData(0, 0, sample.width, sample.height).data;
  let tile = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i], g = pixels[i + 1], b = pixels[i + 2];
    if (pixels[i + 3] < 250) continue;
    if (Math.abs(r - ${LAND[0]}) + Math.abs(g - ${LAND[1]}) + Math.abs(b - ${LAND[2]}) < 24) continue;
    if (g - r > 20 && b - r > 15) continue;
    if (Math.min(r, g, b) >= 240) continue;
    tile += 1;
  }
  return tile >= 30;
}`;

async function mapTab(session: Session): Promise<number> {
  const { page } = session;
  await tab(page, SHELL_COPY.tabs.map).click();
  const done = await frameWhen(page, TILES_DRAWN, 120_000);
  return done - (await pressedAt(page));
}

/** The search's map display opened until drawn, then the search left and the network cache cleared. */
async function mapLibraryLoaded(session: Session): Promise<void> {
  const { page, cdp } = session;
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
  await page.getByRole('button', { name: SEARCH_COPY.displayMap, exact: true }).click();
  await frameWhen(page, TILES_DRAWN, 120_000);
  await tab(page, SHELL_COPY.tabs.properties).click();
  await page.getByTestId('property-card').first().waitFor();
  await cdp.send('Network.clearBrowserCache');
  await quiet(page, 2000);
}

/** Types the query in the search, a key each 120 ms, until the new answer's cards are painted. */
async function typing(session: Session): Promise<{ ms: number; floorMs: number }> {
  const { page } = session;
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
  await page.getByTestId('search-results').waitFor();
  await page.getByTestId('property-card').first().waitFor();
  await quiet(page, 500);
  await page.getByLabel(SEARCH_COPY.title, { exact: true }).pressSequentially(QUERY, { delay: 120 });
  // The list gives way to the spinner while the new query loads, then comes back with its answer.
  await frameWhen(page, `() => !document.querySelector('[data-testid="search-results"]')`);
  const done = await frameWhen(
    page,
    `() => !!document.querySelector('[data-testid="search-results"]') && document.querySelectorAll('[data-testid="property-card"]').length >= 1`,
  );
  const { lastInputAt, requestMs } = (await page.evaluate(`(() => {
    const last = window.__probe.lastInputAt;
    const request = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/v1/properties/search') && entry.startTime >= last)
      .pop();
    return { lastInputAt: last, requestMs: request ? request.responseEnd - request.startTime : NaN };
  })()`)) as { lastInputAt: number; requestMs: number };
  return { ms: done - lastInputAt, floorMs: 300 + requestMs + FRAME_MS };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}x`;
function line(label: string, value: number, floorLabel: string, floor: number): string {
  return `  ${label.padEnd(44)} ${ms(value).padStart(8)}   ${floorLabel.padEnd(44)} ${ms(floor).padStart(8)}   ratio ${ratio(value, floor)}`;
}

async function main() {
  const app = await startLocalApp();
  const browser = await launchBrowser();
  try {
    const origin = app.backend.origin;
    const agent = app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;
    await api(origin, '/v1/auth/otp/send', { intent: 'SIGN_IN', phone: agent });
    const { accessToken } = (await api(origin, '/v1/auth/otp/verify', {
      phone: agent,
      token: app.backend.settings.testCode,
    })) as {
      accessToken: string;
    };
    for (let n = 0; n < FILES; n += 1) await api(origin, '/v1/properties', fileBody(n), accessToken);
    const mine = (await (
      await fetch(`${origin}/v1/properties/mine`, {
        headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
      })
    ).json()) as { items: { lifecycle: string }[] };
    const activeCount = WORKSPACE_COPY.activeCount(mine.items.filter((item) => item.lifecycle !== 'archived').length);

    const figures = {
      files: [] as number[],
      search: [] as number[],
      map: [] as number[],
      mapFloor: [] as number[],
      typing: [] as number[],
      typingFloor: [] as number[],
    };
    for (let run = 0; run < RUNS; run += 1) {
      let session = await signedIn(browser, app, agent, false);
      figures.files.push(await filesTab(session, activeCount));
      await quiet(session.page, 500);
      figures.search.push(await searchList(session));
      await session.close();

      session = await signedIn(browser, app, agent, false);
      const typed = await typing(session);
      figures.typing.push(typed.ms);
      figures.typingFloor.push(typed.floorMs);
      await session.close();

      session = await signedIn(browser, app, agent, true);
      figures.map.push(await mapTab(session));
      await session.close();

      session = await signedIn(browser, app, agent, true);
      await mapLibraryLoaded(session);
      figures.mapFloor.push(await mapTab(session));
      await session.close();
      const last = (values: number[]) => Math.round(values[values.length - 1]);
      console.log(
        `run ${run + 1} of ${RUNS}: files ${last(figures.files)} / ${last(figures.search)} ms, map ${last(figures.map)} / ${last(figures.mapFloor)} ms, ` +
          `typing ${last(figures.typing)} / ${last(figures.typingFloor)} ms`,
      );
    }
    const m = (values: number[]) => median(values);
    console.log(`Where an agent waits, ${CPU_RATE}x CPU, 390x844 (median of ${RUNS}; each against its floor in the same run)`);
    console.log(
      line('files tab -> count and cards painted', m(figures.files), 'search list -> its cards painted', m(figures.search)),
    );
    console.log(
      line('map tab -> first tiles drawn (slow 4G)', m(figures.map), 'the same, map library loaded before', m(figures.mapFloor)),
    );
    console.log(
      line('last key typed -> results painted', m(figures.typing), 'timer + request + one frame', m(figures.typingFloor)),
    );
    console.log(
      `  every run: ${JSON.stringify(Object.fromEntries(Object.entries(figures).map(([key, values]) => [key, values.map(Math.round)])))}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
