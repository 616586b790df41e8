/*
 * Checks the text and numbers a presentation page shows: price, area, rooms, type, amenities,
 * place, video length, gallery geometry and the wrong-PIN answer. The cases are mostly tables of
 * input and expected result, and they share no state, so order does not matter. Expected sentences
 * are written out here instead of being taken from the copy tables, so a changed wording fails a
 * test.
 */
import {
  galleryFrameSize,
  galleryIndex,
  isWrongPinAnswer,
  presentationAmenities,
  presentationArea,
  presentationPlace,
  presentationPrice,
  presentationRooms,
  presentationTypeLabel,
  videoDurationLabel,
} from './presentationRules';

const LRI = '\u2066';
const PDI = '\u2069';

describe('the presentation price', () => {
  // Amounts go in as rial and come out as toman, ten to one: 50000000 becomes 5٬000٬000. The last
  // row holds text that is not a number: it still counts as a sale price for the caption, while
  // the amount falls back to the negotiable wording.
  test.each([
    [{ askingPriceRial: '50000000', depositRial: null, monthlyRentRial: null }, `${LRI}5٬000٬000${PDI} تومان`, 'قیمت فروش'],
    [{ askingPriceRial: null, depositRial: '5000000', monthlyRentRial: '200000' }, `${LRI}500٬000${PDI} تومان`, 'رهن و اجاره'],
    [{ askingPriceRial: null, depositRial: '5000000', monthlyRentRial: null }, `${LRI}500٬000${PDI} تومان`, 'مبلغ رهن'],
    [{ askingPriceRial: null, depositRial: null, monthlyRentRial: '200000' }, `${LRI}20٬000${PDI} تومان`, 'اجاره ماهانه'],
    [{ askingPriceRial: null, depositRial: null, monthlyRentRial: null }, 'قیمت توافقی', 'قیمت'],
    [{ askingPriceRial: 'abc', depositRial: null, monthlyRentRial: null }, 'قیمت توافقی', 'قیمت فروش'],
  ])('%j', (source, amount, caption) => {
    expect(presentationPrice(source)).toEqual({ amount, caption });
  });
});

test.each([
  ['120', 'متر', '120 متر'],
  ['', 'متر', '—'],
  [null, 'متر', '—'],
])('area %j', (area, _unit, shown) => expect(presentationArea(area)).toBe(shown));

test.each([
  [0, '0'],
  [3, '3'],
  [null, '—'],
])('rooms %j', (rooms, shown) => expect(presentationRooms(rooms)).toBe(shown));

// The name `constructor` exists on every plain object, so this row fails if the label lookup stops
// checking for own keys.
test.each([
  ['villa', 'ویلا'],
  ['apartment', 'آپارتمان'],
  ['castle', ''],
  ['constructor', ''],
])('type %s', (type, label) => expect(presentationTypeLabel(type)).toBe(label));

test('amenities keep their order and the middle dot; none gives the sentence', () => {
  expect(presentationAmenities({ parking: true, elevator: false, storage: true })).toBe('پارکینگ · انباری');
  expect(presentationAmenities({ parking: false, elevator: false, storage: false })).toBe('امکاناتی ثبت نشده است');
});

test('place text leaves out empty parts', () => {
  expect(presentationPlace({ provinceName: 'تهران', cityName: ' ', addressSummary: 'ونک' })).toBe('تهران، ونک');
  expect(presentationPlace({ provinceName: null, cityName: '', addressSummary: null })).toBe('محدوده عمومی ثبت نشده است');
});

// Rounding comes before the split into minutes, so 59.5 gives 1:00 and not 0:60.
test.each([
  [65, '1:05'],
  [59.5, '1:00'],
  [3600, '60:00'],
  [0, '0:00'],
  [null, 'ویدیو'],
  [Number.NaN, 'ویدیو'],
])('duration %p', (seconds, label) => expect(videoDurationLabel(seconds)).toBe(label));

test('gallery frame: window less padding, at most 560 wide, 0.72 high rounded half up', () => {
  // 390 less 28 of padding is 362, and 362 × 0.72 = 260.64 rounds to 261.
  expect(galleryFrameSize(390)).toEqual({ width: 362, height: 261 });
  expect(galleryFrameSize(1200)).toEqual({ width: 560, height: 403 });
});

// One step is 362 + 8 = 370, so 185 is exactly half a step and moves to item 1. Offsets past
// either end stay within 0 to 2.
test.each([
  [0, 0],
  [185, 1],
  [184, 0],
  [370 * 5, 2],
  [-400, 0],
])('gallery index at offset %p', (offset, index) => expect(galleryIndex(offset, 362, 3)).toBe(index));

// The 429 row carries the PIN code yet is not a wrong PIN, so the code alone does not decide.
test.each([
  [401, 'PRESENTATION_PIN_INVALID', true],
  [403, undefined, true],
  [400, 'PRESENTATION_PIN_INVALID', true],
  [429, 'PRESENTATION_PIN_INVALID', false],
  [500, undefined, false],
  [undefined, undefined, false],
  [404, 'PRESENTATION_NOT_ACTIVE', false],
])('a failure %p %p says the PIN is wrong: %p', (status, code, wrong) => expect(isWrongPinAnswer(status, code)).toBe(wrong));
