// Hands an address ("tel:", "mailto:" or a web page) to the system. react-native's Linking serves
// phones and, through react-native-web, the browser, so one file serves both.
import { Linking } from 'react-native';

/** Opens the address; an address the device cannot open does nothing and reports nothing. */
export async function openLink(href: string): Promise<void> {
  try {
    await Linking.openURL(href);
  } catch {
    // No app for the link, or the user refused: nothing to tell.
  }
}
