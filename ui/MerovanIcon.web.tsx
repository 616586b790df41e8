import { Text } from 'react-native';

import { FEATHER_GLYPH_MAP, MATERIAL_GLYPH_MAP } from './icons/glyphMaps';
import { MEROVAN_ICON_FAMILIES } from './icons/iconFamilies';
import { iconOf, type MerovanIconProps } from './iconOf';
import { MerovanColors } from './tokens';

// In the browser the page declares both icon fonts (public/index.html): an icon is the glyph drawn in
// its font, which the browser fetches when an icon first shows, and holds invisible until it is in.

export type { MerovanIconProps } from './iconOf';

function glyphOf(name: string): { family: string; glyph: string } {
  const icon = iconOf(name);
  if (icon.set === 'material') {
    return { family: MEROVAN_ICON_FAMILIES.material, glyph: String.fromCodePoint(MATERIAL_GLYPH_MAP[icon.glyph]) };
  }
  // A name in neither table has no glyph: nothing is drawn.
  const code = icon.glyph === undefined ? undefined : FEATHER_GLYPH_MAP[icon.glyph];
  return { family: MEROVAN_ICON_FAMILIES.feather, glyph: code === undefined ? '' : String.fromCodePoint(code) };
}

/** Draws one of the app's icons as a font glyph; nothing else (no padding, no press handling). */
export function MerovanIcon({ name, size = 16, color = MerovanColors.inkMuted }: MerovanIconProps) {
  const { family, glyph } = glyphOf(name);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={{ fontSize: size, color, fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {glyph}
    </Text>
  );
}
