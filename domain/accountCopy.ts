// Fixed texts of the account tab: the settings list, the profile, office and display pages, the
// security page with the app-lock form, the mobile-number change and the support page and footer.
import { phoneForPersianText } from './mobile';

/** The account list, its rows and the titles of the pages it opens. */
export const ACCOUNT_COPY = Object.freeze({
  fallbackName: 'حساب',
  pageTitles: Object.freeze({
    profile: 'پروفایل',
    office: 'دفتر',
    display: 'نمایش فایل‌ها',
    security: 'امنیت',
    support: 'پشتیبانی',
    phone: 'تغییر شماره موبایل',
  }),
  rows: Object.freeze({
    profile: 'پروفایل',
    profileCaption: 'نام شما',
    office: 'دفتر',
    officeManagerCaption: 'نام، تلفن، نشانی و شهر دفتر',
    display: 'نمایش فایل‌ها',
    displayCaption: 'کارت تصویری یا فهرست فشرده',
    security: 'امنیت',
    securityCaption: 'قفل اپ و پین میز مشتری',
    phone: 'تغییر شماره موبایل',
    phoneCaption: 'همان حساب، با شماره‌ای دیگر',
    support: 'پشتیبانی',
    supportCaption: 'تلفن و ایمیل، حریم خصوصی و شرایط استفاده',
    signOut: 'خروج از حساب',
  }),
  signOutTitle: 'از حساب خارج می‌شوید؟',
  signOutDescription:
    'نشست این گوشی بسته می‌شود؛ فایل‌ها و اطلاعات دفتر سر جای خود می‌مانند. برای ورود دوباره، کد تأیید به همین شماره پیامک می‌شود.',
  signOutConfirm: 'خروج',
});

/** The office page of a member who does not manage the office. */
export const OFFICE_PAGE_COPY = Object.freeze({
  section: 'دفتر شما',
  nameLabel: 'نام دفتر',
  empty: '—',
  hint: 'اطلاعات دفتر را مدیر دفتر ویرایش می‌کند.',
});

/** The profile page. */
export const PROFILE_COPY = Object.freeze({
  section: 'پروفایل شخصی',
  nameLabel: 'نام و نام خانوادگی',
  phoneLabel: 'شماره موبایل',
  roleLabel: 'نقش در دفتر',
  officeLabel: 'دفتر',
  managerRole: 'مدیر دفتر',
  agentRole: 'مشاور',
  empty: '—',
  save: 'ذخیره پروفایل',
  saveFailed: 'ذخیره نشد. اتصال را بررسی و دوباره تلاش کنید.',
});

/** The display page. */
export const DISPLAY_PAGE_COPY = Object.freeze({
  section: 'نمایش فایل‌ها',
  hint: 'فقط برای حساب شما. هر بار در جست‌وجو نما را عوض کنید، اینجا هم همان می‌شود.',
  loadFailed: 'تنظیمات دریافت نشد. دوباره تلاش کنید.',
  saveFailed: 'ذخیره نشد. دوباره تلاش کنید.',
});

/** The security page and its presentation-PIN section. */
export const SECURITY_COPY = Object.freeze({
  loadFailed: 'تنظیمات امنیت دریافت نشد. دوباره تلاش کنید.',
  appLockSection: 'قفل اپ',
  pinSection: 'پین میز مشتری',
  pinHint: 'یک پین چهاررقمی برای دیدن اطلاعات مالک در میز مشتری و برای خروج از حالت سپردن گوشی به مشتری.',
  pinConfigured: 'پین تنظیم شده است.',
  pinMissing: 'هنوز پینی ندارید؛ اولین بار که لازم شود ساخته می‌شود.',
  currentPin: 'پین فعلی',
  newPin: 'پین جدید',
  firstPin: 'پین چهاررقمی',
  changePin: 'تغییر پین',
  createPin: 'ساخت پین',
  forgotPin: 'پین را فراموش کرده‌ام',
  biometricExit: 'خروج از حالت ارائه با اثر انگشت یا چهره',
  confirmPin: 'پین فعلی برای تأیید',
  turnOn: 'روشن کردن',
  pinInvalid: 'پین باید دقیقاً ۴ رقم باشد.',
  pinSaved: 'پین ذخیره شد.',
  confirmPinMissing: 'پین فعلی را وارد کنید.',
  biometricFailed: 'تأیید اثر انگشت یا چهره انجام نشد.',
  biometricOn: 'خروج با اثر انگشت یا چهره روشن شد.',
  recoveredPinSaved: 'پین تازه ذخیره شد.',
});

