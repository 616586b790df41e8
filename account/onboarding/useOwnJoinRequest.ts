// The user's own join request for the start screen. Loads may overlap (a poll during a send or a
// cancel): only the newest answer becomes the request, and none once the screen has gone.
import { getOwnJoinRequest } from '../../core/api';
import type { OwnJoinRequest } from '../../core/api/records';
import { useRemote, type RemoteOutcome } from '../../core/async';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';

export type JoinRequestAnswer =
  | { readonly failed: true; readonly current: boolean }
  | { readonly failed: false; readonly current: boolean; readonly found: OwnJoinRequest | null };

export interface OwnJoinRequestState {
  /** The newest answer's request; null before one and when there is none. */
  readonly request: OwnJoinRequest | null;
  /** Reads the request; `current` says whether this was the newest load (only then is `request` set). Never fails. */
  load(): Promise<JoinRequestAnswer>;
}

function answerOf(outcome: RemoteOutcome<OwnJoinRequest | null>): JoinRequestAnswer {
  if (outcome.failed) return { failed: true, current: outcome.current };
  return { failed: false, current: outcome.current, found: outcome.data };
}

export function useOwnJoinRequest(): OwnJoinRequestState {
  const { withAccessToken } = useMerovanAuth();
  // The start screen decides when to read (after showing, a poll, after a send or a cancel).
  const remote = useRemote(async () => (await withAccessToken((token) => getOwnJoinRequest(token))).request, {
    initial: null,
    auto: false,
  });
  return { request: remote.data, load: async () => answerOf(await remote.reload()) };
}
