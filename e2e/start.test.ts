/*
 * Opens the served web app in a real browser and checks that its first text is laid out right to
 * left with no errors collected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, serveStatic } from './harness';

let browser: Browser;
let site: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  site = await serveStatic();
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls let cleanup run even when setup failed before both were assigned.
  await browser?.close();
  await site?.close();
});

test('the web build starts and shows its first screen right to left', async () => {
  const { page, errors } = await openPage(browser, site.url);
  const text = page.getByText('مروان در حال ساخت است');
  await text.waitFor();
  const style = await text.evaluate((node) => {
    const computed = getComputedStyle(node);
    return { direction: computed.direction, align: computed.textAlign };
  });
  assert.equal(style.direction, 'rtl');
  assert.equal(style.align, 'right');
  // The direction must hold without a dir attribute on the html element.
  assert.equal(await page.locator('html').getAttribute('dir'), null);
  assert.deepEqual(errors, []);
});
