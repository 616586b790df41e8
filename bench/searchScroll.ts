// Scrolling a search result list of 1,000 files in the browser: the agent gets 1,000 files of their
// own on the local backend, the search loads them page by page, and the list is then scrolled from
// top to bottom and back with the mouse wheel while the browser reports long tasks (over 50 ms).
// Needs the web build made against the local backend (`npm run build:web:local`).
// Run with `npm run bench:search`. Prints the figures; never fails on them.
import type { Page } from 'playwright-core';

import { SEARCH_COPY } from '../domain/searchCopy';
import { apiSession, launchBrowser, openPage, sampleFileBody, signInThroughScreens, startLocalApp } from '../e2e/harness';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';

const FILES = 1000;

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
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const box = (await page.getByTestId('search-results').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const list = page.getByTestId('search-results');
    const atEnd = () => list.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2);
    const atTop = () => list.evaluate((node) => node.scrollTop <= 0);
    // The list's height grows as rows are measured, so each direction runs until its end is reached.
    const step = 400;
    let steps = 0;
    const scrollStart = Date.now();
    for (const [direction, done] of [
      [1, atEnd],
      [-1, atTop],
    ] as const) {
      while (!(await done()) && steps < 20_000) {
        await page.mouse.wheel(0, direction * step);
        await page.waitForTimeout(16);
        steps += 1;
      }
    }
    const height = await list.evaluate((node) => node.scrollHeight);
    const scrollMs = Date.now() - scrollStart;
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const over50 = tasks.filter((duration) => duration > 50);
    const longest = tasks.length > 0 ? Math.max(...tasks) : 0;
    console.log(
      `search list: ${loadedText?.replace(/[\u2066\u2069]/g, '')} loaded in ${loadMs} ms; ` +
        `scrolled ${steps} wheel steps of ${step} px, down and up over ${height} px in ${scrollMs} ms; ` +
        `long tasks over 50 ms while scrolling: ${over50.length} (longest ${Math.round(longest)} ms)`,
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
