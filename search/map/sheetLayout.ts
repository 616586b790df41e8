// Where the file sheet's close button sits, and the room the sheet's first lines leave for it.
import { MerovanSpacing } from '../../ui/styles';

export const SHEET_PADDING = MerovanSpacing.lg;
export const CLOSE_INSET = MerovanSpacing.xs;
export const CLOSE_SIZE = 28;
export const CLOSE_SLOP = 10;

/**
 * How far the close button's touch area reaches into the sheet's content from its left edge: the
 * first lines (the card's title, the stack's caption) end before it, so a press on a long title's
 * end opens the file rather than closing the sheet.
 */
export const SHEET_CLOSE_CLEARANCE = CLOSE_INSET + CLOSE_SIZE + CLOSE_SLOP - SHEET_PADDING;
