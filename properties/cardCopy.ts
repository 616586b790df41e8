// Fixed texts of the property card.

/** What the card writes beside the facts of a file. */
export const PROPERTY_CARD_COPY = Object.freeze({
  coverLabelPrefix: 'فایل ',
  noImage: 'بدون تصویر',
  urgent: 'فوری',
  copyHint: 'کد کوتاه فایل کپی می‌شود',
  privateTag: 'فایل خصوصی من',
  teamTag: 'فایل تیمی دفتر',
  locationMissing: 'موقعیت ثبت نشده',
  agentSelf: 'مشاور مسئول: خودتان',
  agentPrefix: 'مشاور: ',
  accessPrivate: 'دسترسی: خصوصی',
  accessTeam: 'دسترسی: تیمی',
  view: 'مشاهده جزئیات',
  share: 'اشتراک‌گذاری فایل',
  edit: 'ویرایش فایل',
  archive: 'بایگانی فایل',
});
