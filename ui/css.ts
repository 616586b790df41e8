// The base tokens as CSS custom properties, for a style sheet.
import {
  MerovanColors,
  MerovanFontFamily,
  MerovanMotion,
  MerovanNumericScale,
  MerovanRadius,
  MerovanShadows,
  MerovanSizing,
  MerovanSpacing,
  MerovanStatusColors,
  MerovanTransactionColors,
  MerovanTypeScale,
  type TypeScaleEntry,
} from './tokens';

/**
 * Both parts are final text: the name carries its prefix and the value its unit, ready to be
 * written into a declaration.
 */
export type CssVariable = readonly [name: string, value: string];

const PREFIX = '--qv-';

/** `primaryDeep` → "primary-deep", `mortgage_and_rent` → "mortgage-and-rent". */
function kebab(key: string): string {
  // Lower-casing comes last because the first replacement finds word borders by their capitals:
  // `primaryDeep` becomes `primary-Deep`, then `primary-deep`. A run of capitals gets no dash
  // inside it.
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/_/g, '-')
    .toLowerCase();
}

function px(value: number): string {
  return `${value}px`;
}

/**
 * Needs the six-digit form with its "#", since it cuts two characters per channel: "#16211D" gives
 * 22, 33, 29. A three-digit colour would leave the last channel as NaN.
 */
function hexToRgba(hex: string, opacity: number): string {
  const red = parseInt(hex.slice(1, 3), 16);
  const green = parseInt(hex.slice(3, 5), 16);
  const blue = parseInt(hex.slice(5, 7), 16);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/**
 * The order of the statements is the order of the output, and within a group the order of the
 * token object's keys. Moving a loop or a key moves the properties in the style sheet.
 */
function build(): readonly CssVariable[] {
  const out: CssVariable[] = [];
  const add = (name: string, value: string) => out.push([PREFIX + name, value]);

  for (const [key, colour] of Object.entries(MerovanColors)) add(`color-${kebab(key)}`, colour);
  for (const [key, entry] of Object.entries(MerovanTransactionColors)) {
    for (const field of ['background', 'border', 'text'] as const) add(`deal-${kebab(key)}-${field}`, entry[field]);
  }
  for (const [key, entry] of Object.entries(MerovanStatusColors)) {
    for (const field of ['background', 'text', 'dot'] as const) add(`status-${kebab(key)}-${field}`, entry[field]);
  }
  for (const [key, value] of Object.entries(MerovanSpacing)) add(`space-${kebab(key)}`, px(value));
  for (const [key, value] of Object.entries(MerovanRadius)) add(`radius-${kebab(key)}`, px(value));
  for (const [key, value] of Object.entries(MerovanSizing)) add(`size-${kebab(key)}`, px(value));
  // Both type scales pass through here, so they get the same three properties per entry. The
  // weight is a bare number, while size and line height carry px.
  const scale = (group: string, record: Record<string, TypeScaleEntry>) => {
    for (const [key, entry] of Object.entries(record)) {
      add(`${group}-${kebab(key)}-size`, px(entry.fontSize));
      add(`${group}-${kebab(key)}-line`, px(entry.lineHeight));
      add(`${group}-${kebab(key)}-weight`, String(entry.weight));
    }
  };
  scale('text', MerovanTypeScale);
  scale('num', MerovanNumericScale);
  for (const [key, shadow] of Object.entries(MerovanShadows)) {
    // The horizontal offset is fixed at 0. An offset of 1, a blur of 2 and "#16211D" at 0.04 give
    // "0 1px 2px rgba(22, 33, 29, 0.04)".
    add(`shadow-${kebab(key)}`, `0 ${px(shadow.offsetY)} ${px(shadow.blur)} ${hexToRgba(shadow.color, shadow.opacity)}`);
  }
  add('font', `'${MerovanFontFamily}', system-ui, sans-serif`);
  add('motion-fast', `${MerovanMotion.fast}ms`);
  add('motion-base', `${MerovanMotion.base}ms`);
  add('motion-slow', `${MerovanMotion.slow}ms`);
  add('press-scale', String(MerovanMotion.pressScale));
  add('active-scale', String(MerovanMotion.activeScale));
  return out;
}

/**
 * Filled by the first call and kept for the module's lifetime, so a token changed at run time
 * after that would not show.
 */
let cached: readonly CssVariable[] | undefined;

/** The ordered list of the tokens' CSS custom properties. */
export function merovanCssVariables(): CssVariable[] {
  cached ??= build();
  // A fresh list each call, so a caller cannot change what later callers get.
  return cached.map(([name, value]) => [name, value] as const);
}

/** A ":root" rule declaring every property of `merovanCssVariables()`. */
export function merovanRootCss(): string {
  // Each declaration stands on its own line, indented by two spaces, and the rule ends with a line
  // break.
  const lines = merovanCssVariables().map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}
