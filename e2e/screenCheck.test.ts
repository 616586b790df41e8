// The screen check on small pages of its own: what it must catch, and what it must let through.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './harness';
import { findScreenFaults, type ScreenAllowances } from './screenCheck';

let browser: Browser;
/**
 * One page serves every case. Each setContent replaces the document of the case before, so the
 * cases have to run one at a time.
 */
let page: Page;

before(async () => {
  browser = await launchBrowser();
  // The width cases are written for this 390px view: a 500px box must stick out and a 390px strip
  // must just fit.
  page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
});

after(async () => {
  await browser?.close();
});

/**
 * Spells 8,500 with Persian digits and the Arabic thousands separator, so the text holds no ASCII
 * digit. Escapes keep the mixed-direction characters readable in an editor.
 */
const PERSIAN_PRICE = '\u06F8\u066C\u06F5\u06F0\u06F0';

/**
 * The kinds are listed in the order findings are made, repeats included. The 500px box gives two:
 * the page scrolls to 500px, past the limit of 391, and the box itself ends at 500.
 */
const cases: { name: string; body: string; allow?: ScreenAllowances; kinds: string[] }[] = [
  { name: 'Persian text and digits pass', body: `<p dir="rtl">${PERSIAN_PRICE}</p>`, kinds: [] },
  { name: 'a Latin word is caught', body: '<p>Loading</p>', kinds: ['latin'] },
  { name: 'ASCII digits are caught', body: '<p dir="rtl">8500</p>', kinds: ['ascii-digits'] },
  { name: 'a value in a field is read too', body: '<input aria-label="price" value="8500">', kinds: ['ascii-digits'] },
  {
    name: 'a field named as ASCII passes',
    body: '<input aria-label="phone" value="0912">',
    allow: { fields: ['phone'] },
    kinds: [],
  },
  { name: 'an allowed text passes', body: '<p>© Map</p>', allow: { texts: ['© Map'] }, kinds: [] },
  { name: 'ASCII digits pass where the screen keeps them', body: '<p>8500</p>', allow: { asciiDigits: true }, kinds: [] },
  {
    name: 'Latin is still caught where ASCII digits are kept',
    body: '<p>8500 IRR</p>',
    allow: { asciiDigits: true },
    kinds: ['latin'],
  },
  { name: 'a hidden text is not judged', body: '<p style="display:none">Loading</p><p aria-hidden="true">x</p>', kinds: [] },
  {
    name: 'a box wider than the screen is caught',
    body: '<div style="width:500px;height:20px"></div>',
    kinds: ['overflow', 'overflow'],
  },
  {
    name: 'a strip that scrolls inside the screen passes',
    body: '<div style="overflow-x:auto;width:390px"><div style="width:900px;height:20px"></div></div>',
    kinds: [],
  },
];

test('the screen check', async (t) => {
  for (const { name, body, allow, kinds } of cases) {
    await t.test(name, async () => {
      // Without the zero margin, the browser's default 8px would move the 390px strip to end at
      // 398, past the limit of 391, and a case meant to pass would fail.
      await page.setContent(`<!doctype html><html><body style="margin:0">${body}</body></html>`);
      const found = await findScreenFaults(page, allow);
      assert.deepEqual(
        found.map((finding) => finding.kind),
        kinds,
        JSON.stringify(found),
      );
    });
  }
});
