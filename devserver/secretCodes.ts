// One-time codes are kept as salted scrypt digests, never as the codes themselves, and compared in
// constant time. The work runs off the main thread. A code lives ten minutes and takes five tries,
// so a lighter cost than a password's is enough; it still makes reading codes out of a copy of the
// database slow.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const COST = { N: 4096, r: 8, p: 1 };

function derive(code: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(code, salt, length, COST, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function codeDigest(code: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('base64url')}:${(await derive(code, salt, 32)).toString('base64url')}`;
}

export async function codeMatches(digest: string, code: string): Promise<boolean> {
  const [kind, salt, hash] = digest.split(':');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const given = await derive(code, Buffer.from(salt, 'base64url'), expected.length);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
