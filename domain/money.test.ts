/*
 * Checks that money texts turn from rial to toman and back without losing a digit, and that bad or
 * oversized amounts fail with the right error class and message. Rows of literal input and output
 * go through the money functions directly, so no state passes between tests. Failures go through
 * one helper that hands the error back for inspection. Strict parsers, the lenient reader of typed
 * input and the spoken form get separate groups, because they differ in what they refuse.
 */
import {
  formatRial,
  formatRialAsToman,
  formatTomanCompact,
  formatTomanForDisplay,
  parseRial,
  rialToToman,
  spokenToman,
  tomanInputToRial,
  tomanToRial,
} from './money';

const RIAL_FORMAT = 'RIAL must be a canonical non-negative integer string.';
const TOMAN_FORMAT = 'TOMAN must be canonical and have at most one decimal digit.';
const EMPTY_INPUT = 'TOMAN input must not be empty.';
const RANGE = 'Money value is outside the PostgreSQL BIGINT RIAL range.';
const MAX = '9223372036854775807';

/**
 * Returns the error instead of asserting on it, so a test can check both its class and its
 * message.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // `run` had failed.
  throw new Error('expected a failure');
}

describe('rial to toman conversions and displays', () => {
  test.each([
    ['0', '0', '0', '0'],
    ['25', '2.5', '2٫5', '2'],
    ['9500000', '950000', '950٬000', '950٬000'],
    ['76543210', '7654321', '7٬654٬321', '7٫6 میلیون'],
    ['9999999990', '999999999', '999٬999٬999', '999٫9 میلیون'],
    ['10000000000', '1000000000', '1٬000٬000٬000', '1 میلیارد'],
    ['25000000005', '2500000000.5', '2٬500٬000٬000٫5', '2٫5 میلیارد'],
    ['9007199254740993', '900719925474099.3', '900\u066C719\u066C925\u066C474\u066C099\u066B3', '900719\u066B9 میلیارد'],
    [MAX, '922337203685477580.7', '922\u066C337\u066C203\u066C685\u066C477\u066C580\u066B7', '922337203\u066B6 میلیارد'],
  ])('%s rial', (rial, toman, display, compact) => {
    // Each row is a round trip: "25" becomes "2.5" and must come back as "25". The compact form
    // works on whole toman, so the same row shows only "2" there.
    expect(rialToToman(rial)).toBe(toman);
    expect(formatRialAsToman(rial)).toBe(display);
    expect(formatTomanCompact(rial)).toBe(compact);
    expect(tomanToRial(toman)).toBe(rial);
  });

  test.each([
    // The first decimal is cut, never rounded up.
    ['19999999990', '1٫9 میلیارد'],
    ['15005000000000', '1500٫5 میلیارد'],
    ['9', '0'],
    ['19999999999', '1\u066B9 میلیارد'],
    ['9999999999', '999\u066B9 میلیون'],
    ['10999999', '1 میلیون'],
    ['9999999', '999\u066C999'],
  ])('formatTomanCompact(%p)', (rial, expected) => {
    // "19999999990" is 1999999999 toman: one billion, with 999999999 * 10 / 1000000000 cut to 9.
    // "10999999" has a tenth of 0, which is left out together with its separator.
    expect(formatTomanCompact(rial)).toBe(expected);
  });

  test.each([
    ['', ''],
    ['999', '999'],
    ['1000', '1\u066C000'],
    ['0500', '0\u066C500'],
    ['12.5', '12\u066B5'],
  ])('formatTomanForDisplay(%p)', (toman, expected) => {
    // Display does no validation, so an empty text stays empty and "0500" is grouped with its
    // leading zero.
    expect(formatTomanForDisplay(toman)).toBe(expected);
  });
});

describe('rial check', () => {
  const checked: [string, (rial: string) => unknown][] = [
    ['parseRial', parseRial],
    ['rialToToman', rialToToman],
    ['formatRialAsToman', formatRialAsToman],
    ['formatTomanCompact', formatTomanCompact],
  ];

  test.each(checked)('%s refuses texts that are not canonical', (_name, run) => {
    // `BigInt` itself would accept "", "05" and " 5", so the pattern has to refuse them before
    // conversion.
    for (const text of ['-5', '05', '1.0', '', ' 5', '5 ', '1e3', '۵', '+5']) {
      const error = thrown(() => run(text));
      expect(error).toBeInstanceOf(TypeError);
      expect(error).toHaveProperty('message', RIAL_FORMAT);
    }
  });

  test.each(checked)('%s refuses amounts above the bound, never wrapping', (_name, run) => {
    // The first text is one above the bound; the second is 2^64, which would wrap to 0 in 64-bit
    // arithmetic.
    for (const text of ['9223372036854775808', '18446744073709551616', '99999999999999999999']) {
      const error = thrown(() => run(text));
      expect(error).toBeInstanceOf(RangeError);
      expect(error).toHaveProperty('message', RANGE);
    }
  });

  test('parseRial and formatRial are exact up to the bound', () => {
    expect(parseRial(MAX)).toBe(9223372036854775807n);
    expect(parseRial('0')).toBe(0n);
    expect(formatRial(9223372036854775807n)).toBe(MAX);
    // This is 2^53 + 1, the first whole number that a JavaScript number cannot hold.
    expect(formatRial(parseRial('9007199254740993'))).toBe('9007199254740993');
  });

  // `formatRial` takes a bigint, not a checked text, so it must guard the lower end as well.
  test.each([-1n, 9223372036854775808n])('formatRial(%p) is out of range', (amount) => {
    const error = thrown(() => formatRial(amount));
    expect(error).toBeInstanceOf(RangeError);
    expect(error).toHaveProperty('message', RANGE);
  });
});

describe('tomanToRial', () => {
  test.each(['', '05', '1.55', '.5', '1.', '-1', '1,000', '1\u066B5'])('refuses %p', (toman) => {
    const error = thrown(() => tomanToRial(toman));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toHaveProperty('message', TOMAN_FORMAT);
  });
});

describe('tomanInputToRial', () => {
  // Full-width commas and points are folded by NFKC before separators are stripped, so "１２，０００．５"
  // reads as 12000.5 and gives 120005 rial.
  test.each([
    ['۲۵۰۰', '25000'],
    ['٢٬٥٠٠', '25000'],
    ['1,500.5', '15005'],
    [' 12 000 ', '120000'],
    ['１２３', '1230'],
    ['\uFF11\uFF12\uFF0C\uFF10\uFF10\uFF10\uFF0E\uFF15', '120005'],
    ['1\u060C000_000', '10000000'],
    ['2\u200C500\u00A0000', '25000000'],
    ['0', '0'],
    ['922337203685477580.7', '9223372036854775807'],
  ])('%p gives %p', (input, rial) => {
    expect(tomanInputToRial(input)).toBe(rial);
  });

  // Input made only of separators counts as empty, not as malformed. "922337203685477580.8" is
  // well formed but one rial above the bound, hence a `RangeError`.
  test.each<[string, ErrorConstructor, string]>([
    ['2٫5', TypeError, TOMAN_FORMAT],
    ['0500', TypeError, TOMAN_FORMAT],
    ['1.55', TypeError, TOMAN_FORMAT],
    ['.5', TypeError, TOMAN_FORMAT],
    ['12 toman', TypeError, TOMAN_FORMAT],
    ['', TypeError, EMPTY_INPUT],
    [' \t\n ', TypeError, EMPTY_INPUT],
    [', \u066C \u200C _ \u060C', TypeError, EMPTY_INPUT],
    ['922337203685477580.8', RangeError, RANGE],
    ['922337203685477581', RangeError, RANGE],
  ])('%p fails', (input, kind, message) => {
    const error = thrown(() => tomanInputToRial(input));
    expect(error).toBeInstanceOf(kind);
    expect(error).toHaveProperty('message', message);
  });
});

describe('spokenToman', () => {
  // There is no upper bound here, so an amount far beyond the rial range is still spoken. Leading
  // zeros go first: "0500" is spoken as 500, while "000" keeps one zero and takes the zero
  // sentence.
  test.each([
    ['', 'صفر تومان'],
    ['000', 'صفر تومان'],
    ['999', '۹۹۹ تومان'],
    ['1500', '۱٫۵ هزار تومان'],
    ['950000', '۹۵۰ هزار تومان'],
    ['2999999', '۲٫۹ میلیون تومان'],
    ['2500000000', '۲٫۵ میلیارد تومان'],
    ['45678000000000', '۴۵۶۷۸ میلیارد تومان'],
    ['1000', '۱ هزار تومان'],
    ['1999', '۱٫۹ هزار تومان'],
    ['0500', '۵۰۰ تومان'],
    ['1999999999', '۱\u066B۹ میلیارد تومان'],
    ['92233720368547758070000', '۹۲۲۳۳۷۲۰۳۶۸۵۴۷\u066B۷ میلیارد تومان'],
    // A stored amount may carry a tenth: the whole part is spoken.
    ['2500000.5', '۲\u066B۵ میلیون تومان'],
    ['999.9', '۹۹۹ تومان'],
    ['.5', 'صفر تومان'],
    ['abc', 'صفر تومان'],
  ])('%p', (toman, expected) => {
    expect(spokenToman(toman)).toBe(expected);
  });
});
