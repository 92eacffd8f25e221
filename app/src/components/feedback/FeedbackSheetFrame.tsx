import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { BottomSheet } from '../BottomSheet';
import { panelSheetSurface } from '../sheets/sheetSurface';

type Props = {
  visible: boolean;
  /** What a screen reader calls the sheet: its title. */
  label: string;
  onDismiss: () => void;
  onClosed?: () => void;
  testID: string;
  /** Added to the surface's own style. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The bottom sheet of the feedback screens: a rounded surface of a fixed share of the window's height. */
export function FeedbackSheetFrame({ visible, label, onDismiss, onClosed, testID, style, children }: Props) {
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      visible={visible}
      label={label}
      onDismiss={onDismiss}
      onClosed={onClosed}
      maxHeightFraction={0.94}
    >
      <View style={[styles.surface, style, { height: height * 0.72 }]} testID={testID}>
        {children}
      </View>
    </BottomSheet>
  );
}

/** What a feedback sheet shows while its answer is on the way. */
export function FeedbackLoading() {
  return <ActivityIndicator color={Palette.green} style={styles.center} />;
}

/** A line in the middle of a feedback sheet in place of its content: a failure, or that there is none. */
export function FeedbackNotice({ text }: { text: string }) {
  return <Text style={[TextStyles.bodyMedium, styles.centerText]}>{text}</Text>;
}

const styles = StyleSheet.create({
  surface: { ...panelSheetSurface, paddingHorizontal: 18 },
  center: { marginTop: 40 },
  centerText: { textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
});
