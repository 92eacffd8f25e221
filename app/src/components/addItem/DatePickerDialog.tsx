/*
 * Asks for one day in a calendar dialog and delivers it through a promise. The first choice is
 * moved into the allowed range, picking a day changes only the dialog's own state, and the confirm
 * button alone hands that day back. Cancel, a tap outside and the system's close request all give
 * null. The small date and locale helpers are exported for use elsewhere too.
 */
import { tr } from '@kipbox/core';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ControlStyles, DatePickerColors } from '../../theme/controls';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { useLocaleTag } from '../appLocale';
import { AppButton } from '../AppButton';
import { ModalLayer } from '../ModalLayer';
import { Calendar } from '../lazyPickers';
import { usePopupRegistration } from '../popupRegistry';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';

/** The calendar's locale for the app's locale tag ("zh", "zh-Hant", "zh-TW", "en", …). */
export function pickerLocale(tag: string): string {
  // "zh-Hant-HK" splits into "zh" and the parts "Hant" and "HK", which gives "zh-TW"; plain "zh"
  // has no further parts and gives "zh-CN". The comparison is case-sensitive.
  const [language, ...rest] = tag.split('-');
  if (language === 'zh') {
    return rest.some((part) => ['Hant', 'TW', 'HK', 'MO'].includes(part)) ? 'zh-TW' : 'zh-CN';
  }
  // Any other language falls back to English, so "fr-CA" gives "en".
  return language === 'ja' || language === 'ko' ? language : 'en';
}

/**
 * Both bounds belong to the range, and their times of day don't count.
 */
export type DatePickOptions = {
  initial: Date;
  first: Date;
  last: Date;
  helpText: string;
};

/** A day's start, so that the calendar compares days and never times of day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Adds whole days to a date, keeping its time of day. */
export function addDays(date: Date, days: number): Date {
  // Works on a copy, so the caller's date stays as it is. Too large a day rolls over: 30 January
  // plus 3 sets day 33, which is 2 February.
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

/** Asks for a date between `first` and `last`; resolves with it, or null when cancelled. */
export function pickDate(options: DatePickOptions): Promise<Date | null> {
  return openSheet<Date>((props) => <DatePickerDialog {...props} {...options} />);
}

/**
 * Compares by day: with a last day of 5 March 09:00, an initial 5 March 18:00 is still in range
 * and becomes the start of 5 March. An initial 3 March with a first day of 5 March becomes 5
 * March.
 */
function clamp(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  if (day < startOfDay(first)) return startOfDay(first);
  if (day > startOfDay(last)) return startOfDay(last);
  return day;
}

function DatePickerDialog({
  visible,
  close,
  onClosed,
  initial,
  first,
  last,
  helpText,
}: HostedSheetProps<Date> & DatePickOptions) {
  const locale = pickerLocale(useLocaleTag());
  // Runs on the first render only, so later changes to the props don't move the user's choice.
  const [date, setDate] = useState(() => clamp(initial, first, last));
  usePopupRegistration(visible, () => close(null));
  // The dialog has no closing animation to wait for, so it reports itself closed as soon as
  // visible turns false.
  useEffect(() => {
    if (!visible) onClosed();
  }, [visible, onClosed]);
  // Has to stay below the hooks: they must run on each render, and the effect above does its work
  // on the very render that returns null.
  if (!visible) return null;
  // Uses the calendar's locale, so the heading and the month names are in one language.
  const heading = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    date,
  );
  return (
    <ModalLayer
      label={helpText}
      onRequestClose={() => close(null)}
      onScrimPress={() => close(null)}
      style={styles.root}
    >
      <View style={styles.dialog} testID="date-picker">
        <View style={styles.header}>
          <Text style={styles.help}>{helpText}</Text>
          <Text style={styles.heading}>{heading}</Text>
        </View>
        <View style={styles.calendar}>
          <Calendar
            locale={locale}
            mode="single"
            date={date}
            validRange={{ startDate: startOfDay(first), endDate: startOfDay(last) }}
            startYear={first.getFullYear()}
            endYear={last.getFullYear()}
            onChange={({ date: picked }) => {
              // A change without a date keeps the previous choice, so the confirm button always
              // has a day to return.
              if (picked != null) setDate(picked);
            }}
          />
        </View>
        <View style={styles.actions}>
          <AppButton mode="text" neutral label={tr('取消')} onPress={() => close(null)} />
          <AppButton mode="text" label={tr('确定')} onPress={() => close(date)} testID="date-picker-ok" />
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * The dialog clips its content so that the coloured header follows the rounded corners. The
 * calendar has a fixed height because the dialog sets none for it to fill.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', padding: 20 },
  dialog: {
    ...ControlStyles.dialog,
    width: '100%',
    maxWidth: 380,
    overflow: 'hidden',
    backgroundColor: DatePickerColors.background,
    borderRadius: DatePickerColors.radius,
  },
  header: {
    backgroundColor: DatePickerColors.header,
    paddingHorizontal: 24,
    paddingTop: 18,
    paddingBottom: 16,
  },
  help: { ...font('700'), fontSize: 12, color: DatePickerColors.headerText },
  heading: {
    ...font('800'),
    fontSize: 26,
    letterSpacing: -0.4,
    color: DatePickerColors.headerText,
    marginTop: 8,
  },
  calendar: { height: 420, backgroundColor: Palette.warmWhite },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, padding: 10 },
});
