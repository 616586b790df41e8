import * as SecureStore from 'expo-secure-store';

/**
 * Whether the secure store can keep items that open only after the device's biometric prompt.
 * Such items are written and read through the secure-store adapter with `requireAuthentication`.
 */
export function canUseBiometricAuthentication(): boolean {
  try {
    return SecureStore.canUseBiometricAuthentication();
  } catch {
    return false;
  }
}
