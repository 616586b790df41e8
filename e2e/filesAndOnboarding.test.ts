/*
 * Drives the app in a real browser against a locally started backend, covering the files list,
 * archiving, scroll restoration and the two onboarding paths. One app and one browser are shared
 * by the tests, so what one test changes on the server is still there for the next. Expected
 * counts and titles are therefore read from the server through a separate API session and compared
 * with what the page draws. Each test opens its own page and ends by requiring the error list that
 * came with it to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DETAIL_COPY } from '../domain/detailCopy';
import { SHELL_COPY } from '../domain/entryCopy';
import { toPersianDigits } from '../domain/digits';
import { ONBOARDING_COPY } from '../domain/onboardingCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { apiSession, launchBrowser, nationalForm, openPage, startLocalApp, type LocalApp, signInThroughScreens } from './harness';

let browser: Browser;
let app: LocalApp;

before(async () => {
  app = await startLocalApp();
  browser = await launchBrowser();
});

after(async () => {
  // If startup threw, either variable may still be unset; the optional calls keep that from adding
  // a second failure here.
  await browser?.close();
  await app?.close();
});

/**
 * Callable only once the before hook has assigned `app`. A role with no test account throws here
 * instead of returning undefined.
 */
const account = (role: 'agency_manager' | 'agent') =>
  app.backend.settings.testAccounts.find((entry) => entry.role === role)!.phone;

/** Signs in through the number and code screens; a number other than the test accounts reads its code from the backend. */
async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
}

/** The agent's own list as the server holds it, read with a session of its own. */
async function serverList(phone: string): Promise<{ id: string; title: string; lifecycle: string; canEdit: boolean }[]> {
  const { get } = await apiSession(app.backend, phone);
  return (await get<{ items: { id: string; title: string; lifecycle: string; canEdit: boolean }[] }>('/v1/properties/mine'))
    .items;
}

/**
 * Whatever is not 'archived' counts as active, so five items with two archived give 3 and 2, and
 * an empty list gives 0 and 0.
 */
function counts(items: { lifecycle: string }[]) {
  const archived = items.filter((item) => item.lifecycle === 'archived').length;
  return { active: items.length - archived, archived };
}

/**
 * The titles of every card in the files list, top to bottom: the list draws only the cards near
 * its view, so it is scrolled through to its end (and back to the top).
 */
async function listedTitles(page: Page): Promise<string[]> {
  const list = page.getByTestId('file-list');
  // By each card's whole text, which holds its file's code: two files may share a title.
  const titles = new Map<string, string>();
  // Each step moves half the list's height, so consecutive views overlap and no card is skipped
  // between two reads. The cap of 200 steps ends the loop even if the end is never reached; the
  // titles gathered so far are then returned.
  for (let step = 0; step < 200; step += 1) {
    const shown = await page
      .getByTestId('property-card')
      .evaluateAll((cards) =>
        cards.map((card) => [card.textContent ?? '', card.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '']),
      );
    // A Map keeps first-insertion order, so a card read again in an overlapping view neither
    // repeats nor moves. The label's leading word is cut off to leave the bare title.
    for (const [text, label] of shown) if (!titles.has(text)) titles.set(text, label.replace(/^فایل /, ''));
    // scrollTop can be fractional, so being within 2 px of the bottom counts as the end.
    const atEnd = await list.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2);
    // The first pass never ends the loop, so even a short list is read twice, the second time
    // after a pause for drawing.
    if (atEnd && step > 0) break;
    await list.evaluate((node) => node.scrollBy({ top: node.clientHeight / 2 }));
    await page.waitForTimeout(120);
  }
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  return [...titles.values()];
}

const activeText = (count: number) => WORKSPACE_COPY.activeCount(count);
const archivedText = (count: number) => WORKSPACE_COPY.archivedCount(count);

async function assertRightToLeftPersian(page: Page, text: string) {
  const look = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => {
      const style = getComputedStyle(node);
      return { font: style.fontFamily, direction: style.direction };
    });
  assert.match(look.font, /Vazirmatn/);
  assert.equal(look.direction, 'rtl');
}

