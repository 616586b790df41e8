// The browser as the platform: its back and forward buttons, other addresses, and the keyboard in
// forms, sheets and dialogs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { revokeInvitationConfirm } from '../domain';
import { ACCOUNT_COPY } from '../domain/accountCopy';
import { CLIENT_DESK_COPY } from '../domain/clientDeskCopy';
import { DETAIL_COPY } from '../domain/detailCopy';
import { ENTRY_COPY, SHELL_COPY } from '../domain/entryCopy';
import { MANAGER_COPY } from '../domain/managerCopy';
import { MEDIA_COPY } from '../domain/mediaCopy';
import { PIN_GATE_TEXTS } from '../domain/pinGatePolicy';
import { PROPERTY_CARD_COPY } from '../domain/propertyCardCopy';
import { SEARCH_COPY } from '../domain/searchCopy';
import { AUTH_INTENT_COPY } from '../domain/signInCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { launchBrowser, nationalForm, openPage, startLocalApp, type LocalApp } from './harness';

/**
 * Both are assigned once in the before hook and shared by the tests of this file. What a test
 * changes on the app's backend therefore stays there for the tests after it, even though each one
 * opens its own page.
 */
let browser: Browser;
let app: LocalApp;

// The tests need both: the app gives the address and the test accounts, the browser opens the
// pages.
before(async () => {
  app = await startLocalApp();
  browser = await launchBrowser();
});

// If the before hook fails partway, one or both variables are still undefined. The optional calls
// keep the teardown from throwing on that, so an app that did start is closed even when no browser
// was launched.
after(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * A function rather than a constant, because app has no value yet when this module is loaded; the
 * accounts can be read only once the before hook has run.
 */
const accounts = () => app.backend.settings.testAccounts;
/**
 * The non-null assertion means that settings without a manager account make this throw on reading
 * phone, before any sign-in starts.
 */
const managerPhone = () => accounts().find((entry) => entry.role === 'agency_manager')!.phone;
/**
 * Takes the first account whose role is anything other than agency_manager, so the order of
 * testAccounts decides which one it is.
 */
const agentPhone = () => accounts().find((entry) => entry.role !== 'agency_manager')!.phone;

/**
 * Matches the start of the accessible name, so a tab is still found when something follows its
 * title. The name goes into the pattern unescaped and must hold no character that is special in a
 * regular expression.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const filesList = (page: Page) => page.getByText(WORKSPACE_COPY.title, { exact: true });

/** Signs in with the keyboard alone: Enter sends the number, Enter sends the code. */
async function signInWithEnter(page: Page, phone: string): Promise<void> {
  // Expects a page that shows the sign-in entry. No button is clicked on the way, so a form that
  // ignored Enter would leave one of the two waits below to time out.
  const phoneField = page.getByLabel(ENTRY_COPY.phoneLabel);
  await phoneField.fill(nationalForm(phone));
  await phoneField.press('Enter');
  // The code field appearing is the sign that Enter sent the number.
  const code = page.getByLabel(ENTRY_COPY.codeFieldLabel);
  await code.waitFor();
  await code.fill(app.backend.settings.testCode);
  await code.press('Enter');
  await filesList(page).waitFor();
  // A reload would lose this: every check below also proves the page stayed the same page.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
}

/**
 * The flag lives on window and a newly loaded document has none. Comparing with true turns that
 * undefined into a plain false.
 */
const samePage = (page: Page) => page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage === true);

/** The browser's back button, and the screen it must lead to. */
async function back(page: Page, shown: () => Promise<void>): Promise<void> {
  // The open layer's entry is added just after its screen draws; a press before it would leave the page.
  await page.waitForFunction(() => ((history.state as { merovanDepth?: number } | null)?.merovanDepth ?? 0) > 0);
  // A move within one document loads nothing to wait for, so the caller's shown tells when the
  // layer has really closed. The flag is read after that, when a reload would already have lost
  // it. Since the wait above needs a depth over 0, this helper cannot be used on a tab's own list,
  // where it would time out.
  await page.goBack();
  await shown();
  assert.ok(await samePage(page), 'back stayed in the page');
}

