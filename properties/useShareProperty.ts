import type { Identifier } from '../core/api/records';

export interface SharePropertyAction {
  share: (propertyId: Identifier) => void;
}

/** The share action of a file. Until the share flow is wired in, a press does nothing. */
export function useShareProperty(): SharePropertyAction {
  return { share: () => undefined };
}
