// The whole day of an office in one run against the local backend, step by step.
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, startLocalApp, type LocalApp } from './harness';
import { walkJourney } from './journeyWalk';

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

test('an office from its first sign-in to a presentation and the manager’s dashboard', async (t) => {
  let failed: string | null = null;
  await walkJourney(app, browser, {
    // Each step builds on the one before: once one fails, the rest are skipped and named.
    step: async (name, body) => {
      if (failed) {
        await t.test(name, { skip: `an earlier step failed: ${failed}` }, () => {});
        return;
      }
      await t.test(name, async () => {
        try {
          await body();
        } catch (error) {
          failed = name;
          throw error;
        }
      });
    },
  });
});
