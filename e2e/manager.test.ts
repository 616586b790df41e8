/*
 * Drives the manager's part of the app in a real browser against a locally started backend:
 * inviting a number, accepting a join request, deactivating an agent and renaming the office. The
 * tests share one browser and one app, started once, so members and settings changed by one test
 * are still changed in the next. Where two people take part, each gets a page of their own, and
 * what the manager does on one page is checked by its effect on the other. Signing in, waiting for
 * the shell and opening the manager's screen must happen in that order, since each step looks for
 * elements the previous one brings up. Every test ends by requiring that its pages collected no
 * errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { SHELL_COPY } from '../domain/entryCopy';
import { deactivateMemberConfirm, INVITATION_LIST_COPY, invitationCreatedText, invitationSmsText } from '../domain';
import { ACCOUNT_COPY } from '../domain/accountCopy';
import { joinRequestAcceptedText, MANAGER_COPY, OFFICE_SETTINGS_COPY } from '../domain/managerCopy';
import { phoneForPersianText } from '../domain/mobile';
import { ONBOARDING_COPY } from '../domain/onboardingCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { apiSession, launchBrowser, nationalForm, openPage, startLocalApp, type LocalApp, signInThroughScreens } from './harness';

let browser: Browser;
let app: LocalApp;

before(async () => {
  app = await startLocalApp();
  browser = await launchBrowser();
});

// The optional calls cover a start-up that failed before one of the two was assigned, so that the
// other is still closed.
after(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * A function rather than a constant, because app is assigned only when the before hook has run.
 */
const accounts = () => app.backend.settings.testAccounts;
const managerPhone = () => accounts().find((entry) => entry.role === 'agency_manager')!.phone;

async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
}

