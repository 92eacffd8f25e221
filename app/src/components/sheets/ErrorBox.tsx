import { StyleSheet, Text, View } from 'react-native';

import { Tones } from '../../theme/palette';
import { font } from '../../theme/typography';

/** A full-width box in the danger tone holding a sheet's error text. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: Tones.danger.background,
  },
  text: { ...font('700'), fontSize: 12.5, lineHeight: 18, color: Tones.danger.color },
});
