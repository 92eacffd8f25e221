/*
 * Draws one log entry as a tinted icon beside the item's name, the relative time and a sentence
 * with the actor. The entry's action picks icon and colour from a table; the rest comes from the
 * props, so the row reads no store or clock.
 */
import { DateUtils, logEntryText, type LogEntry } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components/Icon';
import { IconTile } from '../../components/IconTile';
import { Palette, Tones, withOpacity } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';

/**
 * Keyed by plain `string`, so an action missing here still compiles and is handled by the fallback
 * in `LogRow`.
 */
const LOG_LOOKS: Record<string, { icon: IconName; color: string }> = {
  create: { icon: 'add', color: Tones.green.color },
  move: { icon: 'swap_horiz', color: Palette.terracotta },
  update: { icon: 'edit', color: Tones.warning.color },
  delete: { icon: 'delete', color: Tones.danger.color },
};

/**
 * `actorName` is already resolved by the caller, and `now` is shared by the rows of a list.
 */
export type LogRowProps = { entry: LogEntry; actorName: string; last: boolean; now: Date };

/** One line of recent activity: what happened to which item, who did it and when. */
export function LogRow({ entry, actorName, last, now }: LogRowProps) {
  // An action without a look of its own is drawn as an update, with the pencil. The `update` entry
  // must therefore stay in the table: without it `look` would be undefined and reading its icon
  // would throw.
  const look = LOG_LOOKS[entry.action] ?? LOG_LOOKS.update!;
  return (
    <View style={[styles.row, last && styles.lastRow]} testID="me-log-row">
      <IconTile
        icon={look.icon}
        size={32}
        radius={10}
        iconSize={16}
        color={look.color}
        background={withOpacity(look.color, 0.14)}
      />
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={[TextStyles.labelLarge, styles.name]} numberOfLines={1}>
            {entry.itemName}
          </Text>
          <Text style={TextStyles.bodySmall}>{DateUtils.relativeTime(entry.at, now)}</Text>
        </View>
        <Text style={TextStyles.bodySmall} numberOfLines={2}>
          {`${actorName} · ${logEntryText(entry)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * `lastRow` is applied after `row`, so its bottom padding of 2 replaces the 14 that separates
 * rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingBottom: 14 },
  lastRow: { paddingBottom: 2 },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
});
