import { tr, type ReminderSettings } from '@kipbox/core';

import type { NoticePermission } from '../../providers';

/** The days before a date the settings page offers, largest first; 0 is the day itself. */
export const DAY_CHOICES: readonly number[] = [30, 14, 7, 3, 2, 1, 0];

/** "当天", "提前 1 天", "提前 7 天". */
export function dayChoiceLabel(days: number): string {
  if (days === 0) return tr('当天');
  return days === 1 ? tr('提前 1 天') : tr('提前 {0} 天', [days]);
}

/** The line under the reminders row on Me. */
export function reminderSummary(settings: ReminderSettings): string {
  return settings.enabled ? tr('已开启 · 每天 {0}', [settings.timeOfDay]) : tr('已关闭');
}

/** The settings with one choice of days flipped; the last day left stays chosen. */
export function toggleDay(daysBefore: readonly number[], days: number): readonly number[] {
  if (!daysBefore.includes(days)) return [...daysBefore, days];
  return daysBefore.length > 1 ? daysBefore.filter((d) => d !== days) : daysBefore;
}

export type ReminderNotice = {
  readonly tone: 'calm' | 'warning';
  readonly text: string;
  /** Offer the way to the system's settings. */
  readonly settingsAction: boolean;
};

/**
 * What the page says about where the reminders show. `refused` is set once the user said no at this
 * visit: on the phone the switch stayed off.
 */
export function reminderNotice(
  settings: ReminderSettings,
  permission: NoticePermission | null,
  permissionRequired: boolean,
  refused: boolean,
): ReminderNotice {
  if (permissionRequired) {
    if (refused || (settings.enabled && permission === 'denied')) {
      return {
        tone: 'warning',
        text: settings.enabled
          ? tr('系统已关闭 Kipbox AI 的通知，提醒暂时不会出现。请在系统设置中允许通知。')
          : tr('没有通知权限，提醒保持关闭。请在系统设置中允许 Kipbox AI 发送通知，再开启提醒。'),
        settingsAction: true,
      };
    }
    return {
      tone: 'calm',
      text: settings.enabled
        ? tr('提醒会在设定的时间以系统通知出现，同一天的提醒合并为一条。')
        : tr('开启时，Kipbox AI 会请求发送通知的权限，只用于到期和保修提醒。'),
      settingsAction: false,
    };
  }
  if (!settings.enabled) {
    return {
      tone: 'calm',
      text: tr('开启后，提醒会显示在首页的铃铛里；浏览器允许时也会弹出通知。'),
      settingsAction: false,
    };
  }
  if (permission === 'granted') {
    return {
      tone: 'calm',
      text: tr('提醒会显示在首页的铃铛里，并在页面打开时以浏览器通知出现。'),
      settingsAction: false,
    };
  }
  return {
    tone: 'warning',
    text:
      permission === 'unsupported'
        ? tr('这个浏览器不支持通知，提醒只显示在首页的铃铛里。')
        : tr('浏览器没有允许通知，提醒只显示在首页的铃铛里。可在浏览器的网站设置中允许通知。'),
    settingsAction: false,
  };
}
