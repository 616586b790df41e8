// Texts of the service itself.

/** The display name a new account has until its owner gives one; the app treats it as no name. */
export const DEFAULT_DISPLAY_NAME = 'کاربر تیرواسا';
