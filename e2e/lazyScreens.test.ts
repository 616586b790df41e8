// The first screen carries only its own code: the signed-in screens and the storage client come as
// chunks of their own when first needed, and the faces are fetched once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { ENTRY_COPY, SHELL_COPY } from '../domain/entryCopy';
import { AUTH_INTENT_COPY, SESSION_UNREACHABLE_MESSAGE } from '../domain/signInCopy';
import { KIT_COPY } from '../domain/kitCopy';
import { launchBrowser, nationalForm, startLocalApp, type LocalApp } from './harness';

const SIGN_UP = AUTH_INTENT_COPY.SIGN_UP;
const SIGNED_IN_CHUNK = /\/signedInScreens-[0-9a-f]+\.js$/;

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

/** A fresh page that lists every address it requests from the first one on. */
async function recordedPage(): Promise<{ page: Page; requested: string[]; errors: string[] }> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const requested: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, requested, errors };
}

const managerPhone = () => app.backend.settings.testAccounts.find((account) => account.role === 'agency_manager')!.phone;

async function enterCode(page: Page) {
  await page.getByLabel(ENTRY_COPY.phoneLabel).fill(nationalForm(managerPhone()));
  await page.getByRole('button', { name: SIGN_UP.action }).click();
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).fill(app.backend.settings.testCode);
  await page.getByRole('button', { name: SIGN_UP.otpAction }).click();
}

const shellTab = (page: Page) => page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.properties}`) });

test('the number screen loads one script and each face once; the signed-in code comes with the code screen', async () => {
  const { page, requested, errors } = await recordedPage();
  await page.goto(app.url);
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  const scripts = requested.filter((path) => path.endsWith('.js'));
  assert.equal(scripts.length, 1, `scripts at start: ${scripts.join(', ')}`);
  assert.match(scripts[0], /\/entry-[0-9a-f]+\.js$/);
  const faces = requested.filter((path) => path.endsWith('.woff2'));
  assert.equal(faces.length, 4, `faces: ${faces.join(', ')}`);
  assert.equal(new Set(faces).size, 4, 'no face is fetched twice');

  await enterCode(page);
  await shellTab(page).waitFor();
  assert.equal(requested.filter((path) => SIGNED_IN_CHUNK.test(path)).length, 1);
  assert.deepEqual(errors, []);
});

test('signed-in code that cannot be fetched is reported on the loading screen, and a retry brings the shell', async () => {
  const { page, errors } = await recordedPage();
  let reachable = false;
  await page.route(SIGNED_IN_CHUNK, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
  await page.goto(app.url);
  await enterCode(page);
  await page.getByText(SESSION_UNREACHABLE_MESSAGE).waitFor();
  assert.equal(await shellTab(page).count(), 0);

  reachable = true;
  await page.getByRole('button', { name: KIT_COPY.retry }).click();
  await shellTab(page).waitFor();
  assert.equal(await page.getByText(SESSION_UNREACHABLE_MESSAGE).count(), 0);
  assert.deepEqual(errors, []);
});
