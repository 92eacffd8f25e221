/*
 * Draws the household's recent log entries as a card of `LogRow`s, or one line of text when there
 * are none. It resolves the account name for each entry from `state`, so the rows need no access
 * to the accounts. Entries appear in the order of `recent`; nothing is sorted here.
 */
import { accountName, tr, type AppState, type LogEntry } from '@kipbox/core';
import { StyleSheet, Text, View } from 'react-native';

import { SectionHeading } from '../../components/SectionHeading';
import { SurfaceCard } from '../../components/SurfaceCard';
import { TextStyles } from '../../theme/typography';
import { LogRow } from './LogRow';

export type ActivitySectionProps = { state: AppState; recent: readonly LogEntry[] };

/** The household's latest changes, newest first. */
export function ActivitySection({ state, recent }: ActivitySectionProps) {
  // Handed to `accountName` as the name to use when an entry's user can't be found.
  const unknown = tr('未知账号');
  // Taken once per render, so the relative times in the list are measured from the same instant.
  const now = new Date();
  return (
    <View style={styles.section} testID="me-activity">
      <SectionHeading title={tr('最近动态')} eyebrow={tr('动态')} />
      <SurfaceCard padding={18}>
        {recent.length > 0 ? (
          recent.map((entry, index) => (
            <LogRow
              key={entry.id}
              entry={entry}
              actorName={accountName(state, entry.userId, unknown)}
              last={index === recent.length - 1}
              now={now}
            />
          ))
        ) : (
          <Text style={TextStyles.bodyMedium}>{tr('还没有动态。')}</Text>
        )}
      </SurfaceCard>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
});
