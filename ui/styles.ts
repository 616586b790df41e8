// Native style layer: what screens import. It hands on the plain token groups and
// derives ready-made text and shadow styles. A text's weight is carried by its font
// face alone, so no style here (or anywhere in the app) sets a font weight.
import type { TextStyle, ViewStyle } from 'react-native';

import {
  MerovanNumericScale,
  MerovanShadows,
  MerovanTypeScale,
  type MerovanWeight,
  type ShadowToken,
  type TypeScaleEntry,
} from './tokens';

export {
  MerovanColors,
  MerovanMotion,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanStatusColors,
  MerovanTransactionColors,
} from './tokens';

/** The four loaded Vazirmatn faces, under the names the root layout registers them by. */
export const MerovanFonts = {
  regular: 'Vazirmatn_400Regular',
  medium: 'Vazirmatn_500Medium',
  bold: 'Vazirmatn_700Bold',
  extraBold: 'Vazirmatn_800ExtraBold',
} as const;

const FACE_OF_WEIGHT: Record<MerovanWeight, string> = {
  400: MerovanFonts.regular,
  500: MerovanFonts.medium,
  700: MerovanFonts.bold,
  800: MerovanFonts.extraBold,
};

type TextStyleOf<T> = { readonly [K in keyof T]: TextStyle };

function textStyle(entry: TypeScaleEntry): TextStyle {
  return { fontFamily: FACE_OF_WEIGHT[entry.weight], fontSize: entry.fontSize, lineHeight: entry.lineHeight };
}

function mapEntries<T extends Record<string, V>, V, R>(record: T, map: (value: V) => R): { [K in keyof T]: R } {
  const out = {} as { [K in keyof T]: R };
  for (const key of Object.keys(record) as (keyof T)[]) out[key] = map(record[key]);
  return out;
}

export const MerovanType: TextStyleOf<typeof MerovanTypeScale> = mapEntries(MerovanTypeScale, textStyle);

/** Number styles: like the text styles, with digits of equal width. */
export const MerovanNumeric: TextStyleOf<typeof MerovanNumericScale> = mapEntries(
  MerovanNumericScale,
  (entry: TypeScaleEntry): TextStyle => ({ ...textStyle(entry), fontVariant: ['tabular-nums'] }),
);

export const MerovanElevation: { readonly flat: ViewStyle } & { readonly [K in keyof typeof MerovanShadows]: ViewStyle } = {
  flat: {},
  ...mapEntries(MerovanShadows, (shadow: ShadowToken): ViewStyle => ({
    elevation: shadow.elevation,
    shadowColor: shadow.color,
    shadowOffset: { width: 0, height: shadow.offsetY },
    shadowOpacity: shadow.opacity,
    shadowRadius: shadow.blur,
  })),
};

/** Every text of the app starts from this: right aligned, written right to left. */
export const merovanText = { textAlign: 'right', writingDirection: 'rtl' } as const satisfies TextStyle;

/** Every row of the app: the first child stands at the right edge. */
export const merovanRow = { alignItems: 'center', flexDirection: 'row-reverse' } as const satisfies ViewStyle;
