// One function per call of the REST API. Each fixes the method, path, query, body, extra headers and
// whether the access token is sent; everything else (base address, standard headers, failover, error
// answers) is the request function's.
// The records are imported from their own files rather than from the records index, which the first
// screen's code then does not carry. The calls that screen makes (signing in, the user record, the
// office start, places and support) are in sessionCalls.ts, so that it does not carry these.
import type { PropertyInput } from '../../domain/propertyBody';
import type { SearchFilters } from '../../domain/searchDraft';
import type { Viewport } from '../../domain/viewport';
import type { ResultDisplay } from '../../domain/vocabulary';
import { request } from './client';
import { readPreferences, readSessionTokens, type Preferences, type SessionTokens } from './records/account';
import type { Identifier } from './records/members';
import {
  readAgencyInvitations,
  readAgencyJoinRequests,
  readAgencyMembers,
  readAgencySettings,
  readInvitationSmsResult,
  readManagerDashboard,
  type AgencyInvitation,
  type AgencyJoinRequest,
  type AgencyMember,
  type AgencySettings,
  type AgencySettingsPatch,
  type InvitationSmsResult,
  type ManagerDashboard,
} from './records/office';
import {
  readOwnInvitationsResponse,
  readOwnJoinRequestResponse,
  type JoinRequestInput,
  type OwnInvitationsResponse,
  type OwnJoinRequestResponse,
} from './records/onboarding';
import { readPresentation, type Presentation } from './records/presentation';
import {
  readClientProperty,
  readMediaUploadIntent,
  readOwnerContact,
  readPropertyListResponse,
  readPropertyMapResponse,
  readPropertyMediaList,
  readPropertyRecord,
  readPropertySearchResponse,
  readSimilarPropertiesResponse,
  type ClientProperty,
  type MediaUploadIntent,
  type OwnerContact,
  type PropertyListResponse,
  type PropertyMapResponse,
  type PropertyMedia,
  type PropertyRecord,
  type PropertySearchResponse,
  type SimilarPropertiesResponse,
} from './records/properties';

export {
  getCities,
  getMe,
  getProvinces,
  getSupportContact,
  onboardAgency,
  requestOtp,
  startOffice,
  verifyOtp,
} from './sessionCalls';

/** What the upload-intent call sends of a picked medium. */
export interface MediaUploadRequest {
  mediaType: string;
  mimeType: string;
  byteSize: number;
}

/** What the finalize call sends after the bytes are stored; absent sizes are left out. */
export interface MediaFinalizeFields {
  uploadToken: string;
  width?: number | null;
  height?: number | null;
  durationSeconds?: number | null;
}

/** The page size of a search. */
export const SEARCH_PAGE_SIZE = 20;

const VIEWPORT_KEYS: ReadonlySet<string> = new Set(['west', 'south', 'east', 'north', 'zoom']);

type QueryValue = string | number | boolean | null | undefined;

/** An identifier as one path segment. The server's ids are plain; escaping keeps a stray "/", "?" or
 * "#" in one from pointing the call at another path. */
function segment(id: Identifier): string {
  return encodeURIComponent(String(id));
}

// Lone surrogates cannot be encoded as UTF-8: the form encoding writes U+FFFD in their place.
function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[index] + text[index + 1];
        index += 1;
      } else {
        result += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[index];
    }
  }
  return result;
}

/**
 * The query text, "?" included, of the entries in their order; absent, null and empty-text values are
 * left out, false is kept. Empty when nothing is left.
 */
function queryOf(entries: Iterable<readonly [string, QueryValue]>): string {
  const params = new URLSearchParams();
  for (const [key, value] of entries) {
    if (value === undefined || value === null || value === '') continue;
    params.append(wellFormed(key), wellFormed(String(value)));
  }
  // Some URLSearchParams implementations (the phone's built-in one) leave these five unescaped; the
  // form encoding escapes them.
  const text = params.toString().replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
  return text === '' ? '' : `?${text}`;
}

function filterEntries(filters: SearchFilters): [string, QueryValue][] {
  return Object.entries(filters) as [string, QueryValue][];
}

