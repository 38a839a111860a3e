import * as Linking from 'expo-linking';

/** Opens an address outside the app (a web page, an app store) with the platform's opener. */
export function openExternalUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
