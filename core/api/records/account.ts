// The account and session records: the user record, the session tokens, the code sent, the preferences
// and the support contact.
import type { ResultDisplay } from '../../../domain/vocabulary';
import { Members, type OpenEnum } from './members';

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

export type MemberRole = 'agency_manager' | 'agent';

/** The one named session mode; any other value, or none, is normal use. */
export const PRESENTATION_LOCKED_SESSION_MODE = 'presentation_locked';
export type SessionMode = typeof PRESENTATION_LOCKED_SESSION_MODE;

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
