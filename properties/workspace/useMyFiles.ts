// The agent's own files for the list: the first load after showing, reloads (only the newest
// answer counts), pull to refresh, the display preference and the list's error line.
import { useEffect, useEffectEvent, useState } from 'react';

import { getPreferences, listMyProperties } from '../../core/api';
import type { PropertySearchItem } from '../../core/api/records';
import { useRemote } from '../../core/async';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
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

const NO_FILES: readonly PropertySearchItem[] = [];

export function useMyFiles(): MyFiles {
  const { withAccessToken } = useMerovanAuth();
  const list = useRemote(async () => (await withAccessToken((token) => listMyProperties(token))).items, {
    initial: NO_FILES,
    failure: COPY.listFailed,
  });
  // A sentence about something else than the list (an opening or an archive that failed).
  const [reported, setReported] = useState<string | null>(null);
  const [compact, setCompact] = useState(false);

  const reload = async (): Promise<void> => {
    setReported(null);
    await list.reload();
  };

  const refresh = () => {
    setReported(null);
    void list.refresh();
  };

  // Read once each time the list is shown, not again for new session functions.
  const readCompact = useEffectEvent(() =>
    withAccessToken((token) => getPreferences(token)).then((preferences) => preferences.propertyResultDisplay === 'COMPACT_LIST'),
  );
  useEffect(() => {
    let shown = true;
    readCompact().then(
      (value) => {
        if (shown) setCompact(value);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  return {
    items: list.data,
    loading: list.loading,
    loaded: list.loaded,
    refreshing: list.refreshing,
    message: reported ?? list.error,
    compact,
    reload,
    refresh,
    report: setReported,
  };
}
