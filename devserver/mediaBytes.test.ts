/*
 * Checks which uploaded bytes are taken as property media, first against the sniffer alone and
 * then through the HTTP routes. The hand-built samples near the top serve both parts. An upload
 * runs in a fixed order: an intent gives a path and two tokens, the bytes are put to that path
 * with the storage token, and finalizing takes the upload token. Each route test gets its own
 * server with an agent, a colleague and a manager signed in, and works on files the agent is
 * responsible for.
 */
import { sniffMediaType } from './mediaBytes';
import { twoTonePng } from './png';
import { objectInfo } from './repos/media';
import { startTestServer, storedFiles, type TestServer } from './testServer';

const png = twoTonePng(4, 3, [10, 20, 30], [40, 50, 60]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
/**
 * The sniffer reads "RIFF" at bytes 0 to 3 and "WEBP" at 8 to 11; the four size bytes between them
 * are skipped, so their value has no part in the result.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]);

/**
 * Builds an "ftyp" box followed by 16 zero bytes that lie outside it. The size counts its own four
 * bytes, the tag and the body: one compatible brand gives a body of 4 + 4 + 4 = 12 and a size of
 * 20, so the sniffer's brand loop reads bytes 16 to 19 and stops before the padding. Brands must
 * be four characters long, or the later ones shift out of step.
 */
function ftyp(major: string, compatible: string[]): Buffer {
  const body = Buffer.from(major + '\0\0\0\0' + compatible.join(''), 'latin1');
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + body.length);
  return Buffer.concat([size, Buffer.from('ftyp'), body, Buffer.alloc(16)]);
}
const mp4 = ftyp('isom', ['isom', 'iso2', 'avc1', 'mp41']);

describe('the first bytes', () => {
  // Null stands for content that is not stored, even when it is a real picture or film. The HEIC
  // sample has the same box layout as an MP4 and fails on its brands alone, while "xxxx" passes
  // through its compatible brand "mp42".
  test.each<[string, Buffer, string | null]>([
    ['a PNG', png, 'image/png'],
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a WEBP', webp, 'image/webp'],
    ['an MP4', mp4, 'video/mp4'],
    ['an MP4 whose major brand is unknown but a compatible one is MP4', ftyp('xxxx', ['mp42']), 'video/mp4'],
    ['a QuickTime movie', ftyp('qt  ', ['qt  ']), null],
    ['a HEIC photo', ftyp('heic', ['mif1', 'heic']), null],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), null],
    ['a RIFF that is not WEBP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), null],
    ['text', Buffer.from('this is not a picture'), null],
    ['a PNG cut before its signature ends', png.subarray(0, 5), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s reads as %p', (_name, bytes, type) => {
    expect(sniffMediaType(bytes)).toBe(type);
  });
});

