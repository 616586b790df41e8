// What every route of the local backend shares: the data, the token store, the clock and the
// signed addresses of stored media.
import type { AuthService } from './auth';
import type { Store } from './store';

export interface Backend {
  store: Store;
  auth: AuthService;
  now(): number;
  /** The Jalali year of `now`. */
  jalaliYear(): number;
  /** A signed, short-lived address at which a stored object is served. */
  objectUrl(bucket: string, path: string): string;
}
