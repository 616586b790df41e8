// What the storage accepts as a file's photo or video: the bytes must be a JPEG, PNG, WEBP or MP4
// by their first bytes, of the type the upload intent declared, within that kind's size limit.
import { PROPERTY_MEDIA_POLICY } from '../domain/vocabulary';
import type { MediaKind } from './records';

export type SniffedMediaType = 'image/jpeg' | 'image/png' | 'image/webp' | 'video/mp4';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Brands of the ISO base media family that players read as MP4; QuickTime ("qt  ") is not one.
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'iso7',
  'iso8',
  'iso9',
  'mp41',
  'mp42',
  'mp71',
  'avc1',
  'hvc1',
  'hev1',
  'av01',
  'dash',
  'mmp4',
  'MSNV',
  'M4V ',
  'f4v ',
]);

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

/** An MP4 starts with its "ftyp" box, whose major or one of whose compatible brands is an MP4 one. */
function isMp4(bytes: Buffer): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== 'ftyp') return false;
  const boxSize = bytes.readUInt32BE(0);
  const end = Math.min(boxSize >= 16 ? boxSize : 16, bytes.length);
  const major = ascii(bytes, 8, 12);
  if (major === 'qt  ') return false;
  if (MP4_BRANDS.has(major)) return true;
  for (let at = 16; at + 4 <= end; at += 4) {
    if (MP4_BRANDS.has(ascii(bytes, at, at + 4))) return true;
  }
  return false;
}

/** The media type the bytes are, by their first bytes; null for anything else. */
export function sniffMediaType(bytes: Buffer): SniffedMediaType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (isMp4(bytes)) return 'video/mp4';
  return null;
}

export interface MediaBytesRefusal {
  status: number;
  error: string;
  message: string;
}

/** How many first bytes tell a file's type: a PNG's signature, an MP4's "ftyp" box with its brands. */
export const MEDIA_HEAD_BYTES = 4096;

function typeRefusal(mimeType: string): MediaBytesRefusal {
  return {
    status: 415,
    error: 'invalid_mime_type',
    message: `The file's content is not ${mimeType}: only JPEG, PNG and WEBP photos and MP4 videos are stored`,
  };
}

/** The most bytes a medium of this kind may have. */
export function mediaByteLimit(expected: { mediaType: MediaKind }): number {
  return expected.mediaType === 'video' ? PROPERTY_MEDIA_POLICY.maxVideoBytes : PROPERTY_MEDIA_POLICY.maxImageBytes;
}

export function tooLargeRefusal(): MediaBytesRefusal {
  return { status: 413, error: 'Payload too large', message: 'The file is larger than allowed' };
}

export function emptyRefusal(): MediaBytesRefusal {
  return { status: 400, error: 'InvalidRequest', message: 'No file was sent' };
}

/**
 * Why the storage refuses a file whose first bytes are `head` (its first MEDIA_HEAD_BYTES, or the
 * whole file when it is shorter) for a medium announced as `expected`; null when they are fine.
 */
export function refuseMediaHead(expected: { mimeType: string }, head: Buffer): MediaBytesRefusal | null {
  const sniffed = sniffMediaType(head.subarray(0, MEDIA_HEAD_BYTES));
  return sniffed === null || sniffed !== expected.mimeType ? typeRefusal(expected.mimeType) : null;
}
