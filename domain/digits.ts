// Digit sets and the Persian whole-number formatter. Phone engines differ in what their Intl
// supports, so numbers shown to people are formatted here rather than by Intl.

const ASCII_ZERO = 0x30;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

const GROUP_SEPARATOR = '\u066C';
// The locale's minus sign: a left-to-right mark and U+2212.
const MINUS = '\u200E\u2212';
// The locale's word for "not a number".
const NOT_A_NUMBER = '\u0646\u0627\u0639\u062F\u062F';
const INFINITY = '\u221E';

/**
 * Decimal text of a number without exponent notation: 1e21 becomes "1000000000000000000000" and
 * 1e-7 becomes "0.0000001". The digits are those of the shortest text that reads back as the
 * same number, as String gives them.
 */
function plainDecimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let body: string;
  if (point <= 0) body = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + body;
}

/**
 * Every ASCII digit becomes the Persian digit of the same value; every other character passes
 * unchanged. A number is first written as its plain decimal text ("-20" for -20).
 */
export function toPersianDigits(value: number | bigint | string): string {
  const text = typeof value === 'number' ? plainDecimalText(value) : typeof value === 'bigint' ? value.toString() : String(value);
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - ASCII_ZERO));
}

/**
 * Every Persian digit and every Arabic-Indic digit becomes the ASCII digit of the same value;
 * every other character passes unchanged.
 */
export function normalizeDigits(text: string): string {
  return String(text).replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String.fromCharCode(ASCII_ZERO + code - zero);
  });
}

/** The digits of a typed code or PIN: brought to ASCII, every other character dropped, at most `length`. */
export function typedDigits(text: string, length: number): string {
  return normalizeDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, length);
}

function groupThousands(digits: string): string {
  let result = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    result = start > 0 ? GROUP_SEPARATOR + digits.slice(start, end) + result : digits.slice(start, end) + result;
  }
  return result;
}

/**
 * A whole number in Persian digits, grouped in threes with U+066C: the same text as
 * `new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 }).format(value)` gives, which for
 * whole numbers is the locale's default format. A fraction is rounded to the nearest whole
 * number, halves away from zero.
 */
export function formatPersianWholeNumber(value: number | bigint): string {
  if (typeof value === 'bigint') {
    const negative = value < 0n;
    const magnitude = negative ? -value : value;
    return (negative ? MINUS : '') + toPersianDigits(groupThousands(magnitude.toString()));
  }
  if (Number.isNaN(value)) return NOT_A_NUMBER;
  const negative = value < 0 || Object.is(value, -0);
  const magnitude = Math.abs(value);
  if (magnitude === Infinity) return (negative ? MINUS : '') + INFINITY;
  const floor = Math.floor(magnitude);
  const whole = magnitude - floor >= 0.5 ? floor + 1 : floor;
  return (negative ? MINUS : '') + toPersianDigits(groupThousands(plainDecimalText(whole)));
}
