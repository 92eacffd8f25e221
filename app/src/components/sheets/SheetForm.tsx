import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { SheetScrollContext, useSheetScroll } from './sheetScroll';

type Props = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The scrolling form of a sheet: a field inside that takes the focus is scrolled into view once the
 * keyboard is up, and a tap on a button does not first close the keyboard.
 */
export function SheetForm({ style, contentContainerStyle, children }: Props) {
  const { attachScroll, onFormScroll, revealField } = useSheetScroll();
  return (
    <SheetScrollContext.Provider value={revealField}>
      <ScrollView
        ref={attachScroll}
        onScroll={onFormScroll}
        scrollEventThrottle={32}
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </SheetScrollContext.Provider>
  );
}
