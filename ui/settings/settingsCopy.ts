// Fixed captions of the settings kit.
export const SettingsCopy = {
  backToAccount: 'بازگشت به حساب',
} as const;
