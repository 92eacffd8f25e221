// The link a space's QR label holds: in the phone app the app's own scheme, which the router opens at
// the space's page.
import { Routes } from '../navigation/routes';

export function spaceLink(storageId: string): string {
  return `kipbox:/${Routes.space(storageId)}`;
}
