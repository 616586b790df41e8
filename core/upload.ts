import { createPropertyMediaUploadIntent, finalizePropertyMedia } from './api/calls';
import type { Identifier as ApiId } from './api/records';
import { loadHostedClient } from './session/hostedAuth';

/** A photo or video picked from the device library. */
export interface PickedPropertyMedia {
  /** Address of the local file holding the medium. */
  uri: string;
  mediaType: 'image' | 'video';
  mimeType: string;
  byteSize: number;
  width?: number;
  height?: number;
  /** Length of a video in seconds. */
  durationSeconds?: number;
  /** The file's name, for display only. */
  name: string;
}

async function readLocalFile(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  // A missing file answers like a missing page; its error text must not be stored as the medium.
  if (!response.ok) throw new Error(`Media file could not be read (${response.status}).`);
  return response.arrayBuffer();
}

/**
 * Uploads one picked medium to a file: an upload intent, the bytes to the signed storage path, then the
 * finalize call, whose answer it resolves with. Any failing step ends the upload with that step's error.
 */
export async function uploadPropertyMedia(accessToken: string, propertyId: ApiId, media: PickedPropertyMedia): Promise<unknown> {
  const intent = await createPropertyMediaUploadIntent(accessToken, propertyId, media);
  const client = await loadHostedClient();
  if (!client) throw new Error('Supabase is not configured.');
  const bytes = await readLocalFile(media.uri);
  const storage = await client.storage();
  const { error } = await storage
    .from(intent.bucket)
    .uploadToSignedUrl(intent.path, intent.storageToken, bytes, { contentType: media.mimeType, upsert: false });
  if (error) throw error;
  return finalizePropertyMedia(accessToken, propertyId, intent.mediaId, {
    uploadToken: intent.uploadToken,
    width: media.width,
    height: media.height,
    durationSeconds: media.durationSeconds,
  });
}
