/*
 * Shows the shopping rows worked out from the app state and runs the three changes a user can make
 * to them. Adding, ticking and removing are separate operations that call the household store; the
 * list is not edited here but follows the state. Ticking a line with an item first asks for
 * details in the bought sheet, and a line without one goes straight to the store. A shared busy
 * key marks the line being worked on, and failures of any of the three end in a snackbar.
 */
import { AccessUtils, ShoppingUtils, StockUtils, tr, type ShoppingRow } from '@kipbox/core';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../../components/AppButton';
import { AppCanvasBackdrop } from '../../components/AppCanvasBackdrop';
import { AppTextField } from '../../components/AppTextField';
import { EmptyState } from '../../components/EmptyState';
import { Icon } from '../../components/Icon';
import { openItem } from '../../components/ItemRow';
import { showSnackbar } from '../../components/snackbar';
import { stockTone } from '../../components/stock/stockTone';
import { SurfaceCard } from '../../components/SurfaceCard';
import { useOperation } from '../../components/useOperation';
import { useAppState, useHousehold, useWritableStorages } from '../../providers';
import { Palette, Tones } from '../../theme/palette';
import { font, TextStyles } from '../../theme/typography';
import { showBoughtSheet } from './BoughtSheet';
import { listSpace, offeredQuantity, rowDetail } from './shoppingFigures';
import { DetailTopRow } from '../../components/page/PlainPage';

/**
 * The household's shopping list: what runs low or is used up, and free entries. A member who may change
 * a line's space adds, ticks as bought (how many, and new dates if wanted) and removes.
 */
