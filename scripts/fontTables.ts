// Reads which characters a font file maps to glyphs (its cmap table), from a TrueType/OpenType file
// or a WOFF2 file. Used by the tests that check the cut-down fonts against what the app shows.
import { brotliDecompressSync } from 'node:zlib';

// WOFF2's table tags by index, as far as cmap (the only table read here; index 0).
const WOFF2_CMAP_TAG_INDEX = 0;
/**
 * The glyf and loca tables read their transform number the other way round: 0 means transformed
 * for them, while for other tables 0 means stored as is.
 */
const WOFF2_GLYF_OR_LOCA = new Set([10, 11]);

/**
 * Each byte gives seven bits, highest first, and a set top bit says that another byte follows:
 * 0x81 0x00 reads as 1 * 128 + 0 = 128. A fifth byte that still asks for more is an error.
 */
function readBase128(data: Buffer, offset: number): [value: number, next: number] {
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    const byte = data[offset + i];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, offset + i + 1];
  }
  throw new Error('Bad WOFF2 number.');
}

/**
 * The tables are compressed together as one stream, so the directory holds lengths but no offsets.
 * The walk adds up the lengths of the tables before cmap to learn where it starts once unpacked.
 */
function cmapOfWoff2(data: Buffer): Buffer {
  const tableCount = data.readUInt16BE(12);
  let offset = 48;
  let start = 0;
  let cmap: { start: number; length: number } | null = null;
  for (let table = 0; table < tableCount; table += 1) {
    const flags = data[offset];
    offset += 1;
    const tagIndex = flags & 0x3f;
    // Index 63 means the tag is spelled out in the next four bytes, which are skipped.
    if (tagIndex === 63) offset += 4;
    const transform = (flags >> 6) & 3;
    let length: number;
    [length, offset] = readBase128(data, offset);
    const transformed = WOFF2_GLYF_OR_LOCA.has(tagIndex) ? transform === 0 : transform !== 0;
    // A transformed table has a second length, the one it takes up in the stream, and that must
    // replace the first. With 1000 then 700, the next table starts 700 bytes on.
    if (transformed) [length, offset] = readBase128(data, offset);
    if (tagIndex === WOFF2_CMAP_TAG_INDEX) cmap = { start, length };
    start += length;
  }
  if (!cmap) throw new Error('The font has no cmap table.');
  // The directory has been read to its end, so offset now stands at the start of the compressed
  // data.
  const tables = brotliDecompressSync(data.subarray(offset));
  return tables.subarray(cmap.start, cmap.start + cmap.length);
}

/**
 * Here the directory gives each table's offset from the start of the file, in 16-byte records
 * after a 12-byte header.
 */
function cmapOfSfnt(data: Buffer): Buffer {
  const tableCount = data.readUInt16BE(4);
  for (let table = 0; table < tableCount; table += 1) {
    const record = 12 + table * 16;
    if (data.toString('latin1', record, record + 4) === 'cmap') {
      const start = data.readUInt32BE(record + 8);
      return data.subarray(start, start + data.readUInt32BE(record + 12));
    }
  }
  throw new Error('The font has no cmap table.');
}

/** Every code point the font maps to a glyph other than the missing-glyph box. */
export function fontCodePoints(font: Buffer): Set<number> {
  const cmap = font.toString('latin1', 0, 4) === 'wOF2' ? cmapOfWoff2(font) : cmapOfSfnt(font);
  const codes = new Set<number>();
  const subtableCount = cmap.readUInt16BE(2);
  // The result is the union of the subtables in formats 4 and 12; other formats add nothing.
  for (let index = 0; index < subtableCount; index += 1) {
    const subtable = cmap.readUInt32BE(4 + index * 8 + 4);
    const format = cmap.readUInt16BE(subtable);
    if (format === 4) {
      // The field holds twice the number of segments.
      const segments = cmap.readUInt16BE(subtable + 6) / 2;
      const ends = subtable + 14;
      // The extra 2 steps over a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = cmap.readUInt16BE(ends + segment * 2);
        const first = cmap.readUInt16BE(starts + segment * 2);
        const delta = cmap.readInt16BE(deltas + segment * 2);
        const rangeOffsetAt = rangeOffsets + segment * 2;
        const rangeOffset = cmap.readUInt16BE(rangeOffsetAt);
        // 0xffff closes the segment list and is not a character.
        for (let code = first; code <= end && code !== 0xffff; code += 1) {
          // With no range offset the glyph is code plus delta, modulo 65536: code 32 with delta -3
          // gives glyph 29. Otherwise the offset counts from the position of its own word.
          const glyph =
            rangeOffset === 0 ? (code + delta) & 0xffff : cmap.readUInt16BE(rangeOffsetAt + rangeOffset + (code - first) * 2);
          if (glyph !== 0) codes.add(code);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(subtable + 12);
      for (let group = 0; group < groups; group += 1) {
        const at = subtable + 16 + group * 12;
        const last = cmap.readUInt32BE(at + 4);
        if (cmap.readUInt32BE(at + 8) === 0) continue;
        for (let code = cmap.readUInt32BE(at); code <= last; code += 1) codes.add(code);
      }
    }
  }
  return codes;
}
