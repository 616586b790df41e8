// Loads a web build in headless Chromium and measures its first load: when a given text first shows,
// the bytes and requests that arrive, and the long tasks on the main thread. Used by bundle-size.ts.
import type { Browser } from 'playwright-core';

export interface LoadProfile {
  label: string;
  /** CPU slow-down factor (1 = none). */
  cpuRate: number;
  /** Network limits, or null for none. */
  network: { latencyMs: number; downloadBytesPerSecond: number; uploadBytesPerSecond: number } | null;
}

/** DevTools' "Slow 4G" preset, with the same adjustment factors DevTools applies to its figures. */
export const SLOW_4G = {
  latencyMs: 150 * 3.75,
  downloadBytesPerSecond: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadBytesPerSecond: ((750 * 1000) / 8) * 0.9,
};

export interface LoadFigures {
  /** Milliseconds from navigation start until the text is in the page. */
  visibleMs: number;
  /** Bytes on the wire (headers and encoded bodies) until the load settles. */
  bytes: number;
  requests: number;
  /** Requests per path that was fetched more than once. */
  repeated: Record<string, number>;
  /** Bytes on the wire per kind of file (script, font, ...). */
  bytesByKind: Record<string, number>;
  longTasks: number;
  longTaskMs: number;
}

const SETTLE_MS = 700;
const LOAD_TIMEOUT_MS = 120_000;

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (/\.js$/.test(path)) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (/\.css$/.test(path)) return 'style';
  if (/\.(png|jpe?g|svg|ico|webp)$/.test(path)) return 'image';
  return 'document/other';
}

/** One cold load (fresh browser context, empty cache) of `url` under `profile`. */
export async function measureLoad(browser: Browser, url: string, text: string, profile: LoadProfile): Promise<LoadFigures> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    // Given as source text: the page must run it as written, without the helpers a compiler adds.
    await page.addInitScript(`(() => {
      const wanted = ${JSON.stringify(text)};
      const state = { visibleAt: -1, longTasks: [] };
      window.__load = state;
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      } catch (error) {
        // No long-task timing in this browser: none are counted.
      }
      const check = () => {
        if (document.body && (document.body.textContent || '').includes(wanted)) {
          state.visibleAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latencyMs,
        downloadThroughput: profile.network.downloadBytesPerSecond,
        uploadThroughput: profile.network.uploadBytesPerSecond,
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });

    const urls = new Map<string, string>();
    const pending = new Set<string>();
    let bytes = 0;
    const bytesByKind: Record<string, number> = {};
    const fetched = new Map<string, number>();
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (event) => {
      urls.set(event.requestId, event.request.url);
      pending.add(event.requestId);
      lastActivity = Date.now();
      if (event.request.url.startsWith('http')) {
        const path = new URL(event.request.url).pathname;
        fetched.set(path, (fetched.get(path) ?? 0) + 1);
      }
    });
    const finish = (requestId: string, encoded: number) => {
      pending.delete(requestId);
      lastActivity = Date.now();
      const requestUrl = urls.get(requestId);
      if (!requestUrl?.startsWith('http')) return;
      bytes += encoded;
      const kind = kindOf(requestUrl);
      bytesByKind[kind] = (bytesByKind[kind] ?? 0) + encoded;
    };
    cdp.on('Network.loadingFinished', (event) => finish(event.requestId, event.encodedDataLength));
    cdp.on('Network.loadingFailed', (event) => finish(event.requestId, 0));

    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => (window as unknown as { __load: { visibleAt: number } }).__load.visibleAt >= 0, undefined, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 100,
    });
    // The load has settled once nothing has been in flight for a while.
    const started = Date.now();
    while (Date.now() - started < LOAD_TIMEOUT_MS) {
      if (pending.size === 0 && Date.now() - lastActivity >= SETTLE_MS) break;
      await new Promise((done) => setTimeout(done, 100));
    }
    const state = await page.evaluate(() => (window as unknown as { __load: { visibleAt: number; longTasks: number[] } }).__load);
    const repeated: Record<string, number> = {};
    for (const [path, count] of fetched) if (count > 1) repeated[path] = count;
    return {
      visibleMs: state.visibleAt,
      bytes,
      requests: [...fetched.values()].reduce((sum, count) => sum + count, 0),
      repeated,
      bytesByKind,
      longTasks: state.longTasks.length,
      longTaskMs: state.longTasks.reduce((sum, duration) => sum + duration, 0),
    };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
