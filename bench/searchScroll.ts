// Scrolling a search result list of 1,000 files in the browser: the agent gets 1,000 files of their
// own on the local backend, the search loads them page by page, and the list is then scrolled from
// top to bottom and back with the mouse wheel, with the CPU slowed down four times, while the page
// counts its frames over 50 ms and the browser reports long tasks. The floor, in the same page:
// plain rows of the same height, scrolled the same way.
// Needs the web build made against the local backend (`npm run build:web:local`).
// Run with `npm run bench:search`. Prints the figures; never fails on them.
import type { Page } from 'playwright-core';

import { SEARCH_COPY } from '../domain/searchCopy';
import { apiSession, launchBrowser, openPage, sampleFileBody, signInThroughScreens, startLocalApp } from '../e2e/harness';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';

const FILES = 1000;
const CPU_RATE = 4;
const STEP_PX = 400;

// Given as source text: the page runs it as written, without the helpers a compiler adds.
const START_FRAMES = `(() => {
  const frames = [];
  const tasks = [];
  window.__scroll = { frames, tasks, running: true };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (window.__scroll.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  window.__scroll.running = false;
  return { frames: window.__scroll.frames, tasks: window.__scroll.tasks };
})()`;

interface ScrollFigures {
  frames: number;
  slowFrames: number;
  worstFrameMs: number;
  longTasks: number;
  steps: number;
}

/** Wheels the element under the mouse to its end and back, counting frames and long tasks. */
async function scrollThrough(page: Page, atEnd: () => Promise<boolean>, atTop: () => Promise<boolean>): Promise<ScrollFigures> {
  await page.evaluate(START_FRAMES);
  let steps = 0;
  for (const [direction, done] of [
    [1, atEnd],
    [-1, atTop],
  ] as const) {
    while (!(await done()) && steps < 20_000) {
      await page.mouse.wheel(0, direction * STEP_PX);
      await page.waitForTimeout(16);
      steps += 1;
    }
  }
  await page.waitForTimeout(500);
  const { frames, tasks } = (await page.evaluate(STOP_FRAMES)) as { frames: number[]; tasks: number[] };
  const slow = frames.filter((duration) => duration > 50);
  return {
    frames: frames.length,
    slowFrames: slow.length,
    worstFrameMs: Math.round(Math.max(0, ...frames)),
    longTasks: tasks.filter((duration) => duration > 50).length,
    steps,
  };
}

const describe = (label: string, figures: ScrollFigures) =>
  `  ${label.padEnd(26)} ${figures.slowFrames} of ${figures.frames} frames over 50 ms ` +
  `(${((100 * figures.slowFrames) / Math.max(1, figures.frames)).toFixed(1)}%, worst ${figures.worstFrameMs} ms), ` +
  `${figures.longTasks} long tasks, ${figures.steps} wheel steps of ${STEP_PX} px`;

/** The n-th file: the harness's sample apartment with its own title, size, rooms, floors and price. */
function fileBody(n: number) {
  return sampleFileBody({
    title: `آپارتمان آزمایشی ${n}`,
    areaSquareMeters: String(60 + (n % 140)),
    roomCount: 1 + (n % 4),
    floor: n % 9,
    totalFloors: 10,
    constructionYear: 1380 + (n % 23),
    hasElevator: n % 2 === 0,
    hasParking: n % 3 === 0,
    hasStorage: n % 5 === 0,
    askingPriceRial: String(BigInt(5_000_000_000 + n * 10_000_000) * 10n),
    owner: { fullName: 'مالک آزمایشی', phone: '+989121234567' },
  });
}

/** Scrolls the list to its end, in one jump, so that its footer is drawn. */
async function toEnd(page: Page) {
  await page.getByTestId('search-results').evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
}

async function main() {
  const app = await startLocalApp();
  const browser = await launchBrowser();
  try {
    const agent = app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;
    const session = await apiSession(app.backend, agent);
    for (let n = 0; n < FILES; n += 1) await session.call('POST', '/v1/properties', fileBody(n));
    console.log(`${FILES} files created`);

    const { page } = await openPage(browser, app.url);
    await page.setViewportSize({ width: 420, height: 900 });
    await signInThroughScreens(page, app.backend, agent);
    await page.getByText(WORKSPACE_COPY.title).waitFor();
    await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
    // Only the agent's own files: the 1,000 new ones and the seeded ones.
    await page.getByRole('button', { name: 'فایل‌های من', exact: true }).click();
    await page.getByText(SEARCH_COPY.resultCount(20), { exact: true }).waitFor({ timeout: 60_000 });

    const loadStart = Date.now();
    const allShown = page.getByText(SEARCH_COPY.allShown);
    while ((await allShown.count()) === 0) {
      await toEnd(page);
      const more = page.getByRole('button', { name: SEARCH_COPY.more });
      if ((await more.count()) > 0 && (await more.isEnabled())) await more.click();
      await page.waitForTimeout(30);
    }
    console.log('every page loaded');
    const loadedText = await page.locator('text=/نتیجه$/').first().textContent();
    const loadMs = Date.now() - loadStart;

    await page.getByTestId('search-results').evaluate((node) => node.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.waitForTimeout(1000);
    const box = (await page.getByTestId('search-results').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const list = page.getByTestId('search-results');
    // The list's height grows as rows are measured, so each direction runs until its end is reached.
    const results = await scrollThrough(
      page,
      () => list.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2),
      () => list.evaluate((node) => node.scrollTop <= 0),
    );
    const height = await list.evaluate((node) => node.scrollHeight);

    // The floor: as many plain rows of the same height, laid over the list in the same box.
    const rows = await page.getByTestId('property-card').count();
    const rowHeight = (await page.getByTestId('property-card').first().boundingBox())!.height;
    await page.evaluate(
      `(() => {
        const plain = document.createElement('div');
        plain.id = 'plain-rows';
        plain.style.cssText = 'position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;background:#fff;z-index:99999';
        for (let n = 0; n < ${FILES}; n += 1) {
          const row = document.createElement('div');
          row.style.cssText = 'height:${rowHeight}px;margin-bottom:12px;border:1px solid #ccc;border-radius:16px';
          row.textContent = 'ردیف ' + n;
          plain.appendChild(row);
        }
        document.body.appendChild(plain);
      })()`,
    );
    await page.waitForTimeout(500);
    const plain = page.locator('#plain-rows');
    const floor = await scrollThrough(
      page,
      () => plain.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2),
      () => plain.evaluate((node) => node.scrollTop <= 0),
    );
    console.log(
      `Search list at ${CPU_RATE}x CPU: ${loadedText?.replace(/[\u2066\u2069]/g, '')} loaded in ${loadMs} ms, ` +
        `${rows} cards drawn at the end, scrolled down and up over ${height} px`,
    );
    console.log(describe('result list:', results));
    console.log(describe('plain rows (floor):', floor));
  } finally {
    await browser.close();
    await app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
