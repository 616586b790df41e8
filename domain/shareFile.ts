// The files that sharing writes and the photo addresses it may download.
import { photoExtension } from './shareText';

/**
 * "merovan-share-<ms>-<n>.<ext>": the time in milliseconds, a whole number from 0 to 1000000 made
 * from a random fraction, and the extension of the photo's type.
 */
export function shareFileName(nowMs: number, randomFraction: number, mimeType: string): string {
  return `merovan-share-${Math.floor(nowMs)}-${Math.round(randomFraction * 1000000)}.${photoExtension(mimeType)}`;
}

/** The origin of an address ("scheme://host:port"), or null when it is not one. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * A photo is downloaded only from an https address, or from the origin of one of the app's own
 * services (the hosted service or an API endpoint), which may be plain http on a local machine.
 */
export function isDownloadablePhotoUrl(url: string, trustedAddresses: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  return trustedAddresses.some((address) => originOf(address) === parsed.origin);
}
