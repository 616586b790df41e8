// The search filter sheet's draft and the query that the search and map calls send.
import { formatRialAsToman, tomanInputToRial } from './money';
import { readFormText, readWholeNumber, specFieldsFor, trimFormText, type GeoId, type GeoOption } from './propertyForm';
import {
  PROPERTY_TYPE_LABELS,
  TRANSACTION_TYPE_LABELS,
  type PropertyLifecycle,
  type PropertyType,
  type SearchScope,
  type SearchSort,
  type TransactionType,
} from './vocabulary';

/**
 * The three ranges meet without a gap in FLOOR_BOUNDS: up to 0, 1 to 3, and from 4 up.
 */
export type FloorRange = 'GROUND_OR_BELOW' | 'LOW' | 'HIGH';
/**
 * Relative ages, turned by yearBounds into construction years counted back from the given Jalali
 * year.
 */
export type BuildingAge = 'NEW' | 'UP_TO_5' | 'UP_TO_10' | 'OVER_10';
/**
 * The query knows two deals only: rent, mortgage, and mortgage with rent are all sent as 'rent',
 * and the price ranges sent with it differ by kind.
 */
export type SearchDeal = 'sale' | 'rent';

/** What the filter sheet edits; an absent field does not filter. */
export interface SearchDraft {
  /**
   * Also decides which of the price texts below are sent; the others may stay filled in without
   * taking effect.
   */
  readonly transactionType?: TransactionType;
  readonly propertyType?: PropertyType;
  readonly lifecycle?: PropertyLifecycle;
  /** Only narrows the city list; never sent. */
  readonly province: GeoOption | null;
  readonly city: GeoOption | null;
  /**
   * The texts from here to rentMaxToman are kept as typed and read only when the query is built;
   * an empty one means no bound.
   */
  readonly areaMin: string;
  readonly areaMax: string;
  /**
   * Left out of the query when it does not read as a whole number.
   */
  readonly bedroomsMin: string;
  /**
   * Toman bounds, converted to rial for the query. The two ends of a range are not compared, so 9
   * to 1 is sent as 90 to 10.
   */
  readonly priceMinToman: string;
  readonly priceMaxToman: string;
  readonly depositMinToman: string;
  readonly depositMaxToman: string;
  readonly rentMinToman: string;
  readonly rentMaxToman: string;
  readonly floorRange?: FloorRange;
  readonly buildingAge?: BuildingAge;
  /** true: must have; false: must not have; absent: either. */
  readonly hasParking?: boolean;
  readonly hasElevator?: boolean;
  readonly hasStorage?: boolean;
}

/** The query of the search and map calls, members in query order; absent members are not sent. */
export interface SearchFilters {
  q?: string;
  scope: SearchScope;
  sort: SearchSort;
  propertyType?: PropertyType;
  deal?: SearchDeal;
  lifecycle?: PropertyLifecycle;
  cityId?: GeoId;
  /**
   * Area stays text and is not checked to be a number: letters are sent as typed.
   */
  areaMin?: string;
  areaMax?: string;
  bedroomsMin?: number;
  floorMin?: number;
  floorMax?: number;
  constructionYearMin?: number;
  constructionYearMax?: number;
  /**
   * Rial amounts are digit text, ten times the toman that was typed.
   */
  priceMinRial?: string;
  priceMaxRial?: string;
  depositMinRial?: string;
  depositMaxRial?: string;
  monthlyRentMinRial?: string;
  monthlyRentMaxRial?: string;
  /**
   * False is sent as a condition of its own; only undefined leaves the amenity open.
   */
  hasParking?: boolean;
  hasElevator?: boolean;
  hasStorage?: boolean;
}

export interface SearchFilterOptions {
  q?: string;
  scope: SearchScope;
  sort: SearchSort;
  /**
   * The caller supplies the current year, so the same draft and options give the same query on any
   * day.
   */
  thisJalaliYear: number;
}

export interface PriceFields {
  total: boolean;
  deposit: boolean;
  rent: boolean;
}

