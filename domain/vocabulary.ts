// The vocabulary that the app and the server share for property files, in the order in which
// screens offer each choice, with its Persian labels, the limits on features and media, and the
// display code by which people name a file. Every table is frozen.
import { normalizeDigits, toPersianDigits } from './digits';

export const PROPERTY_TYPES = Object.freeze([
  'apartment',
  'villa',
  'land',
  'office',
  'shop',
  'warehouse',
  'garden',
  'industrial',
  'other',
] as const);
export type PropertyType = (typeof PROPERTY_TYPES)[number];

export const PROPERTY_TYPE_LABELS: Readonly<Record<PropertyType, string>> = Object.freeze({
  apartment: 'آپارتمان',
  villa: 'خانه/ویلا',
  land: 'زمین',
  office: 'اداری',
  shop: 'مغازه',
  warehouse: 'انبار',
  garden: 'باغ',
  industrial: 'صنعتی',
  other: 'سایر',
});

/** Types without rooms, floor, building year or building amenities. */
export const LAND_LIKE_PROPERTY_TYPES = Object.freeze(['land', 'garden'] as const);

export const PROPERTY_TRANSACTION_TYPES = Object.freeze(['sale', 'rent', 'mortgage', 'mortgage_and_rent'] as const);
export type TransactionType = (typeof PROPERTY_TRANSACTION_TYPES)[number];

export const TRANSACTION_TYPE_LABELS: Readonly<Record<TransactionType, string>> = Object.freeze({
  sale: 'فروش',
  rent: 'اجاره',
  mortgage: 'رهن کامل',
  mortgage_and_rent: 'رهن و اجاره',
});

export const PROPERTY_VISIBILITIES = Object.freeze(['private', 'shared'] as const);
export type PropertyVisibility = (typeof PROPERTY_VISIBILITIES)[number];

export const PROPERTY_VISIBILITY_LABELS: Readonly<Record<PropertyVisibility, string>> = Object.freeze({
  private: 'خصوصی',
  shared: 'اشتراک با دفتر',
});

export const PROPERTY_LIFECYCLES = Object.freeze(['active', 'inactive', 'deal_completed', 'archived'] as const);
export type PropertyLifecycle = (typeof PROPERTY_LIFECYCLES)[number];

export const PROPERTY_LIFECYCLE_LABELS: Readonly<Record<PropertyLifecycle, string>> = Object.freeze({
  active: 'فعال',
  inactive: 'غیرفعال',
  deal_completed: 'معامله شده',
  archived: 'بایگانی',
});

export const PROPERTY_SEARCH_SCOPES = Object.freeze(['MY_PROPERTIES', 'OFFICE_REPOSITORY', 'UNIFIED'] as const);
export type SearchScope = (typeof PROPERTY_SEARCH_SCOPES)[number];

export const PROPERTY_SEARCH_SORTS = Object.freeze([
  'NEWEST',
  'RECENTLY_UPDATED',
  'PRICE_ASC',
  'PRICE_DESC',
  'AREA_ASC',
  'AREA_DESC',
] as const);
export type SearchSort = (typeof PROPERTY_SEARCH_SORTS)[number];

export const PROPERTY_RESULT_DISPLAYS = Object.freeze(['PHOTO_CARD', 'COMPACT_LIST'] as const);
export type ResultDisplay = (typeof PROPERTY_RESULT_DISPLAYS)[number];

/** Limits on a file's free-text features; lengths count UTF-16 code units. */
export const PROPERTY_FEATURE_POLICY = Object.freeze({
  maxCount: 30,
  maxLabelLength: 40,
  maxTotalLength: 1000,
} as const);

export const SUGGESTED_PROPERTY_FEATURES = Object.freeze([
  'بالکن',
  'تراس',
  'استخر',
  'سونا و جکوزی',
  'سیستم گرمایش از کف',
  'کولر گازی',
  'لابی و نگهبانی',
  'دوربین مداربسته',
  'درب ریموت',
  'آیفون تصویری',
  'کابینت ام‌دی‌اف',
  'بازسازی شده',
  'مشاعات کامل',
  'حیاط اختصاصی',
] as const);

/** Features that the chips no longer offer. */
export const REMOVED_PROPERTY_FEATURE_SUGGESTIONS = Object.freeze([
  'روف‌گاردن',
  'شومینه',
  'سند تک‌برگ',
  'سند شش‌دانگ',
  'قولنامه‌ای',
  'وکالتی',
] as const);

export const PROPERTY_MEDIA_POLICY = Object.freeze({
  accessUrlTtlSeconds: 300,
  allowedImageMimeTypes: Object.freeze(['image/jpeg', 'image/png', 'image/webp'] as const),
  allowedVideoMimeTypes: Object.freeze(['video/mp4'] as const),
  maxImageBytes: 15728640,
  maxImages: 10,
  maxVideoBytes: 209715200,
  maxVideoDurationSeconds: 180,
  maxVideos: 3,
  uploadIntentTtlSeconds: 7200,
} as const);

export const DISPLAY_CODE_MIN = 1001;
export const DISPLAY_CODE_MAX = 999999999;

export function isLandLikeProperty(propertyType: string): boolean {
  return (LAND_LIKE_PROPERTY_TYPES as readonly string[]).includes(propertyType);
}

/**
 * Trimmed, distinct features in their first order, without empty or over-long ones, at most
 * `maxCount`, cut before the first feature that would take the total (each feature counting one
 * more for its separator) past `maxTotalLength`.
 */
export function normalizePropertyFeatures(features: readonly string[]): string[] {
  const distinct = new Set<string>();
  for (const feature of features) {
    if (distinct.size >= PROPERTY_FEATURE_POLICY.maxCount) break;
    if (typeof feature !== 'string') continue;
    const text = feature.trim();
    if (text === '' || text.length > PROPERTY_FEATURE_POLICY.maxLabelLength) continue;
    distinct.add(text);
  }
  const result: string[] = [];
  let total = 0;
  for (const text of distinct) {
    total += text.length + 1;
    if (total > PROPERTY_FEATURE_POLICY.maxTotalLength) break;
    result.push(text);
  }
  return result;
}

/** Exact, case-sensitive: kind "image" checks the photo types, any other kind the video types. */
export function isAllowedPropertyMediaMime(kind: string, mimeType: string): boolean {
  const allowed: readonly string[] =
    kind === 'image' ? PROPERTY_MEDIA_POLICY.allowedImageMimeTypes : PROPERTY_MEDIA_POLICY.allowedVideoMimeTypes;
  return allowed.includes(mimeType);
}

/** The code in Persian digits, without padding or grouping: 4821 gives "۴۸۲۱". */
export function formatDisplayCode(code: number | string): string {
  return toPersianDigits(code);
}

// The code word with the Persian keheh or the Arabic kaf, then an optional colon (ASCII or
// full-width) with blanks around it.
const CODE_WORD_PREFIX = /^(?:کد|كد)\s*[:\uFF1A]?\s*/;

/** The display code that a search text names ("کد: ۴۸۲۱", "#4821", "4821"), or null. */
export function parseDisplayCodeQuery(text: string): number | null {
  if (typeof text !== 'string') return null;
  let rest = normalizeDigits(text).trim().replace(CODE_WORD_PREFIX, '');
  if (rest.startsWith('#')) rest = rest.slice(1);
  if (!/^[0-9]{4,9}$/.test(rest)) return null;
  const code = Number(rest);
  return code >= DISPLAY_CODE_MIN && code <= DISPLAY_CODE_MAX ? code : null;
}
