import { useEffect, useRef } from 'react';

// Every pop-up on screen (bottom sheets, dialogs, menus) registers how to close it, so that a tab tap
// can close them all, from the top, before it changes the page.

type Entry = { readonly close: () => void };

const open: Entry[] = [];

/** Adds a pop-up; the returned function removes it again (call it when the pop-up goes away). */
export function registerPopup(close: () => void): () => void {
  const entry: Entry = { close };
  open.push(entry);
  return () => {
    const index = open.indexOf(entry);
    if (index >= 0) open.splice(index, 1);
  };
}

/** Closes every registered pop-up, the most recently opened first. */
export function closeAllPopups(): void {
  for (const entry of [...open].reverse()) entry.close();
}

/** How many pop-ups are registered now. */
export function openPopupCount(): number {
  return open.length;
}

/** Keeps a pop-up registered while `visible`; `close` is read when it is called, so it may change. */
export function usePopupRegistration(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return registerPopup(() => latest.current());
  }, [visible]);
}