test('the test agent sees the seeded files with their counts, and an archived file moves to the archived count', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const agent = account('agent');
  await signIn(page, agent);
  await page.getByText(WORKSPACE_COPY.title).waitFor();
  const seeded = await serverList(agent);
  // Inside this test `before`, and further down `after`, are count objects that shadow the
  // imported hooks.
  const before = counts(seeded);
  assert.ok(before.active > 1, 'the agent has seeded active files');

  // The count text doubles as the signal that the list has loaded; reading the cards does not wait
  // for any to appear.
  await page.getByText(activeText(before.active), { exact: true }).waitFor();
  if (before.archived > 0) await page.getByText(archivedText(before.archived), { exact: true }).waitFor();
  assert.deepEqual(
    await listedTitles(page),
    seeded.map((item) => item.title),
  );
  await assertRightToLeftPersian(page, WORKSPACE_COPY.title);
  await page.screenshot({ path: '/tmp/merovan-files.png' });
  await page.getByTestId('property-card').first().screenshot({ path: '/tmp/merovan-card.png' });

  // Archiving needs a file that is still active and that the agent may edit.
  const target = seeded.find((item) => item.lifecycle !== 'archived' && item.canEdit)!;
  const card = page
    .getByTestId('property-card')
    .filter({ has: page.getByRole('button', { name: 'فایل ' + target.title, exact: true }) })
    .first();
  // This only opens the confirmation dialog; the file is archived by the confirm button below.
  await card.getByRole('button', { name: 'بایگانی فایل' }).click();
  await page.getByText(WORKSPACE_COPY.archiveTitle).waitFor();
  await page.screenshot({ path: '/tmp/merovan-archive-dialog.png' });
  await page.getByRole('button', { name: WORKSPACE_COPY.archiveConfirm }).click();

  await page.getByText(activeText(before.active - 1), { exact: true }).waitFor();
  await page.getByText(archivedText(before.archived + 1), { exact: true }).waitFor();
  // Reading the server again shows that the change was stored and not merely drawn. With 12 active
  // and 3 archived before, both must now say 11 and 4.
  const after = counts(await serverList(agent));
  assert.deepEqual(after, { active: before.active - 1, archived: before.archived + 1 });
  await page.getByText(WORKSPACE_COPY.archiveTitle).waitFor({ state: 'hidden' });
  assert.deepEqual(errors, []);
});

test('the files list comes back at its place from a file, and draws only the cards near its view', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const agent = account('agent');
  await signIn(page, agent);
  // Read afresh, because the previous test has archived one of these files.
  const seeded = await serverList(agent);
  await page.getByText(activeText(counts(seeded).active), { exact: true }).waitFor();
  const list = page.getByTestId('file-list');
  await page.waitForTimeout(500);
  assert.ok((await page.getByTestId('property-card').count()) < seeded.length, 'cards far below the view are not drawn');

  // Down the list until a card well below the first screen is in view; then into that file and back.
  const target = seeded[9];
  const card = page.getByRole('button', { name: 'فایل ' + target.title, exact: true }).first();
  const listBox = (await list.boundingBox())!;
  // The count is checked first because boundingBox would wait for a card that is not drawn yet.
  // With the list's top at 150 and a height of 600, the card must start below 250 and end above
  // 750.
  const inView = async () => {
    const box = (await card.count()) > 0 ? await card.boundingBox() : null;
    return box !== null && box.y > listBox.y + 100 && box.y + box.height < listBox.y + listBox.height;
  };
  for (let step = 0; step < 100 && !(await inView()); step += 1) {
    await list.evaluate((node) => node.scrollBy({ top: 200 }));
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  const scrolled = await list.evaluate((node) => node.scrollTop);
  const cardTop = (await card.boundingBox())!.y;
  // A large offset makes a list that came back at its top clearly fail the comparison below.
  assert.ok(scrolled > 2000, `the list is scrolled down (${scrolled} px)`);

  await card.click();
  await page.getByRole('button', { name: DETAIL_COPY.back, exact: true }).click();
  await card.waitFor();
  // Leaves time for any late scroll adjustment to show before measuring.
  await page.waitForTimeout(800);
  assert.ok(Math.abs((await list.evaluate((node) => node.scrollTop)) - scrolled) <= 2, 'the list is where it was left');
  // Checked besides the offset, since the same scrollTop would show the card elsewhere if the
  // heights above it had changed.
  assert.ok(Math.abs((await card.boundingBox())!.y - cardTop) <= 2, 'the card is where it was');
  assert.deepEqual(errors, []);
});

