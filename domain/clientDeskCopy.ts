import { toPersianDigits } from './digits';
import { isolateLeftToRight } from './mobile';

// Texts of the client desk, the client's view of a file and the locked presentation.
/** The client desk and its handover button. */
export const CLIENT_DESK_COPY = Object.freeze({
  title: 'میز مشتری',
  handoverButton: 'سپردن به مشتری',
  handoverLabel: 'سپردن گوشی به مشتری',
  emptyTitle: 'فایلی برای نمایش نیست',
  emptyMessage: 'دست‌کم یک فایل فعال باید در نتایج باشد.',
  confirmTitle: 'سپردن گوشی به مشتری',
  cancel: 'انصراف',
  confirm: 'سپردن',
  failedTitle: 'سپردن گوشی انجام نشد',
  /** The confirm alert's message: how many files the client will see. */
  confirmMessage: (count: number): string =>
    isolateLeftToRight(toPersianDigits(count)) +
    ' فایل در نمای امن مشتری نمایش داده می‌شود. اطلاعات مالک و نشانی دقیق دیده نمی‌شود و خروج فقط با پین ممکن است.',
});

/** The client-safe view of one file and its similar files. */
export const CLIENT_PROPERTY_COPY = Object.freeze({
  title: 'فایل برای مشتری',
  back: 'بازگشت',
  loadFailed: 'فایل باز نشد. اتصال را بررسی و دوباره تلاش کنید.',
  shareLabel: 'اشتراک‌گذاری فایل',
  placeSeparator: '، ',
  placeMissing: 'آدرس ثبت نشده',
  priceTotal: 'قیمت کل',
  priceDeposit: 'ودیعه',
  priceRent: 'اجاره ماهانه',
  amenitiesTitle: 'امکانات',
  parking: 'پارکینگ',
  elevator: 'آسانسور',
  storage: 'انباری',
  descriptionTitle: 'توضیحات',
  responsibleAgent: 'مشاور مسئول',
  ownerTitle: 'اطلاعات مالک',
  ownerPinNote: 'برای حفظ حریم مالک در حضور مشتری، این اطلاعات فقط با پین نمایش داده می‌شود.',
  revealOwner: 'نمایش اطلاعات مالک',
  ownerName: 'نام مالک',
  ownerPhone: 'موبایل',
  ownerSecondPhone: 'شماره دوم',
  hideOwner: 'پنهان کردن',
  preferencesFailed: 'اتصال برقرار نشد. دوباره تلاش کنید.',
  similarTitle: 'ملک‌های مشابه',
  /** The owner panel when the contact stays with the responsible agent. */
  ownerWithAgentSentence: (agentName: string | null): string =>
    'اطلاعات تماس مالک نزد مشاور مسئول این فایل است' + (agentName ? ': ' + agentName : '') + '.',
  /** The badge over a similar file: the server's percent in Persian digits. */
  similarityBadge: (percent: number): string => isolateLeftToRight(toPersianDigits(percent)) + '٪ شبیه',
});

/** The locked presentation. Its numbers stay in ASCII digits. */
export const PRESENTATION_COPY = Object.freeze({
  loadFailed: 'نمای ارائه دریافت نشد. اتصال را بررسی و دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
  coverText: 'نمای ارائه قفل است',
  coverLabel: 'محافظ حریم خصوصی',
  exit: 'خروج',
  exitLabel: 'خروج از حالت ارائه',
  brand: 'تیرواسا',
  brandCaption: 'نمای امن مشتری',
  noFiles: 'فایلی برای ارائه در دسترس نیست',
  urgent: 'پیشنهاد ویژه',
  negotiable: 'قیمت توافقی',
  toman: ' تومان',
  captionSale: 'قیمت فروش',
  captionDepositAndRent: 'رهن و اجاره',
  captionDeposit: 'مبلغ رهن',
  captionRent: 'اجاره ماهانه',
  captionPrice: 'قیمت',
  area: 'متراژ',
  areaUnit: ' متر',
  rooms: 'اتاق',
  type: 'نوع',
  amenitiesTitle: 'امکانات',
  parking: 'پارکینگ',
  elevator: 'آسانسور',
  storage: 'انباری',
  noAmenities: 'امکاناتی ثبت نشده است',
  aboutTitle: 'درباره این ملک',
  noMedia: 'تصویری برای نمایش ثبت نشده است',
  mediaUnavailable: 'رسانه در دسترس نیست',
  video: 'ویدیو',
  locationTitle: 'محدوده ملک',
  noLocation: 'محدوده عمومی ثبت نشده است',
  locationCaption: 'موقعیت تقریبی برای حفظ حریم خصوصی',
  close: 'بستن',
  /** One option tab, counted from 1. */
  optionLabel: (position: number): string => 'گزینه ' + isolateLeftToRight(String(position)),
  /** The media dots' label: the shown item and the count. */
  mediaPosition: (index: number, count: number): string =>
    'رسانه ' + isolateLeftToRight(String(index + 1)) + ' از ' + isolateLeftToRight(String(count)),
});

/** The presentation's own type labels (not the app's general ones). */
export const PRESENTATION_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  apartment: 'آپارتمان',
  villa: 'ویلا',
  land: 'زمین',
  office: 'اداری',
  shop: 'مغازه',
  warehouse: 'انبار',
  garden: 'باغ',
  industrial: 'صنعتی',
  other: 'سایر',
});
