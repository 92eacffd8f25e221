import { errorMessage } from '@kipbox/core';
import { useCallback, useEffect, useRef, useState } from 'react';

export type FeedbackAnswer<T> = {
  /** The last answer; null until the first one. */
  readonly data: T | null;
  readonly loading: boolean;
  /** The text of the last failure; cleared when the request is sent again. */
  readonly error: string | null;
  readonly setError: (error: string | null) => void;
  /** Sends the request again; the last answer stays until the new one comes. */
  readonly reload: () => Promise<void>;
  /** False once the component that asked is gone. */
  readonly isShown: () => boolean;
};

/**
 * The answer of a feedback request, asked for when the component appears (and again when `request`
 * changes). An answer or a failure that comes after the component has gone is dropped.
 */
export function useFeedbackAnswer<T>(request: () => Promise<T>): FeedbackAnswer<T> {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);

  // Stores an answer or a failure while shown (loading is set by the caller, and at first).
  const settle = useCallback(
    (answer: Promise<T>) =>
      answer.then(
        (value) => {
          if (!shown.current) return;
          setData(value);
          setLoading(false);
        },
        (e: unknown) => {
          if (!shown.current) return;
          setError(errorMessage(e));
          setLoading(false);
        },
      ),
    [],
  );

  const reload = useCallback(async () => {
    setLoading(true);
    setError(null);
    await settle(request());
  }, [settle, request]);

  useEffect(() => {
    shown.current = true;
    void settle(request());
    return () => {
      shown.current = false;
    };
  }, [settle, request]);

  const isShown = useCallback(() => shown.current, []);
  return { data, loading, error, setError, reload, isShown };
}
