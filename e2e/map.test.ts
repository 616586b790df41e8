/*
 * Checks the map tab by what it asks the server for and what it paints, since markers drawn on a
 * canvas leave no elements to query. watch records the map requests with their answers and the
 * tile files of a page, and the tests poll that record with until. From a recorded box, pagePoint
 * works out where a coordinate lies on the page, so that clusters and files can be clicked with
 * the mouse. Because of this the camera must be at rest before a point is computed, which is what
 * the fixed waits are for. Screenshots are judged by their colours.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';

import { SHELL_COPY } from '../domain/entryCopy';
import { MAP_COPY } from '../domain/mapCopy';
import { mapMarkers, markerPosition, type MapMarker } from '../domain/mapMarkers';

import {
  decodeScreenshot,
  launchBrowser,
  openPage,
  pixelNear,
  startLocalApp,
  type LocalApp,
  signInThroughScreens,
} from './harness';

const ARTIFACTS = join(__dirname, 'artifacts');
/**
 * Must equal the padding the app uses when it fits a box, otherwise the computed points drift away
 * from the drawn markers.
 */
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

/**
 * The tests read count on clusters and title on single files, hence both are optional.
 */
interface MapAnswer {
  features: { type: string; id: string; latitude: number; longitude: number; count?: number; title?: string }[];
}

interface MapRequest {
  box: { west: number; south: number; east: number; north: number; zoom: number };
  answer: MapAnswer;
}

/** Every map request of the page with its answer, and every map file that failed. */
function watch(page: Page): { maps: MapRequest[]; failedMapFiles: string[]; tileFiles: string[]; hosts: Set<string> } {
  // The listeners go on filling this same object after it is returned, so a test simply reads it
  // again later. They hear only what happens after the call, so it has to come before the map tab
  // is opened.
  const seen = { maps: [] as MapRequest[], failedMapFiles: [] as string[], tileFiles: [] as string[], hosts: new Set<string>() };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Leaves out data and blob URLs, which have no host name and would add an empty entry to the
    // set.
    if (url.protocol.startsWith('http')) seen.hosts.add(url.hostname);
  });
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/tiles/')) {
      // Paths of loaded files are decoded, so a font folder can be matched with its space instead
      // of %20.
      if (response.status() >= 400) seen.failedMapFiles.push(`${url.pathname} ${response.status()}`);
      else seen.tileFiles.push(decodeURIComponent(url.pathname));
    }
    if (url.pathname === '/v1/properties/map' && response.ok()) {
      const number = (key: string) => Number(url.searchParams.get(key));
      // An entry is added once the answer's body has been read, so the list holds answered
      // requests in the order their bodies arrived, which need not be the order they were sent.
      void response.json().then((answer: MapAnswer) =>
        seen.maps.push({
          box: {
            west: number('west'),
            south: number('south'),
            east: number('east'),
            north: number('north'),
            zoom: number('zoom'),
          },
          answer,
        }),
      );
    }
  });
  // A request that breaks off or is cancelled gets no response, so the status check above would
  // miss it.
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/tiles/')) seen.failedMapFiles.push(request.url());
  });
  return seen;
}

async function signIn(page: Page, phone: string) {
  await signInThroughScreens(page, app.backend, phone);
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });

/**
 * Only undefined means "not yet"; null, 0 or false would end the wait as values. The value is read
 * before the deadline is checked, so even a timeout of 0 reads once.
 */
