// What every route of the local backend shares: the data and its database, the token store, the clock and the
// signed addresses of stored media.
import type { AuthService } from './auth';
import type { SqlDatabase } from './db/database';
import type { Persistence } from './persistence';
import type { Store } from './store';

export interface Backend {
  store: Store;
  /** The database the store is kept in; search reads it directly. */
  db: SqlDatabase;
  persistence: Persistence;
  auth: AuthService;
  now(): number;
  /** The Jalali year of `now`. */
  jalaliYear(): number;
  /** A signed, short-lived address at which a stored object is served. */
  objectUrl(bucket: string, path: string): string;
}
