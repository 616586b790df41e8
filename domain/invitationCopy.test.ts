/*
 * Checks the invitation texts, the choice of error sentences, the filter for the invitation list
 * and the cleaning of office names. Sentences with values in them are compared as whole strings,
 * while fixed messages are compared through the exported tables, so rewording a table entry does
 * not break those rows. The filter receives a fixed current time, except in the test of its
 * default. Names go through the cleaner and then through the separate check, which must accept
 * what the cleaner returns.
 */
import { MerovanApiError } from './apiError';
import {
  INVITATION_SMS_ERROR_MESSAGES,
  INVITATION_SMS_SENTENCES,
  invitationAcceptConfirm,
  invitationConsequenceText,
  invitationJoinedText,
  invitationOfficeName,
  invitationResendText,
  invitationSmsErrorMessage,
  invitationSmsText,
  invitationsWorthListing,
  isInvitationOfficeName,
  OWN_INVITATION_ERROR_MESSAGES,
  ownInvitationErrorMessage,
} from './invitationCopy';
import { MEMBERSHIP_FAILURE_SENTENCES } from './membershipCopy';

/**
 * The reason travels in an options object, apart from the code. Leaving it out passes undefined,
 * which the rows with a code alone rely on.
 */
const apiError = (status: number, code?: string, reason?: string) => new MerovanApiError(status, code, { reason });
/**
 * This character is invisible in source text, so the cases below splice it in by name.
 */
const ZWNJ = '\u200C';

describe('invitationConsequenceText', () => {
  // The current office name and the file count are left out on purpose: each test adds just the
  // fields it is about.
  const move = { agencyName: 'الف', consequence: 'move' };

  test('join and blocked name the inviting office in guillemets', () => {
    expect(invitationConsequenceText({ agencyName: 'آفتاب', consequence: 'join' })).toBe(
      'دفتر «' + 'آفتاب' + '» شما را به همکاری در تیرواسا دعوت کرده است.',
    );
    expect(invitationConsequenceText({ agencyName: 'آفتاب', consequence: 'blocked' })).toBe(
      'دفتر «' + 'آفتاب' + '» شما را دعوت کرده است، اما چون دفتر فعلی شما همکار دیگری هم دارد، پیوستن به دفتر دیگر ممکن نیست.',
    );
  });

  test('a move without the current office name calls it «فعلی»', () => {
    expect(invitationConsequenceText({ ...move, fileCount: 0 })).toContain('الف' + '»، دفتر «' + 'فعلی' + '»');
  });

  test('a move writes the file count in Persian digits, and 0 has its own sentence', () => {
    const head = 'با پیوستن به «' + 'الف' + '»، دفتر «' + 'ب';
    expect(invitationConsequenceText({ ...move, currentAgencyName: 'ب', fileCount: 0 })).toBe(
      head + '» بسته می‌شود. فایلی در آن ندارید.',
    );
    expect(invitationConsequenceText({ ...move, currentAgencyName: 'ب', fileCount: 12 })).toBe(
      head +
        '» بسته می‌شود و ' +
        '۱۲' +
        ' فایل شما به‌عنوان فایل‌های شخصی خودتان به دفتر جدید منتقل می‌شود. کد فایل‌ها در دفتر جدید عوض می‌شود.',
    );
  });

  test('a move without a count never writes a non-number', () => {
    // The assertion is needed because the function can return undefined, as it does for an unknown
    // consequence.
    const text = invitationConsequenceText(move)!;
    expect(text).not.toMatch(/undefined|null|NaN/);
    // A missing count must read exactly like a count of 0, not merely avoid the word "undefined".
    expect(text).toBe(invitationConsequenceText({ ...move, fileCount: 0 }));
  });

  test('an unknown consequence gives nothing', () => {
    expect(invitationConsequenceText({ agencyName: 'الف', consequence: 'merge' })).toBeUndefined();
  });
});

describe('invitationAcceptConfirm', () => {
  // Null means that the caller may go on without asking. An unknown consequence such as "other"
  // falls in the same group.
  test.each(['join', 'blocked', 'other'])('%s needs no confirmation', (consequence) => {
    expect(invitationAcceptConfirm({ agencyName: 'الف', consequence })).toBeNull();
  });

  test('a move repeats the move sentence and asks to go on', () => {
    const invitation = { agencyName: 'الف', consequence: 'move', currentAgencyName: 'ب', fileCount: 3 };
    const confirm = invitationAcceptConfirm(invitation)!;
    expect(confirm).toBe(invitationConsequenceText(invitation) + ' این کار برگشت‌پذیر نیست. ادامه می‌دهید؟');
    expect(confirm.endsWith('ادامه می‌دهید؟')).toBe(true);
  });
});

test('invitationJoinedText mentions moved files only when there are some', () => {
  expect(invitationJoinedText('الف', 0)).toBe('به «' + 'الف' + '» پیوستید.');
  expect(invitationJoinedText('الف', 7)).toBe('به «' + 'الف' + '» پیوستید و ' + '۷' + ' فایل شما منتقل شد.');
});

