// The share adapter, loaded on first use so that it stays out of the first screen's script.
import type { ShareAdapter } from './shareTypes';

export function loadShare(): Promise<ShareAdapter> {
  return import('./share');
}
