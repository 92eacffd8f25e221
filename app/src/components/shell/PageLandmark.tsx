import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The main landmark of a page of the stack (the tab shell, or a detail page). Pages stay mounted under
 * the one on top: a covered page is hidden from assistive technologies, so that only one main region
 * (and what it holds) is read.
 */
export function PageLandmark({ style, children }: Props) {
  const covered = !useIsFocused();
  return (
    <View
      role="main"
      style={[styles.fill, style]}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
