import createIconSet from '@expo/vector-icons/createIconSet';

import { FEATHER_GLYPH_MAP, MATERIAL_GLYPH_MAP } from './icons/glyphMaps';
import { MEROVAN_ICON_FAMILIES } from './icons/iconFamilies';
import { MerovanColors, MerovanFeatherGlyphs, MerovanMaterialGlyphs, type AppIconName } from './tokens';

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

export type MerovanIconProps = {
  name: AppIconName;
  /** Glyph size; only a missing size takes 16 (0 is honoured). */
  size?: number;
  color?: string;
};

function has<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** Draws one of the app's icons as a font glyph; nothing else (no padding, no press handling). */
export function MerovanIcon({ name, size = 16, color = MerovanColors.inkMuted }: MerovanIconProps) {
  if (has(MerovanMaterialGlyphs, name)) {
    return <MerovanMaterialIcons name={MerovanMaterialGlyphs[name]} size={size} color={color} />;
  }
  const glyph = has(MerovanFeatherGlyphs, name) ? MerovanFeatherGlyphs[name] : undefined;
  // A name in neither table has no glyph; the font's own fallback decides what shows.
  return <MerovanFeatherIcons name={glyph as keyof typeof FEATHER_GLYPH_MAP} size={size} color={color} />;
}
