/**
 * The records that travel between the app and the REST API, and the readers that turn a decoded JSON
 * answer into them.
 *
 * Readers are lenient where the app has a fallback (an absent count is 0, an absent flag false, an
 * absent text null) and strict where it has none: a required member of the wrong type fails at once
 * with an `ApiRecordError` naming the member, so a bad answer surfaces as the call's failure instead of
 * as a crash somewhere inside a screen. Identifiers and `version` are kept exactly as the server sent
 * them. Members the app does not read are dropped: every record is built afresh from the members it
 * names.
 */
import { parseRial } from '../../domain/money';
import { normalizeIranianMobile } from '../../domain/mobile';
import type { GeoId, GeoOption } from '../../domain/propertyForm';
import type { GeoPoint } from '../../domain/viewport';
import {
  PROPERTY_VISIBILITIES,
  type PropertyLifecycle,
  type PropertyType,
  type PropertyVisibility,
  type ResultDisplay,
  type TransactionType,
} from '../../domain/vocabulary';
import type { PropertySizeAndPrice } from '../../domain/propertyFacts';

export type { GeoOption, PropertyLifecycle, PropertyType, PropertyVisibility, ResultDisplay, TransactionType };

/**
 * An enumeration whose values outside the known list still arrive as their raw text (shown as such or
 * treated as the record's table says). The intersection keeps editor suggestions for the known values.
 */
export type OpenEnum<T extends string> = T | (string & Record<never, never>);

/** Any JSON value, for members the app keeps as sent without looking inside. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * An identifier exactly as the server sent it; compared for equality and written back in its text form.
 * The same type as the domain's province and city ids, so the drafts and these records share one shape.
 */
export type Identifier = GeoId;

/** The membership states this app knows. */
export const MEMBERSHIP_STATES = Object.freeze([
  'AUTHENTICATED_NO_MEMBERSHIP',
  'AUTHENTICATED_INACTIVE_MEMBER',
  'AUTHENTICATED_ACTIVE_MEMBER',
] as const);
/**
 * The server's membership state, kept as its raw text: the route state is that text unchanged, and a
 * state outside the known three leads to the sign-in screens rather than failing the user record.
 */
export type MembershipState = OpenEnum<(typeof MEMBERSHIP_STATES)[number]>;

export const MEMBER_ROLES = Object.freeze(['agency_manager', 'agent'] as const);
export type MemberRole = (typeof MEMBER_ROLES)[number];

/** The one named session mode; any other value, or none, is normal use. */
export const PRESENTATION_LOCKED_SESSION_MODE = 'presentation_locked';
export type SessionMode = typeof PRESENTATION_LOCKED_SESSION_MODE;

export const JOIN_REQUEST_STATUSES = Object.freeze(['pending', 'accepted', 'rejected', 'expired', 'cancelled'] as const);
export type JoinRequestStatus = (typeof JOIN_REQUEST_STATUSES)[number];

export const INVITATION_CONSEQUENCES = Object.freeze(['join', 'move', 'blocked'] as const);
export type InvitationConsequence = (typeof INVITATION_CONSEQUENCES)[number];

export const INVITATION_SMS_OUTCOMES = Object.freeze(['sent', 'limited', 'failed', 'unavailable'] as const);
export type InvitationSmsOutcome = (typeof INVITATION_SMS_OUTCOMES)[number];

export const MEDIA_TYPES = Object.freeze(['image', 'video'] as const);
export type MediaType = (typeof MEDIA_TYPES)[number];

// ---------------------------------------------------------------------------------------------------
// Errors and member readers

/** A success answer whose shape the app cannot use. */
export class ApiRecordError extends Error {
  /** Where in the answer the fault is, e.g. "PropertyRecord.publicLocation". */
  readonly path: string;

  constructor(path: string, expected: string) {
    super(`Unexpected API answer: ${path} should be ${expected}.`);
    this.name = 'ApiRecordError';
    this.path = path;
    Object.setPrototypeOf(this, ApiRecordError.prototype);
  }
}

