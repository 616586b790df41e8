// Texts of the file workspace.
import { toPersianDigits } from './digits';

const ELLIPSIS = '\u2026';

/** The agent's own files tab: list, header card, dialogs and alerts. */
export const WORKSPACE_COPY = Object.freeze({
  title: 'فایل‌های من',
  officeFallback: 'دفتر شما',
  searchLabel: 'جست‌وجوی فایل',
  loading: 'در حال دریافت…',
  emptyTitle: 'هنوز فایلی ثبت نکرده‌اید',
  emptyDescription: 'اطلاعات ملک، مالک و رسانه‌ها اینجا امن و مرتب می‌مانند. اولین فایل خود را ثبت کنید.',
  create: 'ثبت فایل جدید',
  archiveTitle: 'بایگانی این فایل؟',
  archiveDescription: 'فایل از فهرست فعال خارج می‌شود اما هیچ اطلاعاتی حذف نمی‌شود و بعداً در دسترس است.',
  archiveConfirm: 'بایگانی کن',
  headerPill: 'سامانه اختصاصی فایلینگ املاک',
  headerPitch: 'تفکیک دسترسی فایل‌های خصوصی و اشتراکی، ثبت مشخصات کامل مالک، و ارائه شکیل و بدون استرس در حضور مشتری.',
  listFailed: 'فهرست فایل‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.',
  openFailed: 'فایل باز نشد. دوباره تلاش کنید.',
  savedTitle: 'فایل ثبت شد',
  presentFailedTitle: 'حالت ارائه شروع نشد',
  /** The alert after an archive from the list failed, so the failure is not silent. */
  archiveFailedTitle: 'فایل بایگانی نشد',
  archiveFailedMessage: 'اتصال اینترنت را بررسی و دوباره تلاش کنید.',
  /** The list's count of files that are not archived. */
  activeCount: (count: number) => toPersianDigits(count) + ' فایل فعال',
  archivedCount: (count: number) => toPersianDigits(count) + ' بایگانی',
  /** The form's line while the picked media of a saved file are uploaded, one after another. */
  uploadProgress: (position: number, count: number) =>
    'بارگذاری رسانه ' + toPersianDigits(position) + ' از ' + toPersianDigits(count) + ELLIPSIS,
  /** The alert after a save whose uploads partly failed. */
  uploadsFailed: (count: number) => toPersianDigits(count) + ' رسانه بارگذاری نشد؛ در صفحه‌ی رسانه دوباره امتحان کنید.',
  /** The header card's greeting, by the first name when there is one. */
  greeting: (firstName: string) => 'سلام' + (firstName ? ' ' + firstName : '') + '، دفتر شما همیشه همراهتان است',
});
