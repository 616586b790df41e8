// The media page's state: the list in the server's order (or in the order of the last local
// move), the busy flag of a pick and upload, and the one message line.
import { useState } from 'react';

import {
  listPropertyMedia,
  removePropertyMedia,
  reorderPropertyMedia,
  selectPropertyCover,
  uploadPropertyMedia,
} from '../../core/api';
import type { Identifier, PropertyMedia } from '../../core/api/records';
import { useRemote, useSingleFlight } from '../../core/async';
import { useLoadAfterMount, useMounted } from '../../core/useMounted';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { INVALID_MEDIA_MESSAGE, MEDIA_COPY } from '../../domain';
import { pickPropertyMedia, type PickedMediaType } from './pickPropertyMedia';

export interface PropertyMediaState {
  items: readonly PropertyMedia[];
  /** A load runs and no list has arrived yet. */
  loading: boolean;
  /** A list has arrived: only then can the page say that the file has no media. */
  loaded: boolean;
  /** On while a pick and its upload run. */
  busy: boolean;
  message: string | null;
  /** The message is a failed load, which a retry loads again. */
  loadFailed: boolean;
  retryLoad(): void;
  pick(mediaType: PickedMediaType): Promise<void>;
  /** Moves the item at `index` one place: −1 towards the start, +1 towards the end. */
  move(index: number, step: -1 | 1): Promise<void>;
  chooseCover(mediaId: Identifier): Promise<void>;
  remove(mediaId: Identifier): Promise<void>;
}

const NO_MEDIA: readonly PropertyMedia[] = [];

export function usePropertyMedia(propertyId: Identifier): PropertyMediaState {
  const { withAccessToken } = useMerovanAuth();
  const mounted = useMounted();
  const flight = useSingleFlight();
  // The page starts its first load itself, so that a failure is told on the message line.
  const media = useRemote(() => withAccessToken((token) => listPropertyMedia(token, propertyId)), {
    initial: NO_MEDIA,
    auto: false,
  });
  const items = media.data;
  const [message, setMessageText] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);

  const setMessage = (text: string | null, failedLoad = false) => {
    if (!mounted.current) return;
    setMessageText(text);
    setLoadFailed(failedLoad);
  };

  /**
   * Asks for the list and shows it. A load that a newer one overtook changes nothing, its failure
   * included; the newest one throws when it fails.
   */
  const reload = async (): Promise<void> => {
    const outcome = await media.reload();
    if (outcome.current && outcome.failed) throw new Error('The media list could not be read');
  };

  /** A reload whose failure is told as a failed load, with its retry. */
  const reloadOrSay = async (): Promise<boolean> => {
    try {
      await reload();
      return true;
    } catch {
      setMessage(MEDIA_COPY.loadFailed, true);
      return false;
    }
  };

  useLoadAfterMount(reloadOrSay);

  const retryLoad = () => {
    setMessage(null);
    void reloadOrSay();
  };

  const pick = (mediaType: PickedMediaType) =>
    flight.run(async () => {
      setMessage(null);
      try {
        const picked = await pickPropertyMedia(mediaType);
        if (!picked) return;
        await withAccessToken((token) => uploadPropertyMedia(token, propertyId, picked));
        await reload();
      } catch {
        setMessage(INVALID_MEDIA_MESSAGE);
      }
    });

  const move = async (index: number, step: -1 | 1) => {
    const target = index + step;
    if (index < 0 || index >= items.length || target < 0 || target >= items.length) return;
    const before = items;
    const moved = [...items];
    [moved[index], moved[target]] = [moved[target], moved[index]];
    media.set(moved);
    try {
      await withAccessToken((token) =>
        reorderPropertyMedia(
          token,
          propertyId,
          moved.map((entry) => entry.id),
        ),
      );
    } catch {
      try {
        await reload();
      } catch {
        // The server's order is unknown: show the order as it was before the move rather than one never saved.
        if (mounted.current) media.set(before);
      }
      setMessage(MEDIA_COPY.orderFailed);
    }
  };

  /** A change followed by a reload: a failed change says `failure`, a failed reload says so with its retry. */
  const changeThenReload = async (change: (token: string) => Promise<unknown>, failure: string) => {
    setMessage(null);
    try {
      await withAccessToken(change);
    } catch {
      setMessage(failure);
      return;
    }
    await reloadOrSay();
  };

  const chooseCover = (mediaId: Identifier) =>
    changeThenReload((token) => selectPropertyCover(token, propertyId, mediaId), MEDIA_COPY.coverFailed);

  const remove = (mediaId: Identifier) =>
    changeThenReload((token) => removePropertyMedia(token, propertyId, mediaId), MEDIA_COPY.removeFailed);

  return {
    items,
    loading: media.loading,
    loaded: media.loaded,
    busy: flight.busy,
    message,
    loadFailed,
    retryLoad,
    pick,
    move,
    chooseCover,
    remove,
  };
}
