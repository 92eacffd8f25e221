import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ControlStyles } from '../theme/controls';
import { hideSnackbar, useSnackbarState } from './snackbar';

/** The one place where snack bars appear: floating above the bottom of the screen. */
export function SnackbarHost() {
  const { current, bottomInset } = useSnackbarState();
  const insets = useSafeAreaInsets();
  const wrapper: ViewStyle = { bottom: Math.max(bottomInset, insets.bottom) };
  return (
    <View style={[styles.wrapper, wrapper]}>
      <Snackbar
        key={current?.id ?? 0}
        visible={current != null}
        duration={current?.duration}
        onDismiss={() => {
          if (current != null) hideSnackbar(current.id);
        }}
        style={ControlStyles.snackBar}
      >
        <Text style={ControlStyles.snackBarText}>{current?.text ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
});
