import { AuthClient, isAuthRetryableFetchError } from '@supabase/auth-js';
import type { StorageClient } from '@supabase/storage-js';
import { hostedSessionKey, secureSessionStorage } from './hostedSessionStore';
import { mobileConfig, type MobileConfig } from './config';

/** The hosted service's auth client, and its storage client, which loads on first use. */
export interface HostedClient {
  readonly auth: InstanceType<typeof AuthClient>;
  storage(): Promise<StorageClient>;
}

/** What the client tells the service about itself: the same words the full client library sends. */
function clientInfo(): string {
  let runtime = 'node';
  if (typeof document !== 'undefined') runtime = 'web';
  else if (typeof navigator !== 'undefined' && navigator.product === 'ReactNative') runtime = 'react-native';
  else if (typeof process !== 'undefined' && process.version)
    runtime = `node; runtime-version=${process.version.replace(/^v/, '')}`;
  return `supabase-js/2.109.0; runtime=${runtime}`;
}

/** A request of the hosted client (sign-in state, refresh, sign-out) is abandoned after this long. */
export const HOSTED_REQUEST_TIMEOUT_MS = 30_000;
/** An upload carries a whole photo or video, so it may take longer. */
export const HOSTED_UPLOAD_TIMEOUT_MS = 15 * 60_000;

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * The fetch the hosted client is given: each request, its answer's body included, must finish within
 * its time limit, or it fails like a dropped connection (which the client reports as a retryable
 * network failure). The caller's own abort signal still works.
 */
export function timeLimitedFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const limit = requestUrl(input).includes('/storage/v1/object/upload/') ? HOSTED_UPLOAD_TIMEOUT_MS : HOSTED_REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  const outer = init.signal;
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TypeError('Network request timed out.'));
    }, limit);
  });
  const exchange = (async () => {
    const response = await fetch(input, { ...init, signal: controller.signal });
    const body = response.status === 204 || response.status === 304 ? null : await response.text();
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  })();
  return Promise.race([exchange, timeout]).finally(() => clearTimeout(timer));
}

/**
 * A hosted auth and storage client for the configuration. Only auth loads with it; the storage client
 * is fetched with the first upload. Both send what the full client library sends: the key as
 * `apikey`, and as the bearer token until a session's access token takes its place for storage.
 */
export function createHostedClient(config: MobileConfig): HostedClient {
  const base = new URL(`${config.supabaseUrl}/`);
  const key = config.supabasePublishableKey;
  const headers = { 'X-Client-Info': clientInfo() };
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key, ...headers },
    autoRefreshToken: true,
    persistSession: true,
    storage: secureSessionStorage,
    storageKey: hostedSessionKey(config.supabaseUrl),
    detectSessionInUrl: false,
    flowType: 'implicit',
    hasCustomAuthorizationHeader: false,
    fetch: timeLimitedFetch,
  });

  const fetchWithSession: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const sent = new Headers(init?.headers);
    if (!sent.has('apikey')) sent.set('apikey', key);
    if (!sent.has('Authorization')) sent.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    return timeLimitedFetch(input, { ...init, headers: sent });
  };

  let storage: Promise<StorageClient> | null = null;
  return {
    auth,
    storage() {
      storage ??= import('@supabase/storage-js').then(
        ({ StorageClient: Storage }) => new Storage(new URL('storage/v1', base).href, headers, fetchWithSession),
        (error: unknown) => {
          // A failed load (no network) is tried again by the next upload.
          storage = null;
          throw error;
        },
      );
      return storage;
    },
  };
}

/** The one hosted client of the app; null when the build is not configured. */
export const supabase: HostedClient | null = mobileConfig ? createHostedClient(mobileConfig) : null;

/** Whether an error of the hosted client is a network failure worth retrying. */
export function isRetryableHostedError(error: unknown): boolean {
  return isAuthRetryableFetchError(error);
}