/**
 * Waits until the element has left the DOM, which is stricter than being hidden: a screen that was
 * only covered or made invisible would not pass.
 */
const gone = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ state: 'detached' });

test('back walks every tab from its deepest screen to its list, a forward press opens nothing, and the page never reloads', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signInWithEnter(page, managerPhone());
  // Measured after the sign-in, so that entries from loading the page and signing in do not count
  // towards the steps below.
  const historyAtList = await page.evaluate(() => history.length);

  // Files: the list, a file, its form with a half-typed change.
  const card = page.getByRole('button', { name: /^فایل / }).first();
  await card.click();
  await page.getByTestId('property-detail').waitFor();
  await page.getByRole('button', { name: DETAIL_COPY.edit, exact: true }).click();
  await page.getByTestId('property-form').waitFor();
  // The file adds one entry and its form another, hence the 2. This has to be checked before the
  // first back press: history.length does not shrink on going back, so later it would no longer
  // tell the current depth.
  assert.equal(await page.evaluate(() => history.length), historyAtList + 2, 'one entry per step deeper');
  // Only the form may go with this press. The next line checks that the detail beneath it is still
  // showing, so one press closes one layer.
  await back(page, () => gone(page, 'property-form'));
  await page.getByTestId('property-detail').waitFor();
  await page.getByRole('button', { name: DETAIL_COPY.media, exact: true }).click();
  await page.getByText(MEDIA_COPY.addImage, { exact: true }).waitFor();
  await back(page, () => page.getByTestId('property-detail').waitFor());
  await back(page, () => gone(page, 'property-detail'));
  await filesList(page).waitFor();
  // Going back leaves the left entries in the browser's forward list, so this press does move to
  // one of them.
  await page.goForward();
  // Nothing can be awaited for something that must not happen, so the pause gives a wrongly opened
  // detail time to draw before it is counted.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('property-detail').count(), 0, 'forward opens nothing');
  await filesList(page).waitFor();

  // Search, reached from the files, with its filter sheet open.
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel }).click();
  await page.getByLabel(SEARCH_COPY.title).waitFor();
  await page.getByRole('button', { name: SEARCH_COPY.filters, exact: true }).click();
  await page.getByText(SEARCH_COPY.sheetTitle).waitFor();
  // Waits for hidden, which also passes when the element is removed, so the check does not depend
  // on whether a closed sheet stays in the DOM.
  await back(page, () => page.getByText(SEARCH_COPY.sheetTitle).waitFor({ state: 'hidden' }));
  await page.getByLabel(SEARCH_COPY.title).waitFor();
  await back(page, () => filesList(page).waitFor());

  // The client desk: a file over the search keeps the query.
  await tab(page, CLIENT_DESK_COPY.title).click();
  // The query is typed before a file is opened, so that the field can be compared with it after
  // coming back.
  await page.getByLabel(SEARCH_COPY.title).fill('آپارتمان');
  await page
    .getByRole('button', { name: /^فایل / })
    .first()
    .click();
  await page.getByTestId('client-property').waitFor();
  await back(page, () => gone(page, 'client-property'));
  assert.equal(await page.getByLabel(SEARCH_COPY.title).inputValue(), 'آپارتمان');

  // The account: a page with a half-typed name, and the manager's page.
  await tab(page, SHELL_COPY.tabs.account).click();
  await page.getByRole('button', { name: new RegExp(`^${ACCOUNT_COPY.rows.profile}`) }).click();
  await page.getByText(ACCOUNT_COPY.pageTitles.profile, { exact: true }).first().waitFor();
  // The security row stands among the account's own rows, so seeing it means the profile page has
  // given way to them. The return from the manager's page is recognised in the same way.
  await back(page, () => page.getByRole('button', { name: new RegExp(`^${ACCOUNT_COPY.rows.security}`) }).waitFor());
  await page.getByRole('button', { name: new RegExp(`^${MANAGER_COPY.titleFull}`) }).click();
  await page.getByText(MANAGER_COPY.inviteSection, { exact: true }).waitFor();
  await back(page, () => page.getByRole('button', { name: new RegExp(`^${ACCOUNT_COPY.rows.security}`) }).waitFor());

  // Every entry the walk added went with its screen.
  assert.equal(await page.evaluate(() => history.state?.merovanDepth ?? 0), 0);
  // The errors come from openPage with the page. Checking them last covers everything the test
  // did.
  assert.deepEqual(errors, []);
});

