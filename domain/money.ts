// Money is held, sent and received in rial as canonical decimal text; people type and read it in
// toman (ten rial). Amounts reach 2^63 - 1, past the exact range of a JavaScript number, so all
// arithmetic here is on BigInt.
import { normalizeDigits, toPersianDigits } from './digits';

const RIAL_MAX = 9223372036854775807n;

const RIAL_PATTERN = /^(?:0|[1-9][0-9]*)$/;
const TOMAN_PATTERN = /^(0|[1-9][0-9]*)(?:\.([0-9]))?$/;

const RIAL_FORMAT_MESSAGE = 'RIAL must be a canonical non-negative integer string.';
const TOMAN_FORMAT_MESSAGE = 'TOMAN must be canonical and have at most one decimal digit.';
const EMPTY_INPUT_MESSAGE = 'TOMAN input must not be empty.';
const RANGE_MESSAGE = 'Money value is outside the PostgreSQL BIGINT RIAL range.';

const GROUP_SEPARATOR = '\u066C';
const DECIMAL_SEPARATOR = '\u066B';

const BILLION = 1000000000n;
const MILLION = 1000000n;
const THOUSAND = 1000n;

const COMPACT_BILLION = ' میلیارد';
const COMPACT_MILLION = ' میلیون';
const SPOKEN_ZERO = 'صفر تومان';
const SPOKEN_BILLION = ' میلیارد تومان';
const SPOKEN_MILLION = ' میلیون تومان';
const SPOKEN_THOUSAND = ' هزار تومان';
const SPOKEN_UNIT = ' تومان';

/** The rial check: canonical digits, then the upper bound. */
function checkedRial(rial: string): bigint {
  if (typeof rial !== 'string' || !RIAL_PATTERN.test(rial)) throw new TypeError(RIAL_FORMAT_MESSAGE);
  const value = BigInt(rial);
  if (value > RIAL_MAX) throw new RangeError(RANGE_MESSAGE);
  return value;
}

export function parseRial(rial: string): bigint {
  return checkedRial(rial);
}

export function formatRial(amount: bigint): string {
  if (amount < 0n || amount > RIAL_MAX) throw new RangeError(RANGE_MESSAGE);
  return amount.toString();
}

/** "25" gives "2.5", "10" gives "1": the odd rial becomes the one decimal digit. */
export function rialToToman(rial: string): string {
  const value = checkedRial(rial);
  const whole = value / 10n;
  const tenth = value % 10n;
  return tenth === 0n ? whole.toString() : `${whole}.${tenth}`;
}

export function tomanToRial(toman: string): string {
  const match = typeof toman === 'string' ? TOMAN_PATTERN.exec(toman) : null;
  if (!match) throw new TypeError(TOMAN_FORMAT_MESSAGE);
  const rial = BigInt(match[1]) * 10n + BigInt(match[2] ?? '0');
  if (rial > RIAL_MAX) throw new RangeError(RANGE_MESSAGE);
  return rial.toString();
}

/**
 * Reads an amount of toman as a person typed it: any digit forms, group separators, blanks and
 * non-joiners anywhere. Only "." marks a decimal; "٫" is refused like any other stray character.
 */
export function tomanInputToRial(input: string): string {
  const text = normalizeDigits(String(input).normalize('NFKC'))
    .trim()
    .replace(/[,\u066C\u060C_\s\u200C]/g, '');
  if (text === '') throw new TypeError(EMPTY_INPUT_MESSAGE);
  return tomanToRial(text);
}

function groupThousands(digits: string): string {
  let result = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    result = (start > 0 ? GROUP_SEPARATOR : '') + digits.slice(start, end) + result;
  }
  return result;
}

/** Groups the whole part of a toman text in threes; the part after "." follows "٫". No check. */
export function formatTomanForDisplay(toman: string): string {
  const point = toman.indexOf('.');
  if (point < 0) return groupThousands(toman);
  return groupThousands(toman.slice(0, point)) + DECIMAL_SEPARATOR + toman.slice(point + 1);
}

export function formatRialAsToman(rial: string): string {
  return formatTomanForDisplay(rialToToman(rial));
}

/** The count of `unit` in `amount` with its first decimal digit cut, never rounded ("1٫9 میلیارد"). */
function countWithTenth(amount: bigint, unit: bigint): string {
  const count = amount / unit;
  const tenth = ((amount % unit) * 10n) / unit;
  return tenth === 0n ? count.toString() : `${count}${DECIMAL_SEPARATOR}${tenth}`;
}

/** A short toman text for cards and maps: "7٫6 میلیون", "2٫5 میلیارد", or grouped below a million. */
export function formatTomanCompact(rial: string): string {
  const toman = checkedRial(rial) / 10n;
  if (toman >= BILLION) return countWithTenth(toman, BILLION) + COMPACT_BILLION;
  if (toman >= MILLION) return countWithTenth(toman, MILLION) + COMPACT_MILLION;
  return formatTomanForDisplay(toman.toString());
}

/**
 * The amount in words under the money field, in Persian digits with its unit. It speaks the
 * whole toman: anything from the first "." on is left out, as is any character that is not a
 * digit, so a stored amount with a tenth or a stray character never makes it fail.
 */
export function spokenToman(toman: string): string {
  const whole = normalizeDigits(String(toman))
    .split('.')[0]
    .replace(/[^0-9]/g, '');
  const digits = whole.replace(/^0+(?=.)/, '');
  if (digits === '' || digits === '0') return SPOKEN_ZERO;
  const amount = BigInt(digits);
  let text: string;
  if (amount >= BILLION) text = countWithTenth(amount, BILLION) + SPOKEN_BILLION;
  else if (amount >= MILLION) text = countWithTenth(amount, MILLION) + SPOKEN_MILLION;
  else if (amount >= THOUSAND) text = countWithTenth(amount, THOUSAND) + SPOKEN_THOUSAND;
  else text = digits + SPOKEN_UNIT;
  return toPersianDigits(text);
}
