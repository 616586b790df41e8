/*
 * Drives the presentation workspace through a fake backend and a fake session, and checks what a
 * client sees and how the agent gets out again. The PIN gate is replaced by a recorder of its
 * props, so a test plays the gate by calling those props itself. The app state listener is
 * captured in the same way, which lets a test send the app away and back. These captures and the
 * backend are shared variables that beforeEach sets up anew, and a test changes a backend answer
 * before the step that requests it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { forgetPresentationPin, presentationBiometricEnabled, recallPresentationPin } from '../core/pinGate/deviceCopy';
import { fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../core/testing';
import { PresentationWorkspace } from './PresentationWorkspace';

// The device store is mocked whole, so each test decides whether the biometric exit is on and
// which PIN is stored.
jest.mock('../core/pinGate/deviceCopy', () => ({
  presentationBiometricEnabled: jest.fn(),
  recallPresentationPin: jest.fn(),
  forgetPresentationPin: jest.fn(async () => undefined),
}));
// The player is loaded lazily, so the mock resolves to a module with a default export. It prints
// its address as text, which lets a test see which video is open.
jest.mock('../properties/media/loadVideoPlayer', () => ({
  loadVideoPlayer: async () => ({
    default: function MockPlayer({ url }: { url: string }) {
      // Jest lifts mock factories above the imports and refuses outside variables in them, so the
      // component is fetched inside.
      const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
      return <MockText>{`player ${url}`}</MockText>;
    },
  }),
}));
/**
 * The mock prefix is required: Jest allows a lifted factory to use an outside variable only when
 * its name begins that way.
 */
const mockGate: { props?: Record<string, unknown> } = {};
jest.mock('../core/pinGate/PinGate', () => ({
  PinGate: function StandIn(props: Record<string, unknown>) {
    // Keeps the props of the latest render. As long as this is undefined, the gate has not been
    // drawn in the current test.
    mockGate.props = props;
    return null;
  },
}));

const gate = () => mockGate.props as Record<string, (...args: unknown[]) => Promise<void>>;
/**
 * The Unicode marks for a left-to-right isolate and its end. The workspace wraps numbers in them
 * inside Persian text, so the expected strings must contain them to match.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * A file with no price, no media and no coordinates, so a test adds just the fields it is about.
 * The overrides are spread last and replace whole fields: a new location must list all its keys.
 */
function file(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    title: `ملک ${id}`,
    isUrgent: false,
    askingPriceRial: null,
    depositRial: null,
    monthlyRentRial: null,
    areaSquareMeters: '120',
    roomCount: 0,
    propertyType: 'villa',
    amenities: { parking: true, elevator: true, storage: false },
    description: '',
    media: [],
    location: {
      provinceName: 'تهران',
      cityName: 'شمیران',
      addressSummary: null,
      approximateLatitude: null,
      approximateLongitude: null,
    },
    ...overrides,
  };
}

let backend: FakeBackend;
let appStateListener: ((state: AppStateStatus) => void) | undefined;
const removeListener = jest.fn();

// The first two mocks are reset and given defaults again: biometric exit off, no stored PIN. The
// third is only cleared, because a reset would also remove the async implementation from its
// factory.
beforeEach(() => {
  mockGate.props = undefined;
  jest.mocked(presentationBiometricEnabled).mockReset().mockResolvedValue(false);
  jest.mocked(recallPresentationPin).mockReset().mockResolvedValue(null);
  jest.mocked(forgetPresentationPin).mockClear();
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });
  // Nothing is registered with the real AppState. The listener is kept for the tests to call, and
  // the returned subscription carries the remove function that the unmount test checks.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: removeListener } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  backend = fakeBackend({
    'GET /v1/presentation': { body: { properties: [file('a'), file('b')] } },
    'POST /v1/presentation/unlock': { status: 204 },
  });
});

/**
 * Waits only until the request has been made, not until its answer is drawn, so the tests go on
 * with findByText for the page itself.
 */