// Uses no back helper: the reload drops the flag set at sign-in, so a flag of its own, set by an
// observer, tells whether the shell was drawn again.
test("the app's own history moves never reach the router: after a reload, leaving the search by a tab keeps the shell", async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signInWithEnter(page, agentPhone());
  // The list must return without a second sign-in, so the session has to outlive the page.
  await page.reload();
  await filesList(page).first().waitFor();
  // From here on the shell must never be drawn anew (it would pass through the loading screen).
  await page.evaluate((preparing) => {
    const seen = window as unknown as { drawnAnew?: boolean };
    // An observer is needed because the loading text may show for a moment only, and a look at the
    // end would miss it. The callback runs in the page and cannot see the test's variables, which
    // is why the text is passed in as an argument.
    new MutationObserver(() => {
      // Once set, the flag is never cleared, so a single appearance is enough to fail the test.
      if (document.body.textContent?.includes(preparing)) seen.drawnAnew = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, ENTRY_COPY.preparing);
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
  await page.getByLabel(SEARCH_COPY.title).waitFor();
  // Leaving the search by a tab takes its history entry back: a move the router must not hear.
  await tab(page, SHELL_COPY.tabs.account).click();
  // The sign-out button serves as the mark that the account tab is showing.
  await page.getByRole('button', { name: ACCOUNT_COPY.rows.signOut }).waitFor();
  // Gives a late reaction to the history move time to replace the tab. Both checks that follow
  // would pass too easily right after the click.
  await page.waitForTimeout(500);
  assert.ok(await page.getByRole('button', { name: ACCOUNT_COPY.rows.signOut }).isVisible(), 'the account tab stays');
  assert.equal(await page.evaluate(() => (window as unknown as { drawnAnew?: boolean }).drawnAnew ?? false), false);
  assert.deepEqual(errors, []);
});

// Ends with the agent still presenting. A test added after this one cannot count on that account
// starting at its list of files.
test('back during a presentation leaves nothing, and no other address leaves it either', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signInWithEnter(page, agentPhone());
  await tab(page, CLIENT_DESK_COPY.title).click();
  await page.getByLabel(SEARCH_COPY.title).fill('آپارتمان');
  // The handover works on the results, so at least one has to be there before its button is
  // pressed.
  await page
    .getByRole('button', { name: /^فایل / })
    .first()
    .waitFor();
  await page.getByRole('button', { name: CLIENT_DESK_COPY.handoverLabel, exact: true }).click();
  const confirm = page.getByRole('alert').filter({ hasText: CLIENT_DESK_COPY.confirmTitle });
  await confirm.getByRole('button', { name: CLIENT_DESK_COPY.confirm, exact: true }).click();
  // This account has no PIN yet, so the gate asks for a new one and its repetition instead of an
  // existing one.
  await page.getByLabel(PIN_GATE_TEXTS.newPinLabel, { exact: true }).fill('2468');
  await page.getByLabel(PIN_GATE_TEXTS.repeatPinLabel, { exact: true }).fill('2468');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.createAndContinue }).click();
  const workspace = page.getByTestId('presentation-workspace');
  await workspace.waitFor();
  // The back presses below call the browser directly and not through the helper, so nothing else
  // waits for the workspace to settle.
  await page.waitForTimeout(300);

  // Two presses, because the first could merely use up an entry and only the next one leave. After
  // each press the workspace must still be there and the page must be the same document.
  for (let press = 0; press < 2; press += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(await workspace.count(), 1, 'still presenting');
    assert.ok(await samePage(page));
  }

  // This loads a new document, so whatever the page held in memory is gone and the presentation
  // has to be restored from what outlasts it. The address must end at the root again, not at the
  // path that was asked for.
  await page.goto(`${app.url}/_sitemap`);
  await workspace.waitFor();
  assert.equal(await page.evaluate(() => location.pathname), '/');
  assert.deepEqual(errors, []);
});

