/*
 * Draws the client view of file p1 over a fake backend and checks what the client gets to see:
 * photos, prices, amenities, the owner's contact and similar files. The default answers describe
 * an active sale file whose owner may be revealed, so a test replaces just the routes it is about,
 * before the draw sends the requests. The PIN gate is a recorder that renders nothing; a test
 * takes the user's part by calling its onPin and onClose, and its record is cleared before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../core/testing';
import { ClientPropertyScreen } from './ClientPropertyScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * `props` stays set after the gate is gone, so it proves that a gate was drawn, not that one is
 * open. A second opening shows in `mounts`, which rises once per mounted instance.
 */
const mockGate: { props?: Record<string, unknown>; mounts: number } = { mounts: 0 };
jest.mock('../core/pinGate/PinGate', () => ({
  PinGate: function StandIn(props: Record<string, unknown>) {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    useState(() => {
      mockGate.mounts += 1;
    });
    mockGate.props = props;
    return null;
  },
}));

const gate = () => mockGate.props as Record<string, (...args: unknown[]) => Promise<void>>;

/**
 * Unicode's left-to-right isolate and its closing mark. They stand round the numbers on the
 * screen, which keeps digit groups in order inside right-to-left text, and an exact text match has
 * to include them.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Amounts are strings of digits, and a price that does not apply is null. The overrides are spread
 * last, so `{ coverImageUrl: null }` removes the cover and keeps the rest.
 */
function clientRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 'p1',
    displayCode: 1042,
    title: 'آپارتمان نوساز ونک',
    transactionType: 'sale',
    propertyType: 'apartment',
    lifecycle: 'active',
    askingPriceRial: '50000000000',
    depositRial: null,
    monthlyRentRial: null,
    areaSquareMeters: '120',
    roomCount: 2,
    floor: 3,
    totalFloors: 5,
    constructionYear: 1400,
    hasParking: true,
    hasElevator: false,
    hasStorage: true,
    features: ['نورگیر'],
    publicLocation: { provinceName: 'تهران', cityName: 'تهران', addressSummary: 'ونک', district: null },
    coverImageUrl: 'https://cdn.test/cover.jpg',
    description: '',
    responsibleAgentName: 'سارا رحیمی',
    canRevealOwner: true,
    ...overrides,
  };
}

function similar(id: string, similarity: number) {
  return {
    id,
    title: `فایل ${id}`,
    transactionType: 'sale',
    propertyType: 'apartment',
    lifecycle: 'active',
    visibility: 'shared',
    isUrgent: false,
    displayCode: 2000,
    accessScope: 'office',
    publicLocation: { cityName: 'تهران', addressSummary: null, district: 'ونک' },
    askingPriceRial: '10000000000',
    canEdit: false,
    hasLocation: true,
    similarity,
  };
}

const prefs = (configured: boolean) => ({ body: { propertyResultDisplay: 'PHOTO_CARD', presentationPinConfigured: configured } });

let backend: FakeBackend;
beforeEach(() => {
  mockGate.props = undefined;
  mockGate.mounts = 0;
  backend = fakeBackend({
    'GET /v1/properties/p1/client': { body: clientRecord() },
    'GET /v1/properties/p1/media': { body: [] },
    'GET /v1/properties/p1/similar': { body: { items: [] } },
    'GET /v1/preferences': prefs(true),
  });
});

const onBack = jest.fn();
const onOpenProperty = jest.fn();

/**
 * The title appears once the record has been read, so this cannot serve a test whose record fails.
 * The similar list may still be on its way then, and its tests wait for it themselves.
 */
async function draw() {
  renderWithSession(<ClientPropertyScreen propertyId="p1" onBack={onBack} onOpenProperty={onOpenProperty} />, fakeSession());
  await screen.findByText('آپارتمان نوساز ونک');
}

describe('photos', () => {
  // Each row gives the media answer, the record and the number of photos. With the list refused,
  // the record's cover makes 1. A pending photo with no cover makes 0. In the last row m2 is a
  // video, so m1 and m3 make 2, and the record's cover adds no third.
  test.each([
    ['the media list fails: the cover alone', { status: 500, body: {} }, clientRecord(), 1],
    [
      'no ready photo and no cover: no strip',
      {
        body: [
          {
            id: 'm1',
            mediaType: 'image',
            mimeType: 'image/jpeg',
            processingStatus: 'pending',
            accessUrl: 'https://cdn.test/1.jpg',
            isCover: false,
            sortOrder: 0,
          },
        ],
      },
      clientRecord({ coverImageUrl: null }),
      0,
    ],
    [
      'ready photos in list order, videos and unready ones left out',
      {
        body: [
          {
            id: 'm1',
            mediaType: 'image',
            mimeType: 'image/jpeg',
            processingStatus: 'ready',
            accessUrl: 'https://cdn.test/1.jpg',
            isCover: false,
            sortOrder: 0,
          },
          {
            id: 'm2',
            mediaType: 'video',
            mimeType: 'video/mp4',
            processingStatus: 'ready',
            accessUrl: 'https://cdn.test/2.mp4',
            isCover: false,
            sortOrder: 1,
          },
          {
            id: 'm3',
            mediaType: 'image',
            mimeType: 'image/jpeg',
            processingStatus: 'ready',
            accessUrl: 'https://cdn.test/3.jpg',
            isCover: true,
            sortOrder: 2,
          },
        ],
      },
      clientRecord(),
      2,
    ],
  ])('%s', async (_name, media, record, count) => {
    backend.on('GET /v1/properties/p1/media', media as never);
    backend.on('GET /v1/properties/p1/client', { body: record });
    await draw();
    expect(screen.queryAllByTestId('client-photo')).toHaveLength(count);
  });
});

