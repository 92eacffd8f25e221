/*
 * Supplies the login page's mode toggle and its error box. ModeToggle holds no state of its own:
 * it derives both halves from mode and reports a tap through onChange, and the page passes the new
 * mode back down. ModeItem keeps just the animation value that follows its selected flag.
 */
import { tr } from '@kipbox/core';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { MIN_TOUCH_TARGET } from '../../theme/controls';
import { Palette, shadow, Tones } from '../../theme/palette';
import { font } from '../../theme/typography';
import type { LoginMode } from './loginForm';

type ModeItemProps = {
  label: string;
  selected: boolean;
  /**
   * Leaving it out disables the item, for touch and for accessibility alike.
   */
  onPress?: () => void;
};

/** One half of the mode toggle; the selected one fills dark green, animated over 180 ms. */
export function ModeItem({ label, selected, onPress }: ModeItemProps) {
  // The initialiser runs once, so one Animated.Value lives as long as the item. It starts at the
  // item's current state, and the first render therefore shows no fade.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver can't animate a background colour, so this runs on the JavaScript side.
    Animated.timing(fill, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [fill, selected]);
  // Maps 0 to transparent and 1 to green; halfway through a change, at 0.5, the colour is a blend
  // of the two.
  const background = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [Palette.transparent, Palette.green],
  });
  // The selected item ignores taps by having no onPress, yet it isn't marked disabled: that state
  // is kept for a toggle without a handler.
  return (
    <Pressable
      style={styles.itemPress}
      onPress={selected ? undefined : onPress}
      disabled={onPress == null}
      accessibilityRole="tab"
      aria-selected={selected}
      aria-disabled={onPress == null}
    >
      <Animated.View style={[styles.item, selected && styles.itemShadow, { backgroundColor: background }]}>
        <Text style={[styles.itemLabel, selected && styles.itemLabelSelected]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

type ModeToggleProps = {
  mode: LoginMode;
  /** None while a request runs: both items then take no taps. */
  onChange?: (mode: LoginMode) => void;
};

/** "登录" and "注册" side by side. */
export function ModeToggle({ mode, onChange }: ModeToggleProps) {
  // onChange && (...) passes undefined on when there is no handler, and ModeItem reads that as
  // disabled. An arrow function passed unconditionally would keep both halves active.
  return (
    <View style={styles.toggle} accessibilityRole="tablist">
      <ModeItem
        label={tr('登录')}
        selected={mode === 'login'}
        onPress={onChange && (() => onChange('login'))}
      />
      <ModeItem
        label={tr('注册')}
        selected={mode === 'register'}
        onPress={onChange && (() => onChange('register'))}
      />
    </View>
  );
}

/** The full-width box that shows why the last submit failed. */
export function ErrorBanner({ text }: { text: string }) {
  // The alert role lets a screen reader announce the message when the banner appears.
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="login-error">
      <Icon name="error" size={18} color={Tones.danger.color} />
      <Text style={styles.bannerText} testID="login-error-text">
        {text}
      </Text>
    </View>
  );
}

/**
 * flex: 1 on itemPress gives both halves the same width whatever the length of their labels; on
 * bannerText it makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 18,
    backgroundColor: Palette.canvas,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  itemPress: { flex: 1 },
  item: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 14,
    paddingVertical: 11,
    alignItems: 'center',
  },
  itemShadow: { boxShadow: shadow(Palette.green, 0.22, 6, 14) },
  itemLabel: { ...font('800'), fontSize: 14, color: Palette.body },
  itemLabelSelected: { color: Palette.warmWhite },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 16,
    backgroundColor: Tones.danger.background,
  },
  bannerText: { ...font('700'), fontSize: 13, lineHeight: 19, color: Tones.danger.color, flex: 1 },
});