/** From the shell: the account tab, then the manager's entry. */
async function openManager(page: Page) {
  // The names are matched from their start, so further text after the label in a tab's or button's
  // accessible name does no harm.
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.account}`) }).click();
  await page.getByRole('button', { name: new RegExp(`^${MANAGER_COPY.titleFull}`) }).click();
  await page.getByText(MANAGER_COPY.inviteSection, { exact: true }).waitFor();
}

/**
 * Returns the opened page together with its error list, already waiting on the manager's screen,
 * so that a test can start filling fields at once.
 */
async function managerPage() {
  const opened = await openPage(browser, app.url);
  await signIn(opened.page, managerPhone());
  await waitForShell(opened.page);
  await openManager(opened.page);
  return opened;
}

const waitForShell = (page: Page) => page.getByText(WORKSPACE_COPY.title).waitFor();

test('the manager invites a new number, and its user joins through the invitation', async () => {
  const manager = await managerPage();
  // The same number in two forms: typed below in Persian digits with a leading 0 and spaces, and
  // expected in the outgoing message as +98 without the 0.
  const invitee = '+989127771111';
  await manager.page.getByLabel(MANAGER_COPY.inviteName, { exact: true }).fill('کاوه نادری');
  await manager.page.getByLabel(MANAGER_COPY.invitePhone, { exact: true }).fill('۰۹۱۲ ۷۷۷ ۱۱۱۱');
  await manager.page.getByRole('button', { name: MANAGER_COPY.inviteButton }).click();
  await manager.page.getByText(invitationCreatedText(invitationSmsText('sent')), { exact: true }).waitFor();
  await manager.page.getByText('کاوه نادری', { exact: true }).waitFor();
  await manager.page.getByText(phoneForPersianText(invitee), { exact: true }).waitFor();
  assert.ok(
    app.backend.messages.some((message) => message.to === invitee),
    'the invitation was texted',
  );
  await manager.page.screenshot({ path: '/tmp/merovan-manager.png', fullPage: true });

  const guest = await openPage(browser, app.url);
  await signIn(guest.page, invitee);
  await guest.page.getByRole('button', { name: INVITATION_LIST_COPY.join, exact: true }).click();
  await waitForShell(guest.page);

  // The count is the index of the first row that must be new, since nth starts at zero: with 3
  // rows before the reload, nth(3) waits for a fourth.
  const membersBefore = await manager.page.getByTestId('member-row').count();
  await manager.page.reload();
  await waitForShell(manager.page);
  await openManager(manager.page);
  await manager.page.getByTestId('member-row').nth(membersBefore).waitFor();
  // Accepted: no longer among the pending invitations, but among the members.
  assert.equal(await manager.page.getByText(phoneForPersianText(invitee), { exact: true }).count(), 0);
  assert.deepEqual([...manager.errors, ...guest.errors], []);
});

test('a join request is accepted by the manager and the member appears', async () => {
  const asker = await openPage(browser, app.url);
  await signIn(asker.page, '+989127772222');
  await asker.page.getByRole('button', { name: ONBOARDING_COPY.joinCardTitle }).click();
  await asker.page.getByLabel(ONBOARDING_COPY.joinNameLabel).fill('شیوا امینی');
  // The request finds its office through the manager's phone number, typed here in its national
  // form.
  await asker.page.getByLabel(ONBOARDING_COPY.managerPhoneLabel).fill(nationalForm(managerPhone()));
  await asker.page.getByRole('button', { name: ONBOARDING_COPY.sendButton }).click();
  await asker.page.getByText('درخواست شما ارسال شد').waitFor();

  const manager = await managerPage();
  await manager.page.getByText(MANAGER_COPY.joinRequests, { exact: true }).waitFor();
  await manager.page.getByRole('button', { name: 'قبول شیوا امینی' }).click();
  await manager.page.getByText(joinRequestAcceptedText('شیوا امینی'), { exact: true }).waitFor();
  // The heading has to disappear once this request is accepted, so a request left pending by
  // another test would keep this wait running until it times out.
  await manager.page.getByText(MANAGER_COPY.joinRequests, { exact: true }).waitFor({ state: 'hidden' });
  await manager.page.getByText('شیوا امینی', { exact: true }).waitFor();

  // The waiting user's poll brings them into the office.
  await waitForShell(asker.page);
  assert.deepEqual([...manager.errors, ...asker.errors], []);
});

test('a deactivated agent is confirmed first and then reaches the start screen', async () => {
  // Takes the second agent, so the test accounts must hold at least two. The account loses its
  // membership here, and later tests sharing this backend can't count on it.
  const target = accounts().filter((entry) => entry.role === 'agent')[1];
  const agent = await openPage(browser, app.url);
  await signIn(agent.page, target.phone);
  await waitForShell(agent.page);

  const manager = await managerPage();
  // The member list shows names while the test accounts are picked by phone, so the name is asked
  // from the backend.
  const name = await agentName(target.phone);
  const row = manager.page.getByText(name, { exact: true });
  await row.waitFor();
  const buttons = manager.page.getByRole('button', { name: MANAGER_COPY.deactivate });
  const before = await buttons.count();
  await manager.page
    .getByTestId('member-row')
    .filter({ has: row })
    .getByRole('button', { name: MANAGER_COPY.deactivate })
    .click();
  const confirm = deactivateMemberConfirm(name);
  await manager.page.getByText(confirm.title, { exact: true }).waitFor();
  await manager.page.getByRole('button', { name: confirm.confirmLabel, exact: true }).click();
  // The callback runs inside the page and can't see the test's variables, hence the label and the
  // count as arguments. With 4 buttons before, it waits for exactly 3. It compares the whole text
  // of elements with an explicit button role, so both counts agree only while the button holds
  // nothing but its label.
  await manager.page.waitForFunction(
    ([label, count]) =>
      Array.from(document.querySelectorAll('[role="button"]')).filter((node) => node.textContent === label).length === count,
    [MANAGER_COPY.deactivate, before - 1] as const,
  );

  // The agent's open page still shows the shell; the reload makes it start again with the
  // membership gone.
  await agent.page.reload();
  await agent.page.getByText(ONBOARDING_COPY.chooseTitle).waitFor();
  assert.deepEqual([...manager.errors, ...agent.errors], []);
});

test('the office name changed in the settings shows in the account header', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, managerPhone());
  await waitForShell(page);
  // A locator is looked up again at each use, so this one still works after the save has rebuilt
  // the shell.
  const accountTab = page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.account}`) });
  await accountTab.click();
  await page.getByRole('button', { name: ACCOUNT_COPY.rows.office, exact: true }).click();
  const name = page.getByLabel(OFFICE_SETTINGS_COPY.name, { exact: true });
  await name.waitFor();
  await name.fill('املاک آفتاب نو');
  await page.getByRole('button', { name: OFFICE_SETTINGS_COPY.save }).click();
  // The saved settings are read into the session again, and the shell is built afresh on its first tab.
  await waitForShell(page);
  await accountTab.click();
  // The name may stand in more than one place, and waiting on a locator with several matches would
  // throw without first().
  await page.getByText('املاک آفتاب نو', { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
});

/** The display name the backend holds for a test account. */
async function agentName(phone: string): Promise<string> {
  // Uses an API session of its own, apart from the browser pages.
  const { get } = await apiSession(app.backend, phone);
  return (await get<{ profile: { displayName: string } }>('/v1/me')).profile.displayName;
}
