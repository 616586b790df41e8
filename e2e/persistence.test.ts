// The local backend keeps its data: a file with a photo made before a stop is there, with its
// cover, after the backend starts again on the same data folder.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { twoTonePng } from '../devserver/png';
import { WORKSPACE_COPY } from '../domain/workspaceCopy';
import {
  apiSession,
  launchBrowser,
  openPage,
  sampleFileBody,
  signInThroughScreens,
  startLocalApp,
  type LocalApp,
} from './harness';

/**
 * Made once for the whole file and handed over through env, so both starts of the backend get the
 * same folder. With a folder made per start, the second backend would have nothing of the first to
 * show.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'merovan-kept-data-'));
const env = { MEROVAN_DEVSERVER_DATA_DIR: dataDir };
let browser: Browser;
/**
 * Stays undefined until the test body makes the first start, and is replaced by the second one.
 * The after hook reads it with ?. because a failure before the first start leaves nothing to
 * close.
 */
let app: LocalApp | undefined;

before(async () => {
  browser = await launchBrowser();
});

// The folder goes last, once the app that was given it has been closed.
after(async () => {
  await browser?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('a file and its photo made before a stop are there, with the cover, after a new start', async () => {
  app = await startLocalApp({ env });
  const { settings } = app.backend;
  const phone = settings.testAccounts.find((entry) => entry.role === 'agent')!.phone;
  const session = await apiSession(app.backend, phone);
  const title = 'آپارتمان ماندگار آزمون';
  const file = await session.call<{ id: string }>('POST', '/v1/properties', sampleFileBody({ title }));
  // The same buffer serves three steps: its length is declared in the upload intent, its bytes are
  // the upload body, and the bytes served after the restart are compared with it. Its 64 by 48
  // size is repeated in the finalize call.
  const photo = twoTonePng(64, 48, [120, 180, 230], [60, 120, 60]);
  const intent = await session.call<{ bucket: string; path: string; storageToken: string; mediaId: string; uploadToken: string }>(
    'POST',
    `/v1/properties/${file.id}/media/upload-intents`,
    { mediaType: 'image', mimeType: 'image/png', byteSize: photo.length },
  );
  // A plain fetch without a session header: the intent's storageToken in the query goes with the
  // upload. The other token, uploadToken, is kept for the finalize call below.
  const uploaded = await fetch(
    `${app.backend.origin}/storage/v1/object/upload/sign/${intent.bucket}/${intent.path}?token=${intent.storageToken}`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array(photo),
    },
  );
  assert.equal(uploaded.status, 200);
  await session.call('POST', `/v1/properties/${file.id}/media/${intent.mediaId}/finalize`, {
    uploadToken: intent.uploadToken,
    width: 64,
    height: 48,
  });

  // The first instance is closed before the second starts with the same env, so the two do not
  // share the folder at one time.
  await app.close();
  app = await startLocalApp({ env });

  const { page, errors } = await openPage(browser, app.url);
  await signInThroughScreens(page, app.backend, phone);
  await page.getByText(WORKSPACE_COPY.title).waitFor();
  const card = page
    .getByTestId('property-card')
    .filter({ has: page.getByRole('button', { name: 'فایل ' + title, exact: true }) });
  // Attached is enough here: the image must be in the card with the stored path in its address,
  // whether or not it is in view. The fetch below proves that the bytes are really served.
  await card.locator(`img[src*="${intent.path}"]`).first().waitFor({ state: 'attached' });
  const src = await card.locator(`img[src*="${intent.path}"]`).first().getAttribute('src');
  assert.ok(src!.startsWith(`${app.url}/storage/`), `the photo is on the page's own origin (${src})`);
  const served = await fetch(src!);
  assert.equal(served.status, 200);
  assert.ok(Buffer.from(await served.arrayBuffer()).equals(photo), 'the photo is served as it was uploaded');
  assert.deepEqual(errors, []);
});
