import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useEffect, type ReactElement } from 'react';
import { AppState, Modal, Text } from 'react-native';

import { canUseBiometricAuthentication } from '../../platform/biometrics';
import { AppLockProvider, useAppLock, type AppLockContextValue } from './AppLockProvider';
import { AppLockScreen } from './AppLockScreen';
import { hashAppLockPin, type AppLockConfig } from './policy';
import {
  APP_LOCK_BIOMETRIC_KEY,
  APP_LOCK_CONFIG_KEY,
  APP_LOCK_FAILURES_KEY,
  appLockDigest,
  enableBiometricUnlock,
  saveAppLockPin,
} from './store';
import { fakeSecureStore } from './testing';

// Jest hoists these calls above the imports, so a factory cannot use the imported names and loads
// the helpers itself. The import of fakeSecureStore yields the same instance, which is why the
// tests can steer the store the provider uses.
jest.mock('../../platform/secureStore', () => jest.requireActual('./testing').fakeSecureStore.module);
jest.mock('../../platform/crypto', () => jest.requireActual('./testing').fakeCrypto);
jest.mock('../../platform/biometrics', () => ({ canUseBiometricAuthentication: jest.fn(() => true) }));
// The context is created inside the factory and exposed as __context, so that tree() can supply
// the routeState that the mocked useMerovanAuth returns.
jest.mock('../session/MerovanAuthProvider', () => {
  const { createContext: create, useContext } = jest.requireActual('react');
  const context = create(null);
  return { __context: context, useMerovanAuth: () => useContext(context) };
});
// The lock screen stands in with two buttons for its two outcomes and a line of its props.
jest.mock('./AppLockScreen', () => {
  // Both recovery buttons swallow a rejected onRecovered, so a store failure shows only in whether
  // the lock stays, not as an unhandled rejection.
  const { Pressable, Text: Label, View } = jest.requireActual('react-native');
  return {
    AppLockScreen: (props: {
      biometricEnabled: boolean;
      onUnlocked: () => void;
      onRecovered: (pin: string | null) => Promise<void>;
    }) => (
      <View>
        <Label>{`lock screen, biometric ${props.biometricEnabled}`}</Label>
        <Pressable accessibilityRole="button" onPress={props.onUnlocked}>
          <Label>unlock</Label>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => props.onRecovered('1357').catch(() => undefined)}>
          <Label>recover with 1357</Label>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => props.onRecovered(null).catch(() => undefined)}>
          <Label>recover without lock</Label>
        </Pressable>
      </View>
    ),
  };
});

const AuthContext: ReturnType<typeof createContext<unknown>> = jest.requireMock('../session/MerovanAuthProvider').__context;
const store = fakeSecureStore;
const NOW = 1_700_000_000_000;
const LOCK_SCREEN = /^lock screen/;

let appLock: AppLockContextValue;
/**
 * Holds the listener registered last; starting a provider replaces it.
 */
let appStateListener: (state: string) => void;

/** Stands for the settings form: hands the context value to the test. */
function Settings() {
  const value = useAppLock();
  // No dependency list: the effect runs after every render of this component, so appLock is the
  // newest context value and not the one from mount.
  useEffect(() => {
    appLock = value;
  });
  return <Text>shell</Text>;
}

function tree(routeState: string): ReactElement {
  return (
    <AuthContext.Provider value={{ routeState }}>
      <AppLockProvider LockScreen={AppLockScreen}>
        <Settings />
      </AppLockProvider>
    </AuthContext.Provider>
  );
}

/**
 * route() rerenders the same tree, so the provider stays mounted and keeps its state and refs
 * across a sign-out and the next sign-in.
 */
function start(routeState = 'LOADING_SESSION') {
  const view = render(tree(routeState));
  return { ...view, route: (next: string) => view.rerender(tree(next)) };
}

async function settle() {
  await act(async () => {
    // Fake timers do not hold back promises, so repeated awaits let chained store calls and the
    // state updates behind them finish. A chain longer than 30 turns would need a higher number.
    for (let round = 0; round < 30; round += 1) await Promise.resolve();
  });
}

