import { Linking } from 'react-native';

/** Hands a link to the operating system; a failure to open it is ignored and shows nothing. */
export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Some platforms refuse synchronously; the user sees nothing either way.
  }
}
