// The property form against the local backend: a new rent file with its amounts typed in Persian
// digits, a pin tapped on the map and a photo picked; an edit of its title; a save the server
// refuses with a field error; and the fields a land file shows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { twoTonePng } from '../devserver/png';
import { DETAIL_COPY } from '../domain/detailCopy';
import { SHELL_COPY } from '../domain/entryCopy';
import { formatTomanCompact } from '../domain/money';
import { toPersianDigits } from '../domain/digits';
import { PROPERTY_FORM_COPY as COPY } from '../domain/propertyFormCopy';
import { apiPropertyFieldErrors } from '../domain/propertyBody';
import { autoPropertyTitle, propertyErrorSummary } from '../domain/propertyForm';
import { PROPERTY_TYPE_LABELS } from '../domain/vocabulary';
import { PROPERTY_CARD_COPY as CARD_COPY } from '../domain/propertyCardCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import {
  apiSession,
  decodeScreenshot,
  launchBrowser,
  openPage,
  pixelNear,
  signInThroughScreens,
  startLocalApp,
  type LocalApp,
} from './harness';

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

const REJECTED = apiPropertyFieldErrors(['title'])[0].message;

interface ServerFile {
  id: string;
  title: string;
  transactionType: string;
  depositRial: string | null;
  monthlyRentRial: string | null;
  exactLatitude: number | null;
  coverMedia: { url: string | null } | null;
  publicLocation: { district: string | null; provinceId: string | null; cityId: string | null };
}

function agentPhone(): string {
  return app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;
}

/** The agent's own files as the server holds them, read with a session of their own. */
async function serverFiles(): Promise<ServerFile[]> {
  const { get } = await apiSession(app.backend, agentPhone());
  const list = await get<{ items: { id: string }[] }>('/v1/properties/mine?limit=100');
  return Promise.all(list.items.map((item) => get<ServerFile>(`/v1/properties/${item.id}`)));
}

async function signIn(page: Page) {
  await signInThroughScreens(page, app.backend, agentPhone());
  await page.getByText(WORKSPACE_COPY.title).waitFor();
}

/** Opens a new form and waits until the office's province and city have been filled in. */
async function openNewForm(page: Page) {
  await page.getByRole('button', { name: WORKSPACE_COPY.create }).first().click();
  await page.getByText(COPY.newTitle).waitFor();
  await page.getByText('تهران').nth(1).waitFor();
}

/** The box of a labelled field: its label, input and the line under it. */
function fieldBox(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).locator('xpath=..');
}

/** Leaves the form through another tab and comes back to a freshly loaded list. */
async function backToList(page: Page) {
  await page.getByTestId('property-form').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: DETAIL_COPY.edit, exact: true }).waitFor();
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.account}`) }).click();
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.properties}`) }).click();
  await page.getByText(WORKSPACE_COPY.title).waitFor();
}

function cardOf(page: Page, title: string): Locator {
  return page
    .getByTestId('property-card')
    .filter({ has: page.getByRole('button', { name: CARD_COPY.coverLabel(title), exact: true }) });
}

async function fillOwner(page: Page, name: string) {
  await page.getByLabel(COPY.ownerNameLabel, { exact: true }).fill(name);
  await page.getByLabel(COPY.ownerPhoneLabel, { exact: true }).fill('۰۹۱۲۳۴۵۶۷۸۹');
}

/** Taps the middle of the point picker's map once the map and the office centre are there. */
async function tapMap(page: Page) {
  const map = page.getByTestId('point-picker-map');
  await map.scrollIntoViewIfNeeded();
  await map.locator('canvas').waitFor();
  // The office centre moves the camera once the map has drawn; give it a moment to settle.
  await page.waitForTimeout(1000);
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByRole('button', { name: COPY.removePin }).waitFor();
}

