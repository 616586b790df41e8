/*
 * Tests the property media upload from end to end against a fake `fetch`, with the API modules
 * loaded under test settings. A successful upload makes four requests in a fixed order: ask for an
 * intent, read the picked file, put its bytes into storage, then finalize. The fake server has a
 * normal answer for these steps, and a test overrides the one it wants to change. The failure
 * table uses the number of recorded requests to show where the upload stopped.
 */
import type * as Api from './api/index';
import { fakeFetch } from './testing/fetch';
import type { PickedPropertyMedia } from './upload';

// Jest lifts this above the imports, so the platform store is replaced before anything loads it.
// Reads give null, as if nothing had been saved.
jest.mock('../platform/secureStore', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  deleteSecureItem: jest.fn(async () => undefined),
}));

// The hosted client wants a WebSocket class, as phones and browsers have; it opens none here.
globalThis.WebSocket ??= class {} as unknown as typeof WebSocket;

/**
 * Loads the API under these settings in a module registry of its own, so a copy loaded earlier
 * with other settings is not reused.
 */
function loadConfigured(): typeof Api {
  const saved = { ...process.env };
  // Both services share one host, which lets the fake server tell requests apart by path. The
  // trailing slash on the second address must not show up doubled in the upload URL expected
  // below.
  Object.assign(process.env, {
    EXPO_PUBLIC_MEROVAN_API_ENDPOINTS: 'https://api.test',
    EXPO_PUBLIC_SUPABASE_URL: 'https://api.test/',
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'pk-1',
  });
  try {
    let api: typeof Api | undefined;
    jest.isolateModules(() => {
      api = jest.requireActual<typeof Api>('./api/index');
    });
    // `isolateModules` runs its callback synchronously, so `api` is set by now; the cast tells the
    // compiler so.
    return api as typeof Api;
  } finally {
    // Restored even when loading throws, so the settings do not leak out of this function.
    process.env = saved;
  }
}

const api = loadConfigured();

/**
 * The ids here must match the normal answers: the finalize path uses the 'm9' that the intent
 * returns, and another id would run into the 404.
 */
const FILE = 'file:///cache/picked.jpg';
const INTENT = '/v1/properties/p1/media/upload-intents';
const STORAGE = '/storage/v1/object/upload/sign/property-media/agency/p1/m9.jpg';
const FINALIZE = '/v1/properties/p1/media/m9/finalize';

/**
 * Functions rather than ready responses, because the body of a `Response` can be read only once.
 */
type Answers = Partial<Record<'intent' | 'file' | 'storage' | 'finalize', () => Response>>;

function json(status: number, body: object): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

const normal: Required<Answers> = {
  // The two tokens differ so that a mix-up shows: 'st-1' belongs in the storage address and 'ut-1'
  // in the finalize body.
  intent: () =>
    json(200, { mediaId: 'm9', bucket: 'property-media', path: 'agency/p1/m9.jpg', storageToken: 'st-1', uploadToken: 'ut-1' }),
  file: () => new Response(new Uint8Array([1, 2, 3])),
  storage: () => json(200, { Key: 'property-media/agency/p1/m9.jpg' }),
  finalize: () => json(200, { id: 'm9', processingStatus: 'processing' }),
};

function fakeServer(overrides: Answers = {}) {
  const answers = { ...normal, ...overrides };
  return fakeFetch(({ url }) => {
    if (url === FILE) return answers.file();
    // The path leaves out the query, so the storage request matches with its `?token=st-1`
    // attached.
    const { pathname } = new URL(url);
    if (pathname === INTENT) return answers.intent();
    if (pathname === STORAGE) return answers.storage();
    if (pathname === FINALIZE) return answers.finalize();
    // A request to an unexpected address is refused, so a wrong path fails the upload instead of
    // passing unnoticed.
    return json(404, {});
  });
}

const photo: PickedPropertyMedia = {
  uri: FILE,
  mediaType: 'image',
  mimeType: 'image/jpeg',
  byteSize: 3,
  name: 'picked.jpg',
};

