// Test support: a fake `fetch` that records what is sent and answers as the test says.
// Not imported by app code.

export interface FetchedRequest {
  readonly url: string;
  readonly method: string;
  /** The headers as the caller gave them (a Headers object's names come lower case). */
  readonly headers: Record<string, string>;
  /** The body as text; undefined when there is none or it is not text. */
  readonly body: string | undefined;
  readonly init: RequestInit;
}

export type FetchAnswer = (request: FetchedRequest) => Response | Promise<Response>;

/** A response with a JSON body (a text is sent as it is); 204 has no body. */
export function jsonResponse(status: number, body: unknown = {}): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status, headers: { 'Content-Type': 'application/json' } });
}

function headersOf(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) return Object.fromEntries(new Headers(headers).entries());
  return { ...headers };
}

/**
 * Installs a fake `fetch` (a jest mock) and gives the list that each request is added to.
 * `answer` throwing or rejecting stands for a network failure.
 */
export function fakeFetch(answer: FetchAnswer = () => jsonResponse(200)): FetchedRequest[] {
  const sent: FetchedRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: FetchedRequest = {
      url: String(url),
      method: String(init.method ?? 'GET'),
      headers: headersOf(init.headers),
      body: typeof init.body === 'string' ? init.body : undefined,
      init,
    };
    sent.push(request);
    return answer(request);
  }) as unknown as typeof fetch;
  return sent;
}
