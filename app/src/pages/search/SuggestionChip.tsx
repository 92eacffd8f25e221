import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';

export type SuggestionChipProps = {
  label: string;
  /** Suggestion words are light, category chips beige. */
  tone: 'light' | 'beige';
  onPress: () => void;
};

/** A rounded chip that runs a search. */
export function SuggestionChip({ label, tone, onPress }: SuggestionChipProps) {
  const beige = tone === 'beige';
  return (
    <Pressable accessibilityRole="button" style={[styles.chip, beige && styles.beige]} onPress={onPress}>
      <Text style={[styles.label, beige && styles.beigeLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  beige: { backgroundColor: Palette.beige, borderColor: Palette.beige },
  label: { ...font('700'), fontSize: 13, color: Palette.ink },
  beigeLabel: { color: Palette.body },
});
