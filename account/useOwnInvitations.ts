// The invitations offices have sent to the signed-in user: loaded after showing, and only the
// newest load may set the list, so a slow first load never brings back a declined invitation.
import { listOwnInvitations } from '../core/api';
import type { OwnInvitation } from '../core/api/records';
import { useRemote } from '../core/async';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';

export interface OwnInvitations {
  readonly invitations: readonly OwnInvitation[];
  /** Loads the list again; a list that cannot be read leaves the earlier one. Never fails. */
  reload(): Promise<void>;
}

const NONE: readonly OwnInvitation[] = [];

export function useOwnInvitations(): OwnInvitations {
  const { withAccessToken } = useMerovanAuth();
  // A list that cannot be read shows nothing new; the earlier list stays.
  const remote = useRemote(async () => (await withAccessToken((token) => listOwnInvitations(token))).items, {
    initial: NONE,
  });
  return {
    invitations: remote.data,
    reload: async () => {
      await remote.reload();
    },
  };
}
