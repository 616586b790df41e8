// Map glyph files from a font: for each block of 256 code points, the protobuf file that map
// renderers fetch from a style's glyph address, each glyph a signed distance field at 24 px with
// a border of 3 px (the layout MapLibre reads). Arabic letters come with their presentation forms,
// which the renderers draw joined letters with.
import { parse, type Font, type PathCommand } from 'opentype.js';

const FONT_SIZE = 24;
const BORDER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
/** Glyph tops are measured from this far above the baseline, as the usual glyph servers do. */
const TOP_ORIGIN = 26;
const CURVE_STEPS = 8;

type Segment = [number, number, number, number];

export interface GlyphBitmap {
  id: number;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
  bitmap: Uint8Array;
}

export function parseFont(bytes: Uint8Array): Font {
  const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return parse(copy);
}

/** The outline as straight segments, in pixels, y growing downwards from the baseline. */
function outlineSegments(commands: readonly PathCommand[]): Segment[] {
  const segments: Segment[] = [];
  let startX = 0;
  let startY = 0;
  let x = 0;
  let y = 0;
  const lineTo = (nx: number, ny: number) => {
    if (nx !== x || ny !== y) segments.push([x, y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const command of commands) {
    switch (command.type) {
      case 'M':
        if (x !== startX || y !== startY) lineTo(startX, startY);
        x = startX = command.x;
        y = startY = command.y;
        break;
      case 'L':
        lineTo(command.x, command.y);
        break;
      case 'Q': {
        const [x0, y0] = [x, y];
        for (let step = 1; step <= CURVE_STEPS; step += 1) {
          const t = step / CURVE_STEPS;
          const u = 1 - t;
          lineTo(
            u * u * x0 + 2 * u * t * command.x1 + t * t * command.x,
            u * u * y0 + 2 * u * t * command.y1 + t * t * command.y,
          );
        }
        break;
      }
      case 'C': {
        const [x0, y0] = [x, y];
        for (let step = 1; step <= CURVE_STEPS; step += 1) {
          const t = step / CURVE_STEPS;
          const u = 1 - t;
          lineTo(
            u * u * u * x0 + 3 * u * u * t * command.x1 + 3 * u * t * t * command.x2 + t * t * t * command.x,
            u * u * u * y0 + 3 * u * u * t * command.y1 + 3 * u * t * t * command.y2 + t * t * t * command.y,
          );
        }
        break;
      }
      case 'Z':
        lineTo(startX, startY);
        break;
    }
  }
  if (x !== startX || y !== startY) lineTo(startX, startY);
  return segments;
}

/** Segments as one flat list of (ax, ay, bx, by): the inner loops below run per pixel. */
function flatten(segments: readonly Segment[]): Float64Array {
  const flat = new Float64Array(segments.length * 4);
  segments.forEach((segment, index) => flat.set(segment, index * 4));
  return flat;
}

/** Signed distance from a point to the outline: negative inside (non-zero winding, as fonts fill). */
function signedDistance(px: number, py: number, flat: Float64Array): number {
  let nearestSquared = Infinity;
  let winding = 0;
  for (let i = 0; i < flat.length; i += 4) {
    const ax = flat[i];
    const ay = flat[i + 1];
    const bx = flat[i + 2];
    const by = flat[i + 3];
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    let t = lengthSquared === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / lengthSquared;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const ex = px - (ax + t * dx);
    const ey = py - (ay + t * dy);
    const squared = ex * ex + ey * ey;
    if (squared < nearestSquared) nearestSquared = squared;
    const side = dx * (py - ay) - (px - ax) * dy;
    if (ay <= py) {
      if (by > py && side > 0) winding += 1;
    } else if (by <= py && side < 0) {
      winding -= 1;
    }
  }
  const distance = Math.sqrt(nearestSquared);
  return winding !== 0 ? -distance : distance;
}

export function glyphBitmap(font: Font, codePoint: number): GlyphBitmap | null {
  const index = font.tables.cmap.glyphIndexMap[String(codePoint)];
  if (index === undefined) return null;
  const glyph = font.glyphs.get(index);
  const scale = FONT_SIZE / font.unitsPerEm;
  const advance = Math.round((glyph.advanceWidth ?? 0) * scale);
  const segments = outlineSegments(glyph.getPath(0, 0, FONT_SIZE).commands);
  if (segments.length === 0) {
    return { id: codePoint, width: 0, height: 0, left: 0, top: -TOP_ORIGIN, advance, bitmap: new Uint8Array(0) };
  }
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [ax, ay, bx, by] of segments) {
    minX = Math.min(minX, ax, bx);
    maxX = Math.max(maxX, ax, bx);
    minY = Math.min(minY, ay, by);
    maxY = Math.max(maxY, ay, by);
  }
  const left = Math.floor(minX);
  const topRow = Math.floor(minY);
  const width = Math.max(1, Math.ceil(maxX) - left);
  const height = Math.max(1, Math.ceil(maxY) - topRow);
  const columns = width + 2 * BORDER;
  const rows = height + 2 * BORDER;
  const bitmap = new Uint8Array(columns * rows);
  const flat = flatten(segments);
  for (let row = 0; row < rows; row += 1) {
    const py = topRow - BORDER + row + 0.5;
    for (let column = 0; column < columns; column += 1) {
      const px = left - BORDER + column + 0.5;
      const signed = signedDistance(px, py, flat);
      bitmap[row * columns + column] = Math.max(0, Math.min(255, Math.round(255 - 255 * (signed / RADIUS + CUTOFF))));
    }
  }
  return { id: codePoint, width, height, left, top: -topRow - TOP_ORIGIN, advance, bitmap };
}

// Protocol buffers, by hand: the glyph file is three small messages.
function varint(bytes: number[], value: number): void {
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  bytes.push(rest);
}

function zigzag(value: number): number {
  return value >= 0 ? value * 2 : -value * 2 - 1;
}

function field(bytes: number[], number: number, wireType: 0 | 2): void {
  varint(bytes, (number << 3) | wireType);
}

function bytesField(bytes: number[], number: number, content: ArrayLike<number>): void {
  field(bytes, number, 2);
  varint(bytes, content.length);
  for (let i = 0; i < content.length; i += 1) bytes.push(content[i]);
}

function encodeGlyph(glyph: GlyphBitmap): number[] {
  const bytes: number[] = [];
  field(bytes, 1, 0);
  varint(bytes, glyph.id);
  if (glyph.bitmap.length > 0) bytesField(bytes, 2, glyph.bitmap);
  field(bytes, 3, 0);
  varint(bytes, glyph.width);
  field(bytes, 4, 0);
  varint(bytes, glyph.height);
  field(bytes, 5, 0);
  varint(bytes, zigzag(glyph.left));
  field(bytes, 6, 0);
  varint(bytes, zigzag(glyph.top));
  field(bytes, 7, 0);
  varint(bytes, glyph.advance);
  return bytes;
}

/** One glyph file: the stack `name` and the glyphs of the block starting at `start`. */
export function encodeGlyphRange(name: string, start: number, glyphs: readonly GlyphBitmap[]): Uint8Array {
  const stack: number[] = [];
  bytesField(stack, 1, Buffer.from(name, 'utf8'));
  bytesField(stack, 2, Buffer.from(`${start}-${start + 255}`, 'utf8'));
  for (const glyph of glyphs) bytesField(stack, 3, encodeGlyph(glyph));
  const file: number[] = [];
  bytesField(file, 1, stack);
  return Uint8Array.from(file);
}

/** Every block of 256 code points that the font covers, as file name ("0-255") and bytes. */
export function glyphRanges(font: Font, name: string): Map<string, Uint8Array> {
  const blocks = new Map<number, GlyphBitmap[]>();
  const codePoints = Object.keys(font.tables.cmap.glyphIndexMap)
    .map(Number)
    .filter((codePoint) => codePoint <= 0xffff)
    .sort((a, b) => a - b);
  for (const codePoint of codePoints) {
    const glyph = glyphBitmap(font, codePoint);
    if (!glyph) continue;
    const start = Math.floor(codePoint / 256) * 256;
    const block = blocks.get(start);
    if (block) block.push(glyph);
    else blocks.set(start, [glyph]);
  }
  const files = new Map<string, Uint8Array>();
  for (const [start, glyphs] of blocks) files.set(`${start}-${start + 255}`, encodeGlyphRange(name, start, glyphs));
  return files;
}
