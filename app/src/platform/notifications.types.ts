// The device's local notifications as the reminder schedule uses them: what the user allows, what is
// scheduled, and a tap on a shown notification. Nothing here talks to a push server.

/** What the user allows: not asked yet, allowed, refused; or no notifications on this device at all. */
export type NoticePermission = 'undetermined' | 'granted' | 'denied' | 'unsupported';

/** One notification to be shown at a moment. */
export interface Notice {
  /** Stable per reminder: scheduling the same id again replaces it. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** The items it is about; a tap opens the item when there is one. */
  readonly itemIds: readonly string[];
  /** Tells whether a scheduled notice still says the same: title, body, moment and items. */
  readonly signature: string;
}

/** A notice the device holds, as far as the schedule needs to know it. */
export interface ScheduledNotice {
  readonly id: string;
  readonly signature: string;
}

export interface NotificationLayer {
  /**
   * True where reminders can only be on with the user's permission (the phone); false where they also
   * show inside the app and the permission only adds the system's notifications (the browser).
   */
  readonly permissionRequired: boolean;
  permission(): Promise<NoticePermission>;
  /** Shows the system's question when it may still be asked; the answer, or the standing one. */
  requestPermission(): Promise<NoticePermission>;
  /** The notices this app scheduled and that are still to be shown. */
  scheduled(): Promise<ScheduledNotice[]>;
  schedule(notice: Notice): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Calls back with the notice's items when the user taps one of this app's notifications. */
  onOpen(listener: (itemIds: readonly string[]) => void): () => void;
  /** Opens the place where the user allows notifications again (the app's system settings). */
  openSettings(): Promise<void>;
}
