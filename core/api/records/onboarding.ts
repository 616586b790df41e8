// The records of a user without an office: their own join request and invitations, and the bodies of
// starting an office and asking to join one.
import { normalizeIranianMobile } from '../../../domain/mobile';
import type { GeoOption } from '../../../domain/propertyForm';
import { Members, type Identifier, type OpenEnum } from './members';

export type JoinRequestStatus = 'pending' | 'accepted' | 'rejected' | 'expired' | 'cancelled';

export type InvitationConsequence = 'join' | 'move' | 'blocked';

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
