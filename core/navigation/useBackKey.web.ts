// In a browser the back button is the back key: each step back is a history entry on the same address.
import { useBrowserBack } from '../../ui/browserBack';

/** While `enabled`, the browser's back button calls `onBack` (the newest one); see useBackKey.ts. */
export function useBackKey(onBack: () => boolean | void, enabled: boolean): void {
  useBrowserBack(onBack, enabled ? 1 : 0);
}

/** A way back of `steps` steps: one history entry each, so every step deeper is one press of back. */
export function useBackSteps(onBack: () => boolean | void, steps: number): void {
  useBrowserBack(onBack, steps);
}

const stay = () => true;

/** While `enabled`, back leaves nothing: the entry it removed is put back. */
export function useHoldBrowserBack(enabled: boolean): void {
  useBrowserBack(stay, enabled ? 1 : 0);
}
