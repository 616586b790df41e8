// Settings of the local backend, read from the environment (devserver/README.md lists them). The
// test accounts and their fixed code are the local environment's own settings, read by the
// test-accounts module.
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { PREVIEW_TEST_OTP_ACCOUNTS, PREVIEW_TEST_OTP_CODE } from '../domain/localTestAccounts';
import type { MemberRole } from './records';

export interface TestAccount {
  /** "+989" and nine digits. */
  phone: string;
  role: MemberRole;
  label: string;
}

export interface DevServerSettings {
  host: string;
  port: number;
  /** The origin at which apps reach this server; stored media addresses start with it. */
  publicUrl: string;
  /** True when the public address was set rather than made from host and port. */
  publicUrlIsSet: boolean;
  jwtSecret: string;
  /** True when no secret was set and this start made one. */
  jwtSecretIsRandom: boolean;
  accessTokenSeconds: number;
  /** Allowed browser origins; null allows any loopback origin (127.0.0.1, localhost, [::1]) on any port. */
  corsOrigins: string[] | null;
  tilesDir: string;
  testAccounts: TestAccount[];
  testCode: string;
  /** The seeded user without an office, who signs in with a code from the text-message outbox. */
  noOfficePhone: string;
  otpSendLimit: number;
  otpSendWindowSeconds: number;
  /** Code requests allowed from one client address inside `otpAddressWindowSeconds`. */
  otpAddressLimit: number;
  otpAddressWindowSeconds: number;
  /** A request whose body has not fully arrived after this many seconds is answered 408 and closed. */
  bodyTimeoutSeconds: number;
  supportPhone: string;
  supportEmail: string;
  /** The folder of the embedded database and of stored media. */
  dataDir: string;
  /** A Postgres server to keep the records in instead of the embedded database; null for none. */
  databaseUrl: string | null;
  /** Start afresh: the stored records and media are removed before the start. */
  reset: boolean;
  /** Made-up files added to the demo office when the demo data is put in (benches, load tests). */
  seedSyntheticFiles: number;
}

export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingError';
  }
}

type Environment = Record<string, string | undefined>;

