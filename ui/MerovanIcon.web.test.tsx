/*
 * Covers the browser version of `MerovanIcon`, which draws characters itself and relies on the
 * page to declare the fonts. The first tests compare the rendered text with the glyph maps and
 * family names. The last reads the page and the font files from disk, so an icon font changed in
 * one place but not the other fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { fontCodePoints } from '../scripts/fontTables';
import { FEATHER_GLYPH_MAP, MATERIAL_GLYPH_MAP } from './icons/glyphMaps';
import { MEROVAN_ICON_FAMILIES } from './icons/iconFamilies';
import { MerovanIcon } from './MerovanIcon.web';
import { styleOf } from './testing';
import type { AppIconName } from './tokens';

const ROOT = join(__dirname, '..');

function drawn() {
  const text = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')[0];
  return { glyph: text.props.children, style: styleOf(text) };
}

test.each<[AppIconName, number, string]>([
  ['building', MATERIAL_GLYPH_MAP['office-building-outline'], MEROVAN_ICON_FAMILIES.material],
  ['back', FEATHER_GLYPH_MAP['chevron-right'], MEROVAN_ICON_FAMILIES.feather],
  ['presentation', FEATHER_GLYPH_MAP.tv, MEROVAN_ICON_FAMILIES.feather],
])('in the browser %s is its glyph in the font the page declares', (name, code, family) => {
  render(<MerovanIcon name={name} />);
  // Exact equality, as the browser version puts a single string in the text.
  expect(drawn().glyph).toBe(String.fromCodePoint(code));
  expect(drawn().style).toMatchObject({ fontFamily: family, fontSize: 16, color: '#6E756F', fontWeight: 'normal' });
});

test('a given size (0 too) and colour are used, and a name without a glyph draws nothing', () => {
  render(<MerovanIcon name="pin" size={0} color="#123456" />);
  expect(drawn().style).toMatchObject({ fontSize: 0, color: '#123456' });
  // Removes the first icon, so that `drawn` reads the tree of the next render.
  screen.unmount();
  render(<MerovanIcon name={'nothing' as AppIconName} />);
  expect(drawn().glyph).toBe('');
});

test.each([
  [MEROVAN_ICON_FAMILIES.feather, 'MerovanFeather.ttf'],
  [MEROVAN_ICON_FAMILIES.material, 'MerovanMaterial.ttf'],
])('the page declares %s with a copy of %s holding the same glyphs', (family, packaged) => {
  const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  // Expects `src` straight after `font-family` in the page's rule, and captures the path of the
  // `.woff2` file.
  const declared = new RegExp(`font-family: '${family}';\\s*src: url\\('(/fonts/[^']+\\.woff2)'\\)`).exec(page);
  expect(declared).not.toBeNull();
  // The captured path starts with a slash; `join` still keeps it under `public`, where `resolve`
  // would restart at the disk's root.
  const copy = fontCodePoints(readFileSync(join(ROOT, 'public', declared![1])));
  // Both lists are sorted the same way, so only the set of code points counts, not their order in
  // the files.
  expect([...copy].sort()).toEqual([...fontCodePoints(readFileSync(join(ROOT, 'ui', 'icons', packaged)))].sort());
});
