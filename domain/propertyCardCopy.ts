// Fixed texts of the property card.

/** What the card writes beside the facts of a file. */
export const PROPERTY_CARD_COPY = Object.freeze({
  noImage: 'بدون تصویر',
  urgent: 'فوری',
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
  /** The cover's label: the word for a file and its title. */
  coverLabel: (title: string) => 'فایل ' + title,
});
