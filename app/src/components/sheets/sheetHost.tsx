import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// Sheets opened from code (`showNewSpaceSheet`, `showAddItemSheet`, …): the root's SheetHost shows them
// one above the other and hands the value a sheet closes with back to the promise of its request.

/** Answers whether the screen that started something is still on screen; the default says yes. */
export type StillShown = () => boolean;

export const alwaysShown: StillShown = () => true;

/** A `StillShown` for the calling component: true while it is mounted, false once it has gone. */
export function useStillShown(): StillShown {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** What a hosted sheet gets from the host. */
export type HostedSheetProps<T> = {
  /** False once the sheet was asked to close; pass it to `BottomSheet`. */
  visible: boolean;
  /** Closes the sheet with a value (null: no result). Only the first call counts. */
  close: (value: T | null) => void;
  /** Pass to `BottomSheet`: ends the request once the sheet has slid away. */
  onClosed: () => void;
  /** True while the sheet has not been asked to close; read it after every wait. */
  isOpen: () => boolean;
};

type SheetRequest = {
  readonly id: number;
  readonly render: (props: HostedSheetProps<unknown>) => ReactNode;
  readonly settle: (value: unknown) => void;
};

const requests = createStore<{ open: readonly SheetRequest[] }>(() => ({ open: [] }));
let nextId = 1;

/** Opens a sheet; resolves, once it has gone, with the value it was closed with (null for none). */
export function openSheet<T>(render: (props: HostedSheetProps<T>) => ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const request: SheetRequest = {
      id,
      render: render as (props: HostedSheetProps<unknown>) => ReactNode,
      settle: (value) => {
        requests.setState((s) => ({ open: s.open.filter((r) => r.id !== id) }));
        resolve(value as T | null);
      },
    };
    requests.setState((s) => ({ open: [...s.open, request] }));
  });
}

/** How many sheets opened from code are on screen (tests). */
export function openSheetCount(): number {
  return requests.getState().open.length;
}

function HostedSheet({ request }: { request: SheetRequest }) {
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

/** Shows the sheets opened with `openSheet`; one host at the app root. */
export function SheetHost() {
  const open = useStore(requests, (s) => s.open);
  return (
    <>
      {open.map((request) => (
        <HostedSheet key={request.id} request={request} />
      ))}
    </>
  );
}

/** Ends every request at once, each with no result, without waiting for the sheets to slide away (tests). */
export function settleAllSheets(): void {
  for (const request of requests.getState().open) request.settle(null);
}
