/*
 * Exercises the detail screen of one file against a fake backend: prices, offered actions, facts,
 * the owner's hidden phone numbers and archiving. Raw records pass through the real record reader
 * before they are drawn, so the tests cover the path from server data to screen. Clipboard and
 * sharing are replaced by mocks, and navigation is observed through callback props. Where timing
 * matters, a deferred promise holds a step open so that the state in between can be checked. The
 * mocks are shared across tests and cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { readPropertyRecord, type PropertyRecord } from '../core/api/records';
import { setClipboardText } from '../platform/clipboard';
import { PropertyDetailScreen, type PropertyDetailScreenProps } from './PropertyDetailScreen';
import { deferred, fakeBackend, renderWithSession, type FakeBackend } from '../core/testing';

// Resolves like a real copy, because the chip's "copied" text appears only after the press has
// been awaited.
jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => undefined) }));
/**
 * Jest lifts jest.mock above the imports and lets the factory use outside variables only when
 * their names begin with "mock". The variable is read when the screen calls the hook, by which
 * time it has been assigned.
 */
const mockShare = jest.fn();
jest.mock('./useShareProperty', () => ({ useShareProperty: () => ({ share: mockShare }) }));

/**
 * The mask shown in place of a phone number. Its length is fixed, so it does not reveal how long
 * the number is.
 */
const BULLETS = '\u2022'.repeat(11);

/**
 * Builds an own, private, active sale. Overrides are applied before reading and replace whole
 * fields, so a test that changes owner or publicLocation gives the complete object; passing
 * undefined makes the field count as absent.
 */
function record(overrides: Record<string, unknown> = {}): PropertyRecord {
  return readPropertyRecord({
    id: 'p-1',
    version: 2,
    displayCode: 1001,
    scope: 'private',
    visibility: 'private',
    lifecycle: 'active',
    transactionType: 'sale',
    propertyType: 'apartment',
    title: 'آپارتمان ۱۲۰ متری ونک',
    isUrgent: false,
    askingPriceRial: '25000000000',
    depositRial: null,
    monthlyRentRial: null,
    areaSquareMeters: '120',
    roomCount: 2,
    floor: 3,
    totalFloors: 5,
    constructionYear: null,
    hasElevator: false,
    hasParking: false,
    hasStorage: false,
    features: [],
    description: '',
    publicLocation: { provinceName: 'تهران', cityName: 'تهران', district: 'ونک', addressSummary: null },
    owner: { fullName: 'زهرا حسینی', phone: '+989121234567' },
    exactAddress: 'ونک، کوچه دوم، پلاک ۱۲',
    privateNotes: '',
    ...overrides,
  });
}

/**
 * Made anew before each test, so requests and altered answers do not carry over.
 */
let backend: FakeBackend;

/**
 * The callbacks are returned for the tests to inspect. onArchived gives a promise because the
 * screen waits for it; props come last, so a test can put in a version that stays pending.
 */
function draw(overrides: Record<string, unknown> = {}, props: Partial<PropertyDetailScreenProps> = {}) {
  const callbacks = {
    onBack: jest.fn(),
    onEdit: jest.fn(),
    onMedia: jest.fn(),
    onPresent: jest.fn(),
    onArchived: jest.fn(async () => undefined),
    ...props,
  };
  renderWithSession(<PropertyDetailScreen property={record(overrides)} {...callbacks} />);
  return callbacks;
}

/**
 * Merges nested style arrays into one object; an empty one is returned when there is no style, so
 * reading a property cannot throw.
 */
const flat = (node: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(node.props.style as TextStyle) ?? {};

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the clipboard mock still
  // resolves. Without it a count from one test would leak into the next.
  jest.clearAllMocks();
  // Archiving succeeds unless a test registers another answer for the same route.
  backend = fakeBackend({ 'POST /v1/properties/p-1/archive': { status: 204 } });
});

