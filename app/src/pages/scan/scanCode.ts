import { AccessUtils, type AppState } from '@kipbox/core';

// What a scanned code means: a space's label holds `kipbox://spaces/<id>` (the phone app's labels) or
// `<service>/spaces/<id>` (the web build's); anything else is not one of our labels.

const APP_LINK = /^kipbox:\/\/\/?spaces\/([^/?#]+)\/?(?:[?#].*)?$/i;
const WEB_PATH = /^\/spaces\/([^/]+)\/?$/;

/** The space id a scanned code names, or null when the code is not a space label. */
export function spaceIdFromCode(code: string): string | null {
  const text = code.trim();
  let raw: string | undefined = APP_LINK.exec(text)?.[1];
  if (raw === undefined) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    raw = WEB_PATH.exec(url.pathname)?.[1];
  }
  if (raw === undefined) return null;
  try {
    const id = decodeURIComponent(raw);
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

export type ScanOutcome =
  | { readonly kind: 'space'; readonly id: string }
  | { readonly kind: 'unknownSpace' }
  | { readonly kind: 'notOurs' };

/** Where a scanned code leads in the household: a space the account sees, one it does not, or nowhere. */
export function scanOutcome(state: AppState, code: string): ScanOutcome {
  const id = spaceIdFromCode(code);
  if (id === null) return { kind: 'notOurs' };
  const visible =
    AccessUtils.getStorage(state, id) && AccessUtils.getRole(state, state.currentUserId, id) !== null;
  return visible ? { kind: 'space', id } : { kind: 'unknownSpace' };
}
