/*
 * Shows the user's join request and the ways on from it. The request and the moves to other steps
 * belong to the parent; this component holds only the error message and the running cancel. A
 * cancel goes to the server first and then through the parent's `onCancelled`, both inside one
 * single flight. The request's status decides the icon and whether cancelling or asking again is
 * offered.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { cancelOwnJoinRequest } from '../../core/api';
import type { OwnJoinRequest } from '../../core/api/records';
import { useSingleFlight } from '../../core/async';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useMounted } from '../../core/useMounted';
import { joinRequestErrorMessage, OWN_JOIN_REQUEST_ACTIONS, ownJoinRequestCopy } from '../../domain/membershipCopy';
import { Card, InlineError, MerovanSpacing, MerovanText, PrimaryButton, merovanRow } from '../../ui';
import { StepIcon } from './Choose';
import { ONBOARDING_COPY as COPY } from '../../domain/onboardingCopy';

export interface WaitingProps {
  request: OwnJoinRequest;
  /** Awaited after the request has been cancelled. */
  onCancelled: () => Promise<void>;
  /**
   * Offered only once the request is no longer pending; a pending one shows the cancel button in
   * its place.
   */
  onJoinAgain: () => void;
  /**
   * Offered for every status, so the parent must cope with a start while a request is still
   * pending.
   */
  onStart: () => void;
}

/** The user's own join request: waiting for the manager, or its answer. */
export function Waiting({ request, onCancelled, onJoinAgain, onStart }: WaitingProps) {
  const { withAccessToken } = useMerovanAuth();
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useMounted();
  const cancelling = useSingleFlight();

  const pending = request.status === 'pending';
  // A status the app has no words for shows no card; the buttons still lead on.
  const copy = ownJoinRequestCopy(request.status, request.managerPhoneLast4);

  // The flight lasts until `onCancelled` has settled, so the button stays busy while the parent
  // reads the request again.
  const cancel = () =>
    cancelling.run(async () => {
      setMessage(null);
      try {
        await withAccessToken((token) => cancelOwnJoinRequest(token));
        await onCancelled();
      } catch (error) {
        // The parent may have moved to another step by the time a failure arrives, and then there
        // is no card left to show it on.
        if (mounted.current) setMessage(joinRequestErrorMessage(error));
      }
    });

  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      {copy ? (
        <Card padded>
          <View style={[merovanRow, { alignItems: 'flex-start', gap: MerovanSpacing.lg }]}>
            <StepIcon icon={pending ? 'calendar' : 'info'} />
            <View style={{ flex: 1, gap: MerovanSpacing.xs }}>
              <MerovanText variant="cardTitle">{copy.title}</MerovanText>
              <MerovanText color="inkMuted">{copy.body}</MerovanText>
            </View>
          </View>
        </Card>
      ) : null}
      <InlineError message={message} />
      {pending ? (
        <PrimaryButton
          title={OWN_JOIN_REQUEST_ACTIONS.cancel}
          variant="secondary"
          loading={cancelling.busy}
          onPress={() => void cancel()}
        />
      ) : (
        <PrimaryButton title={OWN_JOIN_REQUEST_ACTIONS.again} variant="secondary" onPress={onJoinAgain} />
      )}
      <PrimaryButton title={COPY.startCardTitle} variant="secondary" onPress={onStart} />
    </View>
  );
}
