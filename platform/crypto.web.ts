// Web Crypto. `crypto.subtle` exists only on secure pages (https or localhost); random values everywhere.

function webCrypto(): Crypto {
  if (typeof globalThis.crypto === 'undefined') throw new Error('Web Crypto is not available.');
  return globalThis.crypto;
}

function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** SHA-256 digest of the text's UTF-8 bytes, as lower-case hexadecimal text. */
export async function sha256Hex(text: string): Promise<string> {
  const { subtle } = webCrypto();
  if (!subtle) throw new Error('Web Crypto digests need a secure page (https or localhost).');
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return toHex(new Uint8Array(digest));
}

/** `count` bytes from the browser's cryptographic random source. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  // getRandomValues fills at most 65536 bytes per call.
  for (let offset = 0; offset < count; offset += 65536) {
    webCrypto().getRandomValues(bytes.subarray(offset, Math.min(count, offset + 65536)));
  }
  return bytes;
}

/** A random (version 4) UUID in its 36-character text form. */
export function randomUUID(): string {
  const source = webCrypto();
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  // randomUUID is missing on pages that are not secure; build the same form from random bytes.
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = toHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
