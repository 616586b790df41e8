/*
 * Drives the client desk, the presentation and the client view of a file in a real browser, with
 * an API session for the same account beside it. That session supplies the expected files and
 * owner, and tells which mode the server holds the user in. All tests share one app but sign in as
 * different test accounts, so a PIN or a presentation made in one does not reach another. Each
 * test collects its expectations, signs in, opens the desk and searches, in that order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { CLIENT_DESK_COPY, CLIENT_PROPERTY_COPY, PRESENTATION_COPY } from '../domain/clientDeskCopy';

import { phoneForPersianText } from '../domain/mobile';
import { PIN_GATE_TEXTS, PIN_FAILURE_SENTENCES, handoverSelection } from '../domain/pinGatePolicy';
import { SEARCH_COPY } from '../domain/searchCopy';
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

const accounts = () => app.backend.settings.testAccounts;

/**
 * Returns only once the list of files is showing, so callers can go straight to the tabs.
 */
async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
  await page.getByText(WORKSPACE_COPY.title).waitFor();
}

/**
 * The part of a file in the API's answers that these tests read.
 */
interface Item {
  id: string;
  title: string;
  lifecycle: string;
}

/**
 * Must come before search, since the field it waits for is the one that search fills.
 */
async function openDesk(page: Page) {
  await page.getByRole('tab', { name: new RegExp(`^${CLIENT_DESK_COPY.title}`) }).click();
  await page.getByLabel(SEARCH_COPY.title).waitFor();
}

/**
 * Replaces the whole query and returns without waiting for results. Each caller waits for the
 * result it needs, because a handover pressed too early could act on an older list.
 */
async function search(page: Page, query: string) {
  await page.getByLabel(SEARCH_COPY.title).fill(query);
}

/**
 * The exact match keeps a label from also finding a field whose label merely contains it.
 */
async function typePin(page: Page, label: string, pin: string) {
  await page.getByLabel(label, { exact: true }).fill(pin);
}

test('handover: the desk hands its active results over, a first PIN is made, and the presentation holds over a reload until the right PIN', async () => {
  const phone = accounts()[1].phone;
  const { get } = await apiSession(app.backend, phone);
  const query = 'آپارتمان';
  // Asks the API for the query the desk is about to run. The comparison further down holds only
  // while scope, order and limit give the same files in the same order as the screen.
  const params = new URLSearchParams({ scope: 'UNIFIED', sort: 'RECENTLY_UPDATED', limit: '20', q: query });
  const { items } = await get<{ items: Item[] }>(`/v1/properties/search?${params}`);
  // The domain's own selection yields the ids a handover should contain, and their order matters
  // from here on.
  const expected = handoverSelection(items);
  // Two are needed because the test later switches to the second option.
  assert.ok(expected.length >= 2, 'the search finds several active files');
  // Built from expected, not from items, so titles[0] belongs to option 1 and titles[1] to option
  // 2.
  const titles = expected.map((id) => items.find((item) => item.id === id)!.title);

  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, phone);
  await openDesk(page);
  await search(page, query);
  await page
    .getByRole('button', { name: 'فایل ' + titles[0], exact: true })
    .first()
    .waitFor();
  await page.screenshot({ path: '/tmp/merovan-desk.png' });

  await page.getByRole('button', { name: CLIENT_DESK_COPY.handoverLabel, exact: true }).click();
  const confirm = page.getByRole('alert').filter({ hasText: CLIENT_DESK_COPY.confirmTitle });
  // The question has to name the number of selected files, which may be smaller than the number of
  // results.
  await confirm.getByText(CLIENT_DESK_COPY.confirmMessage(expected.length), { exact: true }).waitFor();
  await confirm.getByRole('button', { name: CLIENT_DESK_COPY.confirm, exact: true }).click();

  // No PIN yet: the gate has one made first, and the start follows.
  await typePin(page, PIN_GATE_TEXTS.newPinLabel, '2468');
  await typePin(page, PIN_GATE_TEXTS.repeatPinLabel, '2468');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.createAndContinue }).click();

  const workspace = page.getByTestId('presentation-workspace');
  await workspace.waitFor();
  // Reads the presentation from the server and compares ids in order, so a missing, extra or moved
  // file fails.
  const presented = await get<{ properties: { id: string }[] }>('/v1/presentation');
  assert.deepEqual(
    presented.properties.map((file) => file.id),
    expected,
  );
  const tabs = page.getByRole('tab');
  // The workspace shows before its list of files has arrived.
  await tabs.nth(expected.length - 1).waitFor();
  // With 3 expected files the wait above is for the third tab, and this count then rules out a
  // fourth. The shell's own tabs are gone during a presentation, so every tab on the page is an
  // option.
  assert.equal(await tabs.count(), expected.length);
  await page.getByText(titles[0], { exact: true }).waitFor();
  await page.getByRole('tab', { name: PRESENTATION_COPY.optionLabel(2), exact: true }).click();
  await page.getByText(titles[1], { exact: true }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: PRESENTATION_COPY.optionLabel(2), exact: true }).getAttribute('aria-selected'),
    'true',
  );
  await page.screenshot({ path: '/tmp/merovan-presentation.png', fullPage: true });

  // Calls outside the presentation are refused for this user now.
  const refused = await get<{ code: string }>('/v1/properties/mine');
  assert.equal(refused.code, 'PRESENTATION_LOCKED');

  await page.reload();
  await workspace.waitFor();
  // Option 2 was selected before the reload, yet it is the first file that is expected to show
  // afterwards.
  await page.getByText(titles[0], { exact: true }).waitFor();
  assert.equal(await page.getByRole('tab').count(), expected.length);
  assert.equal(await page.getByRole('tab', { name: new RegExp(`^${CLIENT_DESK_COPY.title}`) }).count(), 0);

  await page.getByRole('button', { name: PRESENTATION_COPY.exitLabel, exact: true }).click();
  // A wrong PIN first: it must give its message and leave the workspace standing.
  await typePin(page, PIN_GATE_TEXTS.pinLabel, '0000');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.confirm, exact: true }).click();
  await page.getByText(PIN_FAILURE_SENTENCES.wrongPin, { exact: true }).waitFor();
  assert.equal(await workspace.count(), 1);

  await typePin(page, PIN_GATE_TEXTS.pinLabel, '2468');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.confirm, exact: true }).click();
  await page.getByText(WORKSPACE_COPY.title).waitFor();
  // Leaving is checked twice, on the screen and in the session mode on the server, since either
  // could change without the other.
  assert.equal(await workspace.count(), 0);
  assert.equal((await get<{ sessionMode: string }>('/v1/me')).sessionMode, 'normal');
  assert.deepEqual(errors, []);
});

