// Reminders in the browser: the `Notification` API where the user allows it, shown by timers while the
// page is open (a web page cannot wake itself later). The in-app list shows the same reminders whatever
// the browser allows, so here the permission is optional.
import type { Notice, NoticePermission, NotificationLayer, ScheduledNotice } from './notifications.types';

// Browsers fire a timer at once when its delay does not fit in 32 bits (about 24.8 days).
const LONGEST_DELAY = 2 ** 31 - 1;

interface Pending {
  readonly signature: string;
  timer: ReturnType<typeof setTimeout>;
}

function api(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function permissionOf(value: NotificationPermission): NoticePermission {
  return value === 'default' ? 'undetermined' : value;
}

export function browserNotifications(clock: () => number = Date.now): NotificationLayer {
  const pending = new Map<string, Pending>();
  const listeners = new Set<(itemIds: readonly string[]) => void>();

  const show = (notice: Notice) => {
    pending.delete(notice.id);
    const Api = api();
    if (!Api || Api.permission !== 'granted') return;
    const shown = new Api(notice.title, { body: notice.body, tag: notice.id });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      for (const listener of listeners) listener(notice.itemIds);
    };
  };

  const arm = (notice: Notice, entry: Pending) => {
    const wait = notice.at.getTime() - clock();
    entry.timer = setTimeout(
      () => (wait > LONGEST_DELAY ? arm(notice, entry) : show(notice)),
      Math.max(0, Math.min(wait, LONGEST_DELAY)),
    );
  };

  return {
    permissionRequired: false,
    async permission() {
      const Api = api();
      return Api ? permissionOf(Api.permission) : 'unsupported';
    },
    async requestPermission() {
      const Api = api();
      if (!Api) return 'unsupported';
      if (Api.permission !== 'default') return permissionOf(Api.permission);
      return permissionOf(await Api.requestPermission());
    },
    async scheduled(): Promise<ScheduledNotice[]> {
      return [...pending].map(([id, entry]) => ({ id, signature: entry.signature }));
    },
    async schedule(notice) {
      const before = pending.get(notice.id);
      if (before) clearTimeout(before.timer);
      const entry: Pending = { signature: notice.signature, timer: setTimeout(() => undefined, 0) };
      pending.set(notice.id, entry);
      arm(notice, entry);
    },
    async cancel(id) {
      const entry = pending.get(id);
      if (entry) clearTimeout(entry.timer);
      pending.delete(id);
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // A page cannot open the browser's site settings; the message says where to allow notifications.
    async openSettings() {},
  };
}

export const deviceNotifications = (): NotificationLayer => browserNotifications();
