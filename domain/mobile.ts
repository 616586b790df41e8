// Iranian mobile numbers: the one canonical form "+989" and nine digits that the app stores and
// sends, and the forms people read.
import { normalizeDigits, toPersianDigits } from './digits';

const INVALID_MOBILE_MESSAGE = 'Iranian mobile number is invalid.';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const BULLET = '\u2022';
const MASK_MIDDLE = ` ${BULLET.repeat(3)} ${BULLET.repeat(2)}`;
const UNMASKABLE = BULLET.repeat(3);

/** The typed text is not an Iranian mobile number. The sign-in copy recognises it by its message. */
export class InvalidIranianMobileError extends Error {
  constructor() {
    super(INVALID_MOBILE_MESSAGE);
    this.name = 'InvalidIranianMobileError';
    Object.setPrototypeOf(this, InvalidIranianMobileError.prototype);
  }
}

/**
 * Accepts the usual typed shapes: with "+98", "0098", "98", "0" or nothing in front, in Persian
 * or ASCII digits, with blanks, brackets and hyphens anywhere.
 */
export function normalizeIranianMobile(text: string): string {
  if (typeof text !== 'string') throw new InvalidIranianMobileError();
  let compact = normalizeDigits(text).replace(/[\s()-]/g, '');
  if (/^\+989[0-9]{9}$/.test(compact)) return compact;
  if (compact.startsWith('0098')) compact = `0${compact.slice(4)}`;
  else if (compact.startsWith('98')) compact = `0${compact.slice(2)}`;
  else if (/^9[0-9]{9}$/.test(compact)) compact = `0${compact}`;
  if (/^09[0-9]{9}$/.test(compact)) return `+98${compact.slice(1)}`;
  throw new InvalidIranianMobileError();
}

export function isCompleteIranianMobile(text: string): boolean {
  try {
    normalizeIranianMobile(text);
    return true;
  } catch {
    return false;
  }
}

/** National form in ASCII digits, "0935 111 2233". */
export function formatIranianMobileForDisplay(text: string): string {
  const national = `0${normalizeIranianMobile(text).slice(3)}`;
  return `${national.slice(0, 4)} ${national.slice(4, 7)} ${national.slice(7)}`;
}

/** Keeps a left-to-right run (a phone number) in its order inside right-to-left text. */
export function isolateLeftToRight(text: string): string {
  return LEFT_TO_RIGHT_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}

/**
 * A phone for Persian text: a mobile number in national form, any other text (a landline, a
 * number as an owner typed it) as given; Persian digits, isolated left to right.
 */
export function phoneForPersianText(text: string): string {
  let shown: string;
  try {
    shown = formatIranianMobileForDisplay(text);
  } catch {
    shown = String(text ?? '');
  }
  return isolateLeftToRight(toPersianDigits(shown));
}

/** The first four and last two digits of a number; "•••" when it is not an eleven-digit national number. */
export function maskIranianMobile(text: string): string {
  let digits = String(text ?? '').replace(/[^0-9]/g, '');
  if (digits.startsWith('98')) digits = `0${digits.slice(2)}`;
  if (digits.length !== 11) return UNMASKABLE;
  return toPersianDigits(digits.slice(0, 4)) + MASK_MIDDLE + toPersianDigits(digits.slice(-2));
}
