// The support contact links, shared by the support page and the sign-in footer. The server's
// contact is kept for the whole process for five minutes, whichever screen asked for it.
import { useEffect, useState } from 'react';

import { getSupportContact } from '../../core/api/sessionCalls';
import { supportLinks, type SupportLink } from '../../domain/supportLinks';

/** How long one answer of the server serves every screen. */
export const SUPPORT_CACHE_MS = 300_000;
/** The shortest wait before the next refresh. */
const MIN_REFRESH_MS = 1000;

interface SupportCache {
  readonly links: SupportLink[];
  readonly expiresAt: number;
}

let cache: SupportCache | null = null;

// One fallback list for every screen, so a failure while it already shows changes nothing.
const FALLBACK_LINKS: SupportLink[] = supportLinks();

function freshCache(now: number): SupportCache | null {
  return cache !== null && cache.expiresAt > now ? cache : null;
}

/** Empties the process-wide cache; for tests. */
export function forgetSupportCache(): void {
  cache = null;
}

/** The support links to show: the cached ones, else the fallback e-mail; refreshed while shown. */
export function useSupportLinks(): SupportLink[] {
  const [links, setLinks] = useState<SupportLink[]>(() => freshCache(Date.now())?.links ?? FALLBACK_LINKS);

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const refresh = async () => {
      let nextAt = Date.now() + SUPPORT_CACHE_MS;
      try {
        let current = freshCache(Date.now());
        if (current === null) {
          const contact = await getSupportContact();
          // A late answer still serves the next screen that asks.
          current = { links: supportLinks(contact), expiresAt: Date.now() + SUPPORT_CACHE_MS };
          cache = current;
        }
        nextAt = current.expiresAt;
        if (shown) setLinks(current.links);
      } catch {
        if (shown) setLinks(FALLBACK_LINKS);
      }
      if (!shown) return;
      timer = setTimeout(() => void refresh(), Math.max(MIN_REFRESH_MS, nextAt - Date.now()));
    };

    void refresh();
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return links;
}
