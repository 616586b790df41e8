// Rules of the presentation PIN: its shape, where the PIN gate starts, the check of a new PIN and the
// sentence for a failed PIN action. The server checks every PIN itself; nothing here compares PINs.

/** Exactly four ASCII digits. Typed Persian or Arabic-Indic digits are converted before this is used. */
export const PIN_PATTERN = /^[0-9]{4}$/;

/** The most files handed to a client in one presentation. */
export const HANDOVER_LIMIT = 20;

/** What the PIN gate is opened for. */
export type PinGatePurpose = 'reveal-owner' | 'handover' | 'unlock' | 'manage';

/** The first step of the PIN gate: make a PIN first, ask for it, or go on without asking. */
export type PinGateEntry = 'setup' | 'verify' | 'proceed';

/** Which PIN action failed, for the wording of the failure. */
export type PinFailureKind = 'reveal' | 'handover' | 'unlock' | 'set-pin';

export const PIN_FAILURE_SENTENCES = Object.freeze({
  tooManyTries: 'تلاش‌ها زیاد بود. چند دقیقه بعد دوباره امتحان کنید.',
  wrongPin: 'پین درست نیست.',
  noPinYet: 'اول یک پین چهاررقمی بسازید.',
  verificationExpired: 'مهلت تأیید تمام شده است. دوباره کد پیامکی بگیرید.',
  noOwnerContact: 'اطلاعات تماس مالک برای این فایل ثبت نشده است.',
  activeFilesOnly: 'فقط فایل‌های فعال را می‌شود به مشتری نشان داد.',
  general: 'انجام نشد. اتصال را بررسی و دوباره تلاش کنید.',
});

export const NEW_PIN_ERRORS = Object.freeze({
  length: 'پین باید دقیقاً ۴ رقم باشد.',
  mismatch: 'تکرار پین با پین یکی نیست.',
});

/** Per purpose, the gate's title and the text of its setup step. */
export const PIN_GATE_COPY: Readonly<Record<PinGatePurpose, Readonly<{ title: string; setupBody: string }>>> = Object.freeze({
  'reveal-owner': Object.freeze({
    title: 'نمایش اطلاعات مالک',
    setupBody:
      'برای دیدن اطلاعات مالک در میز مشتری یک پین چهاررقمی بسازید. همین پین برای خروج از حالت سپردن گوشی به مشتری هم هست.',
  }),
  handover: Object.freeze({
    title: 'سپردن گوشی به مشتری',
    setupBody: 'پیش از سپردن گوشی یک پین چهاررقمی بسازید. فقط با همین پین می‌شود از نمای مشتری خارج شد.',
  }),
  unlock: Object.freeze({ title: 'خروج از نمای مشتری', setupBody: 'هویت شما تأیید شد. یک پین چهاررقمی تازه بسازید.' }),
  manage: Object.freeze({ title: 'پین میز مشتری', setupBody: 'هویت شما تأیید شد. یک پین چهاررقمی تازه بسازید.' }),
});

/** Per purpose, the kind a failure inside the gate is worded with (a failed PIN save is always "set-pin"). */
export const PIN_GATE_FAILURE_KIND: Readonly<Record<PinGatePurpose, PinFailureKind>> = Object.freeze({
  'reveal-owner': 'reveal',
  handover: 'handover',
  unlock: 'unlock',
  manage: 'set-pin',
});

/** The fixed texts of the PIN gate's steps. */
export const PIN_GATE_TEXTS = Object.freeze({
  cancel: 'انصراف',
  newPinLabel: 'پین چهاررقمی',
  repeatPinLabel: 'تکرار پین',
  createAndContinue: 'ساخت پین و ادامه',
  verifyPrompt: 'پین چهاررقمی خود را وارد کنید.',
  pinLabel: 'پین',
  confirm: 'تأیید',
  forgotPin: 'پین را فراموش کرده‌ام',
  accountNotLoaded: 'اطلاعات حساب هنوز بارگذاری نشده است. کمی بعد دوباره تلاش کنید.',
  /** Where the recovery code goes: the account's number as the screen shows it. */
  codeWillBeSent: (phoneShown: string) =>
    'یک کد تأیید به شماره‌ی همین حساب فرستاده می‌شود: ' + phoneShown + '. بعد از تأیید، پین تازه می‌سازید.',
  sendCode: 'ارسال کد',
  back: 'بازگشت',
  codePrompt: 'کد شش‌رقمی پیامک‌شده را وارد کنید.',
  confirmCode: 'تأیید کد',
  codeLabel: 'کد شش‌رقمی',
});

/**
 * The gate's first step. Without a PIN on the server a PIN is made first, whatever the purpose; a
 * handover with a PIN needs no entry (the PIN is asked for only to end the presentation).
 */
export function pinGateStart(purpose: PinGatePurpose, pinConfigured: boolean): PinGateEntry {
  if (!pinConfigured) return 'setup';
  return purpose === 'handover' ? 'proceed' : 'verify';
}

/** What is wrong with a new PIN and its repetition, or null when both are fine. */
export function newPinError(pin: string, repeat: string): string | null {
  if (!PIN_PATTERN.test(pin)) return NEW_PIN_ERRORS.length;
  if (repeat !== pin) return NEW_PIN_ERRORS.mismatch;
  return null;
}

/**
 * The sentence for a failed PIN action, from the HTTP status and the server's `code` of the failure
 * (both absent for a failure that is no API answer) and the kind of action. The 429 status comes
 * before every code; the known codes come before the other statuses.
 */
export function pinFailureMessage(status: number | null | undefined, code: unknown, kind: PinFailureKind): string {
  const s = PIN_FAILURE_SENTENCES;
  if (status === 429) return s.tooManyTries;
  switch (code) {
    case 'PRESENTATION_PIN_INVALID':
    case 'PRESENTATION_CURRENT_PIN_INVALID':
      return s.wrongPin;
    case 'PRESENTATION_PIN_REQUIRED':
      return s.noPinYet;
    case 'PRESENTATION_CURRENT_PIN_REQUIRED':
      return s.verificationExpired;
    case 'OWNER_CONTACT_UNAVAILABLE':
      return s.noOwnerContact;
    case 'PRESENTATION_PROPERTY_NOT_FOUND':
      return s.activeFilesOnly;
  }
  if (status === 401 || status === 403) return s.wrongPin;
  if (status === 404) {
    if (kind === 'reveal') return s.noOwnerContact;
    if (kind === 'handover') return s.activeFilesOnly;
  }
  if (status === 400) {
    if (kind === 'set-pin') return s.verificationExpired;
    if (kind === 'reveal' || kind === 'handover') return s.noPinYet;
  }
  return s.general;
}

/** The ids of the files handed to a client: the active ones, in list order, at most `HANDOVER_LIMIT`. */
export function handoverSelection<Id>(files: readonly { id: Id; lifecycle: string }[]): Id[] {
  const ids: Id[] = [];
  for (const file of files) {
    if (ids.length === HANDOVER_LIMIT) break;
    // The server takes distinct ids only; a file listed twice is handed over once.
    if (file.lifecycle === 'active' && !ids.includes(file.id)) ids.push(file.id);
  }
  return ids;
}

/** The biometric prompts that guard the device copy of the presentation PIN. */
export const PRESENTATION_PIN_PROMPTS = Object.freeze({
  remember: 'برای خروج از حالت ارائه با اثر انگشت یا چهره تأیید کنید',
  recall: 'خروج از حالت ارائه',
});