export function isApiRecordError(error: unknown): error is ApiRecordError {
  return error instanceof ApiRecordError;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number, or a text that reads as a finite decimal number; anything else gives null. */
function decimalValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const result = Number(text);
  return Number.isFinite(result) ? result : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Typed access to the members of one JSON object, with the object's path for error messages. */
class Members {
  private constructor(
    private readonly source: Record<string, unknown>,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): Members {
    if (!isObject(value)) throw new ApiRecordError(path, 'an object');
    return new Members(value, path);
  }

  at(name: string): string {
    return `${this.path}.${name}`;
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.source, name);
  }

  /** The member's value; undefined when absent (inherited properties never count). */
  raw(name: string): unknown {
    return this.has(name) ? this.source[name] : undefined;
  }

  private fail(name: string, expected: string): never {
    throw new ApiRecordError(this.at(name), expected);
  }

  text(name: string): string {
    const value = this.raw(name);
    return typeof value === 'string' ? value : this.fail(name, 'a text');
  }

  /** Optional text: absent, null or not a text gives null. */
  optionalText(name: string): string | null {
    const value = this.raw(name);
    return typeof value === 'string' ? value : null;
  }

  /** Nullable text: null when absent or null; any other non-text is a fault. */
  nullableText(name: string): string | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this.fail(name, 'a text or null');
  }

  whole(name: string): number {
    const value = this.raw(name);
    return isWholeNumber(value) ? value : this.fail(name, 'a whole number');
  }

  /** A display code: a positive whole number; any other value is a fault, as a missing one is. */
  displayCode(name: string): number {
    const value = this.raw(name);
    return isWholeNumber(value) && value > 0 ? value : this.fail(name, 'a positive whole number');
  }

  optionalWhole(name: string): number | null {
    const value = this.raw(name);
    return isWholeNumber(value) ? value : null;
  }

  nullableWhole(name: string): number | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    return isWholeNumber(value) ? value : this.fail(name, 'a whole number or null');
  }

  /** A JSON number or numeric text, converted to a number. */
  numeric(name: string): number {
    const value = decimalValue(this.raw(name));
    return value ?? this.fail(name, 'a number or numeric text');
  }

  optionalNumeric(name: string): number | null {
    return decimalValue(this.raw(name));
  }

  nullableNumeric(name: string): number | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    return decimalValue(value) ?? this.fail(name, 'a number, numeric text or null');
  }

  flag(name: string): boolean {
    const value = this.raw(name);
    return typeof value === 'boolean' ? value : this.fail(name, 'true or false');
  }

  /** Only the value true counts. */
  optionalFlag(name: string): boolean {
    return this.raw(name) === true;
  }

  identifier(name: string): Identifier {
    const value = this.raw(name);
    return isIdentifier(value) ? value : this.fail(name, 'an identifier (text or number)');
  }

  optionalIdentifier(name: string): Identifier | null {
    const value = this.raw(name);
    return isIdentifier(value) ? value : null;
  }

  /** A member that must be present and is kept exactly as sent. */
  asSent(name: string): JsonValue {
    if (!this.has(name)) this.fail(name, 'present');
    return this.source[name] as JsonValue;
  }

  record(name: string): Members {
    return Members.of(this.raw(name), this.at(name));
  }

  /** Optional record: absent, null or not an object gives null. */
  optionalRecord(name: string): Members | null {
    const value = this.raw(name);
    return isObject(value) ? new Members(value, this.at(name)) : null;
  }

  list<T>(name: string, read: (value: unknown, path: string) => T): T[] {
    return readList(this.raw(name), this.at(name), read);
  }

  /** Optional list of texts: absent or not a list gives an empty list; non-text elements are dropped. */
  optionalTexts(name: string): string[] {
    const value = this.raw(name);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  }

  /** Required list of texts: must be a list; non-text elements are dropped. */
  texts(name: string): string[] {
    if (!Array.isArray(this.raw(name))) this.fail(name, 'a list');
    return this.optionalTexts(name);
  }
}

function readList<T>(value: unknown, path: string, read: (value: unknown, path: string) => T): T[] {
  if (!Array.isArray(value)) throw new ApiRecordError(path, 'a list');
  return value.map((item, index) => read(item, `${path}[${index}]`));
}

// ---------------------------------------------------------------------------------------------------
// The size and price members that several property records carry

export type { PropertySizeAndPrice } from '../../domain/propertyFacts';

const AREA_TEXT = /^(?:\d+(?:\.\d+)?|\.\d+)$/;

/** Area as decimal text; "" is kept (not recorded), and a text that is no decimal number counts as absent. */
function areaText(members: Members, name: string): string | null {
  const value = members.raw(name);
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? String(value) : null;
  const text = members.nullableText(name);
  if (text === null || text === '') return text;
  return AREA_TEXT.test(text) ? text : null;
}

