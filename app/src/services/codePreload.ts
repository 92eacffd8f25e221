import { Platform } from 'react-native';

// On the web, pages, sheets and device modules that the first screen does without are files of their
// own, fetched when first used. Once the first screen is up they are all fetched in the background, so
// that the app keeps working after the connection or the service goes away (a phone's build holds all
// its code anyway). They come one file after another, each when the browser has nothing else to do:
// reading a file's code holds the page up while it runs, and all of them at once would hold up the
// first screen's taps for seconds on a slow phone.

const loaders: (() => Promise<unknown>)[] = [];
let started = false;
let running = false;
let next = 0;

/** The longest wait for an idle moment before the next file is fetched anyway. */
const IDLE_TIMEOUT_MS = 2_000;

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

type IdleCallbacks = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown };

/** Resolves at the browser's next idle moment (where it cannot tell, after a short pause). */
function idle(): Promise<void> {
  const { requestIdleCallback } = globalThis as IdleCallbacks;
  return new Promise((resolve) => {
    if (requestIdleCallback) requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 50);
  });
}

async function fetchInTurn(): Promise<void> {
  running = true;
  while (next < loaders.length) {
    const load = loaders[next++]!;
    await idle();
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
