// The size and price members that several property records carry.
import { parseRial } from '../../../domain/money';
import type { PropertySizeAndPrice } from '../../../domain/propertyFacts';
import type { Members } from './members';

const AREA_TEXT = /^(?:\d+(?:\.\d+)?|\.\d+)$/;

/** Area as decimal text; "" is kept (not recorded), and a text that is no decimal number counts as absent. */
export function areaText(members: Members, name: string): string | null {
  const value = members.raw(name);
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? String(value) : null;
  const text = members.nullableText(name);
  if (text === null || text === '') return text;
  return AREA_TEXT.test(text) ? text : null;
}

/** A rial amount; a text that is not a canonical amount counts as absent. */
export function rialText(members: Members, name: string): string | null {
  const text = members.nullableText(name);
  if (text === null) return null;
  try {
    parseRial(text);
    return text;
  } catch {
    return null;
  }
}

/** A count that cannot be negative; a negative one counts as absent. */
export function countValue(members: Members, name: string): number | null {
  const value = members.nullableWhole(name);
  return value !== null && value < 0 ? null : value;
}

export function readPrices(m: Members): Pick<PropertySizeAndPrice, 'askingPriceRial' | 'depositRial' | 'monthlyRentRial'> {
  return {
    askingPriceRial: rialText(m, 'askingPriceRial'),
    depositRial: rialText(m, 'depositRial'),
    monthlyRentRial: rialText(m, 'monthlyRentRial'),
  };
}

export function readSizeAndPrice(m: Members): PropertySizeAndPrice {
  return {
    ...readPrices(m),
    areaSquareMeters: areaText(m, 'areaSquareMeters'),
    roomCount: countValue(m, 'roomCount'),
    floor: m.nullableWhole('floor'),
    totalFloors: countValue(m, 'totalFloors'),
    constructionYear: m.nullableWhole('constructionYear'),
  };
}
