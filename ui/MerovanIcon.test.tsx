/*
 * Renders the font-set version of `MerovanIcon` and reads back the character, font family, size
 * and colour of the text it draws. The expected characters come from the exported icon sets' own
 * glyph maps, so the cases fix which glyph a name stands for and not its code point.
 */
import { render, screen } from '@testing-library/react-native';

import { MerovanFeatherIcons, MerovanIcon, MerovanMaterialIcons } from './MerovanIcon';
import { styleOf } from './testing';
import type { AppIconName } from './tokens';

// Icon fonts count as loaded, so the glyph itself is drawn.

function drawn() {
  // The tree also holds component nodes; comparing the type with the string `'Text'` keeps host
  // elements only, and the first is the glyph.
  const text = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')[0];
  return { glyph: text.props.children, style: styleOf(text) };
}

describe('MerovanIcon', () => {
  test.each<[AppIconName, string, typeof MerovanFeatherIcons | typeof MerovanMaterialIcons]>([
    ['building', 'office-building-outline', MerovanMaterialIcons],
    ['shieldCheck', 'shield-check-outline', MerovanMaterialIcons],
    ['back', 'chevron-right', MerovanFeatherIcons],
    ['chevron', 'chevron-left', MerovanFeatherIcons],
    ['presentation', 'tv', MerovanFeatherIcons],
  ])('%s draws the glyph %s', (name, glyph, font) => {
    render(<MerovanIcon name={name} />);
    const { glyph: shown, style } = drawn();
    // `toContain` holds whether the children are one string or an array with the character in it.
    expect(shown).toContain(String.fromCodePoint(Number(font.glyphMap[glyph as keyof typeof font.glyphMap])));
    expect(style.fontFamily).toBe(font.getFontFamily());
  });

  test('defaults to size 16 in the muted ink colour', () => {
    render(<MerovanIcon name="building" />);
    expect(drawn().style).toMatchObject({ fontSize: 16, color: '#6E756F' });
  });

  // Zero is falsy, so a fallback written with `||` would draw 16; a default parameter applies to
  // `undefined` only.
  test('an explicit size of 0 is honoured, and a given colour is used', () => {
    render(<MerovanIcon name="pin" size={0} color="#123456" />);
    expect(drawn().style).toMatchObject({ fontSize: 0, color: '#123456' });
  });

  test('draws only the glyph: nothing pressable', () => {
    render(<MerovanIcon name="close" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
