import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { font } from '../../theme/typography';

export type DateStripProps = {
  icon: IconName;
  /** What the date is: "到期日期", "保修截止". */
  label: string;
  date: string;
  /** How near it is: "10 天后到期". */
  remaining: string;
  tone: { color: string; background: string };
  testID: string;
};

/** A date of the item on a band in the tone of how near it is: the expiry, the warranty's end. */
export function DateStrip({ icon, label, date, remaining, tone, testID }: DateStripProps) {
  const colour = { color: tone.color };
  return (
    <View style={[styles.strip, { backgroundColor: tone.background }]} testID={testID}>
      <Icon name={icon} size={22} color={tone.color} />
      <View style={styles.texts}>
        <Text style={[styles.label, colour]}>{label}</Text>
        <Text style={[styles.date, colour]}>{date}</Text>
      </View>
      <Text style={[styles.remaining, colour]}>{remaining}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 22, padding: 16 },
  texts: { flex: 1 },
  label: { ...font('700'), fontSize: 11, marginBottom: 4 },
  date: { ...font('800'), fontSize: 16 },
  remaining: { ...font('800'), fontSize: 12 },
});
