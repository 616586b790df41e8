// Fixed captions of the settings kit.
export const SETTINGS_COPY = Object.freeze({
  backToAccount: 'بازگشت به حساب',
});
