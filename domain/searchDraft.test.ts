/*
 * Checks how a filter draft becomes the search query, how many filters it counts as, and the
 * smaller rules behind both. Most cases lay a few overrides over the empty draft, run them through
 * draftToSearchFilters and compare the result with the scope and sort plus the expected extras.
 * The same table rows also state the count for the filter button, so query and count are held
 * together. The remaining groups test the price, building, chip and rial rules one by one, the
 * order of the label tables, and the price text of a record.
 */
import {
  activeFilterCount,
  buildingAgeLabels,
  buildingFiltersApply,
  draftToSearchFilters,
  emptyDraft,
  floorRangeLabels,
  lifecycleLabels,
  priceFieldsFor,
  primaryPrice,
  scopeLabels,
  SEARCH_DEAL_CHOICES,
  searchDealSelected,
  sortLabels,
  toRial,
  type SearchDraft,
  type SearchFilters,
} from './searchDraft';
import { PROPERTY_LIFECYCLES, PROPERTY_SEARCH_SCOPES, PROPERTY_SEARCH_SORTS } from './vocabulary';

/**
 * A fixed year keeps the building-age bounds independent of the day the tests run: with 1404, NEW
 * starts at 1403 and OVER_10 ends at 1393.
 */
const YEAR = 1404;
/**
 * Also the complete expected query of an empty draft, which is why the table below spreads it into
 * each expectation.
 */
const base = { scope: 'UNIFIED', sort: 'NEWEST' } as const;
/**
 * Copies the frozen empty draft before applying the overrides, so cases cannot affect each other.
 * An override given as undefined replaces the earlier value, which the slot test uses to take the
 * deal away.
 */
const sd = (overrides: Partial<SearchDraft>): SearchDraft => ({ ...emptyDraft, ...overrides });
/**
 * Without a query text, q is passed as undefined, which must act the same as leaving it out.
 */
const filtersOf = (overrides: Partial<SearchDraft>, q?: string) =>
  draftToSearchFilters(sd(overrides), { ...base, q, thisJalaliYear: YEAR });
const tehran = { id: 8, name: 'تهران' };
/**
 * Only the id of a city reaches the query, so the name plays no part in the expectations. This id
 * is text while the one above is a number; GeoOption takes both.
 */
const vanak = { id: 'c-301', name: 'تهران' };

