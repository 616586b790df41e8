/*
 * Checks how a file's bytes are taken out of a multipart body and how the server treats upload
 * connections. The first group feeds hand-built forms to the reader in pieces of chosen sizes and
 * compares what comes out. The second starts one server on a real port for all its tests and signs
 * in once; each upload there first asks for an intent, which gives its path and tokens. Refused
 * uploads go over a raw socket, which can declare more bytes than it sends. Large ones go through
 * fetch, are finalized and then downloaded again for comparison.
 */
import { createHash } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { startDevServer } from './app';
import { readDevServerSettings } from './settings';
import { freshTestData } from './testServer';
import { MultipartFileReader } from './uploadBody';

/**
 * Only the start of a JPEG, not a picture; the tests append filler to it.
 */
const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);

/**
 * The first four bytes are left empty and then filled with the length of the whole box, themselves
 * included: 4 + 28 = 32, big-endian. Latin-1 writes one byte per character, which the length
 * relies on.
 */
function mp4Head(): Buffer {
  const box = Buffer.concat([Buffer.alloc(4), Buffer.from('ftypisom\0\0\0\0isomiso2avc1mp41', 'latin1')]);
  box.writeUInt32BE(box.length);
  return box;
}

/**
 * Puts an ordinary field ahead of the file, so a reader has to pass over one part before it finds
 * the file. The line break before the last delimiter belongs to the delimiter and not to the
 * file's bytes.
 */
function form(boundary: string, file: Buffer, { before = '', filename = 'blob' } = {}): Buffer {
  return Buffer.concat([
    Buffer.from(`${before}--${boundary}\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name=""; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

describe('the file part of a multipart body', () => {
  const boundary = '----formdata-undici-0123456789';
  // File bytes that hold a line break and dashes, as a delimiter does, without being one.
  const file = Buffer.concat([jpegHead, Buffer.from(`\r\n--${boundary.slice(0, -1)}x\r\n--\r\n`), Buffer.alloc(300, 7)]);

  // Pushes the body piece by piece and stops at the first outcome other than true, which is then
  // returned. The bytes are copied as they come, so the result does not depend on what the reader
  // does with its buffer afterwards.
  function read(body: Buffer, pieceSize: number) {
    const reader = new MultipartFileReader(boundary);
    const out: Buffer[] = [];
    let outcome: unknown = true;
    for (let at = 0; at < body.length && outcome === true; at += pieceSize) {
      outcome = reader.push(body.subarray(at, at + pieceSize), (bytes) => (out.push(Buffer.from(bytes)), true));
    }
    return { outcome, complete: reader.fileComplete, bytes: Buffer.concat(out) };
  }

  // One byte at a time splits every delimiter and header at every place; 100,000 is more than the
  // whole body, which then arrives at once.
  test.each([1, 2, 3, 7, 41, 64, 100_000])('comes out whole when the body arrives in pieces of %i bytes', (pieceSize) => {
    expect(read(form(boundary, file), pieceSize)).toEqual({ outcome: true, complete: true, bytes: file });
    expect(read(form(boundary, file, { before: 'a preamble\r\n' }), pieceSize).bytes).toEqual(file);
  });

  // In neither body does a file part reach its closing delimiter, so the reader may not report a
  // complete file.
  test.each<[string, Buffer]>([
    [
      'a form without a file part',
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--${boundary}--\r\n`),
    ],
    ['a form cut inside its file', form(boundary, file).subarray(0, 200)],
  ])('%s has no complete file', (_name, body) => {
    expect(read(body, 5).complete).toBe(false);
  });

  // The header line has no end in 20,000 characters, so the reader must give up at some length and
  // not go on collecting. The refusal comes back as the outcome of push and is not thrown.
  test('part headers that never end are refused', () => {
    const body = Buffer.from(`--${boundary}\r\nX: ${'y'.repeat(20_000)}`);
    expect(read(body, 1000).outcome).toMatchObject({ status: 400 });
  });

  // Quotes around a boundary are taken off, as one with a space needs them. A missing boundary and
  // another content type both give null.
  test.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['multipart/form-data', null],
    ['image/jpeg', null],
  ])('%s has the boundary %p', (contentType, boundaryOf) => {
    expect(MultipartFileReader.boundaryOf(contentType)).toBe(boundaryOf);
  });
});

