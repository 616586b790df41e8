import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { MerovanColors, MerovanFeatherGlyphs, MerovanMaterialGlyphs, type AppIconName } from './tokens';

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
    return <MaterialCommunityIcons name={MerovanMaterialGlyphs[name]} size={size} color={color} />;
  }
  const glyph = has(MerovanFeatherGlyphs, name) ? MerovanFeatherGlyphs[name] : undefined;
  // A name in neither table has no glyph; the font's own fallback decides what shows.
  return <Feather name={glyph as keyof typeof Feather.glyphMap} size={size} color={color} />;
}
