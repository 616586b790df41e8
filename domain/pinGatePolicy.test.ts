/*
 * Fixes the decisions around the presentation PIN: which step a gate opens with, whether a new PIN
 * is acceptable, which sentence a failed request gets and which files go into a handover. Each
 * function is called with plain values, and the expected sentences come from the module's own
 * tables, so these tests pin the choice of sentence and not its wording. Much of the value lies in
 * precedence, where a row meets two rules at once and shows which one wins.
 */
import {
  HANDOVER_LIMIT,
  NEW_PIN_ERRORS,
  PIN_FAILURE_SENTENCES,
  handoverSelection,
  newPinError,
  pinFailureMessage,
  pinGateStart,
  type PinFailureKind,
  type PinGatePurpose,
} from './pinGatePolicy';

/**
 * The annotations reject an unknown name but do not notice a missing one, so a new purpose or kind
 * has to be added to these lists by hand.
 */
const PURPOSES: PinGatePurpose[] = ['reveal-owner', 'handover', 'unlock', 'manage'];
const KINDS: PinFailureKind[] = ['reveal', 'handover', 'unlock', 'set-pin'];
const s = PIN_FAILURE_SENTENCES;

describe('pinGateStart', () => {
  test.each(PURPOSES)('without a PIN, %s starts with setup', (purpose) => {
    expect(pinGateStart(purpose, false)).toBe('setup');
  });

  // Handover is the one purpose here that goes ahead without verification once a PIN exists. `as
  // const` keeps the literal types, so each purpose still fits the parameter of `pinGateStart`.
  test.each([
    ['handover', 'proceed'],
    ['reveal-owner', 'verify'],
    ['unlock', 'verify'],
    ['manage', 'verify'],
  ] as const)('with a PIN, %s gives %s', (purpose, entry) => {
    expect(pinGateStart(purpose, true)).toBe(entry);
  });
});

describe('newPinError', () => {
  // The format is checked before the repetition: "12" and "34" also differ, yet the length
  // sentence is expected. Persian digits fail, so a caller has to convert them to ASCII first.
  test.each([
    ['three digits', '123', '123', NEW_PIN_ERRORS.length],
    ['five digits', '12345', '12345', NEW_PIN_ERRORS.length],
    ['a letter among four', '12a4', '12a4', NEW_PIN_ERRORS.length],
    ['Persian digits are not yet converted', '۱۲۳۴', '۱۲۳۴', NEW_PIN_ERRORS.length],
    ['a trailing line break', '1234\n', '1234\n', NEW_PIN_ERRORS.length],
    ['both wrong: the length wins', '12', '34', NEW_PIN_ERRORS.length],
    ['different repetition', '1234', '1243', NEW_PIN_ERRORS.mismatch],
    ['empty repetition', '1234', '', NEW_PIN_ERRORS.mismatch],
    ['equal PINs', '0000', '0000', null],
  ])('%s', (_label, pin, repeat, expected) => {
    expect(newPinError(pin, repeat)).toBe(expected);
  });
});

describe('pinFailureMessage', () => {
  // The order is status 429, then a known code, then the status read together with the kind. An
  // unknown code or one that is not text falls through to the status: 403 with "SOMETHING" still
  // reads as a wrong PIN, and 400 with 42 for unlock gives the general sentence.
  test.each([
    ['429 goes before every code', 429, 'PRESENTATION_PIN_INVALID', 'reveal', s.tooManyTries],
    ['429 without code', 429, undefined, 'unlock', s.tooManyTries],
    ['PIN invalid', 400, 'PRESENTATION_PIN_INVALID', 'unlock', s.wrongPin],
    ['current PIN invalid', 400, 'PRESENTATION_CURRENT_PIN_INVALID', 'set-pin', s.wrongPin],
    ['PIN required', 400, 'PRESENTATION_PIN_REQUIRED', 'set-pin', s.noPinYet],
    ['current PIN required', 400, 'PRESENTATION_CURRENT_PIN_REQUIRED', 'reveal', s.verificationExpired],
    ['owner contact unavailable', 404, 'OWNER_CONTACT_UNAVAILABLE', 'handover', s.noOwnerContact],
    ['property not found', 404, 'PRESENTATION_PROPERTY_NOT_FOUND', 'reveal', s.activeFilesOnly],
    ['a code with a 500 still wins', 500, 'PRESENTATION_PIN_REQUIRED', 'unlock', s.noPinYet],
    ['401 without code', 401, undefined, 'unlock', s.wrongPin],
    ['403 without code', 403, undefined, 'set-pin', s.wrongPin],
    ['403 with an unknown code', 403, 'SOMETHING', 'reveal', s.wrongPin],
    ['404 reveal', 404, undefined, 'reveal', s.noOwnerContact],
    ['404 handover', 404, undefined, 'handover', s.activeFilesOnly],
    ['404 unlock', 404, undefined, 'unlock', s.general],
    ['404 set-pin', 404, undefined, 'set-pin', s.general],
    ['400 set-pin', 400, undefined, 'set-pin', s.verificationExpired],
    ['400 reveal', 400, undefined, 'reveal', s.noPinYet],
    ['400 handover', 400, undefined, 'handover', s.noPinYet],
    ['400 unlock', 400, undefined, 'unlock', s.general],
    ['500', 500, undefined, 'handover', s.general],
    ['a code that is no text', 400, 42, 'unlock', s.general],
  ] as const)('%s', (_label, status, code, kind, expected) => {
    expect(pinFailureMessage(status, code, kind)).toBe(expected);
  });

  // A bare 404 has different sentences for different kinds, so this shows that the code overrides
  // that split for each listed kind.
  test.each(KINDS)('404 with a PIN code reads as wrong PIN for %s', (kind) => {
    expect(pinFailureMessage(404, 'PRESENTATION_PIN_INVALID', kind)).toBe(s.wrongPin);
  });

  test.each(KINDS)('no status at all (a network failure) gives the general sentence for %s', (kind) => {
    expect(pinFailureMessage(undefined, undefined, kind)).toBe(s.general);
  });
});

describe('handoverSelection', () => {
  // Files are active unless a row says otherwise, and ids may be text or numbers, which the
  // selection must return unchanged.
  const file = (id: string | number, lifecycle = 'active') => ({ id, lifecycle });

  test('keeps the first twenty active files in order', () => {
    const files = Array.from({ length: 25 }, (_, index) => file(`p${index}`));
    expect(HANDOVER_LIMIT).toBe(20);
    expect(handoverSelection(files)).toEqual(files.slice(0, 20).map((f) => f.id));
  });

  // The limit applies after filtering. The active files are 2, "x", ten odd ids from 101 to 119,
  // then 200 onwards; twelve are taken before the last group, so eight more end at 207. Cutting to
  // twenty entries first would leave only ten ids.
  test('skips archived and inactive files, keeping the order of the rest, and counts only active ones', () => {
    const files = [
      file(1, 'archived'),
      file(2),
      file(3, 'inactive'),
      file('x'),
      ...Array.from({ length: 20 }, (_, index) => file(100 + index, index % 2 ? 'active' : 'archived')),
      ...Array.from({ length: 20 }, (_, index) => file(200 + index)),
    ];
    const ids = handoverSelection(files);
    expect(ids.slice(0, 12)).toEqual([2, 'x', 101, 103, 105, 107, 109, 111, 113, 115, 117, 119]);
    expect(ids).toHaveLength(20);
    expect(ids[19]).toBe(207);
  });

  test('an empty list gives an empty list', () => {
    expect(handoverSelection([])).toEqual([]);
  });
});
