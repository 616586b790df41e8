// Texts of the property form: its fields, hints, chips, the map point picker and the save outcomes.
import { toPersianDigits } from './digits';
import { isolateLeftToRight } from './mobile';

/**
 * The three limit pieces wrap the number in mediaLimit: this prefix ends with a space and both
 * suffixes start with one, because nothing else puts a gap around the digits. A limit of 5 for
 * images gives this word, then ۵, then the image suffix.
 */
const LIMIT_PREFIX = 'حداکثر ';
const LIMIT_IMAGES_SUFFIX = ' عکس برای هر فایل.';
const LIMIT_VIDEOS_SUFFIX = ' ویدیو برای هر فایل.';
/**
 * Ends with a space because removeMedia appends the name directly; an empty name would leave this
 * prefix alone as the label.
 */
const REMOVE_MEDIA_PREFIX = 'حذف ';
/**
 * The guillemet opened here is closed by TITLE_HINT_END, so the two must change as a pair.
 * titleHint puts the title between them as it comes, without trimming it or checking that it is
 * non-empty.
 */
const TITLE_HINT_START = 'خالی بماند، خودکار ساخته می‌شود: «';
const TITLE_HINT_END = '»';
/**
 * Has no full stop, since saveForbidden adds one itself.
 */
const SAVE_FORBIDDEN_START = 'ذخیره انجام نشد؛ اجازه‌ی این کار را ندارید';

/**
 * The constants above have to stay before this object: saveForbidden reads one of them while the
 * object is being built, whereas the three functions read theirs only when called. The closing "as
 * const" makes the members read-only for the compiler but does not freeze the object at run time.
 * The limit's digits are Persian and isolated left to right, so that the right-to-left sentence
 * around them does not affect their order.
 */
export const PROPERTY_FORM_COPY = {
  districtSuggestedHint: 'پیشنهاد از روی نقشه؛ اگر درست نیست، عوضش کنید.',
  districtHint: 'مثلاً سعادت‌آباد یا منطقه ۲. روی کارت و برای مشتری هم دیده می‌شود.',
  provincesFailed: 'دریافت استان‌ها ناموفق بود.',
  back: 'بازگشت',
  newTitle: 'فایل ملکی جدید',
  editTitle: 'ویرایش فایل',
  requiredNote: 'فیلدهای ستاره‌دار ضروری‌اند؛ بقیه اختیاری است',
  dealSection: 'ملک و معامله',
  propertyTypeLabel: 'نوع ملک',
  dealLabel: 'نوع معامله',
  dealSale: 'فروش',
  dealRent: 'رهن و اجاره',
  askingLabel: 'قیمت فروش',
  askingHint: 'مبلغ را به تومان وارد کنید.',
  depositLabel: 'ودیعه (رهن)',
  depositHint: 'دست‌کم یکی از ودیعه یا اجاره لازم است.',
  rentLabel: 'اجاره ماهانه',
  rentHint: 'برای رهن کامل خالی بگذارید.',
  areaLabel: 'متراژ (متر مربع)',
  locationSection: 'موقعیت',
  provinceLabel: 'استان',
  provincePlaceholder: 'انتخاب استان',
  cityLabel: 'شهر',
  cityPlaceholder: 'انتخاب شهر',
  pointLabel: 'محل ملک روی نقشه',
  pointHint: 'پین فقط برای شماست و مشتری آن را نمی‌بیند. با گذاشتن پین، محله و خیابان پیشنهاد می‌شوند.',
  districtLabel: 'محله یا منطقه',
  ownerSection: 'اطلاعات مالک',
  ownerSectionHint: 'اطلاعات مالک خصوصی است و در حالت ارائه به مشتری نمایش داده نمی‌شود.',
  ownerNameLabel: 'نام مالک',
  ownerPhoneLabel: 'موبایل مالک',
  addSecondPhone: 'افزودن شماره دوم',
  secondPhoneLabel: 'شماره دوم مالک (اختیاری)',
  secondPhoneHint: 'مثلاً شماره همسر، وکیل یا یک شماره جایگزین.',
  mediaSection: 'عکس و ویدیو',
  mediaSectionHint: 'اختیاری است. پس از ثبت فایل بارگذاری می‌شوند؛ اگر یکی نشد، فایل از دست نمی‌رود.',
  addImage: 'افزودن عکس',
  addVideo: 'افزودن ویدیو',
  visibilityShared: 'تیمی: همکاران دفتر می‌بینند',
  visibilityPrivate: 'شخصی: فقط شما می‌بینید',
  visibilityHelp: 'مالک و نشانی دقیق همچنان خصوصی می‌مانند.',
  moreDetails: 'اطلاعات تکمیلی (اختیاری)',
  submitCreate: 'ثبت فایل',
  submitEdit: 'ذخیره تغییرات',
  formIncomplete: 'فرم کامل نیست.',
  saveFailed: 'ذخیره انجام نشد. اتصال را بررسی و دوباره تلاش کنید.',
  titleLabel: 'عنوان داخلی فایل',
  roomsLabel: 'اتاق خواب',
  floorLabel: 'طبقه',
  totalFloorsLabel: 'کل طبقات',
  yearLabel: 'سال ساخت (شمسی)',
  parking: 'پارکینگ',
  elevator: 'آسانسور',
  storage: 'انباری',
  featuresLabel: 'ویژگی‌ها',
  exactAddressLabel: 'نشانی دقیق (خصوصی)',
  exactAddressSuggestedHint: 'خیابان از روی نقشه پیشنهاد شد؛ پلاک و واحد را خودتان اضافه کنید.',
  exactAddressHint: 'فقط برای شما؛ مشتری آن را نمی‌بیند.',
  descriptionLabel: 'توضیحات',
  privateNotesLabel: 'یادداشت داخلی (خصوصی)',
  removePin: 'حذف پین',
  pinOverlay: 'برای گذاشتن پین، روی محل ملک بزنید',
  /** The save was refused for want of the right to it. */
  saveForbidden: SAVE_FORBIDDEN_START + '.',
  /** The per-file limit of one media kind is reached. */
  mediaLimit: (mediaType: 'image' | 'video', limit: number): string =>
    LIMIT_PREFIX +
    isolateLeftToRight(toPersianDigits(limit)) +
    (mediaType === 'image' ? LIMIT_IMAGES_SUFFIX : LIMIT_VIDEOS_SUFFIX),
  /** The accessibility label of a picked medium's remove button. */
  removeMedia: (name: string): string => REMOVE_MEDIA_PREFIX + name,
  /** The title field's hint: the title that an empty field stands for. */
  titleHint: (autoTitle: string): string => TITLE_HINT_START + autoTitle + TITLE_HINT_END,
} as const;
