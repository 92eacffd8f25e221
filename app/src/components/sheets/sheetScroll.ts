import { createContext, useContext, useState } from 'react';
import {
  Keyboard,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

// The scrolling form of a sheet, so that a field that takes the focus is brought into the visible
// part of the form once the keyboard is up. The web needs none of this: the browser scrolls a focused
// field into view itself.

export type RevealField = (field: View | null) => void;

export const SheetScrollContext = createContext<RevealField | null>(null);

/** What a field calls when it takes the focus; does nothing outside a sheet's form. */
export function useRevealOnFocus(): RevealField {
  return useContext(SheetScrollContext) ?? (() => undefined);
}

const MARGIN = 24;

export type ScrollHandles = {
  /** The form's scroll view; its frame is the visible part of the form. */
  scroll: () => ScrollView | null;
  /** The current scroll offset. */
  offset: () => number;
};

/** How far to scroll so that a field (top, bottom) shows inside the visible part (top, bottom). */
export function revealDelta(
  field: { top: number; bottom: number },
  visible: { top: number; bottom: number },
): number {
  if (field.bottom + MARGIN > visible.bottom) {
    return Math.min(field.bottom + MARGIN - visible.bottom, field.top - visible.top - MARGIN);
  }
  if (field.top - MARGIN < visible.top) return field.top - MARGIN - visible.top;
  return 0;
}

/** A reveal function over a sheet's scroll view. */
export function revealIn({ scroll, offset }: ScrollHandles): RevealField {
  return (field) => {
    if (Platform.OS === 'web' || field == null) return;
    const measure = () => {
      (scroll() as unknown as View | null)?.measureInWindow((_fx, fy, _fw, fh) => {
        field.measureInWindow((_x, y, _w, h) => {
          const delta = revealDelta({ top: y, bottom: y + h }, { top: fy, bottom: fy + fh });
          if (delta !== 0) scroll()?.scrollTo({ y: Math.max(0, offset() + delta), animated: true });
        });
      });
    };
    // The sheet rises and shrinks once the keyboard has shown; measure then (or soon, if it was up).
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      shown.remove();
      setTimeout(measure, 80);
    });
    setTimeout(() => {
      shown.remove();
      measure();
    }, 400);
  };
}

/** The scroll view ref (a callback), scroll handler and reveal function of a sheet's form. */
export function useSheetScroll() {
  const [form] = useState(() => {
    let node: ScrollView | null = null;
    let offset = 0;
    return {
      attachScroll: (view: ScrollView | null) => {
        node = view;
      },
      onFormScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset = e.nativeEvent.contentOffset.y;
      },
      revealField: revealIn({ scroll: () => node, offset: () => offset }),
    };
  });
  return form;
}
