// The media page of a file against the local backend: adding real photos through the browser's
// file chooser, choosing the cover, deleting after the confirmation, and refusing a false photo.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { twoTonePng } from '../devserver/png';
import { SHELL_COPY } from '../domain/entryCopy';
import { INVALID_MEDIA_MESSAGE, MEDIA_COPY } from '../domain/mediaCopy';

import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import {
  apiSession,
  launchBrowser,
  openPage,
  sampleFileBody,
  startLocalApp,
  type LocalApp,
  signInThroughScreens,
} from './harness';

/**
 * Shared by the tests, which stay apart because each creates a property of its own under a
 * different title.
 */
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
 * Just the fields of the answer that the tests read.
 */
interface ServerMedia {
  id: string;
  isCover: boolean;
  accessUrl: string | null;
}

/** A REST session of the test agent, beside the browser's own. */
async function agentApi() {
  // The phone is handed back so that the browser signs in as the same agent who creates the file,
  // and so finds it in the list.
  const phone = app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;
  const session = await apiSession(app.backend, phone);
  return {
    phone,
    createFile: (title: string) => session.call<{ id: string }>('POST', '/v1/properties', sampleFileBody({ title })),
    media: (propertyId: string) => session.call<ServerMedia[]>('GET', `/v1/properties/${propertyId}/media`),
  };
}

/**
 * Returns once the workspace is shown, so that callers can look for a file right away.
 */
async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
  await page.getByText(WORKSPACE_COPY.title).waitFor();
}

/**
 * Starts from the file list and goes through the detail page, so the page must be showing the list
 * with this title on it. Titles must be unique, or the click would match several buttons.
 */
async function openMediaPage(page: Page, title: string) {
  await page.getByRole('button', { name: 'فایل ' + title, exact: true }).click();
  // The detail's media button carries the media page's title.
  await page.getByRole('button', { name: MEDIA_COPY.title }).click();
  await page.getByText(MEDIA_COPY.help).waitFor();
}

/**
 * Presses an add button and sets one file on the file input it opens. Waiting for the chooser
 * keeps headless Chromium from closing it at once as cancelled.
 */
async function addFile(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser is set up before the click; begun afterwards, it could miss an event
  // that had already fired.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: label, exact: true }).click(),
  ]);
  // Any label other than the one for images is expected to open a chooser for MP4 video.
  assert.equal(
    await chooser.element().getAttribute('accept'),
    label === MEDIA_COPY.addImage ? 'image/jpeg,image/png,image/webp' : 'video/mp4',
  );
  await chooser.element().setInputFiles(file);
  // Shows that the input is gone from the page, not that the upload has finished. Callers
  // therefore wait for the card count or a message next.
  await page.locator('input[type=file]').waitFor({ state: 'detached' });
}

const cards = (page: Page) => page.getByTestId('media-item');

async function waitForCount(page: Page, count: number) {
  // Waits for exact equality, so one card too many keeps it waiting just like one too few. The
  // count is passed in because the callback runs in the page.
  await page.waitForFunction((expected) => document.querySelectorAll('[data-testid="media-item"]').length === expected, count);
}

