/*
 * Passes the shell's root layout on as the default export.
 */
import { RootLayout } from '../shell/entry/RootLayout';

export default RootLayout;
