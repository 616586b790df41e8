// The office records: its settings and their update, the province and city lists, the manager's dashboard,
// the members, the invitations and the join requests.
import type { GeoPoint } from '../../../domain/viewport';
import { PROPERTY_VISIBILITIES, type PropertyVisibility } from '../../../domain/vocabulary';
import type { MemberRole } from './account';
import { Members, readList, type Identifier, type OpenEnum } from './members';

export type InvitationSmsOutcome = 'sent' | 'limited' | 'failed' | 'unavailable';

export interface AgencySettings {
  name: string;
  phone: string;
  address: string;
  defaultPropertyVisibility: PropertyVisibility;
  provinceId: Identifier | null;
  cityId: Identifier | null;
  officeCenter: GeoPoint | null;
}

function readGeoPoint(m: Members | null): GeoPoint | null {
  if (!m) return null;
  const latitude = m.optionalNumeric('latitude');
  const longitude = m.optionalNumeric('longitude');
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export function readAgencySettings(value: unknown): AgencySettings {
  const m = Members.of(value, 'AgencySettings');
  const visibility = m.raw('defaultPropertyVisibility');
  return {
    name: m.text('name'),
    phone: m.optionalText('phone') ?? '',
    address: m.optionalText('address') ?? '',
    defaultPropertyVisibility: (PROPERTY_VISIBILITIES as readonly unknown[]).includes(visibility)
      ? (visibility as PropertyVisibility)
      : 'shared',
    provinceId: m.optionalIdentifier('provinceId'),
    cityId: m.optionalIdentifier('cityId'),
    officeCenter: readGeoPoint(m.optionalRecord('officeCenter')),
  };
}

/** Body of the office settings update; members in this order, absent ones left out. */
export interface AgencySettingsPatch {
  name: string;
  phone?: string;
  address?: string;
  defaultPropertyVisibility: PropertyVisibility;
  provinceId?: Identifier;
  cityId?: Identifier;
}

export interface AgencySettingsForm {
  name: string;
  phone: string;
  address: string;
  defaultPropertyVisibility: PropertyVisibility;
}

// The builders below trim with String.prototype.trim: it removes exactly the app's white space (tabs,
// line breaks, U+2028, U+2029, U+FEFF and the space separators) and keeps the zero-width non-joiner.

/**
 * Builds the settings patch: the name trimmed; the phone and the address trimmed, else the value of the
 * settings last loaded, else left out; then the visibility; then the province and city pair when the
 * location rule gave one (only when it changed).
 */
export function buildAgencySettingsPatch(
  form: AgencySettingsForm,
  loaded: Pick<AgencySettings, 'phone' | 'address'> | null,
  location: { provinceId: Identifier; cityId: Identifier } | null,
): AgencySettingsPatch {
  const phone = form.phone.trim() || loaded?.phone || '';
  const address = form.address.trim() || loaded?.address || '';
  return {
    name: form.name.trim(),
    ...(phone ? { phone } : {}),
    ...(address ? { address } : {}),
    defaultPropertyVisibility: form.defaultPropertyVisibility,
    ...(location ? { provinceId: location.provinceId, cityId: location.cityId } : {}),
  };
}

export interface OfficeActivity {
  propertyId: Identifier;
  title: string;
  /** Timestamp text. */
  occurredAt: string;
}

export interface ManagerDashboard {
  activeMemberCount: number;
  pendingInvitationCount: number;
  officeSharedInventoryCount: number;
  urgentOfficeSharedCount: number;
  inactiveAgentCount: number;
  recentOfficeSafeActivity: OfficeActivity[];
}

export function readManagerDashboard(value: unknown): ManagerDashboard {
  const m = Members.of(value, 'ManagerDashboard');
  return {
    activeMemberCount: m.whole('activeMemberCount'),
    pendingInvitationCount: m.whole('pendingInvitationCount'),
    officeSharedInventoryCount: m.whole('officeSharedInventoryCount'),
    urgentOfficeSharedCount: m.whole('urgentOfficeSharedCount'),
    inactiveAgentCount: m.optionalWhole('inactiveAgentCount') ?? 0,
    recentOfficeSafeActivity: m.list('recentOfficeSafeActivity', (item, path) => {
      const a = Members.of(item, path);
      return { propertyId: a.identifier('propertyId'), title: a.text('title'), occurredAt: a.text('occurredAt') };
    }),
  };
}

export interface AgencyMember {
  id: Identifier;
  displayName: string;
  /** "agency_manager" shows the manager's word; every other value the agent's. */
  role: OpenEnum<MemberRole>;
  joinedAt: string;
}

export function readAgencyMember(value: unknown, path = 'AgencyMember'): AgencyMember {
  const m = Members.of(value, path);
  return { id: m.identifier('id'), displayName: m.text('displayName'), role: m.text('role'), joinedAt: m.text('joinedAt') };
}

export function readAgencyMembers(value: unknown): AgencyMember[] {
  return readList(value, 'AgencyMember list', readAgencyMember);
}

export interface AgencyInvitation {
  id: Identifier;
  name: string;
  /** The invited number, shown unchanged. */
  phone: string;
  /** Only "pending" offers resend and revoke. */
  status: string;
  declined: boolean;
  createdAt: string;
  expiresAt: string;
}

export function readAgencyInvitation(value: unknown, path = 'AgencyInvitation'): AgencyInvitation {
  const m = Members.of(value, path);
  return {
    id: m.identifier('id'),
    name: m.text('name'),
    phone: m.text('phone'),
    status: m.text('status'),
    declined: m.optionalFlag('declined'),
    createdAt: m.text('createdAt'),
    expiresAt: m.text('expiresAt'),
  };
}

export function readAgencyInvitations(value: unknown): AgencyInvitation[] {
  return readList(value, 'AgencyInvitation list', readAgencyInvitation);
}

export interface InvitationSmsResult {
  sms: OpenEnum<InvitationSmsOutcome> | null;
}

export function readInvitationSmsResult(value: unknown): InvitationSmsResult {
  return { sms: Members.of(value, 'InvitationSmsResult').optionalText('sms') };
}

export interface AgencyJoinRequest {
  id: Identifier;
  displayName: string;
  /** "+989" and nine digits. */
  phone: string;
  createdAt: string;
}

export function readAgencyJoinRequest(value: unknown, path = 'AgencyJoinRequest'): AgencyJoinRequest {
  const m = Members.of(value, path);
  return { id: m.identifier('id'), displayName: m.text('displayName'), phone: m.text('phone'), createdAt: m.text('createdAt') };
}

export function readAgencyJoinRequests(value: unknown): AgencyJoinRequest[] {
  return readList(value, 'AgencyJoinRequest list', readAgencyJoinRequest);
}
