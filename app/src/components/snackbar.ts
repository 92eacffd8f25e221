import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// Snack bars asked for from code. One host at the app root shows them, so a message still shows after
// the sheet or page that asked for it has gone. While sheets or dialogs are open, each of them (a modal
// of its own) holds a layer, and the message is drawn in the topmost layer instead, above all of them.

/** A button on a snack bar; tapping it also hides the message. */
export type SnackbarAction = { readonly label: string; readonly onPress: () => void };

export type SnackbarMessage = {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
  readonly action?: SnackbarAction;
};

type SnackbarState = {
  readonly current: SnackbarMessage | null;
  /** Room kept free at the bottom, such as the floating tab bar's height. */
  readonly bottomInset: number;
  /** The open modal layers that can draw the message, oldest first. */
  readonly layers: readonly number[];
};

const snackbars = createStore<SnackbarState>(() => ({ current: null, bottomInset: 0, layers: [] }));
let nextId = 1;
let nextLayer = 1;

/**
 * Shows a short message, with a button when `action` is given; it replaces the one on screen, if any.
 * Its id, to tell when it has gone.
 */
export function showSnackbar(text: string, duration = 3500, action?: SnackbarAction): number {
  const id = nextId++;
  snackbars.setState({ current: { id, text, duration, action } });
  return id;
}

/** Hides the message with this id, if it is still the one shown. */
export function hideSnackbar(id: number): void {
  snackbars.setState((s) => (s.current?.id === id ? { current: null } : s));
}

/** Keeps `inset` free at the bottom while the caller is mounted (the last caller wins). */
export function setSnackbarBottomInset(inset: number): void {
  snackbars.setState({ bottomInset: inset });
}

export function useSnackbarState(): SnackbarState {
  return useStore(snackbars);
}

/** True while no modal layer is open, so the root host draws the message. */
export function useRootDrawsSnackbar(): boolean {
  return useStore(snackbars, (s) => s.layers.length === 0);
}

/**
 * Holds a layer for a modal while the caller is mounted; true while it is the topmost one, which then
 * draws the message.
 */
export function useSnackbarLayer(): boolean {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    snackbars.setState((s) => ({ layers: [...s.layers, layer] }));
    return () => snackbars.setState((s) => ({ layers: s.layers.filter((l) => l !== layer) }));
  }, [layer]);
  return useStore(snackbars, (s) => s.layers[s.layers.length - 1] === layer);
}

/** The message on screen now (tests). */
export function currentSnackbar(): SnackbarMessage | null {
  return snackbars.getState().current;
}
