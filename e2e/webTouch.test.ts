// The browser as a touch platform: touch areas that reach their size without hit slop, strips that
// snap and count by CSS scroll snapping, and a first paint that is not a blank white page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { DETAIL_COPY } from '../domain/detailCopy';
import { CLIENT_DESK_COPY, CLIENT_PROPERTY_COPY, PRESENTATION_COPY } from '../domain/clientDeskCopy';
import { SHELL_COPY } from '../domain/entryCopy';
import { FIELD_COPY } from '../domain/fieldCopy';
import { PAGE_COPY } from '../domain/pageCopy';
import { MAP_COPY } from '../domain/mapCopy';
import { OSM_ATTRIBUTION } from '../domain/mapStyle';
import { PIN_GATE_TEXTS } from '../domain/pinGatePolicy';
import { PROPERTY_CARD_COPY } from '../domain/propertyCardCopy';
import { PROPERTY_FORM_COPY } from '../domain/propertyFormCopy';
import { SEARCH_COPY } from '../domain/searchCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { MerovanColors } from '../ui/tokens';
import { decodeScreenshot, launchBrowser, pixelNear, signInThroughScreens, startLocalApp, type LocalApp } from './harness';
import { assertCleanScreen } from './screenCheck';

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

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const TOUCH_TARGET = 44;
const CHIP_TARGET = 36;

const accounts = () => app.backend.settings.testAccounts;
const agentPhone = () => accounts().find((entry) => entry.role === 'agent')!.phone;

async function open(viewport: { width: number; height: number }, hasTouch = false): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport, hasTouch });
  const page = await context.newPage();
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.addInitScript('window.__name = window.__name || ((fn) => fn)');
  page.setDefaultTimeout(20_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(app.url);
  return { page, errors };
}

async function signedIn(viewport: { width: number; height: number }, phone = agentPhone(), hasTouch = false) {
  const opened = await open(viewport, hasTouch);
  await signInThroughScreens(opened.page, app.backend, phone);
  await opened.page.getByText(WORKSPACE_COPY.title).waitFor();
  return opened;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the control is laid out');
  return box;
}

