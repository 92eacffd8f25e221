import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The floating tab bar's own height and its gap to the bottom of the safe area. */
export const TAB_BAR_HEIGHT = 64;
export const TAB_BAR_GAP = 12;

/** The room the bar takes above the bottom of the safe area, with a little air above it. */
export const TAB_BAR_SPACE = TAB_BAR_GAP + TAB_BAR_HEIGHT + 8;

/** The room that a tab page leaves at the bottom of its content for the floating tab bar. */
export function useTabBarClearance(): number {
  return useSafeAreaInsets().bottom + TAB_BAR_SPACE;
}
