/*
 * Draws the head of the home page from plain props, without state of its own. One instant, now,
 * feeds both the date line and the hour of the greeting, so the two agree. The bell has two modes,
 * chosen by whether a reminder count is given: a number laid over the button, or the button's own
 * alert dot.
 */
import { currentLocale, tr } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { BrandMark } from '../../components/BrandMark';
import { ScanButton, SoftIconButton } from '../../components/SoftIconButton';
import { font, TextStyles } from '../../theme/typography';
import { Palette } from '../../theme/palette';
import { dateLine, greetingFor } from './homeFigures';

export type TopBarProps = {
  /**
   * Read in the device's local time for the greeting, through getHours.
   */
  now: Date;
  /**
   * A blank name is allowed: greetingFor trims it and then greets without a name.
   */
  name: string;
  /**
   * Only has an effect when no reminderCount is given.
   */
  hasAlerts: boolean;
  /** The number of due reminders, shown on the bell; none where the bell shows the alert dot. */
  reminderCount?: number;
  onBell: () => void;
};

/** The brand, the date line, the bell with its dot, the greeting and the page's question. */
export function TopBar({ now, name, hasAlerts, reminderCount, onBell }: TopBarProps) {
  // Zero still counts as given: undefined leaves the dot to hasAlerts, 0 shows neither dot nor
  // number, 5 shows "5" and 120 shows "99+", while the label keeps the full 120. The number sits
  // on top of the button and takes no touches, so a press there still reaches the bell.
  const counted = reminderCount != null;
  return (
    <View>
      <View style={styles.row}>
        <BrandMark size={44} />
        <View style={styles.brandTexts}>
          <Text style={styles.brand}>KIPBOX AI</Text>
          <Text style={styles.date} numberOfLines={1}>
            {dateLine(now, currentLocale())}
          </Text>
        </View>
        <ScanButton size={44} testID="home-scan" />
        <View testID="home-bell">
          <SoftIconButton
            icon="notifications"
            size={44}
            badge={counted ? false : hasAlerts}
            tooltip
            label={counted ? tr('{0} 条提醒', [reminderCount]) : tr('临期提醒')}
            onPress={onBell}
          />
          {counted && reminderCount > 0 && (
            <View style={styles.count} pointerEvents="none" testID="home-bell-count">
              <Text style={styles.countText}>{reminderCount > 99 ? '99+' : reminderCount}</Text>
            </View>
          )}
        </View>
      </View>
      <Text style={styles.greeting} numberOfLines={1} testID="home-greeting">
        {greetingFor(now.getHours(), name)}
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {tr('今天想找点什么？')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  brandTexts: { flex: 1 },
  brand: { ...font('900'), fontSize: 12, letterSpacing: 1.4, color: Palette.ink },
  date: { ...TextStyles.bodySmall, marginTop: 2 },
  greeting: { ...TextStyles.bodyLarge, marginTop: 18 },
  title: { ...TextStyles.headlineMedium, marginTop: 4 },
  count: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.terracotta,
  },
  countText: { ...font('800'), fontSize: 11, color: Palette.warmWhite },
});
