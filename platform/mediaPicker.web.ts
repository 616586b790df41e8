// The browser's file chooser stands in for the media library: an <input type="file"> limited to
// the types the app takes. Its sizes, pixel sizes and video lengths are read from the chosen
// File itself, which the browser keeps on disk; the address handed out is an object URL to it.
import type { LibraryAsset, LibraryPickOptions, LibraryPickResult } from './mediaPickerTypes';

export type { LibraryAsset, LibraryPickOptions, LibraryPickResult } from './mediaPickerTypes';

const ACCEPT: Record<LibraryPickOptions['mediaType'], string> = {
  image: 'image/jpeg,image/png,image/webp',
  video: 'video/mp4',
};

/** A browser asks no permission for a file the user chooses. */
export async function requestLibraryPermission(): Promise<boolean> {
  return true;
}

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

interface Measured {
  width?: number;
  height?: number;
  durationMs?: number;
}

/** Pixel size of a picture; nothing when the browser cannot decode it. */
function measureImage(url: string): Promise<Measured> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({});
    image.src = url;
  });
}

/** Pixel size and length of a video from its metadata; nothing when the browser cannot read it. */
function measureVideo(url: string): Promise<Measured> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      const seconds = video.duration;
      resolve({
        width: video.videoWidth,
        height: video.videoHeight,
        durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined,
      });
      video.removeAttribute('src');
      video.load();
    };
    video.onerror = () => resolve({});
    video.src = url;
  });
}

export async function openLibrary({ mediaType, maxVideoDurationSeconds }: LibraryPickOptions): Promise<LibraryPickResult> {
  const file = await chooseFile(ACCEPT[mediaType]);
  if (!file) return { canceled: true };
  const uri = URL.createObjectURL(file);
  const measured = mediaType === 'image' ? await measureImage(uri) : await measureVideo(uri);
  // A phone's picker offers no clip over the maximum length; the file chooser cannot hide one,
  // so a longer clip is refused here, before anything is uploaded.
  if (measured.durationMs !== undefined && measured.durationMs > maxVideoDurationSeconds * 1000) {
    URL.revokeObjectURL(uri);
    throw new Error('The video is longer than allowed.');
  }
  const asset: LibraryAsset = {
    uri,
    mimeType: file.type || null,
    fileSize: file.size,
    width: measured.width,
    height: measured.height,
    durationMs: measured.durationMs,
    fileName: file.name || null,
  };
  return { canceled: false, assets: [asset] };
}
