// A browser has no biometric secure items: the secure-store adapter reads none and refuses to write one.

export function canUseBiometricAuthentication(): boolean {
  return false;
}
