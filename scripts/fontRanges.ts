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
