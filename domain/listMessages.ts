// Wording of a pick-list's state (provinces, cities, options of a select field) and a fixed-pause
// retry for the loads that fill such lists.

export interface GeoListState {
  /** The list can be loaded; for a city list, a province is chosen. */
  readonly ready: boolean;
  readonly loading: boolean;
  /** The last load failed. */
  readonly error: boolean;
  /** Entries in the list. */
  readonly count: number;
}

export interface ListMessage {
  readonly text: string;
  /** The message offers a retry action. */
  readonly retry: boolean;
}

export const GEO_LIST_DEFAULT_NOUN = 'شهرها';

const CHOOSE_PROVINCE_TEXT = 'اول استان را انتخاب کنید.';
const LOADING_TEXT_START = 'در حال دریافت فهرست ';
const ELLIPSIS = '\u2026';
const FAILED_TEXT_START = 'فهرست ';
const FAILED_TEXT_END = ' دریافت نشد. اتصال را بررسی و دوباره تلاش کنید.';
const EMPTY_TEXT = 'گزینه‌ای برای نمایش وجود ندارد.';

/**
 * The one line shown in place of a list's entries, or undefined when the list can show them.
 * `noun` names the entries in the plural; the first line speaks of the province whatever it is.
 */
export function geoListMessage(state: GeoListState, noun: string = GEO_LIST_DEFAULT_NOUN): ListMessage | undefined {
  if (!state.ready) return { text: CHOOSE_PROVINCE_TEXT, retry: false };
  if (state.loading) return { text: LOADING_TEXT_START + noun + ELLIPSIS, retry: false };
  if (state.error) return { text: FAILED_TEXT_START + noun + FAILED_TEXT_END, retry: true };
  if (state.count === 0) return { text: EMPTY_TEXT, retry: false };
  return undefined;
}

export const RETRY_DEFAULT_ATTEMPTS = 3;
export const RETRY_DEFAULT_DELAY_MS = 700;

function timerWait(delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, delayMs);
  });
}

/**
 * Runs `task` up to `attempts` times with a fixed pause of `delayMs` between attempts (none after
 * the last) and gives the first success, or fails with the last failure.
 */
export async function withRetry<T>(
  task: () => Promise<T>,
  attempts: number = RETRY_DEFAULT_ATTEMPTS,
  delayMs: number = RETRY_DEFAULT_DELAY_MS,
  wait: (delayMs: number) => Promise<void> = timerWait,
): Promise<T> {
  // With no attempt at all there is no task failure to pass on.
  let lastFailure: unknown = new Error('No attempt was made.');
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      return await task();
    } catch (failure) {
      lastFailure = failure;
      if (attempt < attempts) await wait(delayMs);
    }
  }
  throw lastFailure;
}
