/*
 * Drives the whole media page against a fake backend, with the alert, the upload, the picker and
 * the video player replaced by mocks. Each test begins with a server list of three photos; a test
 * that needs another answer sets it on the backend, before drawing for the first load or later for
 * a reload. Drawing waits only until the list has been asked for, so a test must wait for the
 * cards before it presses anything on them. Cards are found by their place on screen and
 * recognised by the address of their image, which carries the id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { uploadPropertyMedia } from '../../core/upload';
import { INVALID_MEDIA_MESSAGE, MEDIA_COPY } from '../../domain';
import { showAlert, type AlertButton } from '../../platform/alert';
import { pickPropertyMedia, MediaPickError } from './pickPropertyMedia';
import { MediaScreen } from './MediaScreen';
import { deferred, fakeBackend, renderWithSession, type FakeBackend } from '../../core/testing';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/upload', () => ({ uploadPropertyMedia: jest.fn() }));
// The real module is spread in first, so MediaPickError stays a real class that a test can
// construct; only the picking function is replaced.
jest.mock('./pickPropertyMedia', () => ({
  ...jest.requireActual('./pickPropertyMedia'),
  pickPropertyMedia: jest.fn(),
}));
// The fake has the shape that React.lazy expects, a promise of an object with a default component.
// It prints the address it was given, so a test can read it as text.
jest.mock('./loadVideoPlayer', () => ({
  loadVideoPlayer: async () => ({
    default: ({ url }: { url: string }) => {
      // Jest lifts mock factories above the imports, so the factory fetches Text itself instead of
      // using an imported one.
      const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
      return <Label>{`player ${url}`}</Label>;
    },
  }),
}));

const pick = jest.mocked(pickPropertyMedia);
const upload = jest.mocked(uploadPropertyMedia);
const alert = jest.mocked(showAlert);

const MEDIA = '/v1/properties/prp_1/media';

/**
 * The address is built from the id, which is how shownIds can tell the cards apart. Overrides are
 * spread last and so win over every default.
 */
function photo(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    mediaType: 'image',
    mimeType: 'image/png',
    processingStatus: 'ready',
    accessUrl: `https://files.test/${id}.png`,
    isCover: false,
    sortOrder: 0,
    durationSeconds: null,
    ...overrides,
  };
}
/**
 * Built on a photo, so a video's address also ends in .png. The length is typed unknown to let a
 * test pass null or a string where a number is expected.
 */
function video(id: string, durationSeconds: unknown) {
  return { ...photo(id), mediaType: 'video', mimeType: 'video/mp4', durationSeconds };
}

const picked = { uri: 'blob:1', mediaType: 'image' as const, mimeType: 'image/png', byteSize: 10, name: 'p.png' };

let backend: FakeBackend;

// mockReset drops the set answers as well as the recorded calls, so a rejected upload in one test
// can't reach the next. The new backend knows just the list route; tests add the order, cover and
// delete routes they use.
beforeEach(() => {
  pick.mockReset();
  upload.mockReset();
  alert.mockReset();
  backend = fakeBackend({ [`GET ${MEDIA}`]: { body: [photo('m1', { isCover: true }), photo('m2'), photo('m3')] } });
});

/**
 * Waits until the first list request is sent, not until it is answered, so a test that holds the
 * answer back can still look at the loading state.
 */
async function draw() {
  const onBack = jest.fn();
  renderWithSession(<MediaScreen propertyId="prp_1" onBack={onBack} />);
  await waitFor(() => expect(backend.calls(`GET ${MEDIA}`)).toHaveLength(1));
  return { onBack };
}

/**
 * Looks the cards up again at each call, because a move or a reload changes which card stands at
 * an index.
 */
const cards = () => screen.queryAllByTestId('media-item');
/** The address an expo-image element draws (the library hands its sources on as a list). */
const imageUri = (element: ReactTestInstance | null): string | undefined => element?.props.source[0]?.uri;
/**
 * A video or a medium without an address draws no such image and gives undefined here, so this
 * suits lists of photos.
 */
const shownIds = () => cards().map((card) => imageUri(within(card).queryByTestId('media-item-image')));
/**
 * Searches inside one card, since the same labels are repeated on the others.
 */
const button = (index: number, label: string) => within(cards()[index]).getByRole('button', { name: label });

/**
 * Compares the full list, so a missing, extra or misplaced card fails it too.
 */
async function shown(ids: string[]) {
  await waitFor(() => expect(shownIds()).toEqual(ids.map((id) => `https://files.test/${id}.png`)));
}