test('a new rent file with Persian digits, a pin and a photo is saved and listed with its price and cover; its title is then edited', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page);
  await openNewForm(page);

  await page.getByRole('button', { name: COPY.dealRent, exact: true }).click();
  await page.getByLabel(COPY.depositLabel, { exact: true }).fill('۵۰۰۰۰۰۰۰۰');
  await page.getByLabel(COPY.rentLabel, { exact: true }).fill('۱۵۰۰۰۰۰۰');
  assert.equal(await page.getByLabel(COPY.depositLabel, { exact: true }).inputValue(), '۵۰۰٬۰۰۰٬۰۰۰');
  await page.getByLabel(COPY.areaLabel, { exact: true }).fill('۸۵');

  await tapMap(page);
  // The neighbourhood under the pin becomes the district, with the map's hint.
  const district = page.getByLabel(COPY.districtLabel, { exact: true });
  await page.waitForFunction(
    (label) => (document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null)?.value === 'ونک',
    COPY.districtLabel,
  );
  await fieldBox(page, COPY.districtLabel).getByText(COPY.districtSuggestedHint).waitFor();
  assert.equal(await district.inputValue(), 'ونک');
  // The street under the pin, read from the map's street names, opens the details with the exact address.
  await page.waitForFunction(
    (label) =>
      ((document.querySelector(`[aria-label="${label}"]`) as HTMLTextAreaElement | null)?.value ?? '').startsWith('خیابان '),
    COPY.exactAddressLabel,
  );
  await fieldBox(page, COPY.exactAddressLabel).getByText(COPY.exactAddressSuggestedHint).waitFor();

  await fillOwner(page, 'مریم احمدی');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: COPY.addImage }).click(),
  ]);
  await chooser.setFiles({ name: 'nama.png', mimeType: 'image/png', buffer: twoTonePng(64, 48, [200, 120, 90], [40, 90, 160]) });
  await page.getByText('nama.png').waitFor();

  await page.getByRole('button', { name: COPY.submitCreate, exact: true }).click();
  // The detail that follows the save shows the photo that was just uploaded.
  await page.getByTestId('detail-cover-image').waitFor();
  assert.equal(await page.getByText(DETAIL_COPY.noPhoto).count(), 0);
  await backToList(page);

  const title = autoPropertyTitle({
    propertyType: 'apartment',
    transactionType: 'mortgage_and_rent',
    area: '85',
    district: 'ونک',
  });
  const saved = (await serverFiles()).find((file) => file.title === title);
  assert.ok(saved, 'the new file is on the server');
  assert.deepEqual(
    [
      saved.transactionType,
      saved.depositRial,
      saved.monthlyRentRial,
      saved.publicLocation.provinceId,
      saved.publicLocation.cityId,
    ],
    ['mortgage_and_rent', '5000000000', '150000000', 'p08', 'c0801'],
  );
  assert.ok(saved.exactLatitude !== null && Math.abs(saved.exactLatitude - 35.7575) < 0.01, 'the pin lies at the office centre');
  const coverPath = new URL(saved.coverMedia!.url!).pathname;

  const card = cardOf(page, title);
  await card
    .getByText(toPersianDigits(formatTomanCompact('5000000000')))
    .first()
    .waitFor();
  await card.locator(`img[src*="${coverPath}"]`).first().waitFor({ state: 'attached' });
  await page.screenshot({ path: '/tmp/merovan-form-list.png' });

  // Opened from its detail, the edit starts with the more-details block open and the automatic title left empty.
  await card.getByRole('button', { name: CARD_COPY.coverLabel(title), exact: true }).click();
  await page.getByRole('button', { name: DETAIL_COPY.edit, exact: true }).click();
  await page.getByText(COPY.editTitle).waitFor();
  const titleField = page.getByLabel(COPY.titleLabel, { exact: true });
  assert.equal(await titleField.inputValue(), '');
  assert.equal(await page.getByRole('button', { name: COPY.addImage }).count(), 0);
  await titleField.fill('آپارتمان نورگیر ونک');
  await page.getByRole('button', { name: COPY.submitEdit, exact: true }).click();
  // The save leads back to the file's detail, under its new title.
  await page.getByTestId('property-form').waitFor({ state: 'detached' });
  await page.getByText('آپارتمان نورگیر ونک').first().waitFor();
  await backToList(page);
  await cardOf(page, 'آپارتمان نورگیر ونک').waitFor();
  assert.ok((await serverFiles()).some((file) => file.id === saved.id && file.title === 'آپارتمان نورگیر ونک'));
  assert.deepEqual(errors, []);
});

