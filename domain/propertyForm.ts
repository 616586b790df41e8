// Checks that the property form applies to a draft before anything is sent.
import { normalizeDigits, toPersianDigits } from './digits';
import { currentJalaliYear } from './jalali';
import { isCompleteIranianMobile } from './mobile';
import { tomanInputToRial } from './money';
import { IRAN_BOUNDS, type GeoPoint } from './viewport';
import {
  PROPERTY_TYPE_LABELS,
  TRANSACTION_TYPE_LABELS,
  type PropertyType,
  type PropertyVisibility,
  type TransactionType,
} from './vocabulary';

// The type labels reach form code through the barrel from the vocabulary; the deal labels also go
// under a name of their own here.
export const TRANSACTION_LABELS = TRANSACTION_TYPE_LABELS;

/** Server identifier of a province or city, kept exactly as it arrived. */
export type GeoId = string | number;

/**
 * A province or city as the province and city lists give it. Declared here so
 * that the drafts stay free of the API layer, which re-uses this declaration.
 */
export interface GeoOption {
  id: GeoId;
  name: string;
}

/** What the property form holds: texts exactly as typed. */
export interface PropertyDraft {
  title: string;
  description: string;
  propertyType: PropertyType;
  transactionType: TransactionType;
  visibility: PropertyVisibility;
  ownerName: string;
  ownerPhone: string;
  ownerSecondaryPhone: string;
  area: string;
  rooms: string;
  floor: string;
  totalFloors: string;
  constructionYear: string;
  hasElevator: boolean;
  hasParking: boolean;
  hasStorage: boolean;
  features: readonly string[];
  askingToman: string;
  depositToman: string;
  rentToman: string;
  district: string;
  address: string;
  exactAddress: string;
  point: GeoPoint | null;
  privateNotes: string;
  province: GeoOption | null;
  city: GeoOption | null;
}

/** The form fields in screen order; every error list follows it. */
export const PROPERTY_FORM_FIELD_ORDER = Object.freeze([
  'propertyType',
  'transactionType',
  'askingToman',
  'depositToman',
  'rentToman',
  'area',
  'province',
  'city',
  'point',
  'district',
  'ownerName',
  'ownerPhone',
  'title',
  'rooms',
  'floor',
  'totalFloors',
  'constructionYear',
  'exactAddress',
  'ownerSecondaryPhone',
  'description',
] as const);

export type PropertyFormField = (typeof PROPERTY_FORM_FIELD_ORDER)[number];

export interface PropertyFieldError {
  field: PropertyFormField;
  message: string;
}

export interface SpecFields {
  rooms: boolean;
  /** Covers both the floor and the building's floor count. */
  floor: boolean;
  constructionYear: boolean;
  buildingAmenities: boolean;
}

// --- Text rules shared by the form, its API body and the search drafts ---

