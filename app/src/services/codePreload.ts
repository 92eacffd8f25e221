import { Platform } from 'react-native';

// On the web, pages, sheets and device modules that the first screen does without are files of their
// own, fetched when first used. Once the first screen is up they are all fetched in the background, so
// that the app keeps working after the connection or the service goes away (a phone's build holds all
// its code anyway). They come one file after another: reading a file's code holds the page up while it
// runs, and all of them at once would hold up the first screen's taps on a slow phone. (Not in idle
// moments: a page in the background gets those seldom, and a connection lost meanwhile would leave
// pages unreachable.)

const loaders: (() => Promise<unknown>)[] = [];
let started = false;
let running = false;
let next = 0;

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
  if (started && !running) void fetchInTurn();
  return once;
}

async function fetchInTurn(): Promise<void> {
  running = true;
  while (next < loaders.length) {
    const load = loaders[next++]!;
    await load().catch(() => undefined);
  }
  running = false;
}

/** Fetches every such file not fetched yet, one at a time; on the web only. */
export function preloadCode(): void {
  if (Platform.OS !== 'web' || started) return;
  started = true;
  void fetchInTurn();
}
