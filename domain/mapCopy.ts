// Texts of the map tab: the map frame, the map panel with its notices, and the file sheet.
import { toPersianDigits } from './digits';
import { isolateLeftToRight } from './mobile';

export const MAP_COPY = {
  frameLabel: 'نقشه فایل‌ها',
  title: 'نقشه فایل‌ها',
  subtitle: 'فایل‌های دارای موقعیت ثبت‌شده',
  loadFailed: 'نمای نقشه دریافت نشد. دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
  truncated: 'برای دیدن همه نتایج، محدوده را کوچک‌تر کنید.',
  empty: 'در این محدوده فایلی با موقعیت ثبت‌شده پیدا نشد.',
  close: 'بستن',
  /** The caption over a stack's rows: how many files share the point. */
  stackCaption: (count: number): string => `${isolateLeftToRight(toPersianDigits(String(count)))} فایل در همین نقطه`,
  /** The file card's accessibility label. */
  openFile: (title: string): string => `${title}؛ مشاهده‌ی فایل`,
  openFileFailed: 'مشاهده‌ی فایل',
  cardFailed: 'جزئیات فایل باز نشد',
} as const;
