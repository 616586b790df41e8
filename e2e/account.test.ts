/*
 * Drives the account screens in a real browser against a locally started app and its backend:
 * profile and display, app lock and presentation PIN, phone number change, and support contact.
 * One browser and one app serve all the tests, so what a test saves in the backend stays for the
 * later ones; the first three sign in with different test accounts, and the last reuses the first
 * account. Each test opens its own page, signs in, goes to an account page through the helpers and
 * finishes by requiring an empty error list. Screen texts come mostly from the app's own copy
 * modules, so rewording there carries over here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  ACCOUNT_COPY,
  APP_LOCK_SETTINGS_COPY,
  PHONE_CHANGE_COPY,
  SECURITY_COPY,
  phoneChangeDoneText,
} from '../domain/accountCopy';
import { SUPPORT_COPY, supportFooterLine } from '../domain/supportCopy';
import { APP_LOCK_COPY } from '../domain/appLockCopy';
import { phoneForPersianText } from '../domain/mobile';
import { ENTRY_COPY, SHELL_COPY } from '../domain/entryCopy';
import { OFFICE_ADMIN_MESSAGES } from '../domain/officeAdmin';
import { PIN_GATE_TEXTS } from '../domain/pinGatePolicy';
import { PROPERTY_CARD_COPY as CARD_COPY } from '../domain/propertyCardCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { launchBrowser, openPage, startLocalApp, type LocalApp, signInThroughScreens } from './harness';

/**
 * Both are assigned in the before hook, so they can be read only inside hooks, tests and functions
 * called from them.
 */
let browser: Browser;
let app: LocalApp;

before(async () => {
  app = await startLocalApp();
  browser = await launchBrowser();
});

after(async () => {
  // If startup fails halfway, one or both are still undefined; the optional calls let the other be
  // closed without hiding the first error.
  await browser?.close();
  await app?.close();
});

/**
 * A function rather than a constant, because app has no value yet when the module is loaded.
 */
const testPhone = (index: number) => app.backend.settings.testAccounts[index].phone;

/** Signs in through the number and code screens; a number other than the test accounts reads its code from the backend. */
async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
  // The file list title marks the end of signing in. first() is needed because a Playwright
  // locator that matches several elements makes waitFor throw.
  await page.getByText(WORKSPACE_COPY.title, { exact: true }).first().waitFor();
}