describe('draftToSearchFilters', () => {
  test('the empty draft sends only the scope and the sort', () => {
    // The year is given but no age is chosen, so it must leave no trace in the query.
    expect(draftToSearchFilters(emptyDraft, { ...base, thisJalaliYear: YEAR })).toEqual(base);
    expect(activeFilterCount(emptyDraft, YEAR)).toBe(0);
    expect(Object.isFrozen(emptyDraft)).toBe(true);
  });

  test('members come in query order and absent ones are not keys at all', () => {
    // The overrides and options are listed back to front, so the order expected below has to come
    // from draftToSearchFilters and not from the way the input was written.
    const filters = draftToSearchFilters(
      sd({
        hasStorage: false,
        rentMaxToman: '30',
        depositMinToman: '100',
        buildingAge: 'OVER_10',
        floorRange: 'LOW',
        bedroomsMin: '2',
        areaMax: '120',
        areaMin: '80',
        city: vanak,
        province: tehran,
        lifecycle: 'active',
        transactionType: 'mortgage_and_rent',
        propertyType: 'apartment',
      }),
      { thisJalaliYear: YEAR, sort: 'PRICE_ASC', scope: 'OFFICE_REPOSITORY', q: ' ونک ' },
    );
    // Compared as JSON text because toEqual ignores the order of keys, while JSON.stringify keeps
    // insertion order. The derived values are 100 toman to 1000 rial, 30 toman to 300 rial, LOW to
    // floors 1 to 3, and OVER_10 to 1404 - 11 = 1393.
    expect(JSON.stringify(filters)).toBe(
      JSON.stringify({
        q: 'ونک',
        scope: 'OFFICE_REPOSITORY',
        sort: 'PRICE_ASC',
        propertyType: 'apartment',
        deal: 'rent',
        lifecycle: 'active',
        cityId: 'c-301',
        areaMin: '80',
        areaMax: '120',
        bedroomsMin: 2,
        floorMin: 1,
        floorMax: 3,
        constructionYearMax: 1393,
        depositMinRial: '1000',
        monthlyRentMaxRial: '300',
        hasStorage: false,
      }),
    );
  });

  // [label, draft, query text, filters beyond scope and sort, count]
  test.each<[string, Partial<SearchDraft>, string | undefined, Partial<SearchFilters>, number]>([
    ['query of Persian digits, trimmed, digits kept', {}, ' \u00A0۱۲۳۴ ', { q: '۱۲۳۴' }, 0],
    ['query of blanks', {}, ' \t ', {}, 0],
    ['query keeps its non-joiners', {}, '\u200Cمی\u200C ', { q: '\u200Cمی\u200C' }, 0],
    [
      'rent kinds send "rent" and only the deposit and rent ranges',
      { transactionType: 'mortgage_and_rent', priceMinToman: '1000', depositMinToman: '50' },
      undefined,
      { deal: 'rent', depositMinRial: '500' },
      2,
    ],
    [
      'rent sends only the rent range',
      { transactionType: 'rent', depositMinToman: '5', rentMinToman: '5' },
      undefined,
      { deal: 'rent', monthlyRentMinRial: '50' },
      2,
    ],
    [
      'mortgage sends only the deposit range',
      { transactionType: 'mortgage', depositMaxToman: '5', rentMinToman: '5' },
      undefined,
      { deal: 'rent', depositMaxRial: '50' },
      2,
    ],
    [
      'no deal takes the total price only',
      { priceMinToman: '۱۰۰۰', depositMinToman: '1', rentMaxToman: '1' },
      undefined,
      { priceMinRial: '10000' },
      1,
    ],
    [
      'a sale takes the total price only',
      { transactionType: 'sale', priceMaxToman: '1,500', rentMaxToman: '1' },
      undefined,
      { deal: 'sale', priceMaxRial: '15000' },
      2,
    ],
    [
      'land drops rooms, floor, age and amenities',
      { propertyType: 'land', floorRange: 'LOW', buildingAge: 'NEW', hasParking: true, bedroomsMin: '2' },
      undefined,
      { propertyType: 'land' },
      1,
    ],
    [
      'a shop drops bedrooms and keeps the building filters',
      { propertyType: 'shop', bedroomsMin: '2', floorRange: 'HIGH', buildingAge: 'UP_TO_5', hasElevator: true },
      undefined,
      { propertyType: 'shop', floorMin: 4, constructionYearMin: 1399, hasElevator: true },
      4,
    ],
    ['ground or below', { floorRange: 'GROUND_OR_BELOW' }, undefined, { floorMax: 0 }, 1],
    ['new building', { buildingAge: 'NEW' }, undefined, { constructionYearMin: 1403 }, 1],
    ['up to ten years', { buildingAge: 'UP_TO_10' }, undefined, { constructionYearMin: 1394 }, 1],
    ['a least price that is no number is dropped', { priceMinToman: 'ارزان' }, undefined, {}, 0],
    ['a least price with a Persian decimal separator is dropped', { priceMinToman: '2\u066B5' }, undefined, {}, 0],
    ['a least price of zero is sent', { priceMinToman: '0' }, undefined, { priceMinRial: '0' }, 1],
    [
      'both ends of a range count once, not compared',
      { priceMinToman: '9', priceMaxToman: '1' },
      undefined,
      { priceMinRial: '90', priceMaxRial: '10' },
      1,
    ],
    ['bedrooms 2.5 dropped', { bedroomsMin: '2.5' }, undefined, {}, 0],
    ['bedrooms -1 sent', { bedroomsMin: '-1' }, undefined, { bedroomsMin: -1 }, 1],
    ['bedrooms in Persian digits', { bedroomsMin: ' ۳ ' }, undefined, { bedroomsMin: 3 }, 1],
    ['area in Persian digits', { areaMin: ' ۸۰ ' }, undefined, { areaMin: '80' }, 1],
    ['area of letters sent as typed', { areaMax: 'زیاد' }, undefined, { areaMax: 'زیاد' }, 1],
    ['area decimal separator not replaced', { areaMin: '۸۰٫۵' }, undefined, { areaMin: '80\u066B5' }, 1],
    ['a province without a city sends nothing', { province: tehran }, undefined, {}, 0],
    ['a city sends its id alone', { province: tehran, city: vanak }, undefined, { cityId: 'c-301' }, 1],
    ['must have no elevator', { hasElevator: false }, undefined, { hasElevator: false }, 1],
    [
      'every amenity and the lifecycle count one each',
      { lifecycle: 'archived', hasParking: true, hasElevator: false, hasStorage: true },
      undefined,
      { lifecycle: 'archived', hasParking: true, hasElevator: false, hasStorage: true },
      4,
    ],
  ])('%s', (_label, overrides, q, expected, count) => {
    // The expected part holds only what goes beyond scope and sort, so a filter that should have
    // been dropped shows up as an extra key.
    expect(filtersOf(overrides, q)).toEqual({ ...base, ...expected });
    // The count takes the draft alone; the query text is not part of it, so the rows that only
    // give a text expect 0.
    expect(activeFilterCount(sd(overrides), YEAR)).toBe(count);
  });

  test('the building-age bounds follow the given year', () => {
    const years = (['NEW', 'UP_TO_5', 'UP_TO_10', 'OVER_10'] as const).map((buildingAge) => {
      // Each age sets one end only, so the other member of the pair reads as undefined.
      const f = draftToSearchFilters(sd({ buildingAge }), { ...base, thisJalaliYear: 1410 });
      return [f.constructionYearMin, f.constructionYearMax];
    });
    // The bounds of UP_TO_10 and OVER_10 meet without overlap: 1410 - 10 = 1400 is the oldest year
    // of the first and 1399 the newest of the second.
    expect(years).toEqual([
      [1409, undefined],
      [1405, undefined],
      [1400, undefined],
      [undefined, 1399],
    ]);
  });

  test('every one of the fourteen slots counts', () => {
    // Fills each slot that a rent kind can use. The three amenities are false on purpose: "must
    // not have" is a filter too and has to count.
    const everything = sd({
      transactionType: 'mortgage_and_rent',
      propertyType: 'villa',
      lifecycle: 'inactive',
      city: vanak,
      areaMin: '1',
      bedroomsMin: '1',
      floorRange: 'LOW',
      buildingAge: 'NEW',
      depositMinToman: '1',
      rentMinToman: '1',
      hasParking: false,
      hasElevator: false,
      hasStorage: false,
    });
    // Thirteen: a rent kind never takes the total price.
    expect(activeFilterCount(everything, YEAR)).toBe(13);
    // Without a deal, the deal, deposit and rent slots fall away, 13 - 3 = 10, and the total price
    // now applies and adds one, giving 11. The deposit and rent texts are still in the draft but
    // are not sent.
    expect(activeFilterCount(sd({ ...everything, transactionType: undefined, priceMaxToman: '1' }), YEAR)).toBe(11);
  });
});