function json(body: object): string {
  return JSON.stringify(body);
}

// Answers are decoded by the reader of their record, so an answer of the wrong shape fails the call
// instead of a screen. Answers the caller ignores are handed back as they came.

// The signed-in user ---------------------------------------------------------------------------------

export function updateProfile(accessToken: string, displayName: string): Promise<unknown> {
  return request('/v1/me/profile', { method: 'PATCH', body: json({ displayName }), accessToken });
}

export async function getPreferences(accessToken: string): Promise<Preferences> {
  return readPreferences(await request('/v1/preferences', { accessToken }));
}

export function updatePreferences(accessToken: string, propertyResultDisplay: ResultDisplay): Promise<unknown> {
  const body = json({ propertyResultDisplay });
  return request('/v1/preferences', { method: 'PATCH', body, accessToken });
}

// The office -----------------------------------------------------------------------------------------

export async function getAgencySettings(accessToken: string): Promise<AgencySettings> {
  return readAgencySettings(await request('/v1/agency/settings', { accessToken }));
}

export async function updateAgencySettings(accessToken: string, patch: AgencySettingsPatch): Promise<AgencySettings> {
  return readAgencySettings(await request('/v1/agency/settings', { method: 'PATCH', body: json(patch), accessToken }));
}

// Presentation ---------------------------------------------------------------------------------------

export function setPresentationPin(accessToken: string, newPin: string, currentPin?: string): Promise<unknown> {
  const body = json({ currentPin, newPin });
  return request('/v1/presentation/pin', { method: 'PATCH', body, accessToken });
}

export function startPresentation(accessToken: string, propertyIds: readonly Identifier[]): Promise<unknown> {
  return request('/v1/presentation/start', { method: 'POST', body: json({ propertyIds }), accessToken });
}

export async function getClientProperty(accessToken: string, propertyId: Identifier): Promise<ClientProperty> {
  return readClientProperty(await request(`/v1/properties/${segment(propertyId)}/client`, { accessToken }));
}

export async function revealOwnerContact(accessToken: string, propertyId: Identifier, pin: string): Promise<OwnerContact> {
  const path = `/v1/presentation/owner-contact/${segment(propertyId)}`;
  return readOwnerContact(await request(path, { method: 'POST', body: json({ pin }), accessToken }));
}

export async function getPresentation(accessToken: string): Promise<Presentation> {
  return readPresentation(await request('/v1/presentation', { accessToken }));
}

export function unlockPresentation(accessToken: string, pin: string): Promise<unknown> {
  return request('/v1/presentation/unlock', { method: 'POST', body: json({ pin }), accessToken });
}

// Team and invitations -------------------------------------------------------------------------------

export function claimInvitation(accessToken: string): Promise<unknown> {
  return request('/v1/agency/invitations/claim', { method: 'POST', body: json({ confirm: true }), accessToken });
}

export async function getManagerDashboard(accessToken: string): Promise<ManagerDashboard> {
  return readManagerDashboard(await request('/v1/manager/dashboard', { accessToken }));
}

export async function listAgencyMembers(accessToken: string): Promise<AgencyMember[]> {
  return readAgencyMembers(await request('/v1/agency/members', { accessToken }));
}

export async function listAgencyInvitations(accessToken: string): Promise<AgencyInvitation[]> {
  return readAgencyInvitations(await request('/v1/agency/invitations', { accessToken }));
}

export async function inviteAgencyAgent(accessToken: string, name: string, phone: string): Promise<InvitationSmsResult> {
  const body = json({ name, phone });
  return readInvitationSmsResult(await request('/v1/agency/invitations', { method: 'POST', body, accessToken }));
}

export async function resendInvitationSms(accessToken: string, invitationId: Identifier): Promise<InvitationSmsResult> {
  const path = `/v1/agency/invitations/${segment(invitationId)}/sms`;
  return readInvitationSmsResult(await request(path, { method: 'POST', accessToken }));
}

