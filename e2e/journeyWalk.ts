// One office's whole day in the browser, against the local backend: a new manager opens an office
// and invites an agent; the agent joins, files a sale with two photos and a point on the map,
// finds it again in the list, in search, on the map and in its detail, shows it to a client behind
// a PIN, and the manager sees it counted. The browser test, the screenshot script and the
// slow-phone bench all run this same walk.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';

import { twoTonePng } from '../devserver/png';
import { PROVINCES, TEHRAN_CITY_ID, TEHRAN_PROVINCE_ID } from '../devserver/geo';
import { CLIENT_DESK_COPY, CLIENT_PROPERTY_COPY, PRESENTATION_COPY } from '../domain/clientDeskCopy';
import { DETAIL_COPY, SHARE_COPY } from '../domain/detailCopy';
import { normalizeDigits, toPersianDigits } from '../domain/digits';
import { ENTRY_COPY, SHELL_COPY } from '../domain/entryCopy';
import { INVITATION_LIST_COPY } from '../domain/invitationCopy';
import { copyCodeLabel } from '../domain/labels';
import { MANAGER_COPY } from '../domain/managerCopy';
import { MAP_COPY } from '../domain/mapCopy';
import { OSM_ATTRIBUTION } from '../domain/mapStyle';
import { phoneForPersianText } from '../domain/mobile';
import { formatTomanCompact } from '../domain/money';
import { ONBOARDING_COPY } from '../domain/onboardingCopy';
import { PIN_FAILURE_SENTENCES, PIN_GATE_TEXTS } from '../domain/pinGatePolicy';
import { PROPERTY_CARD_COPY } from '../domain/propertyCardCopy';
import { PROPERTY_FORM_COPY as FORM } from '../domain/propertyFormCopy';
import { SEARCH_COPY } from '../domain/searchCopy';
import { formatDisplayCode } from '../domain/vocabulary';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { apiSession, nationalForm, signInThroughScreens, type LocalApp } from './harness';
import { assertCleanScreen, type ScreenAllowances } from './screenCheck';

/** A phone's screen in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * Returned only when the walk reaches its end; a walk that throws returns no figures.
 */
export interface JourneyFigures {
  /** Milliseconds spent in fixed pauses. */
  pausedMs: number;
}

/**
 * The walk awaits each call before the next, so a runner must resolve only once its step has
 * ended. Later steps read the pages and the file that earlier ones set, so a runner that resolves
 * after a failure must itself refuse to run the bodies that follow.
 */
export type StepRunner = (name: string, body: () => Promise<void>) => Promise<void>;

/**
 * Only `step` is required. `cpuSlowdown` also stretches the timeouts and some of the pauses, so a
 * slowed walk gets more time as well as a slower browser.
 */
export interface JourneyOptions {
  /** Runs one step; the test reports each step on its own. */
  step: StepRunner;
  /** Saves each main screen as <name>.png here. */
  screensDir?: string;
  /** Slows the browser's CPU down by this factor, like a low-end phone (1 = none). */
  cpuSlowdown?: number;
}

/**
 * Two different numbers, because each person has a browser context and an account of their own.
 * The API session takes this international form, while the invitation field gets the national form
 * in Persian digits.
 */
const MANAGER_PHONE = '+989351110001';
const AGENT_PHONE = '+989351110002';
const MANAGER_NAME = 'نسرین کاظمی';
const AGENT_NAME = 'کاوه نادری';
const DISTRICT = 'یوسف‌آباد';
const OWNER_NAME = 'مریم احمدی';
/**
 * One number in two spellings: the national form as the agent types it, and the international form
 * below. The privacy checks look for both, as a leak could carry either.
 */
const OWNER_PHONE_TYPED = toPersianDigits('09123456789');
const OWNER_PHONE = '+989123456789';
// The asking price in toman and the area, typed in Persian digits.
const ASKING_TOMAN = '8500000000';
const AREA = '95';
/**
 * Must differ from the 0000 that a later step enters as the wrong PIN.
 */
const PRESENTATION_PIN = '2468';

/**
 * The names tapped during onboarding are looked up by id, so they follow the table. A missing
 * province id fails on the next line, as the module loads; a missing city id fails only when the
 * first step reads its name.
 */
