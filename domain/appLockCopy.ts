// Texts of the device app lock: the biometric prompts and what the lock screen shows.
// The last two are the lock screen's answer when the device's secure store fails.
import { APP_LOCK_PROMPTS } from './appLockPrompts';
import { toPersianDigits } from './digits';

export const APP_LOCK_COPY = Object.freeze({
  ...APP_LOCK_PROMPTS,
  wrongPin: 'رمز درست نیست.',
  codeNotSent: 'کد ارسال نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
  codeInvalid: 'کد واردشده معتبر نیست یا منقضی شده است.',
  newPinNotFourDigits: 'رمز باید دقیقاً ۴ رقم باشد.',
  repeatedPinDiffers: 'تکرار رمز با رمز جدید یکی نیست.',
  pinTitle: 'تیرواسا قفل است',
  pinText: 'برای ادامه، رمز چهاررقمی اپ را وارد کنید.',
  pinEntryLabel: 'رمز چهاررقمی اپ',
  biometricButton: 'باز کردن با اثر انگشت یا چهره',
  forgotPin: 'رمز را فراموش کرده‌ام',
  recoverSendTitle: 'بازیابی با کد پیامکی',
  recoverSendBefore: 'یک کد تأیید به شماره‌ی همین حساب فرستاده می‌شود:',
  recoverSendAfter: '. بعد از تأیید، قفل برداشته می‌شود و می‌توانید رمز تازه بگذارید.',
  accountNotLoaded: 'اطلاعات حساب هنوز بارگذاری نشده است. اتصال اینترنت را بررسی و کمی بعد دوباره تلاش کنید.',
  sendCode: 'ارسال کد',
  backToPin: 'بازگشت به رمز',
  recoverCodeTitle: 'کد پیامک‌شده را وارد کنید',
  recoverCodeBefore: 'کد شش‌رقمی برای',
  recoverCodeNoPhone: 'شماره‌ی حساب',
  recoverCodeAfter: 'فرستاده شد.',
  codeEntryLabel: 'کد شش‌رقمی بازیابی',
  verifyCode: 'تأیید کد',
  resetTitle: 'رمز تازه بگذارید',
  resetText: 'هویت شما تأیید شد. یک رمز چهاررقمی تازه انتخاب کنید، یا بدون قفل ادامه دهید.',
  newPin: 'رمز جدید',
  repeatNewPin: 'تکرار رمز جدید',
  saveAndContinue: 'ذخیره و ادامه',
  continueWithoutLock: 'ادامه بدون قفل',
  lockNotOpened: 'قفل باز نشد. دوباره تلاش کنید.',
  notSaved: 'ذخیره نشد. دوباره تلاش کنید.',
  /** The lock's line while wrong PINs keep it shut. */
  cooldown: (seconds: number) => 'چند بار رمز نادرست وارد شد. ' + toPersianDigits(seconds) + ' ثانیه صبر کنید.',
});
