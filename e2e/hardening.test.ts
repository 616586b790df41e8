// The web page itself, the code field's focused look, and a sign-out that does not wait on the network.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { ACCOUNT_COPY } from '../domain/accountCopy';
import { ENTRY_COPY, SHELL_COPY } from '../domain/entryCopy';
import { AUTH_INTENT_COPY } from '../domain/signInCopy';
import { KIT_COPY } from '../domain/kitCopy';
import { launchBrowser, nationalForm, openPage, startLocalApp, type LocalApp } from './harness';

const SIGN_UP = AUTH_INTENT_COPY.SIGN_UP;
const SIGN_OUT = 'خروج از حساب';

let browser: Browser;
let app: LocalApp;

// The app starts first: startLocalApp throws when the local web build is absent, so no browser is
// launched in that case.
before(async () => {
  app = await startLocalApp();
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls matter when the setup failed part-way and left one or both variables unset.
  await browser?.close();
  await app?.close();
});

/**
 * A function rather than a constant, since app is assigned only once the before hook has run.
 */
const managerPhone = () => app.backend.settings.testAccounts.find((account) => account.role === 'agency_manager')!.phone;

/**
 * Leaves the page on the code screen with nothing typed there. The number goes in as a person
 * types it: +98912… becomes 0912….
 */
async function sendCode(page: Page) {
  await page.getByLabel(ENTRY_COPY.phoneLabel).fill(nationalForm(managerPhone()));
  await page.getByRole('button', { name: SIGN_UP.action }).click();
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).waitFor();
}

/** The keys of the page's local storage. */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

test('the page is in Persian and carries the app name as its title; the example number keeps its groups in order', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'fa');
  assert.equal(await page.title(), KIT_COPY.brandName);
  // U+2066 and U+2069 isolate the number as left-to-right text; without them the right-to-left
  // page could show its digit groups in reverse order.
  assert.equal(await page.getByLabel(ENTRY_COPY.phoneLabel).getAttribute('placeholder'), '\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069');
  assert.deepEqual(errors, []);
});

test('the code field shows the kit focused look, not the browser focus ring', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await sendCode(page);
  const code = page.getByLabel(ENTRY_COPY.codeFieldLabel);
  await code.focus();
  // Runs inside the page, so it returns plain strings; computed colours come back in rgb() form
  // whatever notation the style used.
  const look = await code.evaluate((node) => {
    const style = getComputedStyle(node);
    return { outline: style.outlineStyle, border: style.borderTopColor, fill: style.backgroundColor };
  });
  assert.deepEqual(look, { outline: 'none', border: 'rgb(14, 92, 86)', fill: 'rgb(255, 255, 255)' });
  assert.deepEqual(errors, []);
});

test('a sign-out whose request never answers has already removed the session: the page reopens signed out', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await sendCode(page);
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).fill(app.backend.settings.testCode);
  await page.getByRole('button', { name: SIGN_UP.otpAction }).click();
  const filesTab = page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.properties}`) });
  await filesTab.waitFor();
  // Proves that a key of this name exists while signed in; otherwise the wait for its removal
  // below could pass without testing anything.
  assert.ok(
    (await storedKeys(page)).some((key) => key.endsWith('-auth-token')),
    'the session is stored',
  );

  // The service never answers the sign-out.
  let signOutSent = false;
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending. It
  // must be in place before the sign-out is clicked.
  await page.route('**/auth/v1/logout**', () => {
    signOutSent = true;
  });
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.account}`) }).click();
  await page.getByRole('button', { name: SIGN_OUT }).click();
  await page.getByRole('button', { name: ACCOUNT_COPY.signOutConfirm, exact: true }).click();
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  // Polls, because the phone field may appear before the key is gone.
  await page.waitForFunction(() => !Object.keys(localStorage).some((key) => key.includes('-auth-token')));
  assert.ok(signOutSent, 'the sign-out was still sent');

  // The page closed now and opened again starts signed out.
  const again = await page.context().newPage();
  // The new page shares the first one's context and so its local storage. openPage would make a
  // fresh context, which is signed out anyway.
  await again.goto(app.url);
  await again.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  // count() does not wait, so the phone field is awaited first to let the page settle.
  assert.equal(await again.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.properties}`) }).count(), 0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  assert.deepEqual(errors, []);
});
