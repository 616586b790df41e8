/*
 * Asks for access to the system's media library and opens it for one item, turning
 * expo-image-picker's answers into the app's own result types; opening does not itself ask for
 * permission.
 */
import * as ImagePicker from 'expo-image-picker';
import type { LibraryPickOptions, LibraryPickResult } from './mediaPickerTypes';

export type { LibraryAsset, LibraryPickOptions, LibraryPickResult } from './mediaPickerTypes';

export async function requestLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export async function openLibrary({ mediaType, maxVideoDurationSeconds }: LibraryPickOptions): Promise<LibraryPickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: mediaType === 'image' ? ['images'] : ['videos'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    videoMaxDuration: maxVideoDurationSeconds,
  });
  if (result.canceled) return { canceled: true };
  // Null assets become an empty list. The library already gives milliseconds, so a duration of
  // 95500 is only renamed to durationMs.
  return {
    canceled: false,
    assets: (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      mimeType: asset.mimeType,
      fileSize: asset.fileSize,
      width: asset.width,
      height: asset.height,
      durationMs: asset.duration,
      fileName: asset.fileName,
    })),
  };
}