test('intent, bytes from the file, signed upload, finalize', async () => {
  const sent = fakeServer();
  await expect(api.uploadPropertyMedia('tok', 'p1', { ...photo, width: 640, height: 480 })).resolves.toEqual({
    id: 'm9',
    processingStatus: 'processing',
  });
  expect(sent.map(({ method, url }) => `${method} ${url}`)).toEqual([
    `POST https://api.test${INTENT}`,
    `GET ${FILE}`,
    `PUT https://api.test${STORAGE}?token=st-1`,
    `POST https://api.test${FINALIZE}`,
  ]);
  // Width and height are absent here although the caller gave them; they travel with the finalize
  // call. Comparing text also fixes the order of the keys.
  expect(sent[0].body).toBe('{"mediaType":"image","mimeType":"image/jpeg","byteSize":3}');
  const upload = sent[2];
  // Wrapped in `Headers` so the lookup ignores letter case and the form in which the headers were
  // passed.
  expect(new Headers(upload.init.headers).get('content-type')).toBe('image/jpeg');
  expect(new Headers(upload.init.headers).get('x-upsert')).toBe('false');
  expect([...new Uint8Array(upload.init.body as ArrayBuffer)]).toEqual([1, 2, 3]);
  expect(sent[3].body).toBe('{"uploadToken":"ut-1","width":640,"height":480}');
  expect(new Headers(sent[3].init.headers).get('authorization')).toBe('Bearer tok');
});

test('a video sends its size and duration; a picture without sizes sends the token alone', async () => {
  let sent = fakeServer();
  await api.uploadPropertyMedia('tok', 'p1', {
    ...photo,
    mediaType: 'video',
    mimeType: 'video/mp4',
    width: 1920,
    height: 1080,
    durationSeconds: 7.25,
  });
  expect(sent[3].body).toBe('{"uploadToken":"ut-1","width":1920,"height":1080,"durationSeconds":7.25}');
  // A new fake server brings a new list, so index 3 is again the finalize call, this time of the
  // second upload.
  sent = fakeServer();
  await api.uploadPropertyMedia('tok', 'p1', photo);
  // Missing sizes are left out of the body altogether, not sent as null.
  expect(sent[3].body).toBe('{"uploadToken":"ut-1"}');
});

// The number counts requests including the one that fails: a refused intent stops at 1, an
// unreadable file at 2, refused storage at 3 and a refused finalize at 4.
test.each<[string, Answers, number, unknown]>([
  [
    'the intent is refused',
    { intent: () => json(403, { code: 'FORBIDDEN' }) },
    1,
    expect.objectContaining({ status: 403, code: 'FORBIDDEN' }),
  ],
  [
    'the picked file is gone',
    { file: () => new Response('File not found', { status: 404 }) },
    2,
    expect.objectContaining({ message: expect.stringContaining('404') }),
  ],
  [
    'the file cannot be read',
    {
      // Thrown inside the async fake, this becomes a rejected `fetch`, the way a network failure
      // reaches the caller.
      file: () => {
        throw new TypeError('Network request failed');
      },
    },
    2,
    new TypeError('Network request failed'),
  ],
  [
    'the storage refuses the bytes',
    { storage: () => json(400, { statusCode: '409', error: 'Duplicate', message: 'exists' }) },
    3,
    expect.objectContaining({ message: 'exists' }),
  ],
  [
    'the finalize call is refused',
    { finalize: () => json(409, { code: 'MEDIA_NOT_UPLOADED' }) },
    4,
    expect.objectContaining({ status: 409 }),
  ],
])('%s: the upload fails with that error and goes no further', async (_name, answers, calls, error) => {
  const sent = fakeServer(answers);
  await expect(api.uploadPropertyMedia('tok', 'p1', photo)).rejects.toEqual(error);
  expect(sent).toHaveLength(calls);
});
