// The onboarding screen of a signed-in user without an active office membership.
export { StartScreen } from './onboarding/StartScreen';
