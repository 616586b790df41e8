/*
 * Draws a card for each invitation, with a decline button and, unless the consequence is
 * 'blocked', a join button. Joining either accepts at once or first opens the one dialog shared by
 * the cards, depending on whether invitationAcceptConfirm gives a text. Accepting and declining
 * both go through the same wrapper, which holds the single flight, the busy card and the error
 * message. A successful accept hands over to onJoined; a failed accept and a successful decline
 * load the list again.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { acceptOwnInvitation, declineOwnInvitation } from '../core/api';
import type { Identifier, OwnInvitation } from '../core/api/records';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useSingleFlight } from '../core/async';
import { useMounted } from '../core/useMounted';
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
  MerovanText,
  PrimaryButton,
} from '../ui';
import { useOwnInvitations } from './useOwnInvitations';

export interface InvitationListProps {
  /** Awaited after an invitation has been accepted. */
  onJoined: () => Promise<void>;
}

/** The invitations offices have sent to the signed-in user, each to accept or decline. */
export function InvitationList({ onJoined }: InvitationListProps) {
  const { withAccessToken } = useMerovanAuth();
  const { invitations, reload: load } = useOwnInvitations();
  const [busyId, setBusyId] = useState<Identifier | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The invitation waiting for confirmation. Null keeps the dialog closed and its texts empty.
  const [target, setTarget] = useState<OwnInvitation | null>(null);
  const mounted = useMounted();
  // One action at a time; every button is disabled meanwhile.
  const flight = useSingleFlight();

  // Shared frame of accept and decline: it marks the card as busy, drops the previous message and
  // removes the mark in finally, so a throwing action does not leave the card loading.
  const act = (invitation: OwnInvitation, action: () => Promise<void>) =>
    flight.run(async () => {
      setBusyId(invitation.id);
      setMessage(null);
      try {
        await action();
      } finally {
        // The awaited action can outlive the component, so state is written only while it is still
        // mounted.
        if (mounted.current) setBusyId(null);
      }
    });

  const accept = (invitation: OwnInvitation) => {
    // Closes the dialog before the request starts, so that it does not stay open over the loading
    // card.
    setTarget(null);
    return act(invitation, async () => {
      try {
        await withAccessToken((token) => acceptOwnInvitation(token, invitation.id));
      } catch (error) {
        if (mounted.current) setMessage(ownInvitationErrorMessage(error));
        // A refused accept can mean the list is out of date, so it is loaded again. The return
        // then skips onJoined.
        await load();
        return;
      }
      // Outside the try, so a rejection of onJoined is not shown as an invitation error. Still
      // inside the flight, so the buttons stay disabled until it settles.
      await onJoined();
    });
  };

  const join = (invitation: OwnInvitation) => {
    if (flight.busy) return;
    // A null text means there is nothing to confirm.
    if (invitationAcceptConfirm(invitation) === null) void accept(invitation);
    else setTarget(invitation);
  };

  const decline = (invitation: OwnInvitation) =>
    act(invitation, async () => {
      try {
        await withAccessToken((token) => declineOwnInvitation(token, invitation.id));
      } catch (error) {
        if (mounted.current) setMessage(ownInvitationErrorMessage(error));
        // Unlike a failed accept, a failed decline keeps the list as it is.
        return;
      }
      await load();
    });

  // The message outlives the list: if an accept fails and the reload brings no invitations, the
  // user still reads why.
  if (invitations.length === 0) return message !== null ? <InlineError message={message} /> : null;

  const anyBusy = flight.busy;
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
          <MerovanText variant="caption" color="primary" style={{ fontFamily: MerovanFonts.bold }}>
            {INVITATION_LIST_COPY.kicker}
          </MerovanText>
          <MerovanText variant="sectionTitle" style={{ fontFamily: MerovanFonts.extraBold }}>
            {invitation.agencyName}
          </MerovanText>
          <MerovanText>{invitationConsequenceText(invitation) ?? ''}</MerovanText>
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
