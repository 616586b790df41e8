// Fixed captions of the select field and the money field.
export const FIELD_COPY = Object.freeze({
  selectChevron: '⌄',
  selectClose: 'بستن',
  selectNoun: 'گزینه‌ها',
  moneyPlaceholder: '۰',
  moneyUnit: 'تومان',
  /** The title of a select field's list of options. */
  selectTitle: (label: string) => 'انتخاب ' + label,
  /** The amount of a money field in words. */
  moneySpoken: (words: string) => 'معادل ' + words,
});
