// The words of signing in: the two intents with their screen texts, the one sentence chosen for
// any failure of signing in or of resolving the session, and the session messages.
import { isMerovanApiError } from './apiError';

export const AUTH_INTENTS = Object.freeze(['SIGN_UP', 'SIGN_IN'] as const);
export type AuthIntent = (typeof AUTH_INTENTS)[number];

export interface AuthIntentCopy {
  /** The intent's tab on the mobile-number screen. */
  readonly tab: string;
  /** Title of the mobile-number screen. */
  readonly title: string;
  /** Text under that title. */
  readonly body: string;
  /** The button that asks for a code. */
  readonly action: string;
  /** Question under the form. */
  readonly switchPrompt: string;
  /** Link beside it that switches to the other intent. */
  readonly switchAction: string;
  /** Title of the code screen. */
  readonly otpTitle: string;
  /** The code screen's confirm button. */
  readonly otpAction: string;
}

export const AUTH_INTENT_COPY: Readonly<Record<AuthIntent, AuthIntentCopy>> = Object.freeze({
  SIGN_UP: Object.freeze({
    tab: 'ثبت‌نام',
    title: 'دفتر املاکتان را در چند دقیقه راه بیندازید',
    body: 'فایل‌ها، مالکان و همکاران؛ مرتب، امن و همیشه همراه شما.',
    action: 'دریافت کد و ساخت حساب',
    switchPrompt: 'قبلاً ثبت‌نام کرده‌اید؟',
    switchAction: 'ورود',
    otpTitle: 'شماره‌تان را تأیید کنید',
    otpAction: 'تأیید و ادامه',
  }),
  SIGN_IN: Object.freeze({
    tab: 'ورود',
    title: 'خوش برگشتید',
    body: 'با شماره موبایلتان وارد شوید؛ فایل‌هایتان همان‌جا منتظرند.',
    action: 'دریافت کد ورود',
    switchPrompt: 'حساب ندارید؟',
    switchAction: 'ثبت‌نام',
    otpTitle: 'کد ورود را وارد کنید',
    otpAction: 'ورود به تیرواسا',
  }),
});

/** Reading the stored session met an unreachable service; the session itself is kept. */
export const SESSION_UNREACHABLE_MESSAGE = 'ارتباط با سرور برقرار نشد. نشست شما محفوظ است؛ اتصال را بررسی و دوباره تلاش کنید.';

/** A stored session that failed to restore. */
export const SESSION_RESTORE_FAILED_MESSAGE = 'نشست قبلی شما بازیابی نشد. دوباره با شماره موبایل وارد شوید.';

const TOO_MANY_REQUESTS_MESSAGE = 'تعداد درخواست‌ها زیاد بود. کمی بعد دوباره تلاش کنید.';
const INVALID_CODE_MESSAGE = 'کد واردشده معتبر نیست یا منقضی شده است.';
const SERVICE_UNAVAILABLE_MESSAGE = 'ارتباط با سرویس برقرار نشد. دوباره تلاش کنید.';
const MOBILE_FORMAT_MESSAGE = 'شماره موبایل را به شکل \u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069 وارد کنید.';
const GENERAL_FAILURE_MESSAGE = 'درخواست انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';

/**
 * The Persian sentence for any failure of signing in or of resolving the session. Server answers
 * are worded by their HTTP status alone; the server's code and reason play no part.
 */
export function authErrorMessage(failure: unknown): string {
  if (isMerovanApiError(failure)) {
    if (failure.status === 429) return TOO_MANY_REQUESTS_MESSAGE;
    if (failure.status === 401) return INVALID_CODE_MESSAGE;
    if (failure.status >= 500) return SERVICE_UNAVAILABLE_MESSAGE;
    return GENERAL_FAILURE_MESSAGE;
  }
  // The invalid-number error of the mobile rules, known by its message.
  if (failure instanceof Error && failure.message.includes('Iranian mobile')) return MOBILE_FORMAT_MESSAGE;
  return GENERAL_FAILURE_MESSAGE;
}
