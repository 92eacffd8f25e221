import { tr } from '@kipbox/core';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ControlStyles } from '../theme/controls';
import { Palette } from '../theme/palette';
import { asksToSignIn, openLoginPage } from './requireSignIn';
import {
  hideSnackbar,
  useRootDrawsSnackbar,
  useSnackbarLayer,
  useSnackbarState,
  type SnackbarAction,
  type SnackbarMessage,
} from './snackbar';

/** The button a message gets: its own, or the way to the login page for one that asks to sign in. */
export function snackbarAction(message: SnackbarMessage): SnackbarAction | undefined {
  if (message.action != null) return message.action;
  if (asksToSignIn(message.text)) return { label: tr('登录'), onPress: openLoginPage };
  return undefined;
}

function SnackbarView({ aboveTabBar }: { aboveTabBar: boolean }) {
  const { current, bottomInset } = useSnackbarState();
  const insets = useSafeAreaInsets();
  const wrapper: ViewStyle = { bottom: aboveTabBar ? Math.max(bottomInset, insets.bottom) : insets.bottom };
  const action = current == null ? undefined : snackbarAction(current);
  return (
    <View style={[styles.wrapper, wrapper]} testID="snackbar-host">
      <Snackbar
        key={current?.id ?? 0}
        visible={current != null}
        duration={current?.duration}
        onDismiss={() => {
          if (current != null) hideSnackbar(current.id);
        }}
        action={action == null ? undefined : { ...action, textColor: Palette.warmWhite }}
        style={ControlStyles.snackBar}
      >
        <Text style={ControlStyles.snackBarText}>{current?.text ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

/** The one place at the app root where snack bars appear: floating above the bottom of the screen. */
export function SnackbarHost() {
  const drawsHere = useRootDrawsSnackbar();
  return drawsHere ? <SnackbarView aboveTabBar /> : null;
}

/**
 * The snack bar inside a sheet's or dialog's own modal: the topmost open one draws the message, so it
 * is never hidden under a sheet.
 */
export function SnackbarLayer() {
  const drawsHere = useSnackbarLayer();
  return drawsHere ? <SnackbarView aboveTabBar={false} /> : null;
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
});
