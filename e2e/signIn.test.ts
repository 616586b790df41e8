/*
 * Walks the entry screens in a real browser: number, code, then the shell or the onboarding
 * screen, and back out by the user's own sign-out or by the backend ending the session. One app
 * and one browser are shared, while each test works on a page of its own. sendCode leads to the
 * code screen and signIn goes on to submit the code; neither waits for what follows, so the tests
 * wait for the screen they expect. Accounts and codes are read from the running backend. Most
 * tests also end by requiring that the page reported no errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { ACCOUNT_COPY } from '../domain/accountCopy';
import { ENTRY_COPY, SHELL_COPY } from '../domain/entryCopy';
import { AUTH_INTENT_COPY, SESSION_RESTORE_FAILED_MESSAGE } from '../domain/signInCopy';
import { KIT_COPY } from '../domain/kitCopy';
import { launchBrowser, nationalForm, openPage, startLocalApp, type LocalApp } from './harness';

/**
 * Used both ways: the wrong-code test requires this sentence, and the ended-session test requires
 * its absence, so that an expired session is not reported as a mistyped code.
 */
const WRONG_CODE_MESSAGE = 'کد واردشده معتبر نیست یا منقضی شده است.';
const WELCOME = 'خوش آمدید';
const SIGN_OUT = 'خروج از حساب';
const SIGN_OUT_CONFIRM = ACCOUNT_COPY.signOutConfirm;
const SIGN_UP = AUTH_INTENT_COPY.SIGN_UP;
const SIGN_IN = AUTH_INTENT_COPY.SIGN_IN;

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

/**
 * Looked up at call time, because app has no value until the before hook has run.
 */
const managerPhone = () => app.backend.settings.testAccounts.find((account) => account.role === 'agency_manager')!.phone;

async function box(locator: Locator) {
  // boundingBox answers null for an element that is not visible. The assertion turns that into a
  // clear failure and lets callers use the numbers without a null check.
  const found = await locator.boundingBox();
  assert.ok(found, 'element has no box');
  return found;
}

/** The bar's centre button: the lowest of the buttons that carry its label (a workspace may offer one too). */
async function centreButton(page: Page): Promise<Locator> {
  const buttons = page.getByRole('button', { name: SHELL_COPY.createLabel, exact: true });
  await buttons.first().waitFor();
  let lowest = buttons.first();
  // Any real y beats -Infinity, so the first button with a box is taken and a lower one replaces
  // it: with tops at 300 and 790, the second wins. Buttons without a box are skipped, and if none
  // has one the first is returned.
  let lowestY = -Infinity;
  for (let index = 0; index < (await buttons.count()); index += 1) {
    const found = await buttons.nth(index).boundingBox();
    if (found && found.y > lowestY) {
      lowestY = found.y;
      lowest = buttons.nth(index);
    }
  }
  return lowest;
}

/** The face and direction a text is drawn with. */
async function textLook(locator: Locator) {
  // Reads computed style inside the page, so inherited values count too, and only plain strings
  // come back to the test.
  return locator.evaluate((node) => {
    const style = getComputedStyle(node);
    return { font: style.fontFamily, direction: style.direction, align: style.textAlign };
  });
}

async function assertPersianLook(locator: Locator) {
  const look = await textLook(locator);
  assert.match(look.font, /Vazirmatn/);
  assert.equal(look.direction, 'rtl');
}

/** The families of the faces the page has loaded. */
async function loadedFaces(page: Page) {
  return page.evaluate(async () => {
    // The ready promise lets font loading under way settle before statuses are read. Quotes are
    // then stripped from the family names, so they can be compared with plain names such as
    // Vazirmatn_700Bold.
    await document.fonts.ready;
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/["']/g, ''));
    });
    return families.sort();
  });
}

/**
 * The intent decides which button is pressed but does not choose the tab; a caller passing another
 * intent has to select its tab first. Returning only once the code field is there lets callers
 * fill it at once.
 */
async function sendCode(page: Page, typedPhone: string, intent = SIGN_UP) {
  await page.getByLabel(ENTRY_COPY.phoneLabel).fill(typedPhone);
  await page.getByRole('button', { name: intent.action }).click();
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).waitFor();
}

/**
 * Takes the sign-up wording on both screens, so it needs the number screen with the sign-up tab
 * selected. It returns right after the press, before the shell is there.
 */
async function signIn(page: Page, phone: string, code: string) {
  await sendCode(page, nationalForm(phone));
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).fill(code);
  await page.getByRole('button', { name: SIGN_UP.otpAction }).click();
}

