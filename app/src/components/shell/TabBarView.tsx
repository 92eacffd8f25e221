import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, shadow, withOpacity } from '../../theme/palette';
import { font } from '../../theme/typography';
import { useLocaleTag } from '../appLocale';
import { CrossFadeIcon } from '../CrossFadeIcon';
import { useSelectionProgress } from '../useSelectionProgress';
import { TAB_BAR_GAP, TAB_BAR_HEIGHT } from './tabBarMetrics';
import { destinations, type TabDestination } from './tabs';

const SELECTION_MS = 220;

// Transparent green, so that the fill fades in without passing through grey.
const fillOff = withOpacity(Palette.green, 0);

type TabProps = { destination: TabDestination; selected: boolean; onPress: () => void };

function Tab({ destination, selected, onPress }: TabProps) {
  const progress = useSelectionProgress(selected, SELECTION_MS);
  const label = destination.label();
  const fill = {
    backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [fillOff, Palette.green] }),
  };
  const labelColor = {
    color: progress.interpolate({ inputRange: [0, 1], outputRange: [Palette.muted, Palette.warmWhite] }),
  };
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tab}
    >
      <Animated.View style={[styles.pill, fill]}>
        <CrossFadeIcon
          name={destination.icon}
          size={22}
          from={Palette.muted}
          to={Palette.warmWhite}
          progress={progress}
        />
        <Animated.Text style={[styles.label, labelColor]} numberOfLines={1}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export type TabBarViewProps = {
  selectedIndex: number;
  onSelect: (destination: TabDestination) => void;
};

/**
 * The floating tab bar: four tabs of equal width on a rounded, slightly translucent light bar. The
 * selected tab's green fill and colours ease in and out over 220 ms.
 */
export function TabBarView({ selectedIndex, onSelect }: TabBarViewProps) {
  useLocaleTag();
  const insets = useSafeAreaInsets();
  const place: ViewStyle = {
    bottom: insets.bottom + TAB_BAR_GAP,
    left: 16 + insets.left,
    right: 16 + insets.right,
  };
  // The app's navigation landmark; inside it the tabs, as a screen reader's tab list.
  return (
    <View style={[styles.place, place]} role="navigation">
      <View style={[styles.bar, frosted]} accessibilityRole="tablist">
        {destinations.map((destination, index) => (
          <Tab
            key={destination.name}
            destination={destination}
            selected={index === selectedIndex}
            onPress={() => onSelect(destination)}
          />
        ))}
      </View>
    </View>
  );
}

// Browsers blur what scrolls behind the bar; on the phone the bar is a little more opaque instead.
const frosted = (
  Platform.OS === 'web'
    ? { backdropFilter: 'blur(14px)' }
    : { backgroundColor: withOpacity(Palette.warmWhite, 0.95) }
) as ViewStyle;

const styles = StyleSheet.create({
  place: { position: 'absolute', height: TAB_BAR_HEIGHT },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    padding: 6,
    gap: 4,
    borderRadius: 26,
    backgroundColor: withOpacity(Palette.warmWhite, 0.88),
    borderWidth: 1,
    borderColor: withOpacity(Palette.hairline, 0.9),
    boxShadow: shadow(Palette.ink, 0.1, 12, 28),
  },
  tab: { flex: 1 },
  pill: { flex: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { ...font('700'), fontSize: 11, letterSpacing: 0.1 },
});
