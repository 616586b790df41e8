/**
 * When a secure item can be read.
 * - `afterFirstUnlockThisDevice`: once the device has been unlocked after a restart, also while it is
 *   locked later; never carried to another device.
 * - `whenUnlockedThisDevice`: only while the device is unlocked; never carried to another device.
 */
export type SecureItemAccess = 'afterFirstUnlockThisDevice' | 'whenUnlockedThisDevice';

/** Options of one secure item; pass the same options to every read, write and delete of that item. */
export interface SecureItemOptions {
  access: SecureItemAccess;
  /** The item opens only after the device's biometric prompt. */
  requireAuthentication?: boolean;
  /** Text of the biometric prompt. */
  authenticationPrompt?: string;
}
