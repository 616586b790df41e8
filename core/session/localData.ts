// The items of a signed-in user that this device keeps beside the hosted session: the app lock and
// the biometric copy of the presentation PIN. None of them may outlive the sign-out.
import { deleteSecureItem, type SecureItemOptions } from '../../platform/secureStore';

const UNLOCKED_THIS_DEVICE: SecureItemOptions = Object.freeze({ access: 'whenUnlockedThisDevice' });
const BIOMETRIC_THIS_DEVICE: SecureItemOptions = Object.freeze({
  access: 'whenUnlockedThisDevice',
  requireAuthentication: true,
});

export const APP_LOCK_CONFIG_KEY = 'merovan.app-lock.config.v1';
export const APP_LOCK_FAILURES_KEY = 'merovan.app-lock.failures.v1';
export const APP_LOCK_BIOMETRIC_KEY = 'merovan.app-lock.biometric.v1';
export const PRESENTATION_PIN_BIOMETRIC_KEY = 'merovan.presentation-pin.biometric.v1';
export const PRESENTATION_PIN_BIOMETRIC_ENABLED_KEY = 'merovan.presentation-pin.biometric-enabled.v1';

export interface DeviceLocalItem {
  readonly key: string;
  readonly options: SecureItemOptions;
}

/** Every item removed when the route state becomes signed out. */
export const SIGNED_OUT_DEVICE_ITEMS: readonly DeviceLocalItem[] = Object.freeze([
  { key: APP_LOCK_CONFIG_KEY, options: UNLOCKED_THIS_DEVICE },
  { key: APP_LOCK_FAILURES_KEY, options: UNLOCKED_THIS_DEVICE },
  { key: APP_LOCK_BIOMETRIC_KEY, options: BIOMETRIC_THIS_DEVICE },
  { key: PRESENTATION_PIN_BIOMETRIC_KEY, options: BIOMETRIC_THIS_DEVICE },
  { key: PRESENTATION_PIN_BIOMETRIC_ENABLED_KEY, options: UNLOCKED_THIS_DEVICE },
]);

/**
 * Deletes every item of `SIGNED_OUT_DEVICE_ITEMS`. Each deletion is tried whatever the others do;
 * deleting an absent item is no failure. Never fails: an item that could not be deleted stays for
 * the next sign-out, and the app lock's own provider keeps its lock until its deletion succeeds.
 */
export async function clearSignedOutDeviceData(
  remove: (key: string, options: SecureItemOptions) => Promise<void> = deleteSecureItem,
): Promise<void> {
  await Promise.allSettled(SIGNED_OUT_DEVICE_ITEMS.map(async (item) => remove(item.key, item.options)));
}