describe('the price block', () => {
  test('a sale: one hero chip and the exact amount beneath', () => {
    draw();
    expect(screen.getByText('قیمت کل:')).toBeTruthy();
    // The pattern is tied to the start of the text so that it finds the hero amount and not the
    // exact line below, which begins with a word.
    expect(flat(screen.getByText(/^۲٫۵/)).fontSize).toBe(24);
    // 25,000,000,000 rial divided by ten is 2,500,000,000 toman, written out in full.
    expect(screen.getByText('معادل ۲٬۵۰۰٬۰۰۰٬۰۰۰ تومان')).toBeTruthy();
  });

  test('a mortgage and rent: deposit then rent, medium, without the exact amount', () => {
    draw({
      transactionType: 'mortgage_and_rent',
      askingPriceRial: null,
      depositRial: '5000000000',
      monthlyRentRial: '200000000',
    });
    const labels = screen.getAllByText(/:$/).map((node) => node.props.children);
    // Other labels on the screen end in a colon too, so the list is narrowed to these two before
    // their order is compared.
    expect(labels.filter((text: string) => text === 'ودیعه:' || text === 'اجاره:')).toEqual(['ودیعه:', 'اجاره:']);
    // 5,000,000,000 rial is 500 million toman and 200,000,000 rial is 20 million. With two rows
    // both amounts take size 14 instead of the hero's 24.
    expect([screen.getByText(/^۵۰۰ میلیون/), screen.getByText(/^۲۰ میلیون/)].map((node) => flat(node).fontSize)).toEqual([
      14, 14,
    ]);
    expect(screen.queryByText(/^معادل /)).toBeNull();
  });

  test('a missing amount is negotiable, without the exact amount', () => {
    draw({ askingPriceRial: null });
    expect(screen.getByText('توافقی')).toBeTruthy();
    expect(screen.queryByText(/^معادل /)).toBeNull();
  });
});

