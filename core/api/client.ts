/*
 * Sends JSON calls to a REST API over fetch and turns error answers into MerovanApiError. The base
 * address lives in one module-wide state, filled either from a list of endpoints or from a single
 * base, and configuring one way replaces the other. A request builds its headers once, then makes
 * timed attempts against the current address; when an attempt throws, it moves the shared state to
 * the next endpoint and tries again. Later calls therefore start from the endpoint last moved to.
 * Configuration has to come before the first request.
 */
import { MerovanApiError, nextApiEndpoint } from '../../domain/apiError';

export interface RequestOptions {
  method?: string;
  /** Request body, already serialised as JSON. */
  body?: string;
  headers?: Record<string, string>;
  accessToken?: string;
}

/** A hung attempt is abandoned after this long and treated like a dropped connection. */
export const REQUEST_ATTEMPT_TIMEOUT_MS = 30_000;

type BaseUrlProvider = () => string;

/**
 * A non-null current wins over provider; with both null, asking for the base address throws.
 */
const state: {
  provider: BaseUrlProvider | null;
  endpoints: string[];
  current: string | null;
} = { provider: null, endpoints: [], current: null };

export function configureMerovanApi(base: string | BaseUrlProvider): void {
  state.provider = typeof base === 'string' ? () => base : base;
  state.endpoints = [];
  state.current = null;
}

export function configureMerovanApiEndpoints(list: readonly string[]): void {
  state.endpoints = [...list];
  // An empty list leaves both current and provider null, so the client then counts as not
  // configured.
  state.current = state.endpoints.length > 0 ? state.endpoints[0] : null;
  state.provider = null;
}

export function merovanApiBaseUrl(): string {
  if (state.current !== null) return state.current;
  if (state.provider) return state.provider();
  throw new Error('Merovan API client is not configured.');
}

export function merovanApiEndpoints(): string[] {
  return [...state.endpoints];
}

export function advanceMerovanApiEndpoint(): boolean {
  if (state.endpoints.length === 0) return false;
  const next = nextApiEndpoint(state.endpoints, state.current);
  // False tells request to stop retrying; current is left as it was.
  if (next === undefined || next === state.current) return false;
  state.current = next;
  return true;
}

class RequestTimeoutError extends Error {
  constructor() {
    super('Network request timed out.');
    this.name = 'RequestTimeoutError';
  }
}

interface Answer {
  status: number;
  text: string;
}

/**
 * One attempt: the answer with its whole body, inside one time limit. Running out of time, or the
 * connection failing before a success answer's body has arrived, fails the attempt like a refused
 * connection. An error answer is kept with whatever of its body could be read.
 */
async function attempt(url: string, init: RequestInit): Promise<Answer> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Set once an error status has arrived, so that a timeout during the body read still yields that
  // status with empty text. A 503 whose body stalls is thus reported as 503 and causes no
  // failover.
  let errorStatus: number | null = null;
  const timeout = new Promise<Answer>((resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      if (errorStatus !== null) resolve({ status: errorStatus, text: '' });
      else reject(new RequestTimeoutError());
    }, REQUEST_ATTEMPT_TIMEOUT_MS);
  });
  const exchange = (async (): Promise<Answer> => {
    const response = await fetch(url, { ...init, signal: controller?.signal });
    const { status } = response;
    if (status === 204) return { status, text: '' };
    if (status >= 200 && status <= 299) return { status, text: await response.text() };
    errorStatus = status;
    try {
      return { status, text: await response.text() };
    } catch {
      return { status, text: '' };
    }
  })();
  try {
    // The race enforces the limit even where AbortController is absent and fetch cannot be
    // cancelled.
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A body that is not a JSON object is read as an empty one, so the status still reaches the
 * caller.
 */
function errorFromBody(status: number, text: string): MerovanApiError {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = {};
  }
  const record: Record<string, unknown> =
    body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const fields = Array.isArray(record.fields) ? record.fields.filter((item): item is string => typeof item === 'string') : [];
  const reason = typeof record.reason === 'string' ? record.reason : undefined;
  return new MerovanApiError(status, record.code, { fields, reason });
}

/** Sends one API call, failing over to the next endpoint when the network itself fails. */
export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  for (const name of Object.keys(headers)) {
    // Header names are case-insensitive but object keys are not: without this, a caller's "accept"
    // would be sent beside "Accept".
    if (name.toLowerCase() === 'accept') delete headers[name];
  }
  headers.Accept = 'application/json';
  if (options.body !== undefined) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    headers['Content-Type'] = 'application/json';
  }
  if (options.accessToken !== undefined) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'authorization') delete headers[name];
    }
    headers.Authorization = `Bearer ${options.accessToken}`;
  }
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) init.body = options.body;

  let firstError: unknown;
  let failed = false;
  for (;;) {
    let answer: Answer;
    try {
      answer = await attempt(merovanApiBaseUrl() + path, init);
    } catch (error) {
      // With several endpoints down, the caller gets the first failure, not the last.
      if (!failed) {
        failed = true;
        firstError = error;
      }
      if (advanceMerovanApiEndpoint()) continue;
      throw firstError;
    }
    if (answer.status >= 200 && answer.status <= 299) {
      if (answer.status === 204) return undefined;
      // Parsing happens outside the try, so malformed JSON in a success answer rejects the call
      // without trying another endpoint.
      return JSON.parse(answer.text);
    }
    throw errorFromBody(answer.status, answer.text);
  }
}
