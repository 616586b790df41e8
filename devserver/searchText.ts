// Text as search reads it, on both sides of a match.
import { normalizeDigits } from '../domain/digits';

/** For matching typed text: ASCII digits, Persian yeh and keheh, the non-joiner read as a space. */
export function searchableText(text: string): string {
  return normalizeDigits(text)
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\u200C/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}
