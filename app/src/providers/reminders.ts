// The reminder settings and the phone's scheduled reminders. The settings live in the device's
// preferences; whenever they, the household or the language change, the notices the core rule asks for
// replace the ones scheduled before: notices no longer wanted or saying something else are cancelled,
// missing ones are scheduled, and unchanged ones are left alone.
import {
  DEFAULT_REMINDER_SETTINGS,
  ReminderUtils,
  type AppState,
  type Reminder,
  type ReminderSettings,
} from '@kipbox/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Notice, NoticePermission, NotificationLayer } from '../platform/notifications.types';
import type { PreferenceStore } from '../platform/preferences';

export const REMINDERS_KEY = 'kipbox_reminder_settings';

/**
 * The most notices held at once, soonest first: a phone keeps a limited number of alarms per app (iOS
 * 64), and later ones are scheduled as the earlier ones pass and the schedule is replaced again.
 */
export const MAX_SCHEDULED = 60;

/** What turning reminders on came to. */
export type EnableOutcome =
  /** On, and the system shows them. */
  | 'on'
  /** The user refused: on the phone the reminders stay off. */
  | 'denied'
  /** In the browser: on in the app's own list, without the browser's notifications. */
  | 'inAppOnly';

export interface Reminders {
  readonly settings: ReminderSettings;
  /** What the device allows; null until read. */
  readonly permission: NoticePermission | null;
  /** Where reminders can only be on with the system's permission (the phone). */
  readonly permissionRequired: boolean;
  /** Where the app lists the due reminders itself (the browser, whose notices show only while open). */
  readonly inAppList: boolean;
  /** Reads the stored settings and what the device allows. */
  load(): Promise<ReminderSettings>;
  /** Turning on asks for the system's permission first, at this moment and no earlier. */
  setEnabled(on: boolean): Promise<EnableOutcome | 'off'>;
  setDaysBefore(days: readonly number[]): Promise<void>;
  /** `HH:mm`; anything else is ignored. */
  setTimeOfDay(time: string): Promise<void>;
  /** Reads again what the device allows (after the user was in the system's settings). */
  refreshPermission(): Promise<NoticePermission>;
  openSystemSettings(): Promise<void>;
  /** Replaces the scheduled notices with the ones needed now; runs one at a time. */
  reschedule(): Promise<void>;
  /**
   * Follows the household, the settings and the language, replacing the notices after each burst of
   * changes, and hands taps on a notice to `onOpen`. Returns the stop.
   */
  start(onOpen: (itemIds: readonly string[]) => void): () => void;
}

export type RemindersStore = StoreApi<Reminders>;

