// The browser build's labels hold the space's page on the service the web app was loaded from, so a
// phone's camera opens it in a browser.
import { servedFromOrigin } from '../config/servedFrom';
import { Routes } from '../navigation/routes';

export function spaceLink(storageId: string): string {
  const origin = servedFromOrigin() ?? '';
  return `${origin}${Routes.space(storageId)}`;
}
