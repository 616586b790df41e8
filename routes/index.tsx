/*
 * Passes the shell's entry screen on as the default export.
 */
import { MerovanEntryScreen } from '../shell/entry/MerovanEntryScreen';

export default MerovanEntryScreen;
