import { StartScreen } from '../../account/StartScreen';
import { useMerovanAuth } from '../session/MerovanAuthProvider';
import { AuthenticatedShell } from '../shell/AuthenticatedShell';
import { OtpScreen } from '../signIn/OtpScreen';
import { PhoneLoginScreen } from '../signIn/PhoneLoginScreen';
import { LoadingScreen } from './LoadingScreen';

/** The one screen of the app: what it shows follows the session's route state. */
export function MerovanEntryScreen() {
  const { routeState, flow } = useMerovanAuth();
  switch (routeState) {
    case 'LOADING_SESSION':
      return <LoadingScreen />;
    case 'AUTHENTICATED_NO_MEMBERSHIP':
    case 'AUTHENTICATED_INACTIVE_MEMBER':
      return <StartScreen />;
    case 'AUTHENTICATED_ACTIVE_MEMBER':
      return <AuthenticatedShell />;
    default:
      // Signed out, or a membership state this app does not know.
      return flow === 'OTP' ? <OtpScreen /> : <PhoneLoginScreen />;
  }
}
