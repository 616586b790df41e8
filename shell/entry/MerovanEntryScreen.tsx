import { useEffect } from 'react';

import { SupportFooter } from '../../account/SupportFooter';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { OtpScreen } from '../../core/signIn/OtpScreen';
import { PhoneLoginScreen } from '../../core/signIn/PhoneLoginScreen';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';

// The signed-in screens load on first use, so the sign-in screens' code stays small. Whatever
// they import (the workspaces and everything under them) comes in their chunk.
const AuthenticatedShell = lazyScreen(() => import('./signedInScreens').then((module) => module.AuthenticatedShell));
const StartScreen = lazyScreen(() => import('./signedInScreens').then((module) => module.StartScreen));

/**
 * The one screen of the app: what it shows follows the session's route state. Each screen is keyed
 * by the route state, so a new state starts its screen afresh even where two states show the same one.
 */
export function MerovanEntryScreen() {
  const { routeState, flow } = useMerovanAuth();
  const signingIn = routeState === 'UNAUTHENTICATED' && flow === 'OTP';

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
