/*
 * Lets the user turn reminders on, choose the days before a date and set the time of day. Settings
 * and permission live in the reminder store; the page keeps just two flags, for a refusal and for
 * the open picker. Changes go through one of two operations into the store, and the controls
 * redraw from the store's values, so a failed change isn't shown as done. `reminderNotice`
 * combines settings, permission and refusal into the notice under the switch.
 */
import { tr } from '@kipbox/core';
import { useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch, TouchableRipple } from 'react-native-paper';

import { pickerLocale } from '../../components/addItem/DatePickerDialog';
import { TimePickerModal } from '../../components/lazyPickers';
import { useLocaleTag } from '../../components/appLocale';
import { AppButton } from '../../components/AppButton';
import { Icon } from '../../components/Icon';
import { SectionHeading } from '../../components/SectionHeading';
import { SelectChip } from '../../components/SelectChip';
import { showSnackbar } from '../../components/snackbar';
import { SurfaceCard } from '../../components/SurfaceCard';
import { useOperation } from '../../components/useOperation';
import { BackHeader } from '../../components/page/BackHeader';
import { CanvasScreen } from '../../components/page/CanvasScreen';
import { useReminders } from '../../providers';
import { Overlays, Palette, Tones } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { DAY_CHOICES, dayChoiceLabel, reminderNotice, toggleDay } from './reminderTexts';

/**
 * Two digits for a clock time: 7 gives "07", 30 stays "30".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Me › reminders: on or off, which days before a date, and the time of day. */
