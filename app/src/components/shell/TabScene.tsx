import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LocaleKeyed } from '../LocaleKeyed';

type Props = { children: ReactNode };

/**
 * One tab page inside the scaffold. The pages are transparent over the canvas backdrop, so the pages
 * of the other tabs, which stay mounted, are hidden rather than merely stacked below.
 */
export function TabScene({ children }: Props) {
  const focused = useIsFocused();
  return (
    <View style={[styles.scene, !focused && styles.hidden]}>
      <LocaleKeyed>{children}</LocaleKeyed>
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { display: 'none' },
});
