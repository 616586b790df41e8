// Test support: a fake backend behind the REST client's fetch, answering "METHOD /path" routes.
// Not imported by app code.
import { configureMerovanApiEndpoints } from '../api/client';
import { fakeFetch, jsonResponse } from './fetch';

export const API_BASE = 'https://api.test';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
}

/** Answers one request; throwing stands for a network failure. */
export type FakeRoute = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeBackend {
  readonly sent: SentRequest[];
  /** Sets or replaces the answer of "METHOD /path". */
  on(key: string, route: FakeRoute | FakeAnswer): void;
  /** The requests sent to "METHOD /path". */
  calls(key: string): SentRequest[];
}

/** Installs a fake backend behind `fetch`; a request without a route answers 404. */
export function fakeBackend(routes: Record<string, FakeRoute | FakeAnswer> = {}): FakeBackend {
  configureMerovanApiEndpoints([API_BASE]);
  const table = new Map<string, FakeRoute>();
  const sent: SentRequest[] = [];
  const backend: FakeBackend = {
    sent,
    on(key, route) {
      table.set(key, typeof route === 'function' ? route : () => route);
    },
    calls: (key) => sent.filter((request) => `${request.method} ${request.path}` === key),
  };
  for (const [key, route] of Object.entries(routes)) backend.on(key, route);
  fakeFetch(async (fetched) => {
    const request: SentRequest = {
      method: fetched.method,
      path: fetched.url.slice(API_BASE.length),
      body: fetched.body === undefined ? undefined : JSON.parse(fetched.body),
      authorization: fetched.headers.Authorization,
    };
    sent.push(request);
    const route = table.get(`${request.method} ${request.path}`);
    const answer = route ? await route(request) : { status: 404, body: { code: 'NOT_FOUND' } };
    return jsonResponse(answer.status ?? 200, answer.body ?? {});
  });
  return backend;
}

/** A promise with its settle functions, for answers that arrive when a test says so. */
export function deferred<T = FakeAnswer>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