// Tab, VT, FF, LF, CR, U+2028, U+2029, U+FEFF and every space separator (Zs).
// The zero-width non-joiner is a letter joiner in Persian, never white space.
const EDGE_SPACE =
  /^[\t\v\f\n\r\u2028\u2029\uFEFF \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+|[\t\v\f\n\r\u2028\u2029\uFEFF \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+$/g;

/** Removes white space at both ends, keeping the zero-width non-joiner. */
export function trimFormText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** Digits made ASCII, then trimmed: how the rules read a typed text. */
export function readFormText(text: string): string {
  return trimFormText(normalizeDigits(text));
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The whole number a text reads as in decimal notation ("12", "+12", "12.0",
 * "1.2e1"), or null. Only decimal notation is read: no hexadecimal or other
 * prefixes and no "Infinity".
 */
export function readWholeNumber(text: string): number | null {
  const trimmed = trimFormText(text);
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Number.isInteger(value) ? value : null;
}

// --- Messages ---

const MONEY_FORMAT_MESSAGE = 'مبلغ را فقط با رقم و به تومان بنویسید؛ مثلاً ۲٬۵۰۰٬۰۰۰٬۰۰۰.';
const MONEY_ZERO_MESSAGE = 'مبلغ باید بیشتر از صفر باشد.';
const ASKING_MISSING_MESSAGE = 'قیمت فروش را وارد کنید.';
const RENT_MISSING_MESSAGE = 'ودیعه یا اجاره ماهانه را وارد کنید؛ دست‌کم یکی لازم است.';
const AREA_MISSING_MESSAGE = 'متراژ را وارد کنید.';
const AREA_INVALID_MESSAGE = 'متراژ را با عدد و بیشتر از صفر بنویسید؛ مثلاً ۸۵.';
const PROVINCE_MESSAGE = 'استان را انتخاب کنید.';
const CITY_MESSAGE = 'شهر را انتخاب کنید.';
const DISTRICT_MESSAGE = 'محله یا منطقه را بنویسید؛ مثلاً «سعادت‌آباد» یا «منطقه ۲».';
const OWNER_NAME_MESSAGE = 'نام مالک را بنویسید.';
const OWNER_PHONE_MISSING_MESSAGE = 'شماره موبایل مالک را وارد کنید.';
const OWNER_PHONE_INVALID_MESSAGE = 'شماره موبایل مالک کامل نیست؛ مثلاً \u2066۰۹۱۲۱۲۳۴۵۶۷\u2069.';
const TITLE_SHORT_MESSAGE = 'عنوان دست‌کم دو حرف است، یا خالی بگذارید تا خودکار ساخته شود.';
const TITLE_LONG_MESSAGE = 'عنوان حداکثر ۲۴۰ حرف است.';
const ROOMS_MESSAGE = 'تعداد اتاق را با عدد صحیح بنویسید (۰ تا ۱۰۰).';
const FLOOR_MESSAGE = 'طبقه را با عدد صحیح بنویسید (-۲۰ تا ۲۰۰).';
const TOTAL_FLOORS_MESSAGE = 'کل طبقات را با عدد صحیح بنویسید (۰ تا ۲۰۰).';
const EXACT_ADDRESS_MESSAGE = 'نشانی دقیق حداکثر ۱۰۰۰ حرف است.';
const POINT_MISSING_MESSAGE = 'محل ملک را روی نقشه با یک پین مشخص کنید.';
const POINT_OUTSIDE_MESSAGE = 'نقطه‌ی انتخاب‌شده بیرون از ایران است؛ دوباره روی نقشه بزنید.';
const SECONDARY_PHONE_MESSAGE = 'شماره دوم مالک کامل نیست؛ یا درستش کنید یا خالی بگذارید.';
const DESCRIPTION_MESSAGE = 'توضیحات حداکثر ۵۰۰۰ حرف است.';
const YEAR_NOT_NUMBER_MESSAGE = 'سال ساخت را با رقم وارد کنید.';
const YEAR_RANGE_PREFIX = 'سال ساخت باید بین ۱۲۰۰ و ';
const YEAR_RANGE_SUFFIX = ' باشد.';
const AGE_GENERAL_HINT = 'سال ساخت شمسی؛ سن بنا از روی آن حساب می‌شود.';
const AGE_FUTURE_HINT = 'سال ساخت در آینده است؛ یعنی در حال ساخت.';
const AGE_NEW_HINT = 'سن بنا: نوساز';
const AGE_PREFIX = 'سن بنا: ';
const AGE_SUFFIX = ' سال';
const TITLE_AREA_UNIT = 'متری';
const TITLE_SALE = 'فروش';
const TITLE_RENT = 'رهن و اجاره';
const SUMMARY_ONE = 'یک مورد را کامل یا اصلاح کنید.';
const SUMMARY_MANY_SUFFIX = ' مورد را کامل یا اصلاح کنید.';

const TITLE_MAX_LENGTH = 240;
const YEAR_MIN = 1200;
const YEAR_AHEAD = 5;

// --- Spec fields and the required mark ---

const LAND_SPEC: SpecFields = Object.freeze({
  rooms: false,
  floor: false,
  constructionYear: false,
  buildingAmenities: false,
});
const COMMERCIAL_SPEC: SpecFields = Object.freeze({
  rooms: false,
  floor: true,
  constructionYear: true,
  buildingAmenities: true,
});
const FULL_SPEC: SpecFields = Object.freeze({
  rooms: true,
  floor: true,
  constructionYear: true,
  buildingAmenities: true,
});

export function specFieldsFor(propertyType: PropertyType): SpecFields {
  switch (propertyType) {
    case 'land':
    case 'garden':
      return LAND_SPEC;
    case 'shop':
    case 'office':
    case 'warehouse':
      return COMMERCIAL_SPEC;
    default:
      return FULL_SPEC;
  }
}

const ALWAYS_REQUIRED: readonly PropertyFormField[] = [
  'propertyType',
  'transactionType',
  'area',
  'province',
  'city',
  'point',
  'district',
  'ownerName',
  'ownerPhone',
];

/** Fields whose labels carry the required mark for a deal. */
export function requiredPropertyFields(transactionType: TransactionType): ReadonlySet<PropertyFormField> {
  const fields = new Set<PropertyFormField>(ALWAYS_REQUIRED);
  if (transactionType === 'sale') fields.add('askingToman');
  return fields;
}

// --- Field checks ---

type MoneyProblem = { kind: 'empty' } | { kind: 'message'; message: string } | { kind: 'ok' };

function moneyProblem(text: string): MoneyProblem {
  if (readFormText(text) === '') return { kind: 'empty' };
  let rial: string;
  try {
    rial = tomanInputToRial(text);
  } catch {
    return { kind: 'message', message: MONEY_FORMAT_MESSAGE };
  }
  if (rial === '0') return { kind: 'message', message: MONEY_ZERO_MESSAGE };
  return { kind: 'ok' };
}

const AREA_PATTERN = /^\d{1,10}(?:\.\d{1,2})?$/;

/** The area as the rules read it: ASCII digits, trimmed, "٫" and "," as the point. */
export function readAreaText(text: string): string {
  return readFormText(text).replace(/[\u066B,]/g, '.');
}

function areaError(text: string): string | null {
  const area = readAreaText(text);
  if (area === '') return AREA_MISSING_MESSAGE;
  if (!AREA_PATTERN.test(area) || !(Number(area) > 0)) return AREA_INVALID_MESSAGE;
  return null;
}

function wholeInRange(text: string, min: number, max: number): boolean {
  const value = readWholeNumber(text);
  return value !== null && value >= min && value <= max;
}

function rangeError(text: string, min: number, max: number, message: string): string | null {
  const read = readFormText(text);
  if (read === '' || wholeInRange(read, min, max)) return null;
  return message;
}

function pointError(point: GeoPoint | null): string | null {
  if (point === null) return POINT_MISSING_MESSAGE;
  const { latitude, longitude } = point;
  // Written so that a coordinate that is not a number counts as outside too.
  const { west, south, east, north } = IRAN_BOUNDS;
  const inside = latitude >= south && latitude <= north && longitude >= west && longitude <= east;
  return inside ? null : POINT_OUTSIDE_MESSAGE;
}

/** The construction-year message, or null when the year is acceptable or empty. */
export function constructionYearError(text: string): string | null {
  if (trimFormText(text) === '') return null;
  const year = readWholeNumber(normalizeDigits(text));
  if (year === null) return YEAR_NOT_NUMBER_MESSAGE;
  const latest = currentJalaliYear() + YEAR_AHEAD;
  if (year < YEAR_MIN || year > latest) {
    return YEAR_RANGE_PREFIX + toPersianDigits(latest) + YEAR_RANGE_SUFFIX;
  }
  return null;
}

/** Every error of the draft, one at most per field, in form order. */
export function validatePropertyDraft(draft: PropertyDraft): PropertyFieldError[] {
  const found = new Map<PropertyFormField, string>();
  const put = (field: PropertyFormField, message: string | null) => {
    if (message !== null && !found.has(field)) found.set(field, message);
  };
  const spec = specFieldsFor(draft.propertyType);

  if (draft.transactionType === 'sale') {
    const asking = moneyProblem(draft.askingToman);
    if (asking.kind === 'empty') put('askingToman', ASKING_MISSING_MESSAGE);
    else if (asking.kind === 'message') put('askingToman', asking.message);
  } else {
    const deposit = moneyProblem(draft.depositToman);
    const rent = moneyProblem(draft.rentToman);
    if (deposit.kind === 'empty' && rent.kind === 'empty') put('depositToman', RENT_MISSING_MESSAGE);
    if (deposit.kind === 'message') put('depositToman', deposit.message);
    if (rent.kind === 'message') put('rentToman', rent.message);
  }

  put('area', areaError(draft.area));
  put('province', draft.province === null ? PROVINCE_MESSAGE : null);
  put('city', draft.city === null ? CITY_MESSAGE : null);
  put('district', trimFormText(draft.district).length < 2 ? DISTRICT_MESSAGE : null);
  put('ownerName', trimFormText(draft.ownerName).length < 2 ? OWNER_NAME_MESSAGE : null);

  if (trimFormText(draft.ownerPhone) === '') put('ownerPhone', OWNER_PHONE_MISSING_MESSAGE);
  else if (!isCompleteIranianMobile(draft.ownerPhone)) put('ownerPhone', OWNER_PHONE_INVALID_MESSAGE);

  const titleLength = trimFormText(draft.title).length;
  if (titleLength === 1) put('title', TITLE_SHORT_MESSAGE);
  else if (titleLength > TITLE_MAX_LENGTH) put('title', TITLE_LONG_MESSAGE);

  if (spec.rooms) put('rooms', rangeError(draft.rooms, 0, 100, ROOMS_MESSAGE));
  if (spec.floor) {
    put('floor', rangeError(draft.floor, -20, 200, FLOOR_MESSAGE));
    put('totalFloors', rangeError(draft.totalFloors, 0, 200, TOTAL_FLOORS_MESSAGE));
  }
  if (spec.constructionYear) put('constructionYear', constructionYearError(draft.constructionYear));

  put('exactAddress', trimFormText(draft.exactAddress).length > 1000 ? EXACT_ADDRESS_MESSAGE : null);
  put('point', pointError(draft.point));

  const secondary = draft.ownerSecondaryPhone;
  if (trimFormText(secondary) !== '' && !isCompleteIranianMobile(secondary)) {
    put('ownerSecondaryPhone', SECONDARY_PHONE_MESSAGE);
  }
  put('description', draft.description.length > 5000 ? DESCRIPTION_MESSAGE : null);

  return PROPERTY_FORM_FIELD_ORDER.filter((field) => found.has(field)).map((field) => ({
    field,
    message: found.get(field) as string,
  }));
}

/** The hint under the construction-year field. */
export function buildingAgeHint(text: string): string {
  const read = readFormText(text);
  const year = read === '' ? null : readWholeNumber(read);
  if (year === null) return AGE_GENERAL_HINT;
  const age = currentJalaliYear() - year;
  if (age < 0) return AGE_FUTURE_HINT;
  if (age === 0) return AGE_NEW_HINT;
  return AGE_PREFIX + toPersianDigits(age) + AGE_SUFFIX;
}

// --- Titles and the summary line ---

type TitleSource = Pick<PropertyDraft, 'propertyType' | 'transactionType' | 'area' | 'district'>;

function titleArea(text: string): string {
  const area = readAreaText(text);
  if (!/^\d+\.\d+$/.test(area)) return area;
  return area.replace(/0+$/, '').replace(/\.$/, '');
}

export function autoPropertyTitle(draft: TitleSource): string {
  const label = PROPERTY_TYPE_LABELS[draft.propertyType] ?? draft.propertyType;
  const area = titleArea(draft.area);
  const kind = area === '' ? label : `${label} ${toPersianDigits(area)} ${TITLE_AREA_UNIT}`;
  const deal = draft.transactionType === 'sale' ? TITLE_SALE : TITLE_RENT;
  const parts = [kind, deal, trimFormText(draft.district)].filter((part) => part !== '');
  return parts.join(' \u00B7 ').slice(0, TITLE_MAX_LENGTH);
}

/** The title field's text when a stored file is opened: empty when the title was made automatically. */
export function editableTitle(draft: TitleSource & Pick<PropertyDraft, 'title'>): string {
  return trimFormText(draft.title) === autoPropertyTitle(draft) ? '' : draft.title;
}

export function propertyErrorSummary(count: number): string {
  return count === 1 ? SUMMARY_ONE : toPersianDigits(count) + SUMMARY_MANY_SUFFIX;
}
