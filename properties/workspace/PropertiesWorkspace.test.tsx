/*
 * Drives the agent's workspace through its list, its openings, saves, archiving and presentation
 * start, against a fake backend and a fake session. The form, detail, media and PIN screens are
 * replaced by mocks that record their props, so a test calls a callback such as onSubmit itself
 * and then reads which screen is drawn. Each test sets the backend's answers before the step that
 * asks for them, since a later answer for the same route replaces the earlier one. Deferred
 * answers hold a request open while the agent moves on, which is how the races are played out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { fakeBackKey } from '../../core/testing';
import { uploadPropertyMedia } from '../../core/upload';
import { MerovanApiError } from '../../domain/apiError';
import { showAlert } from '../../platform/alert';
import {
  activeMe,
  deferred,
  fakeBackend,
  fakeSession,
  renderWithSession,
  type FakeAnswer,
  type FakeBackend,
} from '../../core/testing';
import { PropertiesWorkspace, type PropertiesWorkspaceProps } from './PropertiesWorkspace';

// Jest lifts these mocks above the imports, so the workspace and the tests share the same mock
// functions.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/upload', () => ({ uploadPropertyMedia: jest.fn() }));

// The mockScreens the workspace switches between are drawn as their props, so each test reads what
// the workspace handed them and can press their callbacks.
const mockScreens: Record<string, { props: Record<string, unknown>; mounts: number }> = {};
/**
 * This has to stay a function declaration whose name starts with "mock". The lifted factories
 * below call it while the imports are still loading, before any const of this module has a value;
 * mockScreens is only touched later, when a screen is drawn.
 */
function mockStand(name: string) {
  return function StandIn(props: Record<string, unknown>) {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    // The initialiser runs once per mount, so the number tells a remount from a redraw. A form
    // closed and opened again reads 1 and becomes form#2, while a form that merely gets new props
    // stays form#1.
    const [mount] = useState(() => {
      mockScreens[name] = { props, mounts: (mockScreens[name]?.mounts ?? 0) + 1 };
      return mockScreens[name].mounts;
    });
    // Every draw stores the newest props, so a test calls the callbacks of the latest render and
    // not those of the first one.
    mockScreens[name] = { props, mounts: mockScreens[name].mounts };
    // The form receives its record as initial and the detail as property. Without either the title
    // is empty and the text is just the name and number, as in form#1 for a new file.
    const record = props.initial ?? props.property;
    const title = record ? (record as { title: string }).title : '';
    return <Text>{`${name}#${mount} ${title}`.trim()}</Text>;
  };
}
jest.mock('../PropertyFormScreen', () => ({ PropertyFormScreen: mockStand('form') }));
jest.mock('../PropertyDetailScreen', () => ({ PropertyDetailScreen: mockStand('detail') }));
jest.mock('../PropertyMediaScreen', () => ({ PropertyMediaScreen: mockStand('media') }));
jest.mock('../../core/pinGate/PinGate', () => ({ PinGate: mockStand('gate') }));

/**
 * Looks the props up at the moment of the call and throws if the screen was not drawn in this
 * test. An entry outlives its screen, so whether a screen is showing now must be read from its
 * text.
 */
const props = (name: string) => mockScreens[name].props as Record<string, (...args: unknown[]) => unknown>;

/**
 * A file as the list returns it. The code comes from the digits of the id, so a1 gives 1001 and a2
 * gives 1002; an id without digits also gives 1001.
 */
function item(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    title: `فایل ${id}`,
    transactionType: 'sale',
    propertyType: 'apartment',
    lifecycle: 'active',
    visibility: 'shared',
    isUrgent: false,
    displayCode: 1000 + Number(id.replace(/\D/g, '') || 1),
    accessScope: 'own',
    publicLocation: { cityName: 'تهران', addressSummary: null, district: 'ونک' },
    askingPriceRial: '10000000000',
    canEdit: true,
    hasLocation: true,
    ...overrides,
  };
}

/**
 * A file as it is read on its own. Its title starts with another word than the list item's, so a
 * text match shows whether the detail or the list is on screen.
 */
function record(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    version: 3,
    displayCode: 1001,
    scope: 'private',
    visibility: 'shared',
    lifecycle: 'active',
    transactionType: 'sale',
    propertyType: 'apartment',
    title: `پرونده ${id}`,
    isUrgent: false,
    publicLocation: {},
    ...overrides,
  };
}

/**
 * The list endpoint answers with an object holding the items, not with a bare array.
 */
const list = (...items: unknown[]): FakeAnswer => ({ body: { items } });
const prefs = (display = 'PHOTO_CARD', pin = true): FakeAnswer => ({
  body: { propertyResultDisplay: display, presentationPinConfigured: pin },
});