/**
 * Here building covers the floor range, the building age and the three amenities together.
 */
export interface FilterApplicability {
  rooms: boolean;
  building: boolean;
}

/**
 * Frozen because one object is shared by whoever starts from it; a change is made by spreading it
 * into a new draft. The optional fields are left out, which already means "no filter".
 */
export const emptyDraft: SearchDraft = Object.freeze({
  province: null,
  city: null,
  areaMin: '',
  areaMax: '',
  bedroomsMin: '',
  priceMinToman: '',
  priceMaxToman: '',
  depositMinToman: '',
  depositMaxToman: '',
  rentMinToman: '',
  rentMaxToman: '',
});

// --- Labels of the sheet's chips, in chip order ---

export const scopeLabels: Readonly<Record<SearchScope, string>> = Object.freeze({
  MY_PROPERTIES: 'فایل‌های من',
  OFFICE_REPOSITORY: 'مخزن دفتر',
  UNIFIED: 'همه فایل‌های مجاز',
});

/**
 * The Record type makes a sort without a label a compile error; the order of the keys is not
 * checked by the compiler.
 */
export const sortLabels: Readonly<Record<SearchSort, string>> = Object.freeze({
  NEWEST: 'جدیدترین',
  RECENTLY_UPDATED: 'آخرین ویرایش',
  PRICE_ASC: 'قیمت: کم به زیاد',
  PRICE_DESC: 'قیمت: زیاد به کم',
  AREA_ASC: 'متراژ: کم به زیاد',
  AREA_DESC: 'متراژ: زیاد به کم',
});

export const lifecycleLabels: Readonly<Record<PropertyLifecycle, string>> = Object.freeze({
  active: 'فعال',
  inactive: 'غیرفعال',
  deal_completed: 'معامله شده',
  archived: 'سوخته / واگذار',
});

/**
 * These texts state the same limits as yearBounds, so the two have to change together; the same
 * holds for floorRangeLabels and FLOOR_BOUNDS.
 */
export const buildingAgeLabels: Readonly<Record<BuildingAge, string>> = Object.freeze({
  NEW: 'نوساز (تا ۱ سال)',
  UP_TO_5: 'تا ۵ سال',
  UP_TO_10: 'تا ۱۰ سال',
  OVER_10: 'بیش از ۱۰ سال',
});

export const floorRangeLabels: Readonly<Record<FloorRange, string>> = Object.freeze({
  GROUND_OR_BELOW: 'همکف و زیرزمین',
  LOW: 'طبقه ۱ تا ۳',
  HIGH: 'طبقه ۴ و بالاتر',
});

export const propertyLabels = PROPERTY_TYPE_LABELS;
export const transactionLabels = TRANSACTION_TYPE_LABELS;

/** The two deal chips; the second stands for every rent kind. */
export const SEARCH_DEAL_CHOICES: readonly (readonly [TransactionType, string])[] = Object.freeze([
  Object.freeze(['sale', 'فروش'] as const),
  Object.freeze(['mortgage_and_rent', 'رهن و اجاره'] as const),
]);

const TOMAN_UNIT = ' تومان';
const PRICE_BY_AGREEMENT = 'قیمت توافقی';

// --- Rules ---

const SALE_PRICES: PriceFields = Object.freeze({ total: true, deposit: false, rent: false });
/**
 * These objects are frozen because priceFieldsFor hands the same one to each caller.
 */
const RENT_PRICES: PriceFields = Object.freeze({ total: false, deposit: false, rent: true });
const MORTGAGE_PRICES: PriceFields = Object.freeze({ total: false, deposit: true, rent: false });
const MORTGAGE_AND_RENT_PRICES: PriceFields = Object.freeze({ total: false, deposit: true, rent: true });

