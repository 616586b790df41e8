import { onPageOrigin, parseApiEndpoints } from '../domain/apiError';
import { pageOrigin } from '../platform/pageOrigin';

/** The build-time connection settings of the app. */
export interface MobileConfig {
  /** The first API endpoint. */
  readonly apiUrl: string;
  /** Every API endpoint in order of preference; never empty. */
  readonly apiUrls: readonly string[];
  /** Publishable key of the hosted auth and storage service. */
  readonly supabasePublishableKey: string;
  /** Base address of the hosted service, without a trailing "/". */
  readonly supabaseUrl: string;
}

/** The three settings as the build supplies them, and the page the app runs in. */
export interface MobileSettings {
  apiEndpoints?: string;
  supabaseUrl?: string;
  supabasePublishableKey?: string;
  /** The origin of the page in a browser, on which addresses given as paths ("/…") lie; none on a phone. */
  pageOrigin?: string | null;
}

/** The settings of this build. */
export function buildTimeSettings(): MobileSettings {
  // Each variable is named in full: the bundler puts the build-time value in place of exactly this form.
  return {
    apiEndpoints: process.env.EXPO_PUBLIC_MEROVAN_API_ENDPOINTS,
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL,
    supabasePublishableKey: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
    pageOrigin: pageOrigin(),
  };
}

function serviceAddress(text: string | undefined, page: string | null): string | null {
  if (text === undefined) return null;
  let url: URL;
  try {
    url = new URL(onPageOrigin(text.trim(), page));
  } catch {
    return null;
  }
  // Only a web address can host the service; the client library refuses anything else.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const serialised = url.href;
  return serialised.endsWith('/') ? serialised.slice(0, -1) : serialised;
}

/** The configuration of these settings, or null when they do not make one. */
export function readMobileConfig(settings: MobileSettings = buildTimeSettings()): MobileConfig | null {
  const page = settings.pageOrigin ?? null;
  const apiUrls = parseApiEndpoints(settings.apiEndpoints, page);
  if (apiUrls.length === 0) return null;
  const supabaseUrl = serviceAddress(settings.supabaseUrl, page);
  if (supabaseUrl === null) return null;
  const supabasePublishableKey = settings.supabasePublishableKey ?? '';
  if (supabasePublishableKey.trim() === '') return null;
  return Object.freeze({
    apiUrl: apiUrls[0],
    apiUrls: Object.freeze(apiUrls),
    supabasePublishableKey,
    supabaseUrl,
  });
}

/** This build's configuration, read once at load; null when the build is not configured. */
export const mobileConfig: MobileConfig | null = readMobileConfig();
