// The in-memory data of the local backend: users, offices, memberships, invitations, join
// requests, property files, media and stored objects, with the lookups that every route shares.
import { randomUUID } from 'node:crypto';
import type { GeoPoint } from '../domain/viewport';
import type {
  PropertyLifecycle,
  PropertyType,
  PropertyVisibility,
  ResultDisplay,
  TransactionType,
} from '../domain/vocabulary';

export type MemberRole = 'agency_manager' | 'agent';
export type MembershipState =
  | 'AUTHENTICATED_NO_MEMBERSHIP'
  | 'AUTHENTICATED_INACTIVE_MEMBER'
  | 'AUTHENTICATED_ACTIVE_MEMBER';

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

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  etag: string;
}

export interface PhoneChangeRecord {
  userId: string;
  newPhone: string;
  stage: 'current' | 'new';
  code: string;
  attempts: number;
  expiresAt: number;
}

export const MEDIA_BUCKET = 'property-media';

export function newId(prefix: string): string {
  return `${prefix}_${randomUUID().replace(/-/g, '').slice(0, 20)}`;
}

export class Store {
  readonly users = new Map<string, UserRecord>();
  readonly agencies = new Map<string, AgencyRecord>();
  readonly memberships = new Map<string, MembershipRecord>();
  readonly invitations = new Map<string, InvitationRecord>();
  readonly joinRequests = new Map<string, JoinRequestRecord>();
  readonly properties = new Map<string, StoredProperty>();
  readonly media = new Map<string, MediaRecord>();
  readonly objects = new Map<string, StoredObject>();
  readonly phoneChanges = new Map<string, PhoneChangeRecord>();
  /** Office starts by user and idempotency key, so a resent start does nothing twice. */
  readonly officeStarts = new Map<string, true>();
  /** First answers of file creates by user and idempotency key, given again to a resent create. */
  readonly propertyCreates = new Map<string, unknown>();
  /** Times of events that have limits, by a key such as "join:<user>". */
  readonly eventTimes = new Map<string, number[]>();

  userByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  /** The membership that decides the user's state: an active one, else the latest inactive one, in an open office. */
  currentMembership(userId: string): MembershipRecord | undefined {
    let inactive: MembershipRecord | undefined;
    for (const membership of this.memberships.values()) {
      if (membership.userId !== userId) continue;
      const agency = this.agencies.get(membership.agencyId);
      if (!agency || agency.closedAt !== null) continue;
      if (membership.active) return membership;
      if (!inactive || (membership.endedAt ?? 0) > (inactive.endedAt ?? 0)) inactive = membership;
    }
    return inactive;
  }

  activeMembership(userId: string): MembershipRecord | undefined {
    const membership = this.currentMembership(userId);
    return membership?.active ? membership : undefined;
  }

  membershipState(userId: string): MembershipState {
    const membership = this.currentMembership(userId);
    if (!membership) return 'AUTHENTICATED_NO_MEMBERSHIP';
    return membership.active ? 'AUTHENTICATED_ACTIVE_MEMBER' : 'AUTHENTICATED_INACTIVE_MEMBER';
  }

  activeMembers(agencyId: string): MembershipRecord[] {
    return [...this.memberships.values()].filter((m) => m.agencyId === agencyId && m.active);
  }

  /** The office whose active manager signs in with this number. */
  agencyManagedBy(phone: string): AgencyRecord | undefined {
    const manager = this.userByPhone(phone);
    if (!manager) return undefined;
    const membership = this.activeMembership(manager.id);
    return membership?.role === 'agency_manager' ? this.agencies.get(membership.agencyId) : undefined;
  }

  addMembership(userId: string, agencyId: string, role: MemberRole, now: number): MembershipRecord {
    const membership: MembershipRecord = {
      id: newId('mbr'),
      userId,
      agencyId,
      role,
      active: true,
      joinedAt: now,
      endedAt: null,
    };
    this.memberships.set(membership.id, membership);
    return membership;
  }

  /** Ends the user's active memberships, before the user joins another office. */
  endMemberships(userId: string, now: number): void {
    for (const membership of this.memberships.values()) {
      if (membership.userId === userId && membership.active) {
        membership.active = false;
        membership.endedAt = now;
      }
    }
  }

  nextDisplayCode(agency: AgencyRecord): number {
    const code = agency.nextDisplayCode;
    agency.nextDisplayCode += 1;
    return code;
  }

  mediaOf(propertyId: string): MediaRecord[] {
    return [...this.media.values()].filter((m) => m.propertyId === propertyId);
  }

  /** Finalized media in the order the app shows them: the cover first, then by sort order. */
  readyMediaOf(propertyId: string): MediaRecord[] {
    return this.mediaOf(propertyId)
      .filter((m) => m.state === 'ready')
      .sort((a, b) => Number(b.isCover) - Number(a.isCover) || a.sortOrder - b.sortOrder || a.createdAt - b.createdAt);
  }

  coverOf(propertyId: string): MediaRecord | undefined {
    return this.readyMediaOf(propertyId).find((m) => m.isCover && m.mediaType === 'image');
  }

  /** Records an event and reports how many happened inside the window, this one included. */
  countEvent(key: string, now: number, windowMs: number): number {
    const times = (this.eventTimes.get(key) ?? []).filter((time) => now - time < windowMs);
    times.push(now);
    this.eventTimes.set(key, times);
    return times.length;
  }

  recentEvents(key: string, now: number, windowMs: number): number {
    return (this.eventTimes.get(key) ?? []).filter((time) => now - time < windowMs).length;
  }
}
