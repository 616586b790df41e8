// Choosing one photo or video of a file from the device library, checked against the media policy
// before anything is uploaded. Every failure is shown to the user as INVALID_MEDIA_MESSAGE.
import type { PickedPropertyMedia } from '../../core/api';
import { PICKED_MEDIA_FALLBACK_NAMES, PROPERTY_MEDIA_POLICY, isAllowedPropertyMediaMime } from '../../domain';
import { loadMediaPicker } from '../../platform/loadMediaPicker';
import type { LibraryAsset } from '../../platform/mediaPickerTypes';

export type { PickedPropertyMedia } from '../../core/api';
export { INVALID_MEDIA_MESSAGE } from '../../domain';

export type PickedMediaType = PickedPropertyMedia['mediaType'];

/** Why a pick failed; for logs and tests, never for the user. */
export type MediaPickFailure = 'permission' | 'metadata' | 'type' | 'size';

export class MediaPickError extends Error {
  readonly kind: MediaPickFailure;
  constructor(kind: MediaPickFailure) {
    super(`The picked medium was refused (${kind}).`);
    this.name = 'MediaPickError';
    this.kind = kind;
  }
}

function positive(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The record of a chosen library item, or the reason it is refused. */
export function pickedMediaFrom(asset: LibraryAsset | undefined, mediaType: PickedMediaType): PickedPropertyMedia {
  const byteSize = asset?.fileSize;
  const mimeType = asset?.mimeType;
  if (!asset || typeof byteSize !== 'number' || !Number.isFinite(byteSize) || byteSize < 0 || !mimeType) {
    throw new MediaPickError('metadata');
  }
  if (!isAllowedPropertyMediaMime(mediaType, mimeType)) throw new MediaPickError('type');
  const limit = mediaType === 'image' ? PROPERTY_MEDIA_POLICY.maxImageBytes : PROPERTY_MEDIA_POLICY.maxVideoBytes;
  if (byteSize > limit) throw new MediaPickError('size');
  const durationMs = asset.durationMs;
  const picked: PickedPropertyMedia = {
    uri: asset.uri,
    mediaType,
    mimeType,
    byteSize,
    name: asset.fileName || PICKED_MEDIA_FALLBACK_NAMES[mediaType],
  };
  const width = positive(asset.width);
  const height = positive(asset.height);
  if (width !== undefined) picked.width = width;
  if (height !== undefined) picked.height = height;
  if (typeof durationMs === 'number' && Number.isFinite(durationMs)) picked.durationSeconds = durationMs / 1000;
  return picked;
}

/**
 * Lets the user choose one photo ("image") or one video ("video") from the library. Resolves with
 * the checked record, or null when the picker was cancelled; throws a MediaPickError otherwise.
 */
export async function pickPropertyMedia(mediaType: PickedMediaType): Promise<PickedPropertyMedia | null> {
  const picker = await loadMediaPicker();
  if (mediaType === 'video' && !(await picker.requestLibraryPermission())) throw new MediaPickError('permission');
  const result = await picker.openLibrary({
    mediaType,
    maxVideoDurationSeconds: PROPERTY_MEDIA_POLICY.maxVideoDurationSeconds,
  });
  if (result.canceled) return null;
  return pickedMediaFrom(result.assets[0], mediaType);
}
