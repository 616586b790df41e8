// The screens of a signed-in user, loaded together on first use as one chunk (see lazyScreen). They
// share most of their code; two chunks would put what they share in the bundler's common chunk,
// which loads with the first screen.
export { StartScreen } from '../../account/onboarding/StartScreen';
export { AuthenticatedShell } from '../AuthenticatedShell';
