import { Platform } from 'react-native';

// On the web, pages and sheets other than the first screen are files of their own, fetched when first
// shown. Once the first screen is up they are all fetched in the background, so that the app keeps
// working after the connection or the service goes away (a phone's build holds all its code anyway).

const loaders: (() => Promise<unknown>)[] = [];
let preloading = false;

/** `load` run at most once at a time and kept once it succeeds; fetched by `preloadCode` too. */
export function preloadable<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  const once = (): Promise<T> => {
    pending ??= load().catch((error: unknown) => {
      // A fetch that failed (no connection) is tried again next time.
      pending = undefined;
      throw error;
    });
    return pending;
  };
  loaders.push(once);
  if (preloading) void once().catch(() => undefined);
  return once;
}

/** Fetches the code of every page and sheet not fetched yet; on the web only. */
export function preloadCode(): void {
  if (Platform.OS !== 'web') return;
  preloading = true;
  for (const load of loaders) void load().catch(() => undefined);
}
