// Who may see a property file, and the records the API sends for it: the agent's full record,
// list items, the client-safe record, the presentation record and media records. What a record
// shows of other tables (the cover, the agent's name) is read for a whole page at once.
import type { Backend } from './backend';
import type { SqlExecutor } from './db/database';
import { findCity, findProvince } from './geo';
import type { MediaRecord, MembershipRecord, StoredProperty, UserRecord } from './records';
import * as media from './repos/media';
import * as users from './repos/users';

/** What the records of a file show besides the file's own row. */
export interface FileExtras {
  /**
   * Null when the file has no cover; the record builders turn the row into a URL.
   */
  cover: MediaRecord | null;
  /**
   * Null when no name was found for the responsible user.
   */
  agentName: string | null;
}

/** The covers and agents' names of files, by file id. */
export async function extrasOf(db: SqlExecutor, properties: StoredProperty[]): Promise<Map<string, FileExtras>> {
  const ids = properties.map((property) => property.id);
  // The two lookups do not depend on each other and run together; if either fails, the whole call
  // fails. Each runs once however many files are passed.
  const [covers, names] = await Promise.all([
    media.coversOf(db, ids),
    users.namesOf(
      db,
      properties.map((property) => property.responsibleUserId),
    ),
  ]);
  // Every file passed in gets an entry, with nulls where nothing was found, so a lookup by the id
  // of a passed file always succeeds.
  return new Map(
    properties.map((property) => [
      property.id,
      { cover: covers.get(property.id) ?? null, agentName: names.get(property.responsibleUserId) ?? null },
    ]),
  );
}

/**
 * The non-null assertion holds because `extrasOf` makes an entry for each file it is given.
 */
export async function extrasOfOne(db: SqlExecutor, property: StoredProperty): Promise<FileExtras> {
  return (await extrasOf(db, [property])).get(property.id)!;
}

/** "private": the viewer holds the owner side; "office": a shared file of a colleague. */
export type Access = 'private' | 'office';

/**
 * The agency is compared first, so a responsible user whose membership is in another agency gets
 * null even for their own file. Within the agency, that user has private access whatever the
 * visibility is, and everyone else needs the file to be shared. Null means no access, so callers
 * must handle it before building a record.
 */
export function accessOf(viewer: UserRecord, membership: MembershipRecord, property: StoredProperty): Access | null {
  if (property.agencyId !== membership.agencyId) return null;
  if (property.responsibleUserId === viewer.id) return 'private';
  return property.visibility === 'shared' ? 'office' : null;
}

/**
 * An id that the place lists do not know gives a null name instead of an error. The city is looked
 * up together with its province.
 */
function placeNames(property: StoredProperty): { provinceName: string | null; cityName: string | null } {
  const { provinceId, cityId } = property.location;
  return {
    provinceName: findProvince(provinceId)?.name ?? null,
    cityName: findCity(provinceId, cityId)?.name ?? null,
  };
}

/**
 * Takes milliseconds since the epoch and gives UTC text. `toISOString` throws on a time that is
 * not a valid date.
 */
function iso(time: number): string {
  return new Date(time).toISOString();
}

/**
 * Spread into the full record, the list item and the client record, so a field added here shows up
 * in all three, also for colleagues. The presentation record lists its own fields and is not
 * affected.
 */
function sizeAndPrice(property: StoredProperty) {
  return {
    askingPriceRial: property.askingPriceRial,
    depositRial: property.depositRial,
    monthlyRentRial: property.monthlyRentRial,
    areaSquareMeters: property.areaSquareMeters,
    roomCount: property.roomCount,
    floor: property.floor,
    totalFloors: property.totalFloors,
    constructionYear: property.constructionYear,
  };
}

/**
 * Null without a cover. The full record and the list item then leave `coverMedia` out, while the
 * client record sends a null `coverImageUrl`.
 */
function coverUrl(backend: Backend, extras: FileExtras): string | null {
  return extras.cover ? backend.objectUrl(extras.cover.bucket, extras.cover.path) : null;
}

/** Rounded to about a kilometre: the place a client or a colleague may know. */
export function approximate(value: number): number {
  // Keeps two decimals: 35.6892 becomes 3568.92, then 3569, then 35.69. A hundredth of a degree of
  // latitude is about 1.1 km.
  return Math.round(value * 100) / 100;
}

/** The full record; the owner, the exact place and the notes only for the owner side. */
export function propertyRecord(
  backend: Backend,
  property: StoredProperty,
  access: Access,
  extras: FileExtras,
): Record<string, unknown> {
  const names = placeNames(property);
  const cover = coverUrl(backend, extras);
  // Everything in this literal goes to colleagues too, so a field meant for the owner side belongs
  // in the private block further down. The agent's name is null under private access because the
  // viewer is then that agent.
  const record: Record<string, unknown> = {
    id: property.id,
    version: property.version,
    displayCode: property.displayCode,
    fileNumber: property.fileNumber,
    scope: access,
    visibility: property.visibility,
    lifecycle: property.lifecycle,
    transactionType: property.transactionType,
    propertyType: property.propertyType,
    title: property.title,
    isUrgent: property.isUrgent,
    ...sizeAndPrice(property),
    hasElevator: property.hasElevator,
    hasParking: property.hasParking,
    hasStorage: property.hasStorage,
    features: [...property.features],
    description: property.description,
    publicLocation: {
      provinceId: property.location.provinceId,
      cityId: property.location.cityId,
      provinceName: names.provinceName,
      cityName: names.cityName,
      district: property.location.district,
      addressSummary: property.location.publicAddressSummary,
    },
    responsibleAgentName: access === 'private' ? null : extras.agentName,
    createdAt: iso(property.createdAt),
    updatedAt: iso(property.updatedAt),
  };
  if (cover) record.coverMedia = { url: cover };
  // For office access these keys are missing altogether, not null. The second phone is likewise
  // left out when there is none.
  if (access === 'private') {
    record.owner = {
      fullName: property.owner.fullName,
      phone: property.owner.phone,
      ...(property.owner.secondaryPhone ? { secondaryPhone: property.owner.secondaryPhone } : {}),
    };
    record.exactAddress = property.location.exactAddress;
    // These are the unrounded coordinates. A colleague's record has no coordinates at all, only
    // the district and the public address summary.
    record.exactLatitude = property.location.latitude;
    record.exactLongitude = property.location.longitude;
    record.privateNotes = property.privateNotes;
  }
  return record;
}

