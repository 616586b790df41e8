/*
 * Pins the exact Persian wording and the input rules of the office and account forms. The
 * validators return a sentence or null, so the tables compare whole sentences, including which one
 * wins when two problems meet. The location tests check when a place is sent at all, and the
 * invitation tests check the typed number against both its pattern and its canonical form. The
 * fixtures are plain constants that the tests only read.
 */
import {
  OFFICE_ADMIN_MESSAGES,
  RESULT_DISPLAY_CHOICES,
  deactivateMemberConfirm,
  displayNameError,
  inactiveAgentNote,
  inviteInputError,
  normalizeInvitePhone,
  officeLocationPatch,
  officeSettingsError,
  revokeInvitationConfirm,
} from './officeAdmin';

/**
 * Written out again because the module keeps these sentences private; a change of wording there
 * has to be repeated here.
 */
const NAME_MESSAGE = 'نام باید دست‌کم دو حرف باشد.';
const OFFICE_NAME_MESSAGE = 'نام دفتر باید دست‌کم دو حرف باشد.';
const CITY_MESSAGE = 'شهر دفتر را هم انتخاب کنید.';
const INVITE_MESSAGE = 'نام و شماره موبایل معتبر ایرانی را وارد کنید.';

/**
 * The province and the city share a name but not an id, and `rey` differs from `tehranCity` in
 * both. The patch compares ids only.
 */
const tehran = { id: 8, name: 'تهران' };
const tehranCity = { id: 301, name: 'تهران' };
const rey = { id: 302, name: 'ری' };

test('the display choices come in order with their labels', () => {
  expect(RESULT_DISPLAY_CHOICES).toEqual([
    ['PHOTO_CARD', 'کارت تصویری'],
    ['COMPACT_LIST', 'فهرست فشرده'],
  ]);
  expect(Object.isFrozen(OFFICE_ADMIN_MESSAGES)).toBe(true);
  expect(OFFICE_ADMIN_MESSAGES.inviteCreated).toBe('دعوت‌نامه مشاور ایجاد شد.');
});

// Length is measured after trimming: " ع " leaves one character and fails, while a non-joiner plus
// one letter counts as two and passes.
test.each([
  [' ع ', NAME_MESSAGE],
  ['\u200cع ', null], // the non-joiner is a letter joiner, not white space, so it is not trimmed
  ['\t\n ', NAME_MESSAGE],
  ['  علی ', null],
  ['ab', null],
])('displayNameError(%j)', (name, expected) => {
  expect(displayNameError(name)).toBe(expected);
});

test.each([
  ['a good name, no province, no city', 'دفتر مرکزی', null, null, null],
  ['a good name and both places', 'دفتر مرکزی', tehran, tehranCity, null],
  ['a province without a city', 'دفتر مرکزی', tehran, null, CITY_MESSAGE],
  ['a one-letter name wins over the missing city', ' د ', tehran, null, OFFICE_NAME_MESSAGE],
  ['a city without a province is allowed', 'دفتر', null, tehranCity, null],
])('officeSettingsError: %s', (_case, name, province, city, expected) => {
  expect(officeSettingsError(name, province, city)).toBe(expected);
});

// Null covers two cases: nothing changed, or one of the two choices is missing. Without loaded
// settings the ids are compared with undefined, so a full choice counts as changed. Comparison is
// strict, so text ids match only text ids.
test.each([
  ['unchanged', { provinceId: 8, cityId: 301 }, tehran, tehranCity, null],
  ['same province, another city', { provinceId: 8, cityId: 301 }, tehran, rey, { provinceId: 8, cityId: 302 }],
  ['another province', { provinceId: 9, cityId: 301 }, tehran, tehranCity, { provinceId: 8, cityId: 301 }],
  ['a city but no province', { provinceId: 8, cityId: 301 }, null, rey, null],
  ['a province but no city', { provinceId: 8, cityId: 301 }, tehran, null, null],
  ['no loaded settings', null, tehran, rey, { provinceId: 8, cityId: 302 }],
  ['an office without a place yet', { provinceId: null, cityId: null }, tehran, rey, { provinceId: 8, cityId: 302 }],
  ['text ids compared as sent', { provinceId: '8', cityId: '301' }, { id: '8', name: 'x' }, { id: '301', name: 'y' }, null],
])('officeLocationPatch: %s', (_case, current, province, city, expected) => {
  expect(officeLocationPatch(current, province, city)).toEqual(expected);
});