/** Runs one operation of the context and hands back its answer. */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  // act does not hand back the callback's result, so it is carried out through this variable.
  let answer: T | undefined;
  await act(async () => {
    answer = await operation();
  });
  return answer as T;
}

async function appStateChange(state: string, afterMs = 0) {
  await act(async () => {
    // The clock moves before the event arrives, so afterMs is the time since the previous event,
    // and Date.now() in the handler already includes it.
    jest.advanceTimersByTime(afterMs);
    appStateListener(state);
  });
}

const lockShown = () => screen.queryByText(LOCK_SCREEN) !== null;
const covered = () => screen.queryByTestId('app-lock-cover') !== null;
/**
 * Lists which of the three lock items are still stored; an empty list means the deletion was
 * complete.
 */
const lockItems = () =>
  [APP_LOCK_CONFIG_KEY, APP_LOCK_FAILURES_KEY, APP_LOCK_BIOMETRIC_KEY].filter((key) => store.items.has(key));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  store.reset();
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps return values, so the default is set again here
  // for tests that follow one without biometrics.
  (canUseBiometricAuthentication as jest.Mock).mockReturnValue(true);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the context is read only inside the provider', () => {
  // React logs an error thrown during render; the spy keeps that expected noise out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Settings />)).toThrow('AppLockProvider is missing.');
});

