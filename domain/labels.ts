// The words in which cards, rows, the file detail, the client screen and the map card show the facts
// of a file. Every number shown is in Persian digits; a missing value is an em dash.
import { toPersianDigits } from './digits';
import { currentJalaliYear } from './jalali';
import type { PropertyPriceFacts, PropertySizeFacts } from './propertyFacts';
import { PROPERTY_TYPE_LABELS, TRANSACTION_TYPE_LABELS, formatDisplayCode, isLandLikeProperty } from './vocabulary';

const MISSING = '\u2014';

/** A price line of a file. */
export type PriceKind = 'total' | 'deposit' | 'rent';

export interface SpecCell {
  label: string;
  value: string;
}

export interface PriceRow {
  kind: PriceKind;
  /** Canonical rial text; null when the file holds no such price. */
  rial: string | null;
}

export const PRICE_LABELS: Readonly<Record<PriceKind, string>> = Object.freeze({
  total: 'قیمت کل',
  deposit: 'ودیعه (رهن)',
  rent: 'اجاره ماهانه',
});

/** Status words of cards and the file detail; "duplicate" is known only here. */
export const LIFECYCLE_LABELS: Readonly<Record<'active' | 'inactive' | 'archived' | 'deal_completed' | 'duplicate', string>> =
  Object.freeze({
    active: 'فعال',
    inactive: 'غیرفعال',
    archived: 'سوخته / واگذار',
    deal_completed: 'معامله شده',
    duplicate: 'تکراری',
  });

/** The fields of a file record that the spec cells read; absent counts as null. */
export type SpecSource = { propertyType: string } & Partial<PropertySizeFacts>;

export type PriceSource = { transactionType: string } & Partial<PropertyPriceFacts>;

export interface PublicLocationSource {
  cityName?: string | null;
  addressSummary?: string | null;
  district?: string | null;
}

/** The entry of a label table, or the value itself; inherited names such as "constructor" are no entry. */
export function labelOrRaw(table: Readonly<Record<string, string>>, value: string): string {
  return Object.prototype.hasOwnProperty.call(table, value) ? table[value] : value;
}

/** The status word of a lifecycle, or its raw text when it has none. */
export function lifecycleLabel(lifecycle: string): string {
  return labelOrRaw(LIFECYCLE_LABELS, lifecycle);
}

export function propertyTypeLabel(propertyType: string): string {
  return labelOrRaw(PROPERTY_TYPE_LABELS, propertyType);
}

/** The word of a deal type, or its raw text when it has none. */
export function transactionTypeLabel(transactionType: string): string {
  return labelOrRaw(TRANSACTION_TYPE_LABELS, transactionType);
}

/** The address summary, else the district, trimmed; null when neither holds text. The exact address is never used. */
export function publicPlace(
  location: Pick<PublicLocationSource, 'addressSummary' | 'district'> | null | undefined,
): string | null {
  const summary = location?.addressSummary?.trim();
  if (summary) return summary;
  const district = location?.district?.trim();
  return district ? district : null;
}

/** "۸۵.۵ متر" for "85.50": a fraction loses its trailing zeros, the point stays ".". */
export function areaLabel(area: string | null | undefined): string {
  if (area === null || area === undefined || area === '') return MISSING;
  const shown = area.includes('.') ? area.replace(/0+$/, '').replace(/\.$/, '') : area;
  return toPersianDigits(shown) + ' متر';
}

export function floorLabel(floor: number | null | undefined, totalFloors: number | null | undefined): string {
  if (floor === null || floor === undefined) return MISSING;
  if (floor === 0) return 'همکف';
  const total = totalFloors === null || totalFloors === undefined ? '' : ' از ' + toPersianDigits(totalFloors);
  return toPersianDigits(floor) + total;
}

export function roomLabel(roomCount: number | null | undefined): string {
  if (roomCount === null || roomCount === undefined) return MISSING;
  return roomCount === 0 ? 'بدون' : toPersianDigits(roomCount);
}

/** The building's age against this Jalali year (by default the current one). */
export function buildingAgeLabel(
  constructionYear: number | null | undefined,
  thisJalaliYear: number = currentJalaliYear(),
): string {
  if (constructionYear === null || constructionYear === undefined) return MISSING;
  const age = thisJalaliYear - constructionYear;
  return age <= 0 ? 'نوساز' : toPersianDigits(age) + ' سال';
}

const NO_ROOM_TYPES: readonly string[] = ['shop', 'office', 'warehouse'];

/** Area alone for land-like types; no rooms for shops, offices and warehouses; all four otherwise. */
export function specCellsFor(record: SpecSource): SpecCell[] {
  const area: SpecCell = { label: 'متراژ', value: areaLabel(record.areaSquareMeters) };
  if (isLandLikeProperty(record.propertyType)) return [area];
  const floor: SpecCell = { label: 'طبقه', value: floorLabel(record.floor, record.totalFloors) };
  const age: SpecCell = { label: 'سن بنا', value: buildingAgeLabel(record.constructionYear) };
  if (NO_ROOM_TYPES.includes(record.propertyType)) return [area, floor, age];
  return [area, { label: 'خواب', value: roomLabel(record.roomCount) }, floor, age];
}

/** City and public place joined by " • "; a fixed phrase when neither is known. */
export function publicLocationLabel(location: PublicLocationSource | null | undefined): string {
  const parts = [location?.cityName, publicPlace(location)].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' \u2022 ') : 'موقعیت ثبت نشده';
}

/** The price lines of the file's deal; a sale and any unknown deal show the total price. */
export function priceRowsFor(record: PriceSource): PriceRow[] {
  const deposit: PriceRow = { kind: 'deposit', rial: record.depositRial ?? null };
  const rent: PriceRow = { kind: 'rent', rial: record.monthlyRentRial ?? null };
  switch (record.transactionType) {
    case 'mortgage':
      return [deposit];
    case 'rent':
      return [rent];
    case 'mortgage_and_rent':
      return [deposit, rent];
    default:
      return [{ kind: 'total', rial: record.askingPriceRial ?? null }];
  }
}

/** The copy-code chip: the code in Persian digits, or the copied word once copied. */
export function copyCodeLabel(displayCode: number | string, copied: boolean): string {
  return copied ? 'کپی شد' : 'کد' + ' ' + formatDisplayCode(displayCode);
}
