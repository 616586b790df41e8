/*
 * Checks the detail screen of a file in the browser: its price and code, sharing as text or
 * photos, the owner's numbers, and archiving. The expected values come from an API session of the
 * same agent, mostly through ownSale, which picks a suitable file. The sharing tests replace parts
 * of navigator with an init script and reload before signing in, so that the app meets the
 * replacement from its start. All tests share one app and one agent, and archiving stands last
 * because it takes away a sale that the others could choose.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DETAIL_COPY, MASKED_OWNER_PHONE, SHARE_COPY } from '../domain/detailCopy';
import { toPersianDigits } from '../domain/digits';
import { phoneForPersianText } from '../domain/mobile';
import { formatDisplayCode } from '../domain/vocabulary';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import {
  apiSession,
  launchBrowser,
  openPage,
  startLocalApp,
  type ApiSession,
  type LocalApp,
  signInThroughScreens,
} from './harness';

/**
 * The price arrives as a string of rials, which keeps large amounts exact, and is null when the
 * file has none.
 */
interface ListItem {
  id: string;
  title: string;
  lifecycle: string;
  canEdit: boolean;
  transactionType: string;
  askingPriceRial: string | null;
}

/**
 * The optional fields may be absent from an answer, so a test must not rely on them without a
 * check such as the one in ownSale.
 */
interface FullRecord {
  id: string;
  title: string;
  displayCode: number;
  owner?: { fullName: string; phone: string; secondaryPhone?: string };
  exactAddress?: string;
  privateNotes?: string;
}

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
 * Looks for the role agent exactly. Without such an account the read of phone throws.
 */
const agentPhone = () => app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;

async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
  await page.getByText(WORKSPACE_COPY.title).waitFor();
}

/** An active sale of the agent's own with an owner on record, as the list and the full record hold it. */
async function ownSale(get: ApiSession['get'], skip: string[] = []) {
  // The whole list is handed back with the chosen file, so that a caller can count its files as
  // they were before it changed anything.
  const { items } = await get<{ items: ListItem[] }>('/v1/properties/mine');
  for (const item of items) {
    // The cheap conditions come first, since each file that passes them costs a further call for
    // its full record. A price of null is left out because the price check needs a number.
    if (item.lifecycle !== 'active' || !item.canEdit || item.transactionType !== 'sale' || !item.askingPriceRial) continue;
    if (skip.includes(item.id)) continue;
    const full = await get<FullRecord>(`/v1/properties/${item.id}`);
    if (full.owner?.phone) return { item, full, items };
  }
  // Throwing here spares callers a check for a missing file and names the reason when the test
  // data does not fit.
  throw new Error('The agent has no active sale with an owner on record.');
}

async function openDetail(page: Page, title: string) {
  // The card's accessible name is the word for a file followed by its title, so the caller must
  // already be on a list that shows it.
  await page
    .getByRole('button', { name: 'فایل ' + title, exact: true })
    .first()
    .click();
  await page.getByTestId('property-detail').waitFor();
  await page.getByText(title, { exact: true }).first().waitFor();
}

/**
 * The page may read the clipboard only with permission, so a test that uses this grants it on the
 * context first.
 */