describe('ownInvitationErrorMessage', () => {
  // The reason, when present, is the sole key for the lookup, even if it is unknown. With reason X
  // and status 429, the known code MEMBERSHIP_EXISTS is passed over and the status picks the
  // sentence.
  test.each([
    ['code', apiError(404, 'INVITATION_NOT_FOUND'), OWN_INVITATION_ERROR_MESSAGES.INVITATION_NOT_FOUND],
    [
      'reason wins over code',
      apiError(409, 'MEMBERSHIP_EXISTS', 'OFFICE_HAS_MEMBERS'),
      OWN_INVITATION_ERROR_MESSAGES.OFFICE_HAS_MEMBERS,
    ],
    ['unknown reason hides a known code', apiError(429, 'MEMBERSHIP_EXISTS', 'X'), MEMBERSHIP_FAILURE_SENTENCES.tooManyRequests],
    ['500', apiError(500), MEMBERSHIP_FAILURE_SENTENCES.serviceUnreachable],
  ])('%s', (_label, failure, expected) => {
    expect(ownInvitationErrorMessage(failure)).toBe(expected);
  });

  // A failure that never became an API error and a 400 without a code end in the same fallback.
  test.each([[new TypeError('Network request failed')], [apiError(400)]])('%p gives its own connection sentence', (failure) => {
    expect(ownInvitationErrorMessage(failure)).toBe('انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.');
    expect(ownInvitationErrorMessage(failure).startsWith('انجام نشد.')).toBe(true);
  });
});

describe('invitationSmsErrorMessage', () => {
  const connection = 'پیامک فرستاده نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
  // The lookup order matches the one above, but the fallbacks differ: here a bare 429 gets the
  // connection sentence, where the own-invitation messages have a separate one for too many
  // requests.
  test.each([
    ['code', apiError(429, 'INVITATION_SMS_TOO_SOON'), INVITATION_SMS_ERROR_MESSAGES.INVITATION_SMS_TOO_SOON],
    [
      'reason wins',
      apiError(404, 'INVITATION_SMS_LIMIT', 'INVITATION_NOT_FOUND'),
      INVITATION_SMS_ERROR_MESSAGES.INVITATION_NOT_FOUND,
    ],
    ['unknown reason hides a known code', apiError(400, 'INVITATION_SMS_LIMIT', 'X'), connection],
    ['a network failure', new TypeError('Network request failed'), connection],
    ['500 or more', apiError(503), 'پیامک فرستاده نشد. کمی بعد دوباره تلاش کنید.'],
    ['429 without a known code reads as the connection', apiError(429), connection],
  ])('%s', (_label, failure, expected) => {
    expect(invitationSmsErrorMessage(failure)).toBe(expected);
  });
});

// The two functions part ways in three respects: a sent message has its own wording after a
// resend, "unavailable" is mentioned only after a resend, and an unknown or absent outcome gives
// undefined after creation but an empty string after a resend.
test.each([
  ['sent', INVITATION_SMS_SENTENCES.sent, INVITATION_SMS_SENTENCES.resent],
  ['limited', INVITATION_SMS_SENTENCES.limited, INVITATION_SMS_SENTENCES.limited],
  ['failed', INVITATION_SMS_SENTENCES.failed, INVITATION_SMS_SENTENCES.failed],
  ['unavailable', undefined, INVITATION_SMS_SENTENCES.notSetUp],
  [undefined, undefined, ''],
  [null, undefined, ''],
  ['queued', undefined, ''],
])('text-message outcome %p', (outcome, afterCreate, afterResend) => {
  expect(invitationSmsText(outcome)).toBe(afterCreate);
  expect(invitationResendText(outcome)).toBe(afterResend);
});

describe('invitationsWorthListing', () => {
  // With this time the cut-off of 14 days falls on 17 January at 12:00 UTC.
  const now = Date.UTC(2025, 0, 31, 12, 0, 0);
  const day = 86_400_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  // Age matters only for declined entries: a pending one stays after 400 days and even with an
  // unreadable date, while a declined one with an unreadable date goes. The two entries around the
  // cut-off differ by one millisecond, which fixes the limit as inclusive.
  const invitations = [
    { id: 'old-pending', status: 'pending', createdAt: iso(now - 400 * day) },
    { id: 'declined-13d', status: 'declined', declined: true, createdAt: iso(now - 13 * day) },
    { id: 'declined-15d', status: 'declined', declined: true, createdAt: iso(now - 15 * day) },
    { id: 'declined-at-cut-off', status: 'declined', declined: true, createdAt: iso(now - 14 * day) },
    { id: 'declined-just-past', status: 'declined', declined: true, createdAt: iso(now - 14 * day - 1) },
    { id: 'revoked', status: 'revoked', createdAt: iso(now) },
    { id: 'declined-unreadable', status: 'declined', declined: true, createdAt: 'yesterday' },
    { id: 'pending-unreadable', status: 'pending', createdAt: '' },
  ];

  test('keeps pending ones and declined ones of the last 14 days, cut-off included, in order', () => {
    expect(invitationsWorthListing(invitations, now).map((i) => i.id)).toEqual([
      'old-pending',
      'declined-13d',
      'declined-at-cut-off',
      'pending-unreadable',
    ]);
  });

  test('reads the database form of a timestamp', () => {
    // This is 07:20:30.5 UTC on 30 January, a little over a day before the fixed time. The entry
    // has no id, so the filter must work without one.
    const list = [{ status: 'declined', declined: true, createdAt: '2025-01-30 10:20:30.5+03' }];
    expect(invitationsWorthListing(list, now)).toHaveLength(1);
  });

  test('now defaults to the current time', () => {
    // One day is far inside the limit, so time passing between the two clock readings cannot
    // change the result.
    const list = [{ status: 'declined', declined: true, createdAt: iso(Date.now() - day) }];
    expect(invitationsWorthListing(list)).toHaveLength(1);
  });
});

