// The device app lock: the rules, the provider and its context. The stored records are read and
// written only by this folder; the rest of the app reaches the lock through `useAppLock`.
export { AppLockProvider, useAppLock, type AppLockContextValue } from './AppLockProvider';
export { APP_LOCK_PIN_PATTERN, APP_LOCK_POLICY, isValidAppLockPin, type AppLockConfig, type AppLockFailures } from './policy';
export { deviceSupportsBiometricUnlock } from './store';
