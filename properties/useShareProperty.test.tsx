/*
 * Runs the share hook against a fake backend and mocked alert, clipboard and share adapters, and
 * follows the flow from one alert to the next. serve() sets the answers for the record and the
 * media list, startShare() starts sharing and lets the requests settle, and pressButton() then
 * calls the handler of a button in the latest alert. That order matters, since each step reads
 * what the one before it left in the mocks. The checks cover which buttons are offered, what is
 * shared and in which order, and how failures are told.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MerovanAuthContextProvider } from '../core/session/MerovanAuthProvider';
import { showAlert, type AlertButton } from '../platform/alert';
import { setClipboardText } from '../platform/clipboard';
import * as shareAdapter from '../platform/share';
import { deferred, fakeBackend, fakeSession, type FakeBackend } from '../core/testing';
import { useShareProperty } from './useShareProperty';

// No dialog opens: the mock records title, message, buttons and options, and the tests press a
// button by calling its handler.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), ALERT_CLOSES_ON_TAP_OUTSIDE: true }));
jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => undefined) }));
jest.mock('../platform/share', () => ({
  canShareFiles: jest.fn(async () => true),
  shareText: jest.fn(async () => 'shared'),
  sharePhoto: jest.fn(async () => undefined),
}));
// Jest runs no dynamic import; the loader hands over the same adapter.
jest.mock('../platform/loadShare', () => ({ loadShare: async () => jest.requireMock('../platform/share') }));

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;
const share = jest.mocked(shareAdapter);
const clipboard = setClipboardText as jest.MockedFunction<typeof setClipboardText>;

/**
 * Title and message of the one failure alert, in the order of showAlert's first two arguments.
 */
const FAILED = ['اشتراک‌گذاری انجام نشد', 'اتصال را بررسی و دوباره تلاش کنید.'];

/**
 * Overrides are loosely typed so that a test can add members that must not reach the shared text,
 * such as the owner.
 */
function clientRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 'p-1',
    displayCode: 1234,
    title: 'آپارتمان ونک',
    transactionType: 'sale',
    propertyType: 'apartment',
    lifecycle: 'active',
    askingPriceRial: '25000000000',
    depositRial: null,
    monthlyRentRial: null,
    areaSquareMeters: '120',
    roomCount: 2,
    floor: 3,
    totalFloors: 5,
    constructionYear: null,
    hasParking: true,
    hasElevator: false,
    hasStorage: false,
    features: [],
    publicLocation: { provinceName: 'تهران', cityName: 'تهران', addressSummary: null, district: 'ونک' },
    coverImageUrl: null,
    description: null,
    responsibleAgentName: null,
    canRevealOwner: true,
    ...overrides,
  };
}

/**
 * The first photo is the cover, so a count of 12 means one cover and eleven further photos. The
 * index in each address lets a test tell which photo was shared.
 */
function photos(count: number, mimeType = 'image/jpeg') {
  return Array.from({ length: count }, (_, index) => ({
    id: `m-${index}`,
    mediaType: 'image',
    mimeType,
    processingStatus: 'ready',
    accessUrl: `https://files.example/p-1/${index}.jpg`,
    isCover: index === 0,
    sortOrder: index,
  }));
}

let backend: FakeBackend;

/**
 * Null stands for a failed request: 404 for the record, 500 for the media list. An empty media
 * array is a successful answer without photos, which is a different case.
 */
function serve(record: object | null, media: object[] | null) {
  backend = fakeBackend({
    'GET /v1/properties/p-1/client': record ? { body: record } : { status: 404, body: { code: 'PROPERTY_NOT_FOUND' } },
    'GET /v1/properties/p-1/media': media ? { body: media } : { status: 500, body: {} },
  });
}

/**
 * The session is created outside the wrapper, so a redraw of the hook keeps the same context
 * value.
 */
