/*
 * Pins the exact results of the property form's rules: trimming, whole-number reading, required
 * marks, draft validation, the building-age hint, titles and the error summary. Most validation
 * cases start from one apartment-for-sale draft that passes, and override just the fields under
 * test, so an expected list holds only the errors those overrides cause. The clock is fixed for
 * the whole run because the latest accepted year and the building's age both follow from the
 * current Jalali year. Expected texts are compared character by character.
 */
import { toPersianDigits } from './digits';
import {
  autoPropertyTitle,
  buildingAgeHint,
  constructionYearError,
  editableTitle,
  PROPERTY_FORM_FIELD_ORDER,
  propertyErrorSummary,
  readWholeNumber,
  requiredPropertyFields,
  specFieldsFor,
  trimFormText,
  validatePropertyDraft,
  type PropertyDraft,
} from './propertyForm';
import { PROPERTY_TYPE_LABELS, type PropertyType } from './vocabulary';

/**
 * These are separate copies of the form's messages, which propertyForm.ts keeps to itself, so a
 * change of wording has to be made in both places. yearRange1404 is the one text that depends on
 * the clock: its upper year is 1404 + 5 = 1409.
 */
const MSG = {
  moneyFormat: 'مبلغ را فقط با رقم و به تومان بنویسید؛ مثلاً ۲٬۵۰۰٬۰۰۰٬۰۰۰.',
  moneyZero: 'مبلغ باید بیشتر از صفر باشد.',
  askingMissing: 'قیمت فروش را وارد کنید.',
  rentMissing: 'ودیعه یا اجاره ماهانه را وارد کنید؛ دست‌کم یکی لازم است.',
  areaMissing: 'متراژ را وارد کنید.',
  areaInvalid: 'متراژ را با عدد و بیشتر از صفر بنویسید؛ مثلاً ۸۵.',
  province: 'استان را انتخاب کنید.',
  city: 'شهر را انتخاب کنید.',
  district: 'محله یا منطقه را بنویسید؛ مثلاً «سعادت‌آباد» یا «منطقه ۲».',
  ownerName: 'نام مالک را بنویسید.',
  ownerPhoneMissing: 'شماره موبایل مالک را وارد کنید.',
  ownerPhoneInvalid: 'شماره موبایل مالک کامل نیست؛ مثلاً \u2066۰۹۱۲۱۲۳۴۵۶۷\u2069.',
  titleShort: 'عنوان دست‌کم دو حرف است، یا خالی بگذارید تا خودکار ساخته شود.',
  titleLong: 'عنوان حداکثر ۲۴۰ حرف است.',
  rooms: 'تعداد اتاق را با عدد صحیح بنویسید (۰ تا ۱۰۰).',
  floor: 'طبقه را با عدد صحیح بنویسید (-۲۰ تا ۲۰۰).',
  totalFloors: 'کل طبقات را با عدد صحیح بنویسید (۰ تا ۲۰۰).',
  exactAddress: 'نشانی دقیق حداکثر ۱۰۰۰ حرف است.',
  pointMissing: 'محل ملک را روی نقشه با یک پین مشخص کنید.',
  pointOutside: 'نقطه‌ی انتخاب‌شده بیرون از ایران است؛ دوباره روی نقشه بزنید.',
  secondaryPhone: 'شماره دوم مالک کامل نیست؛ یا درستش کنید یا خالی بگذارید.',
  description: 'توضیحات حداکثر ۵۰۰۰ حرف است.',
  yearNotNumber: 'سال ساخت را با رقم وارد کنید.',
  yearRange1404: 'سال ساخت باید بین ۱۲۰۰ و ۱۴۰۹ باشد.',
};

// In the Jalali year 1404 all through.
beforeAll(() => {
  // Fake timers have to be on first, since setSystemTime only moves a mocked clock.
  jest.useFakeTimers();
  // Months count from zero, so this is noon on 1 July 2025. The Jalali year turns in March, so no
  // local time zone can push this moment out of 1404.
  jest.setSystemTime(new Date(2025, 6, 1, 12));
});
// Gives the real clock back, so the fixed date ends with these tests.
afterAll(() => {
  jest.useRealTimers();
});

