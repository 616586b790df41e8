import * as Clipboard from 'expo-clipboard';

/** Puts text on the system clipboard; fails when the system refuses it. */
export async function setClipboardText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (written === false) throw new Error('The clipboard refused the text.');
}