async function startShare() {
  const session = fakeSession();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MerovanAuthContextProvider value={session}>{children}</MerovanAuthContextProvider>
  );
  const { result } = renderHook(() => useShareProperty(), { wrapper });
  await act(async () => {
    result.current.share('p-1');
  });
  // An empty act gives promise steps still queued after the first one a chance to run, so the
  // alert is there when the caller looks.
  await act(async () => undefined);
}

/**
 * Needs at least one recorded alert; without one, reading the call's title throws.
 */
function lastAlert() {
  const call = alerts.mock.calls[alerts.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[], options: call[3] };
}

const buttonTexts = () => lastAlert().buttons.map((button) => button.text);

/**
 * A missing button throws with the texts that were offered, which makes a wrong alert readable in
 * the test output. The handler is optional, as a button may merely close the alert.
 */
async function pressButton(text: string) {
  const button = lastAlert().buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button ${text} in ${buttonTexts().join(', ')}`);
  await act(async () => button.onPress?.());
  await act(async () => undefined);
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer such as canShareFiles
  // giving false would leak into the next test without the defaults set again below.
  jest.clearAllMocks();
  share.canShareFiles.mockResolvedValue(true);
  share.shareText.mockResolvedValue('shared');
  share.sharePhoto.mockResolvedValue(undefined);
  clipboard.mockResolvedValue(undefined);
});

describe('the share alert', () => {
  // With twelve photos the third place goes to the eleven further ones and no cancel button is
  // left; the alert stays cancelable through its options. When the media list fails, the record's
  // cover image still counts as a photo to offer.
  test.each([
    ['no ready image and no cover', clientRecord(), [], true, ['فقط مشخصات', 'انصراف']],
    ['one photo', clientRecord(), photos(1), true, ['ارسال عکس با مشخصات', 'فقط مشخصات', 'انصراف']],
    ['twelve photos', clientRecord(), photos(12), true, ['ارسال عکس با مشخصات', 'فقط مشخصات', '۱۱ عکس دیگر']],
    ['twelve photos on a device that cannot share files', clientRecord(), photos(12), false, ['فقط مشخصات', 'انصراف']],
    [
      'a failed media list and a cover image',
      clientRecord({ coverImageUrl: 'https://files.example/cover' }),
      null,
      true,
      ['ارسال عکس با مشخصات', 'فقط مشخصات', 'انصراف'],
    ],
  ])('%s', async (_name, record, media, canShareFiles, buttons) => {
    serve(record, media);
    share.canShareFiles.mockResolvedValue(canShareFiles);
    await startShare();
    expect(lastAlert()).toMatchObject({ title: 'اشتراک‌گذاری فایل', message: 'کد ۱۲۳۴', options: { cancelable: true } });
    expect(buttonTexts()).toEqual(buttons);
    // The share sheet is asked about files only when there is a photo to offer.
    expect(share.canShareFiles).toHaveBeenCalledTimes(media === null || media.length > 0 ? 1 : 0);
  });

  // The record is held back while the media request already shows up in the sent list, so neither
  // request waits for the other. The alert does wait for the record.
  test('the record and the media list are asked for together', async () => {
    const record = deferred();
    backend = fakeBackend({
      'GET /v1/properties/p-1/client': () => record.promise,
      'GET /v1/properties/p-1/media': { body: [] },
    });
    await startShare();
    expect(backend.sent.map((request) => request.path)).toEqual(['/v1/properties/p-1/client', '/v1/properties/p-1/media']);
    expect(alerts).not.toHaveBeenCalled();
    await act(async () => record.resolve({ body: clientRecord() }));
    await act(async () => undefined);
    expect(buttonTexts()).toEqual(['فقط مشخصات', 'انصراف']);
  });

  // Exactly one alert means that the choice of buttons was not shown before the failure.
  test.each([
    ['a refused record', () => serve(null, [])],
    [
      'a failed check of the share sheet',
      () => {
        serve(clientRecord(), photos(2));
        share.canShareFiles.mockRejectedValue(new Error('no sheet'));
      },
    ],
  ])('%s shows the failure alert alone', async (_name, arrange) => {
    arrange();
    await startShare();
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(FAILED);
  });

  // The added members hold private data that the text must leave out. The price is 25000000000
  // rial divided by ten, so 2500000000 toman.
  test('the text comes from the client-safe members only, in Persian digits, ending in the code', async () => {
    serve(
      clientRecord({
        owner: { fullName: 'زهرا حسینی', phone: '+989121234567' },
        exactAddress: 'خیابان ونک، پلاک ۱۲',
        privateNotes: 'مالک عجله دارد',
      }),
      [],
    );
    await startShare();
    await pressButton('فقط مشخصات');
    const text = share.shareText.mock.calls[0][0];
    expect(text.startsWith('آپارتمان ونک\n')).toBe(true);
    expect(text).toContain('قیمت کل: ۲٬۵۰۰٬۰۰۰٬۰۰۰ تومان');
    expect(text.endsWith('کد فایل: ۱۲۳۴')).toBe(true);
    // Part of the phone number is looked for in ASCII and in Persian digits, because the text is
    // written in Persian digits and a leaked number could appear in either form.
    for (const secret of ['912', '۹۱۲', 'زهرا', 'پلاک', 'عجله']) expect(text).not.toContain(secret);
  });
});

describe('the buttons', () => {
  // The text goes to the clipboard first, and the photo follows only after a second alert tells
  // the user to paste it. Comparing the whole call list shows that the other two photos stay out,
  // and the png type decides the file's ending.
  test('photo with details: the text goes to the clipboard, then "continue" shares the cover alone', async () => {
    serve(clientRecord(), photos(3, 'image/png'));
    await startShare();
    await pressButton('ارسال عکس با مشخصات');
    expect(clipboard).toHaveBeenCalledWith(expect.stringContaining('کد فایل: ۱۲۳۴'));
    expect(lastAlert()).toMatchObject({
      title: 'متن مشخصات کپی شد',
      message: 'در پیام‌رسانی که انتخاب می‌کنید، متن را زیر عکس بچسبانید.',
    });
    expect(buttonTexts()).toEqual(['ادامه']);
    await pressButton('ادامه');
    expect(share.sharePhoto.mock.calls).toEqual([
      [
        { url: 'https://files.example/p-1/0.jpg', mimeType: 'image/png' },
        expect.stringMatching(/^merovan-share-[0-9]+-[0-9]+\.png$/),
        'ارسال عکس فایل',
      ],
    ]);
  });

  test('the cover image of a file whose media list failed is shared as a JPEG file, a new file each time', async () => {
    serve(clientRecord({ coverImageUrl: 'https://files.example/cover' }), null);
    // The last number of the file name is the random value times a million: 0.25 gives 250000 and
    // 0.5 gives 500000. Each round uses up one queued value, so a further Math.random call in the
    // flow would shift the names.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.5);
    for (let round = 0; round < 2; round += 1) {
      await startShare();
      await pressButton('ارسال عکس با مشخصات');
      await pressButton('ادامه');
    }
    random.mockRestore();
    // The first number differs between runs and is masked. The pattern has no global flag, so the
    // random part after it stays for the comparison.
    const shared = share.sharePhoto.mock.calls.map(([photo, name]) => [photo, name.replace(/-[0-9]+-/, '-T-')]);
    expect(shared).toEqual([
      [{ url: 'https://files.example/cover', mimeType: 'image/jpeg' }, 'merovan-share-T-250000.jpg'],
      [{ url: 'https://files.example/cover', mimeType: 'image/jpeg' }, 'merovan-share-T-500000.jpg'],
    ]);
  });

  // A failed clipboard write ends the flow before the "continue" alert, so that button is pressed
  // in the photo case alone.
  test.each([
    ['the clipboard write', () => clipboard.mockRejectedValueOnce(new Error('denied')), false],
    ['the photo share', () => share.sharePhoto.mockRejectedValueOnce(new Error('offline')), true],
  ])('photo with details: a failure of %s shows the failure alert', async (_name, arrange, continues) => {
    serve(clientRecord(), photos(1));
    await startShare();
    arrange();
    await pressButton('ارسال عکس با مشخصات');
    if (continues) await pressButton('ادامه');
    expect(lastAlert().title).toBe(FAILED[0]);
  });

  test.each([
    ['a share sheet', 'shared', null],
    ['no share sheet, so the clipboard', 'copied', 'متن مشخصات کپی شد'],
  ])('details only through %s', async (_name, outcome, followUp) => {
    serve(clientRecord(), []);
    share.shareText.mockResolvedValue(outcome as 'shared' | 'copied');
    await startShare();
    // The alert with the choices is already recorded; counting from here leaves just what the
    // press adds. A share sheet adds nothing, while the clipboard fallback has to tell the user
    // that the text was copied.
    const before = alerts.mock.calls.length;
    await pressButton('فقط مشخصات');
    expect(share.shareText).toHaveBeenCalledTimes(1);
    expect(alerts.mock.calls.slice(before).map((call) => call[0])).toEqual(followUp ? [followUp] : []);
  });

  // Each sheet stays open until the test resolves it. With all sheets started at once, the first
  // check would find eleven calls instead of one.
  test('further photos go one sheet at a time, each after the previous sheet returned', async () => {
    serve(clientRecord(), photos(12));
    await startShare();
    const sheets: ReturnType<typeof deferred<undefined>>[] = [];
    share.sharePhoto.mockImplementation(() => {
      const sheet = deferred<undefined>();
      sheets.push(sheet);
      return sheet.promise;
    });
    await pressButton('۱۱ عکس دیگر');
    for (let index = 1; index <= 11; index += 1) {
      expect(share.sharePhoto).toHaveBeenCalledTimes(index);
      // Counting starts at 1 because photo 0 is the cover, which this button leaves out.
      expect(share.sharePhoto.mock.calls[index - 1][0].url).toBe(`https://files.example/p-1/${index}.jpg`);
      await act(async () => sheets[index - 1].resolve(undefined));
    }
    // Closing the eleventh sheet opens no further one.
    expect(share.sharePhoto).toHaveBeenCalledTimes(11);
  });

  test('when the third of five further photos fails, two were shared, the rest are skipped, one alert shows', async () => {
    serve(clientRecord(), photos(6));
    await startShare();
    // After these three answers the mock falls back to the resolved default, so a fourth photo
    // would succeed if it were tried. Three calls therefore show that the loop stopped at the
    // failure.
    share.sharePhoto
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('download failed'));
    const before = alerts.mock.calls.length;
    await pressButton('۵ عکس دیگر');
    expect(share.sharePhoto).toHaveBeenCalledTimes(3);
    expect(alerts.mock.calls.slice(before).map((call) => call.slice(0, 2))).toEqual([FAILED]);
  });

  // Only the https address reaches the share adapter. The other two are still offered and pass the
  // clipboard step, since "continue" can be pressed, and the refusal then shows as the usual
  // failure alert.
  test.each([
    ['http://files.example/p-1/0.jpg', false],
    ['file:///data/photo.jpg', false],
    ['https://files.example/p-1/0.jpg', true],
  ])('a photo at %s is downloaded: %s', async (url, downloaded) => {
    serve(clientRecord(), [{ ...photos(1)[0], accessUrl: url }]);
    await startShare();
    await pressButton('ارسال عکس با مشخصات');
    await pressButton('ادامه');
    expect(share.sharePhoto).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    if (!downloaded) expect(lastAlert().title).toBe(FAILED[0]);
  });
});