/**
 * A shorter form of the full record, without description, features, amenities or owner data. The
 * access level is called `accessScope` here but `scope` in the full record.
 */
export function searchItem(
  backend: Backend,
  property: StoredProperty,
  access: Access,
  extras: FileExtras,
): Record<string, unknown> {
  const names = placeNames(property);
  const cover = coverUrl(backend, extras);
  const item: Record<string, unknown> = {
    id: property.id,
    title: property.title,
    transactionType: property.transactionType,
    propertyType: property.propertyType,
    lifecycle: property.lifecycle,
    visibility: property.visibility,
    isUrgent: property.isUrgent,
    displayCode: property.displayCode,
    accessScope: access,
    fileNumber: property.fileNumber,
    publicLocation: {
      cityName: names.cityName,
      addressSummary: property.location.publicAddressSummary,
      district: property.location.district,
    },
    ...sizeAndPrice(property),
    responsibleAgentName: access === 'private' ? null : extras.agentName,
    updatedAt: iso(property.updatedAt),
  };
  if (cover) item.coverMedia = { url: cover };
  if (access === 'private') {
    // Sent only under private access; a colleague's item has no `canEdit` key. An archived file
    // gives false.
    item.canEdit = property.lifecycle !== 'archived';
    // Constant, since `readLocation` accepts no location without both coordinates.
    item.hasLocation = true;
  }
  return item;
}

/**
 * Owner data, exact address, coordinates and notes are left out for both access levels. `access`
 * only sets `canRevealOwner`, which is a flag and carries no owner data. Unlike the full record
 * and the list item, this one names the agent even when the viewer is that agent.
 */
export function clientProperty(
  backend: Backend,
  property: StoredProperty,
  access: Access,
  extras: FileExtras,
): Record<string, unknown> {
  const names = placeNames(property);
  return {
    id: property.id,
    displayCode: property.displayCode,
    title: property.title,
    transactionType: property.transactionType,
    propertyType: property.propertyType,
    lifecycle: property.lifecycle,
    ...sizeAndPrice(property),
    hasParking: property.hasParking,
    hasElevator: property.hasElevator,
    hasStorage: property.hasStorage,
    features: [...property.features],
    publicLocation: {
      provinceName: names.provinceName,
      cityName: names.cityName,
      addressSummary: property.location.publicAddressSummary,
      district: property.location.district,
    },
    coverImageUrl: coverUrl(backend, extras),
    description: property.description,
    responsibleAgentName: extras.agentName,
    canRevealOwner: access === 'private',
  };
}

/**
 * The status is always reported as ready without looking at the row, so pass only media that can
 * be served. The parameter hides the imported `media` module inside this function.
 */
export function mediaRecord(backend: Backend, media: MediaRecord): Record<string, unknown> {
  return {
    id: media.id,
    mediaType: media.mediaType,
    mimeType: media.mimeType,
    processingStatus: 'ready',
    accessUrl: backend.objectUrl(media.bucket, media.path),
    isCover: media.isCover,
    sortOrder: media.sortOrder,
    width: media.width,
    height: media.height,
    durationSeconds: media.durationSeconds,
  };
}

/** A file as a client sees it in the locked presentation: no owner, code, exact place or agent. */
export function presentationProperty(
  backend: Backend,
  property: StoredProperty,
  readyMedia: MediaRecord[],
): Record<string, unknown> {
  // There is no access argument: the result is the same for every viewer. The media keep the order
  // in which the caller passes them. The district stands in for the address summary when that is
  // null, and both coordinates go through `approximate`, so the exact point does not leave through
  // this record.
  const names = placeNames(property);
  // The fields are written out instead of spreading `sizeAndPrice`, which would also add the
  // floor, the number of floors and the construction year.
  return {
    id: property.id,
    title: property.title,
    isUrgent: property.isUrgent,
    askingPriceRial: property.askingPriceRial,
    depositRial: property.depositRial,
    monthlyRentRial: property.monthlyRentRial,
    areaSquareMeters: property.areaSquareMeters,
    roomCount: property.roomCount,
    propertyType: property.propertyType,
    amenities: { parking: property.hasParking, elevator: property.hasElevator, storage: property.hasStorage },
    description: property.description,
    media: readyMedia.map((media) => ({
      id: media.id,
      mediaType: media.mediaType,
      accessState: 'AVAILABLE',
      accessUrl: backend.objectUrl(media.bucket, media.path),
      durationSeconds: media.durationSeconds,
    })),
    location: {
      provinceName: names.provinceName,
      cityName: names.cityName,
      addressSummary: property.location.publicAddressSummary ?? property.location.district,
      approximateLatitude: approximate(property.location.latitude),
      approximateLongitude: approximate(property.location.longitude),
    },
  };
}
