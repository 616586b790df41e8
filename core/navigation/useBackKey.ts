// The Android back key for a screen that has a way back.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `enabled`, the Android back key calls `onBack` (the newest one) and counts as handled unless
 * it answers false. A listener added later (a stack inside the screen) is asked first.
 */
export function useBackKey(onBack: () => boolean | void, enabled: boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current() !== false);
    return () => subscription.remove();
  }, [enabled]);
}

/** A way back of `steps` steps (a screen stack's depth below its top): each press takes one. */
export function useBackSteps(onBack: () => boolean | void, steps: number): void {
  useBackKey(onBack, steps > 0);
}

/**
 * Keeps the browser's back button from leaving the page while `enabled` (a presentation); a phone's
 * back key is left as it is.
 */
export function useHoldBrowserBack(_enabled: boolean): void {}
