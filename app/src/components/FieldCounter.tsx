import { StyleSheet, Text } from 'react-native';

import { Palette, Tones } from '../theme/palette';
import { font } from '../theme/typography';

/** The share of a field's limit from which its counter shows. */
const SHOWN_FROM = 0.8;

/**
 * The counter of a field with a limit, such as "83/100", or null while the text is still well short of
 * it. Counts characters as the service does, so an emoji counts once.
 */
export function counterText(value: string, max: number): string | null {
  const length = [...value].length;
  return length >= Math.ceil(max * SHOWN_FROM) ? `${length}/${max}` : null;
}

export type FieldCounterProps = { value: string; max: number; testID?: string };

/** The counter under a field, at its end; nothing while the text is short. */
export function FieldCounter({ value, max, testID }: FieldCounterProps) {
  const text = counterText(value, max);
  if (text == null) return null;
  const full = [...value].length >= max;
  return (
    <Text style={[styles.counter, full && styles.full]} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: {
    ...font('600'),
    fontSize: 12,
    color: Palette.body,
    textAlign: 'right',
    marginTop: 4,
    marginRight: 4,
    fontVariant: ['tabular-nums'],
  },
  full: { color: Tones.danger.color },
});
