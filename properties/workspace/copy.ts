// Fixed texts of the file workspace.

/** The agent's own files tab: list, header card, dialogs and alerts. */
export const WORKSPACE_COPY = Object.freeze({
  title: 'فایل‌های من',
  officeFallback: 'دفتر شما',
  searchLabel: 'جست‌وجوی فایل',
  loading: 'در حال دریافت…',
  activeSuffix: ' فایل فعال',
  archivedSuffix: ' بایگانی',
  emptyTitle: 'هنوز فایلی ثبت نکرده‌اید',
  emptyDescription: 'اطلاعات ملک، مالک و رسانه‌ها اینجا امن و مرتب می‌مانند. اولین فایل خود را ثبت کنید.',
  create: 'ثبت فایل جدید',
  archiveTitle: 'بایگانی این فایل؟',
  archiveDescription: 'فایل از فهرست فعال خارج می‌شود اما هیچ اطلاعاتی حذف نمی‌شود و بعداً در دسترس است.',
  archiveConfirm: 'بایگانی کن',
  headerPill: 'سامانه اختصاصی فایلینگ املاک',
  greeting: 'سلام',
  greetingTail: '، دفتر شما همیشه همراهتان است',
  headerPitch: 'تفکیک دسترسی فایل‌های خصوصی و اشتراکی، ثبت مشخصات کامل مالک، و ارائه شکیل و بدون استرس در حضور مشتری.',
  listFailed: 'فهرست فایل‌ها دریافت نشد. اتصال اینترنت را بررسی کنید.',
  openFailed: 'فایل باز نشد. دوباره تلاش کنید.',
  uploadProgressPrefix: 'بارگذاری رسانه ',
  uploadProgressOf: ' از ',
  savedTitle: 'فایل ثبت شد',
  uploadsFailedSuffix: ' رسانه بارگذاری نشد؛ در صفحه‌ی رسانه دوباره امتحان کنید.',
  presentFailedTitle: 'حالت ارائه شروع نشد',
  /** Shown in the list's error line when an archive fails, so the failure is not silent. */
  archiveFailed: 'فایل بایگانی نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
});
