// The fixed test accounts of the local development backend. They are settings of that
// environment, read from its process environment when this module loads:
//
//   MEROVAN_LOCAL_MANAGER_PHONE       default 989000000001  (the office manager)
//   MEROVAN_LOCAL_AGENT_PHONE         default 989000000002  (an agent)
//   MEROVAN_LOCAL_SECOND_AGENT_PHONE  default 989000000003  (an agent)
//   MEROVAN_LOCAL_OTP_CODE            default 123456        (the one-time code all three accept)
//
// Phones are E.164 digits without "+". Only the local backend imports this module: the domain
// barrel does not re-export it and no app code imports it, so none of it reaches an app bundle.

export interface PreviewTestOtpAccount {
  /** E.164 digits without "+". */
  readonly phone: string;
  readonly role: 'agency_manager' | 'agent';
  readonly label: string;
}

/** Each setting's environment name and its value when the variable is unset or blank. */
export const LOCAL_TEST_ACCOUNT_SETTINGS = Object.freeze({
  MEROVAN_LOCAL_MANAGER_PHONE: '989000000001',
  MEROVAN_LOCAL_AGENT_PHONE: '989000000002',
  MEROVAN_LOCAL_SECOND_AGENT_PHONE: '989000000003',
  MEROVAN_LOCAL_OTP_CODE: '123456',
} as const);

type SettingName = keyof typeof LOCAL_TEST_ACCOUNT_SETTINGS;

const MANAGER_LABEL = 'مدیر دفتر';
const AGENT_LABEL = 'مشاور';

function readSetting(name: SettingName): string {
  const environment: Record<string, string | undefined> = typeof process === 'undefined' ? {} : process.env;
  const value = environment[name]?.trim();
  return value ? value : LOCAL_TEST_ACCOUNT_SETTINGS[name];
}

function account(phone: string, role: PreviewTestOtpAccount['role'], label: string): PreviewTestOtpAccount {
  return Object.freeze({ phone, role, label });
}

export const PREVIEW_TEST_OTP_ACCOUNTS: readonly PreviewTestOtpAccount[] = Object.freeze([
  account(readSetting('MEROVAN_LOCAL_MANAGER_PHONE'), 'agency_manager', MANAGER_LABEL),
  account(readSetting('MEROVAN_LOCAL_AGENT_PHONE'), 'agent', AGENT_LABEL),
  account(readSetting('MEROVAN_LOCAL_SECOND_AGENT_PHONE'), 'agent', AGENT_LABEL),
]);

function readCode(): string {
  const code = readSetting('MEROVAN_LOCAL_OTP_CODE');
  // The code screens take exactly six digits; any other code could never be typed.
  if (!/^[0-9]{6}$/.test(code)) throw new TypeError('MEROVAN_LOCAL_OTP_CODE must be six ASCII digits.');
  return code;
}

export const PREVIEW_TEST_OTP_CODE: string = readCode();

/**
 * The setting text that tells the local authentication service which numbers accept the fixed
 * code ("phone:code" pairs joined by commas), or null outside the environment "LOCAL".
 */
export function gotrueTestOtpSetting(environment: string): string | null {
  if (environment !== 'LOCAL') return null;
  return PREVIEW_TEST_OTP_ACCOUNTS.map(({ phone }) => {
    if (!/^[1-9][0-9]{9,14}$/.test(phone)) throw new TypeError(`Preview test OTP phone is not E.164 digits: ${phone}`);
    return `${phone}:${PREVIEW_TEST_OTP_CODE}`;
  }).join(',');
}

/** Whether a number, with or without its leading "+", is one of the test accounts. */
export function isPreviewTestOtpAccount(phone: string): boolean {
  if (typeof phone !== 'string') return false;
  const digits = phone.startsWith('+') ? phone.slice(1) : phone;
  return PREVIEW_TEST_OTP_ACCOUNTS.some((entry) => entry.phone === digits);
}
