// Checks the create and update body of a property file and turns it into stored fields. A
// refusal names every rejected member by its request path (`fields`), which the form maps back
// onto its own fields.
import { isCompleteIranianMobile } from '../domain/mobile';
import { specFieldsFor } from '../domain/propertyForm';
import { IRAN_BOUNDS } from '../domain/viewport';
import {
  PROPERTY_TRANSACTION_TYPES,
  PROPERTY_TYPES,
  PROPERTY_VISIBILITIES,
  normalizePropertyFeatures,
  type TransactionType,
} from '../domain/vocabulary';
import { BodyReader } from './failure';
import { findCity } from './geo';
import type { LocationData, OwnerData, PropertyData } from './records';

/**
 * One to ten digits, then at most one point followed by one or two digits: "120.5" matches, while
 * "120.", ".5" and "1,200" do not. The longest match has 13 characters, the same as the text limit
 * used when the area is read.
 */
const AREA_PATTERN = /^\d{1,10}(?:\.\d{1,2})?$/;
/**
 * Zero or digits without a leading zero, so each amount has one spelling: "0" matches, "007" and
 * "-5" do not.
 */
const RIAL_PATTERN = /^(?:0|[1-9][0-9]*)$/;
/**
 * Equals 2^63 - 1 and has 19 digits. It is a bigint because a plain number cannot hold it exactly.
 */
const MAX_RIAL = 9223372036854775807n;

/** Which prices each deal carries; the others must be absent. */
const PRICES_OF_DEAL: Record<TransactionType, readonly PriceKey[]> = {
  sale: ['askingPriceRial'],
  rent: ['monthlyRentRial'],
  mortgage: ['depositRial'],
  mortgage_and_rent: ['depositRial', 'monthlyRentRial'],
};

/**
 * The same names serve as request members, as keys of `prices` and as stored fields.
 */
type PriceKey = 'askingPriceRial' | 'depositRial' | 'monthlyRentRial';
const PRICE_KEYS: readonly PriceKey[] = ['askingPriceRial', 'depositRial', 'monthlyRentRial'];

/**
 * The order of the tests matters: `BigInt` throws on malformed text, so length and pattern are
 * checked first. "9223372036854775808" passes both and fails only the last comparison. Zero is
 * accepted here; a JSON number is not.
 */
export function isCanonicalRial(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 19 && RIAL_PATTERN.test(value) && BigInt(value) <= MAX_RIAL;
}

/**
 * A price that the deal carries must be above zero, so "0" is refused here although it is
 * canonical.
 */
function positiveRial(reader: BodyReader, key: PriceKey): string | undefined {
  const value = reader.raw(key);
  if (!isCanonicalRial(value) || value === '0') return reader.reject(key);
  return value;
}

/** An optional whole number that only some property types have. */
function specNumber(reader: BodyReader, key: string, applies: boolean, min: number, max: number): number | null | undefined {
  // `null` stands for a number that was not sent, `undefined` for one that was refused.
  if (!reader.has(key)) return null;
  if (!applies) return reader.reject(key);
  return reader.integer(key, min, max);
}

/**
 * An absent amenity counts as false. For a property type without building amenities an explicit
 * false is still accepted; only true contradicts the type.
 */
function amenity(reader: BodyReader, key: string, applies: boolean): boolean | undefined {
  if (!reader.has(key)) return false;
  const value = reader.boolean(key);
  if (value === true && !applies) return reader.reject(key);
  return value;
}

function readOwner(reader: BodyReader): OwnerData | undefined {
  // `secondaryPhone` is left out of this list because it is optional.
  const owner = reader.object('owner', ['fullName', 'phone']);
  if (!owner) return undefined;
  const fullName = owner.text('fullName', { trim: true, min: 2, max: 120 });
  const phoneText = owner.text('phone', { max: 40 });
  const phone = phoneText !== undefined && isCompleteIranianMobile(phoneText) ? phoneText : owner.reject('phone');
  let secondaryPhone: string | null | undefined = owner.optionalText('secondaryPhone', { trim: true, max: 40 });
  // Blank text is trimmed to "" and then means no second number; without this step it would go on
  // to the mobile check.
  if (secondaryPhone === '') secondaryPhone = null;
  if (typeof secondaryPhone === 'string' && !isCompleteIranianMobile(secondaryPhone))
    secondaryPhone = owner.reject('secondaryPhone');
  // Only `undefined` means failure; a null second phone is a valid answer.
  if (fullName === undefined || phone === undefined || secondaryPhone === undefined) return undefined;
  // The owner's numbers are kept as typed; the name without blanks around it.
  return { fullName, phone, secondaryPhone };
}