/** A rial amount; a text that is not a canonical amount counts as absent. */
function rialText(members: Members, name: string): string | null {
  const text = members.nullableText(name);
  if (text === null) return null;
  try {
    parseRial(text);
    return text;
  } catch {
    return null;
  }
}

/** A count that cannot be negative; a negative one counts as absent. */
function countValue(members: Members, name: string): number | null {
  const value = members.nullableWhole(name);
  return value !== null && value < 0 ? null : value;
}

function readPrices(m: Members): Pick<PropertySizeAndPrice, 'askingPriceRial' | 'depositRial' | 'monthlyRentRial'> {
  return {
    askingPriceRial: rialText(m, 'askingPriceRial'),
    depositRial: rialText(m, 'depositRial'),
    monthlyRentRial: rialText(m, 'monthlyRentRial'),
  };
}

function readSizeAndPrice(m: Members): PropertySizeAndPrice {
  return {
    ...readPrices(m),
    areaSquareMeters: areaText(m, 'areaSquareMeters'),
    roomCount: countValue(m, 'roomCount'),
    floor: m.nullableWhole('floor'),
    totalFloors: countValue(m, 'totalFloors'),
    constructionYear: m.nullableWhole('constructionYear'),
  };
}

// ---------------------------------------------------------------------------------------------------
// Account and session

export interface MeProfile {
  displayName: string | null;
  /** "+989" and nine digits. */
  normalizedPhone: string | null;
}

export interface AgencySummary {
  name: string | null;
}

export interface Me {
  membershipState: MembershipState;
  /** "agency_manager" is the manager; every other value is an agent. */
  role: OpenEnum<MemberRole>;
  sessionMode: OpenEnum<SessionMode> | null;
  profile: MeProfile;
  agencySummary: AgencySummary | null;
  pendingJoinRequestCount: number;
  pendingInvitationCount: number;
  memberCount: number | null;
}

