// Fixed captions of the settings kit.
export const SettingsCopy = {
  backToAccount: 'بازگشت به حساب',
  pendingSeparator: '، ',
  pendingSuffix: ' مورد منتظر',
} as const;
