/*
 * Checks the development server at its HTTP edge: bad bodies, CORS, byte ranges of map files,
 * settings, uploads and slow requests. Tests that need only an answer use the shared server, which
 * is rebuilt before each test with a fresh manager token. Those that depend on a real connection,
 * such as a half-sent body or a chosen port, start a second server on port 0 and must close it
 * themselves. Settings are tested by passing an environment object straight to the reader.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { startDevServer, unrefTimer } from './app';
import { readDevServerSettings, SettingError } from './settings';
import { readyOf } from './repos/media';
import { freshTestData, startTestServer, type TestServer } from './testServer';

let server: TestServer;
let manager: string;

beforeEach(async () => {
  server = await startTestServer();
  // The first test account is the agency manager, as the settings test below confirms. Its token
  // keeps a missing sign-in from being the reason for a refusal.
  manager = (await server.signIn(server.settings.testAccounts[0].phone)).accessToken;
});

afterEach(() => server.app.close());

/** Every call that reads a JSON body. */
const BODY_ROUTES: [string, string][] = [
  ['POST', '/v1/auth/otp/send'],
  ['POST', '/v1/auth/otp/verify'],
  ['PATCH', '/v1/me/profile'],
  ['PATCH', '/v1/preferences'],
  ['PATCH', '/v1/agency/settings'],
  ['PATCH', '/v1/presentation/pin'],
  ['POST', '/v1/presentation/start'],
  ['POST', '/v1/presentation/owner-contact/prp_001'],
  ['POST', '/v1/presentation/unlock'],
  ['POST', '/v1/agency/invitations/claim'],
  ['POST', '/v1/agency/invitations'],
  ['POST', '/v1/onboarding/agency'],
  ['POST', '/v1/onboarding/start'],
  ['POST', '/v1/onboarding/join-requests'],
  ['POST', '/v1/me/phone-change/start'],
  ['POST', '/v1/me/phone-change/verify-current'],
  ['POST', '/v1/me/phone-change/confirm'],
  ['POST', '/v1/properties'],
  ['PATCH', '/v1/properties/prp_001'],
  ['POST', '/v1/properties/prp_001/media/upload-intents'],
  ['POST', '/v1/properties/prp_001/media/med_001_1/finalize'],
  ['PATCH', '/v1/properties/prp_001/media/order'],
  ['PATCH', '/v1/properties/prp_001/media/cover'],
  ['POST', '/auth/v1/token?grant_type=refresh_token'],
];

/**
 * The bodies are raw text, so the first can be broken JSON. The next three parse but are not
 * objects, which includes null, and the last two are objects that must fail on their members.
 */
const BAD_BODIES: [string, string][] = [
  ['broken JSON', '{"phone": '],
  ['a JSON list', '[1, 2]'],
  ['a JSON text', '"hello"'],
  ['null', 'null'],
  ['an object of the wrong members', '{"__proto__": {"admin": true}, "x": [{}]}'],
  ['members of the wrong types', '{"phone": 5, "token": [], "newPin": {}, "title": false, "mediaIds": "a", "propertyIds": 3}'],
];

describe('bad input', () => {
  test.each(BODY_ROUTES)('%s %s answers every bad body with a 4xx and a code', async (method, url) => {
    // The bodies go one after another to the same server, so a refused one must not leave it
    // unable to answer the next.
    for (const [, body] of BAD_BODIES) {
      const answer = await server.call(method, url, {
        token: manager,
        body,
        headers: { 'idempotency-key': 'k' },
      });
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.statusCode).toBeLessThan(500);
      const reply = answer.json();
      // A refusal may carry its code under either name, so both are accepted. An answer with
      // neither fails here.
      expect(typeof (reply.code ?? reply.error)).toBe('string');
    }
  });

  test.each([
    ['broken JSON', '{', 'INVALID_JSON'],
    ['a JSON list', '[]', 'INVALID_BODY'],
  ])('%s gets the code %s', async (_label, body, code) => {
    const answer = await server.call('PATCH', '/v1/preferences', { token: manager, body });
    expect([answer.statusCode, answer.json().code]).toEqual([400, code]);
  });

  test('a body that is too large, or not JSON, is refused; unknown routes are 404 with a code', async () => {
    // The JSON is well formed and only its length, over a million characters, is at fault. The
    // answer must therefore be 413 and not a complaint about the field.
    const large = await server.call('PATCH', '/v1/me/profile', {
      token: manager,
      body: JSON.stringify({ displayName: 'x'.repeat(1_100_000) }),
    });
    expect([large.statusCode, large.json().code]).toEqual([413, 'BODY_TOO_LARGE']);
    const form = await server.call('PATCH', '/v1/me/profile', {
      token: manager,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'displayName=x',
    });
    expect(form.statusCode).toBe(415);
    const missing = await server.call('GET', '/v1/nothing/here', { token: manager });
    expect([missing.statusCode, missing.json().code]).toEqual([404, 'NOT_FOUND']);
    // The slashes are encoded, so the text stays one path segment and reaches the property route
    // as an id. It is then looked up like any unknown id.
    const strangeId = await server.call('GET', `/v1/properties/${encodeURIComponent('../../etc')}`, { token: manager });
    expect(strangeId.json().code).toBe('PROPERTY_NOT_FOUND');
  });
});