/** The box a control presses in, and the box it draws (the touch area's one child), once it stands still. */
async function touchAndDrawn(control: Locator): Promise<{ touch: Box; drawn: Box }> {
  const measure = () =>
    control.evaluate((element) => {
      const plain = (rect: DOMRect) => ({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
      return { touch: plain(element.getBoundingClientRect()), drawn: plain(element.firstElementChild!.getBoundingClientRect()) };
    });
  // A sheet slides in: wait until the control has come to rest.
  let last = await measure();
  for (let tries = 0; tries < 30; tries += 1) {
    await new Promise((done) => setTimeout(done, 100));
    const now = await measure();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

/** The font files the browser draws an element's text with (their own family names). */
async function fontsDrawing(page: Page, text: string): Promise<string[]> {
  const found = await page.evaluate((wanted) => {
    const element = Array.from(document.querySelectorAll('div, span')).find(
      (node) => node.childElementCount === 0 && node.textContent === wanted && node.getBoundingClientRect().width > 0,
    );
    element?.setAttribute('data-font-probe', '');
    return element !== undefined;
  }, text);
  assert.ok(found, `"${text}" is shown`);
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  await page.evaluate(() => document.querySelector('[data-font-probe]')?.removeAttribute('data-font-probe'));
  await session.detach();
  return fonts.map((font) => font.familyName).sort();
}

function overlap(a: Box, b: Box): number {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const upright = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 0 && upright > 0 ? across * upright : 0;
}

/** The control presses in at least `least` by `least`, around what it draws, without moving it. */
async function assertTouchArea(control: Locator, least: number, what: string): Promise<Box> {
  const { touch, drawn } = await touchAndDrawn(control);
  assert.ok(touch.width >= least && touch.height >= least, `${what}: ${touch.width}×${touch.height}, under ${least}`);
  assert.ok(drawn.width < touch.width || drawn.height < touch.height, `${what}: the touch area is wider than what it draws`);
  const centre = (box: Box) => [box.x + box.width / 2, box.y + box.height / 2];
  const [touchX, touchY] = centre(touch);
  const [drawnX, drawnY] = centre(drawn);
  assert.ok(
    Math.abs(touchX - drawnX) <= 1 && Math.abs(touchY - drawnY) <= 1,
    `${what}: the touch area ${JSON.stringify(touch)} is centred on the control ${JSON.stringify(drawn)}`,
  );
  return touch;
}

/** Presses 2 px inside a corner of the touch area: outside what the control draws. */
async function pressNearCorner(page: Page, control: Locator): Promise<void> {
  const { touch, drawn } = await touchAndDrawn(control);
  const x = touch.x + 2;
  const y = touch.y + 2;
  assert.ok(x < drawn.x || y < drawn.y, 'the press lands outside the drawn control');
  await page.mouse.click(x, y);
}

test('touch areas reach 44 px (chips 36) around what they draw, at 390×844, and a press at their edge acts', async () => {
  const { page, errors } = await signedIn(PHONE);

  // The file list: the cards' code chips.
  const cardChip = page.getByTestId('property-card').first().getByRole('button', { name: /^کد / });
  await assertTouchArea(cardChip, CHIP_TARGET, 'the card code chip');
  await assertCleanScreen(page, 'file list', { matching: [/^کد .*/] });

  // The detail: its code chip and the owner's show-numbers chip.
  const firstCard = page.getByTestId('property-card').first();
  await firstCard
    .getByRole('button', { name: /^فایل / })
    .first()
    .click();
  const detailChip = page.getByRole('button', { name: /^کد / }).first();
  await detailChip.waitFor();
  await assertTouchArea(detailChip, CHIP_TARGET, 'the detail code chip');

  // Search: the query's clear button, and the filter sheet's two text buttons.
  await page.getByRole('button', { name: DETAIL_COPY.back, exact: true }).first().click();
  await page.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
  await page.getByRole('textbox', { name: SEARCH_COPY.title }).fill('ونک');
  const clearQuery = page.getByRole('button', { name: SEARCH_COPY.clear, exact: true });
  await assertTouchArea(clearQuery, TOUCH_TARGET, 'the query clear button');
  await pressNearCorner(page, clearQuery);
  assert.equal(await page.getByRole('textbox', { name: SEARCH_COPY.title }).inputValue(), '');

  await page.getByRole('button', { name: SEARCH_COPY.filters }).click();
  const sheetClose = page.getByRole('button', { name: SEARCH_COPY.close, exact: true });
  await sheetClose.waitFor();
  await assertTouchArea(sheetClose, TOUCH_TARGET, 'the filter sheet close');
  await assertTouchArea(
    page.getByRole('button', { name: SEARCH_COPY.clear, exact: true }),
    TOUCH_TARGET,
    'the filter sheet clear',
  );
  await assertCleanScreen(page, 'filter sheet');
  // The hint's arrows come from the symbols face, not from whatever face the system has.
  const hintFonts = await fontsDrawing(page, SEARCH_COPY.amenitiesHint);
  assert.ok(
    hintFonts.includes('MerovanSymbols') && hintFonts.every((name) => name === 'MerovanSymbols' || name.startsWith('Vazirmatn')),
    String(hintFonts),
  );
  await pressNearCorner(page, sheetClose);
  await sheetClose.waitFor({ state: 'detached' });

  // The form: the point picker's remove-pin button, once a pin is set.
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.properties}`) }).click();
  await page.getByRole('button', { name: WORKSPACE_COPY.create }).first().click();
  await page.getByText(PROPERTY_FORM_COPY.newTitle).waitFor();
  assert.deepEqual(await fontsDrawing(page, FIELD_COPY.selectChevron), ['MerovanSymbols']);
  const map = page.getByTestId('point-picker-map');
  await map.scrollIntoViewIfNeeded();
  await map.locator('canvas').waitFor();
  await page.waitForTimeout(1000);
  const mapBox = await boxOf(map);
  await page.mouse.click(mapBox.x + mapBox.width / 2, mapBox.y + mapBox.height / 2);
  const removePin = page.getByRole('button', { name: PROPERTY_FORM_COPY.removePin });
  await removePin.waitFor();
  await assertTouchArea(removePin, TOUCH_TARGET, 'the remove-pin button');
  await pressNearCorner(page, removePin);
  await removePin.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

const PRIMARY: [number, number, number] = [0x0e, 0x5c, 0x56];
/** A cluster's fill: the primary colour at 0.9 over the land colour. */
const CLUSTER_FILL: [number, number, number] = [37, 107, 101];

/** The page point of one marker-coloured spot of the map frame's screenshot, or null. */
async function markerSpot(
  page: Page,
  frame: Locator,
  targets: [number, number, number][],
): Promise<{ x: number; y: number } | null> {
  const box = await boxOf(frame);
  const pixels = await decodeScreenshot(page, await frame.screenshot());
  const near = (x: number, y: number) => targets.some((target) => pixelNear(pixels, x, y, target));
  // The middle of the first run of marker colour at least 10 px wide and high, away from the edges.
  for (let y = 40; y < pixels.height - 40; y += 2) {
    for (let x = 40; x < pixels.width - 40; x += 2) {
      if (near(x, y) && near(x + 10, y) && near(x, y + 10) && near(x + 10, y + 10)) return { x: box.x + x + 5, y: box.y + y + 5 };
    }
  }
  return null;
}

test("the map file sheet: its close presses in 44 px or more and keeps clear of the sheet's first line", async () => {
  const { page, errors } = await signedIn(PHONE);
  await page.getByRole('tab', { name: new RegExp(`^${SHELL_COPY.tabs.map}`) }).click();
  await page.locator('canvas.maplibregl-canvas').waitFor();
  const frame = page.getByLabel(MAP_COPY.frameLabel);
  const sheet = page.getByTestId('map-file-sheet');
  // Clusters zoom in when pressed; press marker after marker until one opens the sheet.
  for (let round = 0; round < 8 && (await sheet.count()) === 0; round += 1) {
    await page.waitForTimeout(2000);
    // A single file first; else a cluster; where a cluster's box turned out empty, zoom out again.
    const spot = (await markerSpot(page, frame, [PRIMARY])) ?? (await markerSpot(page, frame, [CLUSTER_FILL]));
    if (spot) {
      await page.mouse.click(spot.x, spot.y);
    } else {
      const area = await boxOf(frame);
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, 400);
    }
  }
  await sheet.waitFor();
  const close = sheet.getByRole('button', { name: MAP_COPY.close, exact: true });
  const touch = await assertTouchArea(close, TOUCH_TARGET, 'the map sheet close');

  // The first line is the card's title or a stack's caption: where either can put its text (its box
  // less its padding) stays clear of the close's touch area.
  const firstLine = page.getByTestId('map-file-title').or(page.getByTestId('map-stack-caption'));
  await firstLine.first().waitFor();
  const textRoom = await firstLine.first().evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const left = rect.left + parseFloat(style.paddingLeft);
    const right = rect.right - parseFloat(style.paddingRight);
    return { x: left, y: rect.top, width: right - left, height: rect.height };
  });
  assert.equal(
    overlap(touch, textRoom),
    0,
    `the close (${JSON.stringify(touch)}) overlaps the first line (${JSON.stringify(textRoom)})`,
  );
  await page.screenshot({ path: '/tmp/merovan-map-sheet.png' });
  await assertCleanScreen(page, 'map sheet', { matching: [/^کد .*/], texts: [OSM_ATTRIBUTION] });

  await pressNearCorner(page, close);
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

/** A REST caller with a session of its own, to read what the server holds. */
async function api(phone: string) {
  const post = (path: string, body: unknown) =>
    fetch(app.backend.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/v1/auth/otp/send', { intent: 'SIGN_IN', phone });
  const { accessToken } = (await (await post('/v1/auth/otp/verify', { phone, token: app.backend.settings.testCode })).json()) as {
    accessToken: string;
  };
  return async <T>(path: string): Promise<T> =>
    (await (
      await fetch(app.backend.origin + path, { headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` } })
    ).json()) as T;
}

