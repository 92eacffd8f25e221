// A notification layer in memory: what is scheduled, what was asked, and taps sent by hand. For tests.
import type { Notice, NoticePermission, NotificationLayer } from './notifications.types';

export interface MemoryNotifications extends NotificationLayer {
  /** Scheduled notices by id. */
  readonly notices: Map<string, Notice>;
  /** Every call that changed the schedule, in order: `schedule <id>` or `cancel <id>`. */
  readonly calls: string[];
  /** What the user allows now. */
  granted: NoticePermission;
  /** What the user answers when asked while undetermined. */
  answer: NoticePermission;
  /** How many times the question was shown. */
  asked: number;
  settingsOpened: number;
  /** Sends a tap on a notice about these items. */
  tap(itemIds: readonly string[]): void;
}

export function memoryNotifications(
  options: { permission?: NoticePermission; answer?: NoticePermission; permissionRequired?: boolean } = {},
): MemoryNotifications {
  const listeners = new Set<(itemIds: readonly string[]) => void>();
  const layer: MemoryNotifications = {
    permissionRequired: options.permissionRequired ?? true,
    notices: new Map(),
    calls: [],
    granted: options.permission ?? 'undetermined',
    answer: options.answer ?? 'granted',
    asked: 0,
    settingsOpened: 0,
    async permission() {
      return layer.granted;
    },
    async requestPermission() {
      if (layer.granted === 'undetermined') {
        layer.asked += 1;
        layer.granted = layer.answer;
      }
      return layer.granted;
    },
    async scheduled() {
      return [...layer.notices.values()].map((n) => ({ id: n.id, signature: n.signature }));
    },
    async schedule(notice) {
      layer.calls.push(`schedule ${notice.id}`);
      layer.notices.set(notice.id, notice);
    },
    async cancel(id) {
      layer.calls.push(`cancel ${id}`);
      layer.notices.delete(id);
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async openSettings() {
      layer.settingsOpened += 1;
    },
    tap(itemIds) {
      for (const listener of listeners) listener(itemIds);
    },
  };
  return layer;
}
