// The screens of a signed-in user, loaded together on first use as one chunk (see lazyScreen), with
// what only they bring up: the app lock's screen and the layer that draws alerts. They share most of
// their code; two chunks would put what they share in the bundler's common chunk, which loads with the
// first screen.
export { StartScreen } from '../../account/onboarding/StartScreen';
export { AuthenticatedShell } from '../AuthenticatedShell';
export { AppLockScreen } from '../../core/appLock/AppLockScreen';
export { AlertLayer } from './AlertLayer';