describe('what the file offers', () => {
  // Each row gives a record and what must be visible; lifecycle is the label expected, or null for
  // none. Together they show that the owner panel goes with the private scope, presenting with an
  // active file, and editing and archiving with both. The last row leaves the owner data in the
  // raw record, so the panel's absence there comes from the scope.
  test.each([
    ['an own active file', {}, { owner: true, present: true, edit: true, lifecycle: null }],
    [
      'a file seen through the office',
      { scope: 'office', owner: undefined },
      { owner: false, present: true, edit: false, lifecycle: null },
    ],
    [
      'an archived own file',
      { lifecycle: 'archived' },
      { owner: true, present: false, edit: false, lifecycle: 'سوخته / واگذار' },
    ],
    [
      'an inactive office file',
      { scope: 'office', lifecycle: 'inactive' },
      { owner: false, present: false, edit: false, lifecycle: 'غیرفعال' },
    ],
  ])('%s', (_name, overrides, expected) => {
    draw(overrides);
    expect(screen.queryByText('اطلاعات اختصاصی مالک ملک') !== null).toBe(expected.owner);
    expect(screen.queryByLabelText('شروع حالت ارائه به مشتری') !== null).toBe(expected.present);
    expect(screen.queryByLabelText('ویرایش فایل') !== null).toBe(expected.edit);
    expect(screen.queryByLabelText('بایگانی فایل') !== null).toBe(expected.edit);
    expect(screen.getByLabelText('عکس و ویدیو')).toBeTruthy();
    // All three labels are looked up in each case, so a wrong one is noticed as well as a missing
    // one. An active file shows no lifecycle label.
    for (const label of ['فعال', 'سوخته / واگذار', 'غیرفعال']) {
      expect(screen.queryByText(label) !== null).toBe(label === expected.lifecycle);
    }
  });

  test('buttons and the media area call back; the chip copies the code; share shares the file', async () => {
    const calls = draw();
    fireEvent.press(screen.getByLabelText('بازگشت'));
    fireEvent.press(screen.getByLabelText('ویرایش فایل'));
    fireEvent.press(screen.getByLabelText('عکس و ویدیو'));
    fireEvent.press(screen.getByLabelText('افزودن عکس'));
    fireEvent.press(screen.getByLabelText('اشتراک‌گذاری فایل'));
    expect(calls.onBack).toHaveBeenCalledTimes(1);
    expect(calls.onEdit).toHaveBeenCalledTimes(1);
    // Once from the media button and once from the add-photo area that an empty gallery offers.
    expect(calls.onMedia).toHaveBeenCalledTimes(2);
    expect(mockShare).toHaveBeenCalledWith('p-1');
    expect(screen.getByText('تصویری برای این فایل ثبت نشده است.')).toBeTruthy();
    const chip = screen.getByLabelText('کد ۱۰۰۱');
    expect(chip.props.accessibilityHint).toBe('کد کوتاه فایل کپی می‌شود');
    // The copy is asynchronous; awaiting inside act lets its promise settle and the chip redraw
    // before the text is looked up.
    await act(async () => fireEvent.press(chip));
    // The label shows Persian digits, but the clipboard receives the code in Latin digits.
    expect(setClipboardText).toHaveBeenCalledWith('1001');
    expect(screen.getByText('کپی شد')).toBeTruthy();
  });

  test('a cover opens the media screen from its frame', () => {
    const calls = draw({ coverMedia: { url: 'https://files.example/cover.jpg' } });
    expect(screen.getByTestId('detail-cover-image')).toBeTruthy();
    // With a cover the frame itself is the button, under another label than the add-photo area of
    // an empty gallery.
    fireEvent.press(screen.getByLabelText('رسانه‌های فایل'));
    expect(calls.onMedia).toHaveBeenCalledTimes(1);
  });

  test('a second press on present while the start runs is ignored', async () => {
    // Keeps the first start pending, so that the second press falls inside it.
    const start = deferred<void>();
    const calls = draw({}, { onPresent: jest.fn(() => start.promise) });
    fireEvent.press(screen.getByLabelText('شروع حالت ارائه به مشتری'));
    fireEvent.press(screen.getByLabelText('شروع حالت ارائه به مشتری'));
    expect(calls.onPresent).toHaveBeenCalledTimes(1);
    // Ending the start must free the button again; the press that follows proves the lock is not
    // permanent.
    await act(async () => start.resolve());
    // The second start settles at once (its promise is the resolved one); it is awaited here.
    await act(async () => fireEvent.press(screen.getByLabelText('شروع حالت ارائه به مشتری')));
    expect(calls.onPresent).toHaveBeenCalledTimes(2);
  });
});

