/*
 * Stacks a label, a figure and an optional note in a left-aligned column, leaving the drawing of
 * the figure to `MetricText`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../theme/palette';
import { font } from '../theme/typography';
import { MetricText } from './MetricText';

export type StatBlockProps = {
  label: string;
  /**
   * Text ready for display: it reaches `MetricText` as given, with no formatting here.
   */
  value: string;
  /**
   * Left out only when null or undefined; an empty string still takes up its line and top margin.
   */
  note?: string;
  /**
   * Font size of the value alone, 22 when unset; label and note stay at 11 and 10.
   */
  valueSize?: number;
};

/** A small left-aligned figure: label, value and an optional note. */
export function StatBlock({ label, value, note, valueSize = 22 }: StatBlockProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <View style={styles.value}>
        <MetricText text={value} fontSize={valueSize} color={Palette.ink} />
      </View>
      {note != null && (
        <Text style={styles.note} numberOfLines={2}>
          {note}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  label: { ...font('700'), fontSize: 11, letterSpacing: 0.2, color: Palette.muted },
  value: { marginTop: 5 },
  note: { ...font('500'), fontSize: 10, color: Palette.muted, marginTop: 3 },
});
