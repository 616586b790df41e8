import { MerovanFeatherGlyphs, MerovanMaterialGlyphs, type AppIconName } from './tokens';

export type MerovanIconProps = {
  name: AppIconName;
  /** Glyph size; only a missing size takes 16 (0 is honoured). */
  size?: number;
  color?: string;
};

function has<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The icon set and glyph name of an app icon. A name in neither table has no glyph (undefined): the
 * font's own fallback decides what shows.
 */
export function iconOf(
  name: string,
):
  | { set: 'material'; glyph: (typeof MerovanMaterialGlyphs)[keyof typeof MerovanMaterialGlyphs] }
  | { set: 'feather'; glyph: (typeof MerovanFeatherGlyphs)[keyof typeof MerovanFeatherGlyphs] | undefined } {
  if (has(MerovanMaterialGlyphs, name)) return { set: 'material', glyph: MerovanMaterialGlyphs[name] };
  return { set: 'feather', glyph: has(MerovanFeatherGlyphs, name) ? MerovanFeatherGlyphs[name] : undefined };
}
