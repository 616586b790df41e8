/**
 * Puts text on the clipboard through the async clipboard of the browser, which exists on secure
 * and loopback origins only; fails where there is none or the browser refuses the write.
 */
export async function setClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('The clipboard is unavailable.');
  await clipboard.writeText(text);
}
