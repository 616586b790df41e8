import { StartScreen } from '../../account/StartScreen';
import { SupportFooter } from '../../account/SupportFooter';
import { useMerovanAuth } from '../session/MerovanAuthProvider';
import { AuthenticatedShell } from '../shell/AuthenticatedShell';
import { OtpScreen } from '../signIn/OtpScreen';
import { PhoneLoginScreen } from '../signIn/PhoneLoginScreen';
import { LoadingScreen } from './LoadingScreen';

/**
 * The one screen of the app: what it shows follows the session's route state. Each screen is keyed
 * by the route state, so a new state starts its screen afresh even where two states show the same one.
 */
export function MerovanEntryScreen() {
  const { routeState, flow } = useMerovanAuth();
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
