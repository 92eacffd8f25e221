/*
 * Draws a pill-shaped label whose colours come from the caller, with a smaller variant for tight
 * places.
 */
import { StyleSheet, Text, View } from 'react-native';

import { font } from '../theme/typography';
import { Icon, type IconName } from './Icon';

export type TagProps = {
  label: string;
  /**
   * Colours both the icon and the label; `background` fills the pill.
   */
  color: string;
  background: string;
  icon?: IconName;
  /**
   * Shrinks the icon from 13 to 11, the text from 11 to 10 and the padding from 10 by 6 to 8 by 4.
   */
  compact?: boolean;
};

/** A small fully rounded pill: optional icon and a label in one colour on a soft fill. */
export function Tag({ label, color, background, icon, compact = false }: TagProps) {
  return (
    <View style={[styles.pill, compact && styles.compact, { backgroundColor: background }]}>
      {icon != null && <Icon name={icon} size={compact ? 11 : 13} color={color} />}
      <Text style={[styles.label, compact && styles.compactLabel, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content in a column that would otherwise stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  compact: { paddingHorizontal: 8, paddingVertical: 4 },
  label: { ...font('800'), fontSize: 11, letterSpacing: 0.1 },
  compactLabel: { fontSize: 10 },
});
