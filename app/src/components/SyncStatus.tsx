import { currentLocale, DateUtils, formatMoment, formatTime, tr } from '@kipbox/core';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCopyStatus, useHousehold, useIsWaiting } from '../providers';
import { Palette } from '../theme/palette';
import { font } from '../theme/typography';
import { Icon } from './Icon';
import { showSnackbar, useSnackbarState } from './snackbar';

// What the user sees of the signed-in household's copy: a quiet line with its state, a mark on records
// whose change waits for the service, and the message of a waiting change the service refused.

/** The time alone today, the day and time on another day, as the language writes them. */
export function updatedLabel(at: number, now: Date = new Date()): string {
  const moment = new Date(at);
  return DateUtils.toDateStr(moment) === DateUtils.toDateStr(now)
    ? formatTime(moment, currentLocale())
    : formatMoment(moment, currentLocale());
}

/** The line's text: offline and the waiting changes first, else when the copy was last brought up to date. */
export function copyStatusText(status: {
  pending: number;
  online: boolean;
  updatedAt: number | null;
}): string | null {
  const parts: string[] = [];
  if (!status.online) parts.push(tr('离线'));
  if (status.pending > 0) parts.push(tr('{0} 项修改等待同步', [status.pending]));
  if (parts.length === 0 && status.updatedAt !== null)
    parts.push(tr('最后更新于 {0}', [updatedLabel(status.updatedAt)]));
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The quiet line; nothing while signed out or before the first answer. */
export function SyncStatusLine() {
  const status = useCopyStatus();
  const text = status ? copyStatusText(status) : null;
  if (text === null || status === null) return null;
  const waiting = status.pending > 0 || !status.online;
  return (
    <View style={styles.line} testID="sync-status">
      <Icon name={waiting ? 'schedule' : 'sync'} size={13} color={Palette.muted} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** The mark of an item, a space or a shopping entry whose change waits for the service. */
export function WaitingMark({ itemId }: { itemId: string }) {
  const waiting = useIsWaiting(itemId);
  if (!waiting) return null;
  return (
    <View style={styles.mark} testID="waiting-mark" accessibilityLabel={tr('等待同步')}>
      <Icon name="schedule" size={12} color={Palette.muted} />
      <Text style={styles.markText}>{tr('等待同步')}</Text>
    </View>
  );
}

/**
 * Shows each message of the household's background work once, as a snack bar, one after the other: the
 * messages that came before it was mounted (a refusal while the app started) wait in the household
 * until it takes them.
 */
export function SyncNoticeHost() {
  const waiting = useHousehold((held) => held.notices.length);
  const onScreen = useSnackbarState().current?.id ?? null;
  const shown = useRef<number | null>(null);
  useEffect(() => {
    if (waiting === 0) return;
    // The one shown last stays until it has gone (timed out, dismissed, or replaced by another message).
    if (shown.current !== null && shown.current === onScreen) return;
    const next = useHousehold.getState().takeNotice();
    if (next) shown.current = showSnackbar(next.text, NOTICE_MS);
  }, [waiting, onScreen]);
  return null;
}

/** How long a message of the background work stays. */
const NOTICE_MS = 6000;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  text: { ...font('500'), fontSize: 12, color: Palette.muted },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 3 },
  markText: { ...font('600'), fontSize: 11, color: Palette.muted },
});
