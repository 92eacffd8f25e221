import { tr } from '@kipbox/core';
import { router } from 'expo-router';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import { Routes } from '../navigation/routes';
import { MIN_TOUCH_TARGET } from '../theme/controls';
import { Overlays, Palette } from '../theme/palette';
import { Icon, type IconName } from './Icon';

export type SoftIconButtonProps = {
  icon: IconName;
  onPress: () => void;
  /** What a screen reader calls the button, in the user's language: the icon alone says nothing. */
  label: string;
  /** Also shows the label as a tooltip on long press (or hover). */
  tooltip?: boolean;
  /** A terracotta dot at the top right. */
  badge?: boolean;
  /** The side of the square; never under 48, the least a finger needs. */
  size?: number;
  testID?: string;
};

/** A square icon button on warm white with a hairline border. */
export function SoftIconButton({
  icon,
  onPress,
  label,
  tooltip = false,
  badge = false,
  size = MIN_TOUCH_TARGET,
  testID,
}: SoftIconButtonProps) {
  const side = Math.max(size, MIN_TOUCH_TARGET);
  const square: ViewStyle = { width: side, height: side, borderRadius: 0.36 * side };
  const dot: ViewStyle = { top: 0.22 * side, right: 0.24 * side };
  const button = (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      rippleColor={Overlays.ripple}
      style={[styles.square, square]}
      testID={testID}
    >
      <View style={styles.center}>
        <Icon name={icon} size={Math.round(0.46 * side)} color={Palette.ink} />
        {badge && <View style={[styles.dot, dot]} testID="soft-icon-button-badge" />}
      </View>
    </TouchableRipple>
  );
  return tooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}

type ActionProps = { onPress: () => void; size?: number; testID?: string };

/** The arrow that goes back, named "返回" in the user's language. */
export function BackButton(props: ActionProps) {
  return <SoftIconButton icon="arrow_back" label={tr('返回')} {...props} />;
}

/** The cross that closes a sheet or panel, named "关闭" in the user's language. */
export function CloseButton(props: ActionProps) {
  return <SoftIconButton icon="close" label={tr('关闭')} {...props} />;
}

/** Opens the scanner for a space's label, named "扫描标签" in the user's language, with its tooltip. */
export function ScanButton({ size, testID }: { size: number; testID: string }) {
  return (
    <SoftIconButton
      icon="qr_code_scanner"
      size={size}
      tooltip
      label={tr('扫描标签')}
      onPress={() => router.push(Routes.scan)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  square: {
    overflow: 'hidden',
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 7, height: 7, borderRadius: 3.5, backgroundColor: Palette.terracotta },
});
