// Base design values of the app: every colour, distance, size, duration, text
// scale and shadow a screen uses comes from these records. Screens read type and
// elevation through the native style layer (./styles), never from the scales here.
import type Feather from '@expo/vector-icons/Feather';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The app's palette. Some names share a value on purpose; they stay separate tokens. */
export const MerovanColors = {
  primary: '#0E5C56',
  primaryDeep: '#0A4742',
  primaryMid: '#13746D',
  primarySoft: '#E3F1EF',
  primaryHairline: '#C8DEDA',
  primaryTint: '#E7EFEE',
  accent: '#E8873D',
  accentLight: '#F49B55',
  accentPressed: '#D8762D',
  accentSoft: '#FBEEE2',
  gold: '#E9B949',
  goldInk: '#3D2E08',
  goldPressed: '#D9A93E',
  canvas: '#FAF9F6',
  surface: '#FFFFFF',
  panel: '#F4F3EE',
  panelBorder: '#E6E4DC',
  hairline: '#F3F4F6',
  gridDivider: '#D6D8DB',
  border: '#E3F1EF',
  borderStrong: '#C8DEDA',
  ink: '#16211D',
  inkMuted: '#6E756F',
  inkFaint: '#9AA09B',
  inkQuiet: '#9CA3AF',
  onDark: '#FFFFFF',
  onDarkMuted: '#D1FAE5',
  placeholder: '#9AA09B',
  skeleton: '#E9E7E0',
  success: '#05603A',
  successSoft: '#ECFDF5',
  warning: '#B45309',
  warningSoft: '#FFFBEB',
  danger: '#B91C1C',
  dangerSoft: '#FEF2F2',
  dangerPressed: '#8E312A',
  dangerBorder: '#FCCFCB',
  badgeGlass: 'rgba(0, 0, 0, 0.6)',
  badgeGlassLight: 'rgba(255, 255, 255, 0.9)',
  accessPrivate: 'rgba(15, 23, 42, 0.8)',
  accessPrivateBorder: '#334155',
  accessTeam: 'rgba(14, 92, 86, 0.9)',
  scrim: 'rgba(22, 33, 29, 0.55)',
  overlay: 'rgba(22, 33, 29, 0.55)',
  background: '#FAF9F6',
  card: '#FFFFFF',
  muted: '#6E756F',
  orange: '#E8873D',
  orangeSoft: '#FBEEE2',
  white: '#FFFFFF',
} as const;

export type MerovanColorName = keyof typeof MerovanColors;

export type DealColors = { readonly background: string; readonly border: string; readonly text: string };
export type LifecycleColors = { readonly background: string; readonly text: string; readonly dot: string };

/** Deal-type chip colours, keyed by a file's transaction type. */
export const MerovanTransactionColors = {
  sale: { background: '#ECFDF5', border: '#A7F3D0', text: '#065F46' },
  mortgage_and_rent: { background: '#EFF6FF', border: '#BFDBFE', text: '#1E40AF' },
  presale: { background: '#FAF5FF', border: '#E9D5FF', text: '#6B21A8' },
  exchange: { background: '#FFFBEB', border: '#FDE68A', text: '#92400E' },
  rent: { background: '#F0F9FF', border: '#BAE6FD', text: '#075985' },
  mortgage: { background: '#EEF2FF', border: '#C7D2FE', text: '#3730A3' },
} as const satisfies Record<string, DealColors>;

/** Lifecycle chip colours, keyed by a file's lifecycle. `dot` is used only by the CSS properties. */
export const MerovanStatusColors = {
  active: { background: '#D1FAE5', text: '#065F46', dot: '#10B981' },
  urgent: { background: '#FBEEE2', text: '#E8873D', dot: '#E8873D' },
  inactive: { background: '#E5E7EB', text: '#374151', dot: '#9CA3AF' },
  archived: { background: '#FEE2E2', text: '#991B1B', dot: '#EF4444' },
  duplicate: { background: '#FEF3C7', text: '#92400E', dot: '#F59E0B' },
  deal_completed: { background: '#DBEAFE', text: '#1E40AF', dot: '#3B82F6' },
} as const satisfies Record<string, LifecycleColors>;

export const MerovanSpacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  xxxl: 20,
  huge: 24,
  giant: 32,
  /** Bottom padding of a workspace's scrolling content, clear of the floating bottom bar. */
  listBottom: 144,
} as const;

export const MerovanRadius = {
  xs: 4,
  badge: 6,
  chip: 8,
  panel: 12,
  card: 16,
  control: 16,
  sheet: 24,
  /** Fully round ends. */
  pill: 999,
} as const;

export const MerovanSizing = {
  controlHeight: 48,
  controlHeightCompact: 40,
  touchTarget: 44,
  navCenterButton: 52,
  headerHeight: 64,
  iconXs: 14,
  iconSm: 16,
  iconMd: 20,
  iconLg: 24,
  contentMaxWidth: 560,
  cardCoverHeight: 192,
} as const;

/** Durations in milliseconds and the scales of pressed and active controls. */
export const MerovanMotion = {
  fast: 200,
  base: 300,
  slow: 400,
  pressScale: 0.96,
  activeScale: 1.02,
} as const;

export const MerovanFontFamily = 'Vazirmatn';

