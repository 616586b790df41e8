import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { cancelOwnJoinRequest } from '../../core/api';
import type { OwnJoinRequest } from '../../core/api/records';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useMounted } from '../../core/useMounted';
import { joinRequestErrorMessage, OWN_JOIN_REQUEST_ACTIONS, ownJoinRequestCopy } from '../../domain/membershipCopy';
import {
  Card,
  InlineError,
  MerovanColors,
  MerovanSpacing,
  MerovanType,
  PrimaryButton,
  merovanRow,
  merovanText,
} from '../../ui';
import { StepIcon } from './Choose';
import { ONBOARDING_COPY as COPY } from './copy';

export interface WaitingProps {
  request: OwnJoinRequest;
  /** Awaited after the request has been cancelled. */
  onCancelled: () => Promise<void>;
  onJoinAgain: () => void;
  onStart: () => void;
}

/** The user's own join request: waiting for the manager, or its answer. */
export function Waiting({ request, onCancelled, onJoinAgain, onStart }: WaitingProps) {
  const { withAccessToken } = useMerovanAuth();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useMounted();
  const cancelling = useRef(false);

  const pending = request.status === 'pending';
  // A status the app has no words for shows no card; the buttons still lead on.
  const copy = ownJoinRequestCopy(request.status, request.managerPhoneLast4);

  const cancel = async () => {
    if (cancelling.current) return;
    cancelling.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await withAccessToken((token) => cancelOwnJoinRequest(token));
      await onCancelled();
    } catch (error) {
      if (mounted.current) setMessage(joinRequestErrorMessage(error));
    }
    cancelling.current = false;
    if (mounted.current) setBusy(false);
  };

  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      {copy ? (
        <Card padded>
          <View style={[merovanRow, { alignItems: 'flex-start', gap: MerovanSpacing.lg }]}>
            <StepIcon icon={pending ? 'calendar' : 'info'} />
            <View style={{ flex: 1, gap: MerovanSpacing.xs }}>
              <Text style={[merovanText, MerovanType.cardTitle, { color: MerovanColors.ink }]}>{copy.title}</Text>
              <Text style={[merovanText, MerovanType.body, { color: MerovanColors.inkMuted }]}>{copy.body}</Text>
            </View>
          </View>
        </Card>
      ) : null}
      <InlineError message={message} />
      {pending ? (
        <PrimaryButton title={OWN_JOIN_REQUEST_ACTIONS.cancel} variant="secondary" loading={busy} onPress={() => void cancel()} />
      ) : (
        <PrimaryButton title={OWN_JOIN_REQUEST_ACTIONS.again} variant="secondary" onPress={onJoinAgain} />
      )}
      <PrimaryButton title={COPY.startCardTitle} variant="secondary" onPress={onStart} />
    </View>
  );
}
