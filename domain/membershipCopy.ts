import { isMerovanApiError } from './apiError';
import { toPersianDigits } from './digits';
import { normalizeIranianMobile } from './mobile';

/** Closing sentences of the membership flows when no server code matches. */
export const MEMBERSHIP_FAILURE_SENTENCES = Object.freeze({
  tooManyRequests: 'تعداد درخواست‌ها زیاد بود. کمی بعد دوباره تلاش کنید.',
  serviceUnreachable: 'ارتباط با سرویس برقرار نشد. کمی بعد دوباره تلاش کنید.',
  checkConnection: 'درخواست انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
});

export const JOIN_REQUEST_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  JOIN_REQUEST_ALREADY_OPEN: 'یک درخواست باز دارید. اول آن را لغو کنید.',
  JOIN_REQUEST_DAILY_LIMIT: 'امروز بیشتر از این نمی‌توانید درخواست بفرستید. فردا دوباره امتحان کنید.',
  JOIN_REQUEST_NOT_FOUND: 'این درخواست دیگر باز نیست.',
  MEMBERSHIP_EXISTS: 'این حساب الان عضو یک دفتر است.',
});

export const PHONE_CHANGE_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  PHONE_CHANGE_SAME_NUMBER: 'این همان شماره‌ی فعلی شماست.',
  PHONE_CHANGE_DAILY_LIMIT: 'امروز سه بار تلاش کرده‌اید. فردا دوباره امتحان کنید.',
  PHONE_CHANGE_TOO_SOON: 'شماره‌ی این حساب در ۳۰ روز گذشته عوض شده است. بعد از آن دوباره امتحان کنید.',
  PHONE_CHANGE_CODE_INVALID: 'کد درست نیست. دوباره نگاه کنید و وارد کنید.',
  PHONE_CHANGE_EXPIRED: 'زمان این کد تمام شده است. از اول شروع کنید.',
  PHONE_CHANGE_NOT_STARTED: 'زمان این کد تمام شده است. از اول شروع کنید.',
  PHONE_CHANGE_NUMBER_TAKEN: 'این شماره در تیرواسا حساب دیگری دارد و نمی‌تواند روی این حساب بیاید.',
  PHONE_CHANGE_UNAVAILABLE: 'تغییر شماره الان ممکن نیست. کمی بعد دوباره امتحان کنید.',
  PRESENTATION_LOCKED: 'در حالت نمایش به مشتری نمی‌شود شماره را عوض کرد.',
});

/**
 * The server's code of a failure: the error's `reason` when it has one, else its `code`.
 * Failures that are not API errors carry no code.
 */
export function failureReasonOrCode(failure: unknown): string | undefined {
  if (!isMerovanApiError(failure)) return undefined;
  const key = failure.reason ?? failure.code;
  return typeof key === 'string' ? key : undefined;
}

/** Own keys only, so a code such as "constructor" never reads a prototype member. */
export function lookUpCode(table: Readonly<Record<string, string>>, code: string | undefined): string | undefined {
  if (code === undefined || !Object.prototype.hasOwnProperty.call(table, code)) return undefined;
  return table[code];
}

function membershipErrorMessage(failure: unknown, table: Readonly<Record<string, string>>): string {
  const known = lookUpCode(table, failureReasonOrCode(failure));
  if (known !== undefined) return known;
  if (isMerovanApiError(failure)) {
    if (failure.status === 429) return MEMBERSHIP_FAILURE_SENTENCES.tooManyRequests;
    if (failure.status >= 500) return MEMBERSHIP_FAILURE_SENTENCES.serviceUnreachable;
  }
  return MEMBERSHIP_FAILURE_SENTENCES.checkConnection;
}

/** Sending, cancelling, accepting or rejecting a join request. */
export function joinRequestErrorMessage(failure: unknown): string {
  return membershipErrorMessage(failure, JOIN_REQUEST_ERROR_MESSAGES);
}

/** Every step of changing the account's mobile number. */
export function phoneChangeErrorMessage(failure: unknown): string {
  return membershipErrorMessage(failure, PHONE_CHANGE_ERROR_MESSAGES);
}

/** A failed invitation always reads as the caller's sentence, whatever went wrong. */
export function inviteErrorMessage(_failure: unknown, fallback: string): string {
  return fallback;
}

export interface OwnJoinRequestCopy {
  title: string;
  body: string;
}

