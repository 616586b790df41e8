// The design system: tokens, the native style layer, the icon component, the CSS
// custom properties and the shared controls.
export {
  MerovanFeatherGlyphs,
  MerovanFontFamily,
  MerovanFontWeights,
  MerovanMaterialGlyphs,
  MerovanNumericScale,
  MerovanShadows,
  MerovanTypeScale,
  statusColorsFor,
  transactionColorsFor,
  type AppIconName,
  type DealColors,
  type LifecycleColors,
  type MerovanColorName,
} from './tokens';
export {
  MerovanColors,
  MerovanElevation,
  MerovanFonts,
  MerovanMotion,
  MerovanNumeric,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanStatusColors,
  MerovanTransactionColors,
  MerovanType,
  merovanRow,
  merovanText,
} from './styles';
export { merovanCssVariables, merovanRootCss, type CssVariable } from './css';
export { MerovanIcon, type MerovanIconProps } from './MerovanIcon';
export * from './kit';
export * from './settings';
export * from './fields';