let backend: FakeBackend;

beforeEach(() => {
  // The keys are deleted in place because the mock screens hold on to this very object. Mount
  // numbers therefore start at 1 again in each test.
  for (const key of Object.keys(mockScreens)) delete mockScreens[key];
  jest.mocked(showAlert).mockReset();
  // A reset, unlike a clear, also drops queued one-time results, so an unused upload answer cannot
  // leak into the next test.
  jest.mocked(uploadPropertyMedia).mockReset();
  backend = fakeBackend({
    'GET /v1/preferences': prefs(),
    'GET /v1/properties/mine': list(item('a1'), item('a2'), item('a3', { lifecycle: 'archived' })),
  });
});

/**
 * The session is returned with the view so that a test can check its calls, such as refreshMe.
 */
function draw(workspaceProps: PropertiesWorkspaceProps = {}, session = fakeSession()) {
  const view = renderWithSession(<PropertiesWorkspace {...workspaceProps} />, session);
  return { ...view, session };
}

/**
 * Waits for the title of a1, so it only suits lists that contain that file.
 */
const listShown = () => screen.findByText('فایل a1');

describe('the list', () => {
  test('the first frame shows loading, never the failure, even when the load will fail', async () => {
    backend.on('GET /v1/properties/mine', { status: 500 });
    draw();
    // Read without waiting, straight after the first render, before the failing answer can have
    // been handled.
    expect(screen.getByText('در حال دریافت…')).toBeTruthy();
    expect(screen.queryByText('فهرست فایل‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.')).toBeNull();
    expect(await screen.findByText('فهرست فایل‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.')).toBeTruthy();
  });

  test('titles, counts and cards after the first load, which asks for the whole list once', async () => {
    draw({ onOpenSearch: jest.fn() });
    expect(screen.getByText('فایل‌های من')).toBeTruthy();
    expect(screen.getAllByText('املاک آفتاب').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByText('در حال دریافت…')).toBeTruthy();
    await listShown();
    // Of the three files a1 and a2 are active and a3 is archived, yet all three are drawn as
    // cards.
    expect(screen.getByText('۲ فایل فعال')).toBeTruthy();
    expect(screen.getByText('۱ بایگانی')).toBeTruthy();
    expect(screen.getAllByTestId('property-card').length).toBe(3);
    expect(screen.getByText('سلام سارا، دفتر شما همیشه همراهتان است')).toBeTruthy();
    expect(backend.calls('GET /v1/properties/mine')).toHaveLength(1);
    // Covers every request sent so far, the preferences as well as the list.
    expect(backend.sent.every((request) => request.authorization === 'Bearer token-1')).toBe(true);
  });

  // The empty state depends on there being no files at all, not on the active count: two archived
  // files give a count of zero but no empty state.
  test.each([
    ['no files', [], '۰ فایل فعال', null, true],
    [
      'archived files only',
      [item('b1', { lifecycle: 'archived' }), item('b2', { lifecycle: 'archived' })],
      '۰ فایل فعال',
      '۲ بایگانی',
      false,
    ],
  ])('%s', async (_name, items, activeText, archivedText, empty) => {
    backend.on('GET /v1/properties/mine', list(...items));
    draw();
    await screen.findByText(activeText);
    if (archivedText) expect(screen.getByText(archivedText)).toBeTruthy();
    else expect(screen.queryByText(/ بایگانی$/)).toBeNull();
    // Turns presence into a boolean, so one line checks both the row that expects the empty state
    // and the row that does not.
    expect(screen.queryByText('هنوز فایلی ثبت نکرده‌اید') !== null).toBe(empty);
    expect(screen.queryAllByTestId('property-card').length).toBe(items.length);
  });

  test('the empty state and the header card open a new form', async () => {
    backend.on('GET /v1/properties/mine', list());
    draw();
    await screen.findByText('هنوز فایلی ثبت نکرده‌اید');
    // Two buttons carry this label when the list is empty: the header card's comes first and the
    // empty state's second.
    fireEvent.press(screen.getAllByLabelText('ثبت فایل جدید')[1]);
    expect(screen.getByText('form#1')).toBeTruthy();
    expect(mockScreens.form.props.initial).toBeUndefined();
    act(() => void props('form').onCancel());
    fireEvent.press(screen.getAllByLabelText('ثبت فایل جدید')[0]);
    // Number 2 proves that the form was mounted anew after the cancel, so nothing typed into the
    // first one can remain.
    expect(screen.getByText('form#2')).toBeTruthy();
  });

  test('a failed reload keeps the list under the error line; retry and pull to refresh load again', async () => {
    draw();
    await listShown();
    backend.on('GET /v1/properties/mine', { status: 500 });
    // Calls the control's handler directly instead of imitating a pull. The async act lets the
    // failing reload finish before the checks.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByText('فهرست فایل‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.');
    expect(screen.getAllByTestId('property-card').length).toBe(3);
    backend.on('GET /v1/properties/mine', list(item('a1')));
    fireEvent.press(screen.getByText('تلاش دوباره'));
    // The retry's answer has one file instead of three, so the card count shows that the new list
    // replaced the kept one.
    await waitFor(() => expect(screen.getAllByTestId('property-card').length).toBe(1));
    expect(screen.queryByText('فهرست فایل‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.')).toBeNull();
    // The three loads are the first one, the failed refresh and the retry.
    expect(backend.calls('GET /v1/properties/mine')).toHaveLength(3);
  });

  test('a failed first load shows its failure with a retry, with no count and no empty state', async () => {
    backend.on('GET /v1/properties/mine', { status: 500 });
    draw();
    await screen.findByText('فهرست فایل‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.');
    // After a failed first load the number of files is unknown, so neither a count of zero nor the
    // empty state may be claimed.
    expect(screen.queryByText('۰ فایل فعال')).toBeNull();
    expect(screen.queryByText('هنوز فایلی ثبت نکرده‌اید')).toBeNull();
    // Holding the retry open makes its loading text observable; with an immediate answer it could
    // be gone before the check.
    const answer = deferred();
    backend.on('GET /v1/properties/mine', () => answer.promise);
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(screen.getByText('در حال دریافت…')).toBeTruthy();
    await act(async () => answer.resolve(list()));
    expect(screen.getByText('۰ فایل فعال')).toBeTruthy();
    expect(screen.getByText('هنوز فایلی ثبت نکرده‌اید')).toBeTruthy();
  });

  test('the display preference chooses compact rows, which offer no edit or archive', async () => {
    backend.on('GET /v1/preferences', prefs('COMPACT_LIST'));
    draw();
    // The exact label tells the two displays apart: a compact row is labelled with the title
    // alone, while a card puts one more word before it.
    await waitFor(() => expect(screen.getByLabelText('فایل a1')).toBeTruthy());
    expect(screen.queryAllByTestId('property-card').length).toBe(0);
    expect(screen.queryByLabelText('ویرایش فایل')).toBeNull();
    expect(screen.queryByLabelText('بایگانی فایل')).toBeNull();
  });

  test('edit, archive and the location tag follow canEdit and hasLocation', async () => {
    // Both files lack a location, and only canEdit differs. The tag is shown just for c2, because
    // an agent who cannot edit a file could not add the location either.
    backend.on(
      'GET /v1/properties/mine',
      list(item('c1', { canEdit: false, hasLocation: false }), item('c2', { canEdit: true, hasLocation: false })),
    );
    draw();
    const cards = await screen.findAllByTestId('property-card');
    expect(within(cards[0]).queryByLabelText('ویرایش فایل')).toBeNull();
    expect(within(cards[0]).queryByText('موقعیت ثبت نشده')).toBeNull();
    expect(within(cards[1]).getByLabelText('بایگانی فایل')).toBeTruthy();
    expect(within(cards[1]).getByText('موقعیت ثبت نشده')).toBeTruthy();
  });

  test('the search button hands control to the shell', async () => {
    const onOpenSearch = jest.fn();
    draw({ onOpenSearch });
    fireEvent.press(screen.getByLabelText('جست‌وجوی فایل'));
    expect(onOpenSearch).toHaveBeenCalledTimes(1);
    // Lets the first load end inside the test, so no state update arrives after it is over.
    await listShown();
  });
});

