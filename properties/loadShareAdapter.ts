import type { ShareAdapter } from '../platform/shareTypes';

/** The share sheet adapter, loaded when a share first needs it rather than with the first screen. */
export function loadShareAdapter(): Promise<ShareAdapter> {
  return import('../platform/share');
}