async function draw(session = fakeSession()) {
  const view = renderWithSession(<PresentationWorkspace />, session);
  await waitFor(() => expect(backend.calls('GET /v1/presentation')).toHaveLength(1));
  return { session, view };
}

test('two files: option tabs in ASCII digits, the first selected, a press shows the other', async () => {
  await draw();
  await screen.findByText('ملک a');
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false]);
  expect(screen.getByText(`گزینه ${LRI}2${PDI}`)).toBeTruthy();
  fireEvent.press(screen.getByText(`گزینه ${LRI}2${PDI}`));
  await screen.findByText('ملک b');
  expect(screen.queryByText('ملک a')).toBeNull();
});

// Tabs need at least two files; neither a single file nor an empty answer may show one.
test.each([
  ['one file: no tabs', { body: { properties: [file('a')] } }, 'ملک a'],
  ['no file: the sentence', { body: { properties: [] } }, 'فایلی برای ارائه در دسترس نیست'],
])('%s', async (_name, answer, shown) => {
  backend.on('GET /v1/presentation', answer);
  await draw();
  await screen.findByText(shown);
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});

// The agent must be able to leave even when nothing could be loaded, so the exit is pressed while
// the error is showing. The answer is then changed to a good one before the retry.
test('a failed load shows its sentence with a retry; the exit stays available', async () => {
  backend.on('GET /v1/presentation', { status: 500, body: {} });
  await draw();
  await screen.findByText('نمای ارائه دریافت نشد. اتصال را بررسی و دوباره تلاش کنید.');
  fireEvent.press(screen.getByLabelText('خروج از حالت ارائه'));
  await waitFor(() => expect(mockGate.props).toBeDefined());
  backend.on('GET /v1/presentation', { body: { properties: [file('c')] } });
  fireEvent.press(screen.getByText('تلاش دوباره'));
  await screen.findByText('ملک c');
});

describe('the page of a file', () => {
  test('price, metrics, type label, amenities and the location text', async () => {
    backend.on('GET /v1/presentation', {
      body: { properties: [file('a', { depositRial: '5000000', monthlyRentRial: '100000', isUrgent: true })] },
    });
    await draw();
    await screen.findByText('ملک a');
    // Amounts are stored in rial and shown in toman, a tenth: 5000000 rial reads 500٬000 toman.
    expect(screen.getByText(`${LRI}500٬000${PDI} تومان`)).toBeTruthy();
    expect(screen.getByText('رهن و اجاره')).toBeTruthy();
    expect(screen.getByText('پیشنهاد ویژه')).toBeTruthy();
    expect(screen.getByText('120 متر')).toBeTruthy();
    // Zero rooms is a real value and has to appear as 0, not vanish as if it were missing.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('ویلا')).toBeTruthy();
    // Storage is false in the base file, so only parking and elevator are joined.
    expect(screen.getByText('پارکینگ · آسانسور')).toBeTruthy();
    expect(screen.getByText('تهران، شمیران')).toBeTruthy();
    // The schematic depends on coordinates, and this file has none, though its place text is
    // present.
    expect(screen.queryByTestId('presentation-location-schematic')).toBeNull();
    expect(screen.getByText('تصویری برای نمایش ثبت نشده است')).toBeTruthy();
  });

  // The four items cover the combinations: m1 has an address but is marked unavailable, m2 is
  // playable with a duration, m3 is marked available but has no address, and m4 is playable
  // without a duration.
  test('the gallery: unavailable items, video durations, dots with their label, the video window', async () => {
    const media = [
      { id: 'm1', mediaType: 'image', accessState: 'UNAVAILABLE', accessUrl: 'https://cdn.test/1.jpg' },
      { id: 'm2', mediaType: 'video', accessState: 'AVAILABLE', accessUrl: 'https://cdn.test/2.mp4', durationSeconds: '59.5' },
      { id: 'm3', mediaType: 'video', accessState: 'AVAILABLE', accessUrl: null, durationSeconds: 10 },
      { id: 'm4', mediaType: 'video', accessState: 'AVAILABLE', accessUrl: 'https://cdn.test/4.mp4', durationSeconds: null },
    ];
    backend.on('GET /v1/presentation', {
      body: {
        properties: [
          file('a', {
            media,
            location: {
              provinceName: null,
              cityName: null,
              addressSummary: null,
              approximateLatitude: 35.7,
              approximateLongitude: 51.4,
            },
          }),
        ],
      },
    });
    await draw();
    await screen.findByText('ملک a');
    // These are m1 and m3: an item needs both the available state and an address.
    expect(screen.getAllByText('رسانه در دسترس نیست')).toHaveLength(2);
    // 59.5 seconds round up to 60, which must carry into the minutes and read 1:00, not 0:60.
    expect(screen.getByText('1:00')).toBeTruthy();
    // The duration of m3 stays hidden because that video cannot be played.
    expect(screen.queryByText('0:10')).toBeNull();
    // The total is 4, so unavailable items keep their place in the count.
    expect(screen.getByLabelText(`رسانه ${LRI}1${PDI} از ${LRI}4${PDI}`)).toBeTruthy();
    // Place text and schematic are independent: without any names the sentence appears, while the
    // coordinates still bring up the schematic.
    expect(screen.getByText('محدوده عمومی ثبت نشده است')).toBeTruthy();
    expect(screen.getByTestId('presentation-location-schematic')).toBeTruthy();

    const videos = screen.getAllByRole('button', { name: 'ویدیو' });
    // Only m2 and m4 can be pressed; a missing duration does not stop m4 from being offered.
    expect(videos).toHaveLength(2);
    fireEvent.press(videos[0]);
    await screen.findByText('player https://cdn.test/2.mp4');
    fireEvent.press(screen.getByText('بستن'));
    await waitFor(() => expect(screen.queryByText('player https://cdn.test/2.mp4')).toBeNull());
  });
});