function readLocation(reader: BodyReader): LocationData | undefined {
  const location = reader.object('location', ['provinceId', 'cityId', 'district', 'latitude', 'longitude']);
  if (!location) return undefined;
  const provinceId = location.identifier('provinceId');
  const cityId = location.identifier('cityId');
  // The pair is checked only when both ids could be read, and a mismatch is blamed on the city.
  // `cityId` keeps its value after the refusal, so this function may still return a location;
  // `finish` is what stops it.
  if (provinceId !== undefined && cityId !== undefined && !findCity(provinceId, cityId)) location.reject('cityId');
  const district = location.text('district', { trim: true, min: 2, max: 160 });
  const publicAddressSummary = location.optionalText('publicAddressSummary', { trim: true, max: 300 });
  const exactAddress = location.optionalText('exactAddress', { trim: true, max: 1000, multiline: true });
  const latitude = location.number('latitude', IRAN_BOUNDS.south, IRAN_BOUNDS.north);
  const longitude = location.number('longitude', IRAN_BOUNDS.west, IRAN_BOUNDS.east);
  if (
    provinceId === undefined ||
    cityId === undefined ||
    district === undefined ||
    publicAddressSummary === undefined ||
    exactAddress === undefined ||
    latitude === undefined ||
    longitude === undefined
  ) {
    return undefined;
  }
  // An address text that was left blank is stored as null, just like one that was not sent.
  return {
    provinceId,
    cityId,
    district,
    publicAddressSummary: publicAddressSummary || null,
    exactAddress: exactAddress || null,
    latitude,
    longitude,
  };
}

/**
 * The stored fields of a valid body. `thisJalaliYear` bounds the construction year (at most five
 * years ahead). Throws a 400 refusal with the rejected paths otherwise.
 */
export function readPropertyInput(body: unknown, thisJalaliYear: number): PropertyData {
  // One reader gathers the refusals of all the reads below, including those in the owner and the
  // location, so a new read belongs above `finish`.
  const reader = BodyReader.of(body);
  const title = reader.text('title', { trim: true, min: 2, max: 240 });
  const description = reader.has('description') ? reader.text('description', { max: 5000, multiline: true }) : '';
  const propertyType = reader.choice('propertyType', PROPERTY_TYPES);
  const transactionType = reader.choice('transactionType', PROPERTY_TRANSACTION_TYPES);
  const visibility = reader.choice('visibility', PROPERTY_VISIBILITIES);

  // The area stays text, so its decimals are stored as typed. "0.00" fits the pattern but fails
  // the test for more than zero.
  const areaText = reader.text('areaSquareMeters', { max: 13 });
  const area =
    areaText !== undefined && AREA_PATTERN.test(areaText) && Number(areaText) > 0 ? areaText : reader.reject('areaSquareMeters');

  // When the property type itself was refused, every field is taken to apply, so the type is not
  // blamed a second time through its dependent fields.
  const spec = propertyType
    ? specFieldsFor(propertyType)
    : { rooms: true, floor: true, constructionYear: true, buildingAmenities: true };
  const roomCount = specNumber(reader, 'roomCount', spec.rooms, 0, 100);
  const floor = specNumber(reader, 'floor', spec.floor, -20, 200);
  const totalFloors = specNumber(reader, 'totalFloors', spec.floor, 0, 200);
  // With 1404 as the current year, the range is 1200 to 1409.
  const constructionYear = specNumber(reader, 'constructionYear', spec.constructionYear, 1200, thisJalaliYear + 5);
  const hasElevator = amenity(reader, 'hasElevator', spec.buildingAmenities);
  const hasParking = amenity(reader, 'hasParking', spec.buildingAmenities);
  const hasStorage = amenity(reader, 'hasStorage', spec.buildingAmenities);

  let features: string[] | undefined = [];
  if (reader.has('features')) {
    const list = reader.textList('features', 200, 1000);
    features = list ? normalizePropertyFeatures(list) : undefined;
  }

  const prices: Record<PriceKey, string | null | undefined> = { askingPriceRial: null, depositRial: null, monthlyRentRial: null };
  // Without a valid deal nobody can say which prices belong to it, so none is checked.
  if (transactionType) {
    const wanted = PRICES_OF_DEAL[transactionType];
    for (const key of PRICE_KEYS) {
      // For a mortgage, `depositRial` must be a positive amount, while a sent `askingPriceRial` or
      // `monthlyRentRial` is refused rather than ignored.
      if (wanted.includes(key)) prices[key] = positiveRial(reader, key);
      else if (reader.has(key)) reader.reject(key);
    }
  }

  const privateNotes = reader.has('privateNotes') ? reader.text('privateNotes', { max: 5000, multiline: true }) : '';
  const owner = readOwner(reader);
  const location = readLocation(reader);
  // Throws if anything was refused, which is what the non-null assertions below rely on.
  reader.finish('The property file was not accepted.');

  // After `finish` every member read above is present.
  return {
    title: title!,
    description: description!,
    propertyType: propertyType!,
    transactionType: transactionType!,
    visibility: visibility!,
    areaSquareMeters: area!,
    roomCount: roomCount ?? null,
    floor: floor ?? null,
    totalFloors: totalFloors ?? null,
    constructionYear: constructionYear ?? null,
    hasElevator: hasElevator!,
    hasParking: hasParking!,
    hasStorage: hasStorage!,
    features: features!,
    askingPriceRial: prices.askingPriceRial ?? null,
    depositRial: prices.depositRial ?? null,
    monthlyRentRial: prices.monthlyRentRial ?? null,
    privateNotes: privateNotes!,
    owner: owner!,
    location: location!,
  };
}
