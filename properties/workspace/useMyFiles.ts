// The agent's own files for the list: the first load after showing, reloads (only the newest
// answer counts), pull to refresh, the display preference and the list's error line.
import { useEffect, useState } from 'react';

import { getPreferences, listMyProperties } from '../../core/api';
import type { PropertySearchItem } from '../../core/api/records';
import { useNewestAnswer } from '../../core/async';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useLoadAfterMount, useMounted } from '../../core/useMounted';
import { WORKSPACE_COPY as COPY } from '../../domain/workspaceCopy';

export interface MyFiles {
  readonly items: readonly PropertySearchItem[];
  /** True while a load runs and no list has arrived yet. */
  readonly loading: boolean;
  /** A list has arrived: until then there is no count and no empty state to show. */
  readonly loaded: boolean;
  /** True from a pull to refresh until its load has ended. */
  readonly refreshing: boolean;
  /** The list's error line; null when there is nothing to say. */
  readonly message: string | null;
  /** The preference asks for compact rows in place of photo cards. */
  readonly compact: boolean;
  /** Loads the list again, clearing the error line first. Never fails. */
  reload(): Promise<void>;
  /** A pull to refresh: shows the spinner and loads again. */
  refresh(): void;
  /** Puts a sentence in the list's error line (an opening or an archive that failed). */
  report(message: string | null): void;
}

export function useMyFiles(): MyFiles {
  const { withAccessToken } = useMerovanAuth();
  const [items, setItems] = useState<readonly PropertySearchItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [compact, setCompact] = useState(false);
  const mounted = useMounted();
  const loads = useNewestAnswer();

  const reload = async (): Promise<void> => {
    const ticket = loads.next();
    setMessage(null);
    // After a failed first load, its retry shows the placeholders again.
    if (!loaded) setLoading(true);
    try {
      const answer = await withAccessToken((token) => listMyProperties(token));
      if (loads.isCurrent(ticket)) {
        setItems(answer.items);
        setLoaded(true);
      }
    } catch {
      if (loads.isCurrent(ticket)) setMessage(COPY.listFailed);
    }
    if (mounted.current) {
      setLoading(false);
      setRefreshing(false);
    }
  };

  const refresh = () => {
    setRefreshing(true);
    void reload();
  };

  useLoadAfterMount(reload);

  // Read once each time the list is shown, not again for new session functions.
  useEffect(() => {
    withAccessToken((token) => getPreferences(token)).then(
      (preferences) => {
        if (mounted.current) setCompact(preferences.propertyResultDisplay === 'COMPACT_LIST');
      },
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { items, loading, loaded, refreshing, message, compact, reload, refresh, report: setMessage };
}
