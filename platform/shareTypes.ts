import type { SharePhoto } from '../domain/shareText';

export type { SharePhoto } from '../domain/shareText';

/** "copied": there was no share sheet, so the text went to the clipboard instead. */
export type TextShareOutcome = 'shared' | 'copied';

/** The system share sheet and the downloads it shares. */
export interface ShareAdapter {
  /** Whether the share sheet can take files. */
  canShareFiles(): Promise<boolean>;
  /** Opens the share sheet for a text message. A sheet closed without sending is no failure. */
  shareText(text: string): Promise<TextShareOutcome>;
  /**
   * Downloads the photo into a new share file of that name and opens the share sheet for it;
   * finishes when the sheet returns.
   */
  sharePhoto(photo: SharePhoto, fileName: string, dialogTitle: string): Promise<void>;
}