async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test('a card opens the detail with its title and prices; the chip copies the code in ASCII digits', async () => {
  const { page, errors } = await openPage(browser, app.url);
  // The permission is limited to the app's own origin and covers both the app's writing and the
  // test's reading.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const { get } = await apiSession(app.backend, agentPhone());
  const { item, full } = await ownSale(get);
  await signIn(page, agentPhone());
  await openDetail(page, item.title);

  await page.getByText(DETAIL_COPY.priceLabel(DETAIL_COPY.priceTotal), { exact: true }).waitFor();
  const exact = page.getByText(/^معادل .+ تومان$/);
  const exactText = (await exact.textContent()) ?? '';
  // Between the two words only Persian digits and the thousands separator are allowed, so a Latin
  // digit or a rounded wording would fail.
  assert.match(exactText, /^معادل [۰-۹٬]+ تومان$/);
  // Ten rials make one toman: a price of 85000000000 rials must show the digits of 8500000000. The
  // separators are stripped before comparing, and BigInt keeps the division free of rounding.
  assert.equal(exactText.replace(/[^۰-۹]/g, ''), toPersianDigits(BigInt(item.askingPriceRial!) / 10n));
  await page.screenshot({ path: '/tmp/merovan-detail.png', fullPage: true });

  // The chip shows the code in its display form, while the clipboard must hold the plain number,
  // so the two expectations are built separately.
  const codeLabel = 'کد ' + formatDisplayCode(full.displayCode);
  await page.getByRole('button', { name: codeLabel, exact: true }).click();
  // The notice replaces the chip's own name, so waiting for it shows that the copy is done before
  // the clipboard is read.
  await page.getByRole('button', { name: 'کپی شد', exact: true }).waitFor();
  assert.equal(await clipboardText(page), String(full.displayCode));
  // The notice gives way to the code again.
  await page.getByRole('button', { name: codeLabel, exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('"details only" shares a text with the code and nothing of the owner side', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  // Whatever the browser's own share sheet, the text it is handed is what counts here.
  // A text script: the test runner's transform would wrap a function's inner functions in helpers
  // the page does not have.
  await page.addInitScript(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.__shared.push(data); } });
  `);
  // An init script applies only to documents loaded after it was added, and openPage has already
  // loaded one. Without this reload the real share function would still be in place.
  await page.reload();
  const { get } = await apiSession(app.backend, agentPhone());
  const { item, full } = await ownSale(get);
  await signIn(page, agentPhone());
  await openDetail(page, item.title);

  await page.getByRole('button', { name: DETAIL_COPY.share, exact: true }).click();
  const alert = page.getByRole('alert').filter({ hasText: SHARE_COPY.alertTitle });
  await alert.getByText(SHARE_COPY.alertMessage(formatDisplayCode(full.displayCode)), { exact: true }).waitFor();
  await alert.getByRole('button', { name: SHARE_COPY.textOnly, exact: true }).click();
  // The replaced share function records what it is given and resolves at once, so the app sees a
  // completed share. Its first record is the text to examine.
  await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
  const [data] = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
  // The line break after the title shows that the title stands alone on the first line. The check
  // below puts the code at the very end, with nothing following it.
  assert.ok(data.text.startsWith(full.title + '\n'));
  assert.ok(data.text.endsWith('کد فایل: ' + formatDisplayCode(full.displayCode)), data.text);
  const owner = full.owner!;
  // The last seven digits catch the phone written with another prefix: for +989121234567 they are
  // 1234567. They are tried in Persian digits as well, since the text is Persian.
  for (const secret of [
    owner.phone,
    owner.phone.slice(-7),
    toPersianDigits(owner.phone.slice(-7)),
    owner.fullName,
    full.exactAddress,
    full.privateNotes,
  ]) {
    // Absent fields are skipped, and so are empty ones: every string includes the empty string, so
    // an empty note would fail the test for no reason.
    if (secret) assert.ok(!data.text.includes(secret), `the text carries ${secret}`);
  }
  assert.deepEqual(errors, []);
});

test('without a share sheet the text goes to the clipboard and says so', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  // The property stays on navigator with the value undefined, so the app has to look at the value;
  // a test for the mere presence of the name would still find it.
  await page.addInitScript(`Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });`);
  await page.reload();
  const { get } = await apiSession(app.backend, agentPhone());
  const { item, full } = await ownSale(get);
  await signIn(page, agentPhone());
  await openDetail(page, item.title);
  await page.getByRole('button', { name: DETAIL_COPY.share, exact: true }).click();
  await page.getByRole('button', { name: SHARE_COPY.textOnly, exact: true }).click();
  // The clipboard is read after this notice, because before it the copy may not have been made.
  await page.getByText(SHARE_COPY.textCopiedTitle, { exact: true }).waitFor();
  const text = await clipboardText(page);
  assert.ok(text.endsWith('کد فایل: ' + formatDisplayCode(full.displayCode)), text);
  assert.ok(!text.includes(full.owner!.phone.slice(-7)));
  assert.deepEqual(errors, []);
});

test('photos: the cover goes alone after the text is copied, then the further photos one sheet at a time', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  // The replaced canShare accepts anything with a list of files. The replaced share keeps only
  // names, types and sizes, since File objects would not survive the way back from the page to the
  // test.
  await page.addInitScript(`
    window.__sheets = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => Array.isArray(data.files) });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        window.__sheets.push({ keys: Object.keys(data), files: (data.files || []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
      },
    });
  `);
  await page.reload();
  const { get } = await apiSession(app.backend, agentPhone());
  const { items } = await get<{ items: ListItem[] }>('/v1/properties/mine');
  let chosen: { item: ListItem; media: { accessUrl: string }[]; full: FullRecord } | null = null;
  for (const item of items) {
    if (item.lifecycle !== 'active') continue;
    const media = await get<{ accessUrl: string }[]>(`/v1/properties/${item.id}/media`);
    // Keeps the file with the most photos, and the earlier one on a tie: with counts 1, 3, 3 and 2
    // the second file is chosen. At least 2 are needed, a cover and one more.
    if (media.length >= 2 && media.length > (chosen?.media.length ?? 0)) {
      chosen = { item, media, full: await get<FullRecord>(`/v1/properties/${item.id}`) };
    }
  }
  assert.ok(chosen, 'the agent has a file with several photos');
  // Reads the records anew at each call, as the list grows with every sheet.
  const sheets = () =>
    page.evaluate(
      () =>
        (window as unknown as { __sheets: { keys: string[]; files: { name: string; type: string; size: number }[] }[] }).__sheets,
    );
  await signIn(page, agentPhone());
  await openDetail(page, chosen.item.title);

  await page.getByRole('button', { name: DETAIL_COPY.share, exact: true }).click();
  // Only waited for here: the offer must name the photos besides the cover, so a file with 3
  // photos offers 2 more. It is pressed in the second round.
  await page.getByRole('button', { name: SHARE_COPY.morePhotos(chosen.media.length - 1), exact: true }).waitFor();
  await page.getByRole('button', { name: SHARE_COPY.withPhoto, exact: true }).click();
  // The text goes to the clipboard first, and the sheet with the photo opens only after the user
  // continues from this notice.
  await page.getByText(SHARE_COPY.textCopiedMessage, { exact: true }).waitFor();
  assert.ok((await clipboardText(page)).endsWith('کد فایل: ' + formatDisplayCode(chosen.full.displayCode)));
  await page.getByRole('button', { name: SHARE_COPY.continue, exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __sheets: unknown[] }).__sheets.length === 1);
  const [cover] = await sheets();
  // The files must be the only key handed over, with no text or title beside them.
  assert.deepEqual(cover.keys, ['files']);
  assert.equal(cover.files.length, 1);
  assert.match(cover.files[0].name, /^merovan-share-[0-9]+-[0-9]+\.png$/);
  assert.equal(cover.files[0].type, 'image/png');
  // A small lower bound that tells a file with content from an empty or nearly empty one.
  assert.ok(cover.files[0].size > 100);

  await page.getByRole('button', { name: DETAIL_COPY.share, exact: true }).click();
  await page.getByRole('button', { name: SHARE_COPY.morePhotos(chosen.media.length - 1), exact: true }).click();
  // One sheet was recorded for the cover, and each further photo adds one. With 3 photos that
  // makes 1 + 2 = 3, the number of media.
  await page.waitForFunction(
    (count) => (window as unknown as { __sheets: unknown[] }).__sheets.length === count,
    chosen.media.length,
  );
  const all = await sheets();
  // One entry per sheet, each holding a single file. A sheet that carried two photos would show as
  // a 2 here.
  assert.deepEqual(
    all.map((sheet) => sheet.files.length),
    chosen.media.map(() => 1),
  );
  // A set drops repeated names, so its size equals the number of photos only if every file was
  // handed over under a name of its own.
  assert.equal(new Set(all.map((sheet) => sheet.files[0].name)).size, chosen.media.length);
  assert.deepEqual(errors, []);
});

// Walks one full round: masked, shown after the toggle, and gone again after hiding.
test('the owner panel shows the numbers only after its toggle', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const { get } = await apiSession(app.backend, agentPhone());
  const { item, full } = await ownSale(get);
  await signIn(page, agentPhone());
  await openDetail(page, item.title);
  const owner = full.owner!;
  await page.getByText(DETAIL_COPY.ownerTitle, { exact: true }).waitFor();
  // The masked text has to be on screen before the real number is counted, otherwise its absence
  // would prove nothing.
  await page.getByText(MASKED_OWNER_PHONE, { exact: true }).first().waitFor();
  // Shown as every phone in Persian text is: grouped, in Persian digits, in a left-to-right isolate.
  const ownerPhoneText = phoneForPersianText(owner.phone);
  assert.equal(await page.getByText(ownerPhoneText).count(), 0);
  await page.getByRole('button', { name: DETAIL_COPY.showNumbers, exact: true }).click();
  const shown = page.getByText(ownerPhoneText).first();
  await shown.waitFor();
  // The locator matches part of a text, so this comparison makes sure that the element holds the
  // formatted number and nothing else.
  assert.equal(await shown.textContent(), ownerPhoneText);
  await page.getByRole('button', { name: DETAIL_COPY.hideNumbersLabel, exact: true }).waitFor();
  await page.screenshot({ path: '/tmp/merovan-detail-owner.png', fullPage: true });
  await page.getByRole('button', { name: DETAIL_COPY.hideNumbersLabel, exact: true }).click();
  // The number must leave the DOM when hidden, not merely become invisible.
  await page.getByText(ownerPhoneText).first().waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('archiving from the detail returns to the list with the file in the archived count', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const { get } = await apiSession(app.backend, agentPhone());
  const { item, items } = await ownSale(get);
  // Everything that is not archived counts as active here. With 10 files, 3 of them archived, the
  // list must show 6 active and 4 archived afterwards.
  const archivedBefore = items.filter((entry) => entry.lifecycle === 'archived').length;
  const activeBefore = items.length - archivedBefore;
  await signIn(page, agentPhone());
  await openDetail(page, item.title);
  await page.getByRole('button', { name: DETAIL_COPY.archive, exact: true }).click();
  await page.getByText(DETAIL_COPY.archiveTitle, { exact: true }).waitFor();
  await page.getByRole('button', { name: DETAIL_COPY.archiveConfirm, exact: true }).click();

  // The new counts come up only after the confirmed archiving has reached the list, so waiting for
  // them also waits for the return from the detail.
  await page.getByText(WORKSPACE_COPY.activeCount(activeBefore - 1), { exact: true }).waitFor();
  await page.getByText(WORKSPACE_COPY.archivedCount(archivedBefore + 1), { exact: true }).waitFor();
  assert.equal(await page.getByTestId('property-detail').count(), 0);
  // Asks the server as well, since the counts alone show only what the screen believes. The name
  // hides the imported after hook within this test.
  const after = await get<{ items: ListItem[] }>('/v1/properties/mine');
  assert.equal(after.items.find((entry) => entry.id === item.id)?.lifecycle, 'archived');

  // The archived file's detail offers neither presenting, editing nor archiving any more.
  await openDetail(page, item.title);
  // The status text shows that the detail is drawn with its new state. Only then do the three
  // absent buttons below mean anything.
  await page.getByText('سوخته / واگذار', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: DETAIL_COPY.present, exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: DETAIL_COPY.edit, exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: DETAIL_COPY.archive, exact: true }).count(), 0);
  assert.deepEqual(errors, []);
});