/** The strip's scroll offset (0 at its first item, growing leftwards) and its width. */
async function stripState(strip: Locator): Promise<{ offset: number; width: number }> {
  return strip.evaluate((element) => ({ offset: Math.abs(element.scrollLeft), width: element.clientWidth }));
}

/** Scrolls the strip by a wheel step over it, leftwards (towards the next item), and lets it settle. */
async function wheelTowardsNext(page: Page, strip: Locator, distance: number): Promise<void> {
  const box = await boxOf(strip);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(-distance, 0);
  await page.waitForTimeout(800);
}

/** A finger's drag across the strip; a positive distance brings the items further left (the next ones) into view. */
async function swipe(page: Page, strip: Locator, distance: number): Promise<void> {
  const box = await boxOf(strip);
  const session = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width / 2 - distance / 2);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (distance * step) / 10, y }] });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(900);
  await session.detach();
}

/** The title of the first active file of a list with at least `least` photos. */
async function titleWithPhotos(get: Awaited<ReturnType<typeof api>>, list: string, least: number): Promise<string> {
  const { items } = await get<{ items: { id: string; title: string; lifecycle: string }[] }>(list);
  for (const item of items) {
    if (item.lifecycle !== 'active') continue;
    const media = await get<{ mediaType: string }[]>(`/v1/properties/${item.id}/media`);
    if (media.filter((entry) => entry.mediaType === 'image').length >= least) return item.title;
  }
  throw new Error(`No active file with ${least} photos in ${list}.`);
}

