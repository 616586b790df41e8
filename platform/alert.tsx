import type { ComponentType, ReactElement } from 'react';
import { Alert, Platform } from 'react-native';
import type { AlertButton, AlertFrameProps, AlertOptions } from './alertTypes';

export type { AlertButton, AlertFrameProps, AlertOptions } from './alertTypes';

/** Whether a tap outside a cancelable alert closes it; iOS alerts ignore such taps. */
export const ALERT_CLOSES_ON_TAP_OUTSIDE = Platform.OS !== 'ios';

/** Shows the system alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}

/** Whether an alert waits for the app to draw it: never, the system draws them. */
export function useAlertsPending(): boolean {
  return false;
}

/** The system draws alerts itself on phones; nothing to mount. */
export function AlertHost(_props: { Frame?: ComponentType<AlertFrameProps> }): ReactElement | null {
  return null;
}
