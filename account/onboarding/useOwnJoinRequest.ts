// The user's own join request for the start screen. Loads may overlap (a poll during a send or a
// cancel): only the newest answer becomes the request, and none once the screen has gone.
import { useState } from 'react';

import { getOwnJoinRequest } from '../../core/api';
import type { OwnJoinRequest } from '../../core/api/records';
import { useNewestAnswer } from '../../core/async';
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

export function useOwnJoinRequest(): OwnJoinRequestState {
  const { withAccessToken } = useMerovanAuth();
  const [request, setRequest] = useState<OwnJoinRequest | null>(null);
  const loads = useNewestAnswer();

  const load = async (): Promise<JoinRequestAnswer> => {
    const ticket = loads.next();
    let found: OwnJoinRequest | null;
    try {
      found = (await withAccessToken((token) => getOwnJoinRequest(token))).request;
    } catch {
      return { failed: true, current: loads.isCurrent(ticket) };
    }
    const current = loads.isCurrent(ticket);
    if (current) setRequest(found);
    return { failed: false, current, found };
  };

  return { request, load };
}
