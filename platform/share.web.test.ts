/*
 * Checks the browser share functions by swapping the global `navigator` for an object holding just
 * the parts a test names. What is missing from that object decides the path taken: the share
 * sheet, the clipboard or a refusal. Photo tests also replace `fetch`, so no network is used.
 */
import { canShareFiles, sharePhoto, shareText } from './share.web';

type NavigatorParts = { share?: unknown; canShare?: unknown; clipboard?: unknown };

/**
 * Replaces the whole object, so parts of an earlier call do not linger. It stays configurable
 * because the next call defines it again.
 */
function browser(parts: NavigatorParts) {
  Object.defineProperty(global, 'navigator', { value: { ...parts }, configurable: true, writable: true });
}

/**
 * The adapter recognises a closed sheet by the error's name alone, so a plain error with that name
 * is enough.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

afterEach(() => browser({}));

describe('the browser share adapter', () => {
  test('files can be shared only where the browser says so for a probe file', async () => {
    browser({});
    await expect(canShareFiles()).resolves.toBe(false);
    const canShare = jest.fn(() => true);
    browser({ share: jest.fn(), canShare });
    await expect(canShareFiles()).resolves.toBe(true);
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // probe file can be read.
    const probe = (canShare.mock.calls[0] as unknown[])[0] as { files: File[] };
    expect(probe.files[0].type).toBe('image/png');
    browser({ share: jest.fn(), canShare: () => false });
    await expect(canShareFiles()).resolves.toBe(false);
  });

  test.each([
    ['a sent text', async () => undefined, 'shared'],
    ['a sheet closed by the user', async () => Promise.reject(abort()), 'shared'],
  ])('%s is shared', async (_name, share, outcome) => {
    browser({ share: jest.fn(share) });
    await expect(shareText('متن')).resolves.toBe(outcome);
  });

  test('without a share sheet the text goes to the clipboard; another failure of the sheet is passed on', async () => {
    const writeText = jest.fn(async () => undefined);
    browser({ clipboard: { writeText } });
    await expect(shareText('متن')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('متن');
    browser({ share: jest.fn(async () => Promise.reject(new Error('not allowed'))) });
    await expect(shareText('متن')).rejects.toThrow('not allowed');
  });

  test('a photo is downloaded into a named file in memory and shared; a failed download shares nothing', async () => {
    const share = jest.fn(async () => undefined);
    browser({ share });
    global.fetch = jest.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 })) as unknown as typeof fetch;
    await sharePhoto({ url: 'https://files.example/a', mimeType: 'image/webp' }, 'merovan-share-1-2.webp');
    const data = (share.mock.calls[0] as unknown[])[0] as { files: File[]; title?: string };
    // Only the file is handed over, with no title or text beside it.
    expect(Object.keys(data)).toEqual(['files']);
    expect(data.files[0].name).toBe('merovan-share-1-2.webp');
    expect(data.files[0].size).toBe(3);

    global.fetch = jest.fn(async () => new Response('', { status: 404 })) as unknown as typeof fetch;
    await expect(sharePhoto({ url: 'https://files.example/b', mimeType: 'image/png' }, 'b.png')).rejects.toThrow();
    // Still the one call from the first photo: the 404 is thrown before the sheet would open.
    expect(share).toHaveBeenCalledTimes(1);
  });
});