test('any other address shows the entry screen at the root address, never a page of the router', async () => {
  // Each address gets a page of its own with nobody signed in, so the phone field is the screen to
  // expect. The path is passed as the assertion message to tell which round failed.
  for (const path of ['/no/such/page', '/_sitemap', '/+not-found']) {
    const { page, errors } = await openPage(browser, `${app.url}${path}`);
    await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
    // Leaves time for a late change of screen, so the address and the text are read once things
    // are at rest.
    await page.waitForTimeout(200);
    assert.equal(await page.evaluate(() => location.pathname), '/', path);
    assert.equal(await page.getByText(/Unmatched|sitemap/i).count(), 0, path);
    assert.deepEqual(errors, []);
    // Closed in each round so that pages do not pile up. A failed assertion skips this, and the
    // context then goes with the browser in the after hook.
    await page.context().close();
  }
});

/** The element with focus lies inside the open dialog or sheet. */
const focusInsideModal = (page: Page) =>
  page.evaluate(() => {
    // The last modal in document order is taken as the top one.
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const top = modals[modals.length - 1];
    // With no modal open, top is undefined and the answer is false, not an error. An element
    // contains itself, so focus on the dialog's own container counts as inside.
    return top !== undefined && document.activeElement !== null && top.contains(document.activeElement);
  });

test('a dialog takes the focus at once and keeps it, and Escape closes it and the filter sheet', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signInWithEnter(page, managerPhone());
  const cards = page.getByRole('button', { name: PROPERTY_CARD_COPY.archive, exact: true });
  await cards.first().waitFor();
  // The list draws its cards a few at a time, so the header's archived count tells whether one went.
  const archived = page.getByText(/^[۰-۹]+ بایگانی$/).first();
  // The text is compared as it stands with the one read after Escape, so the number never has to
  // be parsed. Inside this test the name hides the imported before hook.
  const before = await archived.textContent();
  await cards.first().click();
  await page.getByText(WORKSPACE_COPY.archiveTitle, { exact: true }).waitFor();
  // Before the dialog has finished fading in.
  assert.ok(await focusInsideModal(page), 'focus moved into the dialog');
  // Presses 1, 2, 4 and 5 are Tab, presses 3 and 6 are Shift+Tab. The focus is checked after each
  // one, so leaving the dialog and coming back in would be noticed.
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    assert.ok(await focusInsideModal(page), `Tab ${press + 1} stayed in the dialog`);
  }
  await page.keyboard.press('Escape');
  await page.getByText(WORKSPACE_COPY.archiveTitle, { exact: true }).waitFor({ state: 'hidden' });
  // If Escape had confirmed, the count would change only after the dialog has gone, so it is given
  // half a second before the comparison.
  await page.waitForTimeout(500);
  assert.equal(await archived.textContent(), before, 'nothing was archived');

  // Escape at once, while the dialog is still fading in.
  await cards.first().click();
  await page.getByText(WORKSPACE_COPY.archiveTitle, { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText(WORKSPACE_COPY.archiveTitle, { exact: true }).waitFor({ state: 'hidden' });

  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel }).click();
  await page.getByRole('button', { name: SEARCH_COPY.filters, exact: true }).click();
  await page.getByText(SEARCH_COPY.sheetTitle).waitFor();
  assert.ok(await focusInsideModal(page), 'focus moved into the sheet');
  await page.keyboard.press('Escape');
  await page.getByText(SEARCH_COPY.sheetTitle).waitFor({ state: 'hidden' });
  // Escape closed the sheet only; the search stays, and so does its history entry.
  await page.getByLabel(SEARCH_COPY.title).waitFor();
  // The helper waits for a depth above 0, so it would time out here if Escape had also taken the
  // search's entry.
  await back(page, () => filesList(page).waitFor());
  assert.deepEqual(errors, []);
});