test('a record that fails shows the sentence and loads again on retry', async () => {
  backend.on('GET /v1/properties/p1/client', { status: 500, body: {} });
  renderWithSession(<ClientPropertyScreen propertyId="p1" onBack={onBack} onOpenProperty={onOpenProperty} />, fakeSession());
  await screen.findByText('فایل باز نشد. اتصال را بررسی و دوباره تلاش کنید.');
  backend.on('GET /v1/properties/p1/client', { body: clientRecord() });
  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  await screen.findByText('آپارتمان نوساز ونک');
});

test('the page: place line, prices present only, amenities with features, the handover only for an active file', async () => {
  backend.on('GET /v1/properties/p1/client', {
    body: clientRecord({
      askingPriceRial: null,
      depositRial: '3000000000',
      transactionType: 'mortgage',
      lifecycle: 'deal_completed',
    }),
  });
  await draw();
  expect(screen.getByText('تهران، ونک')).toBeTruthy();
  expect(screen.getByText('ودیعه')).toBeTruthy();
  // A null price leaves out its label too, so this mortgage with a deposit alone shows neither a
  // total price nor a monthly rent.
  expect(screen.queryByText('قیمت کل')).toBeNull();
  expect(screen.queryByText('اجاره ماهانه')).toBeNull();
  expect(['پارکینگ', 'انباری', 'نورگیر'].every((text) => screen.queryByText(text))).toBe(true);
  expect(screen.queryByText('آسانسور')).toBeNull();
  expect(screen.queryByLabelText('سپردن گوشی به مشتری')).toBeNull();
});

// With no agent name the sentence closes without the colon, so no blank or `null` is printed.
test.each([
  ['سارا رحیمی', 'اطلاعات تماس مالک نزد مشاور مسئول این فایل است: سارا رحیمی.'],
  [null, 'اطلاعات تماس مالک نزد مشاور مسئول این فایل است.'],
])('without the reveal right, agent %p', async (agent, sentence) => {
  backend.on('GET /v1/properties/p1/client', { body: clientRecord({ canRevealOwner: false, responsibleAgentName: agent }) });
  await draw();
  expect(screen.getByText(sentence)).toBeTruthy();
  expect(screen.queryByText('نمایش اطلاعات مالک')).toBeNull();
});