describe('uploads and the media of a file', () => {
  let server: TestServer;
  let agent: string;
  let colleague: string;
  let manager: string;

  beforeEach(async () => {
    server = await startTestServer();
    // The third entry takes the second account with the agent role, so the colleague is a
    // different person from the agent.
    const [managerPhone, agentPhone, colleaguePhone] = ['agency_manager', 'agent', 'agent'].map(
      (role, index) => server.settings.testAccounts.filter((account) => account.role === role)[index === 2 ? 1 : 0].phone,
    );
    agent = (await server.signIn(agentPhone)).accessToken;
    colleague = (await server.signIn(colleaguePhone)).accessToken;
    manager = (await server.signIn(managerPhone)).accessToken;
  });

  afterEach(() => server.app.close());

  /** A file of the agent's own, shared or private, with its first photo. */
  async function ownFile(visibility: 'shared' | 'private') {
    const files = (await storedFiles(server)).filter(
      (file) => file.responsibleUserId === 'usr_agent1' && file.visibility === visibility && file.lifecycle === 'active',
    );
    const file = files[0];
    // The ids keep the order the server lists them in, which the last test compares against.
    const media = (await server.call('GET', `/v1/properties/${file.id}/media`, { token: agent })).json();
    return { id: file.id, mediaIds: (media as { id: string }[]).map((m) => m.id) };
  }

  async function intentFor(propertyId: string, body: Record<string, unknown>) {
    const answer = await server.call('POST', `/v1/properties/${propertyId}/media/upload-intents`, { token: agent, body });
    expect(answer.statusCode).toBe(200);
    return answer.json() as { mediaId: string; bucket: string; path: string; storageToken: string; uploadToken: string };
  }

  // Sends the bytes with the storage token in the query and no bearer token. The given headers are
  // spread last, so a test can replace the default content type.
  function put(
    intent: { bucket: string; path: string; storageToken: string },
    bytes: Buffer,
    headers: Record<string, string> = {},
  ) {
    return server.app.inject({
      method: 'PUT',
      url: `/storage/v1/object/upload/sign/${intent.bucket}/${intent.path}?token=${intent.storageToken}`,
      headers: { 'content-type': 'application/octet-stream', ...headers },
      payload: bytes,
    });
  }

  // Each intent is itself accepted; the refusal comes from the bytes sent. The last case announces
  // exactly 15728640 bytes (15 MiB) and sends one more, so the real length has to be measured, not
  // taken from the announcement.
  test.each<[string, Record<string, unknown>, Buffer, number]>([
    [
      'a text file announced as a PNG',
      { mediaType: 'image', mimeType: 'image/png', byteSize: 21 },
      Buffer.from('this is not a picture'),
      415,
    ],
    ['a PNG announced as a JPEG', { mediaType: 'image', mimeType: 'image/jpeg', byteSize: png.length }, png, 415],
    [
      'a QuickTime movie announced as an MP4',
      { mediaType: 'video', mimeType: 'video/mp4', byteSize: 40 },
      ftyp('qt  ', ['qt  ']),
      415,
    ],
    ['an empty body', { mediaType: 'image', mimeType: 'image/png', byteSize: 1 }, Buffer.alloc(0), 400],
    [
      'a photo over its size limit',
      { mediaType: 'image', mimeType: 'image/png', byteSize: 15728640 },
      Buffer.concat([png, Buffer.alloc(15728641 - png.length)]),
      413,
    ],
  ])('%s is refused and nothing is stored', async (_name, announced, bytes, status) => {
    const { id } = await ownFile('shared');
    const intent = await intentFor(id, announced);
    const answer = await put(intent, bytes, { 'content-type': String(announced.mimeType) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
    // No row may remain for the path, and finalizing must then find nothing uploaded.
    expect(await objectInfo(server.backend.db, `${intent.bucket}/${intent.path}`)).toBeNull();
    const finalize = await server.call('POST', `/v1/properties/${id}/media/${intent.mediaId}/finalize`, {
      token: agent,
      body: { uploadToken: intent.uploadToken },
    });
    expect(finalize.json().code).toBe('MEDIA_NOT_UPLOADED');
  });

  test('a path takes one upload: a second one is refused even when it asks to overwrite', async () => {
    const { id } = await ownFile('shared');
    const intent = await intentFor(id, { mediaType: 'video', mimeType: 'video/mp4', byteSize: mp4.length });
    // The bytes are MP4 and match the intent, so the upload passes although the request's header
    // says PNG.
    expect((await put(intent, mp4, { 'content-type': 'image/png' })).statusCode).toBe(200);
    // This body is a valid MP4 too, but shorter than the first. The refusal can therefore come
    // only from the path being taken, and the size and content checks below would notice an
    // overwrite.
    const again = await put(intent, ftyp('mp42', []), { 'x-upsert': 'true' });
    expect([again.statusCode, again.json().message]).toEqual([409, 'The resource already exists']);
    expect(await objectInfo(server.backend.db, `${intent.bucket}/${intent.path}`)).toMatchObject({ byteSize: mp4.length });
    expect(server.backend.objects.read(`${intent.bucket}/${intent.path}`).equals(mp4)).toBe(true);
  });

  test('stored bytes come back whole and by byte ranges, with the type of the intent', async () => {
    const { id } = await ownFile('shared');
    const intent = await intentFor(id, { mediaType: 'video', mimeType: 'video/mp4', byteSize: mp4.length });
    await put(intent, mp4);
    const ready = await server.call('POST', `/v1/properties/${id}/media/${intent.mediaId}/finalize`, {
      token: agent,
      body: { uploadToken: intent.uploadToken, durationSeconds: 12.5 },
    });
    // The access address is absolute. Its path and query are enough for the test server, and the
    // query must go along because the call carries no sign-in token.
    const url = new URL(ready.json().accessUrl);
    const whole = await server.call('GET', url.pathname + url.search);
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['accept-ranges']]).toEqual([
      200,
      'video/mp4',
      'bytes',
    ]);
    expect(whole.rawPayload.equals(mp4)).toBe(true);
    // Both ends of a range are included, so 4-7 is four bytes: the box's tag, right after its
    // size.
    const part = await server.call('GET', url.pathname + url.search, { headers: { range: 'bytes=4-7' } });
    expect([part.statusCode, part.headers['content-range'], part.body]).toEqual([206, `bytes 4-7/${mp4.length}`, 'ftyp']);
  });

  test('a colleague sees the media of a shared file but cannot change them; a private file is not found', async () => {
    const shared = await ownFile('shared');
    const own = await ownFile('private');
    // The four changing calls on a file's media, built with real media ids so that a refusal
    // cannot be blamed on an unknown medium.
    const changes = (propertyId: string, mediaIds: string[]) =>
      [
        ['PATCH', `/v1/properties/${propertyId}/media/order`, { mediaIds: [...mediaIds].reverse() }],
        ['PATCH', `/v1/properties/${propertyId}/media/cover`, { mediaId: mediaIds[0] }],
        ['DELETE', `/v1/properties/${propertyId}/media/${mediaIds[0]}`, undefined],
        [
          'POST',
          `/v1/properties/${propertyId}/media/upload-intents`,
          { mediaType: 'image', mimeType: 'image/png', byteSize: 10 },
        ],
      ] as const;

    expect((await server.call('GET', `/v1/properties/${shared.id}/media`, { token: colleague })).statusCode).toBe(200);
    for (const [method, url, body] of changes(shared.id, shared.mediaIds)) {
      expect((await server.call(method, url, { token: colleague, body })).json().code).toBe('PROPERTY_NOT_EDITABLE');
    }
    // The manager is treated like the colleague here: a private file is answered as not found,
    // which does not reveal that it exists.
    for (const token of [colleague, manager]) {
      expect((await server.call('GET', `/v1/properties/${own.id}/media`, { token })).json().code).toBe('PROPERTY_NOT_FOUND');
      for (const [method, url, body] of changes(own.id, own.mediaIds)) {
        expect((await server.call(method, url, { token, body })).json().code).toBe('PROPERTY_NOT_FOUND');
      }
    }
    // The same ids in the same order show that the refused reordering and deletion left the list
    // alone.
    expect(
      (await server.call('GET', `/v1/properties/${shared.id}/media`, { token: agent })).json().map((m: { id: string }) => m.id),
    ).toEqual(shared.mediaIds);
  });
});