describe('opening a file', () => {
  test('a card shows the placeholders until the file arrives, then its detail', async () => {
    const answer = deferred();
    backend.on('GET /v1/properties/a2', () => answer.promise);
    draw();
    await listShown();
    fireEvent.press(screen.getByLabelText('فایل فایل a2'));
    expect(screen.getByText('در حال دریافت…')).toBeTruthy();
    // The cards give way to the placeholders at once, before the file has answered.
    expect(screen.queryAllByTestId('property-card').length).toBe(0);
    answer.resolve({ body: record('a2') });
    await screen.findByText('detail#1 پرونده a2');
  });

  test('a file that does not load leaves the list with the message', async () => {
    backend.on('GET /v1/properties/a1', { status: 404 });
    draw();
    await listShown();
    // The first edit button belongs to a1, the file whose answer is the 404.
    fireEvent.press(screen.getAllByLabelText('ویرایش فایل')[0]);
    await screen.findByText('فایل باز نشد. دوباره تلاش کنید.');
    expect(screen.getAllByTestId('property-card').length).toBe(3);
  });

  test('of two overlapping openings the later one is shown, whatever order the answers come in', async () => {
    const slow = deferred();
    // The file a1 is held back while r2 answers at once, so the answers arrive in the opposite
    // order of the openings.
    backend.on('GET /v1/properties/a1', () => slow.promise);
    backend.on('GET /v1/properties/r2', { body: record('r2') });
    const { rerenderWith } = draw();
    await listShown();
    fireEvent.press(screen.getByLabelText('فایل فایل a1'));
    rerenderWith(<PropertiesWorkspace requestedPropertyId="r2" />);
    await screen.findByText('detail#1 پرونده r2');
    // The older answer comes last. It must be dropped, or it would replace the file the agent
    // asked for later.
    await act(async () => slow.resolve({ body: record('a1') }));
    expect(screen.getByText('detail#1 پرونده r2')).toBeTruthy();
  });

  test('a requested file opens on a 0 ms timer and is reported handled, also when it fails', async () => {
    backend.on('GET /v1/properties/r1', { body: record('r1') });
    const onRequestedPropertyHandled = jest.fn();
    const { rerenderWith } = draw({ requestedPropertyId: 'r1', onRequestedPropertyHandled });
    await screen.findByText('detail#1 پرونده r1');
    expect(onRequestedPropertyHandled).toHaveBeenCalledTimes(1);
    act(() => void props('detail').onBack());
    // No answer is set for r2, so this opening fails. It still has to be reported, otherwise the
    // owner would keep the request standing.
    rerenderWith(<PropertiesWorkspace requestedPropertyId="r2" onRequestedPropertyHandled={onRequestedPropertyHandled} />);
    await screen.findByText('فایل باز نشد. دوباره تلاش کنید.');
    expect(onRequestedPropertyHandled).toHaveBeenCalledTimes(2);
  });

  test('back from the media page shows the file again, or the list with the message when it fails', async () => {
    backend.on('GET /v1/properties/a1', { body: record('a1') });
    draw();
    await listShown();
    fireEvent.press(screen.getByLabelText('فایل فایل a1'));
    await screen.findByText('detail#1 پرونده a1');
    act(() => void props('detail').onMedia());
    expect(mockScreens.media.props.propertyId).toBe('a1');
    act(() => void props('media').onBack());
    // The second mount shows that the detail was drawn again after the media page. The next step
    // swaps in a failing answer to prove that the file is read anew on the way back.
    await screen.findByText('detail#2 پرونده a1');
    act(() => void props('detail').onMedia());
    backend.on('GET /v1/properties/a1', { status: 500 });
    act(() => void props('media').onBack());
    await screen.findByText('فایل باز نشد. دوباره تلاش کنید.');
  });
});