test('while a save uploads, its progress shows above the button; a new form opened meanwhile stays when the save ends', async () => {
  const { page, errors } = await openPage(browser, app.url);
  // The photo's bytes are held at the storage service until the test lets them through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/storage/v1/object/upload/sign/**', async (route) => {
    await released;
    await route.continue();
  });
  await signIn(page);
  await openNewForm(page);
  const before = (await serverFiles()).length;
  await page.getByLabel(COPY.askingLabel, { exact: true }).fill('9000000000');
  await page.getByLabel(COPY.areaLabel, { exact: true }).fill('70');
  await tapMap(page);
  await fillOwner(page, 'سارا کریمی');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: COPY.addImage }).click(),
  ]);
  await chooser.setFiles({ name: 'held.png', mimeType: 'image/png', buffer: twoTonePng(32, 24, [20, 120, 90], [240, 90, 60]) });
  await page.getByText('held.png').waitFor();
  await page.getByRole('button', { name: COPY.submitCreate, exact: true }).click();

  const progress = page.getByText(WORKSPACE_COPY.uploadProgress(1, 1), { exact: true });
  await progress.waitFor();
  const submit = page.getByRole('button', { name: COPY.submitCreate, exact: true });
  assert.equal(await submit.getAttribute('aria-busy'), 'true');
  const [captionBox, buttonBox] = [(await progress.boundingBox())!, (await submit.boundingBox())!];
  assert.ok(captionBox.y + captionBox.height <= buttonBox.y, 'the caption lies above the button');
  assert.ok(buttonBox.y - (captionBox.y + captionBox.height) < 40, 'right above it');

  // The agent moves on to a new file while the photo is still on its way.
  await page.getByRole('button', { name: SHELL_COPY.createLabel, exact: true }).click();
  await page.getByText(COPY.newTitle).waitFor();
  await page.getByLabel(COPY.areaLabel, { exact: true }).fill('۱۲۰');
  const typed = await page.getByLabel(COPY.areaLabel, { exact: true }).inputValue();
  release();

  const alert = page.getByRole('alert').filter({ hasText: WORKSPACE_COPY.savedTitle });
  await alert.waitFor();
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });
  // Still the new form, with what was typed; the saved file's detail did not take its place.
  assert.equal(await page.getByLabel(COPY.areaLabel, { exact: true }).inputValue(), typed);
  assert.equal(await page.getByTestId('property-detail').count(), 0);
  assert.equal((await serverFiles()).length, before + 1);
  assert.deepEqual(errors, []);
});

test('a save the server refuses for one field shows the summary and the error under that field', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page);
  await openNewForm(page);
  const before = (await serverFiles()).length;

  await page.getByLabel(COPY.askingLabel, { exact: true }).fill('12000000000');
  await page.getByLabel(COPY.areaLabel, { exact: true }).fill('120');
  await tapMap(page);
  // The form sets no length on the owner's name; the server takes at most 120 characters.
  await fillOwner(page, 'م'.repeat(130));
  await page.getByRole('button', { name: COPY.submitCreate, exact: true }).click();

  await page.getByText(propertyErrorSummary(1)).waitFor();
  await fieldBox(page, COPY.ownerNameLabel).getByText(REJECTED).waitFor();
  assert.equal(await page.getByText(REJECTED).count(), 1);
  assert.equal((await serverFiles()).length, before);

  // The server's error stays until the next press, even once the name is corrected.
  await page.getByLabel(COPY.ownerNameLabel, { exact: true }).fill('مریم احمدی');
  await fieldBox(page, COPY.ownerNameLabel).getByText(REJECTED).waitFor();
  await page.getByRole('button', { name: COPY.submitCreate, exact: true }).click();
  await page.getByTestId('property-form').waitFor({ state: 'detached' });
  assert.equal((await serverFiles()).length, before + 1);
  assert.deepEqual(errors, []);
});

