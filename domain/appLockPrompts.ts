// The device's own prompts for the app lock's fingerprint or face, apart from the lock screen's texts:
// the lock's store asks for them, and it is part of the first screen, where the lock screen is not.
export const APP_LOCK_PROMPTS = Object.freeze({
  biometricEnrolPrompt: 'برای باز کردن تیرواسا با اثر انگشت یا چهره تأیید کنید',
  biometricUnlockPrompt: 'باز کردن تیرواسا',
});
