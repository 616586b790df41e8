// The JSON body of a file's create and update calls, and the server's field errors mapped back onto the form.
import { tomanInputToRial } from './money';
import {
  PROPERTY_FORM_FIELD_ORDER,
  autoPropertyTitle,
  readAreaText,
  readFormText,
  readWholeNumber,
  specFieldsFor,
  trimFormText,
  validatePropertyDraft,
  type GeoId,
  type PropertyDraft,
  type PropertyFieldError,
  type PropertyFormField,
} from './propertyForm';
import { normalizePropertyFeatures, type PropertyType, type PropertyVisibility, type TransactionType } from './vocabulary';

/**
 * Derived from the full list of deals, so a new kind added there counts as a rent kind until it is
 * excluded here.
 */
export type RentTransactionType = Exclude<TransactionType, 'sale'>;

export interface PropertyOwnerInput {
  fullName: string;
  phone: string;
  secondaryPhone?: string;
}

export interface PropertyLocationInput {
  provinceId: GeoId;
  cityId: GeoId;
  district: string;
  publicAddressSummary?: string;
  exactAddress?: string;
  latitude: number;
  longitude: number;
}

/** Body of the create and update calls; members are written in this order and absent ones are left out. */
export interface PropertyInput {
  title: string;
  description: string;
  propertyType: PropertyType;
  transactionType: TransactionType;
  visibility: PropertyVisibility;
  /**
   * Text and not a number, so that digits such as the last zero of 85.50 survive.
   */
  areaSquareMeters: string;
  roomCount?: number;
  floor?: number;
  totalFloors?: number;
  constructionYear?: number;
  hasElevator: boolean;
  hasParking: boolean;
  hasStorage: boolean;
  features: string[];
  /**
   * Prices are rial in text form. Which of the three are present follows from `transactionType`: a
   * sale has no deposit or rent, and a rent deal has no asking price.
   */
  askingPriceRial?: string;
  depositRial?: string;
  monthlyRentRial?: string;
  privateNotes: string;
  owner: PropertyOwnerInput;
  location: PropertyLocationInput;
}

/** A draft that failed validation; `errors` is what the form shows. */
export class PropertyDraftError extends Error {
  readonly errors: readonly PropertyFieldError[];

  constructor(errors: readonly PropertyFieldError[]) {
    super(`PROPERTY_FORM_INVALID: ${errors.map((error) => error.field).join(', ')}`);
    this.name = 'PropertyDraftError';
    this.errors = errors;
    // When classes are compiled to ES5, calling the Error constructor loses the subclass
    // prototype, and `instanceof PropertyDraftError` would then be false.
    Object.setPrototypeOf(this, PropertyDraftError.prototype);
  }
}

const SERVER_REJECTED_MESSAGE = 'این مقدار پذیرفته نشد؛ آن را بررسی کنید.';

/** Rial text of a typed toman amount when it reads as more than zero; otherwise undefined. */
function positiveRial(text: string): string | undefined {
  if (readFormText(text) === '') return undefined;
  let rial: string;
  try {
    rial = tomanInputToRial(text);
  } catch {
    // Text that cannot be converted counts as no amount. Callers use this to choose a deal kind,
    // so it must not throw.
    return undefined;
  }
  // Zero is treated like an empty field, so a typed 0 neither selects a deal kind nor gets sent as
  // a price.
  return rial === '0' ? undefined : rial;
}

/** The rent kind that the given amounts make, or null when neither is above zero. */
export function rentTransactionType(depositText: string, rentText: string): RentTransactionType | null {
  // Only whether each amount is above zero matters: deposit 500 with rent 20 gives
  // mortgage_and_rent, and deposit 500 with an empty rent gives mortgage.
  const deposit = positiveRial(depositText) !== undefined;
  const rent = positiveRial(rentText) !== undefined;
  if (deposit && rent) return 'mortgage_and_rent';
  if (deposit) return 'mortgage';
  if (rent) return 'rent';
  return null;
}

export function isRentDeal(transactionType: TransactionType): boolean {
  return transactionType !== 'sale';
}

/** A number field that applies: undefined when empty, else its whole value. */
function wholeField(text: string): number | undefined {
  const read = readFormText(text);
  if (read === '') return undefined;
  const value = readWholeNumber(read);
  // Throws instead of returning undefined, because leaving the member out would silently drop
  // something the user typed. It runs after the draft has passed validation.
  if (value === null) throw new TypeError('PROPERTY_NUMERIC_FIELD_INVALID');
  return value;
}

function optionalTrimmed(text: string): string | undefined {
  const trimmed = trimFormText(text);
  return trimmed === '' ? undefined : trimmed;
}