test.each([
  ['۰۹۱۲ ۱۲۳ ۴۵۶۷', '09121234567'],
  ['٠٩١٢ ١٢٣', '0912123'],
  ['0912-123 4567', '0912-1234567'],
  ['0912\t123', '0912\t123'], // only U+0020 is removed
])('normalizeInvitePhone(%j)', (text, expected) => {
  // Hyphens and tabs must survive here, because `inviteInputError` refuses them by pattern after
  // this step.
  expect(normalizeInvitePhone(text)).toBe(expected);
});

describe('inviteInputError', () => {
  test.each(['۰۹۱۲ ۱۲۳ ۴۵۶۷', '+989121234567', '00989121234567', '989121234567', '9121234567', ' 0912 1234567 '])(
    'accepts %j',
    (phone) => {
      expect(inviteInputError('رضا', phone)).toBeNull();
    },
  );

  // The canonical check alone would drop hyphens and tabs, so those rows depend on the stricter
  // pattern. "9835551122" is the reverse: it fits the pattern as "9" and nine digits, but
  // canonical reading takes "98" as the country code, leaving "035551122", which is no mobile
  // number.
  test.each([
    ['dashes', '0912-123-4567'],
    ['ten digits after the 9', '091212345678'],
    ['a landline', '02112345678'],
    ['a tab inside', '0912\t1234567'],
    ['text after the number', '09121234567x'],
    ['a plus without the country code', '+09121234567'],
    ['ten digits from 98, which have no canonical form', '9835551122'],
    ['the same in Persian digits', '۹۸۳۵۵۵۱۱۲۲'],
    ['empty', ''],
  ])('refuses %s', (_case, phone) => {
    expect(inviteInputError('رضا', phone)).toBe(INVITE_MESSAGE);
  });

  // Name and number share one sentence, so the message does not tell which of them failed.
  test('a name of one letter is refused even with a good number', () => {
    expect(inviteInputError(' ر ', '09121234567')).toBe(INVITE_MESSAGE);
  });
});

test('confirmation dialogs carry the name', () => {
  expect(revokeInvitationConfirm('سارا')).toEqual({
    title: 'لغو دعوت‌نامه',
    description: 'دعوت سارا لغو شود؟',
    confirmLabel: 'لغو دعوت',
  });
  const deactivate = deactivateMemberConfirm('سارا');
  expect(deactivate.title).toBe('غیرفعال‌سازی مشاور');
  expect(deactivate.confirmLabel).toBe('غیرفعال‌سازی');
  expect(deactivate.description).toBe(
    'دسترسی سارا قطع می‌شود. مالکیت فایل‌ها منتقل نمی‌شود و مدیر به فایل‌های خصوصی او دسترسی پیدا نمی‌کند.',
  );
});

// NaN needs the finite check, since `NaN <= 0` is false and would let it through to the formatter.
test.each([
  [0, null],
  [-3, null],
  [Number.NaN, null],
  [1, '۱ مشاور غیرفعال است. فایل‌های خصوصی آنان منتقل یا برای مدیر آشکار نشده‌اند.'],
])('inactiveAgentNote(%p)', (count, expected) => {
  expect(inactiveAgentNote(count)).toBe(expected);
});

test('inactiveAgentNote groups a large count in Persian digits', () => {
  expect(inactiveAgentNote(1234)).toMatch(/^۱٬۲۳۴ مشاور /);
});