describe('CORS', () => {
  // Sends what a browser asks before a cross-origin PATCH, with the header names the app's clients
  // add.
  function preflight(origin: string, url = '/v1/me') {
    return server.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers':
          'authorization,content-type,idempotency-key,apikey,x-client-info,x-supabase-api-version,x-upsert',
      },
    });
  }

  test('a loopback origin on any port is allowed with the headers the app sends', async () => {
    const answer = await preflight('http://127.0.0.1:61234');
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:61234');
    const allowed = String(answer.headers['access-control-allow-headers']).split(/,\s*/);
    for (const header of ['authorization', 'content-type', 'idempotency-key', 'apikey', 'x-client-info', 'x-upsert', 'range']) {
      expect(allowed).toContain(header);
    }
    expect(String(answer.headers['access-control-allow-methods'])).toContain('PATCH');

    // The preflight alone is not enough: the real answer must name the origin as well. It must
    // also expose content-range, or a script in the browser could not read that header.
    const get = await server.call('GET', '/tiles/iran.pmtiles', {
      headers: { origin: 'http://localhost:8081', range: 'bytes=0-1' },
    });
    expect(get.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(get.headers['access-control-expose-headers'])).toContain('content-range');
  });

  test('another origin is not allowed unless it is set', async () => {
    // The refusal shows as a missing header, not as an error status. The browser is the one that
    // then blocks the page.
    expect((await preflight('http://example.com')).headers['access-control-allow-origin']).toBeUndefined();
    const configured = await startTestServer({ MEROVAN_DEVSERVER_CORS_ORIGINS: 'https://app.example.com' });
    const allowed = await configured.app.inject({
      method: 'OPTIONS',
      url: '/v1/me',
      headers: { origin: 'https://app.example.com', 'access-control-request-method': 'GET' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example.com');
    // A configured list replaces the loopback default instead of adding to it, so a local origin
    // is now turned away.
    const loopback = await configured.app.inject({
      method: 'OPTIONS',
      url: '/v1/me',
      headers: { origin: 'http://127.0.0.1:3000', 'access-control-request-method': 'GET' },
    });
    expect(loopback.headers['access-control-allow-origin']).toBeUndefined();
    // The shared cleanup closes only the server made in beforeEach, so this second one is closed
    // here.
    await configured.app.close();
  });
});

describe('map files', () => {
  // The test archive holds "0123456789abcdefghij" (20 bytes).
  test.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/20'],
    ['bytes=15-', 206, 'fghij', 'bytes 15-19/20'],
    ['bytes=-3', 206, 'hij', 'bytes 17-19/20'],
    ['bytes=18-100', 206, 'ij', 'bytes 18-19/20'],
    ['bytes=20-30', 416, '', 'bytes */20'],
    ['bytes=0-1,4-5', 200, '0123456789abcdefghij', undefined],
    [undefined, 200, '0123456789abcdefghij', undefined],
  ])('the range %p gives %i', async (range, status, body, contentRange) => {
    // Offsets run from 0 to 19 and both ends count, so 2-5 gives four bytes. An end past the file
    // is cut to 19, while a start at 20 has nothing to give and is a 416. Two ranges at once are
    // answered with the whole file.
    const answer = await server.call('GET', '/tiles/iran.pmtiles', { headers: range ? { range } : {} });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toBe(body);
    // For the rows that give no range, this checks that the header is absent.
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    if (status !== 416) expect(answer.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  });

  // The same climb out of the folder is tried with plain dots, encoded dots and encoded slashes,
  // since each may be decoded at a different stage. The last two ask for a missing file and for
  // the folder itself.
  test.each([
    '/tiles/../package.json',
    '/tiles/%2e%2e/%2e%2e/package.json',
    '/tiles/..%2f..%2fpackage.json',
    '/tiles/missing.pmtiles',
    '/tiles/',
  ])('%s is not served', async (url) => {
    expect((await server.call('GET', url)).statusCode).toBe(404);
  });
});

