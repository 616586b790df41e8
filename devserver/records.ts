// The records of the local backend as routes use them: users, offices, memberships, invitations,
// join requests, property files, media and pending number changes. They live in the database; the
// repositories under repos/ read and write them (one module per table or group of tables).
import { randomUUID } from 'node:crypto';
import type { GeoPoint } from '../domain/viewport';
import type { PropertyLifecycle, PropertyType, PropertyVisibility, ResultDisplay, TransactionType } from '../domain/vocabulary';

export type MemberRole = 'agency_manager' | 'agent';
export type MembershipState = 'AUTHENTICATED_NO_MEMBERSHIP' | 'AUTHENTICATED_INACTIVE_MEMBER' | 'AUTHENTICATED_ACTIVE_MEMBER';

export interface PresentationState {
  propertyIds: string[];
  startedAt: number;
}

export interface UserRecord {
  id: string;
  /** "+989" and nine digits. */
  phone: string;
  displayName: string;
  createdAt: number;
  phoneChangedAt: number | null;
  /** Salted digest of the presentation PIN; never the PIN itself. */
  pinDigest: string | null;
  pinFailures: number[];
  resultDisplay: ResultDisplay;
  presentation: PresentationState | null;
}

export interface AgencyRecord {
  id: string;
  name: string;
  phone: string;
  address: string;
  defaultPropertyVisibility: PropertyVisibility;
  provinceId: string | null;
  cityId: string | null;
  officeCenter: GeoPoint | null;
  createdAt: number;
  closedAt: number | null;
  nextDisplayCode: number;
}

export interface MembershipRecord {
  id: string;
  userId: string;
  agencyId: string;
  role: MemberRole;
  active: boolean;
  joinedAt: number;
  endedAt: number | null;
}

export type InvitationStatus = 'pending' | 'accepted' | 'declined' | 'revoked' | 'expired';

export interface InvitationRecord {
  id: string;
  agencyId: string;
  name: string;
  /** The number as the manager sent it. */
  phone: string;
  normalizedPhone: string;
  status: InvitationStatus;
  createdAt: number;
  expiresAt: number;
  smsSentAt: number[];
}

export type JoinRequestStatus = 'pending' | 'accepted' | 'rejected' | 'expired' | 'cancelled';

export interface JoinRequestRecord {
  id: string;
  userId: string;
  displayName: string;
  managerPhone: string;
  /** The office whose manager has that number, or null: the sender is never told which. */
  agencyId: string | null;
  status: JoinRequestStatus;
  createdAt: number;
  expiresAt: number;
}

export interface OwnerData {
  fullName: string;
  phone: string;
  secondaryPhone: string | null;
}

export interface LocationData {
  provinceId: string;
  cityId: string;
  district: string;
  publicAddressSummary: string | null;
  exactAddress: string | null;
  latitude: number;
  longitude: number;
}

/** What a create or update body sets. */
export interface PropertyData {
  title: string;
  description: string;
  propertyType: PropertyType;
  transactionType: TransactionType;
  visibility: PropertyVisibility;
  areaSquareMeters: string;
  roomCount: number | null;
  floor: number | null;
  totalFloors: number | null;
  constructionYear: number | null;
  hasElevator: boolean;
  hasParking: boolean;
  hasStorage: boolean;
  features: string[];
  askingPriceRial: string | null;
  depositRial: string | null;
  monthlyRentRial: string | null;
  privateNotes: string;
  owner: OwnerData;
  location: LocationData;
}

export interface StoredProperty extends PropertyData {
  id: string;
  agencyId: string;
  responsibleUserId: string;
  version: number;
  displayCode: number;
  lifecycle: PropertyLifecycle;
  isUrgent: boolean;
  fileNumber: string;
  createdAt: number;
  updatedAt: number;
}

export type MediaKind = 'image' | 'video';

export interface MediaRecord {
  id: string;
  propertyId: string;
  mediaType: MediaKind;
  mimeType: string;
  byteSize: number;
  /** "intent" until the upload is finalized. */
  state: 'intent' | 'ready';
  bucket: string;
  path: string;
  uploadToken: string;
  intentExpiresAt: number;
  isCover: boolean;
  sortOrder: number;
  width: number | null;
  height: number | null;
  durationSeconds: number | null;
  createdAt: number;
}

export interface PhoneChangeRecord {
  userId: string;
  newPhone: string;
  stage: 'current' | 'new';
  /** Salted digest of the code sent for the step in progress; never the code itself. */
  codeDigest: string;
  attempts: number;
  expiresAt: number;
}

export const MEDIA_BUCKET = 'property-media';

export function newId(prefix: string): string {
  return `${prefix}_${randomUUID().replace(/-/g, '').slice(0, 20)}`;
}