export function ReminderSettingsPage() {
  // Each selector picks one value, so the page follows the parts it draws.
  const settings = useReminders((r) => r.settings);
  const permission = useReminders((r) => r.permission);
  const permissionRequired = useReminders((r) => r.permissionRequired);
  // Remembers that the latest attempt at the switch was denied, so the notice can say so. It
  // starts false again on each visit.
  const [refused, setRefused] = useState(false);
  // Whether the time picker is open.
  const [picking, setPicking] = useState(false);
  // The picker gets its locale through `pickerLocale`, not the app's raw language tag.
  const locale = pickerLocale(useLocaleTag());

  // Back from the system's settings, the permission may have changed.
  useEffect(() => {
    // The listener below reports changes only, so the state on arrival needs a call of its own.
    void useReminders.getState().refreshPermission();
    const subscription = AppState.addEventListener('change', (next) => {
      // Other states, such as going to the background, need no refresh.
      if (next === 'active') void useReminders.getState().refreshPermission();
    });
    // Without this, each visit would leave one more listener behind.
    return () => subscription.remove();
  }, []);

  // Kept apart from `saving`, so the switch is disabled while its own change is pending and not
  // while a day or time is saved.
  const toggling = useOperation(
    async ({ step }, on: boolean) => {
      // A refusal comes back as a value and not as an error, so it is handled here and doesn't
      // reach `onError`.
      const outcome = await step(useReminders.getState().setEnabled(on));
      // Any other outcome clears an earlier refusal. The switch needs no reset after one, because
      // its value is `settings.enabled`.
      setRefused(outcome === 'denied');
      if (outcome === 'denied') showSnackbar(tr('没有通知权限，提醒保持关闭'));
    },
    { onError: (text) => showSnackbar(text) },
  );
  // Days and time share this operation. The caller passes the change as a function, so it starts
  // inside the operation and its errors end up in the snackbar.
  const saving = useOperation(
    async ({ step }, change: () => Promise<void>) => {
      await step(change());
    },
    { onError: (text) => showSnackbar(text) },
  );

  // Gives the text, the tone and whether to offer the button to the system's settings.
  const notice = reminderNotice(settings, permission, permissionRequired, refused);
  const tone = notice.tone === 'warning' ? Tones.warning : Tones.green;
  // Turns "09:00" into 9 and 0 for the picker. The cast checks nothing: the text must be two
  // numbers with a colon between them, the form written back on confirming.
  const [hours, minutes] = settings.timeOfDay.split(':').map(Number) as [number, number];

  // The switch, the day chips and the time show stored settings, so they move once the store has
  // changed and not on the press itself.
  return (
    <CanvasScreen
      edges={['top', 'left', 'right']}
      testID="reminder-settings-page"
      overlay={
        <TimePickerModal
          visible={picking}
          locale={locale}
          hours={hours}
          minutes={minutes}
          use24HourClock
          defaultInputType="keyboard"
          label={tr('提醒时间')}
          cancelLabel={tr('取消')}
          confirmLabel={tr('确定')}
          onDismiss={() => setPicking(false)}
          onConfirm={({ hours: h, minutes: m }) => {
            // Closes the picker before saving, so a failure shows its message on the page. Padding
            // keeps the stored form fixed: 7 and 5 become "07:05", and 24 and 0 become "00:00".
            setPicking(false);
            // The picker gives midnight as hour 24.
            void saving.run(() => useReminders.getState().setTimeOfDay(`${pad(h % 24)}:${pad(m)}`));
          }}
        />
      }
    >
      <BackHeader eyebrow={tr('到期与保修')} title={tr('到期提醒')} titleLines={1} />
      <ScrollView contentContainerStyle={styles.content}>
        <SurfaceCard padding={16}>
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <Text style={TextStyles.titleMedium}>{tr('开启提醒')}</Text>
              <Text style={TextStyles.bodySmall}>{tr('物品到期和保修结束前提醒你，不用打开 App。')}</Text>
            </View>
            <Switch
              value={settings.enabled}
              onValueChange={(on) => void toggling.run(on)}
              disabled={toggling.pending}
              color={Palette.green}
              accessibilityLabel={tr('开启提醒')}
              testID="reminders-switch"
            />
          </View>
        </SurfaceCard>

        <View style={[styles.notice, { backgroundColor: tone.background }]} testID="reminders-notice">
          <Icon
            name={notice.tone === 'warning' ? 'notifications_off' : 'notifications'}
            size={20}
            color={tone.color}
          />
          <View style={styles.noticeTexts}>
            <Text style={styles.noticeText}>{notice.text}</Text>
            {notice.settingsAction && (
              <AppButton
                label={tr('打开系统设置')}
                mode="text"
                onPress={() => void useReminders.getState().openSystemSettings()}
                testID="reminders-open-settings"
              />
            )}
          </View>
        </View>

        <View style={styles.section}>
          <SectionHeading title={tr('提前几天提醒')} eyebrow={tr('提前天数')} />
          <View style={styles.chips} testID="reminders-days">
            {DAY_CHOICES.map((days) => (
              <SelectChip
                key={days}
                label={dayChoiceLabel(days)}
                selected={settings.daysBefore.includes(days)}
                multiple
                onPress={() => {
                  // `toggleDay` returns the very array it was given when it refuses to remove the
                  // last day: with [7], pressing 7 changes nothing.
                  const next = toggleDay(settings.daysBefore, days);
                  // Compares identity, not content. If `toggleDay` returned an equal copy instead,
                  // the message would not appear and the unchanged list would be saved.
                  if (next === settings.daysBefore) showSnackbar(tr('至少保留一天'));
                  else void saving.run(() => useReminders.getState().setDaysBefore(next));
                }}
              />
            ))}
          </View>
        </View>

        <View style={styles.section}>
          <SectionHeading title={tr('提醒时间')} eyebrow={tr('每日时间')} />
          <SurfaceCard>
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel={tr('提醒时间')}
              rippleColor={Overlays.ripple}
              onPress={() => setPicking(true)}
              testID="reminders-time"
            >
              <View style={styles.timeRow}>
                <Icon name="schedule" size={22} color={Palette.green} />
                <Text style={styles.timeText}>{settings.timeOfDay}</Text>
                <Text style={TextStyles.bodySmall}>{tr('更改')}</Text>
              </View>
            </TouchableRipple>
          </SurfaceCard>
          <Text style={TextStyles.bodySmall}>{tr('同一天的提醒会合并成一条。')}</Text>
        </View>
      </ScrollView>
    </CanvasScreen>
  );
}

/**
 * `flex: 1` on `timeText` pushes the word for changing it to the row's end, and `alignItems:
 * 'flex-start'` keeps the settings button from stretching across the notice. The chips wrap onto
 * further lines on a narrow screen.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 40, gap: 18 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTexts: { flex: 1, gap: 4 },
  notice: { flexDirection: 'row', gap: 10, borderRadius: 16, padding: 14 },
  noticeTexts: { flex: 1, alignItems: 'flex-start' },
  noticeText: { ...TextStyles.bodyMedium, color: Palette.ink },
  section: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  timeText: { ...font('800'), fontSize: 22, color: Palette.ink, flex: 1 },
});
