import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppState, Modal, View } from 'react-native';

import { MerovanColors } from '../../ui/styles';
import { useMerovanAuth } from '../session/MerovanAuthProvider';
import { useMounted } from '../useMounted';
import type { AppLockScreenProps } from './AppLockScreen';
import { appLockPinMatches, shouldLockOnResume, type AppLockConfig } from './policy';
import {
  appLockDigest,
  clearAppLock,
  deviceSupportsBiometricUnlock,
  disableBiometricUnlock,
  enableBiometricUnlock,
  readAppLockConfig,
  saveAppLockPin,
} from './store';

export interface AppLockContextValue {
  /** A lock is set on this device. */
  enabled: boolean;
  /** The device can open the lock with its biometrics. */
  biometricAvailable: boolean;
  /** Biometric unlock is switched on and the device supports it. */
  biometricEnabled: boolean;
  /** Sets the lock with a new PIN (validated by the caller); does not lock the app. */
  enable: (pin: string) => Promise<void>;
  /** Removes the lock when the PIN is right; false, with nothing changed, when it is not. */
  disable: (pin: string) => Promise<boolean>;
  /** Switches biometric unlock; false when there is no lock or the enrolment prompt was refused. */
  setBiometric: (on: boolean) => Promise<boolean>;
}

const AppLockContext = createContext<AppLockContextValue | null>(null);

export function useAppLock(): AppLockContextValue {
  const value = useContext(AppLockContext);
  if (!value) throw new Error('AppLockProvider is missing.');
  return value;
}

/** Tracks the deletions that sign-outs start, so that a late first read cannot bring a deleted lock back. */
interface ClearState {
  started: number;
  /** The latest deletion: true once it succeeded, false when it failed. */
  latest: Promise<boolean>;
}

export interface AppLockProviderProps {
  children?: ReactNode;
  /**
   * The lock screen (AppLockScreen). The app's root hands it in, so that its code can come with the
   * signed-in screens rather than with the number screen, where no lock ever shows.
   */
  LockScreen: ComponentType<AppLockScreenProps>;
}

export function AppLockProvider({ children, LockScreen }: AppLockProviderProps) {
  const { routeState } = useMerovanAuth();
  const signedOut = routeState === 'UNAUTHENTICATED';
  const [biometricAvailable] = useState(deviceSupportsBiometricUnlock);
  const [config, setConfigState] = useState<AppLockConfig | null>(null);
  const [locked, setLocked] = useState(false);
  // Until the first read of the lock settles the screen stays covered, so nothing shows unlocked.
  const [firstReadSettled, setFirstReadSettled] = useState(false);

  // The foreground handler and the operations read the config from here, also between two renders.
  const configRef = useRef<AppLockConfig | null>(null);
  const configChanges = useRef(0);
  const clears = useRef<ClearState>({ started: 0, latest: Promise.resolve(true) });
  const alive = useMounted();

  const setConfig = useCallback((next: AppLockConfig | null) => {
    configRef.current = next;
    configChanges.current += 1;
    setConfigState(next);
  }, []);

  useEffect(() => {
    const clearsAtStart = clears.current.started;
    const changesAtStart = configChanges.current;

    const adopt = (stored: AppLockConfig) => {
      setConfig(stored);
      setLocked(true);
    };

    // A sign-out deleted the lock while it was being read: the stored lock still holds only when that
    // deletion (and every later one) failed.
    const adoptUnlessDeleted = (stored: AppLockConfig) => {
      const pending = clears.current.latest;
      void pending.then((deleted) => {
        if (!alive.current) return;
        if (clears.current.latest !== pending) {
          adoptUnlessDeleted(stored);
          return;
        }
        if (!deleted && configChanges.current === changesAtStart) adopt(stored);
      });
    };

    readAppLockConfig().then(
      (stored) => {
        if (!alive.current) return;
        setFirstReadSettled(true);
        // Something set or removed the lock meanwhile; what it did is newer than this read.
        if (stored === null || configChanges.current !== changesAtStart) return;
        if (clears.current.started === clearsAtStart) adopt(stored);
        else adoptUnlessDeleted(stored);
      },
      () => {
        // The app then runs without a lock.
        if (alive.current) setFirstReadSettled(true);
      },
    );
  }, [setConfig, alive]);

  useEffect(() => {
    if (!signedOut) return;
    clears.current.started += 1;
    const changesAtStart = configChanges.current;
    const deletion = clearAppLock().then(
      () => true,
      () => false,
    );
    clears.current.latest = deletion;
    void deletion.then((deleted) => {
      // A failed deletion keeps the lock: still stored, it applies again after the next sign-in.
      if (!alive.current || !deleted || configChanges.current !== changesAtStart) return;
      setConfig(null);
      setLocked(false);
    });
  }, [signedOut, setConfig, alive]);

  useEffect(() => {
    // Only the first departure of an absence counts: "inactive" then "background" keeps the earlier time.
    let departedAt: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        if (departedAt === null) departedAt = Date.now();
        return;
      }
      const lock = shouldLockOnResume({ enabled: configRef.current !== null, backgroundedAt: departedAt, now: Date.now() });
      departedAt = null;
      if (lock) setLocked(true);
    });
    return () => subscription.remove();
  }, []);

  const enable = useCallback(
    async (pin: string) => {
      setConfig(await saveAppLockPin(pin));
    },
    [setConfig],
  );

  const disable = useCallback(
    async (pin: string) => {
      const current = configRef.current;
      if (current === null) return true;
      if (!(await appLockPinMatches(current, pin, appLockDigest))) return false;
      await clearAppLock();
      setConfig(null);
      return true;
    },
    [setConfig],
  );

  const setBiometric = useCallback(
    async (on: boolean) => {
      const current = configRef.current;
      if (current === null) return false;
      if (!on) {
        setConfig(await disableBiometricUnlock(current));
        return true;
      }
      const enrolled = await enableBiometricUnlock(current);
      if (enrolled === null) return false;
      setConfig(enrolled);
      return true;
    },
    [setConfig],
  );

  const onUnlocked = useCallback(() => setLocked(false), []);

  const onRecovered = useCallback(
    async (pin: string | null) => {
      if (pin === null) {
        await clearAppLock();
        setConfig(null);
      } else {
        setConfig(await saveAppLockPin(pin));
      }
      setLocked(false);
    },
    [setConfig],
  );

  const biometricEnabled = config !== null && config.biometric && biometricAvailable;

  const value = useMemo<AppLockContextValue>(
    () => ({ enabled: config !== null, biometricAvailable, biometricEnabled, enable, disable, setBiometric }),
    [config, biometricAvailable, biometricEnabled, enable, disable, setBiometric],
  );

  const lockShown = !signedOut && locked && config !== null;
  const covered = !signedOut && !firstReadSettled;

  return (
    <AppLockContext.Provider value={value}>
      {children}
      <Modal
        visible={lockShown || covered}
        animationType="none"
        presentationStyle="fullScreen"
        statusBarTranslucent
        // The back key never closes the lock.
        onRequestClose={() => {}}
      >
        {lockShown && config ? (
          // Created anew for every showing, so nothing of a former one carries over.
          <LockScreen config={config} biometricEnabled={biometricEnabled} onUnlocked={onUnlocked} onRecovered={onRecovered} />
        ) : (
          <View testID="app-lock-cover" style={{ flex: 1, backgroundColor: MerovanColors.canvas }} />
        )}
      </Modal>
    </AppLockContext.Provider>
  );
}