describe('the facts', () => {
  test('amenities in their order, then the features that hold text; the description only when given', () => {
    // The flags are given out of display order to show that the screen sets its own order:
    // elevator, parking, storage. Free features follow in the order given, and the blank one is
    // dropped.
    draw({
      hasStorage: true,
      hasElevator: true,
      hasParking: true,
      features: ['بالکن', ' ', 'روف گاردن'],
      description: 'نورگیر و دنج',
    });
    // Reads the last text inside each chip, so anything drawn before the name does not affect the
    // comparison.
    const chips = screen.getAllByTestId('detail-amenity').map((chip) => within(chip).getAllByText(/.+/).pop()!.props.children);
    expect(chips).toEqual(['آسانسور', 'پارکینگ', 'انباری', 'بالکن', 'روف گاردن']);
    expect(screen.getByText('نورگیر و دنج')).toBeTruthy();
  });

  test('without amenities, description or public place', () => {
    // The office scope removes the owner panel, whose empty fields would add to the count below. A
    // string lookup matches the whole text, so the longer summary wording is not counted with the
    // short one.
    draw({ scope: 'office', publicLocation: { provinceName: null, cityName: '', district: null, addressSummary: null } });
    expect(screen.getByText('امکاناتی برای این فایل ثبت نشده است.')).toBeTruthy();
    expect(screen.queryByText('توضیحات و خصوصیات فایل')).toBeNull();
    expect(screen.getByText('موقعیت ثبت نشده')).toBeTruthy();
    // The location block is the only "not recorded" of a file seen through the office.
    expect(screen.getAllByText('ثبت نشده')).toHaveLength(1);
  });

  test('the place joins province, city and public place in the summary and the location block', () => {
    // The address summary takes the place of the district, which appears in neither line. Province
    // and city are both kept even when their names are equal. The two lines differ in the
    // separator alone.
    draw({ publicLocation: { provinceName: 'تهران', cityName: 'تهران', district: 'ونک', addressSummary: 'خیابان ملاصدرا' } });
    expect(screen.getByText('تهران • تهران • خیابان ملاصدرا')).toBeTruthy();
    expect(screen.getByText('تهران، تهران، خیابان ملاصدرا')).toBeTruthy();
  });

  test('four spec cells for an apartment, one for land', () => {
    draw();
    expect(screen.getAllByTestId('detail-spec-cell')).toHaveLength(4);
    screen.unmount();
    // Land keeps the area cell; rooms, floor and building age do not apply to it.
    draw({ propertyType: 'land', roomCount: null, floor: null, totalFloors: null });
    expect(screen.getAllByTestId('detail-spec-cell')).toHaveLength(1);
  });

  test.each([
    ['private', 'خصوصی (من)'],
    ['shared', 'تیمی (دفتر)'],
  ])('access %s reads %s', (visibility, chip) => {
    draw({ visibility });
    expect(screen.getByText('سطح دسترسی:')).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
  });
});

describe('the owner panel', () => {
  test('numbers hide behind eleven bullets until the toggle, then read as phones: grouped, in Persian digits, isolated', () => {
    // The two numbers cover different input: a mobile with country code and spaces, and a landline
    // with a hyphen.
    draw({
      owner: { fullName: 'زهرا حسینی', phone: '+98 912 123 4567', secondaryPhone: '021-88001234' },
      privateNotes: 'کلید پیش نگهبان',
    });
    // Both numbers are masked from the start, while the address and the private note are readable
    // without the toggle.
    expect(screen.getAllByTestId('owner-phone').map((node) => node.props.children)).toEqual([BULLETS, BULLETS]);
    expect(screen.getByText('شماره دوم:')).toBeTruthy();
    expect(screen.getByText('ونک، کوچه دوم، پلاک ۱۲')).toBeTruthy();
    expect(screen.getByText('یادداشت خصوصی برای مشاوران:')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('نمایش شماره'));
    const phones = screen.getAllByTestId('owner-phone');
    // +98 becomes a leading 0 and the mobile is grouped 4-3-4, giving 0912 123 4567; the landline
    // keeps its hyphen. The characters U+2066 and U+2069 isolate the number as left-to-right,
    // since Persian text around it could otherwise reorder its groups.
    expect(phones.map((node) => node.props.children)).toEqual(['\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069', '\u2066۰۲۱-۸۸۰۰۱۲۳۴\u2069']);
    expect(flat(phones[0]).writingDirection).toBe('ltr');
    expect(screen.getByText('پنهان کن')).toBeTruthy();
    // The toggle changes its label with its state, so hiding is found under another name than
    // showing. One press covers both numbers.
    fireEvent.press(screen.getByLabelText('پنهان کردن شماره'));
    expect(screen.getAllByTestId('owner-phone').map((node) => node.props.children)).toEqual([BULLETS, BULLETS]);
  });

  test('an owner without a second number shows one number and no second line', () => {
    // An empty second number counts as none, so neither its label nor a mask for it is drawn.
    draw({ owner: { fullName: 'زهرا حسینی', phone: '09121234567', secondaryPhone: '' } });
    expect(screen.queryByText('شماره دوم:')).toBeNull();
    fireEvent.press(screen.getByLabelText('نمایش شماره'));
    expect(screen.getAllByTestId('owner-phone').map((node) => node.props.children)).toEqual(['\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069']);
  });

  test('an owner side without owner data reads "not recorded" for name, number and address', () => {
    // The scope stays private, so the panel is still drawn. The three texts are name, number and
    // address; the public place is recorded and adds none. A missing number is said openly instead
    // of being masked, which would suggest that there is one.
    draw({ owner: undefined, exactAddress: undefined });
    expect(screen.getAllByText('ثبت نشده')).toHaveLength(3);
    expect(screen.queryByTestId('owner-phone')).toBeNull();
    expect(screen.queryByText('شماره دوم:')).toBeNull();
  });
});

