/*
 * Checks the way from the platform's media library to a medium ready for upload. The flow tests
 * call pickPropertyMedia with a mocked library and look at the permission, the picker options and
 * a cancelled or empty pick. The table tests call pickedMediaFrom directly, which turns one
 * library asset into the upload's form or throws an error whose kind names the reason.
 */
import { openLibrary, requestLibraryPermission, type LibraryAsset } from '../../platform/mediaPicker';
import { MediaPickError, pickPropertyMedia, pickedMediaFrom, type MediaPickFailure } from './pickPropertyMedia';

jest.mock('../../platform/mediaPicker', () => ({ openLibrary: jest.fn(), requestLibraryPermission: jest.fn() }));
// The lazy loader hands out the same mocked module, so the code under test calls the very mocks
// that are set up below.
jest.mock('../../platform/loadMediaPicker', () => ({
  loadMediaPicker: async () => jest.requireMock('../../platform/mediaPicker'),
}));

const open = jest.mocked(openLibrary);
const permission = jest.mocked(requestLibraryPermission);

const photo: LibraryAsset = {
  uri: 'file:///p.jpg',
  mimeType: 'image/jpeg',
  fileSize: 1000,
  width: 40,
  height: 30,
  fileName: 'p.jpg',
};
const clip: LibraryAsset = { uri: 'file:///v.mp4', mimeType: 'video/mp4', fileSize: 5000, durationMs: 95500, fileName: 'v.mp4' };

// Permission is granted unless a test says otherwise. The picker gets no default answer, so a test
// that reaches it sets one.
beforeEach(() => {
  open.mockReset();
  permission.mockReset().mockResolvedValue(true);
});

/**
 * A promise that succeeds gives undefined here, which then fails the class check, so a pick that
 * wrongly succeeds can't slip through.
 */
async function failureOf(promise: Promise<unknown>): Promise<MediaPickFailure> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(MediaPickError);
  return (error as MediaPickError).kind;
}

test('a photo is picked without asking for the library permission, unedited, one item of photos only', async () => {
  open.mockResolvedValue({ canceled: false, assets: [photo] });
  await expect(pickPropertyMedia('image')).resolves.toEqual({
    uri: 'file:///p.jpg',
    mediaType: 'image',
    mimeType: 'image/jpeg',
    byteSize: 1000,
    width: 40,
    height: 30,
    name: 'p.jpg',
  });
  expect(permission).not.toHaveBeenCalled();
  // The limit of 180 seconds is passed for photos as well.
  expect(open).toHaveBeenCalledWith({ mediaType: 'image', maxVideoDurationSeconds: 180 });
});

test('a video asks for the permission first; refused, the picker never opens; granted later, it does', async () => {
  // Refuses a single time; the second pick below falls back to the granted default.
  permission.mockResolvedValueOnce(false);
  await expect(failureOf(pickPropertyMedia('video'))).resolves.toBe('permission');
  expect(open).not.toHaveBeenCalled();

  open.mockResolvedValue({ canceled: false, assets: [clip] });
  // 95500 milliseconds become 95.5 seconds.
  await expect(pickPropertyMedia('video')).resolves.toMatchObject({ mediaType: 'video', durationSeconds: 95.5 });
  expect(open).toHaveBeenCalledWith({ mediaType: 'video', maxVideoDurationSeconds: 180 });
});

test('a cancelled picker gives null', async () => {
  open.mockResolvedValue({ canceled: true });
  await expect(pickPropertyMedia('image')).resolves.toBeNull();
});

// An empty list that wasn't cancelled is an error and not a null.
test('a picker that chose nothing fails on the metadata', async () => {
  open.mockResolvedValue({ canceled: false, assets: [] });
  await expect(failureOf(pickPropertyMedia('image'))).resolves.toBe('metadata');
});

// Each row spoils one thing in an otherwise good asset. 15 MiB is 15 × 1024 × 1024 = 15728640
// bytes, so 15728641 is the first size refused.
test.each<[string, LibraryAsset, 'image' | 'video', MediaPickFailure]>([
  ['no size', { ...photo, fileSize: undefined }, 'image', 'metadata'],
  ['no MIME type', { ...photo, mimeType: null }, 'image', 'metadata'],
  ['a HEIC photo', { ...photo, mimeType: 'image/heic' }, 'image', 'type'],
  ['a MOV video', { ...clip, mimeType: 'video/quicktime' }, 'video', 'type'],
  ['a photo asked for as a video', photo, 'video', 'type'],
  ['a photo one byte over 15 MiB', { ...photo, fileSize: 15728641 }, 'image', 'size'],
  ['a video one byte over 200 MiB', { ...clip, fileSize: 209715201 }, 'video', 'size'],
])('%s is refused (%s → %s)', (_name, asset, mediaType, kind) => {
  expect(() => pickedMediaFrom(asset, mediaType)).toThrow(expect.objectContaining({ kind }));
});

// The limits themselves still pass. A name that is null or empty is replaced by the word for the
// kind of medium.
test.each<[string, LibraryAsset, 'image' | 'video', object]>([
  ['a photo of exactly 15 MiB', { ...photo, fileSize: 15728640 }, 'image', { byteSize: 15728640 }],
  ['a video of exactly 200 MiB', { ...clip, fileSize: 209715200 }, 'video', { byteSize: 209715200 }],
  ['a nameless photo', { ...photo, fileName: null }, 'image', { name: 'عکس' }],
  ['a nameless video', { ...clip, fileName: '' }, 'video', { name: 'ویدیو' }],
])('%s passes', (_name, asset, mediaType, expected) => {
  expect(pickedMediaFrom(asset, mediaType)).toMatchObject(expected);
});

// The keys must be absent, not present with undefined or 0. 1234 milliseconds give 1.234 seconds,
// without rounding.
test('pixel sizes of 0 and a missing duration are left out; a duration of milliseconds keeps its fraction', () => {
  const bare = pickedMediaFrom({ ...clip, width: 0, height: 0, durationMs: undefined }, 'video');
  expect(bare).not.toHaveProperty('width');
  expect(bare).not.toHaveProperty('height');
  expect(bare).not.toHaveProperty('durationSeconds');
  expect(pickedMediaFrom({ ...clip, durationMs: 1234 }, 'video').durationSeconds).toBe(1.234);
});
