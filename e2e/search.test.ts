/*
 * Drives the property search in a real browser and compares what it draws with what the backend's
 * own API answers. One app and one browser serve all the tests; openSearch signs the agent in on a
 * page for each test and stops at the open search. Expected titles come from serverSearch, asked
 * as the same agent, so both sides see the same files. The display choice is stored for the user
 * on the server and outlives a page, which is why the compact test switches back to cards before
 * it ends.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { SEARCH_COPY } from '../domain/searchCopy';
import { toPersianDigits } from '../domain/digits';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { apiSession, launchBrowser, openPage, startLocalApp, type LocalApp, signInThroughScreens } from './harness';

let browser: Browser;
let app: LocalApp;

before(async () => {
  app = await startLocalApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * A function, since app is set only in the before hook; reading it while the file loads would
 * fail.
 */
const agentPhone = () => app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;

async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
}

interface Item {
  id: string;
  title: string;
  displayCode: number;
  transactionType: string;
  depositRial: string | null;
}

/** Every file of a search as the server answers it to the agent, with a session of its own. */
async function serverSearch(query: Record<string, string>): Promise<Item[]> {
  const { get } = await apiSession(app.backend, agentPhone());
  // The query is spread last, so a caller can override these defaults. One request asks for up to
  // 100 items and no further page is fetched. The filter test compares by position, so this sort
  // has to give the same order as the screen.
  const params = new URLSearchParams({ scope: 'UNIFIED', sort: 'RECENTLY_UPDATED', limit: '100', ...query });
  return (await get<{ items: Item[] }>(`/v1/properties/search?${params}`)).items;
}

/** A new page on which the agent is signed in and has opened the search from the file list's header. */
async function openSearch() {
  const opened = await openPage(browser, app.url);
  const { page } = opened;
  await signIn(page, agentPhone());
  await page.getByText(WORKSPACE_COPY.title).waitFor();
  // Waiting for the title and then for the text box keeps the tests from acting on a screen that
  // is still changing. The list itself may not be filled yet, so tests wait for the count subtitle
  // next.
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
  await page.getByRole('textbox', { name: SEARCH_COPY.title }).waitFor();
  return opened;
}

/** Scrolls the result list down until the element has been drawn; the list draws only rows near the view. */
async function scrollTo(page: Page, target: ReturnType<Page['getByRole']>) {
  const list = page.getByTestId('search-results');
  const box = (await list.boundingBox())!;
  // Stops as soon as the target exists in the page, after at most 40 turns of 1500px, or 60,000px
  // in all. The pointer is put over the middle of the list first, because a wheel event goes to
  // what lies under it. If the target never appears, the scrollIntoViewIfNeeded call below times
  // out and fails the test.
  for (let step = 0; step < 40 && (await target.count()) === 0; step += 1) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
  // A press that meets a scroll still running is taken as part of the scroll, not as a press.
  await page.waitForTimeout(500);
}

const subtitle = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
const cardTitles = (page: Page) =>
  page.getByTestId('property-card').evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));

test('typing a file’s code finds it with the code-match subtitle; paging past 20 appends the next page', async () => {
  const everything = await serverSearch({});
  // Paging can be seen only with more than one page of 20, so this guards the data the rest of the
  // test needs.
  assert.ok(everything.length > 20, 'the agent may see more than one page of files');
  const { page, errors } = await openSearch();

  await subtitle(page, SEARCH_COPY.resultCount(20));
  const more = page.getByRole('button', { name: SEARCH_COPY.more });
  await scrollTo(page, more);
  await more.click();
  // The second page adds up to 20 more: with 33 files the subtitle must say 33, with 57 it must
  // say 40. The closing sentence is expected only when two pages hold everything.
  await subtitle(page, SEARCH_COPY.resultCount(Math.min(40, everything.length)));
  if (everything.length <= 40) await page.getByText(SEARCH_COPY.allShown).waitFor();

  // With more than 20 files, the last one in the server's order lies beyond the first page, so a
  // search among only the first 20 results would not find it.
  const target = everything[everything.length - 1];
  await page.getByRole('textbox', { name: SEARCH_COPY.title }).fill(toPersianDigits(target.displayCode));
  // This subtitle marks that the answer for the typed code has arrived. The count of one further
  // down does not wait, so it would otherwise be read from the old list.
  await subtitle(page, SEARCH_COPY.codeMatch);
  const first = page.getByTestId('property-card').first();
  await first.getByText(target.title, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('property-card').count(), 1);
  await page.screenshot({ path: '/tmp/merovan-search-code.png' });
  assert.deepEqual(errors, []);
});