/** Which price ranges a deal takes; undefined for a value that is no deal. */
export function priceFieldsFor(transactionType: TransactionType | undefined): PriceFields | undefined {
  switch (transactionType) {
    // No chosen deal is treated like a sale: the total price range applies, deposit and rent do
    // not.
    case undefined:
    case 'sale':
      return SALE_PRICES;
    case 'rent':
      return RENT_PRICES;
    case 'mortgage':
      return MORTGAGE_PRICES;
    case 'mortgage_and_rent':
      return MORTGAGE_AND_RENT_PRICES;
    // Reached only by a value outside the type. draftToSearchFilters then sends no price range at
    // all.
    default:
      return undefined;
  }
}

export function buildingFiltersApply(propertyType: PropertyType | undefined): FilterApplicability {
  // Without a chosen type nothing is ruled out, so both groups apply.
  if (propertyType === undefined) return { rooms: true, building: true };
  const spec = specFieldsFor(propertyType);
  // The floor flag of the type speaks for the whole building group; a land file, for example, has
  // neither flag and loses rooms, floor, age and amenities.
  return { rooms: spec.rooms, building: spec.floor };
}

export function searchDealSelected(transactionType: TransactionType | undefined, chip: TransactionType): boolean {
  // Needed because undefined also differs from 'sale' and would otherwise light the rent chip.
  if (transactionType === undefined) return false;
  return chip === 'sale' ? transactionType === 'sale' : transactionType !== 'sale';
}

/** Rial text of a typed toman bound; undefined when empty or not an amount. */
export function toRial(text: string): string | undefined {
  if (trimFormText(text) === '') return undefined;
  // A conversion that throws only means the bound is unusable, so half-typed text drops this one
  // filter and the rest of the query still goes out. '12' gives '120'.
  try {
    return tomanInputToRial(text);
  } catch {
    return undefined;
  }
}

/**
 * Turns text that is empty after reading into undefined, the mark for "not sent". ' ۸۰ ' becomes
 * '80'.
 */
function optionalText(text: string): string | undefined {
  const read = readFormText(text);
  return read === '' ? undefined : read;
}

const FLOOR_BOUNDS: Readonly<Record<FloorRange, { min?: number; max?: number }>> = {
  GROUND_OR_BELOW: { max: 0 },
  LOW: { min: 1, max: 3 },
  HIGH: { min: 4 },
};

/**
 * With the year 1404: NEW from 1403, UP_TO_5 from 1399, UP_TO_10 from 1394, OVER_10 up to 1393.
 * The 11 in the last case keeps it from sharing 1394 with UP_TO_10.
 */
function yearBounds(age: BuildingAge | undefined, year: number): { min?: number; max?: number } {
  switch (age) {
    case 'NEW':
      return { min: year - 1 };
    case 'UP_TO_5':
      return { min: year - 5 };
    case 'UP_TO_10':
      return { min: year - 10 };
    case 'OVER_10':
      return { max: year - 11 };
    default:
      return {};
  }
}

