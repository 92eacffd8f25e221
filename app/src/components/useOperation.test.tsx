/*
 * Tests the life of a run in useOperation: pending, refused, failed, or outlived by its screen.
 * Operations wait on a deferred promise through `step`, so a test can unmount the hook or close
 * the sheet while the run is held there, then settle the work and see what still happens. State
 * changes are made inside act so that `result.current` is up to date when read.
 */
import { ApiException } from '@kipbox/core';
import { act, renderHook } from '@testing-library/react-native';

import { useOperation, type OperationContext, type OperationOptions } from './useOperation';

/** A promise with its resolve and reject in hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function hookOver(
  operation: (context: OperationContext, ...args: string[]) => Promise<unknown>,
  options?: OperationOptions,
) {
  return renderHook(() => useOperation(operation, options));
}

describe('useOperation', () => {
  it('is pending while a run is, and refuses a second run meanwhile', async () => {
    const work = deferred<void>();
    const calls: string[] = [];
    const { result } = await hookOver(async ({ step }, name) => {
      calls.push(name);
      await step(work.promise);
    });
    let first!: Promise<void>;
    // The callback does not return the run: act would otherwise wait for work that is resolved
    // only further down.
    await act(async () => {
      first = result.current.run('a');
    });
    expect(result.current.pending).toBe(true);
    expect(result.current.isPending()).toBe(true);
    // A refused run resolves at once, so act can wait for it while the first is still held in its
    // step.
    await act(() => result.current.run('b'));
    expect(calls).toEqual(['a']);
    await act(async () => {
      work.resolve();
      await first;
    });
    expect(result.current.pending).toBe(false);
    await act(() => result.current.run('c'));
    expect(calls).toEqual(['a', 'c']);
  });

  it.each([
    ['an ApiException', new ApiException('用户名或密码错误', 401), '用户名或密码错误'],
    ['any other error', new Error('网络不可用'), '网络不可用'],
  ])('turns %s into the text to show, and clears it on the next run', async (_case, failure, text) => {
    const onError = jest.fn();
    // Read when the operation runs, so the same hook can fail first and succeed next.
    let fail = true;
    const { result } = await hookOver(
      async () => {
        if (fail) throw failure;
      },
      { onError },
    );
    await act(() => result.current.run());
    expect(result.current.error).toBe(text);
    expect(onError).toHaveBeenCalledWith(text);
    fail = false;
    await act(() => result.current.run());
    expect(result.current.error).toBeNull();
  });

  it.each([
    ['an answer', true],
    ['a failure', false],
  ])('drops %s that arrives after the screen has gone', async (_case, succeeds) => {
    const work = deferred<string>();
    const after = jest.fn();
    const dropped = jest.fn();
    const onError = jest.fn();
    const { result, unmount } = await hookOver(
      async ({ step }) => {
        await step(work.promise, dropped);
        after();
      },
      { onError },
    );
    // Taken while mounted, so the run is started through the same function a screen's handler
    // would hold.
    const { run } = result.current;
    let running!: Promise<void>;
    await act(async () => {
      running = run();
    });
    // The order matters: step checks whether the screen is shown after its wait, so the screen
    // must go before the work settles.
    await unmount();
    if (succeeds) work.resolve('photo');
    else work.reject(new Error('late'));
    await running;
    // A late value goes to `dropped` before the run ends; a late failure carries no value, so
    // there is nothing to drop.
    expect(dropped).toHaveBeenCalledTimes(succeeds ? 1 : 0);
    if (succeeds) expect(dropped).toHaveBeenCalledWith('photo');
    expect(after).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('does nothing for a run started after the screen has gone', async () => {
    const operation = jest.fn(async () => undefined);
    const { result, unmount } = await hookOver(operation);
    const { run } = result.current;
    await unmount();
    await run();
    expect(operation).not.toHaveBeenCalled();
  });

  it('counts a sheet that was asked to close as gone, and lets a leaving run stay pending', async () => {
    let open = true;
    const work = deferred<void>();
    const after = jest.fn();
    const { result } = await hookOver(
      async ({ step }) => {
        await step(work.promise);
        after();
      },
      { shown: () => open },
    );
    let running!: Promise<void>;
    await act(async () => {
      running = result.current.run();
    });
    // The hook stays mounted; `shown` alone now reports the screen as gone when step checks it
    // after the wait.
    open = false;
    await act(async () => {
      work.resolve();
      await running;
    });
    expect(after).not.toHaveBeenCalled();
    // The run is over, but the flag drawn on screen is not reset once the sheet counts as closed,
    // so its button does not come back to life while it slides away.
    expect(result.current.pending).toBe(true);

    // Here the screen is still shown, and it is the success together with `leaves` that keeps the
    // run pending.
    const leaving = await hookOver(async () => undefined, { leaves: true });
    await act(() => leaving.result.current.run());
    expect(leaving.result.current.pending).toBe(true);
  });
});
