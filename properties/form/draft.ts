// The form's starting draft: empty for a new file, read from the stored record for an edit.
import type { PropertyRecord } from '../../core/api/records';
import { editableTitle, rialToToman, type PropertyDraft } from '../../domain';
import type { PropertyType, PropertyVisibility, TransactionType } from '../../domain/vocabulary';

/**
 * Number fields are held as text, so an empty string means not given. The visibility is a starting
 * value that the office prefill in useLocationHelp may replace. The features array is new on each
 * call, so two drafts don't share it.
 */
export function newPropertyDraft(): PropertyDraft {
  return {
    title: '',
    description: '',
    propertyType: 'apartment',
    transactionType: 'sale',
    visibility: 'shared',
    ownerName: '',
    ownerPhone: '',
    ownerSecondaryPhone: '',
    area: '',
    rooms: '',
    floor: '',
    totalFloors: '',
    constructionYear: '',
    hasElevator: false,
    hasParking: false,
    hasStorage: false,
    features: [],
    askingToman: '',
    depositToman: '',
    rentToman: '',
    district: '',
    address: '',
    exactAddress: '',
    point: null,
    privateNotes: '',
    province: null,
    city: null,
  };
}

/** Toman text of a stored amount; empty when there is none or it cannot be read. */
function tomanOf(rial: string | null): string {
  // Both null and the empty string count as no amount and skip the conversion.
  if (rial === null || rial === '') return '';
  try {
    return rialToToman(rial);
  } catch {
    // One unreadable amount leaves its own field empty instead of stopping the whole form from
    // opening.
    return '';
  }
}

/**
 * Tests for null rather than falsiness, so 0 becomes '0' and -1 becomes '-1'.
 */
function wholeText(value: number | null): string {
  return value === null ? '' : String(value);
}

export function draftFromRecord(record: PropertyRecord): PropertyDraft {
  const location = record.publicLocation;
  // Types and deals outside the app's vocabulary are kept as they came and sent back unchanged.
  const propertyType = record.propertyType as PropertyType;
  const transactionType = record.transactionType as TransactionType;
  // Area and district get their fallbacks before the draft is built because the title check needs
  // the same values the form will show.
  const area = record.areaSquareMeters ?? '';
  const district = location.district ?? '';
  const latitude = record.exactLatitude;
  const longitude = record.exactLongitude;
  // A title equal to the automatic one for this type, deal, area and district comes out empty,
  // while one of its own is kept. The features are copied so the draft does not share the record's
  // array. A point needs both coordinates as numbers, so 0 is accepted. Province and city each
  // need id and name together, and each is judged alone.
  return {
    title: editableTitle({ title: record.title, propertyType, transactionType, area, district }),
    description: record.description ?? '',
    propertyType,
    transactionType,
    visibility: record.visibility as PropertyVisibility,
    ownerName: record.owner?.fullName ?? '',
    ownerPhone: record.owner?.phone ?? '',
    ownerSecondaryPhone: record.owner?.secondaryPhone ?? '',
    area,
    rooms: wholeText(record.roomCount),
    floor: wholeText(record.floor),
    totalFloors: wholeText(record.totalFloors),
    constructionYear: wholeText(record.constructionYear),
    hasElevator: record.hasElevator === true,
    hasParking: record.hasParking === true,
    hasStorage: record.hasStorage === true,
    features: [...record.features],
    askingToman: tomanOf(record.askingPriceRial),
    depositToman: tomanOf(record.depositRial),
    rentToman: tomanOf(record.monthlyRentRial),
    district,
    address: location.addressSummary ?? '',
    exactAddress: record.exactAddress ?? '',
    point: typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null,
    privateNotes: record.privateNotes ?? '',
    province:
      location.provinceId !== null && location.provinceName !== null
        ? { id: location.provinceId, name: location.provinceName }
        : null,
    city: location.cityId !== null && location.cityName !== null ? { id: location.cityId, name: location.cityName } : null,
  };
}