describe('settings', () => {
  test('defaults, and a secret made for each start when none is set', () => {
    // Two reads of an empty environment show that the secret is made anew each time and is not a
    // fixed default.
    const first = readDevServerSettings({});
    const second = readDevServerSettings({});
    expect(first).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      publicUrl: 'http://127.0.0.1:8787',
      jwtSecretIsRandom: true,
      corsOrigins: null,
    });
    expect(first.jwtSecret).not.toBe(second.jwtSecret);
    expect(first.testAccounts.map((account) => account.role)).toEqual(['agency_manager', 'agent', 'agent']);
    expect(readDevServerSettings({ MEROVAN_DEVSERVER_HOST: '0.0.0.0', MEROVAN_DEVSERVER_PORT: '9000' }).publicUrl).toBe(
      'http://127.0.0.1:9000',
    );
  });

  // Each row sets a single wrong value, so the error can come only from that setting. Port 70000,
  // for instance, is a number but lies above 65535.
  test.each([
    [{ MEROVAN_DEVSERVER_PORT: 'eighty' }],
    [{ MEROVAN_DEVSERVER_PORT: '70000' }],
    [{ MEROVAN_DEVSERVER_JWT_SECRET: 'short' }],
    [{ MEROVAN_DEVSERVER_PUBLIC_URL: 'ftp://example.com' }],
    [{ MEROVAN_DEVSERVER_CORS_ORIGINS: 'not an address' }],
    [{ MEROVAN_DEVSERVER_NO_OFFICE_PHONE: '14155550100' }],
    [{ MEROVAN_DEVSERVER_ACCESS_TOKEN_SECONDS: '0' }],
  ])('%p is refused at start', (env) => {
    expect(() => readDevServerSettings(env)).toThrow(SettingError);
  });
});

// With port 0 the system picks the port, so it is known only once the server listens. Addresses
// built from the configured value would point at port 0.
test('started on port 0 it listens on a free port and media addresses carry that port', async () => {
  const running = await startDevServer(
    readDevServerSettings({ MEROVAN_DEVSERVER_PORT: '0', MEROVAN_DEVSERVER_JWT_SECRET: 'x'.repeat(32) }),
    { sendTextMessage: () => undefined, data: await freshTestData() },
  );
  // The server holds a real port and must be closed even when an expectation throws.
  try {
    // The first digit may not be 0, which rules out an address that still carries the configured
    // port.
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9][0-9]*$/);
    const support = await fetch(`${running.url}/v1/support`);
    expect(support.status).toBe(200);
    const [media] = await readyOf(running.backend.db, 'prp_001');
    expect(running.backend.objectUrl(media.bucket, media.path).startsWith(`${running.url}/storage/v1/object/sign/`)).toBe(true);
  } finally {
    await running.close();
  }
});

