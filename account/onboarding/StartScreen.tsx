import { useEffect, useRef, useState } from 'react';

import type { Me } from '../../core/api/records';
import { usePoll } from '../../core/async';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useLoadAfterMount, useMounted } from '../../core/useMounted';
import { MerovanMark, PrimaryButton, ScreenScaffold } from '../../ui';
import { InvitationList } from '../OwnInvitations';
import { Choose } from './Choose';
import { ONBOARDING_COPY as COPY } from '../../domain/onboardingCopy';
import { JoinOffice } from './JoinOffice';
import { StartOffice } from './StartOffice';
import { useOwnJoinRequest } from './useOwnJoinRequest';
import { Waiting } from './Waiting';

export type StartStep = 'loading' | 'choose' | 'start' | 'join' | 'waiting';

/** How often a pending join request is looked at again. */
export const JOIN_REQUEST_POLL_MS = 20000;

type LoadOutcome = 'failed' | 'none' | 'found' | 'accepted';

// The user whose accepted request has already made the session resolve again. Should the server
// still report no office after that, the start screen comes back and finds the same accepted
// request: resolving once more would only repeat itself, endlessly. Process-wide because every
// resolution builds a new start screen.
let resolvedAfterAcceptance: string | null = null;

function userKey(me: Me | null): string {
  return me?.profile.normalizedPhone ?? '';
}

function initialDisplayName(me: Me | null): string {
  const name = me?.profile.displayName ?? '';
  return name === COPY.serverDefaultName ? '' : name;
}

/** The whole screen of a signed-in user without an active office membership. */
export function StartScreen() {
  const { me, refreshMe, logout } = useMerovanAuth();
  const [step, setStep] = useState<StartStep>('loading');
  const [displayName, setDisplayName] = useState(() => initialDisplayName(me));
  const mounted = useMounted();
  const { request, load } = useOwnJoinRequest();
  const user = useRef(userKey(me));
  useEffect(() => {
    user.current = userKey(me);
  }, [me]);

  const loadRequest = async (): Promise<LoadOutcome> => {
    const answer = await load();
    if (answer.failed) {
      if (answer.current) setStep((current) => (current === 'loading' ? 'choose' : current));
      return 'failed';
    }
    const { found } = answer;
    if (!answer.current) return found ? 'found' : 'none';
    if (found?.status === 'accepted' && resolvedAfterAcceptance !== user.current) {
      resolvedAfterAcceptance = user.current;
      await refreshMe();
      return 'accepted';
    }
    if (found?.status !== 'accepted') resolvedAfterAcceptance = null;
    // An accepted request that the session has already been resolved for is no way forward:
    // the user is offered the choice again.
    const waitable = found !== null && found.status !== 'accepted';
    setStep((current) => {
      if (current === 'loading') return waitable ? 'waiting' : 'choose';
      if (current === 'waiting' && !waitable) return 'choose';
      return current;
    });
    return waitable ? 'found' : 'none';
  };

  useLoadAfterMount(loadRequest);
  usePoll(loadRequest, JOIN_REQUEST_POLL_MS, step === 'waiting' && request?.status === 'pending');

  const pending = request?.status === 'pending';

  let content = null;
  if (step === 'choose') {
    content = <Choose onStart={() => setStep('start')} onJoin={() => setStep('join')} />;
  } else if (step === 'start') {
    content = (
      <StartOffice
        displayName={displayName}
        onDisplayName={setDisplayName}
        replacesRequest={pending}
        onBack={() => setStep(pending ? 'waiting' : 'choose')}
      />
    );
  } else if (step === 'join') {
    content = (
      <JoinOffice
        displayName={displayName}
        onDisplayName={setDisplayName}
        onBack={() => setStep('choose')}
        onSent={async () => {
          const outcome = await loadRequest();
          if (!mounted.current || outcome === 'accepted') return;
          // Without a request to show, the waiting step would be empty: the choice is offered instead.
          setStep(outcome === 'found' ? 'waiting' : 'choose');
        }}
      />
    );
  } else if (step === 'waiting' && request !== null) {
    content = (
      <Waiting
        request={request}
        onJoinAgain={() => setStep('join')}
        onStart={() => setStep('start')}
        onCancelled={async () => {
          const outcome = await loadRequest();
          if (mounted.current && outcome !== 'accepted') setStep('choose');
        }}
      />
    );
  }

  return (
    <ScreenScaffold>
      <MerovanMark compact />
      <InvitationList onJoined={refreshMe} />
      {content}
      <PrimaryButton title={COPY.logout} variant="ghost" onPress={() => void logout()} />
    </ScreenScaffold>
  );
}
