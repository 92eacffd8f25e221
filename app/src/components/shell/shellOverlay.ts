import { createContext, useContext, type ComponentType } from 'react';

/**
 * Inside the tab scaffold, bottom sheets leave the floating tab bar within reach: they sit above it and
 * draw the bar over their scrim, so that a tab tap still closes them and changes the page. Outside the
 * scaffold (detail pages) there is no bar and sheets cover the whole screen.
 */
export type ShellOverlay = {
  /** The bar to draw above a sheet's scrim. */
  readonly TabBar: ComponentType;
  /** The room the bar takes at the bottom of the screen, safe area included. */
  readonly clearance: number;
};

export const ShellOverlayContext = createContext<ShellOverlay | null>(null);

export function useShellOverlay(): ShellOverlay | null {
  return useContext(ShellOverlayContext);
}