describe('the list', () => {
  test('loads after showing, in the server order; until the answer a spinner, not the empty state', async () => {
    const answer = deferred();
    // The answer is held open until the test resolves it, which keeps the page in its loading
    // state for the checks in between.
    backend.on(`GET ${MEDIA}`, () => answer.promise);
    await draw();
    expect(screen.getByTestId('media-loading')).toBeTruthy();
    expect(screen.queryByText(MEDIA_COPY.emptyTitle)).toBeNull();
    // The cover comes second on purpose: the page must keep the server's order and not lift the
    // cover to the top.
    answer.resolve({ body: [photo('m2'), photo('m1', { isCover: true })] });
    await shown(['m2', 'm1']);
    expect(screen.queryByTestId('media-loading')).toBeNull();
    expect(within(cards()[1]).getByText(MEDIA_COPY.cover)).toBeTruthy();
  });

  test('an empty answer shows the empty state', async () => {
    backend.on(`GET ${MEDIA}`, { body: [] });
    await draw();
    await screen.findByText(MEDIA_COPY.emptyTitle);
    expect(screen.queryByTestId('media-loading')).toBeNull();
  });

  test('the first frame shows the spinner, never the failure, even when the load will fail', async () => {
    backend.on(`GET ${MEDIA}`, { status: 500 });
    // Renders directly instead of through draw, whose waiting could let the failure arrive before
    // the first frame is checked.
    renderWithSession(<MediaScreen propertyId="prp_1" onBack={jest.fn()} />);
    expect(screen.getByTestId('media-loading')).toBeTruthy();
    expect(screen.queryByText(MEDIA_COPY.loadFailed)).toBeNull();
    expect(await screen.findByText(MEDIA_COPY.loadFailed)).toBeTruthy();
  });

  test('a failed first load says so with a retry in place of the empty state; the way back works meanwhile', async () => {
    backend.on(`GET ${MEDIA}`, { status: 500 });
    const { onBack } = await draw();
    await screen.findByText(MEDIA_COPY.loadFailed);
    expect(screen.queryByText(MEDIA_COPY.emptyTitle)).toBeNull();
    expect(screen.queryByTestId('media-loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_COPY.back }));
    expect(onBack).toHaveBeenCalledTimes(1);

    // The good answer has to be in place before the press, because the retry asks for the list
    // again right away.
    backend.on(`GET ${MEDIA}`, { body: [photo('m1')] });
    fireEvent.press(screen.getByText('تلاش دوباره'));
    await shown(['m1']);
    expect(screen.queryByText(MEDIA_COPY.loadFailed)).toBeNull();
  });

  // Two loads overlap here. The first is left unanswered, the route then gets a new answer, and
  // adding a photo triggers the second load, which shows m4. Only after that does the first one
  // fail, and it must neither show a message nor touch the list.
  test('a slow first load that fails after a newer load succeeded changes nothing', async () => {
    const first = deferred();
    backend.on(`GET ${MEDIA}`, () => first.promise);
    pick.mockResolvedValue(picked);
    upload.mockResolvedValue({});
    await draw();
    backend.on(`GET ${MEDIA}`, { body: [photo('m4')] });
    fireEvent.press(screen.getByRole('button', { name: MEDIA_COPY.addImage }));
    await shown(['m4']);
    // act lets the late failure run through the page before the checks that nothing changed;
    // without it they could pass too early.
    await act(async () => first.resolve({ status: 500 }));
    expect(screen.queryByText(MEDIA_COPY.loadFailed)).toBeNull();
    expect(screen.queryByText(INVALID_MEDIA_MESSAGE)).toBeNull();
    expect(shownIds()).toHaveLength(1);
  });

  test('videos show their length in whole ASCII seconds; a medium not yet viewable shows a spinner and does not open', async () => {
    backend.on(`GET ${MEDIA}`, {
      body: [video('v1', 42.6), video('v2', null), video('v3', '0'), photo('p1', { accessUrl: null })],
    });
    await draw();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // 42.6 is rounded to 43. The two escapes are Unicode's left-to-right isolate and its end mark,
    // which keep the number in its own direction within the right-to-left text.
    expect(within(cards()[0]).getByText('ویدیو \u206643\u2069 ثانیه')).toBeTruthy();
    // A length of null, and in the next check the string '0', leaves just the word for a video,
    // with no number.
    expect(within(cards()[1]).getByText('ویدیو')).toBeTruthy();
    expect(within(cards()[2]).getByText('ویدیو')).toBeTruthy();
    expect(within(cards()[3]).getByTestId('media-item-pending')).toBeTruthy();
    expect(within(cards()[3]).queryByTestId('media-item-image')).toBeNull();
    // A video can't be made the cover, whereas a photo still without an address can: the choice
    // depends on the media type and not on whether it can be viewed.
    expect(within(cards()[0]).queryByRole('button', { name: MEDIA_COPY.chooseCover })).toBeNull();
    expect(within(cards()[3]).getByRole('button', { name: MEDIA_COPY.chooseCover })).toBeTruthy();
  });

  test('the viewer opens a photo or a video and closes again', async () => {
    backend.on(`GET ${MEDIA}`, { body: [photo('p1'), video('v1', 10)] });
    await draw();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The image has no press handler; the event climbs to the Pressable around it.
    fireEvent.press(within(cards()[0]).getByTestId('media-item-image'));
    expect(imageUri(screen.getByTestId('media-viewer-image'))).toBe('https://files.test/p1.png');
    fireEvent.press(screen.getByRole('button', { name: MEDIA_COPY.close }));
    expect(screen.queryByTestId('media-viewer-image')).toBeNull();

    fireEvent.press(within(cards()[1]).getByRole('button', { name: MEDIA_COPY.video }));
    // The player is loaded lazily, so its text appears some time after the press and has to be
    // waited for.
    expect(await screen.findByText('player https://files.test/v1.png')).toBeTruthy();
  });
});

describe('moves', () => {
  test('the arrows at the ends send nothing; a move shows at once and sends the whole order', async () => {
    const save = deferred();
    // With the save held open, the new order seen below can only come from the page itself, before
    // the server has answered.
    backend.on(`PATCH ${MEDIA}/order`, () => save.promise);
    await draw();
    await shown(['m1', 'm2', 'm3']);
    // The first card has nothing above it and the last nothing below, so neither press may send a
    // request.
    fireEvent.press(button(0, MEDIA_COPY.moveUp));
    fireEvent.press(button(2, MEDIA_COPY.moveDown));
    expect(backend.calls(`PATCH ${MEDIA}/order`)).toHaveLength(0);

    fireEvent.press(button(2, MEDIA_COPY.moveUp));
    await shown(['m1', 'm3', 'm2']);
    expect(backend.calls(`PATCH ${MEDIA}/order`)[0].body).toEqual({ mediaIds: ['m1', 'm3', 'm2'] });
    await act(async () => save.resolve({ status: 204 }));
    // Still the one request of the first load: a save that succeeds is not followed by a reload.
    expect(backend.calls(`GET ${MEDIA}`)).toHaveLength(1);
  });

  test('a failed save loads the server order back and says the order was not saved', async () => {
    backend.on(`PATCH ${MEDIA}/order`, { status: 500 });
    await draw();
    await shown(['m1', 'm2', 'm3']);
    // Moves m1 down, giving m2, m1, m3 until the failed save brings the server's m1, m2, m3 back.
    fireEvent.press(button(0, MEDIA_COPY.moveDown));
    await screen.findByText(MEDIA_COPY.orderFailed);
    await shown(['m1', 'm2', 'm3']);
    // One request for the first load and one for the reload after the failed save.
    expect(backend.calls(`GET ${MEDIA}`)).toHaveLength(2);
  });

  test('when that reload fails too, the order before the move stays', async () => {
    await draw();
    await shown(['m1', 'm2', 'm3']);
    // Both failures are set after the first list is shown. Moving m2 down gives m1, m3, m2; as the
    // reload brings nothing, the final m1, m2, m3 must come from the order kept from before the
    // move.
    backend.on(`PATCH ${MEDIA}/order`, { status: 500 });
    backend.on(`GET ${MEDIA}`, { status: 500 });
    fireEvent.press(button(1, MEDIA_COPY.moveDown));
    await screen.findByText(MEDIA_COPY.orderFailed);
    await shown(['m1', 'm2', 'm3']);
  });
});

describe('adding', () => {
  test('a pick uploads to this file and reloads; while busy only the add buttons are disabled', async () => {
    // Holding the pick open freezes the page in its busy state so the buttons can be checked.
    const picking = deferred<typeof picked | null>();
    pick.mockReturnValue(picking.promise);
    upload.mockResolvedValue({});
    await draw();
    await shown(['m1', 'm2', 'm3']);
    fireEvent.press(screen.getByRole('button', { name: MEDIA_COPY.addImage }));
    expect(pick).toHaveBeenCalledWith('image');
    expect(screen.getByTestId('media-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: MEDIA_COPY.addImage })).toBeDisabled();
    expect(screen.getByRole('button', { name: MEDIA_COPY.addVideo })).toBeDisabled();
    expect(button(0, MEDIA_COPY.moveDown)).not.toBeDisabled();

    // Set before the pick is resolved, because the upload and the reload follow from it without
    // another press.
    backend.on(`GET ${MEDIA}`, { body: [photo('m1', { isCover: true }), photo('m2'), photo('m3'), photo('m4')] });
    await act(async () => picking.resolve(picked));
    await shown(['m1', 'm2', 'm3', 'm4']);
    expect(upload).toHaveBeenCalledWith('token-1', 'prp_1', picked);
    expect(screen.queryByTestId('media-busy')).toBeNull();
    expect(screen.getByRole('button', { name: MEDIA_COPY.addVideo })).not.toBeDisabled();
  });

  test('a cancelled pick uploads nothing and says nothing', async () => {
    pick.mockResolvedValue(null);
    await draw();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_COPY.addVideo }));
    // The press disables the button, so its being enabled again marks the end of the pick. Only
    // then do the checks for no upload and no message mean anything.
    await waitFor(() => expect(screen.getByRole('button', { name: MEDIA_COPY.addVideo })).not.toBeDisabled());
    expect(pick).toHaveBeenCalledWith('video');
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByText(INVALID_MEDIA_MESSAGE)).toBeNull();
  });

  test.each([
    ['a refused pick', () => pick.mockRejectedValue(new MediaPickError('type'))],
    [
      'a refused upload (the eleventh photo)',
      () => {
        pick.mockResolvedValue(picked);
        upload.mockRejectedValue(new Error('MEDIA_LIMIT_REACHED'));
      },
    ],
    [
      'a failed reload after a good upload',
      () => {
        pick.mockResolvedValue(picked);
        upload.mockResolvedValue({});
        backend.on(`GET ${MEDIA}`, { status: 500 });
      },
    ],
  ])('%s ends in the invalid-media message', async (_name, arrange) => {
    // The arranging function runs after the first list is shown, so in the last case the failing
    // answer hits the reload and not the first load.
    await draw();
    await shown(['m1', 'm2', 'm3']);
    arrange();
    fireEvent.press(screen.getByRole('button', { name: MEDIA_COPY.addImage }));
    await screen.findByText(INVALID_MEDIA_MESSAGE);
    // The three photos stay on screen in each case, even when the reload itself failed.
    expect(shownIds()).toHaveLength(3);
    expect(screen.getByRole('button', { name: MEDIA_COPY.addImage })).not.toBeDisabled();
  });
});

