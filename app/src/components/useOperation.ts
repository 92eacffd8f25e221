import { errorMessage } from '@kipbox/core';
import { useCallback, useEffect, useRef, useState } from 'react';

// The one way a screen runs an operation: a second run is refused while one is pending, every wait of
// the operation goes through `step`, which ends it quietly once the screen has gone, and a failure
// becomes the text to show.

/** Ends an operation whose screen has gone; the operation hook lets it pass without a word. */
class ScreenGone extends Error {
  constructor() {
    super('The screen has gone.');
  }
}

/**
 * Waits for `work` on behalf of a screen. Once the screen has gone the operation ends there: a value
 * that still arrives is handed to `dropped` (to let go of what it holds, such as an uploaded photo), a
 * failure is not shown.
 */
export type Step = <T>(work: Promise<T> | T, dropped?: (value: T) => void) => Promise<T>;

/** The step of a flow that no screen started: it always carries on. */
export const carryOn: Step = async (work) => work;

/** How a piece of work ended, for a step whose failure the operation handles itself. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** The outcome of `work`, which never rejects. */
export function settled<T>(work: Promise<T>): Promise<Outcome<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** What an operation gets besides its arguments. */
export type OperationContext = { readonly step: Step };

export type OperationOptions = {
  /** Whether the screen is still shown besides being mounted (a hosted sheet passes its `isOpen`). */
  shown?: () => boolean;
  /** The text for a failure; the one error-text helper by default. */
  errorText?: (error: unknown) => string;
  /** Called with the text of a failure while the screen is still shown (a snack bar, a form's line). */
  onError?: (text: string) => void;
  /** The operation ends by leaving its screen: after a success it stays pending while the screen goes. */
  leaves?: boolean;
};

export type Operation<A extends unknown[]> = {
  /** Runs the operation; refused (resolves at once) while a run is pending or the screen has gone. Never rejects. */
  run: (...args: A) => Promise<void>;
  /** True while a run is pending. */
  pending: boolean;
  /** The text of the last run's failure; cleared when a run starts. */
  error: string | null;
  /** The pending flag as it is now, before the screen has been drawn again (for guards of other runs). */
  isPending: () => boolean;
};

/** Runs `operation` for the calling screen; see `Operation`. */
export function useOperation<A extends unknown[]>(
  operation: (context: OperationContext, ...args: A) => Promise<unknown>,
  options: OperationOptions = {},
): Operation<A> {
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const running = useRef(false);
  const latest = useRef({ operation, options });
  useEffect(() => {
    latest.current = { operation, options };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isShown = useCallback(() => mounted.current && (latest.current.options.shown?.() ?? true), []);

  const step = useCallback<Step>(
    async (work, dropped) => {
      let value;
      try {
        value = await work;
      } catch (failure) {
        throw isShown() ? failure : new ScreenGone();
      }
      if (!isShown()) {
        dropped?.(value);
        throw new ScreenGone();
      }
      return value;
    },
    [isShown],
  );

  const run = useCallback(
    async (...args: A) => {
      if (running.current || !isShown()) return;
      running.current = true;
      setPending(true);
      setError(null);
      let succeeded = false;
      try {
        await latest.current.operation({ step }, ...args);
        succeeded = true;
      } catch (failure) {
        if (!(failure instanceof ScreenGone) && isShown()) {
          const { errorText = errorMessage, onError } = latest.current.options;
          const text = errorText(failure);
          setError(text);
          onError?.(text);
        }
      } finally {
        running.current = false;
        // A screen that has gone (a sheet sliding away), or is going, keeps showing the run as pending.
        if (isShown() && !(succeeded && latest.current.options.leaves)) setPending(false);
      }
    },
    [isShown, step],
  );

  const isPending = useCallback(() => running.current, []);
  return { run, pending, error, isPending };
}
