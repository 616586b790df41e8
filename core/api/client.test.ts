/*
 * Drives `request` against a faked fetch and checks which endpoints get called, what is sent to
 * them and how their answers or failures come back. The client keeps its endpoint list and its
 * current position between requests, so every test starts from the same three hosts, and some then
 * install a configuration of their own. The faked fetch returns the list of calls it received, and
 * most checks read the failover path from the order and number of those calls.
 */
import { MerovanApiError } from '../../domain/apiError';
import {
  REQUEST_ATTEMPT_TIMEOUT_MS,
  advanceMerovanApiEndpoint,
  configureMerovanApi,
  configureMerovanApiEndpoints,
  merovanApiEndpoints,
  request,
} from './client';
import { fakeFetch, jsonResponse } from '../testing/fetch';

/** Hosts listed in `down` refuse connections, others answer with `answer`. */
function endpoints(down: string[], answer: (url: string) => Response = () => jsonResponse(200, '{"ok":true}')) {
  return fakeFetch(({ url }) => {
    const host = new URL(url).host;
    // A network failure in fetch is a TypeError. The host goes into the message so that a test can
    // tell which endpoint's error reached the caller.
    if (down.includes(host)) throw new TypeError(`refused ${host}`);
    return answer(url);
  });
}

const three = ['https://a.test', 'https://b.test', 'https://c.test'];

// The position survives a request, so without this reset a test that ends on the last host would
// leave the next one starting there.
beforeEach(() => configureMerovanApiEndpoints(three));

describe('failover', () => {
  test('moves past a refusing endpoint and stays there', async () => {
    const calls = endpoints(['a.test']);
    await expect(request('/v1/me', { accessToken: 't' })).resolves.toEqual({ ok: true });
    await request('/v1/me', { accessToken: 't' });
    // The first request accounts for a.test and b.test. The second goes straight to b.test without
    // trying the refusing host again.
    expect(calls.map((c) => c.url)).toEqual(['https://a.test/v1/me', 'https://b.test/v1/me', 'https://b.test/v1/me']);
  });

  test('none reachable: first error, then one attempt on the last endpoint', async () => {
    const calls = endpoints(['a.test', 'b.test', 'c.test']);
    await expect(request('/v1/me')).rejects.toThrow('refused a.test');
    expect(calls).toHaveLength(3);
    // The first request ended on c.test, which has nothing after it. This one therefore makes a
    // single attempt, the fourth call overall, and its first error is c.test's.
    await expect(request('/v1/me')).rejects.toThrow('refused c.test');
    expect(calls).toHaveLength(4);
  });

  test('one unreachable endpoint: one attempt', async () => {
    configureMerovanApiEndpoints(['https://a.test']);
    const calls = endpoints(['a.test']);
    await expect(request('/v1/me')).rejects.toThrow('refused a.test');
    expect(calls).toHaveLength(1);
  });

  test('an error status never moves the endpoint', async () => {
    const calls = endpoints([], () => jsonResponse(503, '{}'));
    await expect(request('/v1/me')).rejects.toMatchObject({ status: 503 });
    expect(calls).toHaveLength(1);
    // True means an endpoint still lay after the current one, so the 503 did not use up the list.
    expect(advanceMerovanApiEndpoint()).toBe(true);
  });

  test('same method, body and headers on every endpoint, caller Accept replaced', async () => {
    const calls = endpoints(['a.test']);
    await request('/v1/onboarding/start', {
      method: 'POST',
      body: '{"x":1}',
      headers: { accept: 'text/html', 'Idempotency-Key': 'key-1' },
      accessToken: 'tok',
    });
    expect(calls).toHaveLength(2);
    for (const call of calls) {
      expect(call.init.method).toBe('POST');
      expect(call.init.body).toBe('{"x":1}');
      // The comparison covers the whole header set, so the caller's lower-case `accept` must be
      // gone, not merely joined by the client's own `Accept`.
      expect(call.init.headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
        'Idempotency-Key': 'key-1',
      });
    }
  });

  test('no body, no token: neither Content-Type nor Authorization', async () => {
    const calls = endpoints([]);
    await request('/v1/support');
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json' });
    expect(calls[0].init.body).toBeUndefined();
  });

  test('a hung attempt times out and counts as a network failure', async () => {
    jest.useFakeTimers();
    try {
      // The promise for a.test never settles, so only the client's own timer can end that attempt.
      const sent = fakeFetch(({ url }) =>
        url.startsWith('https://a.test') ? new Promise<Response>(() => {}) : jsonResponse(200, '[1]'),
      );
      const pending = request('/v1/me');
      await jest.advanceTimersByTimeAsync(REQUEST_ATTEMPT_TIMEOUT_MS);
      await expect(pending).resolves.toEqual([1]);
      expect(sent.map(({ url }) => url)).toEqual(['https://a.test/v1/me', 'https://b.test/v1/me']);
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise inherit a clock
      // that does not move by itself.
      jest.useRealTimers();
    }
  });
});

