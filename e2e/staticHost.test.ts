// The static host the browser tests and the demo serve the web build with.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, serveStatic } from './harness';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
let root: string;
let site: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'merovan-static-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(join(root, '_expo', 'entry-608c8f4a4587f83c71ea05746f3265d3.js'), SCRIPT);
  writeFileSync(join(root, 'face.e3123056f421.woff2'), Buffer.from('wOF2 not really'));
  site = await serveStatic(root);
});

after(async () => {
  await site?.close();
  rmSync(root, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, fail) => {
      const req = request(`${site.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail);
      req.end();
    },
  );
}

const ENTRY = '/_expo/entry-608c8f4a4587f83c71ea05746f3265d3.js';

test('scripts go compressed as the browser asks, and come out as they are on disk', async () => {
  const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body) => body],
  ];
  for (const [accept, encoding, decode] of cases) {
    const answer = await get(ENTRY, { 'Accept-Encoding': accept });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], encoding, accept);
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assert.equal(decode(answer.body).toString(), SCRIPT, accept);
  }
  const font = await get('/face.e3123056f421.woff2', { 'Accept-Encoding': 'br, gzip' });
  assert.equal(font.headers['content-encoding'], undefined, 'a WOFF2 file is compressed already');
});

test('content-named files are kept for good; the page and unknown paths are revalidated', async () => {
  for (const path of [ENTRY, '/face.e3123056f421.woff2']) {
    assert.equal((await get(path)).headers['cache-control'], 'public, max-age=31536000, immutable', path);
  }
  for (const path of ['/', '/index.html', '/some/route', '/_expo/entry-608c8f4a.js']) {
    const answer = await get(path);
    assert.equal(answer.headers['cache-control'], 'no-cache', path);
    assert.match(answer.body.toString(), /id="root"/, path);
  }
});

test('a revalidation of an unchanged file is answered without the body', async () => {
  const first = await get('/');
  const etag = String(first.headers.etag);
  const again = await get('/', { 'If-None-Match': etag });
  assert.equal(again.status, 304);
  assert.equal(again.body.length, 0);
  assert.equal((await get('/', { 'If-None-Match': '"other"' })).status, 200);
});

test('a path out of the folder is refused', async () => {
  assert.equal((await get('/..%2f..%2fetc%2fpasswd')).status, 403);
});

test('the encoding follows the quality the browser gives each', () => {
  const cases: [string | undefined, ReturnType<typeof chooseEncoding>][] = [
    [undefined, null],
    ['', null],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ];
  for (const [accept, expected] of cases) assert.equal(chooseEncoding(accept), expected, String(accept));
});
