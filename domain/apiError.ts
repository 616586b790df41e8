/** Options of a failed API answer beyond its status and code. */
export interface MerovanApiErrorOptions {
  fields?: readonly string[];
  reason?: string;
}

/** Every REST answer that is not a success. */
export class MerovanApiError extends Error {
  readonly status: number;
  readonly code: unknown;
  readonly fields: string[];
  readonly reason: string | undefined;

  constructor(status: number, code?: unknown, options?: MerovanApiErrorOptions) {
    const suffix = code === undefined ? '.' : ` (${String(code)}).`;
    super(`Merovan API request failed with HTTP ${status}${suffix}`);
    this.name = 'MerovanApiError';
    this.status = status;
    this.code = code;
    this.fields = options?.fields ? [...options.fields] : [];
    this.reason = options?.reason;
    Object.setPrototypeOf(this, MerovanApiError.prototype);
  }
}

export function isMerovanApiError(error: unknown): error is MerovanApiError {
  return error instanceof MerovanApiError;
}

/**
 * A build-time address as the app uses it: a path ("/…") stands for that path on the page's own
 * origin, where the app runs in a browser (a web build served by the host that forwards its
 * backend); anything else, and any path where there is no page (a phone), is kept as written.
 */
export function onPageOrigin(text: string, pageOrigin: string | null): string {
  return pageOrigin && text.startsWith('/') && !text.startsWith('//') ? pageOrigin + text : text;
}

/**
 * Parses the comma-separated build-time list of API base addresses; a path is on `pageOrigin`
 * (see `onPageOrigin`).
 */
export function parseApiEndpoints(text: string | null | undefined, pageOrigin: string | null = null): string[] {
  if (text == null) return [];
  const seen = new Set<string>();
  const result: string[] = [];
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    if (!trimmed) continue;
    let url: URL;
    try {
      url = new URL(onPageOrigin(trimmed, pageOrigin));
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    let serialised = url.href;
    if (serialised.endsWith('/')) serialised = serialised.slice(0, -1);
    if (seen.has(serialised)) continue;
    seen.add(serialised);
    result.push(serialised);
  }
  return result;
}

/** The endpoint after `current`; no wrap-around. */
export function nextApiEndpoint(list: readonly string[], current?: string | null): string | undefined {
  if (list.length === 0) return undefined;
  if (current == null) return list[0];
  const index = list.indexOf(current);
  if (index < 0) return list[0];
  return index + 1 < list.length ? list[index + 1] : undefined;
}

export function shouldTryNextEndpoint(value: unknown, flag: boolean): boolean {
  if (flag) return false;
  return value !== undefined && value !== null;
}