// The invitation is first created through the form, which covers Enter. Then the place of the
// confirm button is measured in one showing of the dialog and pressed blindly in the next.
test("a double click on an invitation's cancel opens one question and does not answer it; Enter sends the invitation", async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signInWithEnter(page, managerPhone());
  await tab(page, SHELL_COPY.tabs.account).click();
  await page.getByRole('button', { name: new RegExp(`^${MANAGER_COPY.titleFull}`) }).click();
  await page.getByText(MANAGER_COPY.inviteSection, { exact: true }).waitFor();

  const name = 'مهسا کریمی';
  await page.getByLabel(MANAGER_COPY.inviteName, { exact: true }).fill(name);
  const phoneField = page.getByLabel(MANAGER_COPY.invitePhone, { exact: true });
  // The number is typed in Persian digits with spaces, and the form has to accept it in that shape
  // for the row below to appear.
  await phoneField.fill('۰۹۱۲ ۷۷۷ ۲۲۲۲');
  await phoneField.press('Enter');
  await page.getByText(name, { exact: true }).waitFor();

  // Counting starts after the invitation has been sent, so its own request is not included. Any
  // other request that is not a GET and names invitations counts, apart from a resend.
  let revokes = 0;
  page.on('request', (request) => {
    if (request.method() !== 'GET' && /invitations/.test(request.url()) && !/resend/.test(request.url())) revokes += 1;
  });
  const question = revokeInvitationConfirm(name);
  // On the ancestor axis position 1 is the nearest match. This climbs from the name to the closest
  // element that also holds a button, so the search for the revoke button is confined to that
  // invitation.
  const row = page.getByText(name, { exact: true }).locator('xpath=ancestor::*[.//*[@role="button"]][1]');
  const revoke = row.getByRole('button', { name: MANAGER_COPY.invitationRevoke, exact: true });
  const dialog = page.getByRole('alert').filter({ hasText: question.title });
  // A box is null when the element is not visible, and the assertion turns that into a clear
  // failure. A box with x 100 and width 80 has its centre at 140.
  const centre = async (box: { x: number; y: number; width: number; height: number } | null) => {
    assert.ok(box);
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };

  // Where the dialog's own button lies, from a first showing closed by its cancel.
  await revoke.click();
  await dialog.waitFor();
  const [confirmX, confirmY] = await centre(
    await dialog.getByRole('button', { name: question.confirmLabel, exact: true }).boundingBox(),
  );
  // This cancel is a deliberate press some time after the dialog appeared, unlike the immediate
  // second press tried below.
  await page.waitForTimeout(400);
  await dialog.getByRole('button', { name: MANAGER_COPY.cancel, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  // A double click whose second press lands where the dialog's confirm has just appeared.
  const [revokeX, revokeY] = await centre(await revoke.boundingBox());
  // Raw mouse clicks are used because a locator's click would wait until the button is ready. The
  // second press has to land at once, on whatever lies at that point.
  await page.mouse.click(revokeX, revokeY);
  await page.mouse.click(confirmX, confirmY);
  await dialog.waitFor();
  await page.waitForTimeout(400);
  // Counts every alert on the page, not just those matching the dialog, so a second question with
  // another text would be noticed too.
  assert.equal(await page.getByRole('alert').count(), 1, 'one question');
  assert.equal(revokes, 0, 'the second press did not confirm');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // A revoke sent on closing would leave slightly later, so the counter is read after a short
  // pause.
  await page.waitForTimeout(200);
  assert.equal(revokes, 0, 'Escape is the cancel');
  await page.getByText(name, { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

// Two signs together show that nothing moved on: there is no code field, and the button of the
// first step is still there.
test('Enter on a sign-in number that is not complete sends nothing, as its button is disabled', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const phoneField = page.getByLabel(ENTRY_COPY.phoneLabel);
  // Four digits only, the beginning of a mobile number.
  await phoneField.fill('0912');
  await phoneField.press('Enter');
  await page.waitForTimeout(300);
  assert.equal(await page.getByLabel(ENTRY_COPY.codeFieldLabel).count(), 0);
  assert.equal(await page.getByRole('button', { name: AUTH_INTENT_COPY.SIGN_UP.action }).count(), 1);
  assert.deepEqual(errors, []);
});
