// Words of the manager workspace and of the office settings form. Sentences that carry a value
// are functions, so no screen glues a sentence from pieces.
export const MANAGER_COPY = Object.freeze({
  eyebrow: 'مدیریت دفتر',
  titleFull: 'تیم و دعوت‌ها',
  titleReduced: 'افزودن همکار',
  subtitleFull: 'نمای عملیاتی امن؛ بدون نمایش فایل‌های خصوصی همکاران',
  subtitleReduced: 'همکارتان را دعوت کنید، یا درخواست عضویتی را که فرستاده بپذیرید.',
  back: 'بازگشت به حساب',
  managersOnly: 'این بخش فقط برای مدیر دفتر در دسترس است.',
  joinRequests: 'درخواست‌های عضویت',
  accept: 'قبول',
  reject: 'رد',
  working: '…',
  metricMembers: 'اعضای فعال',
  metricInvitations: 'دعوت‌های در انتظار',
  metricShared: 'فایل‌های اشتراکی فعال',
  metricUrgent: 'اشتراکی‌های فوری',
  activity: 'فعالیت امن دفتر',
  activityEmpty: 'فعالیت اشتراکی قابل نمایش وجود ندارد.',
  inviteSection: 'دعوت همکار',
  inviteIntro: 'همکارتان با همین شماره وارد تیرواسا شود؛ خودکار به دفتر شما اضافه می‌شود.',
  inviteName: 'نام همکار',
  inviteNamePlaceholder: 'نام و نام خانوادگی',
  invitePhone: 'شماره موبایل همکار',
  invitePhonePlaceholder: '\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069',
  inviteButton: 'ایجاد دعوت‌نامه',
  inviteButtonBusy: 'در حال ثبت…',
  invitations: 'دعوت‌های در انتظار',
  invitationDeclined: 'رد کرد',
  invitationResend: 'ارسال دوباره پیامک',
  invitationRevoke: 'لغو',
  invitationsEmpty: 'دعوت فعالی وجود ندارد.',
  members: 'اعضای فعال',
  roleAgent: 'مشاور',
  roleManager: 'مدیر دفتر',
  deactivate: 'غیرفعال کردن',
  cancel: 'انصراف',
} as const);

/** Under a join request: what the requester asks for, and when. */
export function joinRequestLine(date: string): string {
  return 'می‌خواهد با نقش مشاور به دفتر بپیوندد · ' + date;
}

/** The spoken label of a join request's accept button. */
export function acceptButtonLabel(displayName: string): string {
  return 'قبول ' + displayName;
}

/** Under an entry of the office's shared activity. */
export function sharedActivityLine(date: string): string {
  return 'فایل اشتراکی · ' + date;
}

/** Under a pending invitation: the day it runs out. */
export function invitationExpiryLine(date: string): string {
  return 'تا ' + date;
}

/** Under a member: the role and the day they joined. */
export function memberLine(role: string, date: string): string {
  return (role === 'agency_manager' ? MANAGER_COPY.roleManager : MANAGER_COPY.roleAgent) + ' · از' + ' ' + date;
}

/** The result line after a join request was accepted. */
export function joinRequestAcceptedText(displayName: string): string {
  return displayName + ' به دفتر اضافه شد.';
}

/** The result line after a join request was turned down. */
export function joinRequestRejectedText(displayName: string): string {
  return 'درخواست ' + displayName + ' رد شد.';
}

/** The result line after an invitation was made: the sentence, then what became of its text message. */
export function invitationCreatedText(smsSentence: string | undefined): string {
  return smsSentence ? 'دعوت‌نامه مشاور ایجاد شد.' + ' ' + smsSentence : 'دعوت‌نامه مشاور ایجاد شد.';
}

export const OFFICE_SETTINGS_COPY = Object.freeze({
  title: 'تنظیمات دفتر',
  name: 'نام دفتر',
  phone: 'شماره تماس دفتر',
  address: 'نشانی دفتر',
  province: 'استان دفتر',
  provincePlaceholder: 'انتخاب استان',
  city: 'شهر دفتر',
  cityPlaceholderNoProvince: 'اول استان را انتخاب کنید',
  cityPlaceholder: 'انتخاب شهر',
  cityHint: 'شهر دفتر، شهر پیش‌فرض فرم ثبت فایل و نمای اولیه نقشه است.',
  visibilityHint: 'فایل‌های جدید به‌طور پیش‌فرض (مشاور هنگام ثبت می‌تواند عوض کند):',
  visibilityShared: 'تیمی',
  visibilityPrivate: 'شخصی',
  save: 'ذخیره تنظیمات دفتر',
} as const);
