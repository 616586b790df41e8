// Who may see a property file, and the records the API sends for it: the agent's full record,
// list items, the client-safe record, the presentation record and media records.
import type { Backend } from './backend';
import { findCity, findProvince } from './geo';
import type { MediaRecord, MembershipRecord, StoredProperty, UserRecord } from './store';

/** "private": the viewer holds the owner side; "office": a shared file of a colleague. */
export type Access = 'private' | 'office';

export function accessOf(viewer: UserRecord, membership: MembershipRecord, property: StoredProperty): Access | null {
  if (property.agencyId !== membership.agencyId) return null;
  if (property.responsibleUserId === viewer.id) return 'private';
  return property.visibility === 'shared' ? 'office' : null;
}

function placeNames(property: StoredProperty): { provinceName: string | null; cityName: string | null } {
  const { provinceId, cityId } = property.location;
  return {
    provinceName: findProvince(provinceId)?.name ?? null,
    cityName: findCity(provinceId, cityId)?.name ?? null,
  };
}

function iso(time: number): string {
  return new Date(time).toISOString();
}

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

function coverUrl(backend: Backend, property: StoredProperty): string | null {
  const cover = backend.store.coverOf(property.id);
  return cover ? backend.objectUrl(cover.bucket, cover.path) : null;
}

function agentName(backend: Backend, property: StoredProperty): string | null {
  return backend.store.users.get(property.responsibleUserId)?.displayName ?? null;
}

/** Rounded to about a kilometre: the place a client or a colleague may know. */
export function approximate(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The full record; the owner, the exact place and the notes only for the owner side. */
export function propertyRecord(backend: Backend, property: StoredProperty, access: Access): Record<string, unknown> {
  const names = placeNames(property);
  const cover = coverUrl(backend, property);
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
    responsibleAgentName: access === 'private' ? null : agentName(backend, property),
    createdAt: iso(property.createdAt),
    updatedAt: iso(property.updatedAt),
  };
  if (cover) record.coverMedia = { url: cover };
  if (access === 'private') {
    record.owner = {
      fullName: property.owner.fullName,
      phone: property.owner.phone,
      ...(property.owner.secondaryPhone ? { secondaryPhone: property.owner.secondaryPhone } : {}),
    };
    record.exactAddress = property.location.exactAddress;
    record.exactLatitude = property.location.latitude;
    record.exactLongitude = property.location.longitude;
    record.privateNotes = property.privateNotes;
  }
  return record;
}

export function searchItem(backend: Backend, property: StoredProperty, access: Access): Record<string, unknown> {
  const names = placeNames(property);
  const cover = coverUrl(backend, property);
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
    responsibleAgentName: access === 'private' ? null : agentName(backend, property),
    updatedAt: iso(property.updatedAt),
  };
  if (cover) item.coverMedia = { url: cover };
  if (access === 'private') {
    item.canEdit = property.lifecycle !== 'archived';
    item.hasLocation = true;
  }
  return item;
}

export function clientProperty(backend: Backend, property: StoredProperty, access: Access): Record<string, unknown> {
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
    coverImageUrl: coverUrl(backend, property),
    description: property.description,
    responsibleAgentName: agentName(backend, property),
    canRevealOwner: access === 'private',
  };
}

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
export function presentationProperty(backend: Backend, property: StoredProperty): Record<string, unknown> {
  const names = placeNames(property);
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
    media: backend.store.readyMediaOf(property.id).map((media) => ({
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