export interface RemindersDeps {
  readonly preferences: PreferenceStore;
  readonly notifications: NotificationLayer;
  /** The household to remind of; null while there is none of the user's own (the demo household). */
  readonly household: () => AppState | null;
  /**
   * Calls back on every change of the household shown or of the language, and on a return to the app;
   * returns the stop.
   */
  readonly watch: (changed: () => void) => () => void;
  readonly now: () => Date;
  /** The device's time zone; Intl's by default. */
  readonly timeZone?: () => string;
  /** How long after a change the notices are replaced, so that a burst of changes replaces them once. */
  readonly settleMs?: number;
  readonly log?: (line: string) => void;
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/**
 * The core rule in the device's time zone; a zone the engine does not know reads as UTC, since the day
 * still has to be told in some zone.
 */
export function householdReminders(
  state: AppState,
  settings: ReminderSettings,
  now: Date,
  timeZone: string = deviceTimeZone(),
): Reminder[] {
  try {
    return ReminderUtils.reminders(state, settings, now, timeZone);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return ReminderUtils.reminders(state, settings, now, 'UTC');
  }
}

/** What a reminder says as a notice. */
export function noticeOf(reminder: Reminder): Notice {
  const itemIds = [...new Set(reminder.entries.map((e) => e.itemId))];
  const { title, body } = reminder;
  const at = reminder.at;
  return {
    id: reminder.id,
    title,
    body,
    at,
    itemIds,
    signature: JSON.stringify([at.toISOString(), title, body, itemIds]),
  };
}

export function createRemindersStore(deps: RemindersDeps): RemindersStore {
  const zone = deps.timeZone ?? deviceTimeZone;
  const layer = deps.notifications;
  let running: Promise<void> | null = null;
  let again = false;

  const replace = async (get: () => Reminders, set: (part: Partial<Reminders>) => void): Promise<void> => {
    const { settings } = get();
    const permission = await layer.permission();
    set({ permission });
    const now = deps.now();
    const state = deps.household();
    const wanted =
      state && settings.enabled && permission === 'granted'
        ? ReminderUtils.upcoming(householdReminders(state, settings, now, zone()), now)
            .slice(0, MAX_SCHEDULED)
            .map(noticeOf)
        : [];
    const wantedById = new Map(wanted.map((n) => [n.id, n]));
    const held = new Map((await layer.scheduled()).map((n) => [n.id, n.signature]));
    for (const [id, signature] of held) {
      if (wantedById.get(id)?.signature !== signature) {
        await layer.cancel(id);
        held.delete(id);
      }
    }
    for (const notice of wanted) if (!held.has(notice.id)) await layer.schedule(notice);
  };

  return createStore<Reminders>()((set, get) => {
    const save = async (settings: ReminderSettings) => {
      set({ settings });
      await deps.preferences.setString(REMINDERS_KEY, JSON.stringify(settings));
      await get().reschedule();
    };
    return {
      settings: DEFAULT_REMINDER_SETTINGS,
      permission: null,
      permissionRequired: layer.permissionRequired,
      inAppList: !layer.permissionRequired,
      async load() {
        const text = await deps.preferences.getString(REMINDERS_KEY);
        let stored: unknown = null;
        try {
          stored = text == null ? null : JSON.parse(text);
        } catch {
          // A damaged value reads as the defaults.
        }
        const settings = ReminderUtils.readSettings(stored);
        set({ settings, permission: await layer.permission() });
        return settings;
      },
      async setEnabled(on) {
        if (!on) {
          await save({ ...get().settings, enabled: false });
          return 'off';
        }
        if (!layer.permissionRequired) {
          // The in-app list needs no permission: on at once. A browser may leave its question
          // unanswered for good, so the answer only adds its notifications once it comes.
          await save({ ...get().settings, enabled: true });
          void layer.requestPermission().then(
            (permission) => {
              set({ permission });
              return get().reschedule();
            },
            () => undefined,
          );
          return get().permission === 'granted' ? 'on' : 'inAppOnly';
        }
        const permission = await layer.requestPermission();
        set({ permission });
        if (permission !== 'granted') return 'denied';
        await save({ ...get().settings, enabled: true });
        return 'on';
      },
      async setDaysBefore(days) {
        const { daysBefore } = ReminderUtils.readSettings({ daysBefore: [...days] });
        await save({ ...get().settings, daysBefore });
      },
      async setTimeOfDay(time) {
        const read = ReminderUtils.readSettings({ timeOfDay: time });
        if (read.timeOfDay !== time) return;
        await save({ ...get().settings, timeOfDay: time });
      },
      async refreshPermission() {
        const permission = await layer.permission();
        set({ permission });
        return permission;
      },
      openSystemSettings: () => layer.openSettings(),
      reschedule() {
        if (running) {
          again = true;
          return running;
        }
        running = (async () => {
          try {
            do {
              again = false;
              await replace(get, set);
            } while (again);
          } catch (error) {
            deps.log?.(`reminders: ${error instanceof Error ? error.message : String(error)}`);
          } finally {
            running = null;
          }
        })();
        return running;
      },
      start(onOpen) {
        let timer: ReturnType<typeof setTimeout> | null = null;
        const soon = () => {
          if (timer) clearTimeout(timer);
          timer = setTimeout(() => {
            timer = null;
            void get().reschedule();
          }, deps.settleMs ?? 300);
        };
        const stopWatching = deps.watch(soon);
        const stopOpening = layer.onOpen(onOpen);
        void get().reschedule();
        return () => {
          if (timer) clearTimeout(timer);
          stopWatching();
          stopOpening();
        };
      },
    };
  });
}