function read(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function wholeNumber(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const text = read(env, name);
  if (text === undefined) return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(text);
}

/** "989…" digits (with or without "+") as "+989" and nine digits, which sign-in accepts. */
function flag(env: Environment, name: string): boolean {
  const text = read(env, name);
  if (text === undefined) return false;
  if (['1', 'true', 'yes'].includes(text.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(text.toLowerCase())) return false;
  throw new SettingError(`${name} must be true or false.`);
}

function databaseUrl(env: Environment): string | null {
  const text = read(env, 'MEROVAN_DEVSERVER_DATABASE_URL');
  if (text === undefined) return null;
  if (!/^postgres(?:ql)?:\/\//.test(text)) {
    throw new SettingError('MEROVAN_DEVSERVER_DATABASE_URL must be a postgres:// address.');
  }
  return text;
}

function iranianMobile(name: string, digits: string): string {
  const phone = `+${digits.replace(/^\+/, '')}`;
  if (!/^\+989[0-9]{9}$/.test(phone)) {
    throw new SettingError(`${name} must be an Iranian mobile number: 989 and nine digits (got ${digits}).`);
  }
  return phone;
}

function origin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${name} holds "${text}", which is not an address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingError(`${name} must use http or https.`);
  return url.origin;
}

export function readDevServerSettings(env: Environment = process.env): DevServerSettings {
  const host = read(env, 'MEROVAN_DEVSERVER_HOST') ?? '127.0.0.1';
  const port = wholeNumber(env, 'MEROVAN_DEVSERVER_PORT', 8787, 0, 65535);
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const publicUrlText = read(env, 'MEROVAN_DEVSERVER_PUBLIC_URL');
  const publicUrl = publicUrlText ? origin('MEROVAN_DEVSERVER_PUBLIC_URL', publicUrlText) : `http://${reachableHost}:${port}`;

  const secret = read(env, 'MEROVAN_DEVSERVER_JWT_SECRET');
  if (secret !== undefined && secret.length < 32) {
    throw new SettingError('MEROVAN_DEVSERVER_JWT_SECRET must be at least 32 characters.');
  }

  const originsText = read(env, 'MEROVAN_DEVSERVER_CORS_ORIGINS');
  const corsOrigins = originsText
    ? originsText
        .split(',')
        .map((entry) => entry.trim())
        .filter(Boolean)
        .map((entry) => (entry === '*' ? '*' : origin('MEROVAN_DEVSERVER_CORS_ORIGINS', entry)))
    : null;

  const testAccounts = PREVIEW_TEST_OTP_ACCOUNTS.map((account, index) => ({
    phone: iranianMobile(`test account ${index + 1}`, account.phone),
    role: account.role,
    label: account.label,
  }));
  const noOfficePhone = iranianMobile(
    'MEROVAN_DEVSERVER_NO_OFFICE_PHONE',
    read(env, 'MEROVAN_DEVSERVER_NO_OFFICE_PHONE') ?? '989000000004',
  );
  if (testAccounts.some((account) => account.phone === noOfficePhone)) {
    throw new SettingError('MEROVAN_DEVSERVER_NO_OFFICE_PHONE must differ from the test accounts’ numbers.');
  }
  if (new Set(testAccounts.map((account) => account.phone)).size !== testAccounts.length) {
    throw new SettingError('The three test accounts need three different numbers.');
  }

  return {
    host,
    port,
    publicUrl,
    publicUrlIsSet: publicUrlText !== undefined,
    jwtSecret: secret ?? randomBytes(32).toString('base64url'),
    jwtSecretIsRandom: secret === undefined,
    accessTokenSeconds: wholeNumber(env, 'MEROVAN_DEVSERVER_ACCESS_TOKEN_SECONDS', 3600, 5, 7 * 24 * 3600),
    corsOrigins,
    tilesDir: resolve(read(env, 'MEROVAN_DEVSERVER_TILES_DIR') ?? resolve(__dirname, 'tiles')),
    testAccounts,
    testCode: PREVIEW_TEST_OTP_CODE,
    noOfficePhone,
    otpSendLimit: wholeNumber(env, 'MEROVAN_DEVSERVER_OTP_SEND_LIMIT', 5, 1, 10_000),
    otpSendWindowSeconds: wholeNumber(env, 'MEROVAN_DEVSERVER_OTP_SEND_WINDOW_SECONDS', 60, 1, 86_400),
    otpAddressLimit: wholeNumber(env, 'MEROVAN_DEVSERVER_OTP_ADDRESS_LIMIT', 20, 1, 100_000),
    otpAddressWindowSeconds: wholeNumber(env, 'MEROVAN_DEVSERVER_OTP_ADDRESS_WINDOW_SECONDS', 600, 1, 86_400),
    bodyTimeoutSeconds: wholeNumber(env, 'MEROVAN_DEVSERVER_BODY_TIMEOUT_SECONDS', 30, 1, 3_600),
    supportPhone: read(env, 'MEROVAN_DEVSERVER_SUPPORT_PHONE') ?? '02100000000',
    supportEmail: read(env, 'MEROVAN_DEVSERVER_SUPPORT_EMAIL') ?? 'support@example.com',
    dataDir: resolve(read(env, 'MEROVAN_DEVSERVER_DATA_DIR') ?? resolve(__dirname, '..', '.merovan-data')),
    databaseUrl: databaseUrl(env),
    reset: flag(env, 'MEROVAN_DEVSERVER_RESET'),
    seedSyntheticFiles: wholeNumber(env, 'MEROVAN_DEVSERVER_SEED_SYNTHETIC_FILES', 0, 0, 1_000_000),
  };
}
