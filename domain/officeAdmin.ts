// Checks, dialog texts and result messages of the account pages, the office settings and the
// manager workspace. The screens show exactly these words and apply exactly these checks.
import { formatPersianWholeNumber, normalizeDigits } from './digits';
import { isCompleteIranianMobile } from './mobile';
import { trimFormText, type GeoId, type GeoOption } from './propertyForm';
import type { ResultDisplay } from './vocabulary';

/** A result display and its label. */
export type ResultDisplayChoice = readonly [ResultDisplay, string];

/** The two result displays, in the order the display choice offers them. */
export const RESULT_DISPLAY_CHOICES: readonly ResultDisplayChoice[] = Object.freeze([
  Object.freeze(['PHOTO_CARD', 'کارت تصویری'] as const),
  Object.freeze(['COMPACT_LIST', 'فهرست فشرده'] as const),
]);

/** Caption of the account page's entry for the result display. */
export const RESULT_DISPLAY_CAPTION = 'کارت تصویری یا فهرست فشرده';

export const OFFICE_ADMIN_MESSAGES = Object.freeze({
  loadFailed: 'اطلاعات مدیریتی دریافت نشد. دوباره تلاش کنید.',
  actionFailed: 'عملیات انجام نشد یا دسترسی شما تغییر کرده است.',
  inviteFailed: 'دعوت ایجاد نشد؛ شماره، دعوت فعال قبلی و عضویت موجود را بررسی کنید.',
  inviteCreated: 'دعوت‌نامه مشاور ایجاد شد.',
  settingsLoadFailed: 'تنظیمات دفتر دریافت نشد. دوباره تلاش کنید.',
  settingsSaved: 'تنظیمات دفتر ذخیره شد.',
  settingsSaveFailed: 'ذخیره انجام نشد. ورودی‌ها را بررسی و دوباره تلاش کنید.',
  accountLoadFailed: 'اطلاعات حساب دریافت نشد. دوباره تلاش کنید.',
  accountActionFailed: 'انجام نشد. ورودی‌ها و اتصال را بررسی و دوباره تلاش کنید.',
  profileSaved: 'پروفایل ذخیره شد.',
  displaySaved: 'نمایش پیش‌فرض ذخیره شد.',
  managerOnly: 'این بخش فقط برای مدیر دفتر در دسترس است.',
} as const);

export type OfficeAdminMessageKey = keyof typeof OFFICE_ADMIN_MESSAGES;

const DISPLAY_NAME_MESSAGE = 'نام باید دست‌کم دو حرف باشد.';
const OFFICE_NAME_MESSAGE = 'نام دفتر باید دست‌کم دو حرف باشد.';
const OFFICE_CITY_MESSAGE = 'شهر دفتر را هم انتخاب کنید.';
const INVITE_INPUT_MESSAGE = 'نام و شماره موبایل معتبر ایرانی را وارد کنید.';

const REVOKE_TITLE = 'لغو دعوت‌نامه';
const REVOKE_DESCRIPTION_START = 'دعوت ';
const REVOKE_DESCRIPTION_END = ' لغو شود؟';
const REVOKE_CONFIRM = 'لغو دعوت';

const DEACTIVATE_TITLE = 'غیرفعال‌سازی مشاور';
const DEACTIVATE_DESCRIPTION_START = 'دسترسی ';
const DEACTIVATE_DESCRIPTION_END = ' قطع می‌شود. مالکیت فایل‌ها منتقل نمی‌شود و مدیر به فایل‌های خصوصی او دسترسی پیدا نمی‌کند.';
const DEACTIVATE_CONFIRM = 'غیرفعال‌سازی';

const INACTIVE_AGENTS_END = ' مشاور غیرفعال است. فایل‌های خصوصی آنان منتقل یا برای مدیر آشکار نشده‌اند.';

// A mobile number as a manager may type it for an invitation: an optional country or trunk
// prefix, then "9" and nine digits, nothing else.
const INVITE_PHONE_PATTERN = /^(?:\+98|0098|98|0)?9[0-9]{9}$/;

const MIN_NAME_LENGTH = 2;

/** The sentence for a profile name too short to save, or null. */
export function displayNameError(name: string): string | null {
  return trimFormText(name).length < MIN_NAME_LENGTH ? DISPLAY_NAME_MESSAGE : null;
}

/** The first problem of the office settings form, or null. No province at all is allowed. */
export function officeSettingsError(name: string, province: GeoOption | null, city: GeoOption | null): string | null {
  if (trimFormText(name).length < MIN_NAME_LENGTH) return OFFICE_NAME_MESSAGE;
  if (province != null && city == null) return OFFICE_CITY_MESSAGE;
  return null;
}

export interface OfficeLocation {
  readonly provinceId: GeoId;
  readonly cityId: GeoId;
}

/** The loaded office's place, each member null when the office has none. */
export interface CurrentOfficeLocation {
  readonly provinceId: GeoId | null;
  readonly cityId: GeoId | null;
}

/**
 * The office's place to send with its settings: both ids when either choice differs from the
 * loaded one, else null. The place is only ever sent whole, and only when it changed.
 */
export function officeLocationPatch(
  current: CurrentOfficeLocation | null,
  province: GeoOption | null,
  city: GeoOption | null,
): OfficeLocation | null {
  if (province == null || city == null) return null;
  if (province.id !== current?.provinceId || city.id !== current?.cityId) {
    return { provinceId: province.id, cityId: city.id };
  }
  return null;
}

/** The invited phone as it is sent: ASCII digits, every U+0020 removed, everything else kept. */
export function normalizeInvitePhone(text: string): string {
  return normalizeDigits(text).replace(/ /g, '');
}

/**
 * The sentence for an invitation that cannot be sent as typed, or null. The number must also have
 * the one canonical form that it is sent in: ten digits from "98" on read as a country code there.
 */
export function inviteInputError(name: string, phone: string): string | null {
  const typed = normalizeInvitePhone(phone);
  if (trimFormText(name).length < MIN_NAME_LENGTH || !INVITE_PHONE_PATTERN.test(typed) || !isCompleteIranianMobile(typed)) {
    return INVITE_INPUT_MESSAGE;
  }
  return null;
}

export interface ConfirmCopy {
  readonly title: string;
  readonly description: string;
  readonly confirmLabel: string;
}

export function revokeInvitationConfirm(name: string): ConfirmCopy {
  return {
    title: REVOKE_TITLE,
    description: REVOKE_DESCRIPTION_START + name + REVOKE_DESCRIPTION_END,
    confirmLabel: REVOKE_CONFIRM,
  };
}

export function deactivateMemberConfirm(name: string): ConfirmCopy {
  return {
    title: DEACTIVATE_TITLE,
    description: DEACTIVATE_DESCRIPTION_START + name + DEACTIVATE_DESCRIPTION_END,
    confirmLabel: DEACTIVATE_CONFIRM,
  };
}

/** The note under the member list about inactive agents, or null when there are none. */
export function inactiveAgentNote(count: number): string | null {
  // A count that is no finite number (a bad dashboard answer) says nothing rather than "NaN agents".
  if (!Number.isFinite(count) || count <= 0) return null;
  return formatPersianWholeNumber(count) + INACTIVE_AGENTS_END;
}