async function openAccountTab(page: Page) {
  // Only the start of the tab's name is matched, so further text after the label does not matter.
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.account}`) }).click();
  await page.getByRole('button', { name: ACCOUNT_COPY.rows.signOut }).waitFor();
}

async function openAccountPage(page: Page, label: string) {
  await openAccountTab(page);
  // Without exact, Playwright accepts a substring, and a row whose name merely contains the label
  // would match too.
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('button', { name: 'بازگشت به حساب' }).waitFor();
}

test('the profile name is saved and shows in the account header; the compact display is kept over a reload', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, testPhone(0));
  // Cards first: the seeded display is the photo card.
  await page.getByTestId('property-card-specs').first().waitFor();
  // Calling coverLabel with an empty title gives the fixed text before the title. It serves as the
  // prefix to find a cover and then as the length to cut off, leaving the title alone.
  const cover = page.getByRole('button', { name: new RegExp('^' + CARD_COPY.coverLabel('')) }).first();
  const firstTitle = ((await cover.getAttribute('aria-label')) ?? '').slice(CARD_COPY.coverLabel('').length);
  // An empty title would make the later search for the compact row by its name meaningless.
  assert.ok(firstTitle.length > 0);

  await openAccountPage(page, ACCOUNT_COPY.rows.profile);
  const name = page.getByLabel('نام و نام خانوادگی');
  await name.fill('  بهاره توکلی ');
  await page.getByRole('button', { name: 'ذخیره پروفایل' }).click();
  // The session resolves again and the shell comes back on the file list.
  await page.getByText(WORKSPACE_COPY.title, { exact: true }).first().waitFor();
  await openAccountTab(page);
  await page.getByText('بهاره توکلی', { exact: true }).waitFor();

  // The account tab is already open here, so the row is clicked directly instead of going through
  // openAccountPage.
  await page.getByRole('button', { name: ACCOUNT_COPY.rows.display, exact: true }).click();
  await page.getByRole('radio', { name: 'فهرست فشرده' }).click();
  // The reload must wait for this message; reloading earlier could cut off the save and bring back
  // the old display.
  await page.getByText(OFFICE_ADMIN_MESSAGES.displaySaved).waitFor();

  await page.reload();
  await page.getByText(WORKSPACE_COPY.title, { exact: true }).first().waitFor();
  // The file list reads the preference: once the list is in, rows and no cards.
  await page
    .getByText(new RegExp(WORKSPACE_COPY.activeCount(0).slice(1) + '$'))
    .first()
    .waitFor();
  // A compact row is named by the bare title, while a card's cover has the label text in front of
  // it, so the exact name tells the two apart.
  await page.getByRole('button', { name: firstTitle, exact: true }).first().waitFor();
  // count() reads the page at once without waiting, so it proves the absence of cards only after
  // the row above has appeared.
  assert.equal(await page.getByTestId('property-card-specs').count(), 0);
  // The search reads the same preference: compact rows there too.
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
  await page.getByTestId('compact-property-row').first().waitFor();
  assert.equal(await page.getByTestId('property-card').count(), 0);
  await openAccountPage(page, ACCOUNT_COPY.rows.display);
  assert.equal(await page.getByRole('radio', { name: 'فهرست فشرده' }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('radio', { name: 'کارت تصویری' }).getAttribute('aria-checked'), 'false');
  assert.deepEqual(errors, []);
});

test('the app lock is turned on with a four-digit code and opens with it after a reload; a forgotten presentation PIN is replaced', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, testPhone(1));
  await openAccountPage(page, ACCOUNT_COPY.rows.security);

  await page.getByRole('switch', { name: APP_LOCK_SETTINGS_COPY.lockSwitch }).click();
  // The browser has no biometric unlock: its rows never show.
  assert.equal(await page.getByRole('switch', { name: APP_LOCK_SETTINGS_COPY.biometricSwitch }).count(), 0);
  // The code goes in once with Persian digits and once with Latin ones; turning the lock on
  // succeeds only if both are read as the same code.
  await page.getByLabel(APP_LOCK_SETTINGS_COPY.newCode).fill('۲۴۶۸');
  await page.getByLabel(APP_LOCK_SETTINGS_COPY.repeatCode).fill('2468');
  await page.getByRole('button', { name: APP_LOCK_SETTINGS_COPY.turnOn }).click();
  await page.getByText(APP_LOCK_SETTINGS_COPY.turnedOn).waitFor();
  // Read after the confirmation text, when the switch stands for a lock that is really on and not
  // just for the opened code fields.
  assert.equal(await page.getByRole('switch', { name: APP_LOCK_SETTINGS_COPY.lockSwitch }).isChecked(), true);

  // The presentation PIN: made here, then forgotten and replaced through a code.
  await page.getByLabel(SECURITY_COPY.firstPin, { exact: true }).fill('1357');
  await page.getByRole('button', { name: SECURITY_COPY.createPin }).click();
  await page.getByText(SECURITY_COPY.pinSaved).waitFor();
  assert.equal(await page.getByRole('switch', { name: SECURITY_COPY.biometricExit }).count(), 0);
  await page.getByRole('button', { name: SECURITY_COPY.forgotPin }).click();
  await page.getByRole('button', { name: PIN_GATE_TEXTS.sendCode }).click();
  // The recovery code is the backend's fixed test code, which applies because this is one of the
  // test accounts.
  await page.getByLabel(PIN_GATE_TEXTS.codeLabel).fill(app.backend.settings.testCode);
  await page.getByRole('button', { name: PIN_GATE_TEXTS.confirmCode }).click();
  // The code installs a new session for the same user: the page and the gate stay for the new PIN.
  await page.getByLabel(PIN_GATE_TEXTS.repeatPinLabel).waitFor();
  // The page behind the gate stays in place with PIN fields of its own, so the label may match
  // more than once; the last match is used.
  await page.getByLabel(PIN_GATE_TEXTS.newPinLabel, { exact: true }).last().fill('8642');
  await page.getByLabel(PIN_GATE_TEXTS.repeatPinLabel).fill('8642');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.createAndContinue }).click();
  await page.getByText(SECURITY_COPY.recoveredPinSaved).waitFor();
  // The repeat field belongs to the gate, so its absence shows that the gate has closed before the
  // page's own fields are used.
  assert.equal(await page.getByLabel(PIN_GATE_TEXTS.repeatPinLabel).count(), 0);
  // The server holds the new PIN: changing it needs 8642 as the current one.
  await page.getByLabel(SECURITY_COPY.currentPin, { exact: true }).fill('8642');
  await page.getByLabel(SECURITY_COPY.newPin, { exact: true }).fill('1111');
  await page.getByRole('button', { name: SECURITY_COPY.changePin }).click();
  await page.getByText(SECURITY_COPY.pinSaved).waitFor();

  await page.reload();
  const lockEntry = page.getByLabel(APP_LOCK_COPY.pinEntryLabel);
  await lockEntry.waitFor();
  // 1111 is by now the presentation PIN, so its refusal shows that the app lock keeps a code of
  // its own and does not accept the other.
  await lockEntry.fill('1111');
  await page.getByText(APP_LOCK_COPY.wrongPin).waitFor();
  await lockEntry.fill('2468');
  // Waiting for the entry field to leave the page, and not only for the list title, proves that
  // the lock screen is gone.
  await lockEntry.waitFor({ state: 'detached' });
  await page.getByText(WORKSPACE_COPY.title, { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
});

test('the number moves to a new one through both codes, stays signed in, and signs in again with the new number', async () => {
  const oldPhone = testPhone(2);
  // The international form of the number typed below in Persian digits with spaces: the leading 0
  // becomes +98. The backend is asked for codes under this form.
  const newPhone = '+989120000951';
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, oldPhone);
  await openAccountPage(page, ACCOUNT_COPY.rows.phone);

  const field = page.getByLabel(PHONE_CHANGE_COPY.newNumberLabel);
  await field.fill('۰۹۱۲ ۰۰۰ ۰۹۵۱');
  await page.getByRole('button', { name: PHONE_CHANGE_COPY.next }).click();
  // A locator is looked up again at every use, so this one serves the code field of both steps.
  const code = page.getByLabel(PHONE_CHANGE_COPY.codeLabel);
  await code.fill(app.backend.settings.testCode);
  await page.getByRole('button', { name: PHONE_CHANGE_COPY.confirmCurrent }).click();
  // The second step must be showing before the field is filled again; otherwise the text could go
  // into the first step's field.
  await page.getByRole('button', { name: PHONE_CHANGE_COPY.confirmNew }).waitFor();
  // Picks a code that is certain to be wrong: 000000, unless that happens to be the one sent, in
  // which case 111111.
  await code.fill('000000' === app.backend.lastCode(newPhone) ? '111111' : '000000');
  await page.getByRole('button', { name: PHONE_CHANGE_COPY.confirmNew }).click();
  await page.getByText('کد درست نیست. دوباره نگاه کنید و وارد کنید.').waitFor();
  // The code is read again from the backend after the failed attempt, and it must still be
  // accepted: one wrong entry does not end the change.
  await code.fill(app.backend.lastCode(newPhone));
  await page.getByRole('button', { name: PHONE_CHANGE_COPY.confirmNew }).click();
  await page.getByText(phoneChangeDoneText(newPhone)).waitFor();

  // Back on the list, the header carries the new number without the shell being rebuilt.
  await page.getByRole('button', { name: 'بازگشت به حساب' }).click();
  await page.getByText(phoneForPersianText(newPhone), { exact: true }).waitFor();

  await page.getByRole('button', { name: ACCOUNT_COPY.rows.signOut }).click();
  await page.getByRole('button', { name: ACCOUNT_COPY.signOutConfirm, exact: true }).click();
  // The phone field shows that signing out has finished and the entry screen is back, so the next
  // sign-in starts from the right place.
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  // Signing in with the new number reaches the backend's record of the change, which the
  // still-open session alone could not show.
  await signIn(page, newPhone);
  await openAccountTab(page);
  await page.getByText(phoneForPersianText(newPhone), { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('the support page and the sign-in footer show the support phone of the backend', async () => {
  const supportPhone = phoneForPersianText(app.backend.settings.supportPhone);
  const { page, errors } = await openPage(browser, app.url);
  // Nobody is signed in yet, so the contact has to reach the entry screen without a session.
  await page.getByRole('button', { name: SUPPORT_COPY.footerSupport, exact: true }).click();
  await page.getByText(supportFooterLine('تلفن', supportPhone), { exact: true }).waitFor();
  await page.getByText(supportFooterLine('ایمیل', app.backend.settings.supportEmail), { exact: true }).waitFor();
  // The same button closes the panel again, and the detached state confirms that the phone line is
  // removed from the page.
  await page.getByRole('button', { name: SUPPORT_COPY.footerSupport, exact: true }).click();
  await page.getByText(supportFooterLine('تلفن', supportPhone), { exact: true }).waitFor({ state: 'detached' });

  // This account was renamed and set to the compact list by the first test; signIn waits only for
  // the list title, so neither matters here.
  await signIn(page, testPhone(0));
  await openAccountPage(page, ACCOUNT_COPY.rows.support);
  await page.getByText(supportPhone, { exact: true }).waitFor();
  await page.getByRole('button', { name: new RegExp('^' + SUPPORT_COPY.phoneRow) }).waitFor();
  // This build sets no privacy or terms address, so neither is offered.
  assert.equal(await page.getByRole('button', { name: new RegExp('^' + SUPPORT_COPY.privacy) }).count(), 0);
  assert.deepEqual(errors, []);
});
