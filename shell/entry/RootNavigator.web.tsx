import { Slot } from 'expo-router';

/**
 * The app's one screen. A browser keeps no native screens, and the back button is answered by the
 * app's own history entries (ui/browserBack.web.ts): a stack navigator would add only its containers.
 */
export function RootNavigator() {
  return <Slot />;
}
