import { useEffect, useState } from 'react';

import { useOperation } from '../useOperation';

export type FeedbackAnswer<T> = {
  /** The last answer; null until the first one. */
  readonly data: T | null;
  readonly loading: boolean;
  /** The text of the last failure; cleared when the request is sent again. */
  readonly error: string | null;
  /** Sends the request again; the last answer stays until the new one comes. */
  readonly reload: () => Promise<void>;
};

/**
 * The answer of a feedback request, asked for when the component appears (and again when `request`
 * changes). An answer or a failure that comes after the component has gone is dropped.
 */
export function useFeedbackAnswer<T>(request: () => Promise<T>): FeedbackAnswer<T> {
  const [data, setData] = useState<T | null>(null);
  const asking = useOperation(async ({ step }, ask: () => Promise<T>) => {
    setData(await step(ask()));
  });
  const { run } = asking;
  useEffect(() => {
    void run(request);
  }, [run, request]);
  return {
    data,
    // Loading from the first frame until the first answer or failure, and again while asked anew.
    loading: asking.pending || (data === null && asking.error === null),
    error: asking.error,
    reload: () => run(request),
  };
}
