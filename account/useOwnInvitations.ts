// The invitations offices have sent to the signed-in user: loaded after showing, and only the
// newest load may set the list, so a slow first load never brings back a declined invitation.
import { useState } from 'react';

import { listOwnInvitations } from '../core/api';
import type { OwnInvitation } from '../core/api/records';
import { useNewestAnswer } from '../core/async';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useLoadAfterMount } from '../core/useMounted';

export interface OwnInvitations {
  readonly invitations: readonly OwnInvitation[];
  /** Loads the list again; a list that cannot be read leaves the earlier one. Never fails. */
  reload(): Promise<void>;
}

export function useOwnInvitations(): OwnInvitations {
  const { withAccessToken } = useMerovanAuth();
  const [invitations, setInvitations] = useState<readonly OwnInvitation[]>([]);
  const loads = useNewestAnswer();

  const reload = async (): Promise<void> => {
    const ticket = loads.next();
    try {
      const answer = await withAccessToken((token) => listOwnInvitations(token));
      if (loads.isCurrent(ticket)) setInvitations(answer.items);
    } catch {
      // A list that cannot be read shows nothing new; the earlier list stays.
    }
  };

  useLoadAfterMount(reload);
  return { invitations, reload };
}
