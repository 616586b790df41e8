import { isMerovanApiError } from './apiError';
import { readDateValue } from './dates';
import { toPersianDigits } from './digits';
import { failureReasonOrCode, lookUpCode, MEMBERSHIP_FAILURE_SENTENCES } from './membershipCopy';

/** Longest office name, in characters, that an invitation carries. */
export const INVITATION_OFFICE_NAME_MAX = 30;

/** How long a declined invitation stays in the manager's list: 14 days. */
export const DECLINED_INVITATION_LISTED_MS = 1_209_600_000;

/** What the copy reads of one of the signed-in user's invitations; `consequence` is "join", "move" or "blocked". */
export interface InvitationForCopy {
  agencyName: string;
  consequence: string;
  currentAgencyName?: string | null;
  fileCount?: number | null;
}

/** What the listing rule reads of one of the office's invitations. */
export interface InvitationForListing {
  status: string;
  declined?: boolean | null;
  createdAt: string;
}

export const INVITATION_SMS_SENTENCES = Object.freeze({
  sent: 'پیامک دعوت برای همکار فرستاده شد.',
  resent: 'پیامک دعوت دوباره فرستاده شد.',
  limited: 'پیامک دعوت فرستاده نشد: به سقف ارسال رسیده‌اید. دعوت ثبت شده است؛ خودتان به همکار خبر بدهید.',
  failed: 'پیامک دعوت فرستاده نشد. دعوت ثبت شده است؛ بعداً «ارسال دوباره پیامک» را بزنید.',
  notSetUp: 'ارسال پیامک دعوت هنوز راه نیفتاده است. خودتان به همکار خبر بدهید.',
});

export const OWN_INVITATION_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  INVITATION_NOT_FOUND: 'این دعوت دیگر معتبر نیست.',
  OFFICE_HAS_MEMBERS: 'چون دفتر فعلی شما همکار دیگری هم دارد، پیوستن به دفتر دیگر ممکن نیست.',
  MEMBERSHIP_EXISTS: 'شما همین حالا عضو این دفتر هستید.',
});

export const INVITATION_SMS_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  INVITATION_SMS_LIMIT: 'برای این دعوت سه بار پیامک فرستاده شده است و بیشتر ممکن نیست.',
  INVITATION_SMS_TOO_SOON: 'به این شماره در ۲۴ ساعت گذشته پیامک دعوت رفته است. فردا دوباره امتحان کنید.',
  INVITATION_SMS_DAILY_LIMIT: 'امروز ده پیامک دعوت فرستاده‌اید. فردا دوباره امتحان کنید.',
  INVITATION_NOT_FOUND: 'این دعوت دیگر در انتظار نیست.',
});

/** Fixed texts of the invitation list of the signed-in user. */
export const INVITATION_LIST_COPY = Object.freeze({
  kicker: 'دعوت به دفتر',
  join: 'پیوستن',
  decline: 'نه، ممنون',
  confirmJoinAndClose: 'پیوستن و بستن دفتر فعلی',
});

const CURRENT_OFFICE_FALLBACK = 'فعلی';
const ACCEPT_CONFIRM_TAIL = ' این کار برگشت‌پذیر نیست. ادامه می‌دهید؟';
const OWN_INVITATION_CHECK_CONNECTION = 'انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
const SMS_SERVICE_UNREACHABLE = 'پیامک فرستاده نشد. کمی بعد دوباره تلاش کنید.';
const SMS_CHECK_CONNECTION = 'پیامک فرستاده نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';

function currentOfficeName(invitation: InvitationForCopy): string {
  const name = invitation.currentAgencyName;
  return typeof name === 'string' && name.trim() !== '' ? name : CURRENT_OFFICE_FALLBACK;
}

function moveSentence(invitation: InvitationForCopy): string {
  const head = 'با پیوستن به «' + invitation.agencyName + '»، دفتر «' + currentOfficeName(invitation);
  const count = invitation.fileCount;
  // A missing count is read as no files rather than written out as a word.
  if (typeof count !== 'number' || !Number.isFinite(count) || count === 0) return head + '» بسته می‌شود. فایلی در آن ندارید.';
  return (
    head +
    '» بسته می‌شود و ' +
    toPersianDigits(count) +
    ' فایل شما به‌عنوان فایل‌های شخصی خودتان به دفتر جدید منتقل می‌شود. کد فایل‌ها در دفتر جدید عوض می‌شود.'
  );
}

/** What accepting the invitation will do; nothing for a consequence the app does not know. */
export function invitationConsequenceText(invitation: InvitationForCopy): string | undefined {
  switch (invitation.consequence) {
    case 'join':
      return 'دفتر «' + invitation.agencyName + '» شما را به همکاری در تیرواسا دعوت کرده است.';
    case 'move':
      return moveSentence(invitation);
    case 'blocked':
      return (
        'دفتر «' +
        invitation.agencyName +
        '» شما را دعوت کرده است، اما چون دفتر فعلی شما همکار دیگری هم دارد، پیوستن به دفتر دیگر ممکن نیست.'
      );
    default:
      return undefined;
  }
}

/** The question asked before an accept that closes the user's current office; null when none is needed. */
export function invitationAcceptConfirm(invitation: InvitationForCopy): string | null {
  if (invitation.consequence !== 'move') return null;
  return moveSentence(invitation) + ACCEPT_CONFIRM_TAIL;
}

