// The static host the browser tests and the demo serve the web build with, and its forwarding of
// the backend's paths.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, serveStatic } from './harness';

/**
 * 5,016 ASCII bytes, so a decoded body can be compared with it as a string.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
let root: string;
let site: Awaited<ReturnType<typeof serveStatic>>;
// A stand-in backend behind the host: each test sets how it answers.
let backend: Server;
/**
 * Handed to the host through a callback, not as a value, so a test can point the running host at
 * another origin.
 */
let backendOrigin: string | null = null;
/**
 * A handler stays in place until another is assigned, so a test that depends on the backend's
 * reply sets its own before sending.
 */
let answer: (req: IncomingMessage, res: import('node:http').ServerResponse) => void = (_req, res) => res.end();

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'merovan-static-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(join(root, '_expo', 'entry-608c8f4a4587f83c71ea05746f3265d3.js'), SCRIPT);
  writeFileSync(join(root, 'face.e3123056f421.woff2'), Buffer.from('wOF2 not really'));
  // The wrapper looks up `answer` at each request; passing `answer` itself would fix the first
  // handler for good.
  backend = createServer((req, res) => answer(req, res));
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((done) => backend.listen(0, '127.0.0.1', done));
  backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  site = await serveStatic(root, { backend: () => backendOrigin });
});

