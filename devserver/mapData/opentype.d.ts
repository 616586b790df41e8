// The part of opentype.js that the glyph builder and the font script use (the package ships no types).
declare module 'opentype.js' {
  // `type` tells the variants apart, so a switch on it narrows the fields. `x`, `y` is the end
  // point, `x1` to `y2` are control points. `Z` carries no coordinates: whoever walks the commands
  // must remember where the contour began.
  export type PathCommand =
    | { type: 'M' | 'L'; x: number; y: number }
    | { type: 'Q'; x1: number; y1: number; x: number; y: number }
    | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: 'Z' };
  export class Path {
    commands: PathCommand[];
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    close(): void;
  }
  export class Glyph {
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
    index: number;
    advanceWidth?: number;
    path: Path;
    /**
     * Gives the outline scaled to `fontSize` with y growing downwards, whereas `path` is in font
     * units with y upwards.
     */
    getPath(x: number, y: number, fontSize: number): Path;
  }
  export class Font {
    constructor(options: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      descender: number;
      createdTimestamp?: number;
      glyphs: Glyph[];
    });
    unitsPerEm: number;
    ascender: number;
    descender: number;
    /**
     * Keys are decimal code points as strings, "65" for A. An unmapped one gives undefined despite
     * the declared type, so check before use.
     */
    tables: { cmap: { glyphIndexMap: Record<string, number> } };
    glyphs: { get(index: number): Glyph };
    charToGlyph(char: string): Glyph;
    toArrayBuffer(): ArrayBuffer;
  }
  export function parse(buffer: ArrayBuffer): Font;
  const opentype: { parse: typeof parse };
  export default opentype;
}