describe('the Android back key', () => {
  test('goes from an edit to the file, from the file to the list, and is left to the app on the list', async () => {
    const backKey = fakeBackKey();
    try {
      backend.on('GET /v1/properties/a1', { body: record('a1') });
      draw();
      await listShown();
      // False means that the workspace did not take the key, so the app may act on it itself.
      expect(backKey.press()).toBe(false);
      fireEvent.press(screen.getAllByLabelText('ویرایش فایل')[0]);
      await screen.findByText('form#1 پرونده a1');
      act(() => void backKey.press());
      expect(screen.getByText('detail#1 پرونده a1')).toBeTruthy();
      // The result is carried out through a variable because the press has to happen inside act,
      // where it changes the screen.
      let handled = false;
      act(() => {
        handled = backKey.press();
      });
      expect(handled).toBe(true);
      expect(screen.getAllByTestId('property-card').length).toBe(3);
      expect(backKey.press()).toBe(false);
      // On the list no listener may stay registered, or the workspace would go on standing between
      // the key and the app.
      expect(backKey.listeners()).toBe(0);
    } finally {
      // Restored even when a check fails, so the fake key does not reach the tests that follow.
      backKey.restore();
    }
  });
});

describe('create requests', () => {
  test('built with a request it starts on the form and reports the request handled', async () => {
    const onCreateHandled = jest.fn();
    draw({ openCreate: true, onCreateHandled });
    // Checked without waiting: the form must be there on the first frame, with no flash of the
    // list before it.
    expect(screen.getByText('form#1')).toBeTruthy();
    expect(onCreateHandled).toHaveBeenCalled();
    act(() => void props('form').onCancel());
    await listShown();
  });

  test('a request during an edit drops the edit for a new, empty form', async () => {
    backend.on('GET /v1/properties/a1', { body: record('a1') });
    const onCreateHandled = jest.fn();
    const { rerenderWith } = draw({ onCreateHandled });
    await listShown();
    fireEvent.press(screen.getAllByLabelText('ویرایش فایل')[0]);
    await screen.findByText('form#1 پرونده a1');
    rerenderWith(<PropertiesWorkspace openCreate onCreateHandled={onCreateHandled} />);
    // Both the edit and the new file use the form screen, so only a new mount guarantees that the
    // edited file's values are gone. The missing initial on the next line confirms it.
    expect(screen.getByText('form#2')).toBeTruthy();
    expect(mockScreens.form.props.initial).toBeUndefined();
    expect(onCreateHandled).toHaveBeenCalledTimes(1);
    // The shell clears the request; a second press makes yet another new form.
    rerenderWith(<PropertiesWorkspace openCreate={false} onCreateHandled={onCreateHandled} />);
    rerenderWith(<PropertiesWorkspace openCreate onCreateHandled={onCreateHandled} />);
    expect(screen.getByText('form#3')).toBeTruthy();
  });

  test('a request while a file is still loading wins over its late answer', async () => {
    const slow = deferred();
    backend.on('GET /v1/properties/a1', () => slow.promise);
    const { rerenderWith } = draw();
    await listShown();
    fireEvent.press(screen.getByLabelText('فایل فایل a1'));
    rerenderWith(<PropertiesWorkspace openCreate />);
    // By now the form is open. The late answer for a1 must not pull the agent out of it into the
    // detail.
    await act(async () => slow.resolve({ body: record('a1') }));
    expect(screen.getByText('form#1')).toBeTruthy();
  });
});

