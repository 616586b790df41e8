// Sharing on phones: files go through the system share sheet of expo-sharing after a download into
// the cache directory; a text goes through the share sheet of React Native.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { SharePhoto, TextShareOutcome } from './shareTypes';

export type { SharePhoto, TextShareOutcome } from './shareTypes';

export function canShareFiles(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export async function shareText(text: string): Promise<TextShareOutcome> {
  // Whether the user sent the message or closed the sheet is not read.
  await Share.share({ message: text });
  return 'shared';
}

/** A new file in the cache directory holding the photo's bytes; these files are never deleted. */
export async function downloadPhoto(photo: SharePhoto, fileName: string): Promise<string> {
  const target = new File(Paths.cache, fileName);
  const saved = await File.downloadFileAsync(photo.url, target);
  return saved.uri;
}

export async function sharePhoto(photo: SharePhoto, fileName: string, dialogTitle: string): Promise<void> {
  const uri = await downloadPhoto(photo, fileName);
  await Sharing.shareAsync(uri, { mimeType: photo.mimeType, dialogTitle });
}
