// Helpers for the component tests of the workspaces: a hand-made session context and a fake
// backend behind the REST client's fetch. Not imported by app code.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { configureMerovanApiEndpoints } from '../core/api/client';
import type { Me } from '../core/api/records';
import { fakeAuth, fakeMe } from '../core/entry/fakeAuth';
import {
  MerovanAuthContextProvider,
  type MerovanAuthContextValue,
} from '../core/session/MerovanAuthProvider';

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
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const request: SentRequest = {
      method: String(init.method ?? 'GET'),
      path: url.slice(API_BASE.length),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: headers.Authorization,
    };
    sent.push(request);
    const route = table.get(`${request.method} ${request.path}`);
    const answer = route ? await route(request) : { status: 404, body: { code: 'NOT_FOUND' } };
    const status = answer.status ?? 200;
    const text = status === 204 ? '' : JSON.stringify(answer.body ?? {});
    return new Response(status === 204 ? null : text, { status });
  }) as unknown as typeof fetch;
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

export function activeMe(overrides: Partial<Me> = {}): Me {
  return fakeMe({
    profile: { displayName: 'سارا رحیمی', normalizedPhone: '+989121234567' },
    agencySummary: { name: 'املاک آفتاب' },
    memberCount: 3,
    ...overrides,
  });
}

/** A session context whose calls run with a fixed token and whose operations are mocks. */
export function fakeSession(overrides: Partial<MerovanAuthContextValue> = {}): MerovanAuthContextValue {
  return fakeAuth({
    routeState: 'AUTHENTICATED_ACTIVE_MEMBER',
    authIntent: 'SIGN_IN',
    me: activeMe(),
    withAccessToken: (async (call: (token: string) => unknown) => call('token-1')) as MerovanAuthContextValue['withAccessToken'],
    ...overrides,
  });
}

export function renderWithSession(ui: ReactElement, session: MerovanAuthContextValue = fakeSession()) {
  const view = render(<MerovanAuthContextProvider value={session}>{ui}</MerovanAuthContextProvider>);
  return {
    ...view,
    /** Draws the same tree again with a changed context value or props. */
    rerenderWith: (next: ReactElement, nextSession: MerovanAuthContextValue = session) =>
      view.rerender(<MerovanAuthContextProvider value={nextSession}>{next}</MerovanAuthContextProvider>),
  };
}
