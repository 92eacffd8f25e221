import { useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// The one queue of what code asks to show above the screens: bottom sheets (`openSheet`) and dialogs
// (`showDialog`). The root's OverlayHost shows them one above the other in the order they were asked
// for, and hands the value each closes with back to the promise of its request.

/** What a shown request gets from the host. */
export type OverlayHandle<T> = {
  /** False once it was asked to close; a sheet passes it to `BottomSheet`. */
  visible: boolean;
  /** Closes it with a value (null: no result). Only the first call counts. */
  close: (value: T | null) => void;
  /** Ends the request once it has gone from the screen (a sheet: once it has slid away). */
  onClosed: () => void;
  /** True while it has not been asked to close. */
  isOpen: () => boolean;
};

export type OverlayKind = 'sheet' | 'dialog';

export type OverlayRequest = {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (handle: OverlayHandle<unknown>) => ReactNode;
  /** Ends the request at once with a value, and resolves its promise. */
  readonly settle: (value: unknown) => void;
};

const queue = createStore<{ open: readonly OverlayRequest[] }>(() => ({ open: [] }));
let nextId = 1;

/**
 * Queues a sheet or dialog; resolves, once it has gone, with the value it was closed with (null for
 * none). `build` makes the request from the id and settle function it is given.
 */
export function openOverlay<T, R extends OverlayRequest = OverlayRequest>(
  kind: OverlayKind,
  build: (base: OverlayRequest) => R,
): Promise<T | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const request = build({
      id,
      kind,
      render: () => null,
      settle: (value) => {
        queue.setState((s) => ({ open: s.open.filter((r) => r.id !== id) }));
        resolve(value as T | null);
      },
    });
    queue.setState((s) => ({ open: [...s.open, request] }));
  });
}

/** The requests of one kind that are on screen, oldest first (tests, the tab bar). */
export function openOverlays(kind: OverlayKind): readonly OverlayRequest[] {
  return queue.getState().open.filter((r) => r.kind === kind);
}

/** Ends every request at once, each with no result, without waiting for anything to slide away (tests). */
export function settleAllOverlays(): void {
  for (const request of queue.getState().open) request.settle(null);
}

function HostedOverlay({ request }: { request: OverlayRequest }) {
  const [visible, setVisible] = useState(true);
  // The answer lives outside React's state: `isOpen` must turn false at once, before any re-render.
  const [handle] = useState(() => {
    let result: { value: unknown } | null = null;
    return {
      close: (value: unknown) => {
        if (result != null) return;
        result = { value };
        setVisible(false);
      },
      onClosed: () => request.settle(result?.value ?? null),
      isOpen: () => result == null,
    };
  });
  return <>{request.render({ visible, ...handle })}</>;
}

/** Shows the queued sheets and dialogs; one host at the app root. */
export function OverlayHost() {
  const open = useStore(queue, (s) => s.open);
  return (
    <>
      {open.map((request) => (
        <HostedOverlay key={request.id} request={request} />
      ))}
    </>
  );
}
