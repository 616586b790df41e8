/*
 * Drives the browser picker through a fake page, with no real file chooser. Each test starts
 * openLibrary without awaiting it, takes the file input from the page, sends it a change or cancel
 * event, and only then awaits the result. The fakes read imageSize and videoSeconds when their
 * timers fire, so a test sets them before choosing a file.
 */
import { openLibrary, requestLibraryPermission } from './mediaPicker.web';

// A page of just what the picker touches: a body to hang the file input on, pictures that decode
// or fail, and videos whose metadata arrives, as a browser's would.
let imageSize: { width: number; height: number } | null = null;
let videoSeconds = 0;

/**
 * Extending the real EventTarget lets the picker's listeners receive what a test dispatches.
 * Removing the input takes it off page.inputs, which is how the tests see that the picker cleaned
 * up.
 */
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: File[] | null = null;
  click() {}
  remove() {
    page.inputs = page.inputs.filter((input) => input !== this);
  }
}

/**
 * The length stays NaN until the metadata arrives. Setting src only schedules that arrival, so
 * handlers attached just after src in the same turn are still called.
 */
class FakeVideo {
  preload = '';
  muted = false;
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  onloadedmetadata: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_url: string) {
    setTimeout(() => {
      this.duration = videoSeconds;
      this.videoWidth = 1280;
      this.videoHeight = 720;
      this.onloadedmetadata?.();
    }, 0);
  }
  removeAttribute() {}
  load() {}
}

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(_url: string) {
    setTimeout(() => {
      // A null imageSize plays a picture that cannot be decoded: the error handler runs and the
      // natural size stays 0.
      if (!imageSize) return this.onerror?.();
      this.naturalWidth = imageSize.width;
      this.naturalHeight = imageSize.height;
      this.onload?.();
    }, 0);
  }
}

const page = { inputs: [] as FakeInput[] };
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  imageSize = { width: 640, height: 480 };
  videoSeconds = 95.5;
  page.inputs = [];
  globals.Image = FakeImage;
  globals.document = {
    // Any tag other than video yields a file input, so pictures have to come from the Image
    // global.
    createElement: (tag: string) => (tag === 'video' ? new FakeVideo() : new FakeInput()),
    body: { appendChild: (input: FakeInput) => page.inputs.push(input) },
  };
  // A fixed address lets the results be compared exactly and lets a test check which address was
  // revoked.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  delete globals.document;
  delete globals.Image;
});

/** The file input the picker put in the page, once it is there. */
function fileInput(): FakeInput {
  // The callers have not awaited anything yet, so this also requires openLibrary to add its input
  // synchronously, and to add just one.
  expect(page.inputs).toHaveLength(1);
  expect(page.inputs[0].type).toBe('file');
  return page.inputs[0];
}

function choose(input: FakeInput, file: File) {
  // The files are in place before the event, as in a browser, so a change listener can read them
  // at once.
  input.files = [file];
  input.dispatchEvent(new Event('change'));
}

test('a browser asks no permission', async () => {
  await expect(requestLibraryPermission()).resolves.toBe(true);
});

test('a chosen photo gives its address, type, size, name and pixel size from the file, and the input goes', async () => {
  const result = openLibrary({ mediaType: 'image', maxVideoDurationSeconds: 180 });
  const input = fileInput();
  expect(input.accept).toBe('image/jpeg,image/png,image/webp');
  choose(input, new File([new Uint8Array(1234)], 'room.png', { type: 'image/png' }));
  await expect(result).resolves.toEqual({
    canceled: false,
    assets: [
      {
        uri: 'blob:picked',
        mimeType: 'image/png',
        fileSize: 1234,
        width: 640,
        height: 480,
        durationMs: undefined,
        fileName: 'room.png',
      },
    ],
  });
  expect(page.inputs).toEqual([]);
});

test('a file the browser cannot decode or type still comes back, without a pixel size or type', async () => {
  imageSize = null;
  const result = openLibrary({ mediaType: 'image', maxVideoDurationSeconds: 180 });
  // The File is made without a type, which must come back as null, and its four letters give the
  // fileSize of 4.
  choose(fileInput(), new File(['text'], 'photo.heic'));
  await expect(result).resolves.toMatchObject({
    assets: [{ mimeType: null, fileSize: 4, width: undefined, height: undefined }],
  });
});

test('a closed chooser is a cancel', async () => {
  const result = openLibrary({ mediaType: 'video', maxVideoDurationSeconds: 180 });
  const input = fileInput();
  expect(input.accept).toBe('video/mp4');
  input.dispatchEvent(new Event('cancel'));
  await expect(result).resolves.toEqual({ canceled: true });
  expect(page.inputs).toEqual([]);
});

test('a video gives its length in milliseconds; one longer than the maximum is refused', async () => {
  const clip = () => new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' });
  const first = openLibrary({ mediaType: 'video', maxVideoDurationSeconds: 180 });
  choose(fileInput(), clip());
  // 95.5 seconds from the video element become 95500 milliseconds.
  await expect(first).resolves.toMatchObject({ assets: [{ durationMs: 95500, width: 1280, height: 720 }] });

  // Half a second over the limit of 180 is enough for a refusal, so the length must not be rounded
  // down before it is compared.
  videoSeconds = 180.5;
  const second = openLibrary({ mediaType: 'video', maxVideoDurationSeconds: 180 });
  choose(fileInput(), clip());
  await expect(second).rejects.toThrow();
  // A refused pick gives the caller no address to release, so the picker has to revoke it itself.
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picked');
});