/** A draft that passes every check: an apartment for sale. */
const validDraft: PropertyDraft = Object.freeze({
  title: '',
  description: '',
  propertyType: 'apartment',
  transactionType: 'sale',
  visibility: 'shared',
  ownerName: 'رضا',
  ownerPhone: '09121234567',
  ownerSecondaryPhone: '',
  area: '85',
  rooms: '2',
  floor: '3',
  totalFloors: '5',
  constructionYear: '1398',
  hasElevator: true,
  hasParking: true,
  hasStorage: false,
  features: [],
  askingToman: '2500000000',
  depositToman: '',
  rentToman: '',
  district: 'ونک',
  address: '',
  exactAddress: '',
  point: { latitude: 35.7, longitude: 51.4 },
  privateNotes: '',
  province: { id: 8, name: 'تهران' },
  city: { id: 301, name: 'تهران' },
});

/**
 * The copy is shallow, and so is the freeze on the fixture: point, province, city and features
 * stay shared between drafts. Replace them through an override rather than changing them in place.
 */
const draft = (overrides: Partial<PropertyDraft>): PropertyDraft => ({ ...validDraft, ...overrides });
/**
 * Reduces each error to a [field, message] pair and keeps the validator's order, so a table row
 * can state its whole expected list.
 */
const errorsOf = (overrides: Partial<PropertyDraft>) =>
  validatePropertyDraft(draft(overrides)).map((error) => [error.field, error.message]);

describe('text rules', () => {
  test.each([
    ['ASCII blanks and line ends', ' \t\v\f\n\r x \r\n', 'x'],
    ['no-break, ideographic and other space separators', '\u00A0\u2003\u202F x\u3000\u205F', 'x'],
    ['line and paragraph separators, byte-order mark', '\u2028\uFEFFx\u2029', 'x'],
    ['zero-width non-joiner kept at both ends', '\u200C x \u200C', '\u200C x \u200C'],
    ['zero-width space and next-line are not space separators', '\u200Bx\u0085', '\u200Bx\u0085'],
  ])('trim: %s', (_label, text, expected) => {
    // Trimming stops at the first character outside the white-space set. In the non-joiner row the
    // spaces lie inside the two joiners, so the text comes back unchanged.
    expect(trimFormText(text)).toBe(expected);
  });

  test.each([
    ['12', 12],
    ['+12', 12],
    ['12.0', 12],
    ['1.2e1', 12],
    [' -20 ', -20],
    ['12.', 12],
    ['12.5', null],
    ['12\u066B0', null],
    ['1 2', null],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    ['e5', null],
  ])('whole number %j', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });
});

describe('specFieldsFor and the required mark', () => {
  test.each<[PropertyType, [boolean, boolean, boolean, boolean]]>([
    ['land', [false, false, false, false]],
    ['garden', [false, false, false, false]],
    ['shop', [false, true, true, true]],
    ['office', [false, true, true, true]],
    ['warehouse', [false, true, true, true]],
    ['apartment', [true, true, true, true]],
    ['villa', [true, true, true, true]],
    ['industrial', [true, true, true, true]],
    ['other', [true, true, true, true]],
  ])('%s', (type, [rooms, floor, constructionYear, buildingAmenities]) => {
    // The last four types reach the default branch of specFieldsFor, so a property type added
    // without its own case would show all the fields.
    expect(specFieldsFor(type)).toEqual({ rooms, floor, constructionYear, buildingAmenities });
  });

  test('sale adds the asking price after the nine fields every deal marks', () => {
    const common = [
      'propertyType',
      'transactionType',
      'area',
      'province',
      'city',
      'point',
      'district',
      'ownerName',
      'ownerPhone',
    ];
    // A Set keeps insertion order, so spreading it checks the order as well as the members. The
    // validator doesn't read this set: a newly required field needs a check there too.
    expect([...requiredPropertyFields('sale')]).toEqual([...common, 'askingToman']);
    // Neither amount is marked for these deals, because a deposit or a monthly rent alone is
    // enough.
    for (const deal of ['rent', 'mortgage', 'mortgage_and_rent'] as const) {
      expect([...requiredPropertyFields(deal)]).toEqual(common);
    }
  });
});