export async function listOwnInvitations(accessToken: string): Promise<OwnInvitationsResponse> {
  return readOwnInvitationsResponse(await request('/v1/me/invitations', { accessToken }));
}

export function acceptOwnInvitation(accessToken: string, invitationId: Identifier): Promise<unknown> {
  return request(`/v1/me/invitations/${segment(invitationId)}/accept`, { method: 'POST', accessToken });
}

export function declineOwnInvitation(accessToken: string, invitationId: Identifier): Promise<unknown> {
  return request(`/v1/me/invitations/${segment(invitationId)}/decline`, { method: 'POST', accessToken });
}

export function revokeAgencyInvitation(accessToken: string, invitationId: Identifier): Promise<unknown> {
  return request(`/v1/agency/invitations/${segment(invitationId)}/revoke`, { method: 'POST', accessToken });
}

export function deactivateAgencyAgent(accessToken: string, memberId: Identifier): Promise<unknown> {
  return request(`/v1/agency/members/${segment(memberId)}/deactivate`, { method: 'PATCH', accessToken });
}

// Onboarding -----------------------------------------------------------------------------------------

export function sendJoinRequest(accessToken: string, input: JoinRequestInput): Promise<unknown> {
  return request('/v1/onboarding/join-requests', { method: 'POST', body: json(input), accessToken });
}

export async function getOwnJoinRequest(accessToken: string): Promise<OwnJoinRequestResponse> {
  return readOwnJoinRequestResponse(await request('/v1/onboarding/join-requests/current', { accessToken }));
}

export function cancelOwnJoinRequest(accessToken: string): Promise<unknown> {
  return request('/v1/onboarding/join-requests/current/cancel', { method: 'POST', accessToken });
}

export async function listJoinRequests(accessToken: string): Promise<AgencyJoinRequest[]> {
  return readAgencyJoinRequests(await request('/v1/agency/join-requests', { accessToken }));
}

export function decideJoinRequest(accessToken: string, requestId: Identifier, accept: boolean): Promise<unknown> {
  const decision = accept === true ? 'accept' : 'reject';
  return request(`/v1/agency/join-requests/${segment(requestId)}/${decision}`, { method: 'POST', accessToken });
}

// Mobile-number change -------------------------------------------------------------------------------

export function startPhoneChange(accessToken: string, newPhone: string): Promise<unknown> {
  return request('/v1/me/phone-change/start', { method: 'POST', body: json({ newPhone }), accessToken });
}

export function verifyPhoneChangeCurrent(accessToken: string, code: string): Promise<unknown> {
  return request('/v1/me/phone-change/verify-current', { method: 'POST', body: json({ code }), accessToken });
}

export async function confirmPhoneChange(accessToken: string, code: string): Promise<SessionTokens> {
  const body = json({ code });
  return readSessionTokens(await request('/v1/me/phone-change/confirm', { method: 'POST', body, accessToken }));
}

export function cancelPhoneChange(accessToken: string): Promise<unknown> {
  return request('/v1/me/phone-change/cancel', { method: 'POST', accessToken });
}

// Property files -------------------------------------------------------------------------------------

export async function listMyProperties(accessToken: string, cursor?: string, limit?: number): Promise<PropertyListResponse> {
  const query = queryOf([
    ['cursor', cursor],
    ['limit', limit],
  ]);
  return readPropertyListResponse(await request(`/v1/properties/mine${query}`, { accessToken }));
}

export async function searchProperties(
  accessToken: string,
  filters: SearchFilters,
  cursor?: string | null,
): Promise<PropertySearchResponse> {
  const query = queryOf([...filterEntries(filters), ['cursor', cursor], ['limit', SEARCH_PAGE_SIZE]]);
  return readPropertySearchResponse(await request(`/v1/properties/search${query}`, { accessToken }));
}

export async function getPropertyMap(
  accessToken: string,
  filters: SearchFilters,
  viewport: Viewport,
): Promise<PropertyMapResponse> {
  // The box's members go in the order the viewport holds them.
  const box = (Object.entries(viewport) as [string, QueryValue][]).filter(([key]) => VIEWPORT_KEYS.has(key));
  const query = queryOf([...filterEntries(filters).filter(([key]) => key !== 'sort'), ...box]);
  return readPropertyMapResponse(await request(`/v1/properties/map${query}`, { accessToken }));
}

