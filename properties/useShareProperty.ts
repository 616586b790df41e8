// The share flow of a file: always from its client-safe record, so a share never carries the
// owner's contact, the exact address or the private notes.
import { useCallback, useMemo } from 'react';

import { getClientProperty, listPropertyMedia } from '../core/api/calls';
import type { Identifier, PropertyMedia } from '../core/api/records';
import { mobileConfig } from '../core/config';
import { useMerovanAuth, type WithAccessToken } from '../core/session/MerovanAuthProvider';
import { SHARE_COPY } from '../domain/detailCopy';
import { currentJalaliYear } from '../domain/jalali';
import { isDownloadablePhotoUrl, shareFileName } from '../domain/shareFile';
import { buildShareText, shareableFromClient, sharePhotos, type SharePhoto } from '../domain/shareText';
import { formatDisplayCode } from '../domain/vocabulary';
import { ALERT_CLOSES_ON_TAP_OUTSIDE, showAlert, type AlertButton } from '../platform/alert';
import { setClipboardText } from '../platform/clipboard';
import { loadShare } from '../platform/loadShare';

export interface SharePropertyAction {
  share: (propertyId: Identifier) => void;
}

/** The app's own services, whose addresses may be plain http on a local machine. */
function trustedAddresses(): string[] {
  return mobileConfig ? [mobileConfig.supabaseUrl, ...mobileConfig.apiUrls] : [];
}

function showFailure(): void {
  showAlert(SHARE_COPY.failedTitle, SHARE_COPY.failedMessage);
}

async function runShare(withAccessToken: WithAccessToken, propertyId: Identifier): Promise<void> {
  let buttons: AlertButton[];
  let code: string;
  try {
    const [record, media] = await withAccessToken((token) =>
      Promise.all([
        getClientProperty(token, propertyId),
        // A media list that cannot be read counts as empty; the cover image stands in.
        listPropertyMedia(token, propertyId).catch((): PropertyMedia[] => []),
      ]),
    );
    const text = buildShareText(shareableFromClient(record), currentJalaliYear());
    const photos = sharePhotos(record, media);
    const adapter = await loadShare();
    const offered = photos.length > 0 && (await adapter.canShareFiles());
    code = formatDisplayCode(record.displayCode);

    const sharePhoto = async (photo: SharePhoto): Promise<void> => {
      if (!isDownloadablePhotoUrl(photo.url, trustedAddresses())) throw new Error('The photo address is not trusted.');
      // Every share writes a new file, also for a photo shared before.
      await adapter.sharePhoto(photo, shareFileName(Date.now(), Math.random(), photo.mimeType), SHARE_COPY.photoDialogTitle);
    };

    const withPhoto = async () => {
      try {
        await setClipboardText(text);
      } catch {
        showFailure();
        return;
      }
      showAlert(SHARE_COPY.textCopiedTitle, SHARE_COPY.textCopiedMessage, [
        { text: SHARE_COPY.continue, onPress: () => void sharePhoto(photos[0]).catch(showFailure) },
      ]);
    };

    const textOnly = async () => {
      try {
        if ((await adapter.shareText(text)) === 'copied') showAlert(SHARE_COPY.textCopiedTitle);
      } catch {
        showFailure();
      }
    };

    // One sheet at a time; the first failure ends the walk with one failure alert.
    const furtherPhotos = async () => {
      for (const photo of photos.slice(1)) {
        try {
          await sharePhoto(photo);
        } catch {
          showFailure();
          return;
        }
      }
    };

    const cancel: AlertButton = { text: SHARE_COPY.cancel, style: 'cancel' };
    buttons = [];
    if (offered) buttons.push({ text: SHARE_COPY.withPhoto, onPress: () => void withPhoto() });
    buttons.push({ text: SHARE_COPY.textOnly, onPress: () => void textOnly() });
    if (offered && photos.length >= 2) {
      buttons.push({ text: SHARE_COPY.morePhotos(photos.length - 1), onPress: () => void furtherPhotos() });
      // Where a tap outside does not close an alert, it keeps a way out.
      if (!ALERT_CLOSES_ON_TAP_OUTSIDE) buttons.push(cancel);
    } else {
      buttons.push(cancel);
    }
  } catch {
    showFailure();
    return;
  }
  showAlert(SHARE_COPY.alertTitle, SHARE_COPY.alertMessage(code), buttons, { cancelable: true });
}

/** The share action of a file. Shares are not serialised: each press runs its own share to its end. */
export function useShareProperty(): SharePropertyAction {
  const { withAccessToken } = useMerovanAuth();
  const share = useCallback((propertyId: Identifier) => void runShare(withAccessToken, propertyId), [withAccessToken]);
  return useMemo(() => ({ share }), [share]);
}