describe('cover and removal', () => {
  test('choosing the cover sends it and reloads; a failure says so and keeps the list', async () => {
    backend.on(`PATCH ${MEDIA}/cover`, { status: 204 });
    await draw();
    await shown(['m1', 'm2', 'm3']);
    // m1 is already the cover, so its card doesn't offer the choice.
    expect(within(cards()[0]).queryByRole('button', { name: MEDIA_COPY.chooseCover })).toBeNull();
    backend.on(`GET ${MEDIA}`, { body: [photo('m2', { isCover: true }), photo('m1'), photo('m3')] });
    fireEvent.press(button(1, MEDIA_COPY.chooseCover));
    await shown(['m2', 'm1', 'm3']);
    expect(backend.calls(`PATCH ${MEDIA}/cover`)[0].body).toEqual({ mediaId: 'm2' });

    backend.on(`PATCH ${MEDIA}/cover`, { status: 500 });
    fireEvent.press(button(2, MEDIA_COPY.chooseCover));
    await screen.findByText(MEDIA_COPY.coverFailed);
    // The first load and the reload after the good choice; the failed one adds no request.
    expect(backend.calls(`GET ${MEDIA}`)).toHaveLength(2);
  });

  test('delete asks first; cancel does nothing, confirming deletes and reloads, a failure says so', async () => {
    backend.on(`DELETE ${MEDIA}/m2`, { status: 204 });
    await draw();
    await shown(['m1', 'm2', 'm3']);
    fireEvent.press(button(1, MEDIA_COPY.remove));
    // The alert is a mock, so no dialog appears. The test takes the buttons handed to it and calls
    // their handlers itself.
    const [title, text, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, text]).toEqual([MEDIA_COPY.removeTitle, MEDIA_COPY.removeQuestion]);
    expect(buttons.map((entry) => [entry.text, entry.style])).toEqual([
      [MEDIA_COPY.removeCancel, 'cancel'],
      [MEDIA_COPY.removeConfirm, 'destructive'],
    ]);
    // Cancel comes without a handler, hence the optional call.
    buttons[0].onPress?.();
    expect(backend.calls(`DELETE ${MEDIA}/m2`)).toHaveLength(0);

    backend.on(`GET ${MEDIA}`, { body: [photo('m1', { isCover: true }), photo('m3')] });
    await act(async () => buttons[1].onPress?.());
    await shown(['m1', 'm3']);

    backend.on(`DELETE ${MEDIA}/m3`, { status: 500 });
    // With m2 gone, index 1 is now m3.
    fireEvent.press(button(1, MEDIA_COPY.remove));
    // Second alert, third argument (its buttons), second button (the one that confirms).
    await act(async () => (alert.mock.calls[1][2] as AlertButton[])[1].onPress?.());
    await screen.findByText(MEDIA_COPY.removeFailed);
    await shown(['m1', 'm3']);
  });
});
