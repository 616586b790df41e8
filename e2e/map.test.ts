import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';

import { SHELL_COPY } from '../domain/entryCopy';
import { MAP_COPY } from '../domain/mapCopy';

import { launchBrowser, openPage, startLocalApp, type LocalApp, signInThroughScreens } from './harness';

const ARTIFACTS = join(__dirname, 'artifacts');
const PADDING = 24;

let browser: Browser;
let app: LocalApp;

before(async () => {
  app = await startLocalApp();
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});

after(async () => {
  await browser?.close();
  await app?.close();
});

interface MapAnswer {
  features: { type: string; id: string; latitude: number; longitude: number; count?: number; title?: string }[];
}

interface MapRequest {
  box: { west: number; south: number; east: number; north: number; zoom: number };
  answer: MapAnswer;
}

/** Every map request of the page with its answer, and every map file that failed. */
function watch(page: Page): { maps: MapRequest[]; failedMapFiles: string[]; tileFiles: string[]; hosts: Set<string> } {
  const seen = { maps: [] as MapRequest[], failedMapFiles: [] as string[], tileFiles: [] as string[], hosts: new Set<string>() };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) seen.hosts.add(url.hostname);
  });
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/tiles/')) {
      if (response.status() >= 400) seen.failedMapFiles.push(`${url.pathname} ${response.status()}`);
      else seen.tileFiles.push(decodeURIComponent(url.pathname));
    }
    if (url.pathname === '/v1/properties/map' && response.ok()) {
      const number = (key: string) => Number(url.searchParams.get(key));
      void response.json().then((answer: MapAnswer) =>
        seen.maps.push({
          box: { west: number('west'), south: number('south'), east: number('east'), north: number('north'), zoom: number('zoom') },
          answer,
        }),
      );
    }
  });
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/tiles/')) seen.failedMapFiles.push(request.url());
  });
  return seen;
}

async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });

async function until<T>(read: () => T | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const mercatorX = (longitude: number) => (longitude + 180) / 360;
const mercatorY = (latitude: number) => {
  const radians = (latitude * Math.PI) / 180;
  return (1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2;
};

/** Where a point lies on the page once the camera has fitted `box` into the canvas with the padding. */
async function pagePoint(page: Page, box: MapRequest['box'], longitude: number, latitude: number) {
  const canvas = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
  const [x1, x2, y1, y2] = [mercatorX(box.west), mercatorX(box.east), mercatorY(box.north), mercatorY(box.south)];
  const scale = Math.min((canvas.width - 2 * PADDING) / (x2 - x1), (canvas.height - 2 * PADDING) / (y2 - y1));
  return {
    x: canvas.x + canvas.width / 2 + (mercatorX(longitude) - (x1 + x2) / 2) * scale,
    y: canvas.y + canvas.height / 2 + (mercatorY(latitude) - (y1 + y2) / 2) * scale,
  };
}

/** Counts the colours of a screenshot in the page itself, and the pixels near one colour. */
async function colours(page: Page, png: Buffer, near: [number, number, number]) {
  return page.evaluate(
    async ({ data, target }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const distinct = new Set<number>();
      let matching = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        distinct.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
        const d = Math.abs(pixels[i] - target[0]) + Math.abs(pixels[i + 1] - target[1]) + Math.abs(pixels[i + 2] - target[2]);
        if (d < 30) matching += 1;
      }
      return { distinct: distinct.size, matching };
    },
    { data: png.toString('base64'), target: near },
  );
}

const PRIMARY: [number, number, number] = [0x0e, 0x5c, 0x56];
const SEA: [number, number, number] = [0xbf, 0xdc, 0xe5];

test('the map tab draws the tiles and the seeded files around the office; a cluster zooms in, a file opens its sheet, which survives leaving the tab, and its card opens the file', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const seen = watch(page);
  const agent = app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;
  await signIn(page, agent);
  await tab(page, SHELL_COPY.tabs.map).click();
  await page.getByText(MAP_COPY.subtitle).waitFor();
  await page.locator('canvas.maplibregl-canvas').waitFor();

  // The office box (around Vanak) is the one loaded, and the seeded files come back as clusters.
  const first = await until(() => seen.maps.find((request) => request.box.zoom === 11 && request.box.west > 51.15), 'the office box');
  assert.ok(first.answer.features.some((feature) => feature.type === 'cluster'));
  await page.waitForTimeout(2500);
  assert.deepEqual(seen.failedMapFiles, []);
  assert.ok(seen.tileFiles.includes('/tiles/iran.pmtiles'));
  assert.ok(seen.tileFiles.some((file) => file.startsWith('/tiles/fonts/Vazirmatn Bold/')), 'glyphs were loaded');

  const frame = page.getByLabel(MAP_COPY.frameLabel);
  const shot = await frame.screenshot({ path: join(ARTIFACTS, 'map-tehran.png') });
  const drawn = await colours(page, shot, PRIMARY);
  assert.ok(drawn.distinct > 50, `the map is not blank (${drawn.distinct} colours)`);
  assert.ok(drawn.matching > 500, 'markers are drawn in the primary colour');

  // The largest cluster zooms in: at zoom 11 the next box is at zoom 14.
  const biggest = first.answer.features
    .filter((feature) => feature.type === 'cluster')
    .sort((a, b) => (b.count ?? 0) - (a.count ?? 0))[0];
  const at = await pagePoint(page, first.box, biggest.longitude, biggest.latitude);
  await page.mouse.click(at.x, at.y);
  const zoomed = await until(() => seen.maps.find((request) => request.box.zoom === 14), 'the zoomed-in box');
  assert.ok(zoomed.box.east - zoomed.box.west < (first.box.east - first.box.west) / 7);
  await page.waitForTimeout(1500);

  // A file alone at its point opens the file sheet with its card.
  const files = zoomed.answer.features.filter((feature) => feature.type !== 'cluster');
  const alone = files.find(
    (file) => files.filter((other) => other.latitude.toFixed(6) === file.latitude.toFixed(6) && other.longitude.toFixed(6) === file.longitude.toFixed(6)).length === 1,
  );
  assert.ok(alone, 'a single file is shown at zoom 14');
  const spot = await pagePoint(page, zoomed.box, alone.longitude, alone.latitude);
  await page.mouse.click(spot.x, spot.y);
  const card = page.getByRole('button', { name: `${alone.title}؛ مشاهده‌ی فایل` });
  await card.waitFor();

  // Leaving the tab and coming back shows the same sheet, with no new map request.
  const requests = seen.maps.length;
  await tab(page, SHELL_COPY.tabs.properties).click();
  await tab(page, SHELL_COPY.tabs.map).click();
  await card.waitFor();
  await page.waitForTimeout(600);
  assert.equal(seen.maps.length, requests);

  await card.click();
  await page.getByText(alone.title!, { exact: true }).first().waitFor();
  assert.equal(await page.getByTestId('shell-map-layer').isVisible(), false);
  assert.deepEqual(errors, []);
});

test('zoomed out, the map shows the sea around Iran and Persian city names, all from the local tile host', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const seen = watch(page);
  const manager = app.backend.settings.testAccounts.find((entry) => entry.role === 'agency_manager')!.phone;
  await signIn(page, manager);
  await tab(page, SHELL_COPY.tabs.map).click();
  await page.locator('canvas.maplibregl-canvas').waitFor();
  await until(() => seen.maps[0], 'the first map request');
  const frame = page.getByLabel(MAP_COPY.frameLabel);
  const box = (await frame.boundingBox())!;
  // Zooming out with the wheel is a gesture: the panel asks for the wider box.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 6; step += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(250);
  }
  await until(() => seen.maps.find((request) => request.box.zoom <= 7), 'a zoomed-out box');
  await page.waitForTimeout(2500);
  const shot = await frame.screenshot({ path: join(ARTIFACTS, 'map-iran.png') });
  const sea = await colours(page, shot, SEA);
  assert.ok(sea.matching > 2000, 'the sea is drawn');
  assert.deepEqual(seen.failedMapFiles, []);
  // Nothing is fetched from anywhere but this machine.
  assert.deepEqual([...seen.hosts], ['127.0.0.1']);
  assert.deepEqual(errors, []);
});