/** Title of the confirmation dialog of such an accept. */
export function invitationAcceptConfirmTitle(agencyName: string): string {
  return 'پیوستن به «' + agencyName + '»';
}

/** The sentence after joining an office through an invitation. */
export function invitationJoinedText(agencyName: string, fileCount: number): string {
  if (fileCount > 0) return 'به «' + agencyName + '» پیوستید و ' + toPersianDigits(fileCount) + ' فایل شما منتقل شد.';
  return 'به «' + agencyName + '» پیوستید.';
}

/** Accepting or declining one's own invitation. */
export function ownInvitationErrorMessage(failure: unknown): string {
  const known = lookUpCode(OWN_INVITATION_ERROR_MESSAGES, failureReasonOrCode(failure));
  if (known !== undefined) return known;
  if (isMerovanApiError(failure)) {
    if (failure.status === 429) return MEMBERSHIP_FAILURE_SENTENCES.tooManyRequests;
    if (failure.status >= 500) return MEMBERSHIP_FAILURE_SENTENCES.serviceUnreachable;
  }
  return OWN_INVITATION_CHECK_CONNECTION;
}

/** Resending an invitation's text message. A 429 without a known code reads as a connection problem. */
export function invitationSmsErrorMessage(failure: unknown): string {
  const known = lookUpCode(INVITATION_SMS_ERROR_MESSAGES, failureReasonOrCode(failure));
  if (known !== undefined) return known;
  if (isMerovanApiError(failure) && failure.status >= 500) return SMS_SERVICE_UNREACHABLE;
  return SMS_CHECK_CONNECTION;
}

/** The sentence added after a new invitation; nothing when there is no outcome worth telling. */
export function invitationSmsText(outcome: string | null | undefined): string | undefined {
  switch (outcome) {
    case 'sent':
      return INVITATION_SMS_SENTENCES.sent;
    case 'limited':
      return INVITATION_SMS_SENTENCES.limited;
    case 'failed':
      return INVITATION_SMS_SENTENCES.failed;
    default:
      return undefined;
  }
}

/** The message after a resend; the empty text means no message. */
export function invitationResendText(outcome: string | null | undefined): string {
  switch (outcome) {
    case 'sent':
      return INVITATION_SMS_SENTENCES.resent;
    case 'unavailable':
      return INVITATION_SMS_SENTENCES.notSetUp;
    case 'limited':
      return INVITATION_SMS_SENTENCES.limited;
    case 'failed':
      return INVITATION_SMS_SENTENCES.failed;
    default:
      return '';
  }
}

/**
 * The office's invitations worth showing, in the given order: every pending one, and the declined ones
 * created no earlier than 14 days before `now`.
 */
export function invitationsWorthListing<T extends InvitationForListing>(
  invitations: readonly T[],
  now: number = Date.now(),
): T[] {
  const cutOff = now - DECLINED_INVITATION_LISTED_MS;
  return invitations.filter((invitation) => {
    if (invitation.status === 'pending') return true;
    if (invitation.declined !== true) return false;
    // Read strictly: ISO 8601 or the database's own form; anything else drops the invitation.
    const created = readDateValue(invitation.createdAt);
    return created !== null && created.getTime() >= cutOff;
  });
}

const ZWNJ = '\u200C';

function isOfficeNameLetter(char: string): boolean {
  const c = char.charCodeAt(0);
  return (
    (c >= 0x0621 && c <= 0x063a) ||
    (c >= 0x0641 && c <= 0x064a) ||
    c === 0x067e ||
    c === 0x0686 ||
    c === 0x0698 ||
    c === 0x06a9 ||
    c === 0x06af ||
    c === 0x06cc ||
    c === 0x06c0
  );
}

function isOfficeNameCharacter(char: string): boolean {
  return char === ' ' || char === ZWNJ || isOfficeNameLetter(char);
}

function mapOfficeNameCharacter(char: string): string {
  if (char === '\u064A' || char === '\u0649') return '\u06CC';
  if (char === '\u0643') return '\u06A9';
  if (char === ZWNJ || (char.length === 1 && isOfficeNameLetter(char))) return char;
  return ' ';
}

/** Whether a text is already a valid office name as an invitation carries it. Nothing is trimmed or mapped. */
export function isInvitationOfficeName(text: string): boolean {
  if (typeof text !== 'string') return false;
  if (text.length < 2 || text.length > INVITATION_OFFICE_NAME_MAX) return false;
  for (const char of text) {
    if (!isOfficeNameCharacter(char)) return false;
  }
  return true;
}

/** Cleans a typed office name into the form an invitation carries; null when too little is left. */
export function invitationOfficeName(text: string): string | null {
  if (typeof text !== 'string') return null;
  let name = Array.from(text.normalize('NFC'), mapOfficeNameCharacter).join('');
  // A lone non-joiner between letters stays; one touching a blank, or several together, is a word gap.
  name = name.replace(/[ \u200C]*\u200C[ \u200C]*/g, (run) => (run === ZWNJ ? run : ' '));
  name = name.replace(/ +/g, ' ').trim();
  if (name.length > INVITATION_OFFICE_NAME_MAX) {
    name = name.slice(0, INVITATION_OFFICE_NAME_MAX);
    const lastSpace = name.lastIndexOf(' ');
    if (lastSpace >= 15) name = name.slice(0, lastSpace);
  }
  name = name.replace(/^[ \u200C]+|[ \u200C]+$/g, '');
  return isInvitationOfficeName(name) ? name : null;
}