describe('uploads are checked before their body is read', () => {
  // Taken from the function's own return type, so it follows any change there.
  type Running = Awaited<ReturnType<typeof startDevServer>>;
  let running: Running;

  beforeEach(async () => {
    running = await startDevServer(
      readDevServerSettings({ MEROVAN_DEVSERVER_PORT: '0', MEROVAN_DEVSERVER_JWT_SECRET: 'x'.repeat(32) }),
      { sendTextMessage: () => undefined, data: await freshTestData() },
    );
  });

  afterEach(() => running.close());

  type Intent = { bucket: string; path: string; storageToken: string };

  // Walks the path of a real client over the network: ask for a code, verify it, pick one of the
  // account's own properties and announce a photo of 100 bytes. The answer holds the bucket, path
  // and token that the upload address is built from.
  async function photoIntent(): Promise<Intent> {
    // The headers are merged after the other options are spread. In the reverse order, a call that
    // brings its authorization header would lose the content type.
    const json = (url: string, init: RequestInit = {}) =>
      fetch(`${running.url}${url}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } }).then((r) =>
        r.json(),
      );
    const [account] = readDevServerSettings({}).testAccounts;
    await json('/v1/auth/otp/send', { method: 'POST', body: JSON.stringify({ intent: 'SIGN_IN', phone: account.phone }) });
    const { testCode } = readDevServerSettings({});
    const { accessToken } = await json('/v1/auth/otp/verify', {
      method: 'POST',
      body: JSON.stringify({ phone: account.phone, token: testCode }),
    });
    const auth = { authorization: `Bearer ${accessToken}` };
    const mine = await json('/v1/properties/mine?limit=1', { headers: auth });
    return json(`/v1/properties/${mine.items[0].id}/media/upload-intents`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ mediaType: 'image', mimeType: 'image/jpeg', byteSize: 100 }),
    });
  }

  /** Sends only the headers of an upload, with a declared length, and gives the status of the first answer. */
  function headersOnly(path: string, contentLength: number): Promise<number> {
    // The request is never ended and no body byte is written. An answer can therefore arrive only
    // if the server decides from the headers alone; one that waited for the body would leave the
    // test hanging.
    return new Promise((resolve, reject) => {
      const request = httpRequest(`${running.url}${path}`, {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg', 'content-length': String(contentLength) },
      });
      request.on('response', (answer) => {
        // The answer's body is drained and the unfinished request is then destroyed. An error
        // raised by that comes after the promise has settled and changes nothing.
        answer.resume();
        resolve(answer.statusCode ?? 0);
        request.destroy();
      });
      request.on('error', reject);
      // Node holds the headers back until the first body write or the end, so they have to be
      // pushed out here.
      request.flushHeaders();
    });
  }

  // Each row spoils one thing. The forged token has one character too many, the second keeps the
  // token but changes the path, and the third leaves both valid so that only the declared length
  // can be refused.
  test.each([
    ['a forged token', (i: Intent) => `${i.bucket}/${i.path}?token=${i.storageToken}x`, 400],
    ['a path no upload is expected at', (i: Intent) => `${i.bucket}/other/x.jpg?token=${i.storageToken}`, 400],
    ['a declared size past the photo limit', (i: Intent) => `${i.bucket}/${i.path}?token=${i.storageToken}`, 413],
  ])('%s is refused before any of a 200 MB body is sent', async (_name, target, status) => {
    const intent = await photoIntent();
    expect(await headersOnly(`/storage/v1/object/upload/sign/${target(intent)}`, 200 * 1024 * 1024)).toBe(status);
  });

  test('a body without a declared size is refused once it passes the limit', async () => {
    const intent = await photoIntent();
    // A JPEG by its first bytes, so that only its size refuses it.
    const chunk = Buffer.alloc(1024 * 1024);
    // These bytes open a JPEG file, and the rest of the chunk stays zero.
    chunk.set([0xff, 0xd8, 0xff, 0xe0]);
    let sent = 0;
    // The stream makes a chunk only when the connection asks for more, so the counter follows
    // roughly how much was taken. It closes on the 101st pull, after 100 chunks of 1 MiB.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += chunk.length;
        if (sent > 100 * 1024 * 1024) controller.close();
        else controller.enqueue(chunk);
      },
    });
    // A stream has no known length, so the request goes out without a content-length header and
    // the server has to count as it reads. Node's fetch demands the duplex option for such a body.
    const answer = await fetch(
      `${running.url}/storage/v1/object/upload/sign/${intent.bucket}/${intent.path}?token=${intent.storageToken}`,
      {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg' },
        body,
        duplex: 'half',
      } as RequestInit,
    ).catch((error: unknown) => error);
    // The server may cut the connection while chunks are still being sent, and fetch then rejects
    // before the answer is read. Both outcomes count as a refusal, so the status is checked only
    // when there is one, and the counter below holds for both.
    if (answer instanceof Response) expect(answer.status).toBe(413);
    // Refused well before the whole 100 MB went out.
    expect(sent).toBeLessThan(60 * 1024 * 1024);
  });
});

test('a request whose body arrives too slowly is answered 408 and closed', async () => {
  // The limit is set to one second to keep the test short.
  const running = await startDevServer(
    readDevServerSettings({
      MEROVAN_DEVSERVER_PORT: '0',
      MEROVAN_DEVSERVER_JWT_SECRET: 'x'.repeat(32),
      MEROVAN_DEVSERVER_BODY_TIMEOUT_SECONDS: '1',
    }),
    { sendTextMessage: () => undefined, data: await freshTestData() },
  );
  try {
    const { port } = new URL(running.url);
    const answer = await new Promise<{ text: string; closed: boolean }>((resolve) => {
      let text = '';
      // A raw socket is used because an HTTP client would finish its body. The header promises 100
      // bytes and only five follow, so the server is left waiting for 95.
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /v1/auth/otp/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pho',
        );
      });
      socket.on('data', (data) => (text += data.toString()));
      // The text is handed over only at the close, so it holds whatever the server wrote before
      // hanging up.
      socket.on('close', () => resolve({ text, closed: true }));
      // Well past the limit the connection must be gone.
      const late = setTimeout(() => {
        // Five seconds is five times the limit. The promise is settled before the socket is
        // destroyed, so the close event this causes cannot turn the result into a pass.
        resolve({ text, closed: false });
        socket.destroy();
      }, 5_000);
      unrefTimer(late);
    });
    // The status line alone would not do: a server that answered 408 but kept the connection open
    // would fail here.
    expect(answer.closed).toBe(true);
    expect(answer.text).toMatch(/^HTTP\/1\.1 408/);
  } finally {
    await running.close();
  }
});
