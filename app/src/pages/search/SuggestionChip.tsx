import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '../../theme/controls';
import { Palette, withOpacity } from '../../theme/palette';
import { font } from '../../theme/typography';

export type SuggestionChipProps = {
  label: string;
  /** Suggestion words are light; category chips pale green, to stand out from the beige page. */
  tone: 'light' | 'category';
  onPress: () => void;
};

/** A rounded chip that runs a search; the tap is taken by a band 48 high around it. */
export function SuggestionChip({ label, tone, onPress }: SuggestionChipProps) {
  const category = tone === 'category';
  return (
    <Pressable accessibilityRole="button" style={styles.target} onPress={onPress}>
      <View
        style={[styles.chip, category && styles.category]}
        testID={category ? 'search-category-chip' : 'search-suggestion-chip'}
      >
        <Text style={[styles.label, category && styles.categoryLabel]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  category: { backgroundColor: Palette.paleGreen, borderColor: withOpacity(Palette.sage, 0.35) },
  label: { ...font('700'), fontSize: 13, color: Palette.ink },
  categoryLabel: { color: Palette.green },
});
