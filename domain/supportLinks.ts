import { phoneForPersianText } from './mobile';

/** The support contact the server publishes; either member may be missing. */
export interface SupportContactLike {
  phone?: string | null;
  email?: string | null;
}

export interface SupportLink {
  href: string;
  kind: 'phone' | 'email';
  label: string;
  text: string;
}

/** Eleven digits: a leading 0, then a non-zero digit (a mobile, or a landline with its area code). */
const SUPPORT_PHONE = /^0[1-9][0-9]{9}$/;
/** A plain address: nothing that could add headers, a second recipient or a query to the link. */
const PLAIN_EMAIL = /^[A-Za-z0-9._%+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

const DEFAULT_SUPPORT_FALLBACK_EMAIL = 'support@merovan.app';

export function isPlainEmailAddress(text: unknown): text is string {
  return typeof text === 'string' && PLAIN_EMAIL.test(text);
}

function emailSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed && isPlainEmailAddress(trimmed) ? trimmed : fallback;
}

/** A build setting holding a web page address: an http(s) address, else the fallback. */
export function webPageSetting<F extends string | null>(value: string | undefined, fallback: F): string | F {
  const trimmed = value?.trim();
  if (!trimmed) return fallback;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}

// Build-time settings: each `process.env.EXPO_PUBLIC_*` is written out in full so the bundler inlines it.
/** The support mailbox used when the server's contact has no usable address. */
export const SUPPORT_FALLBACK_EMAIL = emailSetting(process.env.EXPO_PUBLIC_MEROVAN_SUPPORT_EMAIL, DEFAULT_SUPPORT_FALLBACK_EMAIL);
// The two pages have no built-in address: a build without the setting shows no link to them
// rather than one to a page that may not exist.
/** The privacy-policy page, or null when the build sets none. */
export const PRIVACY_URL: string | null = webPageSetting(process.env.EXPO_PUBLIC_MEROVAN_PRIVACY_URL, null);
/** The terms-of-use page, or null when the build sets none. */
export const TERMS_URL: string | null = webPageSetting(process.env.EXPO_PUBLIC_MEROVAN_TERMS_URL, null);

const PHONE_LABEL = 'تلفن';
const EMAIL_LABEL = 'ایمیل';

/** The support links to show: the phone first when the contact has a usable one, the e-mail always last. */
export function supportLinks(contact?: SupportContactLike | null): SupportLink[] {
  const record = contact !== null && typeof contact === 'object' ? contact : undefined;
  const links: SupportLink[] = [];
  const phone = record?.phone;
  if (typeof phone === 'string' && SUPPORT_PHONE.test(phone)) {
    links.push({ href: 'tel:' + phone, kind: 'phone', label: PHONE_LABEL, text: phoneForPersianText(phone) });
  }
  const email = isPlainEmailAddress(record?.email) ? record.email : SUPPORT_FALLBACK_EMAIL;
  links.push({ href: 'mailto:' + email, kind: 'email', label: EMAIL_LABEL, text: email });
  return links;
}
