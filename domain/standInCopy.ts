// Titles of the screens whose full form comes later.
export const STAND_IN_TITLES = Object.freeze({
  back: 'بازگشت',
  newFile: 'فایل ملکی جدید',
  editFile: 'ویرایش فایل',
  media: 'عکس و ویدیو',
});
