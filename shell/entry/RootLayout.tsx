import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { I18nManager } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAlertsPending } from '../../platform/alert';
import { useFacesSettled } from '../../ui/facesSettled';
import { AppLockProvider } from '../../core/appLock/AppLockProvider';
import { MerovanAuthProvider } from '../../core/session/MerovanAuthProvider';
import { lazyPart, lazyScreen } from './lazyScreen';
import { RootNavigator } from './RootNavigator';

// Rows and texts are mirrored by our own styles. The toolkit's mirroring stays off, or a phone set
// to a right-to-left language would mirror every row back to left to right.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// The splash stays up until the faces are settled; a platform without one has nothing to hold.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The lock screen and the alerts' drawing show only once signed in (alerts are raised by the signed-in
// screens): their code comes with the signed-in screens' chunk.
const AppLockScreen = lazyScreen(() => import('./signedInScreens').then((module) => module.AppLockScreen));
const AlertLayer = lazyPart(() => import('./signedInScreens').then((module) => module.AlertLayer));

/** The root of the app: holds the splash until the fonts are settled, then the providers and the one screen. */
export function RootLayout() {
  // Faces that fail to load leave the system face; the app goes on without a word.
  const settled = useFacesSettled();
  const alertsPending = useAlertsPending();

  useEffect(() => {
    if (settled) SplashScreen.hideAsync().catch(() => undefined);
  }, [settled]);

  if (!settled) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MerovanAuthProvider>
        <AppLockProvider LockScreen={AppLockScreen}>
          <StatusBar style="dark" />
          <RootNavigator />
        </AppLockProvider>
      </MerovanAuthProvider>
      {alertsPending ? <AlertLayer /> : null}
    </SafeAreaProvider>
  );
}
