/*
 * Registers hand-settled loads in a fresh copy of the module and checks when each one starts. The
 * tests share one pattern: replace the platform, register loads, start the background run, then
 * let `pause` carry the promise chain forward before reading `log` or the call counts. Nothing
 * settles by itself, so a load that starts too early shows up in the log.
 */
import { Platform } from 'react-native';

type Preload = typeof import('./codePreload');

/** A fresh copy of the module (its list of files and its start are per process). */
function freshModule(): Preload {
  let loaded!: Preload;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./codePreload');
  });
  return loaded;
}

/** A file's load that stays pending until `finish` (or `fail`) is called, logging its start. */
function pendingLoad(name: string, log: string[]) {
  let finish!: () => void;
  let fail!: () => void;
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        log.push(`start ${name}`);
        finish = () => resolve(name);
        fail = () => reject(new Error('offline'));
      }),
  );
  // The wrappers look up `finish` and `fail` when called, because both are assigned only once
  // `load` has run; settling a load that has not started throws.
  return { load, finish: () => finish(), fail: () => fail() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Also puts back the `Platform.OS` value that `replaceProperty` changed.
  jest.restoreAllMocks();
});

/**
 * The async variant runs pending promise callbacks too, which is what moves the fetch loop on; the
 * module sets no timer itself.
 */
const pause = () => jest.advanceTimersByTimeAsync(100);

describe('preloadCode on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('fetches the files one after another, past a failed one and those declared later', async () => {
    const { preloadable, preloadCode } = freshModule();
    const log: string[] = [];
    const first = pendingLoad('first', log);
    const second = pendingLoad('second', log);
    preloadable(first.load);
    preloadable(second.load);
    await pause();
    expect(log).toEqual([]);

    preloadCode();
    await pause();
    expect(log).toEqual(['start first']);
    // The loop swallows the rejection and its index has already moved on, so `second` starts and
    // `first` is not retried in this run.
    first.fail();
    await pause();
    expect(log).toEqual(['start first', 'start second']);
    second.finish();
    await pause();

    // Declared once the others are done: fetched as well.
    const late = pendingLoad('late', log);
    // The loop has ended by now, so registering is itself what restarts it, at index 2.
    preloadable(late.load);
    await pause();
    expect(log).toEqual(['start first', 'start second', 'start late']);
    // Starting again fetches nothing twice.
    late.finish();
    preloadCode();
    await pause();
    expect(log).toHaveLength(3);
  });

  it('does not fetch again a file already fetched on demand', async () => {
    const { preloadable, preloadCode } = freshModule();
    const log: string[] = [];
    const page = pendingLoad('page', log);
    const open = preloadable(page.load);
    const shown = open();
    // Can settle at once: `open()` calls the load synchronously, so `finish` is already assigned.
    page.finish();
    await expect(shown).resolves.toBe('page');
    preloadCode();
    await pause();
    // The background loop goes through the same wrapper as `open` and gets the kept promise back.
    expect(page.load).toHaveBeenCalledTimes(1);
    await expect(open()).resolves.toBe('page');
  });
});

it('fetches nothing in the background on the phone', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const { preloadable, preloadCode } = freshModule();
  const load = jest.fn(async () => 'page');
  preloadable(load);
  preloadCode();
  await pause();
  expect(load).not.toHaveBeenCalled();
});
