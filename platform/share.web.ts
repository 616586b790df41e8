// Sharing in a browser: the Web Share API with files held in memory (nothing is written to disk).
// Where the browser has no share sheet, a text goes to the clipboard instead.
import type { SharePhoto, TextShareOutcome } from './shareTypes';

export type { SharePhoto, TextShareOutcome } from './shareTypes';

// The smallest PNG there is: one transparent pixel, to ask whether files can be shared at all.
const PROBE_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR4nGNgYAAAAAMAASsJTYQAAAAASUVORK5CYII='),
  (char) => char.charCodeAt(0),
);

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The share sheet, where closing it without sending is no failure. */
async function openShareSheet(data: ShareData): Promise<void> {
  try {
    await navigator.share(data);
  } catch (error) {
    if (!isAbort(error)) throw error;
  }
}

function hasShareSheet(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export async function canShareFiles(): Promise<boolean> {
  if (!hasShareSheet() || typeof navigator.canShare !== 'function' || typeof File !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([PROBE_PNG], 'probe.png', { type: 'image/png' })] });
  } catch {
    return false;
  }
}

export async function shareText(text: string): Promise<TextShareOutcome> {
  if (hasShareSheet()) {
    await openShareSheet({ text });
    return 'shared';
  }
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('Neither a share sheet nor a clipboard.');
  await clipboard.writeText(text);
  return 'copied';
}

/** The photo as a file in memory, named as a share file. */
async function downloadFile(photo: SharePhoto, fileName: string): Promise<File> {
  const answer = await fetch(photo.url);
  if (!answer.ok) throw new Error(`The photo download failed with ${answer.status}.`);
  const bytes = await answer.blob();
  return new File([bytes], fileName, { type: photo.mimeType });
}

/** The browser's sheet has no title of its own, and the photo goes alone: the text travels by the clipboard. */
export async function sharePhoto(photo: SharePhoto, fileName: string): Promise<void> {
  const file = await downloadFile(photo, fileName);
  await openShareSheet({ files: [file] });
}
