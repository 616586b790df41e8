// The first screen carries only its own code: the signed-in screens, the hosted client and the storage
// client come as chunks of their own when first needed, and the faces are fetched once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { ENTRY_COPY, SHELL_COPY } from '../domain/entryCopy';
import { AUTH_INTENT_COPY, SESSION_UNREACHABLE_MESSAGE } from '../domain/signInCopy';
import { KIT_COPY } from '../domain/kitCopy';
import { launchBrowser, nationalForm, startLocalApp, type LocalApp } from './harness';

const SIGN_UP = AUTH_INTENT_COPY.SIGN_UP;
/**
 * The hexadecimal part of a chunk's name varies with the build, so the patterns fix only the name
 * before it and the ending.
 */
const SIGNED_IN_CHUNK = /\/signedInScreens-[0-9a-f]+\.js$/;
const HOSTED_CHUNK = /\/hostedAuthClient-[0-9a-f]+\.js$/;

/**
 * One backend and one browser serve both tests; `recordedPage` gives each test a context of its
 * own.
 */
let browser: Browser;
let app: LocalApp;

before(async () => {
  app = await startLocalApp();
  browser = await launchBrowser();
});

after(async () => {
  // Optional calls, because `after` may run when `before` failed and left one of them unset.
  await browser?.close();
  await app?.close();
});

/** A fresh page that lists every address it requests from the first one on. */
async function recordedPage(): Promise<{ page: Page; requested: string[]; errors: string[] }> {
  // A new context starts with an empty cache and no session, so each test begins at the number
  // screen and really fetches what it counts.
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  // Both lists go on filling after the function returns, so a test reads them at the moment it
  // asserts.
  const requested: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, requested, errors };
}

/**
 * A function and not a constant, since `app` is set only when `before` has run.
 */
const managerPhone = () => app.backend.settings.testAccounts.find((account) => account.role === 'agency_manager')!.phone;

/**
 * Uses an account the backend already knows as a manager, so the code leads straight to the shell
 * with no office to open first.
 */
async function enterCode(page: Page) {
  await page.getByLabel(ENTRY_COPY.phoneLabel).fill(nationalForm(managerPhone()));
  await page.getByRole('button', { name: SIGN_UP.action }).click();
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).fill(app.backend.settings.testCode);
  await page.getByRole('button', { name: SIGN_UP.otpAction }).click();
}

const shellTab = (page: Page) => page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.properties}`) });

test('the number screen loads one script and each face once; the hosted client comes once it shows, the signed-in code with the code screen', async () => {
  const { page, requested, errors } = await recordedPage();
  // When the number field is first in the page, in the page's own clock.
  await page.addInitScript(`(() => {
    const check = () => {
      if (document.querySelector('[aria-label=${JSON.stringify(ENTRY_COPY.phoneLabel)}]')) window.__numberShownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  // Waiting starts before `goto`, as the chunk could otherwise arrive before anyone listened.
  const hostedFetched = page.waitForResponse((response) => HOSTED_CHUNK.test(new URL(response.url()).pathname));
  await page.goto(app.url);
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  await hostedFetched;
  const timing = (await page.evaluate(`({
    shownAt: window.__numberShownAt,
    scripts: performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js')).map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
  })`)) as { shownAt: number; scripts: { path: string; startTime: number }[] };
  // Both times come from the page's own clock. With the field shown at 300 ms, a script begun at
  // 40 ms counts as before it and one begun at 350 ms as after.
  const before = timing.scripts.filter((script) => script.startTime < timing.shownAt).map((script) => script.path);
  assert.equal(before.length, 1, `scripts before the number screen: ${before.join(', ')}`);
  assert.match(before[0], /\/entry-[0-9a-f]+\.js$/);
  // Comparing with a list of one `true` checks number and identity together: no later script, a
  // second one or a different one would each fail.
  assert.deepEqual(
    timing.scripts.filter((script) => script.startTime >= timing.shownAt).map((script) => HOSTED_CHUNK.test(script.path)),
    [true],
  );
  // The four faces, and the icon fonts of the icons the screen shows; none of them twice.
  const fonts = requested.filter((path) => path.endsWith('.woff2'));
  const faces = fonts.filter((path) => path.startsWith('/fonts/Vazirmatn-'));
  assert.equal(faces.length, 4, `faces: ${faces.join(', ')}`);
  // A set drops repeats, so equal sizes mean that no path occurs twice.
  assert.equal(new Set(fonts).size, fonts.length, `no font is fetched twice: ${fonts.join(', ')}`);

  await enterCode(page);
  await shellTab(page).waitFor();
  // Counted once the shell is visible, so this covers the whole sign-in. The hosted client must
  // not have been fetched again either.
  assert.equal(requested.filter((path) => SIGNED_IN_CHUNK.test(path)).length, 1);
  assert.equal(requested.filter((path) => HOSTED_CHUNK.test(path)).length, 1);
  assert.deepEqual(errors, []);
});

test('signed-in code that cannot be fetched is reported on the loading screen, and a retry brings the shell', async () => {
  const { page, errors } = await recordedPage();
  // The route handler reads this flag at each request, so changing it later lets the retry through
  // without a new route.
  let reachable = false;
  await page.route(SIGNED_IN_CHUNK, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
  await page.goto(app.url);
  await enterCode(page);
  await page.getByText(SESSION_UNREACHABLE_MESSAGE).waitFor();
  // The message must stand in place of the shell, with no tab behind it.
  assert.equal(await shellTab(page).count(), 0);

  // Set before the click, because the retry asks for the chunk straight away.
  reachable = true;
  await page.getByRole('button', { name: KIT_COPY.retry }).click();
  await shellTab(page).waitFor();
  assert.equal(await page.getByText(SESSION_UNREACHABLE_MESSAGE).count(), 0);
  // The failed fetch must have been handled by the app; a rejected import left uncaught would be
  // listed here.
  assert.deepEqual(errors, []);
});
