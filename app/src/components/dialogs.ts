import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { DialogAction } from './AppDialog';

// Dialogs asked for from code (an operation's caller, the update check): the root's DialogHost shows
// them one above the other and hands each answer back to the promise of its request.

export type DialogRequest = {
  readonly id: number;
  readonly title?: string;
  readonly message?: string;
  readonly actions: ReadonlyArray<DialogAction<string>>;
  readonly dismissible: boolean;
  readonly answer: (value: string | null) => void;
};

export type DialogOptions<T extends string> = {
  title?: string;
  message?: string;
  actions: ReadonlyArray<DialogAction<T>>;
  dismissible?: boolean;
};

const requests = createStore<{ open: readonly DialogRequest[] }>(() => ({ open: [] }));
let nextId = 1;

/** Shows a dialog; resolves with the value of the button tapped, or null when it was dismissed. */
export function showDialog<T extends string>(options: DialogOptions<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const request: DialogRequest = {
      id,
      title: options.title,
      message: options.message,
      actions: options.actions,
      dismissible: options.dismissible ?? true,
      answer: (value) => {
        requests.setState((s) => ({ open: s.open.filter((r) => r.id !== id) }));
        resolve(value as T | null);
      },
    };
    requests.setState((s) => ({ open: [...s.open, request] }));
  });
}

export type ConfirmOptions = {
  title: string;
  message?: string;
  /** The neutral button, which answers no. */
  cancelLabel: string;
  /** The button in the danger colour, which answers yes. */
  confirmLabel: string;
};

/** Asks before a destructive action: true only for the confirm button; the neutral one and dismissing say no. */
export async function confirm({
  title,
  message,
  cancelLabel,
  confirmLabel,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog({
    title,
    message,
    actions: [
      { label: cancelLabel, value: 'no', tone: 'neutral' },
      { label: confirmLabel, value: 'yes', tone: 'danger' },
    ],
  });
  return answer === 'yes';
}

/** The dialogs asked for and not yet answered, oldest first. */
export function useDialogRequests(): readonly DialogRequest[] {
  return useStore(requests, (s) => s.open);
}

/** The dialogs asked for and not yet answered, outside React (tests, the tab bar). */
export function pendingDialogs(): readonly DialogRequest[] {
  return requests.getState().open;
}
