/*
 * Checks the browser's digests, random bytes and UUIDs against known values, Node's own hash and a
 * version 4 pattern, including large counts and a missing randomUUID.
 */
import { createHash } from 'crypto';
import { randomBytes, randomUUID, sha256Hex } from './crypto.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  // Persian letters with a zero-width non-joiner: the digest is of the UTF-8 bytes.
  [
    '\u0645\u06cc\u200c\u0634\u0648\u062f',
    createHash('sha256').update('\u0645\u06cc\u200c\u0634\u0648\u062f', 'utf8').digest('hex'),
  ],
])('sha256Hex(%j)', async (text, hex) => {
  await expect(sha256Hex(text)).resolves.toBe(hex);
});

test('random bytes beyond one fill of the browser source', () => {
  // Takes two fills: 65536 bytes, then the remaining 4464, which would stay zero if the loop
  // stopped after the first.
  const bytes = randomBytes(70000);
  expect(bytes).toHaveLength(70000);
  expect(bytes.subarray(65536).some((byte) => byte !== 0)).toBe(true);
});

test('a UUID is made from random bytes where the browser has no randomUUID', () => {
  expect(randomUUID()).toMatch(UUID_V4);
  // Pages that are not secure lack randomUUID; shadow it on the instance.
  Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
  try {
    const ids = [randomUUID(), randomUUID()];
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(ids[0]).not.toBe(ids[1]);
  } finally {
    // Deleting the shadowing own property uncovers the inherited method again; this works only
    // because it was defined as configurable.
    delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
  }
  expect(typeof globalThis.crypto.randomUUID).toBe('function');
});