describe('foreground and background', () => {
  test('away: the cover lies over the page; back: the session is resolved again', async () => {
    const { session } = await draw();
    await screen.findByText('ملک a');
    act(() => appStateListener?.('background'));
    expect(screen.getByLabelText('محافظ حریم خصوصی')).toBeTruthy();
    expect(screen.getByText('نمای ارائه قفل است')).toBeTruthy();
    // Going away only covers the page. The session is resolved on the return, as the count of one
    // below confirms.
    expect(session.refreshMe).not.toHaveBeenCalled();
    act(() => appStateListener?.('active'));
    expect(screen.queryByLabelText('محافظ حریم خصوصی')).toBeNull();
    expect(session.refreshMe).toHaveBeenCalledTimes(1);
  });

  // A full refresh could replace the workspace and take the gate with it, so with the gate open
  // pollMe has to be called in place of refreshMe.
  test('with the PIN gate open (a recovery under way) the return re-reads the record quietly and keeps the gate', async () => {
    // The cover redraws the gallery, whose list then batches its cells on a timer: the test's own
    // clock keeps that timer inside the test.
    jest.useFakeTimers();
    try {
      const { session } = await draw();
      fireEvent.press(screen.getByLabelText('خروج از حالت ارائه'));
      await waitFor(() => expect(mockGate.props).toBeDefined());
      act(() => appStateListener?.('background'));
      act(() => appStateListener?.('active'));
      expect(session.refreshMe).not.toHaveBeenCalled();
      expect(session.pollMe).toHaveBeenCalledTimes(1);
      // Runs the list's waiting timer inside act, so its state update happens before the real
      // clock is restored.
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test('the listener goes with the workspace', async () => {
    const { view } = await draw();
    await screen.findByText('ملک a');
    view.unmount();
    expect(removeListener).toHaveBeenCalled();
  });
});

describe('the exit', () => {
  test('without the biometric exit: the gate asks for the PIN, and the PIN unlocks', async () => {
    const { session } = await draw();
    fireEvent.press(screen.getByLabelText('خروج از حالت ارائه'));
    await waitFor(() => expect(mockGate.props).toBeDefined());
    // onRecovered must be the session's own refreshMe, so a recovery ends with the same session
    // read as an unlock.
    expect(mockGate.props).toMatchObject({
      open: true,
      purpose: 'unlock',
      startWithSetup: false,
      onRecovered: session.refreshMe,
    });
    // With the biometric exit off, the stored PIN must not even be asked for.
    expect(recallPresentationPin).not.toHaveBeenCalled();
    // Plays the gate's part by handing over a typed PIN. The request body and the single refresh
    // then show that onPin both unlocks and re-reads the session.
    await act(() => gate().onPin('1234'));
    expect(backend.calls('POST /v1/presentation/unlock')[0].body).toEqual({ pin: '1234' });
    expect(session.refreshMe).toHaveBeenCalledTimes(1);
  });

  test('the stored PIN unlocks without the gate', async () => {
    jest.mocked(presentationBiometricEnabled).mockResolvedValue(true);
    jest.mocked(recallPresentationPin).mockResolvedValue('4321');
    const { session } = await draw();
    fireEvent.press(screen.getByLabelText('خروج از حالت ارائه'));
    await waitFor(() => expect(session.refreshMe).toHaveBeenCalledTimes(1));
    expect(backend.calls('POST /v1/presentation/unlock')[0].body).toEqual({ pin: '4321' });
    // The props were never recorded, so the gate was not drawn at any moment of this exit.
    expect(mockGate.props).toBeUndefined();
  });

  // The first and third rows carry the same code and differ in status: 401 proves the stored PIN
  // wrong, while 429 says nothing about it. Forgetting therefore cannot rest on the code alone.
  test.each([
    ['an outdated stored PIN is forgotten', { status: 401, body: { code: 'PRESENTATION_PIN_INVALID' } }, true],
    ['a server failure keeps the stored PIN', { status: 500, body: {} }, false],
    ['too many tries keep the stored PIN', { status: 429, body: { code: 'PRESENTATION_PIN_INVALID' } }, false],
  ])('%s and the gate opens', async (_name, answer, forgotten) => {
    jest.mocked(presentationBiometricEnabled).mockResolvedValue(true);
    jest.mocked(recallPresentationPin).mockResolvedValue('4321');
    backend.on('POST /v1/presentation/unlock', answer);
    const { session } = await draw();
    fireEvent.press(screen.getByLabelText('خروج از حالت ارائه'));
    await waitFor(() => expect(mockGate.props).toBeDefined());
    expect(jest.mocked(forgetPresentationPin).mock.calls.length > 0).toBe(forgotten);
    // A refused unlock leaves the session as it was; the gate is the next step.
    expect(session.refreshMe).not.toHaveBeenCalled();
  });

  // Both rows end before any PIN is in hand, one at the prompt and one at the flag that precedes
  // it.
  test.each([
    ['a cancelled prompt', () => jest.mocked(recallPresentationPin).mockResolvedValue(null)],
    ['an unreadable biometric flag', () => jest.mocked(presentationBiometricEnabled).mockRejectedValue(new Error('store'))],
  ])('%s: the gate opens and the stored PIN stays', async (_name, arrange) => {
    jest.mocked(presentationBiometricEnabled).mockResolvedValue(true);
    // Runs after the default above, so the second row can replace the enabled flag with a
    // rejection.
    arrange();
    await draw();
    fireEvent.press(screen.getByLabelText('خروج از حالت ارائه'));
    await waitFor(() => expect(mockGate.props).toBeDefined());
    expect(forgetPresentationPin).not.toHaveBeenCalled();
    // Without a PIN there is nothing to send, so no unlock attempt may reach the server.
    expect(backend.calls('POST /v1/presentation/unlock')).toHaveLength(0);
  });
});