const PENDING_BODY_BEFORE_DIGITS = 'اگر شماره‌ی …';
const PENDING_BODY_AFTER_DIGITS =
  ' مدیر یک دفتر در تیرواسا باشد، درخواست شما را می‌بیند. بعد از پذیرش، همین‌جا وارد دفتر می‌شوید. درخواست تا هفت روز معتبر است.';

const OWN_JOIN_REQUEST_COPY: Readonly<Record<string, OwnJoinRequestCopy>> = Object.freeze({
  pending: Object.freeze({ title: 'درخواست شما ارسال شد', body: '' }),
  rejected: Object.freeze({
    title: 'درخواست شما پذیرفته نشد',
    body: 'می‌توانید با مدیر دفترتان تماس بگیرید، یا خودتان کار با تیرواسا را شروع کنید.',
  }),
  expired: Object.freeze({
    title: 'درخواست شما منقضی شد',
    body: 'در هفت روز پاسخی نیامد. شماره‌ی مدیر را بررسی کنید و دوباره درخواست بفرستید.',
  }),
  cancelled: Object.freeze({ title: 'درخواست لغو شد', body: 'می‌توانید دوباره درخواست بفرستید یا خودتان کار را شروع کنید.' }),
  accepted: Object.freeze({ title: 'درخواست شما پذیرفته شد', body: 'در حال ورود به دفتر…' }),
});

/** Actions of the waiting screen: cancel a pending request, or ask again after any other outcome. */
export const OWN_JOIN_REQUEST_ACTIONS = Object.freeze({
  cancel: 'لغو درخواست',
  again: 'درخواست دوباره',
});

/** Title and body for the user's own join request; nothing for a status the app does not know. */
export function ownJoinRequestCopy(status: string, managerPhoneLast4: string): OwnJoinRequestCopy | undefined {
  if (!Object.prototype.hasOwnProperty.call(OWN_JOIN_REQUEST_COPY, status)) return undefined;
  const copy = OWN_JOIN_REQUEST_COPY[status];
  if (status !== 'pending') return { title: copy.title, body: copy.body };
  return {
    title: copy.title,
    body: PENDING_BODY_BEFORE_DIGITS + toPersianDigits(String(managerPhoneLast4 ?? '')) + PENDING_BODY_AFTER_DIGITS,
  };
}

const MOBILE_MISSING = 'شماره موبایل را وارد کنید.';
const MOBILE_MALFORMED = 'شماره موبایل را به شکل \u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069 وارد کنید.';

/** Checks a typed mobile number (digits already ASCII); null when it is usable. */
export function mobileInputError(text: string): string | null {
  if (String(text ?? '').trim() === '') return MOBILE_MISSING;
  try {
    normalizeIranianMobile(text);
  } catch {
    return MOBILE_MALFORMED;
  }
  return null;
}

const OFFICE_NAME_PREFIX = 'دفتر ';

/** Placeholder of the office-name field while the typed display name is still shorter than 2 characters. */
export const OFFICE_NAME_PLACEHOLDER_WITHOUT_NAME = 'دفتر …';

/** The office name proposed from a person's name. */
export function defaultOfficeName(name: string): string {
  return OFFICE_NAME_PREFIX + String(name ?? '').trim();
}

/** Texts of the manager's entry on the account page and of the manager workspace, by layout. */
export const TEAM_SECTION_COPY = Object.freeze({
  team: Object.freeze({
    entryTitle: 'تیم و دعوت‌ها',
    entryCaption: 'همکاران، دعوت‌ها و درخواست‌های عضویت',
    workspaceTitle: 'تیم و دعوت‌ها',
    workspaceSubtitle: 'نمای عملیاتی امن؛ بدون نمایش فایل‌های خصوصی همکاران',
  }),
  solo: Object.freeze({
    entryTitle: 'افزودن همکار',
    entryCaption: 'دعوت اولین همکار به دفتر',
    workspaceTitle: 'افزودن همکار',
    workspaceSubtitle: 'همکارتان را دعوت کنید، یا درخواست عضویتی را که فرستاده بپذیرید.',
  }),
});

/** Whether the account and manager screens show the team layout rather than the one-person one. */
export function teamSectionsVisible(me: { memberCount?: number | null } | null | undefined): boolean {
  if (me == null) return true;
  if (me.memberCount == null) return true;
  return me.memberCount > 1;
}
