// The characters kept in the web subsets of the Vazirmatn faces, as inclusive code point ranges.
// The subsetter also keeps every glyph the shaping tables reach from these (joining forms, ligatures).
export const VAZIRMATN_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin: letters, digits, punctuation
  [0x00a0, 0x00bf], // Latin-1 punctuation and signs: no-break space, «», ·, ©
  [0x00d7, 0x00d7], // multiplication sign
  [0x00f7, 0x00f7], // division sign
  [0x0600, 0x06ff], // Arabic, with the Persian letters and digits
  [0x2000, 0x206f], // General Punctuation: spaces, joiners, marks, dashes, quotes, bullets, isolates
  [0x2212, 0x2212], // minus sign
];

/** An icon font glyph drawn under a text code point (the set is one of the vector icon fonts). */
export interface SymbolGlyph {
  code: number;
  set: 'Feather' | 'MaterialCommunityIcons';
  glyph: string;
}

/**
 * Signs the copy writes that the Vazirmatn faces have no glyph for. The web page draws them with the
 * icon fonts' glyphs, from a small face of their own that stands in for exactly these code points
 * beside each Vazirmatn face.
 */
export const SYMBOL_GLYPHS: readonly SymbolGlyph[] = [
  { code: 0x2190, set: 'Feather', glyph: 'arrow-left' }, // the filter hint's arrow
  { code: 0x2191, set: 'Feather', glyph: 'arrow-up' }, // the media screen's move up
  { code: 0x2193, set: 'Feather', glyph: 'arrow-down' }, // and move down
  { code: 0x221e, set: 'MaterialCommunityIcons', glyph: 'infinity' }, // the number formatter's infinity
  { code: 0x2304, set: 'Feather', glyph: 'chevron-down' }, // the select field's chevron
  { code: 0x25b6, set: 'MaterialCommunityIcons', glyph: 'play' }, // the video sign
];
