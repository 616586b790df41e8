// A stored file for the form's tests. Not imported by app code.
import type { PropertyRecord } from '../../core/api/records';
import { autoPropertyTitle } from '../../domain';

/**
 * Overrides are spread last and one level deep, so a given publicLocation or owner replaces the
 * whole nested object. The title is built from the base values before that: overriding the area
 * with '90' still leaves the title made for '85'. A test that needs an automatic title for other
 * values has to override the title as well.
 */
export function storedFile(overrides: Partial<PropertyRecord> = {}): PropertyRecord {
  return {
    id: 'prp_1',
    version: 3,
    displayCode: 1042,
    scope: 'private',
    visibility: 'private',
    lifecycle: 'active',
    transactionType: 'rent',
    propertyType: 'apartment',
    // The automatic title of the file's type, deal, area and district.
    title: autoPropertyTitle({ propertyType: 'apartment', transactionType: 'rent', area: '85', district: 'ونک' }),
    isUrgent: false,
    askingPriceRial: null,
    depositRial: null,
    monthlyRentRial: '150000000',
    areaSquareMeters: '85',
    roomCount: 2,
    floor: -1,
    totalFloors: null,
    constructionYear: 1398,
    hasElevator: true,
    hasParking: false,
    hasStorage: false,
    features: ['بالکن', 'ویژگی قدیمی'],
    description: null,
    publicLocation: {
      provinceId: 'p08',
      cityId: 'c0801',
      provinceName: 'تهران',
      cityName: 'تهران',
      district: 'ونک',
      addressSummary: 'نزدیک میدان ونک',
    },
    coverMedia: null,
    owner: { fullName: 'زهرا حسینی', phone: '09121234567', secondaryPhone: null },
    exactAddress: 'خیابان ملاصدرا، پلاک ۴',
    exactLatitude: 35.7575,
    exactLongitude: 51.4097,
    privateNotes: null,
    ...overrides,
  };
}
