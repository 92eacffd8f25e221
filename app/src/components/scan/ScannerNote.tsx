import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import { Icon } from '../Icon';

/** What the scanner shows in place of the camera: why it cannot scan, and what to do instead. */
export function ScannerNote({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.note} testID="scan-note">
      <Icon name="qr_code_scanner" size={48} color={Palette.muted} />
      <Text style={[TextStyles.bodyLarge, styles.text]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  text: { textAlign: 'center' },
});
