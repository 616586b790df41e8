export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the alert closes it without acting. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

/**
 * What draws an alert in a browser: the app's modal layer (back button, Escape, focus, opening
 * guard), handed to the host by the app's root.
 */
export interface AlertFrameProps {
  visible: boolean;
  transparent: boolean;
  animationType: 'none';
  /** The alert's cancel: its cancel button, its only button, or a dismissal when cancelable. */
  onRequestClose: () => void;
  guardOpening: boolean;
  children?: import('react').ReactNode;
}
