import type { ReactNode } from 'react';

import { openOverlay, openOverlays, settleAllOverlays, type OverlayHandle } from '../overlayHost';

// Sheets opened from code (`showNewSpaceSheet`, `showAddItemSheet`, …), in the one queue of the root's
// OverlayHost.

/** What a hosted sheet gets from the host. */
export type HostedSheetProps<T> = OverlayHandle<T>;

/** Opens a sheet; resolves, once it has gone, with the value it was closed with (null for none). */
export function openSheet<T>(render: (props: HostedSheetProps<T>) => ReactNode): Promise<T | null> {
  return openOverlay<T>('sheet', (base) => ({
    ...base,
    render: render as (props: HostedSheetProps<unknown>) => ReactNode,
  }));
}

/** How many sheets opened from code are on screen (tests). */
export function openSheetCount(): number {
  return openOverlays('sheet').length;
}

/** Ends every request at once, each with no result, without waiting for the sheets to slide away (tests). */
export function settleAllSheets(): void {
  settleAllOverlays();
}
