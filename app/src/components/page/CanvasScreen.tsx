import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { AppCanvasBackdrop } from '../AppCanvasBackdrop';
import { Palette } from '../../theme/palette';

export type CanvasScreenProps = {
  /** The sides kept clear of the system's bars: all four unless told. */
  edges?: readonly Edge[];
  testID?: string;
  children: ReactNode;
  /** Drawn over the page, outside its safe area: a bar fixed at the bottom, a sheet. */
  overlay?: ReactNode;
};

/** A full page of its own (not a tab): the app's canvas behind it and the safe area inside it. */
export function CanvasScreen({ edges, testID, children, overlay }: CanvasScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.safe} edges={edges}>
        {children}
      </SafeAreaView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.canvas },
  safe: { flex: 1 },
});