/** The pin hint and what follows it, as one sentence. */
export function securityPinHint(configured: boolean): string {
  return SECURITY_COPY.pinHint + ' ' + (configured ? SECURITY_COPY.pinConfigured : SECURITY_COPY.pinMissing);
}

/** The app-lock settings form. */
export const APP_LOCK_SETTINGS_COPY = Object.freeze({
  hint: 'هر بار که اپ را باز می‌کنید رمز می‌خواهد. قفل فقط روی همین گوشی است؛ اگر رمز را فراموش کنید، با کد پیامکی شماره‌ی همین حساب باز می‌شود.',
  lockSwitch: 'قفل اپ با رمز',
  newCode: 'رمز چهاررقمی',
  repeatCode: 'تکرار رمز',
  turnOn: 'روشن کردن قفل',
  currentCode: 'رمز فعلی',
  turnOff: 'خاموش کردن قفل',
  biometricSwitch: 'باز کردن با اثر انگشت یا چهره',
  codeInvalid: 'رمز باید دقیقاً ۴ رقم باشد.',
  repeatDiffers: 'تکرار رمز با رمز یکی نیست.',
  turnedOn: 'قفل اپ روشن شد.',
  turnOnFailed: 'قفل روشن نشد. دوباره تلاش کنید.',
  turnedOff: 'قفل اپ خاموش شد.',
  wrongCode: 'رمز فعلی درست نیست.',
  biometricFailed: 'تأیید اثر انگشت یا چهره انجام نشد.',
});

/** The mobile-number change page. */
export const PHONE_CHANGE_COPY = Object.freeze({
  numberSection: 'شماره‌ی جدید',
  newNumberLabel: 'شماره موبایل جدید',
  newNumberPlaceholder: '\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069',
  twoCodesHint: 'اول یک کد به شماره‌ی فعلی و بعد یک کد به شماره‌ی جدید پیامک می‌شود.',
  next: 'ادامه',
  codeSection: 'کد تأیید',
  codeLabel: 'کد شش‌رقمی',
  confirmCurrent: 'تأیید و ادامه',
  confirmNew: 'تأیید و تغییر شماره',
  startOver: 'از اول',
  doneSection: 'شماره عوض شد',
  noNumber: '—',
});

const CURRENT_NUMBER_START = 'شماره‌ی فعلی: ';
const CURRENT_NUMBER_END = '. دفتر، فایل‌ها و همه‌ی اطلاعات شما روی همین حساب می‌ماند؛ فقط شماره‌ی ورود عوض می‌شود.';
const CURRENT_CODE_START = 'مرحله‌ی ۱ از ۲: کدی را که به شماره‌ی فعلی (';
const NEW_CODE_START = 'مرحله‌ی ۲ از ۲: کدی را که به شماره‌ی جدید (';
const CODE_HINT_END = ') پیامک شد وارد کنید.';
const DONE_START = 'از این به بعد با شماره‌ی ';
const DONE_END = ' وارد شوید. دفتر و فایل‌هایتان همان است. روی گوشی‌های دیگر باید دوباره وارد شوید.';

/** A number for a Persian sentence, or the dash when there is none. */
function numberInText(phone: string | null): string {
  return phone ? phoneForPersianText(phone) : PHONE_CHANGE_COPY.noNumber;
}

/** The first hint of the number step, naming the account's current number. */
export function phoneChangeCurrentNumberHint(currentPhone: string | null): string {
  return CURRENT_NUMBER_START + numberInText(currentPhone) + CURRENT_NUMBER_END;
}

/** The hint of a code step: step one names the current number, step two the new one. */
export function phoneChangeCodeHint(step: 'current' | 'new', phone: string | null): string {
  return (step === 'current' ? CURRENT_CODE_START : NEW_CODE_START) + numberInText(phone) + CODE_HINT_END;
}

/** The text of the done step. */
export function phoneChangeDoneText(newPhone: string): string {
  return DONE_START + phoneForPersianText(newPhone) + DONE_END;
}
