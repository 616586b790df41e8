// Fixed captions of the select field and the money field.
export const FieldCopy = {
  requiredMark: ' *',
  selectChevron: '⌄',
  selectClose: 'بستن',
  selectTitleStart: 'انتخاب ',
  selectNoun: 'گزینه‌ها',
  moneyPlaceholder: '۰',
  moneyUnit: 'تومان',
  moneySpokenStart: 'معادل ',
} as const;
