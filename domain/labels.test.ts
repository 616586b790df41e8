/*
 * Pins the wording rules for the facts of a file: sizes, floors, ages, places, prices and codes.
 * The single-value label functions are tested mostly through tables of input and expected text,
 * then the functions that assemble cells, rows and locations from them. Zero, missing and unknown
 * values get their own rows because each takes a different branch.
 */
import { toPersianDigits } from './digits';
import { currentJalaliYear } from './jalali';
import {
  LIFECYCLE_LABELS,
  areaLabel,
  buildingAgeLabel,
  copyCodeLabel,
  floorLabel,
  lifecycleLabel,
  priceRowsFor,
  propertyTypeLabel,
  publicLocationLabel,
  publicPlace,
  roomLabel,
  specCellsFor,
} from './labels';
import { PROPERTY_TYPE_LABELS } from './vocabulary';

// "85.50" loses its last zero, while "85.00" first becomes "85." and then drops the point. "120"
// has no point, so its zero must stay; stripping it would show 12. "0" is a real area, unlike the
// empty text and null.
test.each([
  ['85.50', '۸۵.۵ متر'],
  ['85.00', '۸۵ متر'],
  ['120', '۱۲۰ متر'],
  ['0', '۰ متر'],
  ['100.0', toPersianDigits('100') + ' متر'],
  ['1200', toPersianDigits('1200') + ' متر'],
  ['', '—'],
  [null, '—'],
])('areaLabel(%j) is %j', (area, label) => {
  expect(areaLabel(area)).toBe(label);
});

// Floor 0 is the ground floor and leaves the total out. A missing floor gives the dash even when
// the total is known, and a basement keeps its minus sign.
test.each([
  [0, 5, 'همکف'],
  [3, 5, '۳ از ۵'],
  [3, null, '۳'],
  [-1, null, '-۱'],
  [null, 5, '—'],
])('floorLabel(%j, %j) is %j', (floor, total, label) => {
  expect(floorLabel(floor, total)).toBe(label);
});

test.each([
  [null, '—'],
  [0, 'بدون'],
  [3, '۳'],
])('roomLabel(%j) is %j', (rooms, label) => {
  expect(roomLabel(rooms)).toBe(label);
});

describe('buildingAgeLabel', () => {
  // Rows are built relative to the current Jalali year, so they do not age. A construction year in
  // the future counts as new, because any age of zero or less does.
  const thisYear = currentJalaliYear();
  test.each([
    ['this year', thisYear, 'نوساز'],
    ['a later year', thisYear + 2, 'نوساز'],
    ['last year', thisYear - 1, '۱ سال'],
    ['no year', null, '—'],
  ])('%s', (_, year, label) => {
    expect(buildingAgeLabel(year)).toBe(label);
  });

  test('against a given year', () => {
    // 1404 - 1398 = 6; passing the year keeps the clock out of this case.
    expect(buildingAgeLabel(1398, 1404)).toBe('۶' + ' سال');
  });
});

describe('propertyTypeLabel and lifecycleLabel', () => {
  test('known values take their label, unknown ones their raw text', () => {
    expect(propertyTypeLabel('garden')).toBe(PROPERTY_TYPE_LABELS.garden);
    expect(propertyTypeLabel('castle')).toBe('castle');
    expect(lifecycleLabel('archived')).toBe(LIFECYCLE_LABELS.archived);
    expect(lifecycleLabel('duplicate')).toBe(LIFECYCLE_LABELS.duplicate);
    expect(lifecycleLabel('paused')).toBe('paused');
  });

  // A plain table lookup would find the functions inherited from Object.prototype and return them
  // in place of text.
  test('names inherited by every object are not labels', () => {
    expect(propertyTypeLabel('constructor')).toBe('constructor');
    expect(lifecycleLabel('toString')).toBe('toString');
  });
});

describe('specCellsFor', () => {
  // With no construction year the age cell is a dash, so the expected values do not change with
  // the clock.
  const facts = { areaSquareMeters: '85.50', roomCount: 2, floor: 3, totalFloors: 5, constructionYear: null };
  const labels = (type: string) => specCellsFor({ propertyType: type, ...facts }).map((cell) => cell.label);

  // "castle" stands for an unknown type, which gets all four cells rather than none.
  test.each([
    ['garden', ['متراژ']],
    ['land', ['متراژ']],
    ['shop', ['متراژ', 'طبقه', 'سن بنا']],
    ['warehouse', ['متراژ', 'طبقه', 'سن بنا']],
    ['apartment', ['متراژ', 'خواب', 'طبقه', 'سن بنا']],
    ['castle', ['متراژ', 'خواب', 'طبقه', 'سن بنا']],
  ])('%s', (type, expected) => {
    expect(labels(type)).toEqual(expected);
  });

  test('values come from the label rules', () => {
    expect(specCellsFor({ propertyType: 'apartment', ...facts }).map((cell) => cell.value)).toEqual([
      '۸۵.۵ متر',
      '۲',
      '۳ از ۵',
      '—',
    ]);
  });
});

describe('publicPlace and publicLocationLabel', () => {
  // Whitespace alone counts as missing, including tabs and the no-break space, which trim also
  // removes. A blank summary therefore gives way to the district, and the separator appears when
  // both parts exist.
  test.each([
    [{ cityName: 'تهران', addressSummary: '   ', district: 'ونک' }, 'تهران • ونک'],
    [{ cityName: null, addressSummary: null, district: null }, 'موقعیت ثبت نشده'],
    [{ cityName: '', addressSummary: ' \u00A0', district: '\t' }, 'موقعیت ثبت نشده'],
    [{ cityName: 'تهران' }, 'تهران'],
    [{ district: ' ' + 'ونک' + ' ' }, 'ونک'],
  ])('%j', (location, label) => {
    expect(publicLocationLabel(location)).toBe(label);
  });

  test('the summary wins over the district, both trimmed', () => {
    expect(publicPlace({ addressSummary: ' ' + 'تهران' + ' ', district: 'ونک' })).toBe('تهران');
    expect(publicPlace({ addressSummary: undefined, district: ' ' + 'ونک' + '\n' })).toBe('ونک');
    expect(publicPlace({ addressSummary: ' ', district: '' })).toBeNull();
  });
});

describe('priceRowsFor', () => {
  // The rent is null on purpose: its row must stay, with a null amount, rather than vanish. For a
  // combined deal the deposit comes before the rent.
  const prices = { askingPriceRial: '1000', depositRial: '2000', monthlyRentRial: null };
  test.each([
    ['sale', [{ kind: 'total', rial: '1000' }]],
    ['mortgage', [{ kind: 'deposit', rial: '2000' }]],
    ['rent', [{ kind: 'rent', rial: null }]],
    [
      'mortgage_and_rent',
      [
        { kind: 'deposit', rial: '2000' },
        { kind: 'rent', rial: null },
      ],
    ],
    ['swap', [{ kind: 'total', rial: '1000' }]],
  ])('%s', (deal, rows) => {
    expect(priceRowsFor({ transactionType: deal, ...prices })).toEqual(rows);
  });
});

// A numeric code and its text form read the same; once copied, the code is left out altogether.
test.each([
  [4821, false, 'کد ۴۸۲۱'],
  [4821, true, 'کپی شد'],
  ['4821', false, 'کد ۴۸۲۱'],
])('copyCodeLabel(%j, %j)', (code, copied, label) => {
  expect(copyCodeLabel(code, copied)).toBe(label);
});
