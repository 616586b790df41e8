// Texts of the file detail, the result rows and the share flow. Sentences that carry a value are
// functions, so a screen never glues a sentence from pieces.
import { toPersianDigits } from './digits';
import { formatRialAsToman } from './money';

/** Eleven bullets in place of an owner's number while the numbers are hidden. */
export const MASKED_OWNER_PHONE = '\u2022'.repeat(11);

/** The agent's full view of one file. */
export const DETAIL_COPY = Object.freeze({
  back: 'بازگشت',
  share: 'اشتراک‌گذاری فایل',
  urgent: 'فوری',
  placeMissing: 'موقعیت ثبت نشده',
  priceTotal: 'قیمت کل',
  priceDeposit: 'ودیعه',
  priceRent: 'اجاره',
  addPhotoLabel: 'افزودن عکس',
  noPhoto: 'تصویری برای این فایل ثبت نشده است.',
  addPhotoHint: 'برای افزودن عکس لمس کنید',
  mediaLabel: 'رسانه‌های فایل',
  specsTitle: 'مشخصات ملکی',
  amenitiesTitle: 'امکانات و ویژگی‌ها',
  elevator: 'آسانسور',
  parking: 'پارکینگ',
  storage: 'انباری',
  noAmenities: 'امکاناتی برای این فایل ثبت نشده است.',
  descriptionTitle: 'توضیحات و خصوصیات فایل',
  locationTitle: 'موقعیت عمومی',
  notRecorded: 'ثبت نشده',
  ownerTitle: 'اطلاعات اختصاصی مالک ملک',
  showNumbers: 'نمایش شماره',
  hideNumbers: 'پنهان کن',
  hideNumbersLabel: 'پنهان کردن شماره',
  ownerName: 'نام و نام خانوادگی مالک:',
  ownerPhone: 'شماره تماس مستقیم مالک:',
  secondPhone: 'شماره دوم:',
  exactAddress: 'نشانی دقیق:',
  privateNotes: 'یادداشت خصوصی برای مشاوران:',
  accessTitle: 'سطح دسترسی:',
  accessPrivate: 'خصوصی (من)',
  accessTeam: 'تیمی (دفتر)',
  present: 'شروع حالت ارائه به مشتری',
  media: 'عکس و ویدیو',
  edit: 'ویرایش فایل',
  archive: 'بایگانی فایل',
  archiveTitle: 'بایگانی این فایل؟',
  archiveDescription: 'فایل از فهرست فعال خارج می‌شود اما هیچ اطلاعاتی حذف نمی‌شود و بعداً در دسترس است.',
  archiveConfirm: 'بایگانی کن',
  /** Shown when an archive fails, so the failure is not silent. */
  archiveFailed: 'فایل بایگانی نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
  placeSeparator: ' \u2022 ',
  locationSeparator: '، ',
  /** "معادل … تومان": the exact amount beneath a single price. */
  exactAmount: (rial: string): string => 'معادل ' + toPersianDigits(formatRialAsToman(rial)) + ' تومان',
  /** A price chip's label: the kind followed directly by a colon. */
  priceLabel: (kind: string): string => kind + ':',
});

/** The dense row, the search result and the empty search list. */
export const RESULT_ROW_COPY = Object.freeze({
  copyHint: 'کد کوتاه فایل کپی می‌شود',
  urgent: 'فوری',
  officeRepository: 'مخزن دفتر',
  emptyTitle: 'فایلی پیدا نشد',
  emptyDescription: 'عبارت یا فیلترها را تغییر دهید. فایل‌های خصوصی همکاران هیچ‌گاه در نتایج نمایش داده نمی‌شوند.',
  errorTitle: 'ارتباط برقرار نشد',
  retry: 'تلاش دوباره',
  separator: ' \u2022 ',
  noRoomCount: '\u2014',
  /** "۲ خواب": the bedroom text of a row from the room label. */
  bedrooms: (roomText: string): string => roomText + ' خواب',
  /** "مسئول فایل: " before the agent's name, which the row draws in bold. */
  agentPrefix: 'مسئول فایل: ',
});

/** The share flow of a file. */
export const SHARE_COPY = Object.freeze({
  failedTitle: 'اشتراک‌گذاری انجام نشد',
  failedMessage: 'اتصال را بررسی و دوباره تلاش کنید.',
  withPhoto: 'ارسال عکس با مشخصات',
  textOnly: 'فقط مشخصات',
  cancel: 'انصراف',
  textCopiedTitle: 'متن مشخصات کپی شد',
  textCopiedMessage: 'در پیام‌رسانی که انتخاب می‌کنید، متن را زیر عکس بچسبانید.',
  continue: 'ادامه',
  photoDialogTitle: 'ارسال عکس فایل',
  alertTitle: 'اشتراک‌گذاری فایل',
  /** The share alert's message: "کد " and the code in Persian digits. */
  alertMessage: (formattedCode: string): string => 'کد ' + formattedCode,
  /** The further-photos button: how many photos follow the first, in Persian digits. */
  morePhotos: (count: number): string => toPersianDigits(count) + ' عکس دیگر',
});
