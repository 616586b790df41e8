import { useCallback, useEffect, useRef, useState } from 'react';

import { normalizeDigits } from '../domain/digits';
import { copyCodeLabel } from '../domain/labels';
import { setClipboardText } from '../platform/clipboard';

export interface CopyCodeAction {
  copied: boolean;
  copy: () => void;
  label: string;
}

/** How long a chip reads "copied" after each finished copy. */
export const COPIED_NOTICE_MS = 1500;

/**
 * The copy action behind a code chip: puts the code on the clipboard in ASCII digits and, once the
 * write has finished, shows the copied notice for a while; each finished copy starts the while anew.
 */
export function useCopyCode(displayCode: number | string): CopyCodeAction {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const copy = useCallback(() => {
    setClipboardText(normalizeDigits(String(displayCode))).then(
      () => {
        // A write that finishes after the chip has gone starts nothing.
        if (!mounted.current) return;
        if (timer.current !== null) clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          setCopied(false);
        }, COPIED_NOTICE_MS);
      },
      // A refused write leaves the chip as it was.
      () => undefined,
    );
  }, [displayCode]);

  return { copied, copy, label: copyCodeLabel(displayCode, copied) };
}
