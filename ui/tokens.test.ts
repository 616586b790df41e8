/*
 * Guards the base design records against accidental edits: their sizes and order, the format of
 * the colours, the lookup rules and the icon names. The tables are plain data, so most checks walk
 * their entries; the two lookup functions are tried with known, unknown and missing keys. The icon
 * fonts are loaded as real modules here, whereas the tokens use them for types alone.
 */
import {
  MerovanColors,
  MerovanFeatherGlyphs,
  MerovanMaterialGlyphs,
  MerovanRadius,
  MerovanShadows,
  MerovanSizing,
  MerovanSpacing,
  MerovanStatusColors,
  MerovanTransactionColors,
  MerovanTypeScale,
  statusColorsFor,
  transactionColorsFor,
} from './tokens';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

describe('base tokens', () => {
  test('record sizes and first and last entries keep their order', () => {
    const colours = Object.entries(MerovanColors);
    // Adding or removing a colour means updating this count and the last index below, which is the
    // count less one.
    expect(colours).toHaveLength(50);
    expect(colours[0]).toEqual(['primary', '#0E5C56']);
    expect(colours[49]).toEqual(['white', '#FFFFFF']);
    expect(Object.keys(MerovanTypeScale)).toHaveLength(12);
    expect(Object.keys(MerovanShadows)).toEqual(['card', 'raised', 'floating', 'button', 'modal']);
    expect(Object.keys(MerovanSpacing)).toHaveLength(12);
    expect(Object.keys(MerovanSizing)).toHaveLength(11);
  });

  test('every colour is "#" and six hex digits or an rgba() text with an alpha in 0..1', () => {
    // Object.values reads just its first argument, so it can be handed to flatMap directly; it
    // unpacks each chip's colours into one flat list.
    const all = [
      ...Object.values(MerovanColors),
      ...Object.values(MerovanTransactionColors).flatMap(Object.values),
      ...Object.values(MerovanStatusColors).flatMap(Object.values),
      ...Object.values(MerovanShadows).map((s) => s.color),
    ];
    for (const colour of all) {
      // Hex letters must be upper case. An alpha of 0, 0.6 or 1 passes, 1.5 does not.
      expect(colour).toMatch(/^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0(\.\d+)?|1)\))$/);
    }
  });

  test('radius of cards and controls, and the pill', () => {
    expect([MerovanRadius.card, MerovanRadius.control, MerovanRadius.pill]).toEqual([16, 16, 999]);
    expect(MerovanSpacing.listBottom).toBe(144);
  });
});

describe('colour lookups', () => {
  // 'constructor' exists on every plain object by inheritance. The lookup accepts own keys only,
  // so it falls back to the sale colours, as null does.
  test.each([
    ['rent', { background: '#F0F9FF', border: '#BAE6FD', text: '#075985' }],
    ['mortgage_and_rent', { background: '#EFF6FF', border: '#BFDBFE', text: '#1E40AF' }],
    ['unknown_type', MerovanTransactionColors.sale],
    ['constructor', MerovanTransactionColors.sale],
    [null, MerovanTransactionColors.sale],
  ])('deal type %p', (type, colours) => {
    expect(transactionColorsFor(type)).toEqual(colours);
  });

  // Here a missing key gives undefined instead of a default, and the inherited name 'toString'
  // counts as missing.
  test.each([
    ['archived', { background: '#FEE2E2', text: '#991B1B', dot: '#EF4444' }],
    ['deal_completed', { background: '#DBEAFE', text: '#1E40AF', dot: '#3B82F6' }],
    ['sold', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('lifecycle %p has no fallback', (lifecycle, colours) => {
    expect(statusColorsFor(lifecycle)).toEqual(colours);
  });
});

describe('icon glyph tables', () => {
  test('44 app icons in two tables that share no name', () => {
    const material = Object.keys(MerovanMaterialGlyphs);
    const feather = Object.keys(MerovanFeatherGlyphs);
    expect(material).toEqual(['building', 'flame', 'shieldCheck']);
    expect(feather).toHaveLength(41);
    // The Material table is consulted first, so a shared name would hide its Feather entry.
    expect(feather.filter((name) => material.includes(name))).toEqual([]);
  });

  test('every glyph exists in its font', () => {
    // The array form makes the glyph name one literal key; a plain string would be read as a path
    // and split at dots.
    for (const glyph of Object.values(MerovanFeatherGlyphs)) expect(Feather.glyphMap).toHaveProperty([glyph]);
    for (const glyph of Object.values(MerovanMaterialGlyphs)) {
      expect(MaterialCommunityIcons.glyphMap).toHaveProperty([glyph]);
    }
  });

  test('forward points left and back points right', () => {
    expect(MerovanFeatherGlyphs.chevron).toBe('chevron-left');
    expect(MerovanFeatherGlyphs.back).toBe('chevron-right');
  });
});