/**
 * Matches the start of the accessible name, so a tab whose name goes on after its label is still
 * found. The label becomes part of a regular expression, so special characters in it would act as
 * such.
 */
const shellTab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });

test('the number screen shows only once the four faces are in, also when one arrives late', async () => {
  // A context made here rather than through openPage, because the font delay and the observer
  // script must be in place before the first navigation.
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    // The bold face comes a second and a half late; the rest as fast as the host sends them.
    await page.route('**/fonts/Vazirmatn-Bold.*', async (route) => {
      // Only the request is held back; after 1.5 seconds it goes on to the host unchanged, so the
      // face still arrives and the screen can appear.
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    // When the title first enters the page: how long after the start, and which faces were in then.
    await page.addInitScript(`(() => {
      const wanted = ${JSON.stringify(SIGN_UP.title)};
      const seen = () => {
        if (window.__firstShown || !document.body || !document.body.textContent.includes(wanted)) return;
        const loaded = [];
        document.fonts.forEach((face) => { if (face.status === 'loaded') loaded.push(face.family.replace(/["']/g, '')); });
        window.__firstShown = { at: performance.now(), loaded };
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
    })();`);
    await page.goto(app.url);
    await page.getByText(SIGN_UP.title).waitFor();
    // The observer writes this record once, at the first sight of the title, so it still describes
    // that moment even though it is read later. The cast is needed because window has no such
    // member in its type.
    const shown = await page.evaluate(
      () => (window as unknown as { __firstShown: { at: number; loaded: string[] } }).__firstShown,
    );
    // The time counts from the start of the navigation, and the bold face cannot arrive before its
    // 1500 ms delay is over. A smaller value therefore means that the title came up before the
    // face did.
    assert.ok(shown.at >= 1500, `the screen waited for the late face (shown at ${Math.round(shown.at)} ms)`);
    for (const face of ['Vazirmatn_400Regular', 'Vazirmatn_500Medium', 'Vazirmatn_700Bold', 'Vazirmatn_800ExtraBold']) {
      assert.ok(shown.loaded.includes(face), `${face} was in when the screen first showed (in: ${shown.loaded.join(', ')})`);
    }
  } finally {
    await context.close();
  }
});

test('a test account signs in with its number and code and reaches the shell, laid out right to left', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const signUpTab = page.getByRole('tab', { name: SIGN_UP.tab });
  const signInTab = page.getByRole('tab', { name: SIGN_IN.tab });
  await signUpTab.waitFor();
  const faces = await loadedFaces(page);
  for (const face of ['Vazirmatn_400Regular', 'Vazirmatn_500Medium', 'Vazirmatn_700Bold', 'Vazirmatn_800ExtraBold']) {
    assert.ok(faces.includes(face), `${face} is loaded (loaded: ${faces.join(', ')})`);
  }
  // The page root carries no direction of its own, so right-to-left layout has to show in the
  // positions and computed styles checked below.
  assert.equal(await page.locator('html').getAttribute('dir'), null);

  // The number screen: sign-up tab at the right, send disabled until the number is complete.
  const upBox = await box(signUpTab);
  const inBox = await box(signInTab);
  // Compares the left edge of one tab with the right edge of the other, with 1px of slack for
  // rounding: if the sign-in tab ends at 210, the sign-up tab must start beyond 209.
  assert.ok(upBox.x > inBox.x + inBox.width - 1, 'the sign-up tab stands right of the sign-in tab');
  assert.equal(await signUpTab.getAttribute('aria-selected'), 'true');
  await assertPersianLook(page.getByText(SIGN_UP.title));
  const send = page.getByRole('button', { name: SIGN_UP.action });
  await page.getByLabel(ENTRY_COPY.phoneLabel).fill('0900');
  // The state is read from aria-disabled, the attribute that the screen gives to assistive
  // technology; four digits are not yet a full number.
  assert.equal(await send.getAttribute('aria-disabled'), 'true');
  await page.screenshot({ path: '/tmp/merovan-phone.png' });

  // Persian digits are taken as typed.
  const typed = nationalForm(managerPhone()).replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
  // Each ASCII digit has been moved to U+06F0 plus its value, so 9 becomes U+06F9. The code screen
  // appearing shows that the form accepted the number in that script.
  await sendCode(page, typed);
  const codeField = page.getByLabel(ENTRY_COPY.codeFieldLabel);
  assert.equal(await codeField.getAttribute('autocomplete'), 'one-time-code');
  // The code runs left to right even though the text around it runs right to left.
  assert.equal((await textLook(codeField)).direction, 'ltr');
  // A pattern rather than the full sentence, as the remaining time that follows these words keeps
  // changing.
  await page.getByText(/ارسال دوباره تا/).waitFor();
  await page.getByText(ENTRY_COPY.editNumber).waitFor();
  await page.screenshot({ path: '/tmp/merovan-code.png' });

  await codeField.fill(app.backend.settings.testCode);
  await page.getByRole('button', { name: SIGN_UP.otpAction }).click();

  // The shell: the first tab of the bar at its right edge, the files tab selected.
  const first = shellTab(page, SHELL_COPY.tabs.properties);
  await first.waitFor();
  assert.equal(await first.getAttribute('aria-selected'), 'true');
  const tabs = page.getByRole('tab');
  assert.equal(await tabs.count(), 4);
  const boxes = await Promise.all([0, 1, 2, 3].map((index) => box(tabs.nth(index))));
  const viewport = page.viewportSize()!;
  // Allows a 40px margin: on a view 420px wide, the first tab must reach beyond 380.
  assert.ok(boxes[0].x + boxes[0].width > viewport.width - 40, 'the first tab stands at the right edge');
  for (let index = 1; index < boxes.length; index += 1) {
    // Tabs are taken in DOM order, so falling x values prove that the bar is laid out from right
    // to left and not merely aligned to the right.
    assert.ok(boxes[index].x < boxes[index - 1].x, 'each following tab stands to the left');
  }
  const create = await box(await centreButton(page));
  // With x falling along the bar, the third tab has the smaller value. For left edges of 210 and
  // 90 on the second and third tabs, the button must start between 90 and 210.
  assert.ok(create.x < boxes[1].x && create.x > boxes[2].x, 'the create button stands between the second and third tab');
  await assertPersianLook(page.getByText(SHELL_COPY.tabs.clientDesk));
  await page.screenshot({ path: '/tmp/merovan-shell.png' });

  // The map tab, then back: the map stays; the centre button opens the files tab.
  await shellTab(page, SHELL_COPY.tabs.map).click();
  assert.equal(await shellTab(page, SHELL_COPY.tabs.map).getAttribute('aria-selected'), 'true');
  // Looked up again instead of reusing an earlier locator, since that one points to a position
  // among the matching buttons and their number can differ between tabs.
  await (await centreButton(page)).click();
  assert.equal(await first.getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors, []);
});

