// The device copy of the presentation PIN: kept in the secure store behind the biometric prompt, so
// that the presentation can be left without typing the PIN in front of the client.
import { deleteSecureItem, getSecureItem, setSecureItem, type SecureItemOptions } from '../../platform/secureStore';
import { PIN_PATTERN, PRESENTATION_PIN_PROMPTS } from '../../domain/pinGatePolicy';
import { deviceSupportsBiometricUnlock } from '../appLock/store';

export { PRESENTATION_PIN_PROMPTS };

export const PRESENTATION_PIN_KEY = 'merovan.presentation-pin.biometric.v1';
export const PRESENTATION_PIN_ENABLED_KEY = 'merovan.presentation-pin.biometric-enabled.v1';

// Readable only while the device is unlocked, and never carried to another device by a backup.
const FLAG_ITEM: SecureItemOptions = { access: 'whenUnlockedThisDevice' };
const PIN_ITEM: SecureItemOptions = { ...FLAG_ITEM, requireAuthentication: true };

/** Whether this device can keep the PIN behind its biometric prompt (never in a browser). */
export function presentationBiometricAvailable(): boolean {
  return deviceSupportsBiometricUnlock();
}

/** Whether the biometric exit is on; a failing read of the store fails the call. */
export async function presentationBiometricEnabled(): Promise<boolean> {
  if (!presentationBiometricAvailable()) return false;
  return (await getSecureItem(PRESENTATION_PIN_ENABLED_KEY, FLAG_ITEM)) === '1';
}

/** Stores the PIN behind the biometric prompt and turns the biometric exit on; false on any failure. */
export async function rememberPresentationPin(pin: string): Promise<boolean> {
  // Without biometrics the PIN would sit in the store unguarded, so it is not stored at all.
  if (!presentationBiometricAvailable() || !PIN_PATTERN.test(pin)) return false;
  try {
    await setSecureItem(PRESENTATION_PIN_KEY, pin, {
      ...PIN_ITEM,
      authenticationPrompt: PRESENTATION_PIN_PROMPTS.remember,
    });
    await setSecureItem(PRESENTATION_PIN_ENABLED_KEY, '1', FLAG_ITEM);
    return true;
  } catch {
    return false;
  }
}

/** The stored PIN after the biometric prompt; null when none is stored, the prompt is refused or anything fails. */
export async function recallPresentationPin(): Promise<string | null> {
  if (!presentationBiometricAvailable()) return null;
  try {
    const pin = await getSecureItem(PRESENTATION_PIN_KEY, {
      ...PIN_ITEM,
      authenticationPrompt: PRESENTATION_PIN_PROMPTS.recall,
    });
    // Anything but a PIN reads as nothing stored.
    return typeof pin === 'string' && PIN_PATTERN.test(pin) ? pin : null;
  } catch {
    return null;
  }
}

/** Deletes the stored PIN and the flag together; never fails. */
export async function forgetPresentationPin(): Promise<void> {
  await Promise.allSettled([
    deleteSecureItem(PRESENTATION_PIN_KEY, PIN_ITEM),
    deleteSecureItem(PRESENTATION_PIN_ENABLED_KEY, FLAG_ITEM),
  ]);
}