// These tests need a real port: a half-sent body and a connection closed by the server cannot be
// seen through the injector.
describe('uploads through a connection', () => {
  type Running = Awaited<ReturnType<typeof startDevServer>>;
  let running: Running;
  let token: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so test files can run side by side; the chosen port
    // is read from running.url.
    running = await startDevServer(
      readDevServerSettings({ MEROVAN_DEVSERVER_PORT: '0', MEROVAN_DEVSERVER_JWT_SECRET: 'x'.repeat(32) }),
      { sendTextMessage: () => undefined, data: await freshTestData() },
    );
    // Default settings give the same test accounts and code as the server has, since its own
    // settings change only the port and the secret.
    const [account] = readDevServerSettings({}).testAccounts;
    await json('/v1/auth/otp/send', 'POST', { intent: 'SIGN_IN', phone: account.phone });
    token = (await json('/v1/auth/otp/verify', 'POST', { phone: account.phone, token: readDevServerSettings({}).testCode }))
      .accessToken;
  });

  afterAll(async () => {
    const closing = running.close();
    // A kept-alive connection whose last answer was still going out when the close began would
    // otherwise wait out its keep-alive time.
    running.app.server.closeAllConnections();
    await closing;
  });

  // Does not check the status, which intent relies on: it tells a refusal by the missing
  // storageToken. Until the sign-in has set the token, no authorization header is sent.
  async function json(url: string, method = 'GET', body?: unknown) {
    const answer = await fetch(`${running.url}${url}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return answer.json();
  }

  type Intent = { mediaId: string; bucket: string; path: string; storageToken: string; uploadToken: string; propertyId: string };

  // Tries the agent's files in turn, since one that has no room for another medium refuses, and
  // remembers which file took it for the finalize call.
  async function intent(mediaType: 'image' | 'video', mimeType: string, byteSize: number): Promise<Intent> {
    const mine = await json('/v1/properties/mine?limit=100');
    // A file with room for one more medium of the kind.
    for (const file of mine.items as { id: string }[]) {
      const answer = await json(`/v1/properties/${file.id}/media/upload-intents`, 'POST', { mediaType, mimeType, byteSize });
      if (answer.storageToken) return { ...answer, propertyId: file.id };
    }
    throw new Error('No file takes another medium');
  }

  // The storage token travels in the query, so uploads carry no authorization header. The
  // parameter hides the outer access token of the same name.
  const uploadPath = (i: Intent, token = i.storageToken) => `/storage/v1/object/upload/sign/${i.bucket}/${i.path}?token=${token}`;

  /**
   * Sends the headers of an upload declaring `declared` bytes and then `sent` of them, and waits for
   * the server to answer and close the connection (or five seconds).
   */
  function partialUpload(path: string, contentType: string, declared: number, sent: Buffer) {
    // Always resolves and never rejects, so the caller can tell a server that closed from one that
    // kept waiting.
    return new Promise<{ answer: string; closedByServer: boolean }>((resolve) => {
      let answer = '';
      const { port } = new URL(running.url);
      const socket: Socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `PUT ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${declared}\r\n\r\n`,
        );
        socket.write(sent);
      });
      socket.on('data', (data) => (answer += data.toString('latin1')));
      // A server that closes while bytes are still on their way may cause a reset here. The close
      // event follows and settles the promise, so the error itself needs no handling.
      socket.on('error', () => undefined);
      // May run more than once, as end, close and its own destroy can each lead here; the promise
      // keeps the first result.
      const finish = (closedByServer: boolean) => {
        clearTimeout(late);
        socket.destroy();
        resolve({ answer, closedByServer });
      };
      socket.on('end', () => finish(true));
      socket.on('close', () => finish(true));
      const late = setTimeout(() => finish(false), 5_000);
    });
  }

  const megabytes = (n: number) => n * 1024 * 1024;

  // Each row gives a path, a content type, the bytes really sent and the status expected. The
  // cases fail for different reasons, but all must be answered before the body is complete.
  test.each<[string, (i: Intent) => string, string, Buffer, number]>([
    ['bytes that are no JPEG', (i) => uploadPath(i), 'image/jpeg', Buffer.from('this is not a picture'.repeat(1000)), 415],
    [
      'a JPEG in a form for an upload announced as an MP4',
      (i) => uploadPath(i),
      'multipart/form-data; boundary=b',
      form('b', Buffer.concat([jpegHead, Buffer.alloc(megabytes(1))])),
      415,
    ],
    ['a forged token', (i) => uploadPath(i, `${i.storageToken}x`), 'image/jpeg', Buffer.alloc(65536), 400],
    ['a NUL in the token', (i) => `${uploadPath(i)}%00`, 'image/jpeg', Buffer.alloc(65536), 400],
    ['a size declared past the limit', (i) => uploadPath(i), 'image/jpeg', Buffer.alloc(65536), 413],
  ])(
    '%s: answered and the connection closed while the client has more to send',
    async (name, path, contentType, sent, status) => {
      // The case's name decides the kind of medium, so renaming a row can change what it tests.
      const video = name.includes('MP4');
      const target = await intent(video ? 'video' : 'image', video ? 'video/mp4' : 'image/jpeg', 1000);
      // The declared size is far above what is sent, for instance 12 MB against 21,000 bytes, so a
      // server that waited for the whole body would run into the five seconds.
      const declared = status === 413 ? megabytes(300) : video ? megabytes(150) : megabytes(12);
      const { answer, closedByServer } = await partialUpload(path(target), contentType, declared, sent);
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      expect(closedByServer).toBe(true);
    },
  );

  test.each([
    ['as its raw body', 'video/mp4'],
    ['as a form', 'multipart/form-data; boundary=----bench-boundary'],
  ])('a large upload %s is stored whole and never gathered in memory', async (_name, contentType) => {
    const size = megabytes(48);
    const target = await intent('video', 'video/mp4', size);
    const piece = Buffer.alloc(65536, 9);
    const head = mp4Head();
    const multipart = contentType.startsWith('multipart/');
    // Builds the form around a marker and splits it there, which gives the bytes before and after
    // the file. A raw upload has nothing around it, so both are empty.
    const [opening, closing] = multipart
      ? form('----bench-boundary', Buffer.from('FILE'))
          .toString('latin1')
          .split('FILE')
          .map((part) => Buffer.from(part, 'latin1'))
      : [Buffer.alloc(0), Buffer.alloc(0)];
    const expected = createHash('sha256');
    // Only the file's own bytes go into the hash; the form's opening and closing do not, as they
    // must not be stored.
    const pieces = function* () {
      yield opening;
      yield head;
      expected.update(head);
      // After the 32 bytes of the head, 767 full pieces follow and a last one of 65,504, so the
      // total is exactly the announced size.
      for (let left = size - head.length; left > 0; left -= piece.length) {
        const part = piece.subarray(0, Math.min(piece.length, left));
        expected.update(part);
        yield part;
      }
      yield closing;
    };
    const source = pieces();
    const largest = { concat: 0 };
    // Kept before the spy is set, because the replacement would otherwise call itself without end.
    const concat = Buffer.concat;
    const spy = jest.spyOn(Buffer, 'concat').mockImplementation((list, total) => {
      const joined = concat(list, total);
      largest.concat = Math.max(largest.concat, joined.length);
      return joined;
    });
    try {
      const answer = await fetch(`${running.url}${uploadPath(target)}`, {
        method: 'PUT',
        headers: { 'content-type': contentType },
        body: new ReadableStream<Uint8Array>({
          // Makes each piece only when fetch asks for it, so the client does not gather the body
          // either. A stream as the body needs the half duplex option in Node.
          pull(controller) {
            const next = source.next();
            if (next.done) controller.close();
            else controller.enqueue(next.value);
          },
        }),
        duplex: 'half',
      } as RequestInit);
      expect(answer.status).toBe(200);
    } finally {
      // Restored even when the upload fails, so that the spy does not stay on Buffer for later
      // tests.
      spy.mockRestore();
    }
    // No more than a network piece and a delimiter was ever joined.
    expect(largest.concat).toBeLessThan(megabytes(1));
    // The upload has to be finalized before it can be read back; the answer carries the address to
    // fetch it from.
    const ready = await json(`/v1/properties/${target.propertyId}/media/${target.mediaId}/finalize`, 'POST', {
      uploadToken: target.uploadToken,
      durationSeconds: 10,
    });
    const served = Buffer.from(await (await fetch(ready.accessUrl)).arrayBuffer());
    expect(served.length).toBe(size);
    // Equal hashes show that the stored bytes match in content and order, with nothing of the form
    // left among them.
    expect(createHash('sha256').update(served).digest('hex')).toBe(expected.digest('hex'));
  });
});