test('a land file shows only the fields that land has', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page);
  await openNewForm(page);
  await page.getByRole('button', { name: COPY.moreDetails }).click();
  for (const label of [COPY.roomsLabel, COPY.floorLabel, COPY.totalFloorsLabel, COPY.yearLabel, COPY.parking]) {
    await page.getByLabel(label, { exact: true }).first().waitFor();
  }

  await page.getByRole('button', { name: PROPERTY_TYPE_LABELS.land, exact: true }).click();
  for (const label of [
    COPY.roomsLabel,
    COPY.floorLabel,
    COPY.totalFloorsLabel,
    COPY.yearLabel,
    COPY.parking,
    COPY.elevator,
    COPY.storage,
  ]) {
    assert.equal(await page.getByLabel(label, { exact: true }).count(), 0, `${label} is hidden for land`);
  }
  for (const label of [COPY.titleLabel, COPY.exactAddressLabel, COPY.descriptionLabel, COPY.privateNotesLabel, COPY.areaLabel]) {
    assert.equal(await page.getByLabel(label, { exact: true }).count(), 1, `${label} is shown for land`);
  }
  await fieldBox(page, COPY.titleLabel)
    .getByText(COPY.titleHint(autoPropertyTitle({ propertyType: 'land', transactionType: 'sale', area: '', district: '' })))
    .waitFor();
  assert.deepEqual(errors, []);
});

/** The accent pixels (the pin's colour) of a screenshot within `reach` of its middle, and their middle. */
async function accentAtMiddle(page: Page, png: Buffer, reach: number) {
  const pixels = await decodeScreenshot(page, png);
  const [left, top] = [Math.round(pixels.width / 2 - reach), Math.round(pixels.height / 2 - reach)];
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  for (let y = top; y < top + 2 * reach; y += 1) {
    for (let x = left; x < left + 2 * reach; x += 1) {
      if (!pixelNear(pixels, x, y, [0xe8, 0x87, 0x3d])) continue;
      count += 1;
      sumX += x;
      sumY += y;
    }
  }
  return { count, x: sumX / Math.max(count, 1), y: sumY / Math.max(count, 1), width: pixels.width, height: pixels.height };
}

test('editing a file with a stored point shows its pin in the middle of the picker, also once its district has been read', async () => {
  // A seeded file: its point lies off the middle of its neighbourhood, unlike the pins tapped above.
  const file = (await serverFiles()).find(
    (entry) => /^prp_\d+$/.test(entry.id) && entry.exactLatitude !== null && entry.publicLocation.district,
  );
  assert.ok(file, 'the agent has a seeded file with a point and a district');
  for (const width of [360, 390, 768]) {
    const { page, errors } = await openPage(browser, app.url);
    await page.setViewportSize({ width, height: 844 });
    await signIn(page);
    await cardOf(page, file.title)
      .getByRole('button', { name: CARD_COPY.coverLabel(file.title), exact: true })
      .click();
    await page.getByRole('button', { name: DETAIL_COPY.edit, exact: true }).click();
    await page.getByText(COPY.editTitle).waitFor();
    const map = page.getByTestId('point-picker-map');
    // In the middle of the page, clear of the bar at its foot.
    await map.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await map.locator('canvas').waitFor();
    // Long enough for the district's neighbourhood to be looked up and a box to be fitted (600 ms).
    await page.waitForTimeout(3000);
    const pin = await accentAtMiddle(page, await map.screenshot(), 30);
    assert.ok(pin.count > 150, `the pin is drawn in the middle of the map at ${width} (${pin.count} accent pixels there)`);
    assert.ok(
      Math.abs(pin.x - pin.width / 2) < 3 && Math.abs(pin.y - pin.height / 2) < 3,
      `the pin is centred at ${width}: (${pin.x.toFixed(1)}, ${pin.y.toFixed(1)}) of ${pin.width}×${pin.height}`,
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  }
});