describe('the owner reveal', () => {
  test('the PIN is asked, the contact shows, "hide" forgets it and the next reveal asks again', async () => {
    backend.on('POST /v1/presentation/owner-contact/p1', { body: { fullName: 'رضا کریمی', phone: '09121112233' } });
    await draw();
    fireEvent.press(screen.getByText('نمایش اطلاعات مالک'));
    // The gate comes after the preferences have answered, as they decide whether it starts by
    // asking for the PIN or by making one.
    await waitFor(() => expect(mockGate.props).toBeDefined());
    expect(mockGate.props).toMatchObject({ open: true, purpose: 'reveal-owner', startWithSetup: false });
    expect(mockGate.props?.onRecovered).toBeUndefined();
    await act(() => gate().onPin('1234'));
    expect(backend.calls('POST /v1/presentation/owner-contact/p1')[0].body).toEqual({ pin: '1234' });
    expect(screen.getByText('رضا کریمی')).toBeTruthy();
    // The eleven digits are grouped four, three, four and written in Persian digits. The answer
    // has no second phone, so that row is left out.
    expect(screen.getByText(`${LRI}۰۹۱۲ ۱۱۱ ۲۲۳۳${PDI}`)).toBeTruthy();
    expect(screen.queryByText('شماره دوم')).toBeNull();

    // Closing after the contact has arrived keeps it on the screen; closing before it arrives
    // discards it, as the cancelled case below checks.
    act(() => void gate().onClose());
    fireEvent.press(screen.getByText('پنهان کردن'));
    expect(screen.queryByText('رضا کریمی')).toBeNull();
    fireEvent.press(screen.getByText('نمایش اطلاعات مالک'));
    // A second mount and a second read of the preferences: after hiding, a new reveal goes through
    // the whole path again.
    await waitFor(() => expect(mockGate.mounts).toBe(2));
    expect(backend.calls('GET /v1/preferences')).toHaveLength(2);
  });

  test('without a PIN on the server the gate starts at its set-up step', async () => {
    backend.on('GET /v1/preferences', prefs(false));
    await draw();
    fireEvent.press(screen.getByText('نمایش اطلاعات مالک'));
    await waitFor(() => expect(mockGate.props).toMatchObject({ startWithSetup: true }));
  });

  test.each([
    [{}, 'اطلاعات تماس مالک برای این فایل ثبت نشده است.'],
    [{ code: 'PRESENTATION_PROPERTY_NOT_FOUND' }, 'فقط فایل‌های فعال را می‌شود به مشتری نشان داد.'],
  ])('a 404 %j ends in the gate normally and the sentence shows on the screen', async (body, sentence) => {
    backend.on('POST /v1/presentation/owner-contact/p1', { status: 404, body });
    await draw();
    fireEvent.press(screen.getByText('نمایش اطلاعات مالک'));
    await waitFor(() => expect(mockGate.props).toBeDefined());
    // Resolves although the server said 404: a missing contact is no PIN error, so the gate gets
    // no failure to show, and the sentence is found on the screen once the gate has closed.
    await act(() => gate().onPin('1234'));
    act(() => void gate().onClose());
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  test('a wrong PIN goes back to the gate, which shows it', async () => {
    backend.on('POST /v1/presentation/owner-contact/p1', { status: 401, body: { code: 'PRESENTATION_PIN_INVALID' } });
    await draw();
    fireEvent.press(screen.getByText('نمایش اطلاعات مالک'));
    await waitFor(() => expect(mockGate.props).toBeDefined());
    // Here the promise rejects, which is how the gate learns that the PIN was wrong. If the screen
    // swallowed the 401, the gate would finish as if the PIN had been accepted.
    await expect(gate().onPin('0000')).rejects.toMatchObject({ status: 401 });
    expect(screen.queryByText('رضا کریمی')).toBeNull();
  });

  test('a contact answered after the gate was cancelled is not shown', async () => {
    let answer!: (value: { body: unknown }) => void;
    backend.on('POST /v1/presentation/owner-contact/p1', () => new Promise((resolve) => (answer = resolve)));
    await draw();
    fireEvent.press(screen.getByText('نمایش اطلاعات مالک'));
    await waitFor(() => expect(mockGate.props).toBeDefined());
    // Not awaited here, since it cannot settle before the answer given further down. The wait that
    // follows makes sure the request has reached the route before the gate closes.
    const pending = gate().onPin('1234');
    await waitFor(() => expect(answer).toBeDefined());
    act(() => void gate().onClose());
    // The answer and the end of onPin share one act, so whatever the screen does with the late
    // contact has been applied before the check.
    await act(async () => {
      answer({ body: { fullName: 'رضا کریمی', phone: '09121112233' } });
      await pending;
    });
    expect(screen.queryByText('رضا کریمی')).toBeNull();
  });

  test('unreadable preferences: the sentence and no gate', async () => {
    backend.on('GET /v1/preferences', { status: 500, body: {} });
    await draw();
    fireEvent.press(screen.getByText('نمایش اطلاعات مالک'));
    await screen.findByText('اتصال برقرار نشد. دوباره تلاش کنید.');
    // Undefined means no gate was drawn in this test, as the record was cleared before it. Without
    // the preferences there is no telling which step the gate should start at.
    expect(mockGate.props).toBeUndefined();
  });
});

describe('similar files', () => {
  test('the server order with its percent, and a press opens the file', async () => {
    // 87 is listed before 91, so a screen that sorted by likeness would swap them and fail.
    backend.on('GET /v1/properties/p1/similar', { body: { items: [similar('s2', 87), similar('s1', 91)] } });
    await draw();
    await screen.findByText(`${LRI}۸۷${PDI}٪ شبیه`);
    const badges = screen.getAllByText(/٪ شبیه$/).map((node) => node.props.children);
    expect(badges).toEqual([`${LRI}۸۷${PDI}٪ شبیه`, `${LRI}۹۱${PDI}٪ شبیه`]);
    fireEvent.press(screen.getAllByTestId('property-card')[0]);
    expect(onOpenProperty).toHaveBeenCalledWith('s2');
  });

  // The two booleans say whether the section's title and its sentence show: both for an empty
  // list, neither for a failure, which leaves no trace of the section on the page.
  test.each([
    ['an empty answer shows the title and the sentence', { body: { items: [] } }, true, true],
    ['a failure hides the whole section', { status: 500, body: {} }, false, false],
  ])('%s', async (_name, answer, title, sentence) => {
    backend.on('GET /v1/properties/p1/similar', answer);
    await draw();
    await waitFor(() => expect(backend.calls('GET /v1/properties/p1/similar')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('فعلاً ملک مشابهی در فایل‌های دفتر نیست.') !== null).toBe(sentence));
    expect(screen.queryByText('ملک‌های مشابه') !== null).toBe(title);
  });
});