export function readMe(value: unknown): Me {
  const m = Members.of(value, 'Me');
  const membershipState = m.text('membershipState');
  const profile = m.record('profile');
  const agency = m.optionalRecord('agencySummary');
  return {
    membershipState,
    role: m.text('role'),
    sessionMode: m.optionalText('sessionMode'),
    profile: {
      displayName: profile.optionalText('displayName'),
      normalizedPhone: profile.optionalText('normalizedPhone'),
    },
    agencySummary: agency ? { name: agency.optionalText('name') } : null,
    pendingJoinRequestCount: m.optionalWhole('pendingJoinRequestCount') ?? 0,
    pendingInvitationCount: m.optionalWhole('pendingInvitationCount') ?? 0,
    memberCount: m.optionalWhole('memberCount'),
  };
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

export function readSessionTokens(value: unknown): SessionTokens {
  const m = Members.of(value, 'SessionTokens');
  return { accessToken: m.text('accessToken'), refreshToken: m.text('refreshToken') };
}

export interface OtpSendResult {
  resendAfterSeconds: number;
}

export function readOtpSendResult(value: unknown): OtpSendResult {
  const m = Members.of(value, 'OtpSendResult');
  return { resendAfterSeconds: m.whole('resendAfterSeconds') };
}

export interface Preferences {
  /** "COMPACT_LIST" shows compact rows; every other value photo cards. */
  propertyResultDisplay: OpenEnum<ResultDisplay>;
  presentationPinConfigured: boolean;
}

export function readPreferences(value: unknown): Preferences {
  const m = Members.of(value, 'Preferences');
  return {
    propertyResultDisplay: m.text('propertyResultDisplay'),
    presentationPinConfigured: m.flag('presentationPinConfigured'),
  };
}

export interface SupportContact {
  phone: string | null;
  email: string | null;
}

export function readSupportContact(value: unknown): SupportContact {
  const m = Members.of(value, 'SupportContact');
  return { phone: m.optionalText('phone'), email: m.optionalText('email') };
}

// ---------------------------------------------------------------------------------------------------
// Office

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

export function readGeoOption(value: unknown, path = 'GeoOption'): GeoOption {
  const m = Members.of(value, path);
  return { id: m.identifier('id'), name: m.text('name') };
}

export function readGeoOptions(value: unknown): GeoOption[] {
  return readList(value, 'GeoOption list', readGeoOption);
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

// ---------------------------------------------------------------------------------------------------
// Onboarding and the user's own invitations

export interface OwnJoinRequest {
  status: OpenEnum<JoinRequestStatus>;
  /** The last four digits of the manager's number. */
  managerPhoneLast4: string;
}

export interface OwnJoinRequestResponse {
  request: OwnJoinRequest | null;
}

export function readOwnJoinRequestResponse(value: unknown): OwnJoinRequestResponse {
  const m = Members.of(value, 'OwnJoinRequestResponse');
  const raw = m.raw('request');
  if (raw === null || raw === undefined) return { request: null };
  const r = m.record('request');
  return { request: { status: r.text('status'), managerPhoneLast4: r.text('managerPhoneLast4') } };
}

export interface OwnInvitation {
  id: Identifier;
  agencyName: string;
  consequence: OpenEnum<InvitationConsequence>;
  /** The office the user would leave; null when the server names none. */
  currentAgencyName: string | null;
  /** Files that would move; always a number for "move". */
  fileCount: number | null;
}

export function readOwnInvitation(value: unknown, path = 'OwnInvitation'): OwnInvitation {
  const m = Members.of(value, path);
  const consequence = m.text('consequence');
  return {
    id: m.identifier('id'),
    agencyName: m.text('agencyName'),
    consequence,
    currentAgencyName: m.optionalText('currentAgencyName'),
    fileCount: consequence === 'move' ? m.whole('fileCount') : m.optionalWhole('fileCount'),
  };
}

export interface OwnInvitationsResponse {
  items: OwnInvitation[];
}

export function readOwnInvitationsResponse(value: unknown): OwnInvitationsResponse {
  return { items: Members.of(value, 'OwnInvitationsResponse').list('items', readOwnInvitation) };
}

/** Body of starting an office; members in this order, `agencyName` left out when blank. */
export interface StartOfficeInput {
  agencyName?: string;
  cityId: Identifier;
  displayName: string;
  provinceId: Identifier;
}

export function buildStartOfficeInput(input: {
  agencyName: string;
  city: GeoOption;
  displayName: string;
  province: GeoOption;
}): StartOfficeInput {
  const agencyName = input.agencyName.trim();
  return {
    ...(agencyName ? { agencyName } : {}),
    cityId: input.city.id,
    displayName: input.displayName.trim(),
    provinceId: input.province.id,
  };
}

/** Body of a join request; `managerPhone` in the canonical "+989" form. */
export interface JoinRequestInput {
  displayName: string;
  managerPhone: string;
}

/** Throws `InvalidIranianMobileError` when the typed number is not an Iranian mobile number. */
export function buildJoinRequestInput(displayName: string, managerPhone: string): JoinRequestInput {
  return { displayName: displayName.trim(), managerPhone: normalizeIranianMobile(managerPhone) };
}

// ---------------------------------------------------------------------------------------------------
// Property files

export interface CoverMedia {
  url: string | null;
}

function readCoverMedia(m: Members): CoverMedia | null {
  const cover = m.optionalRecord('coverMedia');
  return cover ? { url: cover.optionalText('url') } : null;
}

export interface PropertyPublicLocation {
  provinceId: Identifier | null;
  cityId: Identifier | null;
  provinceName: string | null;
  cityName: string | null;
  district: string | null;
  addressSummary: string | null;
}

export interface PropertyOwner {
  fullName: string | null;
  phone: string | null;
  secondaryPhone: string | null;
}

export interface PropertyRecord extends PropertySizeAndPrice {
  id: Identifier;
  /** Sent back unchanged with an update. */
  version: JsonValue;
  displayCode: number;
  /** "private" when the caller holds the owner side. */
  scope: string;
  visibility: OpenEnum<PropertyVisibility>;
  lifecycle: OpenEnum<PropertyLifecycle>;
  transactionType: OpenEnum<TransactionType>;
  propertyType: OpenEnum<PropertyType>;
  title: string;
  isUrgent: boolean;
  hasElevator: boolean;
  hasParking: boolean;
  hasStorage: boolean;
  features: string[];
  description: string | null;
  publicLocation: PropertyPublicLocation;
  coverMedia: CoverMedia | null;
  owner: PropertyOwner | null;
  exactAddress: string | null;
  exactLatitude: number | null;
  exactLongitude: number | null;
  privateNotes: string | null;
}

export function readPropertyRecord(value: unknown): PropertyRecord {
  const m = Members.of(value, 'PropertyRecord');
  const location = m.record('publicLocation');
  const owner = m.optionalRecord('owner');
  return {
    id: m.identifier('id'),
    version: m.asSent('version'),
    displayCode: m.displayCode('displayCode'),
    scope: m.text('scope'),
    visibility: m.text('visibility'),
    lifecycle: m.text('lifecycle'),
    transactionType: m.text('transactionType'),
    propertyType: m.text('propertyType'),
    title: m.text('title'),
    isUrgent: m.flag('isUrgent'),
    ...readSizeAndPrice(m),
    hasElevator: m.optionalFlag('hasElevator'),
    hasParking: m.optionalFlag('hasParking'),
    hasStorage: m.optionalFlag('hasStorage'),
    features: m.optionalTexts('features'),
    description: m.optionalText('description'),
    publicLocation: {
      provinceId: location.optionalIdentifier('provinceId'),
      cityId: location.optionalIdentifier('cityId'),
      provinceName: location.optionalText('provinceName'),
      cityName: location.optionalText('cityName'),
      district: location.optionalText('district'),
      addressSummary: location.optionalText('addressSummary'),
    },
    coverMedia: readCoverMedia(m),
    owner: owner
      ? {
          fullName: owner.optionalText('fullName'),
          phone: owner.optionalText('phone'),
          secondaryPhone: owner.optionalText('secondaryPhone'),
        }
      : null,
    exactAddress: m.optionalText('exactAddress'),
    exactLatitude: m.optionalNumeric('exactLatitude'),
    exactLongitude: m.optionalNumeric('exactLongitude'),
    privateNotes: m.optionalText('privateNotes'),
  };
}

export interface SearchItemLocation {
  cityName: string | null;
  addressSummary: string | null;
  district: string | null;
}

export interface PropertySearchItem extends PropertySizeAndPrice {
  id: Identifier;
  title: string;
  transactionType: OpenEnum<TransactionType>;
  propertyType: OpenEnum<PropertyType>;
  lifecycle: OpenEnum<PropertyLifecycle>;
  visibility: OpenEnum<PropertyVisibility>;
  isUrgent: boolean;
  displayCode: number;
  /** "office" when seen through the office's shared repository. */
  accessScope: string;
  fileNumber: JsonValue | null;
  publicLocation: SearchItemLocation;
  coverMedia: CoverMedia | null;
  /** null: the caller is the responsible agent. */
  responsibleAgentName: string | null;
  updatedAt: string | null;
  canEdit: boolean;
  /** null when the server did not say (not an own file). */
  hasLocation: boolean | null;
}

export function readPropertySearchItem(value: unknown, path = 'PropertySearchItem'): PropertySearchItem {
  const m = Members.of(value, path);
  const location = m.record('publicLocation');
  const hasLocation = m.raw('hasLocation');
  return {
    id: m.identifier('id'),
    title: m.text('title'),
    transactionType: m.text('transactionType'),
    propertyType: m.text('propertyType'),
    lifecycle: m.text('lifecycle'),
    visibility: m.text('visibility'),
    isUrgent: m.flag('isUrgent'),
    displayCode: m.displayCode('displayCode'),
    accessScope: m.text('accessScope'),
    fileNumber: m.has('fileNumber') ? (m.raw('fileNumber') as JsonValue) : null,
    publicLocation: {
      cityName: location.optionalText('cityName'),
      addressSummary: location.optionalText('addressSummary'),
      district: location.optionalText('district'),
    },
    ...readSizeAndPrice(m),
    coverMedia: readCoverMedia(m),
    responsibleAgentName: m.optionalText('responsibleAgentName'),
    updatedAt: m.optionalText('updatedAt'),
    canEdit: m.optionalFlag('canEdit'),
    hasLocation: typeof hasLocation === 'boolean' ? hasLocation : null,
  };
}

export interface PropertyListResponse {
  items: PropertySearchItem[];
}

export function readPropertyListResponse(value: unknown): PropertyListResponse {
  return { items: Members.of(value, 'PropertyListResponse').list('items', readPropertySearchItem) };
}

export interface SimilarItem extends PropertySearchItem {
  /** Percentage. */
  similarity: number;
}

export function readSimilarItem(value: unknown, path = 'SimilarItem'): SimilarItem {
  const item = readPropertySearchItem(value, path);
  return { ...item, similarity: Members.of(value, path).numeric('similarity') };
}

export interface SimilarPropertiesResponse {
  items: SimilarItem[];
}

export function readSimilarPropertiesResponse(value: unknown): SimilarPropertiesResponse {
  return { items: Members.of(value, 'SimilarPropertiesResponse').list('items', readSimilarItem) };
}

export interface PropertySearchResponse {
  items: PropertySearchItem[];
  /** null on the last page. */
  nextCursor: string | null;
  exactCodeMatch: boolean;
}

export function readPropertySearchResponse(value: unknown): PropertySearchResponse {
  const m = Members.of(value, 'PropertySearchResponse');
  return {
    items: m.list('items', readPropertySearchItem),
    nextCursor: m.optionalText('nextCursor') || null,
    exactCodeMatch: m.optionalFlag('exactCodeMatch'),
  };
}

export interface ClientLocation {
  provinceName: string | null;
  cityName: string | null;
  addressSummary: string | null;
  district: string | null;
}

/** The client-safe record of a file: no owner, exact address or private notes. */
export interface ClientProperty extends PropertySizeAndPrice {
  id: Identifier;
  displayCode: number;
  title: string;
  transactionType: OpenEnum<TransactionType>;
  propertyType: OpenEnum<PropertyType>;
  lifecycle: OpenEnum<PropertyLifecycle>;
  hasParking: boolean;
  hasElevator: boolean;
  hasStorage: boolean;
  features: string[];
  publicLocation: ClientLocation;
  coverImageUrl: string | null;
  description: string | null;
  responsibleAgentName: string | null;
  canRevealOwner: boolean;
}

export function readClientProperty(value: unknown): ClientProperty {
  const m = Members.of(value, 'ClientProperty');
  const location = m.record('publicLocation');
  return {
    id: m.identifier('id'),
    displayCode: m.displayCode('displayCode'),
    title: m.text('title'),
    transactionType: m.text('transactionType'),
    propertyType: m.text('propertyType'),
    lifecycle: m.text('lifecycle'),
    ...readSizeAndPrice(m),
    hasParking: m.flag('hasParking'),
    hasElevator: m.flag('hasElevator'),
    hasStorage: m.flag('hasStorage'),
    features: m.texts('features'),
    publicLocation: {
      provinceName: location.optionalText('provinceName'),
      cityName: location.optionalText('cityName'),
      addressSummary: location.optionalText('addressSummary'),
      district: location.optionalText('district'),
    },
    coverImageUrl: m.nullableText('coverImageUrl'),
    description: m.optionalText('description'),
    responsibleAgentName: m.optionalText('responsibleAgentName'),
    canRevealOwner: m.flag('canRevealOwner'),
  };
}

export interface OwnerContact {
  fullName: string;
  phone: string;
  secondaryPhone: string | null;
}

export function readOwnerContact(value: unknown): OwnerContact {
  const m = Members.of(value, 'OwnerContact');
  return { fullName: m.text('fullName'), phone: m.text('phone'), secondaryPhone: m.optionalText('secondaryPhone') };
}

/** A server cluster (type "cluster", with `count`) or one file (any other type, with `title`). */
export interface MapFeature {
  type: string;
  id: Identifier;
  latitude: number;
  longitude: number;
  /** Files in the cluster; null for a file. */
  count: number | null;
  /** The file's title; null for a cluster. */
  title: string | null;
  /** The file's main price; null is shown as negotiable. */
  primaryPriceRial: string | null;
}

export function isMapCluster(feature: Pick<MapFeature, 'type'>): boolean {
  return feature.type === 'cluster';
}

export function readMapFeature(value: unknown, path = 'MapFeature'): MapFeature {
  const m = Members.of(value, path);
  const type = m.text('type');
  const cluster = type === 'cluster';
  return {
    type,
    id: m.identifier('id'),
    latitude: m.numeric('latitude'),
    longitude: m.numeric('longitude'),
    count: cluster ? m.whole('count') : null,
    title: cluster ? null : m.text('title'),
    primaryPriceRial: cluster ? null : rialText(m, 'primaryPriceRial'),
  };
}

export interface PropertyMapResponse {
  features: MapFeature[];
  truncated: boolean;
}

export function readPropertyMapResponse(value: unknown): PropertyMapResponse {
  const m = Members.of(value, 'PropertyMapResponse');
  return { features: m.list('features', readMapFeature), truncated: m.optionalFlag('truncated') };
}

export interface PropertyMedia {
  id: Identifier;
  mediaType: OpenEnum<MediaType>;
  mimeType: string;
  /** "ready" when usable. */
  processingStatus: string;
  /** null while not viewable yet. */
  accessUrl: string | null;
  isCover: boolean;
  sortOrder: number;
  durationSeconds: number | null;
}

export function readPropertyMedia(value: unknown, path = 'PropertyMedia'): PropertyMedia {
  const m = Members.of(value, path);
  return {
    id: m.identifier('id'),
    mediaType: m.text('mediaType'),
    mimeType: m.text('mimeType'),
    processingStatus: m.text('processingStatus'),
    accessUrl: m.nullableText('accessUrl'),
    isCover: m.flag('isCover'),
    sortOrder: m.whole('sortOrder'),
    durationSeconds: m.optionalNumeric('durationSeconds'),
  };
}

export function readPropertyMediaList(value: unknown): PropertyMedia[] {
  return readList(value, 'PropertyMedia list', readPropertyMedia);
}

export interface MediaUploadIntent {
  mediaId: Identifier;
  bucket: string;
  path: string;
  storageToken: string;
  uploadToken: string;
}

export function readMediaUploadIntent(value: unknown): MediaUploadIntent {
  const m = Members.of(value, 'MediaUploadIntent');
  return {
    mediaId: m.identifier('mediaId'),
    bucket: m.text('bucket'),
    path: m.text('path'),
    storageToken: m.text('storageToken'),
    uploadToken: m.text('uploadToken'),
  };
}

// ---------------------------------------------------------------------------------------------------
// Presentation

export interface PresentationMedia {
  id: Identifier;
  mediaType: OpenEnum<MediaType>;
  /** "UNAVAILABLE" when the medium may not be shown. */
  accessState: string | null;
  accessUrl: string | null;
  posterUrl: string | null;
  durationSeconds: number | null;
}

export interface PresentationLocation {
  provinceName: string | null;
  cityName: string | null;
  addressSummary: string | null;
  approximateLatitude: number | null;
  approximateLongitude: number | null;
}

export interface PresentationAmenities {
  parking: boolean;
  elevator: boolean;
  storage: boolean;
}

/** A file as the client sees it: no owner, display code or exact address. */
export interface PresentationProperty {
  id: Identifier;
  title: string;
  isUrgent: boolean;
  askingPriceRial: string | null;
  depositRial: string | null;
  monthlyRentRial: string | null;
  areaSquareMeters: string | null;
  roomCount: number | null;
  propertyType: OpenEnum<PropertyType>;
  amenities: PresentationAmenities;
  description: string | null;
  media: PresentationMedia[];
  location: PresentationLocation;
}

export interface Presentation {
  properties: PresentationProperty[];
}

function readPresentationMedia(value: unknown, path: string): PresentationMedia {
  const m = Members.of(value, path);
  return {
    id: m.identifier('id'),
    mediaType: m.text('mediaType'),
    accessState: m.optionalText('accessState'),
    accessUrl: m.nullableText('accessUrl'),
    posterUrl: m.optionalText('posterUrl'),
    durationSeconds: m.nullableNumeric('durationSeconds'),
  };
}

function readPresentationProperty(value: unknown, path: string): PresentationProperty {
  const m = Members.of(value, path);
  const amenities = m.record('amenities');
  const location = m.record('location');
  return {
    id: m.identifier('id'),
    title: m.text('title'),
    isUrgent: m.flag('isUrgent'),
    ...readPrices(m),
    areaSquareMeters: areaText(m, 'areaSquareMeters'),
    roomCount: countValue(m, 'roomCount'),
    propertyType: m.text('propertyType'),
    amenities: {
      parking: amenities.flag('parking'),
      elevator: amenities.flag('elevator'),
      storage: amenities.flag('storage'),
    },
    description: m.optionalText('description'),
    media: m.list('media', readPresentationMedia),
    location: {
      provinceName: location.nullableText('provinceName'),
      cityName: location.nullableText('cityName'),
      addressSummary: location.nullableText('addressSummary'),
      approximateLatitude: location.nullableNumeric('approximateLatitude'),
      approximateLongitude: location.nullableNumeric('approximateLongitude'),
    },
  };
}

export function readPresentation(value: unknown): Presentation {
  return { properties: Members.of(value, 'Presentation').list('properties', readPresentationProperty) };
}
