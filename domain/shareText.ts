// What an agent sends a client about a file: a text of its client-safe facts and its photos. The share
// record is copied member by member from the client-safe record, so nothing else a caller's object
// happens to carry (an owner, an exact address, private notes) can reach the text.
import { toPersianDigits } from './digits';
import { areaLabel, buildingAgeLabel, floorLabel, propertyTypeLabel, publicPlace, transactionTypeLabel } from './labels';
import { formatRialAsToman } from './money';
import type { PropertySizeAndPrice } from './propertyFacts';
import { formatDisplayCode, isLandLikeProperty } from './vocabulary';

export interface ShareableProperty extends PropertySizeAndPrice {
  title: string;
  transactionType: string;
  propertyType: string;
  displayCode: number;
  hasParking: boolean;
  hasElevator: boolean;
  hasStorage: boolean;
  features: string[];
  provinceName: string | null;
  cityName: string | null;
  /** The public place: the address summary, else the district. */
  addressSummary: string | null;
}

/** The members of the client-safe record that sharing reads; absent ones count as null. */
export interface ClientShareSource extends Partial<PropertySizeAndPrice> {
  title: string;
  transactionType: string;
  propertyType: string;
  displayCode: number;
  hasParking?: boolean | null;
  hasElevator?: boolean | null;
  hasStorage?: boolean | null;
  features?: readonly string[] | null;
  publicLocation?: {
    provinceName?: string | null;
    cityName?: string | null;
    addressSummary?: string | null;
    district?: string | null;
  } | null;
  coverImageUrl?: string | null;
}

export interface ShareMediaSource {
  mediaType: string;
  mimeType: string;
  processingStatus: string;
  accessUrl: string | null;
  isCover: boolean;
  sortOrder: number;
}

export interface SharePhoto {
  url: string;
  mimeType: string;
}

function textOrNull(value: string | null | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function numberOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

export function shareableFromClient(record: ClientShareSource): ShareableProperty {
  const location = record.publicLocation ?? null;
  return {
    title: record.title,
    transactionType: record.transactionType,
    propertyType: record.propertyType,
    displayCode: record.displayCode,
    askingPriceRial: textOrNull(record.askingPriceRial),
    depositRial: textOrNull(record.depositRial),
    monthlyRentRial: textOrNull(record.monthlyRentRial),
    areaSquareMeters: textOrNull(record.areaSquareMeters),
    roomCount: numberOrNull(record.roomCount),
    floor: numberOrNull(record.floor),
    totalFloors: numberOrNull(record.totalFloors),
    constructionYear: numberOrNull(record.constructionYear),
    hasParking: record.hasParking === true,
    hasElevator: record.hasElevator === true,
    hasStorage: record.hasStorage === true,
    features: Array.isArray(record.features) ? record.features.filter((item) => typeof item === 'string') : [],
    provinceName: textOrNull(location?.provinceName),
    cityName: textOrNull(location?.cityName),
    addressSummary: publicPlace(location),
  };
}

function tomanText(rial: string): string {
  return toPersianDigits(formatRialAsToman(rial));
}

function hasText(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

const NO_ROOM_TYPES: readonly string[] = ['shop', 'office', 'warehouse'];

/**
 * The share text: title, deal and type, then the prices, size, building facts, amenities and place that
 * the file holds, and its code; at most one empty line anywhere. Fails with the money errors when a price
 * is not canonical rial text.
 */
export function buildShareText(property: ShareableProperty, thisJalaliYear: number): string {
  const landLike = isLandLikeProperty(property.propertyType);
  const hasRooms = !landLike && !NO_ROOM_TYPES.includes(property.propertyType);
  const lines: string[] = [
    property.title,
    `${transactionTypeLabel(property.transactionType)} \u00B7 ${propertyTypeLabel(property.propertyType)}`,
    '',
  ];
  if (property.askingPriceRial !== null) lines.push('قیمت کل: ' + tomanText(property.askingPriceRial) + ' تومان');
  if (property.depositRial !== null) lines.push('ودیعه: ' + tomanText(property.depositRial) + ' تومان');
  if (property.monthlyRentRial !== null) lines.push('اجاره ماهانه: ' + tomanText(property.monthlyRentRial) + ' تومان');
  if (property.areaSquareMeters !== null && property.areaSquareMeters !== '') {
    lines.push('متراژ: ' + areaLabel(property.areaSquareMeters));
  }
  if (hasRooms && property.roomCount !== null) lines.push('خواب: ' + toPersianDigits(property.roomCount));
  if (!landLike && property.floor !== null) lines.push('طبقه: ' + floorLabel(property.floor, property.totalFloors));
  if (!landLike && property.constructionYear !== null) {
    lines.push('سن بنا: ' + buildingAgeLabel(property.constructionYear, thisJalaliYear));
  }
  const amenities = [
    ...(property.hasParking ? ['پارکینگ'] : []),
    ...(property.hasElevator ? ['آسانسور'] : []),
    ...(property.hasStorage ? ['انباری'] : []),
    ...property.features.filter((feature) => feature.trim() !== ''),
  ];
  if (!landLike && amenities.length > 0) lines.push('امکانات: ' + amenities.join('، '));
  const place = [property.cityName, property.addressSummary].filter(hasText);
  if (place.length > 0) lines.push('موقعیت: ' + place.join('، '));
  lines.push('', 'کد فایل: ' + formatDisplayCode(property.displayCode));
  return lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Ready photos with an address, the cover first, then by sort order (ties keep their order); without
 * any, the record's cover image as a JPEG, or nothing.
 */
export function sharePhotos(record: Pick<ClientShareSource, 'coverImageUrl'>, media: readonly ShareMediaSource[]): SharePhoto[] {
  const usable = media
    .filter((item) => item.mediaType === 'image' && item.processingStatus === 'ready' && typeof item.accessUrl === 'string')
    .map((item, index) => ({ item, index }))
    .sort((a, b) => Number(b.item.isCover) - Number(a.item.isCover) || a.item.sortOrder - b.item.sortOrder || a.index - b.index)
    .map(({ item }) => ({ url: item.accessUrl as string, mimeType: item.mimeType }));
  if (usable.length > 0) return usable;
  const cover = record.coverImageUrl;
  return typeof cover === 'string' ? [{ url: cover, mimeType: 'image/jpeg' }] : [];
}

/** The file-name extension of a shared photo. */
export function photoExtension(mimeType: string): 'png' | 'webp' | 'jpg' {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpg';
}