describe('saving', () => {
  // The form is mocked and checks nothing, so any object will do; the tests only follow it into
  // the request body.
  const input = { title: 'x' };
  // A picked photo as the form hands it over on submit, not yet uploaded.
  const picked = (name: string) => ({ uri: `file:///${name}`, mediaType: 'image', mimeType: 'image/jpeg', byteSize: 10, name });

  test('a new file with three media of which the second fails: three uploads, the alert, the media page', async () => {
    backend.on('POST /v1/properties', { body: record('n1') });
    // The one-time results are used up in call order, so exactly the second upload fails. The
    // third still has to run: one failure does not end the others.
    jest
      .mocked(uploadPropertyMedia)
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({});
    const report = jest.fn();
    draw({ openCreate: true });
    // The promise of onSubmit covers the whole save, so awaiting it inside act brings the create
    // call, the uploads and the screen change to their end.
    await act(() => props('form').onSubmit(input, [picked('1'), picked('2'), picked('3')], report) as Promise<void>);
    expect(backend.calls('POST /v1/properties')[0].body).toEqual(input);
    // Progress is reported before each upload, the failing one included, which gives three texts
    // for three media.
    expect(report.mock.calls.map(([text]) => text)).toEqual([
      'بارگذاری رسانه ۱ از ۳…',
      'بارگذاری رسانه ۲ از ۳…',
      'بارگذاری رسانه ۳ از ۳…',
    ]);
    // Only the first two arguments are compared: the access token and the id from the create
    // answer, which did not exist when the media were picked.
    expect(jest.mocked(uploadPropertyMedia).mock.calls.map(([token, id]) => [token, id])).toEqual([
      ['token-1', 'n1'],
      ['token-1', 'n1'],
      ['token-1', 'n1'],
    ]);
    expect(showAlert).toHaveBeenCalledWith('فایل ثبت شد', '۱ رسانه بارگذاری نشد؛ در صفحه‌ی رسانه دوباره امتحان کنید.');
    expect(mockScreens.media.props.propertyId).toBe('n1');
    // One load comes from opening the workspace and one from the save. The bound is a minimum, so
    // an additional load would not fail the test.
    expect(backend.calls('GET /v1/properties/mine').length).toBeGreaterThanOrEqual(2);
  });

  test('a new file whose uploads all succeed is read again, so its detail shows the new media', async () => {
    backend.on('POST /v1/properties', { body: record('n2') });
    // The second read has another title than the create answer, so the title on screen reveals
    // which of the two the detail was given.
    backend.on('GET /v1/properties/n2', { body: record('n2', { title: 'پرونده با عکس' }) });
    jest.mocked(uploadPropertyMedia).mockResolvedValue({});
    draw({ openCreate: true });
    await act(() => props('form').onSubmit(input, [picked('1')], jest.fn()) as Promise<void>);
    expect(screen.getByText('detail#1 پرونده با عکس')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // In the first row the reread fails and the detail falls back to the create answer, after one
  // read. In the second row nothing was uploaded, so there is nothing new to fetch: the other
  // title would show up if a read took place.
  test.each([
    ['the read after the uploads fails: the create answer', [picked('1')], { status: 500 }, 1],
    ['nothing picked: the create answer, not read again', [], { body: record('n3', { title: 'دیگر' }) }, 0],
  ])('%s', async (_name, media, reread, reads) => {
    backend.on('POST /v1/properties', { body: record('n3') });
    backend.on('GET /v1/properties/n3', reread);
    jest.mocked(uploadPropertyMedia).mockResolvedValue({});
    draw({ openCreate: true });
    await act(() => props('form').onSubmit(input, media, jest.fn()) as Promise<void>);
    expect(screen.getByText('detail#1 پرونده n3')).toBeTruthy();
    expect(backend.calls('GET /v1/properties/n3')).toHaveLength(reads);
  });

  describe('a save that ends after the agent moved on', () => {
    // A move gets the drawn view and the fake back key and uses whichever it needs.
    type Move = (view: ReturnType<typeof draw>, backKey: ReturnType<typeof fakeBackKey>) => void;
    // Each row names a way to leave the running save, performs it and gives the text that must be
    // on screen afterwards. Leaving for another tab unmounts the workspace, so there is no text to
    // look for.
    const moves: [string, Move, string | null][] = [
      ['a new form from the centre button', ({ rerenderWith }) => rerenderWith(<PropertiesWorkspace openCreate />), 'form#2'],
      ["the form's own back", () => act(() => void props('form').onCancel()), 'فایل a1'],
      ['the back key', (_view, backKey) => act(() => void backKey.press()), 'فایل a1'],
      ['another tab', ({ unmount }) => unmount(), null],
    ];

    test.each(moves)(
      '%s: the agent stays there, the list is read again and the alert says the file was saved',
      async (_name, move, shownText) => {
        const backKey = fakeBackKey();
        try {
          backend.on('POST /v1/properties', { body: record('n4') });
          backend.on('GET /v1/properties/n4', { body: record('n4') });
          // One open upload keeps the save running for as long as the test needs it.
          const upload = deferred<unknown>();
          jest.mocked(uploadPropertyMedia).mockReturnValue(upload.promise as never);
          const view = draw();
          await listShown();
          fireEvent.press(screen.getAllByLabelText('ثبت فایل جدید')[0]);
          // The assertion mark is needed because the value is set inside the callback, which the
          // compiler cannot follow. The save is started but not awaited here, since it cannot end
          // before the upload does.
          let saving!: Promise<void>;
          act(() => {
            saving = props('form').onSubmit(input, [picked('1')], jest.fn()) as Promise<void>;
          });
          // Once an upload has begun, the file exists on the backend. Moving earlier would test a
          // different case.
          await waitFor(() => expect(uploadPropertyMedia).toHaveBeenCalled());
          move(view, backKey);
          // Counted after the move, so loads caused by the move itself are left out and the later
          // check finds exactly one more.
          const listReads = backend.calls('GET /v1/properties/mine').length;
          await act(async () => {
            upload.resolve({});
            await saving;
          });
          // Nothing failed, so the alert has a title and no message. It appears even after the
          // unmount, because the agent has no other sign that the save succeeded.
          expect(showAlert).toHaveBeenCalledWith('فایل ثبت شد', undefined);
          expect(backend.calls('GET /v1/properties/mine').length).toBe(listReads + 1);
          // Entries outlive their screens and are cleared before each test, so an undefined entry
          // proves that the screen was never drawn, not even briefly.
          expect(mockScreens.detail).toBeUndefined();
          expect(mockScreens.media).toBeUndefined();
          if (shownText) expect(screen.getByText(shownText)).toBeTruthy();
        } finally {
          backKey.restore();
        }
      },
    );

    test('with a failed upload: the alert names it and the media page does not open', async () => {
      backend.on('POST /v1/properties', { body: record('n5') });
      const upload = deferred<unknown>();
      jest.mocked(uploadPropertyMedia).mockReturnValue(upload.promise as never);
      const { rerenderWith } = draw({ openCreate: true });
      let saving!: Promise<void>;
      act(() => {
        saving = props('form').onSubmit(input, [picked('1')], jest.fn()) as Promise<void>;
      });
      await waitFor(() => expect(uploadPropertyMedia).toHaveBeenCalled());
      // The request drops to false and rises again, as the shell does it, so that it counts as a
      // new one and replaces the form.
      rerenderWith(<PropertiesWorkspace openCreate={false} />);
      rerenderWith(<PropertiesWorkspace openCreate />);
      expect(screen.getByText('form#2')).toBeTruthy();
      await act(async () => {
        upload.reject(new Error('offline'));
        await saving;
      });
      // The message still speaks of the media page, but opening that page would throw away the new
      // form the agent is now in.
      expect(showAlert).toHaveBeenCalledWith('فایل ثبت شد', '۱ رسانه بارگذاری نشد؛ در صفحه‌ی رسانه دوباره امتحان کنید.');
      expect(screen.getByText('form#2')).toBeTruthy();
      expect(mockScreens.media).toBeUndefined();
    });
  });

  test('an edit sends the version, never uploads and opens the detail of the update answer', async () => {
    backend.on('GET /v1/properties/a1', { body: record('a1') });
    backend.on('PATCH /v1/properties/a1', { body: record('a1', { title: 'پرونده تازه' }) });
    draw();
    await listShown();
    fireEvent.press(screen.getAllByLabelText('ویرایش فایل')[0]);
    await screen.findByText('form#1 پرونده a1');
    // A photo is passed along on purpose, to show that an edit ignores it.
    await act(() => props('form').onSubmit(input, [picked('1')], jest.fn()) as Promise<void>);
    // The version is the one read with the file, 3 here, added to what the form sent.
    expect(backend.calls('PATCH /v1/properties/a1')[0].body).toEqual({ ...input, version: 3 });
    expect(uploadPropertyMedia).not.toHaveBeenCalled();
    expect(screen.getByText('detail#1 پرونده تازه')).toBeTruthy();
    act(() => void props('detail').onEdit());
    act(() => void props('form').onCancel());
    // Cancelling a second edit returns to the detail with the updated title, so the workspace has
    // kept the update answer and not the record it first opened.
    expect(screen.getByText('detail#2 پرونده تازه')).toBeTruthy();
  });

  test('a refused save goes back to the form, which stays', async () => {
    backend.on('POST /v1/properties', { status: 422, body: { code: 'VALIDATION_FAILED', fields: ['title'] } });
    draw({ openCreate: true });
    let failure: unknown;
    await act(async () => {
      // Caught inside act, so the rejection becomes a value to check instead of failing the test.
      // The workspace must pass it on, because the form is the one to show what was refused.
      await (props('form').onSubmit(input, [], jest.fn()) as Promise<void>).catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toBeInstanceOf(MerovanApiError);
    // Still mount number 1: the same form stays up, along with whatever state it holds.
    expect(screen.getByText('form#1')).toBeTruthy();
    expect(uploadPropertyMedia).not.toHaveBeenCalled();
  });
});

describe('archiving from the list', () => {
  // Opens the confirmation for a1 and stops there; each test then picks its own answer to the
  // dialog.
  async function askToArchive() {
    draw();
    await listShown();
    fireEvent.press(screen.getAllByLabelText('بایگانی فایل')[0]);
    expect(screen.getByText('بایگانی این فایل؟')).toBeTruthy();
  }

  test('confirmed: the file is archived and the list reloaded', async () => {
    backend.on('POST /v1/properties/a1/archive', { status: 204 });
    await askToArchive();
    // Set after the first load and before the confirmation, so only the reload can receive it.
    // With a1 archived beside a3 the counts become two archived and one active.
    backend.on(
      'GET /v1/properties/mine',
      list(item('a1', { lifecycle: 'archived' }), item('a2'), item('a3', { lifecycle: 'archived' })),
    );
    fireEvent.press(screen.getByText('بایگانی کن'));
    await screen.findByText('۲ بایگانی');
    expect(screen.getByText('۱ فایل فعال')).toBeTruthy();
    expect(backend.calls('POST /v1/properties/a1/archive')).toHaveLength(1);
    expect(screen.queryByText('بایگانی این فایل؟')).toBeNull();
  });

  test('cancelled: nothing is sent', async () => {
    await askToArchive();
    fireEvent.press(screen.getByText('انصراف'));
    expect(screen.queryByText('بایگانی این فایل؟')).toBeNull();
    expect(backend.calls('POST /v1/properties/a1/archive')).toHaveLength(0);
  });

  test('failed: the dialog closes, the list is not reloaded and an alert says so where the agent looks', async () => {
    backend.on('POST /v1/properties/a1/archive', { status: 500 });
    await askToArchive();
    fireEvent.press(screen.getByText('بایگانی کن'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('فایل بایگانی نشد', 'اتصال اینترنت را بررسی و دوباره تلاش کنید.'));
    expect(screen.queryByText('بایگانی این فایل؟')).toBeNull();
    // The failure is told by the system alert alone. An error line at the top of the list could be
    // out of view for an agent who has scrolled down.
    expect(screen.queryByRole('alert')).toBeNull();
    // The single load is the first one: a failed archive changed nothing, so nothing is read
    // again.
    expect(backend.calls('GET /v1/properties/mine')).toHaveLength(1);
  });

  test('from the detail: the list is loaded, then shown', async () => {
    backend.on('GET /v1/properties/a1', { body: record('a1') });
    draw();
    await listShown();
    fireEvent.press(screen.getByLabelText('فایل فایل a1'));
    await screen.findByText('detail#1 پرونده a1');
    // The callback's promise ends only after the reload, so the list can be checked at once
    // without waiting.
    await act(() => props('detail').onArchived() as Promise<void>);
    expect(backend.calls('GET /v1/properties/mine')).toHaveLength(2);
    expect(screen.getAllByTestId('property-card').length).toBe(3);
  });
});

describe('starting a presentation from the detail', () => {
  async function openDetail(pinConfigured: boolean, session = fakeSession()) {
    backend.on('GET /v1/properties/a1', { body: record('a1') });
    backend.on('POST /v1/presentation/start', { status: 204 });
    draw({}, session);
    await listShown();
    // Changed once the list is up. The default answer says that a PIN exists, so in the case
    // without a PIN the gate opens only if this newer answer is the one used.
    backend.on('GET /v1/preferences', prefs('PHOTO_CARD', pinConfigured));
    fireEvent.press(screen.getByLabelText('فایل فایل a1'));
    await screen.findByText('detail#1 پرونده a1');
    return session;
  }

  test('with a PIN already made: no dialog, the start call and a fresh session', async () => {
    const session = await openDetail(true);
    await act(async () => void props('detail').onPresent());
    // The refreshed session is what tells the rest of the app that a presentation is running, so
    // it has to follow the start call.
    await waitFor(() => expect(session.refreshMe).toHaveBeenCalledTimes(1));
    expect(backend.calls('POST /v1/presentation/start')[0].body).toEqual({ propertyIds: ['a1'] });
    expect(mockScreens.gate).toBeUndefined();
  });

  test('without a PIN: the gate opens at its set-up step and starts the presentation once the PIN is made', async () => {
    const session = await openDetail(false);
    await act(async () => void props('detail').onPresent());
    await waitFor(() => expect(mockScreens.gate).toBeDefined());
    expect(mockScreens.gate.props).toMatchObject({ open: true, purpose: 'handover', startWithSetup: true });
    // While the gate is open nothing may have been started; the call waits for the PIN to be
    // reported.
    expect(backend.calls('POST /v1/presentation/start')).toHaveLength(0);
    // The mocked gate makes no PIN itself. Calling onPin plays the moment at which the real one
    // reports that it is done.
    await act(() => props('gate').onPin('1234') as Promise<void>);
    expect(backend.calls('POST /v1/presentation/start')[0].body).toEqual({ propertyIds: ['a1'] });
    expect(session.refreshMe).toHaveBeenCalledTimes(1);
  });

  // The first row is an answer with a known code and gets its own explanation. The second never
  // gets an answer at all and falls to the general text about the connection.
  test.each([
    [
      'a refused start',
      { status: 404, body: { code: 'PRESENTATION_PROPERTY_NOT_FOUND' } },
      'فقط فایل‌های فعال را می‌شود به مشتری نشان داد.',
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'انجام نشد. اتصال را بررسی و دوباره تلاش کنید.',
    ],
  ])('%s shows the system alert', async (_name, answer, text) => {
    const session = await openDetail(true);
    backend.on('POST /v1/presentation/start', answer as never);
    await act(async () => void props('detail').onPresent());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('حالت ارائه شروع نشد', text));
    // No presentation began, so the session must stay as it was.
    expect(session.refreshMe).not.toHaveBeenCalled();
  });
});

test('the header greets by the first name and falls back to the office words', async () => {
  // A name of two spaces counts as no name, and a person without an agency summary has no office
  // name to show.
  draw({}, fakeSession({ me: activeMe({ profile: { displayName: '  ', normalizedPhone: null }, agencySummary: null }) }));
  expect(screen.getByText('سلام، دفتر شما همیشه همراهتان است')).toBeTruthy();
  // The office words must appear in at least two places, so the fallback is not limited to the
  // header card.
  expect(screen.getAllByText('دفتر شما').length).toBeGreaterThanOrEqual(2);
  await listShown();
});
