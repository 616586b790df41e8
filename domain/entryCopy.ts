// Texts of the start-up, sign-in and shell screens, and the spoken label of a pending count.
import { toPersianDigits } from './digits';

export const ENTRY_COPY = Object.freeze({
  /** Under the spinner of the loading screen. */
  preparing: 'در حال آماده‌کردن فضای امن شما…',
  /** The pill of the sign-in banner. */
  heroBadge: 'سامانه اختصاصی فایلینگ املاک',
  phoneLabel: 'شماره موبایل',
  phonePlaceholder: '\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069',
  /** Shown on the number screen of a build without connection settings, in place of any error. */
  configNotice: 'تنظیمات اتصال این نسخه کامل نیست؛ کلید عمومی Supabase و نشانی API را وارد کنید.',
  /** Under the number form. */
  codeNotice: 'کد تأیید فقط برای همین شماره فرستاده می‌شود. آن را در اختیار هیچ‌کس نگذارید.',
  /** Banner text of the code screen. */
  otpBody: 'کد شش‌رقمی‌ای را که پیامک شده است وارد کنید.',
  codeSentTo: 'کد فرستاده شد به',
  /** Stands in for the number when none is pending. */
  yourNumber: 'شماره شما',
  editNumber: 'اصلاح شماره',
  /** Spoken label of the button that goes back to the number. */
  editNumberLabel: 'اصلاح شماره موبایل',
  codePlaceholder: '••••••',
  codeFieldLabel: 'کد شش‌رقمی ورود',
  resending: 'در حال ارسال دوباره…',
  resendInPrefix: 'ارسال دوباره تا ',
  resendInSuffix: ' ثانیه دیگر',
  resendCode: 'ارسال دوباره کد',
});

/** Text of the resend control: busy, counting down, or ready. */
export function resendControlText(secondsLeft: number, resending: boolean): string {
  if (resending) return ENTRY_COPY.resending;
  if (secondsLeft > 0) return ENTRY_COPY.resendInPrefix + toPersianDigits(secondsLeft) + ENTRY_COPY.resendInSuffix;
  return ENTRY_COPY.resendCode;
}

export const SHELL_COPY = Object.freeze({
  /** Labels of the bottom bar's tabs. */
  tabs: Object.freeze({
    properties: 'فایل‌ها',
    map: 'نقشه',
    clientDesk: 'میز مشتری',
    account: 'حساب',
  }),
  /** Spoken label of the centre button. */
  createLabel: 'ثبت فایل جدید',
  /** Caption under the centre button. */
  createCaption: 'ثبت فایل',
});

const PENDING_SEPARATOR = '، ';
const PENDING_SUFFIX = ' مورد منتظر';

/** What a screen reader says for a control with a pending count: the label alone when nothing waits. */
export function pendingCountLabel(label: string, count: number | null | undefined): string {
  if (typeof count !== 'number' || !(count > 0)) return label;
  return label + PENDING_SEPARATOR + toPersianDigits(count) + PENDING_SUFFIX;
}

/** The session's error message when the build has no connection settings. */
export const CONFIG_MISSING_SESSION_MESSAGE = 'تنظیمات امن اتصال برنامه کامل نشده است.';