describe('archiving', () => {
  test('after the confirmation the file is archived and the workspace told, awaited before the dialog closes', async () => {
    // Keeps the workspace's work pending after the server has answered, to look at the dialog
    // between the two.
    const done = deferred<void>();
    const calls = draw({}, { onArchived: jest.fn(() => done.promise) });
    fireEvent.press(screen.getByLabelText('بایگانی فایل'));
    expect(screen.getByText('بایگانی این فایل؟')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('بایگانی کن')));
    expect(backend.calls('POST /v1/properties/p-1/archive')).toHaveLength(1);
    expect(calls.onArchived).toHaveBeenCalledTimes(1);
    // The request has succeeded here, yet the dialog must remain until onArchived settles.
    expect(screen.getByText('بایگانی این فایل؟')).toBeTruthy();
    await act(async () => done.resolve());
    expect(screen.queryByText('بایگانی این فایل؟')).toBeNull();
    expect(screen.queryByText(/بایگانی نشد/)).toBeNull();
  });

  test('a failed archive closes the dialog, says so and tells the workspace nothing', async () => {
    // Replaces the default success for this test alone, as the backend is rebuilt before the next
    // one.
    backend.on('POST /v1/properties/p-1/archive', { status: 403, body: { code: 'PROPERTY_NOT_EDITABLE' } });
    const calls = draw();
    fireEvent.press(screen.getByLabelText('بایگانی فایل'));
    await act(async () => fireEvent.press(screen.getByLabelText('بایگانی کن')));
    expect(calls.onArchived).not.toHaveBeenCalled();
    expect(screen.queryByText('بایگانی این فایل؟')).toBeNull();
    expect(screen.getByText('فایل بایگانی نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.')).toBeTruthy();
  });

  test('a second confirm while the archive runs sends nothing more', async () => {
    // The route gives no answer until the test resolves it, so the archive is still running at the
    // second press.
    const answer = deferred();
    backend.on('POST /v1/properties/p-1/archive', () => answer.promise);
    const calls = draw();
    fireEvent.press(screen.getByLabelText('بایگانی فایل'));
    // Both presses share one act, so the screen is not redrawn between them. A guard that relied
    // on a button disabled by the next render would let the second press through.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('بایگانی کن'));
      fireEvent.press(screen.getByLabelText('بایگانی کن'));
    });
    await act(async () => answer.resolve({ status: 204 }));
    // Counted after the answer arrives, so a late second request or a second callback would show
    // as well.
    expect(backend.calls('POST /v1/properties/p-1/archive')).toHaveLength(1);
    expect(calls.onArchived).toHaveBeenCalledTimes(1);
  });

  test('cancel closes the confirmation without a call', () => {
    draw();
    fireEvent.press(screen.getByLabelText('بایگانی فایل'));
    fireEvent.press(screen.getByLabelText('انصراف'));
    expect(screen.queryByText('بایگانی این فایل؟')).toBeNull();
    // Looks at the whole list of requests and not just the archive route, so opening and
    // cancelling the dialog must send nothing at all.
    expect(backend.sent).toHaveLength(0);
  });
});
