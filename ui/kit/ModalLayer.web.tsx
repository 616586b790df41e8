// A sheet or dialog in a browser: the back button and Escape close it as the system back key would,
// focus moves into it and stays there while it is the newest one open, and a dialog that asks ignores
// presses in its first moments (a double click must not answer what its first click opened).
import { useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import { Modal, View, type ModalProps } from 'react-native';

import { useBrowserBack } from '../browserBack';

export type ModalLayerProps = ModalProps & {
  /** Ignore presses for `DIALOG_OPENING_GUARD_MS` after it shows (dialogs that ask before acting). */
  guardOpening?: boolean;
};

/** How long a dialog that asks ignores presses after it shows. */
export const DIALOG_OPENING_GUARD_MS = 300;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

type OpenLayer = { element: () => HTMLElement | null; close: () => void; guarded: () => boolean };

/** The layers open now, oldest first: keys and focus belong to the newest. */
const open: OpenLayer[] = [];
let listening = false;

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => !node.hasAttribute('disabled') && node.getAttribute('aria-disabled') !== 'true' && node.getClientRects().length > 0,
  );
}

function focusInto(root: HTMLElement, last = false): void {
  const list = focusables(root);
  const target = last ? list[list.length - 1] : list[0];
  (target ?? root).focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  const root = top?.element();
  if (!top || !root) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.close();
    return;
  }
  if ((event.key === 'Enter' || event.key === ' ') && top.guarded()) {
    event.preventDefault();
    event.stopPropagation();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = focusables(root);
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && root.contains(active);
  if (list.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
  } else if (!inside) {
    event.preventDefault();
    focusInto(root, event.shiftKey);
  } else if (event.shiftKey && active === list[0]) {
    event.preventDefault();
    list[list.length - 1].focus({ preventScroll: true });
  } else if (!event.shiftKey && active === list[list.length - 1]) {
    event.preventDefault();
    list[0].focus({ preventScroll: true });
  }
}

function onFocusIn(event: FocusEvent): void {
  const root = open[open.length - 1]?.element();
  if (root && event.target instanceof Node && !root.contains(event.target)) focusInto(root);
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

/** The platform's modal, with the browser's back button, Escape, a focus trap and the opening guard. */
export function ModalLayer({
  guardOpening = false,
  visible = true,
  onRequestClose,
  children,
  ...rest
}: ModalLayerProps): ReactElement {
  const element = useRef<HTMLElement | null>(null);
  // Closing from here has no platform event to pass on; the callers read none.
  const requestClose = () => (onRequestClose as (() => void) | undefined)?.();
  const close = useEffectEvent(requestClose);
  // Each showing starts guarded; the guard lifts after its time.
  const [shown, setShown] = useState(visible);
  const [guarded, setGuarded] = useState(guardOpening && visible);
  if (shown !== visible) {
    setShown(visible);
    setGuarded(guardOpening && visible);
  }
  const isGuarded = useEffectEvent(() => guarded);
  useEffect(() => {
    if (!guarded) return;
    const timer = setTimeout(() => setGuarded(false), DIALOG_OPENING_GUARD_MS);
    return () => clearTimeout(timer);
  }, [guarded]);

  useBrowserBack(requestClose, visible ? 1 : 0);

  useEffect(() => {
    if (!visible) return;
    listen();
    const layer: OpenLayer = { element: () => element.current, close: () => close(), guarded: () => isGuarded() };
    open.push(layer);
    // Focus leaves what is under the dim layer at once, not when the opening animation ends.
    const root = element.current;
    if (root && !root.contains(document.activeElement)) focusInto(root);
    return () => {
      open.splice(open.indexOf(layer), 1);
    };
  }, [visible]);

  return (
    // Escape is answered above, at once: the platform's own answer waits for the opening animation.
    <Modal visible={visible} onRequestClose={noop} {...rest}>
      <View
        ref={(node) => {
          element.current = node as unknown as HTMLElement | null;
        }}
        // The layer itself can hold focus when nothing in it can.
        tabIndex={-1}
        style={{ flex: 1, outlineStyle: 'none' } as object}
        pointerEvents={guarded ? 'none' : 'auto'}
      >
        {children}
      </View>
    </Modal>
  );
}

function noop(): void {}
