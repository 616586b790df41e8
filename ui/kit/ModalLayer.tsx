// A sheet or dialog: the platform's modal. On a phone the back key reaches it through onRequestClose;
// the browser build adds the back button, Escape, a focus trap and an opening guard (ModalLayer.web.tsx).
import type { ReactElement } from 'react';
import { Modal, type ModalProps } from 'react-native';

export type ModalLayerProps = ModalProps & {
  /** In a browser, ignore presses in the first moments after it shows. */
  guardOpening?: boolean;
};

/** How long a dialog that asks ignores presses after it shows; a phone's taps need no such wait. */
export const DIALOG_OPENING_GUARD_MS = 0;

export function ModalLayer({ guardOpening: _guardOpening, ...props }: ModalLayerProps): ReactElement {
  return <Modal {...props} />;
}
