// Opens a web address in the platform's browser or the app that handles it.
import * as Linking from 'expo-linking';

export interface UrlOpener {
  open(url: string): Promise<void>;
}

export function deviceUrlOpener(): UrlOpener {
  return {
    async open(url) {
      await Linking.openURL(url);
    },
  };
}