async function until<T>(read: () => T | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Web Mercator with the whole world as a square of side 1. Longitude 0 gives 0.5 and 180 gives 1.
 */
const mercatorX = (longitude: number) => (longitude + 180) / 360;
/**
 * Latitude 0 gives 0.5, and the value grows towards the south, the same direction as y on the
 * page. That is why north supplies the smaller edge in pagePoint.
 */
const mercatorY = (latitude: number) => {
  const radians = (latitude * Math.PI) / 180;
  return (1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2;
};

/**
 * Where a point lies on the page once the camera has fitted `box` into the canvas with the padding
 * (the app's fits); a box that a gesture reported is the whole canvas, without padding.
 */
async function pagePoint(page: Page, box: MapRequest['box'], longitude: number, latitude: number, padding = PADDING) {
  const canvas = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
  const [x1, x2, y1, y2] = [mercatorX(box.west), mercatorX(box.east), mercatorY(box.north), mercatorY(box.south)];
  // Page pixels per world width. The tighter side decides, so the whole box fits: on a 390 by 600
  // canvas with padding 24, a box 0.001 wide and high allows 342000 across and 552000 down, and
  // 342000 is used.
  const scale = Math.min((canvas.width - 2 * padding) / (x2 - x1), (canvas.height - 2 * padding) / (y2 - y1));
  // The centre of the box lies on the centre of the canvas; other points are offset from there by
  // their scaled distance.
  return {
    x: canvas.x + canvas.width / 2 + (mercatorX(longitude) - (x1 + x2) / 2) * scale,
    y: canvas.y + canvas.height / 2 + (mercatorY(latitude) - (y1 + y2) / 2) * scale,
  };
}

/** Counts the colours of a screenshot in the page itself, and the pixels near one colour. */
async function colours(page: Page, png: Buffer, near: [number, number, number]) {
  const pixels = await decodeScreenshot(page, png);
  const { data } = pixels;
  const distinct = new Set<number>();
  let matching = 0;
  // Four bytes per pixel, of which alpha is ignored. Red, green and blue are packed into one
  // number so that the set can compare them: 37, 107, 101 becomes 2452325.
  for (let i = 0; i < data.length; i += 4) distinct.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  for (let y = 0; y < pixels.height; y += 1)
    for (let x = 0; x < pixels.width; x += 1) if (pixelNear(pixels, x, y, near)) matching += 1;
  return { distinct: distinct.size, matching };
}

/** The clusters' fill: the primary colour at 0.9 over the land colour. */
const CLUSTER_FILL: [number, number, number] = [37, 107, 101];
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
  const first = await until(() => seen.maps.find((request) => request.box.west > 51.15), 'the office box');
  assert.ok(first.answer.features.some((feature) => feature.type === 'cluster'));
  // Leaves time for the tiles, the glyphs and the camera to settle before the record and the
  // picture are judged.
  await page.waitForTimeout(2500);
  assert.deepEqual(seen.failedMapFiles, []);
  assert.ok(seen.tileFiles.includes('/tiles/iran.pmtiles'));
  assert.ok(
    seen.tileFiles.some((file) => file.startsWith('/tiles/fonts/Vazirmatn Bold/')),
    'glyphs were loaded',
  );

  const frame = page.getByLabel(MAP_COPY.frameLabel);
  const shot = await frame.screenshot({ path: join(ARTIFACTS, 'map-tehran.png') });
  const drawn = await colours(page, shot, CLUSTER_FILL);
  assert.ok(drawn.distinct > 50, `the map is not blank (${drawn.distinct} colours)`);
  assert.ok(drawn.matching > 500, `clusters are drawn in the primary colour (${drawn.matching} pixels)`);

  // The largest cluster zooms in: below zoom 12 three levels further, to a box an eighth as wide;
  // pressed again until a file stands alone at its point.
  const loneFile = (request: MapRequest) => {
    // Positions count as equal when they agree to six decimals. Every file matches itself, so a
    // length of 1 means that no other file shares its point.
    const files = request.answer.features.filter((feature) => feature.type !== 'cluster');
    return files.find(
      (file) =>
        files.filter(
          (other) =>
            other.latitude.toFixed(6) === file.latitude.toFixed(6) && other.longitude.toFixed(6) === file.longitude.toFixed(6),
        ).length === 1,
    );
  };
  let zoomed = first;
  // Stops as soon as a view holds a lone file, and after three presses at the latest; the
  // assertion after the loop then reports the zoom reached.
  for (let press = 0; press < 3 && !loneFile(zoomed); press += 1) {
    const from = zoomed;
    // filter makes a new array, so sorting doesn't reorder the recorded answer.
    const biggest = from.answer.features
      .filter((feature) => feature.type === 'cluster')
      .sort((a, b) => (b.count ?? 0) - (a.count ?? 0))[0];
    const at = await pagePoint(page, from.box, biggest.longitude, biggest.latitude);
    // Taken before the click, as an answer that came in between would otherwise be counted as old
    // and the wait would miss it.
    const count = seen.maps.length;
    await page.mouse.click(at.x, at.y);
    zoomed = await until(() => (seen.maps.length > count ? seen.maps[seen.maps.length - 1] : undefined), 'the zoomed-in box');
    // Each zoom level halves the width, so one level gives a ratio of 2 and three levels give 8.
    // The limits 1.9 and 7 leave room for rounding: from a width of 0.8, an eighth is 0.1 and
    // anything below about 0.114 passes.
    assert.ok(zoomed.box.east - zoomed.box.west < (from.box.east - from.box.west) / 1.9, 'the cluster box is smaller');
    if (from.box.zoom < 12) {
      assert.ok(zoomed.box.east - zoomed.box.west < (from.box.east - from.box.west) / 7, 'an eighth as wide');
      assert.equal(zoomed.box.zoom, from.box.zoom + 3);
    }
    // The next point is computed for a camera that has finished moving to the new box.
    await page.waitForTimeout(1500);
  }

  // A file alone at its point opens the file sheet with its card.
  const alone = loneFile(zoomed);
  assert.ok(alone, `a single file is shown at zoom ${zoomed.box.zoom}`);
  const spot = await pagePoint(page, zoomed.box, alone.longitude, alone.latitude);
  await page.mouse.click(spot.x, spot.y);
  const card = page.getByRole('button', { name: `${alone.title}؛ مشاهده‌ی فایل` });
  await card.waitFor();

  // Leaving the tab and coming back shows the same sheet, with no new map request.
  const requests = seen.maps.length;
  await tab(page, SHELL_COPY.tabs.properties).click();
  await tab(page, SHELL_COPY.tabs.map).click();
  await card.waitFor();
  // Gives an unwanted request time to show up before the count is compared.
  await page.waitForTimeout(600);
  assert.equal(seen.maps.length, requests);

  await card.click();
  await page.getByText(alone.title!, { exact: true }).first().waitFor();
  // isVisible answers at once without waiting, so it has to follow the wait for the opened file's
  // title.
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
  // The wheel acts where the pointer was left, in the middle of the map. The pauses let the view
  // follow between the steps.
  for (let step = 0; step < 6; step += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(250);
  }
  // Accepts whichever recorded box is at zoom 7 or below, as several may be asked for on the way
  // out.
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

const PHONE = { width: 390, height: 844 };
const agentPhone = () => app.backend.settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;

/** The map tab at phone size, once the office box has been loaded and the camera is at rest. */
async function officeView() {
  const { page, errors } = await openPage(browser, app.url);
  // Set before the sign-in, so the map is first laid out at phone size and the office box is
  // fitted to that canvas.
  await page.setViewportSize(PHONE);
  const seen = watch(page);
  await signIn(page, agentPhone());
  await tab(page, SHELL_COPY.tabs.map).click();
  await page.locator('canvas.maplibregl-canvas').waitFor();
  // Only a box whose western edge lies east of 51.15 counts as the office view; a request reaching
  // further west is passed over.
  const office = await until(() => seen.maps.find((request) => request.box.west > 51.15), 'the office box');
  await page.waitForTimeout(2500);
  // A later request would mean the camera has moved on, and points computed from the office box
  // would be wrong.
  assert.deepEqual(seen.maps.at(-1)!.box, office.box, 'the office box is the last one asked for');
  return { page, errors, seen, office };
}

/** The next map request after the `count` already seen. */
function nextMap(seen: { maps: MapRequest[] }, count: number, what: string, timeoutMs?: number) {
  // Gives the newest entry, so if two answers arrived since the count was taken, the earlier one
  // is skipped.
  return until(() => (seen.maps.length > count ? seen.maps[seen.maps.length - 1] : undefined), what, timeoutMs);
}

/** A short drag across the middle of the map, which the panel answers with the box the canvas shows. */
async function dragMap(page: Page, seen: { maps: MapRequest[] }) {
  const canvas = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
  const [x, y] = [canvas.x + canvas.width / 2, canvas.y + canvas.height / 2];
  const count = seen.maps.length;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The intermediate moves make it a drag rather than a jump of the pointer. The shift changes the
  // position and leaves the zoom alone, which the zoom measurements rely on.
  await page.mouse.move(x + 40, y + 10, { steps: 8 });
  await page.mouse.up();
  const dragged = await nextMap(seen, count, 'the dragged box');
  await page.waitForTimeout(500);
  return dragged;
}

/** The camera's zoom, measured from a box that spans the canvas from edge to edge. */
async function cameraZoom(page: Page, box: MapRequest['box']) {
  const canvas = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
  // At zoom z the world is 512 * 2^z pixels wide. A canvas of 390 pixels showing 0.2678 degrees
  // covers about 0.000744 of the world, so the world is about 524288 pixels wide, 1024 times 512,
  // which is zoom 10. A box fitted with padding would give too high a zoom.
  return Math.log2(canvas.width / ((mercatorX(box.east) - mercatorX(box.west)) * 512));
}

/**
 * The zoom asked for may lie below the camera's by less than one level and not above it, apart
 * from 0.01 for rounding. With the camera at 11.6, asking for 11 passes, while 12 and 10 fail.
 */
function assertAskedAsShown(asked: number, camera: number, what: string) {
  assert.ok(
    asked <= camera + 0.01 && camera - asked < 1,
    `${what}: asked at zoom ${asked}, the camera shows ${camera.toFixed(2)}`,
  );
}

/** A marker's drawn radius with its stroke, as the renderer's layers draw it. */
function drawnRadius(marker: MapMarker<MapAnswer['features'][number]>): number {
  if (marker.kind === 'file') return 9 + 3;
  if (marker.kind === 'stack') return 15 + 3;
  const count = marker.cluster.count ?? 0;
  // Pairs of count and radius, with straight lines between them. A cluster of 26 lies halfway
  // between 2 and 50, so its radius is 20, and 22 with the stroke. Counts up to 2 give 18, those
  // above 500 give 34. These numbers must follow the renderer's layers, or the overlap check
  // measures the wrong circles.
  const stops: [number, number][] = [
    [2, 16],
    [50, 24],
    [500, 32],
  ];
  if (count <= stops[0][0]) return stops[0][1] + 2;
  for (let index = 1; index < stops.length; index += 1) {
    const [[c0, r0], [c1, r1]] = [stops[index - 1], stops[index]];
    if (count <= c1) return r0 + ((count - c0) / (c1 - c0)) * (r1 - r0) + 2;
  }
  return stops[stops.length - 1][1] + 2;
}

test('at phone size the office view asks for the zoom the camera shows and none of its markers overlap; a cluster press adds its levels to the zoom shown', async () => {
  const { page, errors, seen, office } = await officeView();

  const markers = mapMarkers(office.answer.features);
  assert.ok(markers.length > 0, 'the office view has markers');
  const drawn = await Promise.all(
    markers.map(async (marker) => {
      // Longitude comes first in the pair, as in pagePoint's parameters.
      const [longitude, latitude] = markerPosition(marker);
      return { id: String(marker.id), radius: drawnRadius(marker), ...(await pagePoint(page, office.box, longitude, latitude)) };
    }),
  );
  // Compares each pair once, as slice leaves out the marker itself and those before it. Circles
  // that just touch pass: radii 18 and 22 overlap at a distance of 38 but not at 40.
  const overlapping = drawn.flatMap((a, index) =>
    drawn
      .slice(index + 1)
      .filter((b) => Math.hypot(a.x - b.x, a.y - b.y) < a.radius + b.radius)
      .map((b) => `${a.id} × ${b.id}`),
  );
  assert.deepEqual(overlapping, [], `markers overlap at zoom ${office.box.zoom}`);

  // The office box was fitted with padding, so the camera's zoom can't be measured from it. After
  // a drag the app reports the box that fills the canvas, at the same zoom.
  const dragged = await dragMap(page, seen);
  assertAskedAsShown(office.box.zoom, await cameraZoom(page, dragged.box), 'the office view');

  const biggest = dragged.answer.features
    .filter((feature) => feature.type === 'cluster')
    .sort((a, b) => (b.count ?? 0) - (a.count ?? 0))[0];
  assert.ok(biggest, 'the dragged view has a cluster');
  // The box comes from a gesture and spans the whole canvas, hence the padding of 0.
  const at = await pagePoint(page, dragged.box, biggest.longitude, biggest.latitude, 0);
  const count = seen.maps.length;
  await page.mouse.click(at.x, at.y);
  const zoomed = await nextMap(seen, count, 'the cluster box');
  assert.ok(
    zoomed.box.east - zoomed.box.west < (dragged.box.east - dragged.box.west) / 7,
    'the cluster box is an eighth as wide',
  );
  await page.waitForTimeout(1500);
  // Dragged once more for a box without padding, now at the zoom the cluster press led to.
  assertAskedAsShown(zoomed.box.zoom, await cameraZoom(page, (await dragMap(page, seen)).box), 'the cluster box');
  assert.deepEqual(errors, []);
});

test('each single wheel or trackpad step reloads the markers for the box it shows', async () => {
  const { page, errors, seen } = await officeView();
  const frame = (await page.getByLabel(MAP_COPY.frameLabel).boundingBox())!;
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 3);
  // The canvas spans more than the fitted office box, so widths are compared from the first step on.
  let width: number | null = null;
  // 100 is a trackpad's step to the map; a multiple of 4.000244140625 is a mouse wheel's notch.
  for (const delta of [-100, -100.006103515625, 100, 100.006103515625]) {
    const count = seen.maps.length;
    await page.mouse.wheel(0, delta);
    const next = await nextMap(seen, count, `the map after a wheel step of ${delta}`, 5000);
    const nextWidth = next.box.east - next.box.west;
    if (width !== null)
      assert.ok(delta < 0 ? nextWidth < width : nextWidth > width, `a step of ${delta} changes the box the right way`);
    width = nextWidth;
    // Keeps the steps apart, so that each one is answered on its own instead of merging with the
    // next.
    await page.waitForTimeout(700);
  }
  assert.deepEqual(errors, []);
});