describe('invitationOfficeName', () => {
  const alphabet = Array.from('ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی');
  // The alphabet has fewer than forty letters, so the index wraps round to its start.
  const letters40 = Array.from({ length: 40 }, (_, i) => alphabet[i % alphabet.length]).join('');

  // A run of unusable characters counts as one gap, together with the blanks beside it. A
  // non-joiner survives only alone and between letters. The length is judged after cleaning, so a
  // single letter with blanks around it gives null.
  test.each([
    ['Arabic yeh, alef maksura and kaf become Persian', 'علي كريمى', 'علی کریمی'],
    ['digits, Latin letters and punctuation become one space', 'املاک۱۲3abc!!  آرش', 'املاک آرش'],
    ['a lone non-joiner between letters stays', `خانه${ZWNJ}ها`, `خانه${ZWNJ}ها`],
    ['a non-joiner touching a blank is a word gap', `خانه ${ZWNJ}ها`, 'خانه ها'],
    ['several non-joiners are a word gap', `خانه${ZWNJ}${ZWNJ}ها`, 'خانه ها'],
    ['non-joiners and blanks at the ends go', `${ZWNJ} آرش ${ZWNJ}`, 'آرش'],
    ['decomposed alef with madda is composed first', 'ا\u0653رش', 'آرش'],
    ['one letter is too little', ' آ ', null],
    ['nothing usable', '123 abc', null],
    ['forty letters without spaces are cut to thirty', letters40, letters40.slice(0, 30)],
  ])('%s', (_label, text, expected) => {
    expect(invitationOfficeName(text)).toBe(expected);
  });

  test('a long name in words is cut at the last space at position 15 or later', () => {
    // The name has 39 characters. The space at 17 would qualify too, but the later one keeps more
    // of the name.
    const name = `${'ب'.repeat(10)} ${'پ'.repeat(6)} ${'ت'.repeat(8)} ${'ث'.repeat(12)}`;
    // spaces at 10, 17 and 26 of the first 30 characters: the cut falls before the one at 26
    expect(invitationOfficeName(name)).toBe(name.slice(0, 26));
  });

  test('a long name whose last space among the first 30 lies before 15 keeps all 30', () => {
    // The only space is at 10, so cutting there would leave just ten letters. The result is ten
    // letters, the space and nineteen more, which splits the second word.
    const name = `${'ب'.repeat(10)} ${'پ'.repeat(30)}`;
    expect(invitationOfficeName(name)).toBe(name.slice(0, 30));
  });

  test('a cut that ends on a non-joiner drops it', () => {
    // The non-joiner is the thirtieth character, so a plain cut would leave it dangling at the
    // end.
    const name = `${'ب'.repeat(29)}${ZWNJ}${'پ'.repeat(5)}`;
    expect(invitationOfficeName(name)).toBe('ب'.repeat(29));
  });

  test('its result always passes the check', () => {
    // These texts cover replaced letters, a cut name and a very short name with a non-joiner. Each
    // has enough letters to avoid null, which the assertion below depends on.
    for (const text of ['علي كريمى', `${'ب'.repeat(10)} ${'پ'.repeat(30)}`, `ی${ZWNJ}ی`]) {
      expect(isInvitationOfficeName(invitationOfficeName(text)!)).toBe(true);
    }
  });
});

// The check judges characters and length without cleaning first, so it accepts a leading space
// that invitationOfficeName would remove. A tab is refused although a space is allowed. Thirty
// characters is the last length that passes, the same limit the cleaner cuts to.
test.each([
  ['Persian letters', 'املاک آرش', true],
  ['a non-joiner', `خانه${ZWNJ}ها`, true],
  ['a space at the start is not trimmed', ' آرش', true],
  ['a digit', 'آرش۱', false],
  ['a Latin letter', 'آرشa', false],
  ['a tab', 'آرش\tب', false],
  ['one letter', 'آ', false],
  ['thirty letters', 'ب'.repeat(30), true],
  ['thirty-one letters', 'ب'.repeat(31), false],
])('isInvitationOfficeName: %s', (_label, text, expected) => {
  expect(isInvitationOfficeName(text)).toBe(expected);
});
