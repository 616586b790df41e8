import * as Crypto from 'expo-crypto';

/** SHA-256 digest of the text's UTF-8 bytes, as lower-case hexadecimal text. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}

/** `count` bytes from the platform's cryptographic random source. */
export function randomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}

/** A random (version 4) UUID in its 36-character text form. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}