export async function getSimilarProperties(accessToken: string, propertyId: Identifier): Promise<SimilarPropertiesResponse> {
  const path = `/v1/properties/${segment(propertyId)}/similar`;
  return readSimilarPropertiesResponse(await request(path, { accessToken }));
}

export async function getProperty(accessToken: string, propertyId: Identifier): Promise<PropertyRecord> {
  return readPropertyRecord(await request(`/v1/properties/${segment(propertyId)}`, { accessToken }));
}

/**
 * Creates a file. The key names this one save: a resend of it to the next endpoint after a lost
 * answer makes no second file; a new save gives a new key.
 */
export async function createProperty(accessToken: string, input: PropertyInput, idempotencyKey: string): Promise<PropertyRecord> {
  const headers = { 'Idempotency-Key': idempotencyKey };
  return readPropertyRecord(await request('/v1/properties', { method: 'POST', body: json(input), headers, accessToken }));
}

/** `version` is the edited record's, sent back unchanged after the input's members. */
export async function updateProperty(
  accessToken: string,
  propertyId: Identifier,
  version: PropertyRecord['version'],
  input: PropertyInput,
): Promise<PropertyRecord> {
  const body = json({ ...input, version });
  const path = `/v1/properties/${segment(propertyId)}`;
  return readPropertyRecord(await request(path, { method: 'PATCH', body, accessToken }));
}

export function archiveProperty(accessToken: string, propertyId: Identifier): Promise<unknown> {
  return request(`/v1/properties/${segment(propertyId)}/archive`, { method: 'POST', accessToken });
}

// Media of a file ------------------------------------------------------------------------------------

export async function listPropertyMedia(accessToken: string, propertyId: Identifier): Promise<PropertyMedia[]> {
  return readPropertyMediaList(await request(`/v1/properties/${segment(propertyId)}/media`, { accessToken }));
}

export async function createPropertyMediaUploadIntent(
  accessToken: string,
  propertyId: Identifier,
  medium: MediaUploadRequest,
): Promise<MediaUploadIntent> {
  const { mediaType, mimeType, byteSize } = medium;
  const path = `/v1/properties/${segment(propertyId)}/media/upload-intents`;
  const body = json({ mediaType, mimeType, byteSize });
  return readMediaUploadIntent(await request(path, { method: 'POST', body, accessToken }));
}

/** Its answer is handed back unread. */
export function finalizePropertyMedia(
  accessToken: string,
  propertyId: Identifier,
  mediaId: Identifier,
  fields: MediaFinalizeFields,
): Promise<unknown> {
  const path = `/v1/properties/${segment(propertyId)}/media/${segment(mediaId)}/finalize`;
  // A size the picker did not know is left out rather than sent as null.
  const body = json({
    uploadToken: fields.uploadToken,
    width: fields.width ?? undefined,
    height: fields.height ?? undefined,
    durationSeconds: fields.durationSeconds ?? undefined,
  });
  return request(path, { method: 'POST', body, accessToken });
}

export function reorderPropertyMedia(
  accessToken: string,
  propertyId: Identifier,
  mediaIds: readonly Identifier[],
): Promise<unknown> {
  const body = json({ mediaIds });
  return request(`/v1/properties/${segment(propertyId)}/media/order`, { method: 'PATCH', body, accessToken });
}

export function selectPropertyCover(accessToken: string, propertyId: Identifier, mediaId: Identifier): Promise<unknown> {
  const body = json({ mediaId });
  return request(`/v1/properties/${segment(propertyId)}/media/cover`, { method: 'PATCH', body, accessToken });
}

export function removePropertyMedia(accessToken: string, propertyId: Identifier, mediaId: Identifier): Promise<unknown> {
  const path = `/v1/properties/${segment(propertyId)}/media/${segment(mediaId)}`;
  return request(path, { method: 'DELETE', accessToken });
}
