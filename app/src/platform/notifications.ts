// Local notifications on the phone through expo-notifications: one channel for the reminders, the
// system's permission question (Android 13 asks only once a channel exists), notices at a date.
import { tr } from '@kipbox/core';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { Notice, NoticePermission, NotificationLayer, ScheduledNotice } from './notifications.types';

const CHANNEL = 'reminders';
/** Marks the notifications this layer scheduled, so others on the device are left alone. */
const KIND = 'kipbox-reminder';

type NoticeData = { kind?: unknown; signature?: unknown; itemIds?: unknown };

function itemIdsOf(data: NoticeData | undefined): string[] | null {
  if (data?.kind !== KIND || !Array.isArray(data.itemIds)) return null;
  return data.itemIds.filter((id): id is string => typeof id === 'string');
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' && answer.canAskAgain ? 'undetermined' : 'denied';
}

let handlerSet = false;

/** A reminder that comes while the app is open shows as a banner too, without sound. */
function setHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** The channel's name as last set: it is set again only when the language changed. */
let channelName: string | null = null;

async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const name = tr('到期提醒');
  if (channelName === name) return;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  channelName = name;
}

export function deviceNotifications(): NotificationLayer {
  return {
    permissionRequired: true,
    async permission() {
      return permissionOf(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      await ensureChannel();
      return permissionOf(await Notifications.requestPermissionsAsync());
    },
    async scheduled(): Promise<ScheduledNotice[]> {
      const requests = await Notifications.getAllScheduledNotificationsAsync();
      return requests.flatMap((request) => {
        const data = request.content.data as NoticeData | undefined;
        return data?.kind === KIND
          ? [{ id: request.identifier, signature: String(data.signature ?? '') }]
          : [];
      });
    },
    async schedule(notice: Notice) {
      setHandler();
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        identifier: notice.id,
        content: {
          title: notice.title,
          body: notice.body,
          data: { kind: KIND, signature: notice.signature, itemIds: [...notice.itemIds] },
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notice.at,
          channelId: CHANNEL,
        },
      });
    },
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
    onOpen(listener) {
      setHandler();
      // A tap that started the app came before anyone listened.
      const first = itemIdsOf(Notifications.getLastNotificationResponse()?.notification.request.content.data);
      if (first) {
        listener(first);
        Notifications.clearLastNotificationResponse();
      }
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const ids = itemIdsOf(response.notification.request.content.data);
        if (ids) listener(ids);
      });
      return () => subscription.remove();
    },
    openSettings: () => Linking.openSettings(),
  };
}