test('a wrong code keeps the code screen with the invalid-code sentence', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await sendCode(page, nationalForm(managerPhone()));
  // Picks a code sure to differ from the configured one: 111111 if that is 000000, and 000000 in
  // every other case.
  const wrong = app.backend.settings.testCode === '000000' ? '111111' : '000000';
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).fill(wrong);
  await page.getByRole('button', { name: SIGN_UP.otpAction }).click();
  const message = page.getByText(WRONG_CODE_MESSAGE);
  await message.waitFor();
  await assertPersianLook(message);
  // The typed code must stay in the field after the refusal, so the user can correct it.
  assert.equal(await page.getByLabel(ENTRY_COPY.codeFieldLabel).inputValue(), wrong);
  await page.screenshot({ path: '/tmp/merovan-wrong-code.png' });
  assert.deepEqual(errors, []);
});

test('a user without an office reaches the onboarding screen', async () => {
  const { page, errors } = await openPage(browser, app.url);
  const phone = app.backend.settings.noOfficePhone;
  await sendCode(page, nationalForm(phone));
  // This account signs in with the code the backend holds for its number, not with the shared
  // testCode. It is read after sendCode, once the request for a code has led to the code screen.
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).fill(app.backend.lastCode(phone));
  await page.getByRole('button', { name: SIGN_UP.otpAction }).click();
  await page.getByText(WELCOME).waitFor();
  // Without an office there must be no tab bar. The welcome text is awaited first, because count
  // reads the page as it is at that moment.
  assert.equal(await page.getByRole('tab').count(), 0);
  await page.screenshot({ path: '/tmp/merovan-start.png' });
  assert.deepEqual(errors, []);
});

