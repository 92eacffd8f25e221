/*
 * Draws the move, edit and delete buttons at the foot of the item page and shows which action is
 * running. It keeps no state of its own: the running action comes in from the page's hook, and
 * presses go back through callbacks to which the page has already bound the item.
 */
import { tr } from '@kipbox/core';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { Icon } from '../../components/Icon';
import { DetailBottomBar } from '../../components/page/PlainPage';
import { Tones } from '../../theme/palette';
import type { ItemPending } from './useItemDetail';

export type ItemActionBarProps = {
  /** The action on its way: the others wait for it. */
  pending: ItemPending;
  onMove: () => void;
  onEdit: () => void;
  /**
   * A press only asks: the hook opens a confirmation dialog first and deletes after a "yes".
   */
  onDelete: () => void;
};

/** The item page's bar for a user who may change the item: move, edit, delete. */
export function ItemActionBar({ pending, onMove, onEdit, onDelete }: ItemActionBarProps) {
  // Either running action disables all three buttons. During a move, edit and delete fade to 0.45
  // while the move button shows its loading state; during a delete only the edit tile gets that
  // fade, and the delete tile keeps full opacity so its spinner stays clear. The hook checks again
  // on each tap, since this flag is only as fresh as the last render.
  const waiting = pending != null;
  return (
    <DetailBottomBar>
      <View style={styles.flex}>
        <AppButton
          mode="outlined"
          icon="swap_horiz"
          label={tr('移动位置')}
          loading={pending === 'move'}
          disabled={waiting}
          onPress={onMove}
          testID="item-move"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('编辑物品')}
        accessibilityState={{ disabled: waiting }}
        disabled={waiting}
        style={[styles.tile, styles.editTile, waiting && styles.waiting]}
        onPress={onEdit}
        testID="item-edit"
      >
        <Icon name="edit" size={24} color={Tones.green.color} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('删除')}
        accessibilityState={{ disabled: waiting, busy: pending === 'delete' }}
        disabled={waiting}
        style={[styles.tile, styles.deleteTile, pending === 'move' && styles.waiting]}
        onPress={onDelete}
        testID="item-delete"
      >
        {pending === 'delete' ? (
          <ActivityIndicator size={22} color={Tones.danger.color} testID="item-delete-busy" />
        ) : (
          <Icon name="delete" size={24} color={Tones.danger.color} />
        )}
      </Pressable>
    </DetailBottomBar>
  );
}

/**
 * The tiles have a fixed size, so the move button takes the rest of the bar's width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tile: { width: 50, height: 50, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  editTile: { backgroundColor: Tones.green.background },
  deleteTile: { backgroundColor: Tones.danger.background },
  waiting: { opacity: 0.45 },
});
