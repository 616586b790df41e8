import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { acceptOwnInvitation, declineOwnInvitation, listOwnInvitations } from '../core/api';
import type { Identifier, OwnInvitation } from '../core/api/records';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useLoadAfterMount, useMounted } from '../core/useMounted';
import {
  INVITATION_LIST_COPY,
  invitationAcceptConfirm,
  invitationAcceptConfirmTitle,
  invitationConsequenceText,
  ownInvitationErrorMessage,
} from '../domain/invitationCopy';
import {
  ConfirmDialog,
  InlineError,
  MerovanColors,
  MerovanFonts,
  MerovanRadius,
  MerovanSpacing,
  MerovanType,
  PrimaryButton,
  merovanText,
} from '../ui';

export interface InvitationListProps {
  /** Awaited after an invitation has been accepted. */
  onJoined: () => Promise<void>;
}

/** The invitations offices have sent to the signed-in user, each to accept or decline. */
export function InvitationList({ onJoined }: InvitationListProps) {
  const { withAccessToken } = useMerovanAuth();
  const [invitations, setInvitations] = useState<OwnInvitation[]>([]);
  const [busyId, setBusyId] = useState<Identifier | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [target, setTarget] = useState<OwnInvitation | null>(null);
  const mounted = useMounted();
  const busy = useRef(false);
  // Only the newest load may set the list, so a slow first load never brings back a declined invitation.
  const loads = useRef(0);

  const load = async (): Promise<void> => {
    loads.current += 1;
    const mine = loads.current;
    try {
      const answer = await withAccessToken((token) => listOwnInvitations(token));
      if (mounted.current && mine === loads.current) setInvitations(answer.items);
    } catch {
      // A list that cannot be read shows nothing; the earlier list stays.
    }
  };

  useLoadAfterMount(load);

  /** Runs one action at a time; every button is disabled meanwhile. */
  const act = async (invitation: OwnInvitation, action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setBusyId(invitation.id);
    setMessage(null);
    try {
      await action();
    } finally {
      busy.current = false;
      if (mounted.current) setBusyId(null);
    }
  };

  const accept = (invitation: OwnInvitation) => {
    setTarget(null);
    return act(invitation, async () => {
      try {
        await withAccessToken((token) => acceptOwnInvitation(token, invitation.id));
      } catch (error) {
        if (mounted.current) setMessage(ownInvitationErrorMessage(error));
        await load();
        return;
      }
      await onJoined();
    });
  };

  const join = (invitation: OwnInvitation) => {
    if (busy.current) return;
    if (invitationAcceptConfirm(invitation) === null) void accept(invitation);
    else setTarget(invitation);
  };

  const decline = (invitation: OwnInvitation) =>
    act(invitation, async () => {
      try {
        await withAccessToken((token) => declineOwnInvitation(token, invitation.id));
      } catch (error) {
        if (mounted.current) setMessage(ownInvitationErrorMessage(error));
        return;
      }
      await load();
    });

  if (invitations.length === 0) return message !== null ? <InlineError message={message} /> : null;

  const anyBusy = busyId !== null;
  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      <InlineError message={message} />
      {invitations.map((invitation) => (
        <View
          key={String(invitation.id)}
          style={{
            backgroundColor: MerovanColors.primarySoft,
            borderWidth: 1,
            borderColor: MerovanColors.primary,
            borderRadius: MerovanRadius.card,
            padding: MerovanSpacing.xxl,
            gap: MerovanSpacing.md,
          }}
        >
          <Text style={[merovanText, MerovanType.caption, { fontFamily: MerovanFonts.bold, color: MerovanColors.primary }]}>
            {INVITATION_LIST_COPY.kicker}
          </Text>
          <Text style={[merovanText, MerovanType.sectionTitle, { fontFamily: MerovanFonts.extraBold, color: MerovanColors.ink }]}>
            {invitation.agencyName}
          </Text>
          <Text style={[merovanText, MerovanType.body, { color: MerovanColors.ink }]}>
            {invitationConsequenceText(invitation) ?? ''}
          </Text>
          {invitation.consequence !== 'blocked' ? (
            <PrimaryButton
              title={INVITATION_LIST_COPY.join}
              disabled={anyBusy}
              loading={busyId === invitation.id}
              onPress={() => join(invitation)}
            />
          ) : null}
          <PrimaryButton
            title={INVITATION_LIST_COPY.decline}
            variant="ghost"
            disabled={anyBusy}
            onPress={() => void decline(invitation)}
          />
        </View>
      ))}
      <ConfirmDialog
        visible={target !== null}
        title={target ? invitationAcceptConfirmTitle(target.agencyName) : ''}
        description={target ? (invitationAcceptConfirm(target) ?? '') : ''}
        confirmLabel={INVITATION_LIST_COPY.confirmJoinAndClose}
        destructive
        onConfirm={() => {
          if (target) void accept(target);
        }}
        onCancel={() => setTarget(null)}
      />
    </View>
  );
}