/** Validates the draft and turns it into the body of the create and update calls. */
export function buildPropertyInput(draft: PropertyDraft): PropertyInput {
  // Validation comes first because the steps below convert the texts without collecting errors for
  // the form.
  const errors = validatePropertyDraft(draft);
  const { province, city, point } = draft;
  // The null checks also narrow the three types, so the location can be built below without casts
  // on them.
  if (errors.length > 0 || province === null || city === null || point === null) {
    throw new PropertyDraftError(errors);
  }

  // The kind is worked out again from the amounts, so a draft marked `rent` that also has a
  // deposit goes out as mortgage_and_rent. When neither amount is above zero, the drafted kind is
  // kept.
  const deal: TransactionType =
    draft.transactionType === 'sale'
      ? 'sale'
      : (rentTransactionType(draft.depositToman, draft.rentToman) ?? draft.transactionType);
  const spec = specFieldsFor(draft.propertyType);

  // Fields that the property type does not have are not read at all, so leftover text in a hidden
  // field, even text that is no number, cannot make the build fail. The floor flag covers both the
  // floor and the total number of floors.
  const roomCount = spec.rooms ? wholeField(draft.rooms) : undefined;
  const floor = spec.floor ? wholeField(draft.floor) : undefined;
  const totalFloors = spec.floor ? wholeField(draft.totalFloors) : undefined;
  const constructionYear = spec.constructionYear ? wholeField(draft.constructionYear) : undefined;

  // Trimmed before the emptiness check, so a title of spaces gets the automatic title.
  const title = trimFormText(draft.title);
  // Built member by member so that the JSON text keeps this order and absent members are left out.
  const input = {
    title: title === '' ? autoPropertyTitle(draft) : title,
    description: draft.description,
    propertyType: draft.propertyType,
    transactionType: deal,
    visibility: draft.visibility,
    areaSquareMeters: readAreaText(draft.area),
  } as PropertyInput;
  if (roomCount !== undefined) input.roomCount = roomCount;
  if (floor !== undefined) input.floor = floor;
  if (totalFloors !== undefined) input.totalFloors = totalFloors;
  if (constructionYear !== undefined) input.constructionYear = constructionYear;
  // An amenity that does not apply to the type is sent as false and not left out, since these
  // three members are required.
  input.hasElevator = spec.buildingAmenities && draft.hasElevator;
  input.hasParking = spec.buildingAmenities && draft.hasParking;
  input.hasStorage = spec.buildingAmenities && draft.hasStorage;
  input.features = normalizePropertyFeatures(draft.features);

  // Each amount is tied to the final deal and not to the drafted one. A sale with asking 7,
  // deposit 100 and rent 20 sends only an asking price of 70 rial.
  const asking = deal === 'sale' ? positiveRial(draft.askingToman) : undefined;
  const deposit = deal === 'mortgage' || deal === 'mortgage_and_rent' ? positiveRial(draft.depositToman) : undefined;
  const rent = deal === 'rent' || deal === 'mortgage_and_rent' ? positiveRial(draft.rentToman) : undefined;
  if (asking !== undefined) input.askingPriceRial = asking;
  if (deposit !== undefined) input.depositRial = deposit;
  if (rent !== undefined) input.monthlyRentRial = rent;
  input.privateNotes = draft.privateNotes;

  // Name and main phone go out exactly as typed, outer spaces included; only the second phone is
  // trimmed, and it is dropped when blank.
  const owner: PropertyOwnerInput = { fullName: draft.ownerName, phone: draft.ownerPhone };
  const secondaryPhone = optionalTrimmed(draft.ownerSecondaryPhone);
  if (secondaryPhone !== undefined) owner.secondaryPhone = secondaryPhone;
  input.owner = owner;

  // Starts incomplete behind a cast, because the optional addresses must be written before the
  // coordinates to keep the member order. The compiler will not notice if a required member is
  // forgotten below.
  const location = {
    provinceId: province.id,
    cityId: city.id,
    district: trimFormText(draft.district),
  } as PropertyLocationInput;
  const publicAddressSummary = optionalTrimmed(draft.address);
  if (publicAddressSummary !== undefined) location.publicAddressSummary = publicAddressSummary;
  const exactAddress = optionalTrimmed(draft.exactAddress);
  if (exactAddress !== undefined) location.exactAddress = exactAddress;
  location.latitude = point.latitude;
  location.longitude = point.longitude;
  input.location = location;

  return input;
}

/**
 * A Map and not a plain object, so paths such as `constructor` or `__proto__` find nothing. Both
 * coordinates lead to the single pin field. Keys must match the server's paths exactly, including
 * case.
 */
const SERVER_PATH_FIELDS: ReadonlyMap<string, PropertyFormField> = new Map<string, PropertyFormField>([
  ['title', 'title'],
  ['description', 'description'],
  ['propertyType', 'propertyType'],
  ['transactionType', 'transactionType'],
  ['areaSquareMeters', 'area'],
  ['roomCount', 'rooms'],
  ['floor', 'floor'],
  ['totalFloors', 'totalFloors'],
  ['constructionYear', 'constructionYear'],
  ['askingPriceRial', 'askingToman'],
  ['depositRial', 'depositToman'],
  ['monthlyRentRial', 'rentToman'],
  ['owner.fullName', 'ownerName'],
  ['owner.phone', 'ownerPhone'],
  ['owner.secondaryPhone', 'ownerSecondaryPhone'],
  ['location.provinceId', 'province'],
  ['location.cityId', 'city'],
  ['location.district', 'district'],
  ['location.exactAddress', 'exactAddress'],
  ['location.latitude', 'point'],
  ['location.longitude', 'point'],
]);

/** The form fields that the server's rejected request paths name, once each, in form order. */
export function apiPropertyFieldErrors(paths: readonly string[]): PropertyFieldError[] {
  // A set, so latitude and longitude rejected together mark `point` once.
  const marked = new Set<PropertyFormField>();
  for (const path of paths) {
    const field = SERVER_PATH_FIELDS.get(path);
    // A path with no form field, such as `visibility`, is skipped. The result can therefore be
    // empty although the server did reject something.
    if (field !== undefined) marked.add(field);
  }
  // Filtering the form's order, instead of walking the marked set, makes the result independent of
  // the order in which the server lists its paths.
  return PROPERTY_FORM_FIELD_ORDER.filter((field) => marked.has(field)).map((field) => ({
    field,
    message: SERVER_REJECTED_MESSAGE,
  }));
}
