import createIconSet from '@expo/vector-icons/createIconSet';

import { FEATHER_GLYPH_MAP, MATERIAL_GLYPH_MAP } from './icons/glyphMaps';
import { MEROVAN_ICON_FAMILIES } from './icons/iconFamilies';
import { iconOf, type MerovanIconProps } from './iconOf';
import { MerovanColors } from './tokens';

// Our own two icon sets: only the glyphs of the tables in tokens.ts, in fonts cut down to them
// (`npm run fonts` regenerates both after a change to the tables).
export const MerovanFeatherIcons = createIconSet(
  FEATHER_GLYPH_MAP,
  MEROVAN_ICON_FAMILIES.feather,
  require('./icons/MerovanFeather.ttf'),
);
export const MerovanMaterialIcons = createIconSet(
  MATERIAL_GLYPH_MAP,
  MEROVAN_ICON_FAMILIES.material,
  require('./icons/MerovanMaterial.ttf'),
);

export type { MerovanIconProps } from './iconOf';

/** Draws one of the app's icons as a font glyph; nothing else (no padding, no press handling). */
export function MerovanIcon({ name, size = 16, color = MerovanColors.inkMuted }: MerovanIconProps) {
  const icon = iconOf(name);
  if (icon.set === 'material') return <MerovanMaterialIcons name={icon.glyph} size={size} color={color} />;
  // A name in neither table has no glyph; the font's own fallback decides what shows.
  return <MerovanFeatherIcons name={icon.glyph as keyof typeof FEATHER_GLYPH_MAP} size={size} color={color} />;
}
