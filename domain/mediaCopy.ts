// Texts of picking media for a file and of the file's media page.
import { isolateLeftToRight } from './mobile';

/** The one sentence for every failed pick, and on the media page also for a failed upload. */
export const INVALID_MEDIA_MESSAGE = 'رسانه معتبر نیست یا بارگذاری کامل نشد. عکس JPEG/PNG/WEBP و ویدیوی MP4 مجاز است.';

/** The name a picked medium gets when the library gives none. */
export const PICKED_MEDIA_FALLBACK_NAMES = Object.freeze({
  image: 'عکس',
  video: 'ویدیو',
} as const);

export const MEDIA_COPY = Object.freeze({
  back: 'بازگشت',
  title: 'عکس و ویدیو',
  help: 'حداکثر ۱۰ عکس و ۳ ویدیوی MP4 تا ۳ دقیقه. تصویر کاور فقط از میان عکس‌ها انتخاب می‌شود.',
  addImage: 'افزودن عکس',
  addVideo: 'افزودن ویدیو',
  emptyTitle: 'هنوز عکس یا ویدیویی اضافه نشده',
  emptyDescription:
    'با افزودن عکس و ویدیو، فایل در حالت ارائه به مشتری بسیار حرفه‌ای‌تر دیده می‌شود. تا ۱۰ عکس و ۳ ویدیو می‌توانید اضافه کنید.',
  video: 'ویدیو',
  videoSign: '\u25B6',
  cover: 'کاور',
  chooseCover: 'انتخاب کاور',
  moveUp: '\u2191',
  moveDown: '\u2193',
  remove: 'حذف',
  close: 'بستن',
  loadFailed: 'دریافت رسانه‌ها ناموفق بود.',
  orderFailed: 'ترتیب ذخیره نشد.',
  coverFailed: 'کاور تغییر نکرد.',
  removeFailed: 'رسانه حذف نشد.',
  removeTitle: 'حذف رسانه',
  removeQuestion: 'رسانه از فایل حذف شود؟',
  removeCancel: 'انصراف',
  removeConfirm: 'حذف',
} as const);

const SECONDS_SUFFIX = ' ثانیه';

/**
 * A video preview's label: "ویدیو", and with a known, non-zero length its whole seconds in ASCII
 * digits and the seconds word. A length that is not a number counts as unknown.
 */
export function videoPreviewLabel(durationSeconds: number | string | null | undefined): string {
  const seconds = typeof durationSeconds === 'string' ? Number(durationSeconds.trim() || NaN) : durationSeconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return MEDIA_COPY.video;
  return MEDIA_COPY.video + ' ' + isolateLeftToRight(String(Math.round(seconds))) + SECONDS_SUFFIX;
}