export const MerovanFontWeights = {
  regular: 400,
  medium: 500,
  bold: 700,
  extraBold: 800,
} as const;

export type MerovanWeight = (typeof MerovanFontWeights)[keyof typeof MerovanFontWeights];

export type TypeScaleEntry = { readonly weight: MerovanWeight; readonly fontSize: number; readonly lineHeight: number };

export const MerovanTypeScale = {
  heroTitle: { weight: 800, fontSize: 20, lineHeight: 30 },
  screenTitle: { weight: 800, fontSize: 18, lineHeight: 30 },
  cardTitle: { weight: 800, fontSize: 15, lineHeight: 22 },
  sectionTitle: { weight: 700, fontSize: 14, lineHeight: 24 },
  bodyStrong: { weight: 500, fontSize: 14, lineHeight: 24 },
  body: { weight: 400, fontSize: 14, lineHeight: 24 },
  secondary: { weight: 400, fontSize: 12, lineHeight: 20 },
  label: { weight: 500, fontSize: 12, lineHeight: 18 },
  caption: { weight: 500, fontSize: 11, lineHeight: 16 },
  micro: { weight: 700, fontSize: 10, lineHeight: 14 },
  nano: { weight: 500, fontSize: 9, lineHeight: 13 },
  button: { weight: 700, fontSize: 13, lineHeight: 20 },
} as const satisfies Record<string, TypeScaleEntry>;

export const MerovanNumericScale = {
  hero: { weight: 800, fontSize: 24, lineHeight: 38 },
  large: { weight: 800, fontSize: 16, lineHeight: 26 },
  medium: { weight: 700, fontSize: 14, lineHeight: 22 },
  small: { weight: 700, fontSize: 11, lineHeight: 16 },
} as const satisfies Record<string, TypeScaleEntry>;

export type ShadowToken = {
  readonly elevation: number;
  readonly offsetY: number;
  readonly blur: number;
  /** "#" and six hexadecimal digits. */
  readonly color: string;
  readonly opacity: number;
};

export const MerovanShadows = {
  card: { elevation: 1, offsetY: 1, blur: 2, color: '#16211D', opacity: 0.04 },
  raised: { elevation: 3, offsetY: 4, blur: 6, color: '#16211D', opacity: 0.08 },
  floating: { elevation: 12, offsetY: 10, blur: 30, color: '#0E5C56', opacity: 0.12 },
  button: { elevation: 6, offsetY: 6, blur: 12, color: '#16211D', opacity: 0.14 },
  modal: { elevation: 16, offsetY: 16, blur: 40, color: '#16211D', opacity: 0.24 },
} as const satisfies Record<string, ShadowToken>;

type MaterialGlyph = keyof typeof MaterialCommunityIcons.glyphMap;
type FeatherGlyph = keyof typeof Feather.glyphMap;

/** App icons drawn from Material Community Icons. Consulted before the Feather table. */
export const MerovanMaterialGlyphs = {
  building: 'office-building-outline',
  flame: 'fire',
  shieldCheck: 'shield-check-outline',
} as const satisfies Record<string, MaterialGlyph>;

/**
 * App icons drawn from Feather. Layout runs right to left, so forward (`chevron`)
 * points left and `back` points right.
 */
export const MerovanFeatherGlyphs = {
  pin: 'map-pin',
  lock: 'lock',
  team: 'users',
  image: 'image',
  chevron: 'chevron-left',
  back: 'chevron-right',
  plus: 'plus',
  search: 'search',
  map: 'map',
  home: 'home',
  user: 'user',
  settings: 'settings',
  shield: 'shield',
  sliders: 'sliders',
  presentation: 'tv',
  eye: 'eye',
  edit: 'edit-2',
  archive: 'archive',
  phone: 'phone',
  layers: 'layers',
  check: 'check',
  close: 'x',
  calendar: 'calendar',
  camera: 'camera',
  filter: 'filter',
  trash: 'trash-2',
  logout: 'log-out',
  alert: 'alert-circle',
  info: 'info',
  star: 'star',
  refresh: 'refresh-cw',
  share: 'share-2',
  grid: 'grid',
  list: 'list',
  columns: 'columns',
  briefcase: 'briefcase',
  chart: 'bar-chart-2',
  mail: 'mail',
  creditCard: 'credit-card',
  copy: 'copy',
  panelClose: 'sidebar',
} as const satisfies Record<string, FeatherGlyph>;

/** The app's own icon names; screens never name a font glyph. */
export type AppIconName = keyof typeof MerovanMaterialGlyphs | keyof typeof MerovanFeatherGlyphs;

function ownEntry<T>(table: Record<string, T>, key: string | null | undefined): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Deal-chip colours of a transaction type; a type the table lacks takes the `sale` colours. */
export function transactionColorsFor(transactionType: string | null | undefined): DealColors {
  return ownEntry<DealColors>(MerovanTransactionColors, transactionType) ?? MerovanTransactionColors.sale;
}

/** Lifecycle-chip colours, or undefined for a lifecycle the table lacks (then no chip is drawn). */
export function statusColorsFor(lifecycle: string | null | undefined): LifecycleColors | undefined {
  return ownEntry<LifecycleColors>(MerovanStatusColors, lifecycle);
}
