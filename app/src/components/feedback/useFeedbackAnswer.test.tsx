/*
 * Runs the hook alone with requests that stay open until the test settles them, so the states
 * between asking and answering can be checked. The cases cover the first load, a failed and a
 * repeated reload, and an answer that arrives after unmounting.
 */
import { ApiException } from '@kipbox/core';
import { act, renderHook } from '@testing-library/react-native';

import { useFeedbackAnswer } from './useFeedbackAnswer';

/** A request whose answers the test hands out one by one. */
function pendingRequests() {
  // One entry per request in the order of sending: `waiting[0]` belongs to the first load,
  // `waiting[1]` to the first reload.
  const waiting: { resolve: (value: string) => void; reject: (e: unknown) => void }[] = [];
  const request = () =>
    new Promise<string>((resolve, reject) => {
      waiting.push({ resolve, reject });
    });
  return { request, waiting };
}

describe('useFeedbackAnswer', () => {
  it('asks once when shown and holds the answer', async () => {
    const { request, waiting } = pendingRequests();
    const { result } = await renderHook(() => useFeedbackAnswer(request));
    // The request goes out on mounting, before anything has been answered.
    expect(waiting).toHaveLength(1);
    expect(result.current.loading).toBe(true);
    await act(async () => waiting[0]!.resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: null });
  });

  it('a failure gives its text; asking again clears it and keeps the last answer until the new one', async () => {
    const { request, waiting } = pendingRequests();
    const { result } = await renderHook(() => useFeedbackAnswer(request));
    await act(async () => waiting[0]!.resolve('first'));
    let again!: Promise<void>;
    await act(async () => {
      // The promise is kept instead of awaited here: it cannot finish until the test settles
      // `waiting[1]`, so waiting for it now would hang.
      again = result.current.reload();
    });
    expect(result.current).toMatchObject({ data: 'first', loading: true, error: null });
    await act(async () => waiting[1]!.reject(new ApiException('服务暂时不可用', 503)));
    // The reload's promise must resolve even though the request failed; the failure is reported
    // through `error` alone.
    await act(() => again);
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: '服务暂时不可用' });
    await act(async () => {
      again = result.current.reload();
    });
    expect(result.current.error).toBeNull();
    await act(async () => waiting[2]!.resolve('second'));
    expect(result.current).toMatchObject({ data: 'second', loading: false, error: null });
  });

  it('drops an answer that comes after it has gone', async () => {
    const { request, waiting } = pendingRequests();
    const { result, unmount } = await renderHook(() => useFeedbackAnswer(request));
    await unmount();
    // Rejected after unmounting: the failure must neither reach the result nor escape as an error
    // of the test.
    await act(async () => waiting[0]!.reject(new ApiException('服务暂时不可用', 503)));
    expect(result.current).toMatchObject({ data: null, error: null });
  });
});
