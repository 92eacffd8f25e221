import { createElement } from 'react';

import { AppDialog, type DialogAction } from './AppDialog';
import { openOverlay, openOverlays, type OverlayRequest } from './overlayHost';

// Dialogs asked for from code (an operation's caller, the update check), in the one queue of the root's
// OverlayHost; each answer goes back to the promise of its request.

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

type QueuedDialog = OverlayRequest & { readonly dialog: DialogRequest };

/** Shows a dialog; resolves with the value of the button tapped, or null when it was dismissed. */
export function showDialog<T extends string>(options: DialogOptions<T>): Promise<T | null> {
  return openOverlay<T, QueuedDialog>('dialog', (base) => {
    const dialog: DialogRequest = {
      id: base.id,
      title: options.title,
      message: options.message,
      actions: options.actions,
      dismissible: options.dismissible ?? true,
      answer: (value) => base.settle(value),
    };
    return {
      ...base,
      dialog,
      render: () =>
        createElement(AppDialog<string>, {
          visible: true,
          title: dialog.title,
          message: dialog.message,
          actions: dialog.actions,
          dismissible: dialog.dismissible,
          onAnswer: dialog.answer,
        }),
    };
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

/** The dialogs asked for and not yet answered, outside React (tests). */
export function pendingDialogs(): readonly DialogRequest[] {
  return openOverlays('dialog').map((request) => (request as QueuedDialog).dialog);
}
