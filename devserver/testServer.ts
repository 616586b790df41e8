// A local backend for tests: fixed settings, a clock the test moves, and the text messages it
// would have sent. Requests go through Fastify's injector, never a network port.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildDevServer, type DevServer } from './app';
import type { TextMessage } from './auth';
import { readDevServerSettings, type DevServerSettings } from './settings';

export interface TestServer extends DevServer {
  settings: DevServerSettings;
  messages: TextMessage[];
  /** Moves the clock forward. */
  advance(ms: number): void;
  call(method: string, url: string, options?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<LightMyRequestResponse>;
  /** Signs in with the code a number accepts and gives the tokens. */
  signIn(phone: string): Promise<{ accessToken: string; refreshToken: string }>;
  /** The last code that the text-message outbox carried to a number. */
  lastCode(phone: string): string;
}

export const TEST_START = Date.UTC(2025, 5, 1, 8, 0, 0);

/** `realClock`: for tests that mix in a client library reading the real time. */
export async function startTestServer(env: Record<string, string> = {}, { realClock = false } = {}): Promise<TestServer> {
  const tilesDir = mkdtempSync(join(tmpdir(), 'merovan-tiles-'));
  writeFileSync(join(tilesDir, 'iran.pmtiles'), Buffer.from('0123456789abcdefghij'));
  const settings = readDevServerSettings({
    MEROVAN_DEVSERVER_JWT_SECRET: 'test-secret-that-is-long-enough-0123456789',
    MEROVAN_DEVSERVER_TILES_DIR: tilesDir,
    MEROVAN_DEVSERVER_OTP_SEND_LIMIT: '50',
    // Every test request comes from one address.
    MEROVAN_DEVSERVER_OTP_ADDRESS_LIMIT: '10000',
    ...env,
  });
  let clock = realClock ? Date.now() : TEST_START;
  const messages: TextMessage[] = [];
  const start = clock;
  const now = realClock ? () => Date.now() + (clock - start) : () => clock;
  const server = await buildDevServer(settings, { now, sendTextMessage: (message) => messages.push(message) });

  const call: TestServer['call'] = (method, url, options = {}) =>
    server.app.inject({
      method: method as 'GET',
      url,
      headers: {
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...options.headers,
      },
      payload: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
    });

  const lastCode = (phone: string) => {
    const message = [...messages].reverse().find((entry) => entry.to === phone);
    const code = message && /([0-9]{6})/.exec(message.text);
    if (!code) throw new Error(`No code was sent to ${phone}`);
    return code[1];
  };

  return {
    ...server,
    settings,
    messages,
    advance: (ms) => {
      clock += ms;
    },
    call,
    lastCode,
    async signIn(phone) {
      const sent = await call('POST', '/v1/auth/otp/send', { body: { intent: 'SIGN_IN', phone } });
      if (sent.statusCode !== 200) throw new Error(`send ${sent.statusCode} ${sent.body}`);
      const isTest = settings.testAccounts.some((account) => account.phone === phone);
      const token = isTest ? settings.testCode : lastCode(phone);
      const verified = await call('POST', '/v1/auth/otp/verify', { body: { phone, token } });
      if (verified.statusCode !== 200) throw new Error(`verify ${verified.statusCode} ${verified.body}`);
      return verified.json();
    },
  };
}
