import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// Snack bars asked for from code. One host at the app root shows them, so a message still shows after
// the sheet or page that asked for it has gone.

export type SnackbarMessage = { readonly id: number; readonly text: string; readonly duration: number };

type SnackbarState = {
  readonly current: SnackbarMessage | null;
  /** Room kept free at the bottom, such as the floating tab bar's height. */
  readonly bottomInset: number;
};

const snackbars = createStore<SnackbarState>(() => ({ current: null, bottomInset: 0 }));
let nextId = 1;

/** Shows a short message; it replaces the one on screen, if any. Its id, to tell when it has gone. */
export function showSnackbar(text: string, duration = 3500): number {
  const id = nextId++;
  snackbars.setState({ current: { id, text, duration } });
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

/** The message on screen now (tests). */
export function currentSnackbar(): SnackbarMessage | null {
  return snackbars.getState().current;
}