/** The query for a draft. Values whose control does not apply to the chosen type or deal are left out. */
export function draftToSearchFilters(draft: SearchDraft, options: SearchFilterOptions): SearchFilters {
  const prices = priceFieldsFor(draft.transactionType);
  const applies = buildingFiltersApply(draft.propertyType);
  // Every entry is set in query order; undefined ones are dropped at the end so the result holds no absent keys.
  const entries: [keyof SearchFilters, SearchFilters[keyof SearchFilters]][] = [];
  // The type parameter ties each value to its key; the pairs in the list no longer show that link,
  // hence the cast at the end.
  const add = <K extends keyof SearchFilters>(key: K, value: SearchFilters[K]) => {
    entries.push([key, value]);
  };

  // Trimmed but not run through readFormText, so Persian digits in a search text stay as typed.
  const q = options.q === undefined ? '' : trimFormText(options.q);
  add('q', q === '' ? undefined : q);
  add('scope', options.scope);
  add('sort', options.sort);
  add('propertyType', draft.propertyType);
  add('deal', draft.transactionType === undefined ? undefined : draft.transactionType === 'sale' ? 'sale' : 'rent');
  add('lifecycle', draft.lifecycle);
  // A null city gives undefined here and is dropped; a province without a city therefore sends
  // nothing.
  add('cityId', draft.city?.id);
  add('areaMin', optionalText(draft.areaMin));
  add('areaMax', optionalText(draft.areaMax));
  if (applies.rooms) {
    const bedrooms = readFormText(draft.bedroomsMin);
    // A null from readWholeNumber is turned into undefined, because the loop at the end would let
    // null through. '2.5' is dropped, '-1' is sent as -1.
    add('bedroomsMin', bedrooms === '' ? undefined : (readWholeNumber(bedrooms) ?? undefined));
  }
  if (applies.building) {
    // The inner fallback covers a range that is not in the table, which then sets no bound.
    const floors = draft.floorRange === undefined ? {} : (FLOOR_BOUNDS[draft.floorRange] ?? {});
    add('floorMin', floors.min);
    add('floorMax', floors.max);
    const years = yearBounds(draft.buildingAge, options.thisJalaliYear);
    add('constructionYearMin', years.min);
    add('constructionYearMax', years.max);
  }
  // The optional chaining skips all three price blocks when the deal is unknown.
  if (prices?.total) {
    add('priceMinRial', toRial(draft.priceMinToman));
    add('priceMaxRial', toRial(draft.priceMaxToman));
  }
  if (prices?.deposit) {
    add('depositMinRial', toRial(draft.depositMinToman));
    add('depositMaxRial', toRial(draft.depositMaxToman));
  }
  if (prices?.rent) {
    add('monthlyRentMinRial', toRial(draft.rentMinToman));
    add('monthlyRentMaxRial', toRial(draft.rentMaxToman));
  }
  // The same condition as above, kept as a second block because the amenities come after the
  // prices in query order.
  if (applies.building) {
    add('hasParking', draft.hasParking);
    add('hasElevator', draft.hasElevator);
    add('hasStorage', draft.hasStorage);
  }

  const filters: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    // Compares with undefined, not for truthiness, so false, floor 0 and the price '0' are kept.
    if (value !== undefined) filters[key] = value;
  }
  return filters as unknown as SearchFilters;
}

/**
 * Each inner list counts at most once. The query text, scope and sort appear in none of them, so
 * they never raise the number.
 */
const COUNTED_SLOTS: readonly (readonly (keyof SearchFilters)[])[] = [
  ['deal'],
  ['propertyType'],
  ['lifecycle'],
  ['cityId'],
  ['areaMin', 'areaMax'],
  ['bedroomsMin'],
  ['floorMin', 'floorMax'],
  ['constructionYearMin', 'constructionYearMax'],
  ['priceMinRial', 'priceMaxRial'],
  ['depositMinRial', 'depositMaxRial'],
  ['monthlyRentMinRial', 'monthlyRentMaxRial'],
  ['hasParking'],
  ['hasElevator'],
  ['hasStorage'],
];

/** The number on the filter button: filters that will actually be sent, a range counting once. */
export function activeFilterCount(draft: SearchDraft, thisJalaliYear: number): number {
  // Counts the built query, not the draft, so values that do not apply are left out. The scope and
  // sort are fixed here because no slot looks at them.
  const filters = draftToSearchFilters(draft, { scope: 'UNIFIED', sort: 'NEWEST', thisJalaliYear });
  return COUNTED_SLOTS.filter((slot) => slot.some((key) => filters[key] !== undefined)).length;
}

export interface PricedRecord {
  askingPriceRial?: string | null;
  depositRial?: string | null;
  monthlyRentRial?: string | null;
}

/** The first recorded price of a file in toman, or the by-agreement text. */
export function primaryPrice(record: PricedRecord): string {
  // The order of the list is the order of preference: asking price, deposit, rent. Only null and
  // undefined are passed over, so a recorded '0' is taken as the price.
  const rial = [record.askingPriceRial, record.depositRial, record.monthlyRentRial].find(
    (value) => value !== null && value !== undefined,
  );
  return rial == null ? PRICE_BY_AGREEMENT : formatRialAsToman(rial) + TOMAN_UNIT;
}
