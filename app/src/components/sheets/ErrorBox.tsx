import { StyleSheet, Text, View } from 'react-native';

import { Tones } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';

/** A button beside the error text that leads out of the error, such as "登录". */
export type ErrorBoxAction = { label: string; onPress: () => void; testID?: string };

/** A full-width box in the danger tone holding a sheet's error text, with an optional way out of it. */
export function ErrorBox({ text, action }: { text: string; action?: ErrorBoxAction }) {
  return (
    <View style={[styles.box, action != null && styles.withAction]} accessibilityRole="alert">
      <Text style={[styles.text, action != null && styles.textBeside]}>{text}</Text>
      {action != null && (
        <AppButton mode="outlined" label={action.label} onPress={action.onPress} testID={action.testID} />
      )}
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
  withAction: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, paddingRight: 8 },
  text: { ...font('700'), fontSize: 12.5, lineHeight: 18, color: Tones.danger.color },
  textBeside: { flex: 1 },
});
