import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontCodePoints } from '../scripts/fontTables';
import { FEATHER_GLYPH_MAP, MATERIAL_GLYPH_MAP } from './icons/glyphMaps';
import { MerovanFeatherGlyphs, MerovanMaterialGlyphs } from './tokens';

const VECTOR_ICONS = join(
  __dirname,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

// The app's icon fonts hold only the glyphs the icon tables name. After a change to the tables,
// `npm run fonts` cuts them again; until then these fail.
describe.each([
  ['Feather', 'MerovanFeather.ttf', MerovanFeatherGlyphs, FEATHER_GLYPH_MAP],
  ['MaterialCommunityIcons', 'MerovanMaterial.ttf', MerovanMaterialGlyphs, MATERIAL_GLYPH_MAP],
] as const)('the cut-down %s font', (upstream, file, table, glyphMap) => {
  const upstreamMap: Record<string, number> = JSON.parse(
    readFileSync(join(VECTOR_ICONS, 'glyphmaps', `${upstream}.json`), 'utf8'),
  );
  const inFont = fontCodePoints(readFileSync(join(__dirname, 'icons', file)));
  const map: Record<string, number> = glyphMap;

  test.each(Object.entries(table))('has the glyph of %s (%s) at its upstream code point', (_name, glyph) => {
    expect(map[glyph]).toBe(upstreamMap[glyph]);
    expect(inFont.has(map[glyph])).toBe(true);
  });

  test('holds nothing the tables do not name', () => {
    expect(Object.keys(map).sort()).toEqual([...new Set(Object.values(table))].sort());
  });
});