test('client view: the owner shows only behind the PIN, hides again, and back returns to the same search', async () => {
  const phone = accounts()[2].phone;
  const { get } = await apiSession(app.backend, phone);
  const { items } = await get<{ items: (Item & { canEdit: boolean })[] }>('/v1/properties/mine');
  let chosen: { item: Item; owner: { phone: string; fullName: string } } | null = null;
  // The list does not say whether an owner is on record, so the full record is fetched for each
  // active, editable file until one has an owner's phone. The break saves the remaining calls.
  for (const item of items) {
    if (item.lifecycle !== 'active' || !item.canEdit) continue;
    const full = await get<{ owner?: { phone: string; fullName: string } }>(`/v1/properties/${item.id}`);
    if (full.owner?.phone) {
      chosen = { item, owner: full.owner };
      break;
    }
  }
  assert.ok(chosen, 'the agent has an active file with an owner on record');

  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, phone);
  await openDesk(page);
  await search(page, chosen.item.title);
  await page
    .getByRole('button', { name: 'فایل ' + chosen.item.title, exact: true })
    .first()
    .click();
  const view = page.getByTestId('client-property');
  await view.getByText(chosen.item.title, { exact: true }).waitFor();
  await view.getByText(CLIENT_PROPERTY_COPY.similarTitle, { exact: true }).waitFor();
  await page.screenshot({ path: '/tmp/merovan-client-view.png', fullPage: true });

  // Formatted as the screen writes phones, so the text can match. A locator is looked up anew at
  // each use, so this one serves for absent, shown and hidden alike.
  const shownPhone = page.getByText(phoneForPersianText(chosen.owner.phone), { exact: true });
  // Means something only because the view was awaited above; on a page not yet drawn the number
  // would be missing anyway.
  assert.equal(await shownPhone.count(), 0);
  await page.getByRole('button', { name: CLIENT_PROPERTY_COPY.revealOwner }).click();
  await typePin(page, PIN_GATE_TEXTS.newPinLabel, '1357');
  await typePin(page, PIN_GATE_TEXTS.repeatPinLabel, '1357');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.createAndContinue }).click();
  await shownPhone.waitFor();
  await page.getByText(chosen.owner.fullName, { exact: true }).waitFor();

  await page.getByRole('button', { name: CLIENT_PROPERTY_COPY.hideOwner }).click();
  // Hiding has to take the number out of the DOM, not just out of sight.
  await shownPhone.waitFor({ state: 'detached' });
  // The PIN now exists, so the gate asks for it, and it does so again although it was made a
  // moment ago. First a wrong PIN is shown to reveal nothing, then the right one opens the panel.
  await page.getByRole('button', { name: CLIENT_PROPERTY_COPY.revealOwner }).click();
  await typePin(page, PIN_GATE_TEXTS.pinLabel, '0000');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.confirm, exact: true }).click();
  await page.getByText(PIN_FAILURE_SENTENCES.wrongPin, { exact: true }).waitFor();
  assert.equal(await shownPhone.count(), 0);
  await typePin(page, PIN_GATE_TEXTS.pinLabel, '1357');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.confirm, exact: true }).click();
  await shownPhone.waitFor();

  await page.getByRole('button', { name: CLIENT_PROPERTY_COPY.back, exact: true }).first().click();
  await view.waitFor({ state: 'detached' });
  assert.equal(await page.getByLabel(SEARCH_COPY.title).inputValue(), chosen.item.title);
  assert.deepEqual(errors, []);
});

test('a handover with no active file in the results says so and starts nothing', async () => {
  const phone = accounts()[0].phone;
  const { get } = await apiSession(app.backend, phone);
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, phone);
  await openDesk(page);
  await search(page, 'zzzz-nothing-matches');
  // The handover is pressed only once the count says 0, so that it acts on this query and not on a
  // list still showing from before.
  await page.getByText(SEARCH_COPY.resultCount(0), { exact: true }).waitFor();
  await page.getByRole('button', { name: CLIENT_DESK_COPY.handoverLabel, exact: true }).click();
  const alert = page.getByRole('alert').filter({ hasText: CLIENT_DESK_COPY.emptyTitle });
  await alert.getByText(CLIENT_DESK_COPY.emptyMessage, { exact: true }).waitFor();
  // No name is given: a locator must match exactly one element to be clicked, so this also
  // requires the notice to have a single button.
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });
  assert.equal((await get<{ sessionMode: string }>('/v1/me')).sessionMode, 'normal');
  assert.deepEqual(errors, []);
});