describe('the time limit covers the whole answer', () => {
  /** An answer whose headers arrive but whose body stalls, or fails part-way. */
  function headersOnly(status: number, body: 'stalls' | 'drops'): Response {
    // `text` is a function so that the rejecting promise comes into being only when the body is
    // read, not earlier with nobody handling it.
    const text =
      body === 'stalls' ? () => new Promise<string>(() => {}) : () => Promise.reject(new TypeError('connection reset'));
    return { status, text } as unknown as Response;
  }

  async function withFakeTimers(run: () => Promise<void>) {
    jest.useFakeTimers();
    try {
      await run();
    } finally {
      jest.useRealTimers();
    }
  }

  test.each(['stalls', 'drops'] as const)('a success whose body %s moves to the next endpoint', (body) =>
    withFakeTimers(async () => {
      const calls = fakeFetch(({ url }) =>
        url.startsWith('https://a.test') ? headersOnly(200, body) : jsonResponse(200, '[1]'),
      );
      const pending = request('/v1/properties', { method: 'POST', body: '{}', headers: { 'Idempotency-Key': 'k-1' } });
      await jest.advanceTimersByTimeAsync(REQUEST_ATTEMPT_TIMEOUT_MS);
      await expect(pending).resolves.toEqual([1]);
      expect(calls.map((call) => call.url)).toEqual(['https://a.test/v1/properties', 'https://b.test/v1/properties']);
      // The first host may have acted on the POST before its answer was lost, so the resend must
      // carry the same key to be recognised.
      expect(calls.map((call) => (call.init.headers as Record<string, string>)['Idempotency-Key'])).toEqual(['k-1', 'k-1']);
    }),
  );

  test('an error answer whose body stalls is that error, on the same endpoint', () =>
    withFakeTimers(async () => {
      const calls = fakeFetch(() => headersOnly(503, 'stalls'));
      const pending = request('/v1/me');
      // The expectation is attached before the clock moves, because the request rejects while the
      // timers advance and would otherwise have no handler at that moment. It is awaited
      // afterwards.
      const failure = expect(pending).rejects.toMatchObject({ status: 503, fields: [] });
      await jest.advanceTimersByTimeAsync(REQUEST_ATTEMPT_TIMEOUT_MS);
      await failure;
      expect(calls).toHaveLength(1);
    }));
});

describe('answers', () => {
  // An empty text is not valid JSON, so this result has to come without parsing the body.
  test('204 gives nothing', async () => {
    endpoints([], () => jsonResponse(204, ''));
    await expect(request('/v1/x', { method: 'POST' })).resolves.toBeUndefined();
  });

  test('a success that is not JSON fails with the parser error', async () => {
    endpoints([], () => new Response('<html>', { status: 200 }));
    await expect(request('/v1/x')).rejects.toBeInstanceOf(SyntaxError);
  });

  // Each row gives label, status and body, then the expected code, fields and reason. In the
  // first, `["a.b",3,"c"]` loses the 3 and becomes `['a.b','c']`. Unusable bodies still produce an
  // error with the status and an empty field list.
  test.each([
    ['fields keep texts only', 400, '{"code":"BAD","fields":["a.b",3,"c"]}', 'BAD', ['a.b', 'c'], undefined],
    ['reason as a number is dropped', 422, '{"code":"X","reason":7}', 'X', [], undefined],
    ['reason as text kept', 409, '{"code":"X","reason":"Y"}', 'X', [], 'Y'],
    ['non-JSON body', 502, '<html>bad gateway</html>', undefined, [], undefined],
    ['JSON that is not an object', 500, '[1,2]', undefined, [], undefined],
    ['fields not an array', 400, '{"fields":"a"}', undefined, [], undefined],
  ])('%s', async (_label, status, body, code, fields, reason) => {
    endpoints([], () => new Response(body, { status }));
    // Turning the rejection into a value lets one request serve both checks. An unexpected success
    // would fail the class check.
    const error = await request('/v1/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MerovanApiError);
    expect(error).toMatchObject({ status, code, fields, reason });
  });
});

describe('configuration', () => {
  test('a failing provider fails before any traffic', async () => {
    // Configuring does not throw here; the provider's error surfaces only once a request needs the
    // address. The endpoint list set before this test is gone as well.
    configureMerovanApi(() => {
      throw new Error('Mobile environment is not configured.');
    });
    const calls = endpoints([]);
    await expect(request('/v1/me')).rejects.toThrow('Mobile environment is not configured.');
    expect(calls).toHaveLength(0);
    expect(merovanApiEndpoints()).toEqual([]);
    expect(advanceMerovanApiEndpoint()).toBe(false);
  });

  test('a fixed base address', async () => {
    configureMerovanApi('https://fixed.test');
    const calls = endpoints([]);
    await request('/v1/me');
    expect(calls[0].url).toBe('https://fixed.test/v1/me');
  });

  test('the endpoint list is copied and starts on its first element', () => {
    const list = ['https://a.test', 'https://b.test'];
    configureMerovanApiEndpoints(list);
    // Changing the caller's array after configuration must not reach the client.
    list.push('https://c.test');
    expect(merovanApiEndpoints()).toEqual(['https://a.test', 'https://b.test']);
    expect(advanceMerovanApiEndpoint()).toBe(true);
    // With two endpoints the first advance moves to b.test and the second finds nothing further.
    // It does not wrap round to a.test.
    expect(advanceMerovanApiEndpoint()).toBe(false);
  });
});