describe('validatePropertyDraft', () => {
  // The other validation cases lean on this one: an error in the fixture itself would turn up in
  // each row that doesn't override that field.
  test('the valid fixture passes', () => {
    expect(validatePropertyDraft(validDraft)).toEqual([]);
  });

  test('a new apartment for sale with nothing filled in lists eight errors in form order', () => {
    const errors = validatePropertyDraft(
      draft({
        ownerName: '',
        ownerPhone: '',
        area: '',
        rooms: '',
        floor: '',
        totalFloors: '',
        constructionYear: '',
        askingToman: '',
        district: '',
        point: null,
        province: null,
        city: null,
      }),
    );
    // Twelve fields are emptied but only eight are reported: rooms, floor, totalFloors and
    // constructionYear may be left blank. The empty title is accepted too, since only a length of
    // one or above 240 is an error.
    expect(errors.map((error) => [error.field, error.message])).toEqual([
      ['askingToman', MSG.askingMissing],
      ['area', MSG.areaMissing],
      ['province', MSG.province],
      ['city', MSG.city],
      ['point', MSG.pointMissing],
      ['district', MSG.district],
      ['ownerName', MSG.ownerName],
      ['ownerPhone', MSG.ownerPhoneMissing],
    ]);
    expect(propertyErrorSummary(errors.length)).toBe('۸ مورد را کامل یا اصلاح کنید.');
  });

  test('errors follow the form order, not the order of the checks', () => {
    // The validator finds these as area, title, rooms, point, ownerSecondaryPhone, description.
    // Sorting by the form moves point ahead of title and rooms.
    const errors = validatePropertyDraft(
      draft({ description: 'x'.repeat(5001), ownerSecondaryPhone: '12', point: null, title: 'x', rooms: '-1', area: '0' }),
    );
    // The expected order is taken from the same constant the validator uses, so moving a field on
    // the form doesn't break this test. The literal list in the test above does fix the order of
    // its eight fields.
    expect(errors.map((error) => error.field)).toEqual(
      PROPERTY_FORM_FIELD_ORDER.filter((field) =>
        ['area', 'point', 'title', 'rooms', 'ownerSecondaryPhone', 'description'].includes(field),
      ),
    );
  });

  // Each row gives its overrides and the complete list of errors. When both rent amounts are
  // empty, the single error sits on depositToman. A comma in the area counts as a decimal point,
  // so "85,5" reads as 85.5 and passes, while "1,000" becomes "1.000" and fails for having three
  // decimals. "12345678901" fails because the whole part may have ten digits at most.
  test.each<[string, Partial<PropertyDraft>, string[][]]>([
    // Amounts
    ['rent kind with neither amount', { transactionType: 'rent', askingToman: '' }, [['depositToman', MSG.rentMissing]]],
    ['rent kind with a zero deposit', { transactionType: 'mortgage', depositToman: '0' }, [['depositToman', MSG.moneyZero]]],
    ['rent kind with the rent alone, in Persian digits', { transactionType: 'mortgage_and_rent', rentToman: '۵۰۰۰۰۰۰' }, []],
    [
      'rent kind with two malformed amounts',
      { transactionType: 'rent', depositToman: '0500', rentToman: '2\u066B5' },
      [
        ['depositToman', MSG.moneyFormat],
        ['rentToman', MSG.moneyFormat],
      ],
    ],
    ['sale asking price of blanks', { askingToman: ' \u00A0' }, [['askingToman', MSG.askingMissing]]],
    ['sale asking price of zero', { askingToman: '0' }, [['askingToman', MSG.moneyZero]]],
    ['sale asking price with two decimals', { askingToman: '1.55' }, [['askingToman', MSG.moneyFormat]]],
    ['sale ignores leftover rent amounts', { depositToman: 'abc', rentToman: '0' }, []],
    // Area
    ['area with the Persian decimal separator', { area: '۸۵٫۵' }, []],
    ['area with a comma for the point', { area: '85,5' }, []],
    ['area with two decimals and spaces', { area: ' 85.55 ' }, []],
    ['area of blanks', { area: '  ' }, [['area', MSG.areaMissing]]],
    ...['85.555', '85.', '.5', '0', '0.00', '1,000', '12345678901', '-5', '8a'].map(
      (area): [string, Partial<PropertyDraft>, string[][]] => [`area ${area}`, { area }, [['area', MSG.areaInvalid]]],
    ),
    // Names and phones
    ['district of one letter between spaces', { district: '  ن  ' }, [['district', MSG.district]]],
    ['district of a non-joiner and a letter', { district: '\u200Cن' }, []],
    ['owner name of one letter', { ownerName: 'ر' }, [['ownerName', MSG.ownerName]]],
    ['owner mobile of blanks', { ownerPhone: ' \t' }, [['ownerPhone', MSG.ownerPhoneMissing]]],
    ['owner mobile one digit short', { ownerPhone: '0912123456' }, [['ownerPhone', MSG.ownerPhoneInvalid]]],
    ['owner mobile with spaces and country code', { ownerPhone: ' 0098 912 123 4567 ' }, []],
    ['second number of blanks', { ownerSecondaryPhone: '   ' }, []],
    ['second number incomplete', { ownerSecondaryPhone: '0912' }, [['ownerSecondaryPhone', MSG.secondaryPhone]]],
    // Title
    ['title of one letter after trimming', { title: '\u00A0 x \u3000' }, [['title', MSG.titleShort]]],
    ['title of 240 letters', { title: 'ب'.repeat(240) }, []],
    ['title of 241 letters', { title: 'ب'.repeat(241) }, [['title', MSG.titleLong]]],
    // Numbers
    ['rooms 12.0, floor -20, floors 200', { rooms: '12.0', floor: '-20', totalFloors: '200' }, []],
    ['rooms in Persian digits, floor 200, floors 0', { rooms: '۱۰۰', floor: '200', totalFloors: '0' }, []],
    ['rooms 101', { rooms: '101' }, [['rooms', MSG.rooms]]],
    ['rooms -1', { rooms: '-1' }, [['rooms', MSG.rooms]]],
    ['rooms 2.5', { rooms: '2.5' }, [['rooms', MSG.rooms]]],
    ['floor -21', { floor: '-21' }, [['floor', MSG.floor]]],
    ['total floors 201', { totalFloors: '201' }, [['totalFloors', MSG.totalFloors]]],
    ['total floors -1', { totalFloors: '-1' }, [['totalFloors', MSG.totalFloors]]],
    ['shop ignores rooms', { propertyType: 'shop', rooms: 'abc' }, []],
    ['warehouse still checks floors', { propertyType: 'warehouse', floor: '-21' }, [['floor', MSG.floor]]],
    [
      'land ignores rooms, floors and year',
      { propertyType: 'land', rooms: 'x', floor: 'x', totalFloors: 'x', constructionYear: 'x' },
      [],
    ],
    // Construction year, in 1404
    ['year 1200', { constructionYear: '1200' }, []],
    ['year 1409', { constructionYear: '1409' }, []],
    ['year in Persian digits', { constructionYear: '۱۳۹۸' }, []],
    ['year 1199', { constructionYear: '1199' }, [['constructionYear', MSG.yearRange1404]]],
    ['year 1410', { constructionYear: '1410' }, [['constructionYear', MSG.yearRange1404]]],
    ['year 1398a', { constructionYear: '1398a' }, [['constructionYear', MSG.yearNotNumber]]],
    // Addresses and the pin
    ['exact address of 1000 letters inside spaces', { exactAddress: ` ${'آ'.repeat(1000)} ` }, []],
    ['exact address of 1001 letters', { exactAddress: 'آ'.repeat(1001) }, [['exactAddress', MSG.exactAddress]]],
    ['pin on the corner 24, 64', { point: { latitude: 24, longitude: 64 } }, []],
    ['pin on the corner 40, 44', { point: { latitude: 40, longitude: 44 } }, []],
    ['pin at latitude 23.99', { point: { latitude: 23.99, longitude: 51 } }, [['point', MSG.pointOutside]]],
    ['pin at longitude 64.01', { point: { latitude: 35, longitude: 64.01 } }, [['point', MSG.pointOutside]]],
    ['pin that is not a number', { point: { latitude: Number.NaN, longitude: 51 } }, [['point', MSG.pointOutside]]],
    // Description
    ['description of 5000 letters', { description: 'د'.repeat(5000) }, []],
    ['description of 5001 spaces', { description: ' '.repeat(5001) }, [['description', MSG.description]]],
  ])('%s', (_label, overrides, expected) => {
    // Lengths are measured differently by field. The exact address is trimmed first, so 1000
    // letters between two spaces pass; the description is counted as typed, so 5001 spaces are too
    // long. A non-joiner counts as a character, which lets a district of a joiner and one letter
    // reach the minimum of two. A NaN latitude fails both comparisons with the bounds and so
    // counts as outside.
    expect(errorsOf(overrides)).toEqual(expected);
  });

  test('the year rule alone: an empty or blank year is no error', () => {
    expect(constructionYearError('')).toBeNull();
    // Blanks have to be caught before the number is read; otherwise they would give the "not a
    // number" message.
    expect(constructionYearError(' \u00A0')).toBeNull();
    expect(constructionYearError('1410')).toBe(MSG.yearRange1404);
  });
});