const tehran = PROVINCES.find((province) => province.id === TEHRAN_PROVINCE_ID)!;
const tehranCity = tehran.cities.find((city) => city.id === TEHRAN_CITY_ID)!;

/**
 * The fields of the API's answer that the walk reads. The type is asserted and not checked at run
 * time, so the filing step tests the price, point and cover itself. The price is a string of rials
 * and is compared as text.
 */
interface ServerFile {
  id: string;
  title: string;
  displayCode: number;
  askingPriceRial: string | null;
  exactLatitude: number | null;
  exactLongitude: number | null;
  coverMedia: { url: string | null } | null;
}

/**
 * The walk finds its own file among the features by `id` and takes the coordinates from there.
 */
interface MapAnswer {
  features: { type: string; id: string; latitude: number; longitude: number; title?: string }[];
}

/**
 * A box and its answer stay together because a marker's place on the canvas can be worked out only
 * from the box it was requested for.
 */
interface MapRequest {
  box: { west: number; south: number; east: number; north: number; zoom: number };
  answer: MapAnswer;
}

/** Walks the journey; each step asserts what a person would check on the screen. */
export async function walkJourney(app: LocalApp, browser: Browser, options: JourneyOptions): Promise<JourneyFigures> {
  // With no slowdown the factor is 1, so each timeout multiplied by it keeps its plain value.
  const slowdown = options.cpuSlowdown ?? 1;
  const figures: JourneyFigures = { pausedMs: 0 };
  // Fixed pauses let a map or a layout settle; they are counted so a timing can leave them out.
  const pause = async (page: Page, ms: number) => {
    // Adds the length asked for, not the time measured, so the figure is the same however late the
    // timer fires.
    figures.pausedMs += ms;
    await page.waitForTimeout(ms);
  };
  // Kept in the order of opening, the manager's first and the agent's second. The failure
  // screenshots are numbered by it, and the `finally` block closes what is listed here.
  const contexts: BrowserContext[] = [];
  // Uncaught exceptions from both people's pages gather here and are asserted in the last step, so
  // an early one does not stop the step in which it happens.
  const errors: string[] = [];
  if (options.screensDir) mkdirSync(options.screensDir, { recursive: true });

  // Each call makes a separate context, so the manager and the agent stay signed in side by side
  // without sharing cookies or storage.
  async function open(): Promise<Page> {
    const context = await browser.newContext({ locale: 'fa-IR', viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    // Listed before anything else can fail, so a context whose page never loads is still closed at
    // the end.
    contexts.push(context);
    // Without this permission the detail step could not read back the code it copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    // Whatever the browser's own share sheet does, what it is handed is what counts here.
    await context.addInitScript(
      `window.__shared = []; Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.__shared.push(data); } });`,
    );
    const page = await context.newPage();
    page.setDefaultTimeout(20_000 * slowdown);
    page.on('pageerror', (error) => errors.push(String(error)));
    // Throttling goes through a DevTools session, which Playwright offers only for Chromium. It is
    // set before `goto`, so the first load is slowed too.
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(app.url);
    return page;
  }

  /** Checks the screen as a person would see it, and saves it when screenshots are asked for. */
  async function screen(page: Page, name: string, allow: ScreenAllowances = {}) {
    // Let fonts, images and the last layout settle before judging or saving the screen.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await pause(page, 400);
    // The map's attribution is in Latin on every map.
    await assertCleanScreen(page, name, { ...allow, texts: [OSM_ATTRIBUTION, ...(allow.texts ?? [])] });
    // Comes after the check, so a screen that fails it is not saved under its own name.
    if (options.screensDir) await page.screenshot({ path: join(options.screensDir, `${name}.png`) });
  }

  // Waits for the phone field first, so the optional screenshot shows the empty sign-in screen and
  // not a loading page. Only the manager's sign-in passes a name, so that screen is judged and
  // saved once.
  async function signIn(page: Page, phone: string, screenName?: string) {
    await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
    if (screenName) await screen(page, screenName);
    await signInThroughScreens(page, app.backend, phone);
  }

  // Matches the start of the accessible name, so a tab is still found when something follows its
  // label.
  const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });
  const waitForList = (page: Page) => page.getByText(WORKSPACE_COPY.title, { exact: true }).first().waitFor();

  // Needs the shell with its tabs on the screen. The button is accepted under either of its two
  // titles, and the method returns once the invitation section is there to be filled in.
  async function openManager(page: Page) {
    await tab(page, SHELL_COPY.tabs.account).click();
    await page.getByRole('button', { name: new RegExp(`^(${MANAGER_COPY.titleFull}|${MANAGER_COPY.titleReduced})`) }).click();
    await page.getByText(MANAGER_COPY.inviteSection, { exact: true }).waitFor();
  }

  /** The number on the dashboard tile under a label. */
  async function metric(page: Page, label: string): Promise<string> {
    // The tiles come first on the page, before any section that shares a label with one.
    const tile = page.getByText(label, { exact: true }).first().locator('xpath=..');
    // The tile is the label's parent element, so its text is label and number together. Taking the
    // label out leaves the number in the digits shown, such as ۲ for two members; a tile with no
    // text gives an empty string.
    return ((await tile.textContent()) ?? '').replace(label, '').trim();
  }

  // A card is recognised by the exact name of its cover button, so other text on a card that
  // happens to contain the title does not match.
  function cardOf(page: Page, title: string): Locator {
    return page
      .getByTestId('property-card')
      .filter({ has: page.getByRole('button', { name: PROPERTY_CARD_COPY.coverLabel(title), exact: true }) });
  }

  // These variables carry the walk from step to step: the first step sets `manager`, the third
  // `agent`, and the filing step `file` and `coverPath`. A step cannot run unless those before it
  // have succeeded.
  let manager: Page;
  let agent: Page;
  let file: ServerFile;
  let coverPath = '';
  // One toman is ten rials, so the added zero turns 8500000000 toman into 85000000000 rials, the
  // unit the server also stores.
  const priceText = toPersianDigits(formatTomanCompact(ASKING_TOMAN + '0'));

  // On a failed step each open page is saved beside the tests, to see what the screen showed.
  const step: StepRunner = (name, body) =>
    options.step(name, async () => {
      // The catch sits inside the body handed to the runner, so the pages are captured while they
      // still show the failure and before the `finally` block closes them.
      try {
        await body();
      } catch (error) {
        const folder = join(__dirname, 'artifacts');
        mkdirSync(folder, { recursive: true });
        // With both people signed in, number 1 is the manager's page and number 2 the agent's.
        for (const [index, context] of contexts.entries()) {
          for (const page of context.pages()) {
            // A page that cannot be captured is passed over, so that its error does not replace
            // the one that failed the step.
            await page
              .screenshot({ path: join(folder, `journey-failed-${index + 1}.png`), fullPage: true })
              .catch(() => undefined);
          }
        }
        // Thrown again so that the runner learns of the failure and can mark the step.
        throw error;
      }
    });

  // Only the contexts opened here are closed at the end. The browser and the app belong to the
  // caller, who may go on using them.
  try {
    await step('the manager signs in with a new number and opens an office', async () => {
      manager = await open();
      await signIn(manager, MANAGER_PHONE, 'sign-in');
      await manager.getByRole('button', { name: ONBOARDING_COPY.startCardTitle }).click();
      await manager.getByLabel(ONBOARDING_COPY.nameLabel, { exact: true }).fill(MANAGER_NAME);
      await manager.getByRole('button', { name: ONBOARDING_COPY.provinceLabel, exact: true }).click();
      // Exact text keeps out longer names that contain this one.
      await manager.getByText(tehran.name, { exact: true }).first().click();
      await manager.getByRole('button', { name: ONBOARDING_COPY.cityLabel, exact: true }).click();
      // Takes the last match because the page may already show the same text higher up, as it does
      // when the chosen province shares the city's name.
      await manager.getByText(tehranCity.name, { exact: true }).last().click();
      await manager.getByRole('button', { name: ONBOARDING_COPY.startButton }).click();
      await waitForList(manager);
      // The office starts with no files. The agent sees the same zero on joining, which gives the
      // later count of one its meaning.
      await manager.getByText(WORKSPACE_COPY.activeCount(0), { exact: true }).waitFor();
    });

    await step('the manager invites an agent by number', async () => {
      await openManager(manager);
      await manager.getByLabel(MANAGER_COPY.inviteName, { exact: true }).fill(AGENT_NAME);
      // Typed in Persian digits and looked for below in the form made from the international
      // number, so the invitation shows only if both were read as the same phone.
      await manager.getByLabel(MANAGER_COPY.invitePhone, { exact: true }).fill(toPersianDigits(nationalForm(AGENT_PHONE)));
      await manager.getByRole('button', { name: MANAGER_COPY.inviteButton }).click();
      await manager.getByText(phoneForPersianText(AGENT_PHONE), { exact: true }).waitFor();
      await manager.getByText(AGENT_NAME, { exact: true }).waitFor();
    });

    await step('the agent signs in with that number and joins the office', async () => {
      agent = await open();
      await signIn(agent, AGENT_PHONE);
      // The button depends on the invitation sent to this very number in the step before.
      await agent.getByRole('button', { name: INVITATION_LIST_COPY.join, exact: true }).click();
      await waitForList(agent);
      await agent.getByText(WORKSPACE_COPY.activeCount(0), { exact: true }).waitFor();
    });

    await step('the agent files a sale with a price in Persian digits, a point on the map and two photos', async () => {
      await agent.getByRole('button', { name: WORKSPACE_COPY.create }).first().click();
      await agent.getByText(FORM.newTitle).waitFor();
      // The office's province and city are filled in for a new file.
      await agent.getByText(tehranCity.name).nth(1).waitFor();
      await agent.getByRole('button', { name: FORM.dealSale, exact: true }).click();
      await agent.getByLabel(FORM.askingLabel, { exact: true }).fill(toPersianDigits(ASKING_TOMAN));
      // Grouped as it is typed, and still in Persian digits.
      const typed = await agent.getByLabel(FORM.askingLabel, { exact: true }).inputValue();
      // Converts the digits to Latin and drops whatever the field put between the groups, which
      // must leave exactly the digits that were typed.
      assert.equal(normalizeDigits(typed).replace(/[^0-9]/g, ''), ASKING_TOMAN);
      // The check above would pass for Latin digits too; this one makes sure that none are in the
      // field.
      assert.doesNotMatch(typed, /[0-9]/);
      await agent.getByLabel(FORM.areaLabel, { exact: true }).fill(toPersianDigits(AREA));

      const map = agent.getByTestId('point-picker-map');
      // The mouse works in viewport coordinates, so the map must be on the screen before its box
      // is measured and clicked.
      await map.scrollIntoViewIfNeeded();
      await map.locator('canvas').waitFor();
      // The office centre moves the camera once the map has drawn; give it a moment to settle.
      await pause(agent, 1000 * slowdown);
      // Measured only after the pause, as a layout still moving would put the click off the
      // centre. The centre is half the width and half the height in from the top left corner.
      const box = (await map.boundingBox())!;
      await agent.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The button to remove the point appears only if the click has set one.
      await agent.getByRole('button', { name: FORM.removePin }).waitFor();
      // The district is the agent's to write where the map suggests none.
      const district = agent.getByLabel(FORM.districtLabel, { exact: true });
      await pause(agent, 1000 * slowdown);
      // The pause above gives a suggestion time to arrive. A district already filled in is kept,
      // and only an empty field gets the one from this walk.
      if ((await district.inputValue()) === '') await district.fill(DISTRICT);
      await screen(agent, 'form-with-map');

      await agent.getByLabel(FORM.ownerNameLabel, { exact: true }).fill(OWNER_NAME);
      await agent.getByLabel(FORM.ownerPhoneLabel, { exact: true }).fill(OWNER_PHONE_TYPED);
      // The two photos have different names and colours, so they are two distinct files to the
      // form and to the server.
      for (const [name, from, to] of [
        ['living-room.png', [200, 120, 90], [40, 90, 160]],
        ['kitchen.png', [90, 160, 120], [220, 200, 80]],
      ] as const) {
        // The wait for the chooser starts together with the click. Awaiting the click first could
        // let the event pass before anything listened for it.
        const [chooser] = await Promise.all([
          agent.waitForEvent('filechooser'),
          agent.getByRole('button', { name: FORM.addImage }).click(),
        ]);
        await chooser.setFiles({ name, mimeType: 'image/png', buffer: twoTonePng(64, 48, [...from], [...to]) });
        // The name on the screen shows that the form has taken this photo before the next one is
        // chosen.
        await agent.getByText(name).waitFor();
      }
      await agent.getByRole('button', { name: FORM.submitCreate, exact: true }).click();
      // The form leaving the page and the edit button appearing together show that the save went
      // through and the detail opened.
      await agent.getByTestId('property-form').waitFor({ state: 'detached' });
      await agent.getByRole('button', { name: DETAIL_COPY.edit, exact: true }).waitFor();

      // Asks the server directly as the same agent, because the screen alone could show a file
      // that was never stored. This is also where the walk learns the file's id.
      const { get } = await apiSession(app.backend, AGENT_PHONE);
      const mine = await get<{ items: { id: string }[] }>('/v1/properties/mine');
      assert.equal(mine.items.length, 1, 'the agent has the one new file');
      // The photos go up once the file is saved.
      await eventually(
        async () => (await get<unknown[]>(`/v1/properties/${mine.items[0].id}/media`)).length === 2,
        'both photos on the server',
        20_000 * slowdown,
      );
      // Read after both photos have arrived; an earlier read could come back without a cover.
      file = await get<ServerFile>(`/v1/properties/${mine.items[0].id}`);
      // 8500000000 toman must come back as the string 85000000000 in rials.
      assert.equal(file.askingPriceRial, ASKING_TOMAN + '0');
      assert.ok(file.exactLatitude !== null, 'the point is saved');
      assert.ok(file.coverMedia?.url, 'a cover photo is saved');
      // Only the path is kept, so the image is recognised in the list even if its host or query
      // differs there.
      coverPath = new URL(file.coverMedia.url).pathname;
    });

    await step('the file shows in the list with its cover and price', async () => {
      await tab(agent, SHELL_COPY.tabs.account).click();
      await tab(agent, SHELL_COPY.tabs.properties).click();
      await waitForList(agent);
      await agent.getByText(WORKSPACE_COPY.activeCount(1), { exact: true }).waitFor();
      const card = cardOf(agent, file.title);
      await card.getByText(priceText).first().waitFor();
      // Waits for the image element to be in the page, not to be visible, and matches the cover's
      // path anywhere in its address.
      await card.locator(`img[src*="${coverPath}"]`).first().waitFor({ state: 'attached' });
      await screen(agent, 'file-list');
    });

    await step('search finds it by its code and by a price filter', async () => {
      await agent.getByRole('search', { name: WORKSPACE_COPY.searchLabel, exact: true }).click();
      const query = agent.getByRole('textbox', { name: SEARCH_COPY.title });
      // The code is typed as the app displays it, so the search has to understand that form.
      await query.fill(formatDisplayCode(file.displayCode));
      await cardOf(agent, file.title).waitFor();
      assert.equal(await agent.getByTestId('property-card').count(), 1);

      // Emptied so that the price range alone has to find the file in what follows.
      await query.fill('');
      await agent.getByRole('button', { name: SEARCH_COPY.filters, exact: true }).click();
      await agent.getByText(SEARCH_COPY.sheetTitle).waitFor();
      // The range runs from 8,000,000,000 to 9,000,000,000 toman, and the file's 8,500,000,000
      // lies inside it.
      await agent.getByLabel(SEARCH_COPY.priceMin, { exact: true }).fill(toPersianDigits('8000000000'));
      await agent.getByLabel(SEARCH_COPY.priceMax, { exact: true }).fill(toPersianDigits('9000000000'));
      await agent.getByRole('button', { name: SEARCH_COPY.apply, exact: true }).click();
      // Lowest and highest price count as one filter, hence the single ۱ on the button. Waiting
      // for it matters because the card may have been on the screen before the filter took effect.
      await agent
        .getByRole('button', { name: SEARCH_COPY.filters, exact: true })
        .getByText(toPersianDigits(1), { exact: true })
        .waitFor();
      await cardOf(agent, file.title).waitFor();
      await screen(agent, 'search-with-filters');

      // A range that leaves the price out leaves the file out.
      await agent.getByRole('button', { name: SEARCH_COPY.filters, exact: true }).click();
      // Now the range runs from 9,000,000,000 to 9,500,000,000, so a price of 8,500,000,000 falls
      // below it and the card must go.
      await agent.getByLabel(SEARCH_COPY.priceMin, { exact: true }).fill(toPersianDigits('9000000000'));
      await agent.getByLabel(SEARCH_COPY.priceMax, { exact: true }).fill(toPersianDigits('9500000000'));
      await agent.getByRole('button', { name: SEARCH_COPY.apply, exact: true }).click();
      await cardOf(agent, file.title).waitFor({ state: 'detached' });
    });

    await step('the map tab shows it as a marker that opens the file', async () => {
      const maps: MapRequest[] = [];
      // Listening starts before the reload, so the map's first request cannot be missed.
      agent.on('response', (response: Response) => {
        const url = new URL(response.url());
        // Other addresses and failed answers are left out; only an answer with features can place
        // the marker.
        if (url.pathname !== '/v1/properties/map' || !response.ok()) return;
        const number = (key: string) => Number(url.searchParams.get(key));
        // The body arrives after the response event, so an entry joins the list a little later.
        // The steps below therefore poll for it.
        void response.json().then((answer: MapAnswer) =>
          maps.push({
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
      });
      await agent.reload();
      await waitForList(agent);
      await tab(agent, SHELL_COPY.tabs.map).click();
      await agent.getByText(MAP_COPY.subtitle).waitFor();
      await agent.locator('canvas.maplibregl-canvas').waitFor();
      // Looks from the newest answer back to the first one containing the file. The spread copies
      // the list, since `reverse` would otherwise turn `maps` itself around.
      const holding = () =>
        [...maps].reverse().find((request) => request.answer.features.some((feature) => feature.id === file.id));
      await until(holding, 'the file on the map', 15_000 * slowdown);
      await pause(agent, 1500 * slowdown);
      await screen(agent, 'map-with-markers');
      // The marker is pressed where the latest box the map asked for puts it; on a slow phone the
      // camera may still be settling, so a missed press is tried again on the newest box.
      const card = agent.getByRole('button', { name: MAP_COPY.openFile(file.title) });
      // The loop has no condition of its own: it ends with `break` once the card shows, or with
      // the error of the third miss.
      for (let attempt = 1; ; attempt += 1) {
        // Looked up afresh on each attempt, so a later box is used if the camera has moved. It
        // cannot be undefined here, because `until` has found one and nothing is removed from the
        // list.
        const shown = holding()!;
        const marker = shown.answer.features.find((feature) => feature.id === file.id)!;
        const spot = await pagePoint(agent, shown.box, marker.longitude, marker.latitude);
        await agent.mouse.click(spot.x, spot.y);
        try {
          await card.waitFor({ timeout: 5_000 * slowdown });
          break;
        } catch (error) {
          if (attempt === 3) throw error;
        }
      }
    });

    await step('the detail copies its code and shares its details without the owner', async () => {
      await tab(agent, SHELL_COPY.tabs.properties).click();
      await waitForList(agent);
      await agent
        .getByRole('button', { name: PROPERTY_CARD_COPY.coverLabel(file.title), exact: true })
        .first()
        .click();
      await agent.getByTestId('property-detail').waitFor();
      await agent.getByText(file.title, { exact: true }).first().waitFor();
      await screen(agent, 'detail');

      await agent.getByRole('button', { name: copyCodeLabel(file.displayCode, false), exact: true }).click();
      // The button's label changes once the code is copied, so waiting for the new label keeps the
      // clipboard from being read too early.
      await agent.getByRole('button', { name: copyCodeLabel(file.displayCode, true), exact: true }).waitFor();
      // The clipboard must hold the bare number in Latin digits, not the form shown on the screen.
      assert.equal(await agent.evaluate(() => navigator.clipboard.readText()), String(file.displayCode));

      await agent.getByRole('button', { name: DETAIL_COPY.share, exact: true }).click();
      const alert = agent.getByRole('alert').filter({ hasText: SHARE_COPY.alertTitle });
      await alert.getByRole('button', { name: SHARE_COPY.textOnly, exact: true }).click();
      // The list was emptied by the reload in the map step, so a length of one means exactly this
      // share.
      await agent.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
      const [shared] = await agent.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
      assert.ok(shared.text.includes(formatDisplayCode(file.displayCode)), 'the shared text carries the code');
      assert.ok(shared.text.includes(toPersianDigits(AREA)), 'the shared text carries the area');
      // The number is looked for as typed, in international form and as the app displays it, so
      // that a change of format cannot hide a leak.
      for (const secret of [OWNER_NAME, OWNER_PHONE_TYPED, OWNER_PHONE, phoneForPersianText(OWNER_PHONE)]) {
        assert.ok(!shared.text.includes(secret), 'the shared text leaves the owner out');
      }
    });

    await step('the client desk shows the file to a client without the owner', async () => {
      await agent.getByRole('button', { name: DETAIL_COPY.back, exact: true }).first().click();
      await tab(agent, SHELL_COPY.tabs.clientDesk).click();
      // Narrows the desk to this one file. The next step hands over these results and expects
      // exactly one.
      await agent.getByLabel(SEARCH_COPY.title).fill(formatDisplayCode(file.displayCode));
      await agent
        .getByRole('button', { name: PROPERTY_CARD_COPY.coverLabel(file.title), exact: true })
        .first()
        .click();
      const view = agent.getByTestId('client-property');
      await view.getByText(file.title, { exact: true }).waitFor();
      // The reveal button must be there but is not pressed, so the two counts below describe the
      // view as it first opens.
      await view.getByRole('button', { name: CLIENT_PROPERTY_COPY.revealOwner }).waitFor();
      assert.equal(await view.getByText(OWNER_NAME).count(), 0);
      assert.equal(await view.getByText(phoneForPersianText(OWNER_PHONE)).count(), 0);
      await screen(agent, 'client-view');
      await agent.getByRole('button', { name: CLIENT_PROPERTY_COPY.back, exact: true }).first().click();
      await view.waitFor({ state: 'detached' });
    });

    await step('the results go to the client behind a new presentation PIN', async () => {
      // Relies on the search left standing by the step before, which is why the confirmation
      // speaks of one file.
      await agent.getByRole('button', { name: CLIENT_DESK_COPY.handoverLabel, exact: true }).click();
      const confirm = agent.getByRole('alert').filter({ hasText: CLIENT_DESK_COPY.confirmTitle });
      await confirm.getByText(CLIENT_DESK_COPY.confirmMessage(1), { exact: true }).waitFor();
      await confirm.getByRole('button', { name: CLIENT_DESK_COPY.confirm, exact: true }).click();
      // No PIN exists yet, so the gate asks for a new one twice. Both entries must agree to go on.
      await agent.getByLabel(PIN_GATE_TEXTS.newPinLabel, { exact: true }).fill(PRESENTATION_PIN);
      await agent.getByLabel(PIN_GATE_TEXTS.repeatPinLabel, { exact: true }).fill(PRESENTATION_PIN);
      await agent.getByRole('button', { name: PIN_GATE_TEXTS.createAndContinue }).click();
      const workspace = agent.getByTestId('presentation-workspace');
      await workspace.waitFor();
      await workspace.getByText(file.title, { exact: true }).first().waitFor();
      // `textContent` also includes text hidden by styling, so an owner who is in the page but not
      // visible would be caught too.
      const shown = (await workspace.textContent()) ?? '';
      for (const secret of [OWNER_NAME, phoneForPersianText(OWNER_PHONE), OWNER_PHONE_TYPED]) {
        assert.ok(!shown.includes(secret), 'the presentation leaves the owner out');
      }
      await screen(agent, 'presentation', { asciiDigits: true });
    });

    await step('the presentation survives a reload, refuses a wrong PIN and ends with the right one', async () => {
      // A locator is looked up anew at each use, so this one stays valid across the reload.
      const workspace = agent.getByTestId('presentation-workspace');
      await agent.reload();
      await workspace.waitFor();
      await workspace.getByText(file.title, { exact: true }).first().waitFor();
      // After a reload the app must return to the presentation itself and not to the tabs, where
      // the owner's details could be reached.
      assert.equal(await tab(agent, CLIENT_DESK_COPY.title).count(), 0, 'the shell stays out of reach');
      await agent.getByRole('button', { name: PRESENTATION_COPY.exitLabel, exact: true }).click();
      await agent.getByLabel(PIN_GATE_TEXTS.pinLabel, { exact: true }).fill('0000');
      await agent.getByRole('button', { name: PIN_GATE_TEXTS.confirm, exact: true }).click();
      await agent.getByText(PIN_FAILURE_SENTENCES.wrongPin, { exact: true }).waitFor();
      // The refusal must leave the presentation standing; only the right PIN below takes it away.
      assert.equal(await workspace.count(), 1);
      await agent.getByLabel(PIN_GATE_TEXTS.pinLabel, { exact: true }).fill(PRESENTATION_PIN);
      await agent.getByRole('button', { name: PIN_GATE_TEXTS.confirm, exact: true }).click();
      await workspace.waitFor({ state: 'detached' });
      await tab(agent, SHELL_COPY.tabs.properties).waitFor();
    });

    await step('the manager sees the new file counted on the dashboard', async () => {
      // This page has been open since before the agent joined, so it is loaded again to fetch the
      // current figures.
      await manager.reload();
      await waitForList(manager);
      await openManager(manager);
      // The agent who joined is a member now.
      await manager.getByTestId('member-row').nth(1).waitFor();
      // The wait above ends as soon as there is a second row. Counting then makes sure there is no
      // third: the manager and the agent.
      assert.equal(await manager.getByTestId('member-row').count(), 2);
      assert.equal(await metric(manager, MANAGER_COPY.metricShared), toPersianDigits(1));
      assert.equal(await metric(manager, MANAGER_COPY.metricMembers), toPersianDigits(2));
      await screen(manager, 'manager');
      await manager.getByRole('button', { name: MANAGER_COPY.back }).first().click();
      // Here only the full title will do, unlike in `openManager`, which takes either one.
      await manager.getByRole('button', { name: new RegExp(`^${MANAGER_COPY.titleFull}`) }).waitFor();
      await screen(manager, 'account');
      // Covers both people's pages from their first load to this point.
      assert.deepEqual(errors, []);
    });
  } finally {
    for (const context of contexts) await context.close();
  }
  return figures;
}

/**
 * Polls every 100 ms until `read` gives something other than undefined, so null or false would
 * count as found. It reads before looking at the clock, so there is at least one attempt even with
 * a timeout of zero.
 */
async function until<T>(read: () => T | undefined, what: string, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * The counterpart of `until` for a check that has to ask the server, with 200 ms between attempts.
 * Only false means try again; a check that throws ends the wait at once with its own error.
 */
async function eventually(check: () => Promise<boolean>, what: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

// The map asks for the box it shows: a point's place in the box is its place on the canvas.
const mercatorX = (longitude: number) => (longitude + 180) / 360;
/**
 * Web Mercator as a share of the world's height, 0 at the top and growing southwards. The equator
 * gives tan 0 + 1 / cos 0 = 1, whose logarithm is 0, so the result is 0.5. Latitudes are not
 * evenly spaced, so a plain ratio of degrees would miss the marker.
 */
const mercatorY = (latitude: number) => {
  const radians = (latitude * Math.PI) / 180;
  return (1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2;
};

/** Where a point lies on the page while the map shows `box`. */
async function pagePoint(page: Page, box: MapRequest['box'], longitude: number, latitude: number) {
  const canvas = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
  // North comes first because page coordinates grow downwards. Across, a box from 51 to 52 degrees
  // puts longitude 51.25 a quarter of the way in, which is 97.5 pixels on a canvas 390 wide.
  const [x1, x2, y1, y2] = [mercatorX(box.west), mercatorX(box.east), mercatorY(box.north), mercatorY(box.south)];
  return {
    x: canvas.x + ((mercatorX(longitude) - x1) / (x2 - x1)) * canvas.width,
    y: canvas.y + ((mercatorY(latitude) - y1) / (y2 - y1)) * canvas.height,
  };
}