test('the deal "رهن و اجاره" and a deposit range narrow the list to the matching files, and the count shows on the filter button', async () => {
  const minToman = 300_000_000;
  const maxToman = 700_000_000;
  // The screen takes toman and the API takes rial, ten to one: 300,000,000 toman is sent as
  // 3000000000. The same two constants feed the form below, so both sides ask for the same range.
  const expected = await serverSearch({
    deal: 'rent',
    depositMinRial: String(minToman * 10),
    depositMaxRial: String(maxToman * 10),
  });
  // At least one match, or the comparison would prove nothing; at most ten, so that all of them
  // fit in the first page of 20 and the subtitle gives the full total.
  assert.ok(expected.length > 0 && expected.length <= 10, `a few seeded files match (${expected.length})`);
  for (const item of expected) assert.notEqual(item.transactionType, 'sale');

  const { page, errors } = await openSearch();
  await subtitle(page, SEARCH_COPY.resultCount(20));
  await page.getByRole('button', { name: SEARCH_COPY.filters, exact: true }).click();
  await page.getByText(SEARCH_COPY.sheetTitle).waitFor();
  await page.getByRole('button', { name: 'رهن و اجاره', exact: true }).click();
  await page.getByLabel(SEARCH_COPY.depositMin, { exact: true }).fill(String(minToman));
  await page.getByLabel(SEARCH_COPY.depositMax, { exact: true }).fill(String(maxToman));
  await page.screenshot({ path: '/tmp/merovan-search-sheet.png' });
  await page.getByRole('button', { name: SEARCH_COPY.apply, exact: true }).click();

  await subtitle(page, SEARCH_COPY.resultCount(expected.length));
  const filterButton = page.getByRole('button', { name: SEARCH_COPY.filters, exact: true });
  // Three controls were set, the deal and both ends of the deposit, yet the badge must read 2: the
  // two ends count as one filter.
  await filterButton.getByText(toPersianDigits(2), { exact: true }).waitFor();
  // The list draws only the rows near the view: every drawn one is a matching file, in the server's order.
  const drawn = await cardTitles(page);
  assert.ok(drawn.length > 0);
  // The list has not been scrolled, so the drawn cards are its beginning and card number index
  // must carry the title of expected[index]. Cards further down may be missing from drawn without
  // failing the test.
  drawn.forEach((text, index) => assert.ok(text.includes(expected[index].title), expected[index].title));
  assert.deepEqual(errors, []);
});

test('"فشرده" shows compact rows and stays after a reload', async () => {
  const { page, errors } = await openSearch();
  await subtitle(page, SEARCH_COPY.resultCount(20));
  await page.getByTestId('property-card').first().waitFor();
  await page.getByRole('button', { name: SEARCH_COPY.displayCompact, exact: true }).click();
  await page.getByTestId('compact-property-row').first().waitFor();
  assert.equal(await page.getByTestId('property-card').count(), 0);

  // The choice is the user's preference on the server: a new visit of the search shows rows again.
  await page.waitForTimeout(300);
  // The reload leaves the search and returns to the workspace with the session kept, so the search
  // is opened again without signing in.
  await page.reload();
  await page.getByText(WORKSPACE_COPY.title).waitFor();
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
  await page.getByTestId('compact-property-row').first().waitFor();
  assert.equal(await page.getByTestId('property-card').count(), 0);
  await page.screenshot({ path: '/tmp/merovan-search-compact.png' });

  // Leave the stored preference as the other tests expect it.
  await page.getByRole('button', { name: SEARCH_COPY.displayCards, exact: true }).click();
  // The pause after the cards return gives the saving of the preference time to finish before the
  // test ends and the next one signs in as the same user.
  await page.getByTestId('property-card').first().waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(errors, []);
});

test('"نقشه" shows the map in place of the list, and the same map is still there after the cards', async () => {
  const { page, errors } = await openSearch();
  await subtitle(page, SEARCH_COPY.resultCount(20));
  await page.getByRole('button', { name: SEARCH_COPY.displayMap, exact: true }).click();
  const canvas = page.locator('canvas.maplibregl-canvas');
  await canvas.waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('search-results').count(), 0);
  // Marks this very DOM node. A canvas built anew on the second visit would lack the attribute, so
  // finding it again proves that the map was kept.
  await canvas.evaluate((node) => node.setAttribute('data-first-map', 'yes'));

  await page.getByRole('button', { name: SEARCH_COPY.displayCards, exact: true }).click();
  await page.getByTestId('property-card').first().waitFor();
  // Hidden is also met by an element that has been removed, so this step alone does not show that
  // the map was kept; the marked selector below does.
  await canvas.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: SEARCH_COPY.displayMap, exact: true }).click();
  await page.locator('canvas.maplibregl-canvas[data-first-map="yes"]').waitFor();
  await page.screenshot({ path: '/tmp/merovan-search-map.png' });
  assert.deepEqual(errors, []);
});