describe('sheet rules', () => {
  test.each([
    [undefined, { total: true, deposit: false, rent: false }],
    ['sale', { total: true, deposit: false, rent: false }],
    ['rent', { total: false, deposit: false, rent: true }],
    ['mortgage', { total: false, deposit: true, rent: false }],
    ['mortgage_and_rent', { total: false, deposit: true, rent: true }],
    ['lease', undefined],
  ])('priceFieldsFor(%s)', (deal, expected) => {
    // The cast lets 'lease', which is no deal, through the compiler to reach the default branch.
    expect(priceFieldsFor(deal as 'sale' | undefined)).toEqual(expected);
  });

  test.each([
    [undefined, { rooms: true, building: true }],
    ['land', { rooms: false, building: false }],
    ['garden', { rooms: false, building: false }],
    ['office', { rooms: false, building: true }],
    ['warehouse', { rooms: false, building: true }],
    ['apartment', { rooms: true, building: true }],
    ['industrial', { rooms: true, building: true }],
  ] as const)('buildingFiltersApply(%s)', (type, expected) => {
    // An office and a warehouse lose only the bedrooms; land and garden lose the building filters
    // as well.
    expect(buildingFiltersApply(type)).toEqual(expected);
  });

  test.each([
    [undefined, false, false],
    ['sale', true, false],
    ['rent', false, true],
    ['mortgage', false, true],
    ['mortgage_and_rent', false, true],
  ] as const)('deal %s lights sale %s, rent kinds %s', (deal, sale, rent) => {
    // Each row asks both chips about the same deal. Without a deal neither may light up, and each
    // of the three rent kinds must light the second chip.
    expect(searchDealSelected(deal, 'sale')).toBe(sale);
    expect(searchDealSelected(deal, 'mortgage_and_rent')).toBe(rent);
  });

  test.each([
    ['', undefined],
    [' \u00A0 ', undefined],
    ['12', '120'],
    ['۲۵۰۰', '25000'],
    ['2\u066B5', undefined],
    ['0500', undefined],
  ])('toRial(%j)', (text, expected) => {
    // Valid text gains a factor of ten, '12' to '120'. Blanks, a decimal separator and a leading
    // zero all give undefined, not an exception.
    expect(toRial(text)).toBe(expected);
  });

  test('chip tables keep the offer order', () => {
    // Object.keys follows insertion order for names like these, so moving an entry in a label
    // table fails here even when the members stay the same.
    expect(Object.keys(scopeLabels)).toEqual([...PROPERTY_SEARCH_SCOPES]);
    expect(Object.keys(sortLabels)).toEqual([...PROPERTY_SEARCH_SORTS]);
    expect(Object.keys(lifecycleLabels)).toEqual([...PROPERTY_LIFECYCLES]);
    // The order of these two tables is spelled out because no imported list gives it.
    expect(Object.keys(buildingAgeLabels)).toEqual(['NEW', 'UP_TO_5', 'UP_TO_10', 'OVER_10']);
    expect(Object.keys(floorRangeLabels)).toEqual(['GROUND_OR_BELOW', 'LOW', 'HIGH']);
    expect(SEARCH_DEAL_CHOICES).toEqual([
      ['sale', 'فروش'],
      ['mortgage_and_rent', 'رهن و اجاره'],
    ]);
    expect(scopeLabels.MY_PROPERTIES).toBe('فایل‌های من');
    expect(lifecycleLabels.archived).toBe('سوخته / واگذار');
  });
});

describe('primaryPrice', () => {
  // The first row has 25000000005 rial, which is 2500000000.5 toman, so the half must survive
  // behind the decimal separator. Null and missing prices are both covered, since a record may
  // hold either.
  test.each([
    [
      'the asking price first',
      { askingPriceRial: '25000000005', depositRial: '10' },
      '2\u066C500\u066C000\u066C000\u066B5 تومان',
    ],
    [
      'the deposit without an asking price',
      { askingPriceRial: null, depositRial: '5000000000', monthlyRentRial: '10' },
      '500\u066C000\u066C000 تومان',
    ],
    ['the rent alone', { monthlyRentRial: '9500000' }, '950\u066C000 تومان'],
    ['no price', { askingPriceRial: null, depositRial: null, monthlyRentRial: null }, 'قیمت توافقی'],
    ['nothing at all', {}, 'قیمت توافقی'],
  ])('%s', (_label, record, expected) => {
    expect(primaryPrice(record)).toBe(expected);
  });
});
