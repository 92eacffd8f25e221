/*
 * Renders two lists of shared spaces: those other accounts opened to the user, and the shares the
 * user handed out. Both take the household state and an already filtered list, turn each entry
 * into a SharedSpaceRow and open a space by pushing its route. They differ when empty: the first
 * keeps its heading and shows a card instead, the second renders nothing. A button for leaving a
 * space appears only in the first list.
 */
import { accountName, itemCountIn, Role, tr, type AppState, type Storage } from '@kipbox/core';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { GroupedList } from '../../components/GroupedList';
import { Icon } from '../../components/Icon';
import { LeaveSharedSpaceButton, useLeaveSharedSpace } from '../../components/LeaveSharedSpace';
import { SectionHeading } from '../../components/SectionHeading';
import { permissionLabel } from '../../components/shareSpace/ShareRow';
import { SurfaceCard } from '../../components/SurfaceCard';
import { Routes } from '../../navigation/routes';
import { Palette } from '../../theme/palette';
import { TextStyles } from '../../theme/typography';
import type { SharedByMe } from './meDerived';
import { SharedSpaceRow } from './SharedSpaceRow';

/**
 * Expects the id of a space that still exists; the list of granted shares checks for null before
 * calling it.
 */
const openSpace = (id: string) => router.push(Routes.space(id));

export type SharedWithMeSectionProps = {
  state: AppState;
  /**
   * A role other than write is labelled as read, so the caller has to filter out roles that are
   * neither.
   */
  shared: ReadonlyArray<{ readonly storage: Storage; readonly role: Role }>;
};

/** The spaces other accounts share with the user, each with the way to leave it. */
export function SharedWithMeSection({ state, shared }: SharedWithMeSectionProps) {
  // One hook call serves all the rows: each button passes its storage id to run.
  const leaving = useLeaveSharedSpace();
  return (
    <View style={styles.section} testID="me-shared-with-me">
      <SectionHeading title={tr('共享给我')} eyebrow={tr('别人共享的')} count={shared.length} />
      {shared.length > 0 ? (
        <GroupedList
          rows={shared.map(({ storage, role }) => (
            <SharedSpaceRow
              key={storage.id}
              storage={storage}
              subtitle={tr('{0} 件物品 · {1}', [
                itemCountIn(state, storage.id),
                permissionLabel(role === Role.write ? 'write' : 'read'),
              ])}
              onPress={() => openSpace(storage.id)}
              trailing={
                <LeaveSharedSpaceButton
                  storageId={storage.id}
                  onPress={(id) => void leaving.run(id)}
                  size={38}
                />
              }
            />
          ))}
        />
      ) : (
        <SurfaceCard padding={18}>
          <View style={styles.emptyRow}>
            <Icon name="people" size={22} color={Palette.muted} />
            <Text style={[TextStyles.bodyMedium, styles.flex]}>{tr('还没有人把收纳空间共享给你。')}</Text>
          </View>
        </SurfaceCard>
      )}
    </View>
  );
}

/**
 * The share is present even when its storage is null, so rows are keyed by share.id. It also keeps
 * keys distinct when one space is shared with two people, which gives two rows.
 */
export type SharedByMeSectionProps = { state: AppState; shared: readonly SharedByMe[] };

/** The shares the user has made, to whom and with what right; none, and the section is not shown. */
export function SharedByMeSection({ state, shared }: SharedByMeSectionProps) {
  // A hook added to this component must go above this return, or the hook order would change when
  // the list becomes empty.
  if (shared.length === 0) return null;
  const unknown = tr('未知账号');
  return (
    <View style={styles.section} testID="me-shared-by-me">
      <SectionHeading title={tr('我分享出去的')} eyebrow={tr('我共享的')} count={shared.length} />
      <GroupedList
        rows={shared.map(({ share, storage }) => (
          <SharedSpaceRow
            key={share.id}
            storage={storage}
            subtitle={tr('分享给 {0} · {1}', [
              accountName(state, share.userId, unknown),
              permissionLabel(share.permission),
            ])}
            onPress={storage ? () => openSpace(storage.id) : undefined}
          />
        ))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
});