async function startPresentation(page: Page, query: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${CLIENT_DESK_COPY.title}`) }).click();
  await page.getByLabel(SEARCH_COPY.title).fill(query);
  await page
    .getByRole('button', { name: /^فایل / })
    .first()
    .waitFor();
  await page.getByRole('button', { name: CLIENT_DESK_COPY.handoverLabel, exact: true }).click();
  const confirm = page.getByRole('alert').filter({ hasText: CLIENT_DESK_COPY.confirmTitle });
  await confirm.getByRole('button', { name: CLIENT_DESK_COPY.confirm, exact: true }).click();
  await page.getByLabel(PIN_GATE_TEXTS.newPinLabel, { exact: true }).fill('2468');
  await page.getByLabel(PIN_GATE_TEXTS.repeatPinLabel, { exact: true }).fill('2468');
  await page.getByRole('button', { name: PIN_GATE_TEXTS.createAndContinue }).click();
  await page.getByTestId('presentation-workspace').waitFor();
}

test('the presentation gallery snaps frame by frame, its dots and count follow a wheel and a swipe, and its frame is centred on a tablet', async () => {
  const phone = accounts()[1].phone;
  const get = await api(phone);
  const title = await titleWithPhotos(get, '/v1/properties/search?scope=UNIFIED&sort=RECENTLY_UPDATED&limit=100', 2);
  const { page, errors } = await signedIn(PHONE, phone, true);
  await startPresentation(page, title);
  const { properties } = await get<{ properties: { title: string; media: unknown[] }[] }>('/v1/presentation');
  const position = properties.findIndex((file) => file.title === title);
  const count = properties[position].media.length;
  if (properties.length > 1)
    await page.getByRole('tab', { name: PRESENTATION_COPY.optionLabel(position + 1), exact: true }).click();

  const gallery = page.getByTestId('presentation-gallery');
  const dots = page.getByLabel(PRESENTATION_COPY.mediaPosition(0, count), { exact: true });
  await dots.waitFor();
  const { width } = await stripState(gallery);
  const step = width + 8;

  // A wheel or trackpad step past half a frame comes to rest on the next frame, and the count follows.
  await wheelTowardsNext(page, gallery, 250);
  assert.equal((await stripState(gallery)).offset, step);
  await page.getByLabel(PRESENTATION_COPY.mediaPosition(1, count), { exact: true }).waitFor();
  // The dot of the shown frame is the wide one.
  const dotWidths = await page
    .getByLabel(PRESENTATION_COPY.mediaPosition(1, count), { exact: true })
    .evaluate((row) => Array.from(row.children).map((dot) => dot.getBoundingClientRect().width));
  assert.deepEqual(
    dotWidths,
    Array.from({ length: count }, (_, index) => (index === 1 ? 18 : 6)),
  );

  // A finger's swipe back brings the first frame back, and the count with it.
  await swipe(page, gallery, -200);
  assert.equal((await stripState(gallery)).offset, 0);
  await page.getByLabel(PRESENTATION_COPY.mediaPosition(0, count), { exact: true }).waitFor();
  // A short step does not leave the strip between two frames: it settles back.
  await wheelTowardsNext(page, gallery, 100);
  assert.equal((await stripState(gallery)).offset, 0);
  await assertCleanScreen(page, 'presentation', { asciiDigits: true, within: ['[data-testid="presentation-gallery"]'] });

  // On a tablet the 560 px frame stands in the middle of the page, not against its right edge.
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  const frame = await boxOf(gallery);
  await page.screenshot({ path: '/tmp/merovan-presentation-tablet.png' });
  assert.equal(frame.width, 560);
  const page768 = await boxOf(page.getByTestId('presentation-page'));
  assert.ok(
    Math.abs(frame.x + frame.width / 2 - (page768.x + page768.width / 2)) <= 1,
    `the frame is centred (${frame.x}..${frame.x + frame.width})`,
  );
  assert.deepEqual(errors, []);
});

test("the client view's photo strip snaps photo by photo after a wheel and a swipe, and is centred on a tablet", async () => {
  const phone = accounts()[2].phone;
  const get = await api(phone);
  const chosen = await titleWithPhotos(get, '/v1/properties/mine?limit=100', 3);
  const { page, errors } = await signedIn(PHONE, phone, true);
  await page.getByRole('tab', { name: new RegExp(`^${CLIENT_DESK_COPY.title}`) }).click();
  await page.getByLabel(SEARCH_COPY.title).fill(chosen);
  await page
    .getByRole('button', { name: PROPERTY_CARD_COPY.coverLabel(chosen), exact: true })
    .first()
    .click();
  const view = page.getByTestId('client-property');
  await view.getByText(CLIENT_PROPERTY_COPY.similarTitle, { exact: true }).waitFor();
  const strip = page.getByTestId('client-photos');
  await strip.locator('img').first().waitFor();
  const { width } = await stripState(strip);
  const step = width + 8;

  await wheelTowardsNext(page, strip, 250);
  assert.equal((await stripState(strip)).offset, step);
  await swipe(page, strip, 200);
  assert.equal((await stripState(strip)).offset, 2 * step);
  await wheelTowardsNext(page, strip, -100);
  assert.equal((await stripState(strip)).offset, 2 * step);

  // The chips beside the photos press in 36 px or more.
  await assertTouchArea(view.getByRole('button', { name: /^کد / }), CHIP_TARGET, 'the client view code chip');
  await assertTouchArea(
    view.getByRole('button', { name: CLIENT_PROPERTY_COPY.shareLabel, exact: true }),
    CHIP_TARGET,
    'the share chip',
  );
  await assertCleanScreen(page, 'client view', { matching: [/^کد .*/] });

  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  const photos = await boxOf(strip);
  await page.screenshot({ path: '/tmp/merovan-client-view-tablet.png' });
  const content = await boxOf(view);
  assert.ok(
    Math.abs(photos.x + photos.width / 2 - (content.x + content.width / 2)) <= 1,
    `the strip is centred (${photos.x}..${photos.x + photos.width})`,
  );
  assert.deepEqual(errors, []);
});

const rgb = (hex: string) =>
  `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`;

test("before its script has run, the page shows the app's background and a spinner; without JavaScript, a Persian line", async () => {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: PHONE });
  const page = await context.newPage();
  // The app's script never arrives, as on a line too slow to bring it.
  await page.route(/\/_expo\/static\/js\/web\/.+\.js$/, () => undefined);
  await page.goto(app.url, { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
  const painted = await page.evaluate(() => {
    const spinner = getComputedStyle(document.getElementById('root')!, '::before');
    return {
      background: getComputedStyle(document.body).backgroundColor,
      spinner: {
        content: spinner.content,
        width: spinner.width,
        animation: spinner.animationName,
        border: spinner.borderTopColor,
      },
    };
  });
  assert.equal(painted.background, rgb(MerovanColors.canvas));
  assert.deepEqual(painted.spinner, {
    content: '""',
    width: '28px',
    animation: 'merovan-first-paint-turn',
    border: rgb(MerovanColors.primary),
  });
  await page.screenshot({ path: '/tmp/merovan-first-paint.png' });
  await context.close();

  // Once the app has drawn its first screen, the spinner is gone.
  const { page: loaded } = await open(PHONE);
  await loaded.getByRole('button').first().waitFor();
  assert.equal(await loaded.evaluate(() => getComputedStyle(document.getElementById('root')!, '::before').content), 'none');
  await loaded.context().close();

  const noScript = await browser.newContext({ locale: 'fa-IR', viewport: PHONE, javaScriptEnabled: false });
  const still = await noScript.newPage();
  await still.goto(app.url);
  const line = still.locator('noscript p, p.merovan-no-script');
  assert.equal((await line.innerText()).trim(), PAGE_COPY.noScript);
  await assertCleanScreen(still, 'page without JavaScript');
  await noScript.close();
});