export function ShoppingListPage() {
  const state = useAppState();
  const writable = useWritableStorages();
  // The current user is part of the state, so the state alone is enough as a dependency.
  const rows = useMemo(() => ShoppingUtils.rows(state, state.currentUserId), [state]);
  // The space new entries are written to. When it is null, the card for adding is not drawn and
  // add does nothing.
  const space = listSpace(state, writable);
  const [text, setText] = useState('');
  // The line being ticked or removed, to show its progress.
  const [busyKey, setBusyKey] = useState<string | null>(null);

  const adding = useOperation(
    async ({ step }, name: string, storageId: string) => {
      // The store is read when the operation runs, so the page gets its current actions without
      // subscribing to it.
      await step(useHousehold.getState().addShoppingEntry(name, storageId));
      // Reached only if the call succeeded: after a failure the typed name stays in the field for
      // another try.
      setText('');
    },
    { onError: (message) => showSnackbar(message) },
  );
  const ticking = useOperation(
    async ({ step }, row: ShoppingRow) => {
      // A free entry has no stock to add to or dates to renew, so it skips the sheet and counts as
      // one bought. With an item, the sheet opens with the offered quantity and the unit's label.
      const restock =
        row.item === null
          ? { quantity: 1 }
          : await step(
              showBoughtSheet({
                name: row.name,
                quantity: offeredQuantity(row),
                unit: row.item.unit === null ? null : StockUtils.unitLabel(row.item.unit),
              }),
            );
      // The sheet was cancelled: nothing is sent, and no message appears.
      if (restock === null) return;
      // Set after the sheet has closed, so the spinner stands for the store call and not for the
      // time the user spends filling in the form.
      setBusyKey(row.key);
      try {
        // The entry goes first when a row has both, so the store is told which entry was
        // fulfilled. The `!` relies on a row having at least one of the two.
        const target = row.entry ? { entryId: row.entry.id } : { itemId: row.item!.id };
        await step(useHousehold.getState().markBought(target, restock));
      } finally {
        // Runs on failure too; otherwise the line would keep its spinner and stay disabled.
        setBusyKey(null);
      }
      // Stands after the try block, so a failed call, which leaves through the error handler,
      // never claims success.
      showSnackbar(tr('已买回「{0}」', [row.name]));
    },
    { onError: (message) => showSnackbar(message) },
  );
  // Needs a row with an entry. Line keeps to this by drawing the remove button just for such rows;
  // one listed for low stock alone has nothing to delete.
  const removing = useOperation(
    async ({ step }, row: ShoppingRow) => {
      setBusyKey(row.key);
      try {
        await step(useHousehold.getState().removeShoppingEntry(row.entry!.id));
      } finally {
        setBusyKey(null);
      }
    },
    { onError: (message) => showSnackbar(message) },
  );

  // Repeats the button's blank check because the keyboard's done key calls it directly, past the
  // disabled button. ` 牙膏 ` is sent as `牙膏`, and a name of spaces is ignored.
  const add = () => {
    const name = text.trim();
    if (name === '' || space === null) return;
    void adding.run(name, space.id);
  };

  // A row's place comes from its item's space when it has an item, and from its entry's space
  // otherwise. Permission is worked out per row, so one list can mix lines the user may tick with
  // lines that are merely readable.
  return (
    <View style={styles.root}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
        <ScrollView
          style={styles.root}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="shopping-page"
        >
          <DetailTopRow title={tr('购物清单')} />
          {space !== null && (
            <SurfaceCard padding={14}>
              <View style={styles.addRow}>
                <View style={styles.flex}>
                  <AppTextField
                    value={text}
                    onChangeText={setText}
                    placeholder={tr('还要买什么？')}
                    icon="add_shopping_cart"
                    returnKeyType="done"
                    onSubmitEditing={add}
                    maxLength={100}
                    testID="shopping-new-name"
                  />
                </View>
                <AppButton
                  mode="filled"
                  icon="add"
                  label={tr('添加')}
                  loading={adding.pending}
                  disabled={adding.pending || text.trim() === ''}
                  onPress={add}
                  testID="shopping-add"
                />
              </View>
              <Text style={styles.hint}>
                {tr('记在「{0}」，能看到这个空间的人都能看到', [AccessUtils.pathLabel(state, space.id)])}
              </Text>
            </SurfaceCard>
          )}
          <SurfaceCard>
            {rows.length === 0 ? (
              <EmptyState
                icon="shopping_cart"
                title={tr('购物清单是空的')}
                message={tr('快用完和已用完的东西会自动列在这里。')}
              />
            ) : (
              rows.map((row, i) => (
                <Line
                  key={row.key}
                  row={row}
                  last={i === rows.length - 1}
                  place={AccessUtils.pathLabel(state, row.item?.storageId ?? row.entry!.storageId)}
                  mayTick={ShoppingUtils.mayTick(state, state.currentUserId, row)}
                  busy={busyKey === row.key}
                  onTick={() => void ticking.run(row)}
                  onRemove={() => void removing.run(row)}
                />
              ))
            )}
          </SurfaceCard>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Line holds no state of its own: permission, progress and actions come from the page.
 */
type LineProps = {
  row: ShoppingRow;
  /**
   * Drops the divider, so no rule is drawn under the final line of the card.
   */
  last: boolean;
  place: string;
  /**
   * Governs the remove button as well as the tick box.
   */
  mayTick: boolean;
  /**
   * True while this row's tick or removal is under way; it disables both buttons, so neither can
   * be started again from here.
   */
  busy: boolean;
  onTick: () => void;
  onRemove: () => void;
};

/** One line: a round tick box, the name with its stock or amount and place, and a remove button. */
function Line({ row, last, place, mayTick, busy, onTick, onRemove }: LineProps) {
  // May be absent, in which case the detail text keeps its ordinary colour.
  const tone = stockTone(row.status);
  const detail = rowDetail(row);
  // Turns a key such as `entry:salt` into `entry-salt` for the test ids. A string pattern replaces
  // just the first colon.
  const testKey = row.key.replace(':', '-');
  // Without permission the tick box stays visible but faded, while the remove button is left out.
  // The name opens the item's page, and is neither pressable nor announced as a link when the row
  // has no item.
  return (
    <View style={[styles.line, !last && styles.divider]} testID={`shopping-row-${testKey}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('标记为已买回')}
        accessibilityState={{ disabled: !mayTick || busy, busy }}
        disabled={!mayTick || busy}
        onPress={onTick}
        style={[styles.tick, !mayTick && styles.faded]}
        testID={`shopping-tick-${testKey}`}
      >
        {busy ? (
          <ActivityIndicator size={18} color={Palette.green} />
        ) : (
          <Icon name="check" size={18} color={Palette.green} />
        )}
      </Pressable>
      <Pressable
        style={styles.flex}
        disabled={row.item === null}
        onPress={() => row.item && openItem(row.item.id)}
        accessibilityRole={row.item ? 'link' : undefined}
      >
        <Text style={styles.name} numberOfLines={1} testID="shopping-row-name">
          {row.name}
        </Text>
        {detail !== '' && (
          <Text style={[styles.detail, tone != null && { color: tone.color }]} numberOfLines={1}>
            {detail}
          </Text>
        )}
        <Text style={styles.place} numberOfLines={1}>
          {place}
        </Text>
      </Pressable>
      {row.entry !== null && mayTick && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('从清单中移除')}
          disabled={busy}
          onPress={onRemove}
          style={styles.remove}
          testID={`shopping-remove-${testKey}`}
        >
          <Icon name="close" size={20} color={Tones.danger.color} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The tick box is round because its radius of 17 is half its side of 34; the two must change
 * together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40, gap: 16 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hint: { ...TextStyles.bodySmall, marginTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  divider: { borderBottomWidth: 1, borderBottomColor: Palette.hairline },
  tick: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: Palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.35 },
  name: { ...TextStyles.titleMedium, fontSize: 15 },
  detail: { ...font('700'), fontSize: 12, color: Palette.body, marginTop: 2 },
  place: { ...TextStyles.bodySmall, marginTop: 2 },
  remove: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
