import { RootLayout } from '../core/entry/RootLayout';

export default RootLayout;
