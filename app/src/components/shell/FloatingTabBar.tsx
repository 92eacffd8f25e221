import { usePathname } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, shadow, withOpacity } from '../../theme/palette';
import { font } from '../../theme/typography';
import { useLocaleTag } from '../appLocale';
import { CrossFadeIcon } from '../CrossFadeIcon';
import { closeAllPopups } from '../popupRegistry';
import { setSnackbarBottomInset } from '../snackbar';
import { useSelectionProgress } from '../useSelectionProgress';
import { TAB_BAR_GAP, TAB_BAR_HEIGHT } from './tabBarMetrics';
import { destinations, tabIndexForPath, type TabDestination } from './tabs';

const SELECTION_MS = 220;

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
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      testID={`tab-${destination.name}`}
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

// Transparent green, so that the fill fades in without passing through grey.
const fillOff = withOpacity(Palette.green, 0);

/**
 * The floating tab bar of the main scaffold: four tabs on a rounded, slightly translucent bar. The
 * selected tab follows the location. A tap first closes every pop-up, then goes to the tab's path.
 */
export function FloatingTabBar({ navigation }: BottomTabBarProps) {
  useLocaleTag();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const selectedIndex = tabIndexForPath(pathname);
  const bottom = insets.bottom + TAB_BAR_GAP;

  useEffect(() => {
    setSnackbarBottomInset(bottom + TAB_BAR_HEIGHT + 8);
    return () => setSnackbarBottomInset(0);
  }, [bottom]);

  const place: ViewStyle = { bottom, left: 16 + insets.left, right: 16 + insets.right };
  return (
    <View style={[styles.bar, place]} accessibilityRole="tablist">
      {destinations.map((destination, index) => (
        <Tab
          key={destination.name}
          destination={destination}
          selected={index === selectedIndex}
          onPress={() => {
            closeAllPopups();
            navigation.navigate(destination.name);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    padding: 6,
    gap: 4,
    borderRadius: 26,
    backgroundColor: withOpacity(Palette.warmWhite, 0.9),
    borderWidth: 1,
    borderColor: withOpacity(Palette.hairline, 0.9),
    boxShadow: shadow(Palette.ink, 0.1, 12, 28),
  },
  tab: { flex: 1 },
  pill: { flex: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { ...font('700'), fontSize: 11, letterSpacing: 0.1 },
});
