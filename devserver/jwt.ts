// Compact HS256 JSON Web Tokens: the access tokens of the auth service and the signed storage
// addresses. Only HS256 is made or accepted.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

const HEADER = base64UrlJson({ alg: 'HS256', typ: 'JWT' });

function base64UrlJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function signature(secret: string, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

/**
 * Adds no claim of its own: without a numeric `exp` in `claims`, verifyJwt answers 'expired' for
 * the token made here.
 */
export function signJwt(claims: JwtClaims, secret: string): string {
  const signingInput = `${HEADER}.${base64UrlJson(claims)}`;
  return `${signingInput}.${signature(secret, signingInput).toString('base64url')}`;
}

export type JwtCheck = { ok: true; claims: JwtClaims } | { ok: false; problem: 'malformed' | 'signature' | 'expired' };

/**
 * Buffer's base64url decoding skips characters it does not know instead of failing, so the parts
 * are matched against this first. The + also refuses an empty part, as in 'a..b'.
 */
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Checks the structure, the algorithm, the signature and `exp` (seconds) against `nowSeconds`. */
export function verifyJwt(token: unknown, secret: string, nowSeconds: number): JwtCheck {
  if (typeof token !== 'string' || token.length > 8192) return { ok: false, problem: 'malformed' };
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return { ok: false, problem: 'malformed' };
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, problem: 'malformed' };
  }
  if (!isObject(header) || header.alg !== 'HS256' || !isObject(claims)) return { ok: false, problem: 'malformed' };
  // Computed over the parts as received, not over re-encoded JSON, whose spacing or member order
  // could differ from what was signed.
  const expected = signature(secret, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws when the lengths differ, so they are compared first; the expected
  // digest has 32 bytes.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, problem: 'signature' };
  // Checked after the signature, so 'expired' is answered only for a correctly signed token. With
  // `exp` 1000 the token passes at 999 and is expired at 1000.
  if (typeof claims.exp !== 'number' || !(claims.exp > nowSeconds)) return { ok: false, problem: 'expired' };
  return { ok: true, claims };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