test('a user without an office starts one and lands in the shell with an empty list', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, '+989000000511');
  await page.getByText(ONBOARDING_COPY.chooseTitle).waitFor();
  await page.screenshot({ path: '/tmp/merovan-onboarding-choose.png' });
  await page.getByRole('button', { name: ONBOARDING_COPY.startCardTitle }).click();

  await page.getByLabel(ONBOARDING_COPY.nameLabel, { exact: true }).fill('مینا سلطانی');
  await page.getByRole('button', { name: ONBOARDING_COPY.provinceLabel, exact: true }).click();
  await page.getByText('تهران', { exact: true }).first().click();
  await page.getByRole('button', { name: ONBOARDING_COPY.cityLabel, exact: true }).click();
  await page.getByText('پردیس', { exact: true }).click();
  // The office name is left unfilled: the placeholder is built from the person's name, and the
  // shell must later show that same name.
  assert.equal(await page.getByLabel(ONBOARDING_COPY.officeNameLabel).getAttribute('placeholder'), 'دفتر مینا سلطانی');
  await page.screenshot({ path: '/tmp/merovan-onboarding-start.png' });
  await page.getByRole('button', { name: ONBOARDING_COPY.startButton }).click();

  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.properties}`) }).waitFor();
  await page.getByText(activeText(0), { exact: true }).waitFor();
  await page.getByText(WORKSPACE_COPY.emptyTitle).waitFor();
  await page.getByText('دفتر مینا سلطانی').first().waitFor();
  await page.screenshot({ path: '/tmp/merovan-new-office.png' });
  assert.deepEqual(errors, []);
});

test('a second user asks to join the office by its manager’s number and sees the waiting step', async () => {
  const { page, errors } = await openPage(browser, app.url);
  // A different number from the previous test, whose user now has an office and would no longer
  // get the choice.
  await signIn(page, '+989000000522');
  await page.getByRole('button', { name: ONBOARDING_COPY.joinCardTitle }).click();
  await page.getByLabel(ONBOARDING_COPY.joinNameLabel).fill('رضا مرادی');
  const manager = account('agency_manager');
  // Typed with Persian digits and spaces, as the placeholder shows it.
  const typed = toPersianDigits(nationalForm(manager).replace(/^(\d{4})(\d{3})(\d{4})$/, '$1 $2 $3'));
  // The pattern groups eleven digits as 4-3-4, so 09120000000 is typed as ۰۹۱۲ ۰۰۰ ۰۰۰۰.
  await page.getByLabel(ONBOARDING_COPY.managerPhoneLabel).fill(typed);
  await page.getByRole('button', { name: ONBOARDING_COPY.sendButton }).click();

  await page.getByText('درخواست شما ارسال شد').waitFor();
  // The waiting step shows the manager's number by its last four digits after an ellipsis; these
  // are the same in the international and national forms.
  await page.getByText(new RegExp(`…${toPersianDigits(manager.slice(-4))}`)).waitFor();
  await page.getByRole('button', { name: 'لغو درخواست' }).waitFor();
  await assertRightToLeftPersian(page, 'درخواست شما ارسال شد');
  await page.screenshot({ path: '/tmp/merovan-onboarding-waiting.png' });
  assert.deepEqual(errors, []);
});