test('the session survives a reload, and signing out returns to the number screen', async () => {
  const { page, errors } = await openPage(browser, app.url);
  await signIn(page, managerPhone(), app.backend.settings.testCode);
  await shellTab(page, SHELL_COPY.tabs.properties).waitFor();

  // After a reload the stored session is restored; a failed read of the user record shows the
  // loading screen with its retry, which then reaches the shell.
  await page.route('**/v1/me', (route) => route.abort('connectionrefused'));
  // The block on the user record is set before the reload, so the very first read at start already
  // fails.
  await page.reload();
  const retry = page.getByRole('button', { name: KIT_COPY.retry });
  await retry.waitFor();
  await page.getByText(ENTRY_COPY.preparing).waitFor();
  await assertPersianLook(page.getByRole('alert'));
  await page.screenshot({ path: '/tmp/merovan-loading.png' });
  // Lifted before the press; otherwise the retry would meet the same refused connection.
  await page.unroute('**/v1/me');
  await retry.click();
  await shellTab(page, SHELL_COPY.tabs.properties).waitFor();
  // A failed read of the user record must not cost the user the session: the shell is back without
  // the number screen.
  assert.equal(await page.getByLabel(ENTRY_COPY.phoneLabel).count(), 0);

  // Now a reload with nothing blocked, the plain case of restoring a stored session.
  await page.reload();
  await shellTab(page, SHELL_COPY.tabs.properties).waitFor();

  await shellTab(page, SHELL_COPY.tabs.account).click();
  await page.getByRole('button', { name: SIGN_OUT }).click();
  // Signing out asks first.
  await page.getByRole('button', { name: SIGN_OUT_CONFIRM, exact: true }).click();
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  // The number of the account that has just left must not remain in the field.
  assert.equal(await page.getByLabel(ENTRY_COPY.phoneLabel).inputValue(), '');

  // Signed out for good: a reload stays on the number screen.
  await page.reload();
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  assert.equal(await page.getByRole('tab', { name: SHELL_COPY.tabs.properties }).count(), 0);
  assert.deepEqual(errors, []);
});

test('a session ended on the backend signs out here: while in use, and at the next start', async () => {
  const { page, errors } = await openPage(browser, app.url);
  // A locator searches the page each time it is used, so this one serves both halves of the test
  // and still works after the reloads.
  const signedOutSentence = page.getByText(SESSION_RESTORE_FAILED_MESSAGE);

  /** Ends every session of the signed-in user on the backend, as a number change elsewhere does. */
  async function endSessionsOnBackend() {
    const accessToken = await page.evaluate(() => {
      // Only the end of the storage key is matched, so the test does not depend on what stands
      // before it. Without such a key the result is null, and the assertion below stops the test.
      const key = Object.keys(localStorage).find((name) => name.endsWith('-auth-token'));
      return key ? (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token : null;
    });
    assert.ok(accessToken, 'no stored session');
    // Sent from the test process and not from the page, so the app is not told and still holds its
    // stored session. The global scope ends all sessions of the user, not just this one.
    const answer = await fetch(`${app.backend.origin}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    assert.equal(answer.status, 204);
  }

  // In use: the next call of a screen is refused, and the app goes to the number screen.
  await signIn(page, managerPhone(), app.backend.settings.testCode);
  await shellTab(page, SHELL_COPY.tabs.properties).waitFor();
  await endSessionsOnBackend();
  // Opening another tab makes the app call the backend, and the refusal of that call is how it
  // learns that the session is over.
  await shellTab(page, SHELL_COPY.tabs.clientDesk).click();
  await signedOutSentence.waitFor();
  await assertPersianLook(signedOutSentence);
  assert.equal(await page.getByLabel(ENTRY_COPY.phoneLabel).inputValue(), '');
  assert.equal(await page.getByText(WRONG_CODE_MESSAGE).count(), 0);
  assert.equal(await shellTab(page, SHELL_COPY.tabs.properties).count(), 0);

  // At the next start: no loop on the loading screen, the number screen with the same sentence.
  await signIn(page, managerPhone(), app.backend.settings.testCode);
  await shellTab(page, SHELL_COPY.tabs.properties).waitFor();
  await endSessionsOnBackend();
  // The ended session is still in storage at this point, so the app starts with it and must find
  // out by itself that it no longer holds.
  await page.reload();
  await signedOutSentence.waitFor();
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  assert.equal(await page.getByText(WRONG_CODE_MESSAGE).count(), 0);
  // The stored session has to be gone as well, or the next start would try it again.
  assert.equal(await page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('-auth-token'))), false);

  // Signed out for good: one more reload is the plain number screen.
  await page.reload();
  await page.getByLabel(ENTRY_COPY.phoneLabel).waitFor();
  // Checked after the number field has appeared, because count does not wait. The sentence belongs
  // to the start that found the ended session and must not come back on later ones.
  assert.equal(await signedOutSentence.count(), 0);
  assert.deepEqual(errors, []);
});