// The age is 1404 minus the year: 1392 gives 12, 1404 gives 0 and reads as new, 1405 gives -1 and
// reads as under construction. Empty or unreadable text falls back to the general hint.
describe('buildingAgeHint', () => {
  test.each([
    ['', 'سال ساخت شمسی؛ سن بنا از روی آن حساب می‌شود.'],
    ['abc', 'سال ساخت شمسی؛ سن بنا از روی آن حساب می‌شود.'],
    ['1404', 'سن بنا: نوساز'],
    ['1405', 'سال ساخت در آینده است؛ یعنی در حال ساخت.'],
    ['۱۳۹۲', 'سن بنا: ۱۲ سال'],
    // Outside the accepted years, the age is still given.
    [' 1100 ', 'سن بنا: ' + toPersianDigits(304) + ' سال'],
  ])('%j', (text, expected) => {
    expect(buildingAgeHint(text)).toBe(expected);
  });
});

describe('titles', () => {
  // Clears the fixture's area and district, which would otherwise appear in each title; a row then
  // shows only the parts it sets.
  const titleDraft = (overrides: Partial<PropertyDraft>) => draft({ area: '', district: '', ...overrides });

  const saleTitle = (area: string) => `${PROPERTY_TYPE_LABELS.apartment} ${toPersianDigits(area)} متری \u00B7 فروش`;

  // Zeros are dropped only from digits, a point and more digits. "100,0" becomes "100.0", then
  // "100.", then "100". "120" has no point, so it isn't cut to "12", and "85." doesn't match and
  // stays as typed. Empty parts are left out before joining, so no separator is left hanging.
  test.each<[string, Partial<PropertyDraft>, string]>([
    ['apartment for sale', { area: '۸۵٫۰', district: ' سعادت‌آباد ' }, 'آپارتمان ۸۵ متری · فروش · سعادت‌آباد'],
    ['land on mortgage without area or district', { propertyType: 'land', transactionType: 'mortgage' }, 'زمین · رهن و اجاره'],
    ['fraction zeros dropped', { area: '85.50' }, saleTitle('85.5')],
    ['a bare point left after the zeros goes too', { area: '100,0' }, saleTitle('100')],
    ['whole area keeps its zeros', { area: '120' }, saleTitle('120')],
    ['a trailing point without digits stays', { area: '85.' }, saleTitle('85.')],
    ['rent kinds share one word', { transactionType: 'rent' }, `${PROPERTY_TYPE_LABELS.apartment} \u00B7 رهن و اجاره`],
  ])('%s', (_label, overrides, expected) => {
    expect(autoPropertyTitle(titleDraft(overrides))).toBe(expected);
  });

  test('cut to 240 code units', () => {
    const title = autoPropertyTitle(titleDraft({ district: 'م'.repeat(300) }));
    // The validator applies the same limit of 240, so an automatic title is never too long for the
    // title field.
    expect(title).toHaveLength(240);
    // The cut falls at the end, so the type and the deal survive and only the district is
    // shortened.
    expect(title.startsWith(`${PROPERTY_TYPE_LABELS.apartment} \u00B7 فروش \u00B7 م`)).toBe(true);
  });

  test('editableTitle empties a title that was made automatically', () => {
    const stored = draft({ area: '۸۵٫۰', district: ' سعادت‌آباد ' });
    // The automatic title is rebuilt from the draft's type, deal, area and district, then compared
    // with the trimmed stored title. The area "۸۵٫۰" comes out as 85, so the two match.
    expect(editableTitle({ ...stored, title: '  آپارتمان ۸۵ متری · فروش · سعادت‌آباد  ' })).toBe('');
    // A title written by hand is returned exactly as stored, outer spaces included; trimming
    // serves only the comparison.
    expect(editableTitle({ ...stored, title: ' ویلای باغ ' })).toBe(' ویلای باغ ');
    // With the area now 90, the rebuilt title no longer says 85, so the stored one counts as
    // handwritten and is kept.
    expect(editableTitle({ ...stored, area: '90', title: 'آپارتمان ۸۵ متری · فروش · سعادت‌آباد' })).toBe(
      'آپارتمان ۸۵ متری · فروش · سعادت‌آباد',
    );
  });

  test.each([
    [1, 'یک مورد را کامل یا اصلاح کنید.'],
    [3, '۳ مورد را کامل یا اصلاح کنید.'],
    [12, toPersianDigits(12) + ' مورد را کامل یا اصلاح کنید.'],
  ])('summary for %i', (count, expected) => {
    // Only a count of exactly 1 gets the sentence with the number in words; other counts are
    // written in Persian digits.
    expect(propertyErrorSummary(count)).toBe(expected);
  });
});