describe('at start', () => {
  test('a stored lock covers the screen from the first frame and stays while the session resolves', async () => {
    await saveAppLockPin('2468');
    const app = start();
    // Checked before any promise has run: the first read is still pending, so the plain cover
    // shows rather than the lock screen.
    expect(covered()).toBe(true);
    await settle();
    expect(lockShown()).toBe(true);
    app.route('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    expect(lockShown()).toBe(true);
    expect(appLock.enabled).toBe(true);
  });

  test.each([
    ['no stored lock', () => {}],
    ['a damaged lock record', () => store.items.set(APP_LOCK_CONFIG_KEY, '{"version":1')],
    ['a failing store', () => store.fail('get', APP_LOCK_CONFIG_KEY)],
  ])('with %s the app runs unlocked once the read settles', async (_name, arrange) => {
    arrange();
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    expect(covered()).toBe(false);
    expect(lockShown()).toBe(false);
    expect(appLock.enabled).toBe(false);
  });

  test('the back key does not close the lock', async () => {
    await saveAppLockPin('2468');
    start();
    await settle();
    // React Native calls onRequestClose for the Android back key, so calling the prop directly
    // stands for pressing it.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(lockShown()).toBe(true);
  });
});

describe('sign-out', () => {
  test('hides the lock at once and deletes all three items; the next sign-in has no lock', async () => {
    const config = await saveAppLockPin('2468');
    await enableBiometricUnlock(config);
    const app = start();
    await settle();
    // With the deletion held, the lock can vanish only because the route is signed out; enabled
    // stays true until the store has finished.
    const release = store.holdWrites();
    app.route('UNAUTHENTICATED');
    await settle();
    // Hidden before the deletion has finished.
    expect(lockShown()).toBe(false);
    expect(appLock.enabled).toBe(true);
    release();
    await settle();
    expect(lockItems()).toEqual([]);
    expect(appLock.enabled).toBe(false);
    app.route('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    expect(lockShown()).toBe(false);
  });

  test('a failed deletion keeps the lock, which shows again after the next sign-in', async () => {
    await saveAppLockPin('2468');
    const app = start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    // One failed item is enough for the whole deletion to count as failed. The config and the
    // locked flag then survive the sign-out, and leaving UNAUTHENTICATED shows the lock again.
    store.fail('delete', APP_LOCK_FAILURES_KEY);
    app.route('UNAUTHENTICATED');
    await settle();
    expect(lockShown()).toBe(false);
    expect(appLock.enabled).toBe(true);
    store.heal();
    app.route('LOADING_SESSION');
    await settle();
    expect(lockShown()).toBe(true);
  });

  // Two orders, two guards. If the deletion ends first, it has already changed the config, and the
  // late read gives way to that newer change. If the read answers first, it waits for the pending
  // deletion and drops its result once that succeeds.
  test.each([
    ['after', true],
    ['before', false],
  ])('a first read that answers %s the deletion completes cannot bring the lock back', async (_when, deletedFirst) => {
    await saveAppLockPin('2468');
    const releaseRead = store.holdReads();
    const app = start();
    const releaseDeletion = store.holdWrites();
    app.route('UNAUTHENTICATED');
    await settle();
    if (deletedFirst) releaseDeletion();
    await settle();
    releaseRead();
    await settle();
    releaseDeletion();
    await settle();
    expect(lockItems()).toEqual([]);
    expect(appLock.enabled).toBe(false);
    app.route('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    expect(lockShown()).toBe(false);
    expect(covered()).toBe(false);
  });

  test('a late first read keeps the lock when its deletion failed', async () => {
    await saveAppLockPin('2468');
    const releaseRead = store.holdReads();
    const app = start();
    // The read started before this sign-out, so on release it consults the deletion's outcome; as
    // that failed, the stored lock is adopted even while signed out.
    store.fail('delete', APP_LOCK_CONFIG_KEY);
    app.route('UNAUTHENTICATED');
    await settle();
    releaseRead();
    await settle();
    expect(appLock.enabled).toBe(true);
    app.route('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    expect(lockShown()).toBe(true);
  });
});

describe('leaving and coming back', () => {
  async function unlockedApp() {
    await saveAppLockPin('2468');
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    fireEvent.press(screen.getByText('unlock'));
    expect(lockShown()).toBe(false);
  }

  // The limit is inclusive: 29,999 ms away stays open and 30,000 ms locks. "inactive" alone counts
  // as leaving too.
  test.each([
    [['background'], 29_999, false],
    [['background'], 30_000, true],
    [['inactive'], 45_000, true],
  ])('after %j for %i ms the app locks: %s', async (states, away, locks) => {
    await unlockedApp();
    for (const state of states) await appStateChange(state);
    await appStateChange('active', away);
    expect(lockShown()).toBe(locks);
  });

  test('"inactive" then "background" counts from the first change', async () => {
    await unlockedApp();
    // 20,000 + 10,000 ms reach the limit only when counted from "inactive"; from "background" it
    // would be 10,000 ms and no lock.
    await appStateChange('inactive');
    await appStateChange('background', 20_000);
    await appStateChange('active', 10_000);
    expect(lockShown()).toBe(true);
  });

  test('the departure time is forgotten on each return', async () => {
    await unlockedApp();
    await appStateChange('background');
    await appStateChange('active', 20_000);
    // The 60,000 ms pass in the foreground. Were the first departure kept, the last return would
    // measure 100,000 ms and lock; each absence is only 20,000 ms.
    await appStateChange('background', 60_000);
    await appStateChange('active', 20_000);
    expect(lockShown()).toBe(false);
  });

  test('switching the lock on does not lock; a return after 30 s does', async () => {
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    // The departure comes before the lock exists. The handler, subscribed once at mount, reads the
    // config from a ref on return and so sees the lock set meanwhile.
    await appStateChange('background');
    await run(() => appLock.enable('1357'));
    expect(appLock.enabled).toBe(true);
    expect(lockShown()).toBe(false);
    await appStateChange('active', 30_000);
    expect(lockShown()).toBe(true);
  });
});

describe('settings operations', () => {
  test('disable with a wrong PIN answers false and leaves the failure record alone', async () => {
    await saveAppLockPin('2468');
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    // Planted by hand so that any write by the settings check, be it a higher count or a reset,
    // would show.
    store.items.set(APP_LOCK_FAILURES_KEY, JSON.stringify({ failures: 3, lockedUntil: null }));
    expect(await run(() => appLock.disable('1111'))).toBe(false);
    expect(store.json(APP_LOCK_FAILURES_KEY)).toEqual({ failures: 3, lockedUntil: null });
    expect(appLock.enabled).toBe(true);
    expect(await run(() => appLock.disable('2468'))).toBe(true);
    expect(lockItems()).toEqual([]);
    expect(appLock.enabled).toBe(false);
    // With no lock left, disabling answers true without comparing the PIN.
    expect(await run(() => appLock.disable('2468'))).toBe(true);
  });

  test('biometric unlock: a refused prompt answers false; an accepted one switches it on; off again', async () => {
    const saved = await saveAppLockPin('2468');
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    store.biometricPasses = false;
    expect(await run(() => appLock.setBiometric(true))).toBe(false);
    expect(appLock.biometricEnabled).toBe(false);
    store.biometricPasses = true;
    expect(await run(() => appLock.setBiometric(true))).toBe(true);
    expect(appLock.biometricEnabled).toBe(true);
    // Only the flag differs from the saved record: switching biometrics on keeps the PIN's salt
    // and hash.
    expect(store.json(APP_LOCK_CONFIG_KEY)).toEqual({ ...saved, biometric: true });
    expect(await run(() => appLock.setBiometric(false))).toBe(true);
    expect(appLock.biometricEnabled).toBe(false);
    expect(store.items.has(APP_LOCK_BIOMETRIC_KEY)).toBe(false);
  });

  test('without a lock there is nothing to switch', async () => {
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    expect(await run(() => appLock.setBiometric(true))).toBe(false);
  });

  test('a device without biometrics never reports biometric unlock on', async () => {
    // Must come before start(), since the provider asks for biometric support once, at mount.
    (canUseBiometricAuthentication as jest.Mock).mockReturnValue(false);
    const salt = '0'.repeat(32);
    // The record says biometric is on, so a false answer below can only come from the device
    // check.
    const stored: AppLockConfig = { version: 1, salt, hash: await hashAppLockPin('2468', salt, appLockDigest), biometric: true };
    store.items.set(APP_LOCK_CONFIG_KEY, JSON.stringify(stored));
    start();
    await settle();
    expect(appLock.biometricAvailable).toBe(false);
    expect(appLock.biometricEnabled).toBe(false);
    expect(screen.getByText('lock screen, biometric false')).toBeTruthy();
  });
});

describe('recovery', () => {
  test('a new PIN replaces the lock with biometric unlock off, and lets the user in', async () => {
    // Enrolment answers null when the prompt is refused; the fake store accepts it here, hence the
    // assertion.
    const old = (await enableBiometricUnlock(await saveAppLockPin('2468')))!;
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    expect(screen.getByText('lock screen, biometric true')).toBeTruthy();
    fireEvent.press(screen.getByText('recover with 1357'));
    await settle();
    expect(lockShown()).toBe(false);
    expect(appLock.enabled).toBe(true);
    expect(appLock.biometricEnabled).toBe(false);
    const stored = store.json(APP_LOCK_CONFIG_KEY) as AppLockConfig;
    // The salt is new, so the old hash cannot be compared; the PIN is proved by hashing it again
    // with the stored salt.
    expect(stored.salt).not.toBe(old.salt);
    expect(await hashAppLockPin('1357', stored.salt, appLockDigest)).toBe(stored.hash);
  });

  test('going on without a lock removes it', async () => {
    await saveAppLockPin('2468');
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    fireEvent.press(screen.getByText('recover without lock'));
    await settle();
    expect(lockShown()).toBe(false);
    expect(appLock.enabled).toBe(false);
    expect(lockItems()).toEqual([]);
  });

  test('a failing store keeps the app locked', async () => {
    await saveAppLockPin('2468');
    start('AUTHENTICATED_ACTIVE_MEMBER');
    await settle();
    // Saving the new PIN rejects before the provider reaches the step that unlocks, so the lock
    // screen stays.
    store.fail('set', APP_LOCK_CONFIG_KEY);
    fireEvent.press(screen.getByText('recover with 1357'));
    await settle();
    expect(lockShown()).toBe(true);
  });
});
