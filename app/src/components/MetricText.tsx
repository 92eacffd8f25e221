import { StyleSheet, Text, type TextStyle } from 'react-native';

import { font } from '../theme/typography';

export type MetricTextProps = {
  text: string;
  fontSize: number;
  color: string;
};

/** A figure in black weight with tabular digits, so that changing amounts do not shift sideways. */
export function MetricText({ text, fontSize, color }: MetricTextProps) {
  const sized: TextStyle = { fontSize, lineHeight: Math.round(fontSize * 1.05), color };
  return (
    <Text style={[styles.metric, sized]} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  metric: { ...font('900'), letterSpacing: -0.6, fontVariant: ['tabular-nums'] },
});
