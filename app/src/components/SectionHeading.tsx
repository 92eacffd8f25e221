/*
 * Draws a section's heading row: the texts stand on the left and an optional action button on the
 * right, both aligned to the row's bottom edge. It holds no state, so what appears follows from
 * the props alone, and a tap on the button goes straight to the caller's handler. When space runs
 * short the text column gives way, not the button.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../theme/controls';
import { Overlays, Palette, withOpacity } from '../theme/palette';
import { font, TextStyles } from '../theme/typography';
import { Heading } from './Heading';
import { Icon } from './Icon';

export type SectionHeadingProps = {
  title: string;
  /** A short English word shown in capitals above the title, never translated. */
  eyebrow: string;
  /** Shown in a pill beside the title, 0 included. */
  count?: number;
  /**
   * This label alone decides whether the button is drawn; `onAction` without it has no effect.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * The heading of a page section: eyebrow over title, an optional count pill and a trailing action. The
 * title is a second-level heading, under the page's own title.
 */
export function SectionHeading({ title, eyebrow, count, actionLabel, onAction }: SectionHeadingProps) {
  // The count is tested against null rather than for truth, so 0 still gets its pill, while
  // leaving it out draws none.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
        <View style={styles.titleRow}>
          <Heading level={2} style={styles.title} numberOfLines={1}>
            {title}
          </Heading>
          {count != null && (
            <View style={styles.pill} testID="section-heading-count">
              <Text style={styles.count}>{String(count)}</Text>
            </View>
          )}
        </View>
      </View>
      {actionLabel != null && (
        <TouchableRipple
          accessibilityRole="button"
          onPress={onAction}
          rippleColor={Overlays.ripple}
          borderless
          style={styles.action}
        >
          <View style={styles.actionInner}>
            <Text style={styles.actionLabel}>{actionLabel}</Text>
            <Icon name="arrow_forward" size={15} color={Palette.green} />
          </View>
        </TouchableRipple>
      )}
    </View>
  );
}

/**
 * `flexShrink` on both `texts` and `title` lets a long title be cut to its single line, while the
 * pill and the action keep their width. The radius of 999 exceeds half the pill's height, which
 * makes its ends fully round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  texts: { flexShrink: 1 },
  eyebrow: TextStyles.labelSmall,
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  title: { ...TextStyles.titleLarge, flexShrink: 1 },
  pill: {
    marginLeft: 8,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: withOpacity(Palette.green, 0.08),
  },
  count: { ...font('900'), fontSize: 11, color: Palette.green },
  action: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  actionInner: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  actionLabel: { ...font('800'), fontSize: 13, color: Palette.green },
});
