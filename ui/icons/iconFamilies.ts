// The names the two icon fonts are drawn under: the phone registers the packaged fonts under them,
// the browser's page declares its copies of them (public/index.html, written by scripts/fonts.ts).
export const MEROVAN_ICON_FAMILIES = {
  feather: 'merovan-feather',
  material: 'merovan-material',
} as const;
