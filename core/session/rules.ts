// The pure rules of the session: what a read of the stored session means, and what an
// authentication event of the hosted client asks of the provider.
import { MEMBERSHIP_STATES, type MembershipState } from '../api/records/account';

export type AuthRouteState = 'LOADING_SESSION' | 'UNAUTHENTICATED' | MembershipState;

/** Which sign-in screen shows while signed out: the number, or the code sent to it. */
export type AuthFlow = 'PHONE' | 'OTP';

export { CONFIG_MISSING_SESSION_MESSAGE } from '../../domain/entryCopy';

export type StoredSessionState<S> =
  { readonly state: 'SIGNED_IN'; readonly session: S } | { readonly state: 'SIGNED_OUT' } | { readonly state: 'UNREACHABLE' };

/**
 * What a read of the stored session found. A session wins over any error beside it; only a network
 * failure worth retrying makes the session unreachable, any other error counts as signed out.
 */
export function classifyStoredSession<S>(
  session: S | null | undefined,
  error: unknown,
  isRetryable: (error: unknown) => boolean,
): StoredSessionState<S> {
  if (session !== null && session !== undefined) return { state: 'SIGNED_IN', session };
  if (error === null || error === undefined || !isRetryable(error)) return { state: 'SIGNED_OUT' };
  return { state: 'UNREACHABLE' };
}

export type AuthEventOutcome = 'SIGNED_OUT' | 'RESOLVE' | 'IGNORE';

/** A sign-out always signs out; a sign-in or token refresh resolves only when it carries a session. */
export function authEventOutcome(event: string, session: unknown): AuthEventOutcome {
  if (event === 'SIGNED_OUT') return 'SIGNED_OUT';
  if ((event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') && session !== null && session !== undefined) {
    return 'RESOLVE';
  }
  return 'IGNORE';
}

const MEMBERSHIP_ROUTE_STATES: ReadonlySet<string> = new Set<string>(MEMBERSHIP_STATES);

/** Whether the route state is one a resolved user record gave. */
export function isResolvedRouteState(state: AuthRouteState): boolean {
  return MEMBERSHIP_ROUTE_STATES.has(state);
}
