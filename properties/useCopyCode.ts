import { copyCodeLabel } from '../domain/labels';

export interface CopyCodeAction {
  copied: boolean;
  copy: () => void;
  label: string;
}

/**
 * The copy action behind a code chip. Until the clipboard copy is wired in, the chip shows the
 * code and a press does nothing.
 */
export function useCopyCode(displayCode: number | string): CopyCodeAction {
  return { copied: false, copy: () => undefined, label: copyCodeLabel(displayCode, false) };
}