after(async () => {
  await site?.close();
  await new Promise((done) => backend?.close(done));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Sends a plain Node request, which neither asks for compression by itself nor decodes the body,
 * so tests see the headers and bytes as sent. Any HTTP status resolves, 403 and 502 included; a
 * request error rejects.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    const req = request(`${site.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const ENTRY = '/_expo/entry-608c8f4a4587f83c71ea05746f3265d3.js';

test('scripts go compressed as the browser asks, and come out as they are on disk', async () => {
  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the decoder that
  // restores the file. In the third row q=0 rules br out, so gzip is used.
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
    // Checked for the identity row too: a cache must know the answer depends on this header even
    // when the body went out uncompressed.
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assert.equal(decode(answer.body).toString(), SCRIPT, accept);
  }
  const font = await get('/face.e3123056f421.woff2', { 'Accept-Encoding': 'br, gzip' });
  assert.equal(font.headers['content-encoding'], undefined, 'a WOFF2 file is compressed already');
});

test('content-named files are kept for good; the page and unknown paths are revalidated', async () => {
  // 31536000 seconds is 365 days. Such a long life suits only names that change along with the
  // content.
  for (const path of [ENTRY, '/face.e3123056f421.woff2']) {
    assert.equal((await get(path)).headers['cache-control'], 'public, max-age=31536000, immutable', path);
  }
  // The last two paths match nothing in the folder and get the index page. The last one looks like
  // a script, yet it must not be cached for good, or the page would stay stored under a script's
  // address.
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
  // A tag that does not match must bring the full answer, not a 304.
  assert.equal((await get('/', { 'If-None-Match': '"other"' })).status, 200);
});

test('a path out of the folder is refused', async () => {
  // The slashes are written as %2f because URL parsing would resolve a plain /../ before the
  // request was sent.
  assert.equal((await get('/..%2f..%2fetc%2fpasswd')).status, 403);
});

test('the encoding follows the quality the browser gives each', () => {
  // null means the file goes out unencoded. In '*;q=0, gzip' the wildcard refuses whatever is not
  // named, while gzip is named and keeps its default quality of 1.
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

test("the backend's paths go to the backend with method, address and headers, and its answer comes back as it is", async () => {
  let seen: IncomingMessage | undefined;
  answer = (req, res) => {
    seen = req;
    // Connection names X-Hop, which makes that header valid for this hop only. The range 2-4 is
    // inclusive, hence three body bytes; they are not real gzip, so a host that tried to decode
    // them could not return them unchanged.
    res.writeHead(206, {
      'Content-Type': 'application/octet-stream',
      'Content-Range': 'bytes 2-4/10',
      'Accept-Ranges': 'bytes',
      'Content-Encoding': 'gzip',
      ETag: '"tile-1"',
      'Set-Cookie': ['a=1', 'b=2'],
      Connection: 'x-hop',
      'X-Hop': 'for this connection only',
    });
    res.end(Buffer.from([1, 2, 3]));
  };
  const got = await get('/tiles/iran.pmtiles?v=2', { Range: 'bytes=2-4', Authorization: 'Bearer t', 'Accept-Encoding': 'gzip' });
  assert.equal(seen?.method, 'GET');
  assert.equal(seen?.url, '/tiles/iran.pmtiles?v=2');
  assert.equal(seen?.headers.range, 'bytes=2-4');
  assert.equal(seen?.headers.authorization, 'Bearer t');
  assert.equal(got.status, 206);
  assert.equal(got.headers['content-range'], 'bytes 2-4/10');
  assert.equal(got.headers['content-encoding'], 'gzip', 'an encoded answer is passed on, not encoded again');
  assert.equal(got.headers.etag, '"tile-1"');
  assert.deepEqual(got.headers['set-cookie'], ['a=1', 'b=2']);
  assert.equal(got.headers['x-hop'], undefined, 'a header the connection names is not passed on');
  assert.deepEqual([...got.body], [1, 2, 3]);

  for (const path of ['/v1/me', '/auth/v1/token', '/storage/v1/object/x']) {
    // Echoing the URL shows that the prefix reaches the backend and is not stripped on the way.
    answer = (req, res) => res.end(`backend ${req.url}`);
    assert.equal((await get(path)).body.toString(), `backend ${path}`, path);
  }
  // Only whole path segments: these are the app's own.
  for (const path of ['/v1x', '/tilesets/a']) assert.match((await get(path)).body.toString(), /id="root"/, path);
});

// The ten-second limit turns a stalled upload into a failed test.
test(
  'an upload streams through: the backend has its first part before the browser sends the rest',
  { timeout: 10_000 },
  async () => {
    const firstPart = Buffer.alloc(64 * 1024, 1);
    const secondPart = Buffer.alloc(64 * 1024, 2);
    let firstArrived: () => void = () => undefined;
    // The promise's executor runs at once, so firstArrived is the real resolver before any request
    // is made.
    const arrived = new Promise<void>((done) => (firstArrived = done));
    answer = (req, res) => {
      let bytes = 0;
      // Chunks can come in any size, so bytes are summed until they reach 65,536. Later calls to
      // firstArrived do nothing, as the promise is already resolved.
      req.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes >= firstPart.length) firstArrived();
      });
      req.on('end', () => res.end(JSON.stringify({ bytes, type: req.headers['content-type'] })));
    };
    const reply = new Promise<{ status: number; body: string }>((done, fail) => {
      const req = request(
        `${site.url}/storage/v1/object/upload/sign/media/a.png?token=t`,
        {
          method: 'PUT',
          headers: { 'Content-Type': 'image/png' },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        },
      );
      req.on('error', fail);
      // Writing before end() with no Content-Length makes Node send the body chunked, so its
      // length is not announced in advance.
      req.write(firstPart);
      // The rest goes only once the backend holds the first part: a host that waited for the whole body would hang here.
      void arrived.then(() => req.end(secondPart));
    });
    const { status, body } = await reply;
    assert.equal(status, 200);
    assert.deepEqual(JSON.parse(body), { bytes: firstPart.length + secondPart.length, type: 'image/png' });
  },
);

test('a request with no body goes on with none, as the browser sends a PATCH without one', async () => {
  let seen: IncomingMessage | undefined;
  answer = (req, res) => {
    seen = req;
    // Without draining the request, its end event would not fire and no reply would be sent.
    req.resume();
    req.on('end', () => res.end());
  };
  // No Content-Length and no Transfer-Encoding: a message without a body.
  await new Promise<void>((done, fail) => {
    // A raw socket controls the exact bytes sent, with no headers added by an HTTP client.
    // Connection: close asks the host to hang up after replying, and that close resolves the
    // promise.
    const socket = connect(Number(new URL(site.url).port), '127.0.0.1', () =>
      socket.write('PATCH /v1/agency/members/m1/deactivate HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    );
    // The listener keeps the reply flowing; left unread, it could hold back the close event.
    socket.on('data', () => undefined);
    socket.on('close', () => done());
    socket.on('error', fail);
  });
  assert.equal(seen?.method, 'PATCH');
  assert.equal(seen?.headers['transfer-encoding'], undefined, 'no chunked body, which the backend would read as one');
  assert.ok([undefined, '0'].includes(seen?.headers['content-length']));
});

test("with the backend gone, its paths answer 502 and the app's files are still served", async () => {
  const was = backendOrigin;
  // Listening and then closing yields a port that was just free, so connecting to it should be
  // refused.
  const closed = createServer();
  await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
  backendOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((done) => closed.close(done));
  try {
    assert.equal((await get('/v1/me')).status, 502);
    assert.equal((await get('/')).status, 200);
  } finally {
    // Restored even when an assertion fails, since the origin is shared by the whole file.
    backendOrigin = was;
  }
});
