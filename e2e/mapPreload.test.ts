// The map library comes ahead of the first map: once the signed-in app is idle it fetches (and
// compiles) the map chunk, MapLibre's worker script and the tile archive's header, so that the
// first map waits for none of them; a browser that asks to save data fetches nothing until a map is shown.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { SHELL_COPY } from '../domain/entryCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { launchBrowser, signInThroughScreens, startLocalApp, type LocalApp } from './harness';

const MAP_CHUNK = /\/maplibreWeb-[0-9a-f]+\.js$/;
const MAP_WORKER = /\/maplibre\/maplibre-gl-worker\.js$/;
const ARCHIVE = /\/tiles\/iran\.pmtiles$/;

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

/** A signed-in agent's page that lists the paths it requests. */
async function signedIn(saveData: boolean): Promise<{ page: Page; requested: string[]; errors: string[] }> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  if (saveData) {
    await page.addInitScript(`Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }) });`);
  }
  const requested: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(app.url);
  const agent = app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;
  await signInThroughScreens(page, app.backend, agent);
  await page.getByText(WORKSPACE_COPY.title).first().waitFor();
  return { page, requested, errors };
}

const count = (requested: string[], pattern: RegExp) => requested.filter((path) => pattern.test(path)).length;

test('once the signed-in app is idle, the map chunk, its worker and the archive header are fetched; the map tab then draws from them', async () => {
  const { page, requested, errors } = await signedIn(false);
  await page.waitForFunction(
    (patterns) =>
      performance.getEntriesByType('resource').filter((entry) => patterns.some((p) => new RegExp(p).test(entry.name))).length >=
      3,
    [MAP_CHUNK.source, MAP_WORKER.source, ARCHIVE.source],
    { timeout: 20_000 },
  );
  assert.equal(count(requested, MAP_CHUNK), 1);
  assert.ok(count(requested, MAP_WORKER) >= 1, 'the workers fetched their script');
  assert.equal(count(requested, ARCHIVE), 1, 'the archive header was read once');

  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.map}`) }).click();
  await page.locator('canvas.maplibregl-canvas').waitFor();
  await page.waitForTimeout(1500);
  assert.equal(count(requested, MAP_CHUNK), 1, 'the map did not fetch its chunk again');
  assert.ok(count(requested, /\/tiles\//) > 1, 'the map asked for its tiles');
  assert.deepEqual(errors, []);
  // Fetched ahead, the chunk is also compiled ahead: its first line asks the engine to compile every function as it loads.
  const chunk = requested.find((path) => MAP_CHUNK.test(path))!;
  const firstLine = (await page.evaluate(async (path) => (await fetch(path)).text(), chunk)).split('\n', 1)[0];
  assert.equal(firstLine, '//# allFunctionsCalledOnLoad');
});

test('a browser that asks to save data fetches the map library only when a map is shown', async () => {
  const { page, requested, errors } = await signedIn(true);
  await page.getByTestId('property-card').first().waitFor();
  await page.waitForTimeout(4000);
  assert.equal(count(requested, MAP_CHUNK), 0);
  assert.equal(count(requested, MAP_WORKER), 0);

  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.map}`) }).click();
  await page.locator('canvas.maplibregl-canvas').waitFor();
  assert.equal(count(requested, MAP_CHUNK), 1);
  assert.deepEqual(errors, []);
});
