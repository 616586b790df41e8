import { useEffect } from 'react';

import { SupportFooter } from '../../account/SupportFooter';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { merovanHostedAuth } from '../../core/session/hostedAuth';
import { OtpScreen } from '../../core/signIn/OtpScreen';
import { PhoneLoginScreen } from '../../core/signIn/PhoneLoginScreen';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';

// The signed-in screens load on first use, so the sign-in screens' code stays small. Whatever
// they import (the workspaces and everything under them) comes in their chunk.
const AuthenticatedShell = lazyScreen(() => import('./signedInScreens').then((module) => module.AuthenticatedShell));
const StartScreen = lazyScreen(() => import('./signedInScreens').then((module) => module.StartScreen));

/** Runs `work` once the page is idle after the screen drawn now; gives the cancel. */
function afterFirstPaint(work: () => void): () => void {
  let idle: number | null = null;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: 2000 });
    else work();
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * The one screen of the app: what it shows follows the session's route state. Each screen is keyed
 * by the route state, so a new state starts its screen afresh even where two states show the same one.
 */
export function MerovanEntryScreen() {
  const { routeState, flow } = useMerovanAuth();
  const signedOut = routeState === 'UNAUTHENTICATED';
  const signingIn = signedOut && flow === 'OTP';

  // The number screen shows without the hosted client; it comes once that screen is up, so that the
  // code is checked without a wait and a sign-in in another tab of the browser is heard here.
  useEffect(() => {
    if (!signedOut || !merovanHostedAuth) return;
    return afterFirstPaint(() => merovanHostedAuth?.preload());
  }, [signedOut]);

  // While the code is typed, the shell is fetched, to show without a wait once the code is right.
  useEffect(() => {
    if (signingIn) AuthenticatedShell.preload().catch(() => undefined);
  }, [signingIn]);

  switch (routeState) {
    case 'LOADING_SESSION':
      return <LoadingScreen key={routeState} />;
    case 'AUTHENTICATED_NO_MEMBERSHIP':
    case 'AUTHENTICATED_INACTIVE_MEMBER':
      return <StartScreen key={routeState} />;
    case 'AUTHENTICATED_ACTIVE_MEMBER':
      return <AuthenticatedShell key={routeState} />;
    default:
      // Signed out, or a membership state this app does not know.
      return flow === 'OTP' ? <OtpScreen key={routeState} /> : <PhoneLoginScreen key={routeState} footer={<SupportFooter />} />;
  }
}