test('an agent adds two photos, makes the second the cover, sees it on the file card, then deletes it', async () => {
  const api = await agentApi();
  const title = 'آپارتمان آزمون رسانه';
  const file = await api.createFile(title);
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, api.phone);
  await openMediaPage(page, title);
  await page.getByText(MEDIA_COPY.emptyTitle).waitFor();

  // Different colours give the two photos different bytes, so the comparison with the served file
  // can tell them apart.
  const photos = [
    { name: 'first.png', mimeType: 'image/png', buffer: twoTonePng(64, 48, [120, 180, 230], [60, 120, 60]) },
    { name: 'second.png', mimeType: 'image/png', buffer: twoTonePng(64, 48, [240, 200, 120], [90, 70, 50]) },
  ];
  await addFile(page, MEDIA_COPY.addImage, photos[0]);
  // The second photo is added only after the first has its card, which fixes the order that the
  // two names taken from the server's list depend on.
  await waitForCount(page, 1);
  await page.getByText(MEDIA_COPY.emptyTitle).waitFor({ state: 'hidden' });
  await addFile(page, MEDIA_COPY.addImage, photos[1]);
  await waitForCount(page, 2);

  const [first, second] = await api.media(file.id);
  assert.deepEqual([first.isCover, second.isCover], [true, false]);
  const served = await fetch(second.accessUrl!);
  assert.equal(served.headers.get('content-type'), 'image/png');
  // The photo must come back byte for byte, so any re-encoding on the way would fail here.
  assert.ok(Buffer.from(await served.arrayBuffer()).equals(photos[1].buffer));

  // The first photo became the cover by itself; only the other card offers the choice.
  assert.equal(await page.getByRole('button', { name: MEDIA_COPY.chooseCover }).count(), 1);
  await cards(page).nth(1).getByRole('button', { name: MEDIA_COPY.chooseCover }).click();
  // The cover comes first in the server's order, with its badge and without the choice.
  const secondPath = new URL(second.accessUrl!).pathname;
  // Matches on the path alone, so a different host or query string in the image address doesn't
  // matter. Being attached is enough, as the image needn't be visible. This wait also has to
  // precede the button counts below, which read the page at once and would otherwise see the old
  // order.
  await cards(page).first().locator(`img[src*="${secondPath}"]`).first().waitFor({ state: 'attached' });
  assert.equal(await cards(page).first().getByRole('button', { name: MEDIA_COPY.chooseCover }).count(), 0);
  assert.equal(await cards(page).nth(1).getByRole('button', { name: MEDIA_COPY.chooseCover }).count(), 1);
  // Asks the server as well: the second photo now leads as the cover, and the first has given up
  // the flag.
  assert.deepEqual(
    (await api.media(file.id)).map((media) => [media.id, media.isCover]),
    [
      [second.id, true],
      [first.id, false],
    ],
  );
  await cards(page).first().getByText(MEDIA_COPY.cover, { exact: true }).waitFor();
  await page.screenshot({ path: '/tmp/merovan-media.png' });

  // The list is built anew when the tab is entered again, and its card shows the new cover.
  await page.getByRole('button', { name: MEDIA_COPY.back, exact: true }).click();
  await page.getByRole('button', { name: MEDIA_COPY.title }).waitFor();
  // The first press led from the media page to the detail, and this one leads back to the list,
  // where the tabs can be used.
  await page.getByRole('button', { name: MEDIA_COPY.back }).click();
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.account}`) }).click();
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.properties}`) }).click();
  const card = page
    .getByTestId('property-card')
    .filter({ has: page.getByRole('button', { name: 'فایل ' + title, exact: true }) });
  await card.locator(`img[src*="${secondPath}"]`).first().waitFor({ state: 'attached' });

  await openMediaPage(page, title);
  // Both cards must be there before the first one is removed, so that the press hits the cover.
  await waitForCount(page, 2);
  await cards(page).first().getByRole('button', { name: MEDIA_COPY.remove }).click();
  // Narrowed to the alert with the question, so the confirming press can't land on a remove button
  // of one of the cards.
  const confirmation = page.getByRole('alert').filter({ hasText: MEDIA_COPY.removeQuestion });
  await confirmation.getByText(MEDIA_COPY.removeTitle).waitFor();
  await confirmation.getByRole('button', { name: MEDIA_COPY.removeConfirm }).click();
  await waitForCount(page, 1);
  // Deleting the cover passes the flag on: the first photo, not the cover a moment ago, is the
  // cover again without anyone choosing it.
  assert.deepEqual(
    (await api.media(file.id)).map((media) => [media.id, media.isCover]),
    [[first.id, true]],
  );
  assert.deepEqual(errors, []);
});

test('a text file named photo.png is refused with the invalid-media message and nothing is added', async () => {
  const api = await agentApi();
  const title = 'زمین آزمون رسانه';
  const file = await api.createFile(title);
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, api.phone);
  await openMediaPage(page, title);

  // The name and the declared type both say PNG, so nothing but the content can give the file
  // away.
  await addFile(page, MEDIA_COPY.addImage, {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from('this is only text\n'),
  });
  await page.getByText(INVALID_MEDIA_MESSAGE).waitFor();
  // The empty state must still stand beside the message. The card count after it reads the page at
  // once and relies on these waits.
  await page.getByText(MEDIA_COPY.emptyTitle).waitFor();
  assert.equal(await cards(page).count(), 0);
  assert.deepEqual(await api.media(file.id), []);
  // After a refusal the button must be usable again, so that the agent can try another photo.
  assert.ok(await page.getByRole('button', { name: MEDIA_COPY.addImage, exact: true }).isEnabled());
  assert.deepEqual(errors, []);
});
