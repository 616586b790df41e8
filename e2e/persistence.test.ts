// The local backend keeps its data: a file with a photo made before a stop is there, with its
// cover, after the backend starts again on the same data folder.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { twoTonePng } from '../devserver/png';
import { ENTRY_COPY } from '../domain/entryCopy';
import { AUTH_INTENT_COPY } from '../domain/signInCopy';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import { launchBrowser, nationalForm, openPage, startLocalApp, type LocalApp } from './harness';

const dataDir = mkdtempSync(join(tmpdir(), 'merovan-kept-data-'));
const env = { MEROVAN_DEVSERVER_DATA_DIR: dataDir };
let browser: Browser;
let app: LocalApp | undefined;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function api(origin: string, method: string, path: string, body?: unknown, token?: string) {
  const answer = await fetch(origin + path, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(answer.ok, `${method} ${path} answered ${answer.status}`);
  return answer.json();
}

test('a file and its photo made before a stop are there, with the cover, after a new start', async () => {
  app = await startLocalApp({ env });
  const { origin, settings } = app.backend;
  const phone = settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;
  await api(origin, 'POST', '/v1/auth/otp/send', { intent: 'SIGN_IN', phone });
  const { accessToken } = await api(origin, 'POST', '/v1/auth/otp/verify', { phone, token: settings.testCode });
  const title = 'آپارتمان ماندگار آزمون';
  const file = await api(
    origin,
    'POST',
    '/v1/properties',
    {
      title,
      description: '',
      propertyType: 'apartment',
      transactionType: 'sale',
      visibility: 'private',
      areaSquareMeters: '95',
      roomCount: 2,
      floor: 3,
      totalFloors: 5,
      constructionYear: 1398,
      hasElevator: true,
      hasParking: true,
      hasStorage: false,
      features: [],
      askingPriceRial: '85000000000',
      privateNotes: '',
      owner: { fullName: 'زهرا حسینی', phone: '+989121234567' },
      location: { provinceId: 'p08', cityId: 'c0801', district: 'ونک', latitude: 35.75, longitude: 51.41 },
    },
    accessToken,
  );
  const photo = twoTonePng(64, 48, [120, 180, 230], [60, 120, 60]);
  const intent = await api(
    origin,
    'POST',
    `/v1/properties/${file.id}/media/upload-intents`,
    { mediaType: 'image', mimeType: 'image/png', byteSize: photo.length },
    accessToken,
  );
  const uploaded = await fetch(`${origin}/storage/v1/object/upload/sign/${intent.bucket}/${intent.path}?token=${intent.storageToken}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png' },
    body: new Uint8Array(photo),
  });
  assert.equal(uploaded.status, 200);
  await api(origin, 'POST', `/v1/properties/${file.id}/media/${intent.mediaId}/finalize`, { uploadToken: intent.uploadToken, width: 64, height: 48 }, accessToken);

  await app.close();
  app = await startLocalApp({ env });

  const { page, errors } = await openPage(browser, app.url);
  await page.getByLabel(ENTRY_COPY.phoneLabel).fill(nationalForm(phone));
  await page.getByRole('button', { name: AUTH_INTENT_COPY.SIGN_UP.action }).click();
  await page.getByLabel(ENTRY_COPY.codeFieldLabel).fill(settings.testCode);
  await page.getByRole('button', { name: AUTH_INTENT_COPY.SIGN_UP.otpAction }).click();
  await page.getByText(WORKSPACE_COPY.title).waitFor();
  const card = page.getByTestId('property-card').filter({ has: page.getByRole('button', { name: 'فایل ' + title, exact: true }) });
  await card.locator(`img[src*="${intent.path}"]`).first().waitFor({ state: 'attached' });
  const src = await card.locator(`img[src*="${intent.path}"]`).first().getAttribute('src');
  const served = await fetch(src!);
  assert.equal(served.status, 200);
  assert.ok(Buffer.from(await served.arrayBuffer()).equals(photo), 'the photo is served as it was uploaded');
  assert.deepEqual(errors, []);
});
