/*
 * Lets the user share one space by account name and manage the shares it already has. The rows are
 * derived from the app state, while the requests go through the household store; after a request
 * the code doesn't edit the list itself but relies on that state to change. Sharing reports its
 * errors inside the form, whereas changing and withdrawing report theirs in a snackbar. Those last
 * two share one target and must not overlap, which a common busy check ensures before either
 * starts.
 */
import { tr, type AppState, type Permission, type Share } from '@kipbox/core';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppState, useHousehold } from '../../providers';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';
import { confirm } from '../dialogs';
import { FieldLabel } from '../FieldLabel';
import { GroupedList } from '../GroupedList';
import { Icon } from '../Icon';
import { SectionHeading } from '../SectionHeading';
import { SelectChip } from '../SelectChip';
import { ShareRow, permissionLabel } from './ShareRow';
import { SheetHandle } from '../SheetHandle';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';
import { SheetForm } from '../sheets/SheetForm';
import { sheetSurface } from '../sheets/sheetSurface';
import { SheetTextField } from '../sheets/SheetTextField';
import { SpaceSheetHeader } from '../sheets/SpaceSheetHeader';
import { showSnackbar } from '../snackbar';
import { SurfaceCard } from '../SurfaceCard';
import { useOperation } from '../useOperation';

/** Opens the share sheet of a space over the root navigator; resolves when it has closed. */
export async function showShareSpaceSheet(storageId: string): Promise<void> {
  // The result type is never because the sheet has nothing to hand back: both of its ways to close
  // pass null.
  await openSheet<never>((props) => <ShareSpaceSheet {...props} storageId={storageId} />);
}

/** The shares of a space, the earliest first (timestamps compared as text). */
export function sharesOf(state: AppState, storageId: string): Share[] {
  // The filter makes a new array, so the sort in place leaves state.shares untouched. Comparing as
  // text matches the order in time only while the timestamps have one format, as in "2025-01-01T…"
  // before "2025-03-01T…". Equal timestamps compare as 0 and keep their order from the state.
  return state.shares
    .filter((s) => s.storageId === storageId)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}

type Props = HostedSheetProps<never> & { storageId: string };

/**
 * The form fields live in this component's state, while visible, close, onClosed and isOpen come
 * from the sheet host.
 */
export function ShareSpaceSheet({ visible, close, onClosed, isOpen, storageId }: Props) {
  const state = useAppState();
  const [account, setAccount] = useState('');
  const [permission, setPermission] = useState<Permission>('read');
  // Holds either the hint about an empty account or the text of a failed share; both appear in the
  // same place above the submit button.
  const [error, setError] = useState<string | null>(null);
  // The share whose change or withdrawal is on its way.
  const [target, setTarget] = useState<string | null>(null);

  const shares = useMemo(() => sharesOf(state, storageId), [state, storageId]);
  // Indexes the accounts by id so that each row finds its own with one lookup. A share whose
  // userId has no entry passes null to its row, which then shows the fallback name.
  const accounts = useMemo(() => new Map(state.accounts.map((a) => [a.id, a])), [state.accounts]);

  const sharing = useOperation(
    async ({ step }, username: string) => {
      // Clears the message of an earlier attempt before the new request, so an old error doesn't
      // stand beside a running one.
      setError(null);
      // The resets below come after this await, so if it throws, the typed account and chosen
      // permission stay for another try.
      await step(useHousehold.getState().shareStorage({ permission, storageId, username }));
      setAccount('');
      // Back to the narrower permission, so that write access has to be chosen anew for each
      // person.
      setPermission('read');
      // Uses the argument and not the field, which has just been emptied.
      showSnackbar(tr('已共享给 {0}', [username]));
    },
    { shown: isOpen, onError: setError },
  );
  const saving = sharing.pending;

  const submit = () => {
    // Surrounding blanks are dropped before the check, so "  " counts as empty and " grandpa " is
    // sent as "grandpa".
    const username = account.trim();
    if (username === '') {
      setError(tr('先填写对方的 Kipbox 账号'));
      return;
    }
    // The name travels as an argument, so the operation works with the trimmed text and not with
    // the raw field.
    void sharing.run(username);
  };

  // Common options for the two row operations. Their errors go to a snackbar because the form's
  // error text belongs to the account field, not to a row.
  const onShare = { shown: isOpen, onError: (text: string) => showSnackbar(text) };
  const changing = useOperation(async ({ step }, share: Share, next: Permission) => {
    // Set before the request so that the spinner appears on the right row while it runs.
    setTarget(share.id);
    await step(useHousehold.getState().updateSharePermission(share.id, next));
    showSnackbar(tr('已改为{0}', [permissionLabel(next)]));
  }, onShare);
  const removing = useOperation(async ({ step }, share: Share) => {
    setTarget(share.id);
    await step(useHousehold.getState().removeShare(share.id));
    showSnackbar(tr('已取消共享'));
  }, onShare);
  // Asks both operations at the moment of the call. The pending values used for drawing belong to
  // one render, and a handler that has waited for a dialog may still hold those of an older one.
  const busy = () => changing.isPending() || removing.isPending();
  // The target isn't cleared when an operation ends, so it counts only while one is pending. With
  // target "late" and a change running, only row "late" is busy; once it ends this is null and no
  // row is.
  const busyShare = changing.pending || removing.pending ? target : null;

  const changePermission = (share: Share, next: Permission) => {
    // Choosing the permission a share already has sends nothing: "read" on a "read" share stops
    // here. A choice made while another row's request runs is dropped, not queued, since the
    // single target couldn't stand for two rows.
    if (next !== share.permission && !busy()) void changing.run(share, next);
  };

  // Kept apart from the removal itself so that the question doesn't count as busy: the row gets
  // its spinner only once removing starts, not while the dialog is open.
  const confirmingRemoval = useOperation(
    async ({ step }, share: Share, displayName: string) => {
      // Without this check the dialog could open while another change is running, only for its
      // answer to be ignored.
      if (busy()) return;
      const yes = await step(
        confirm({
          title: tr('取消共享？'),
          message: tr('取消后，{0} 将不能再看到这个空间和里面的物品。', [displayName]),
          cancelLabel: tr('再想想'),
          confirmLabel: tr('取消共享'),
        }),
      );
      // Checked again because a change may have started while the dialog was open. A refusal, or a
      // request then under way, ends here without removing anything.
      if (yes && !busy()) await removing.run(share);
    },
    { shown: isOpen },
  );
  const removeShare = (share: Share, displayName: string) => void confirmingRemoval.run(share, displayName);

  return (
    <BottomSheet
      label={tr('共享这个空间')}
      visible={visible}
      onDismiss={() => close(null)}
      onClosed={onClosed}
      maxHeightFraction={0.9}
    >
      <View style={styles.surface} testID="share-space-sheet">
        <SheetForm contentContainerStyle={styles.content}>
          <SheetHandle />
          <SpaceSheetHeader
            title={tr('共享这个空间')}
            storageId={storageId}
            leading={
              <View style={styles.iconTile}>
                <Icon name="group" size={22} color={Palette.green} />
              </View>
            }
            onClose={() => close(null)}
          />

          <SurfaceCard padding={16}>
            <Text style={styles.cardTitle}>{tr('邀请家人一起整理')}</Text>
            <Text style={styles.cardText}>
              {tr('共享后，对方会在「我的 → 共享给我」看到这个空间和子空间里的物品。')}
            </Text>
            <View style={styles.block}>
              <FieldLabel text={tr('对方的 Kipbox 账号')} />
              <SheetTextField
                value={account}
                onChangeText={setAccount}
                placeholder={tr('输入用户名或邮箱')}
                icon="person"
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                testID="share-account"
              />
            </View>
            <View style={styles.block}>
              <FieldLabel text={tr('共享权限')} />
              <View style={styles.chips}>
                <View style={styles.chip}>
                  <SelectChip
                    label={tr('只读')}
                    icon="lock"
                    selected={permission === 'read'}
                    onPress={() => setPermission('read')}
                  />
                </View>
                <View style={styles.chip}>
                  <SelectChip
                    label={tr('可编辑')}
                    icon="edit"
                    selected={permission === 'write'}
                    onPress={() => setPermission('write')}
                  />
                </View>
              </View>
              <Text style={styles.cardText}>{tr('只读：只能查看；可编辑：可以新增、修改和移动物品。')}</Text>
            </View>
            {error != null && (
              <Text style={styles.error} accessibilityRole="alert">
                {error}
              </Text>
            )}
            <View style={styles.block}>
              <AppButton
                mode="filled"
                icon={saving ? undefined : 'person_add'}
                loading={saving}
                disabled={saving}
                label={saving ? tr('正在共享…') : tr('共享给 TA')}
                onPress={() => void submit()}
                testID="share-submit"
              />
            </View>
          </SurfaceCard>

          <SectionHeading eyebrow={tr('一起用的人')} title={tr('已共享给')} count={shares.length} />
          {shares.length > 0 ? (
            <GroupedList
              rows={shares.map((share) => (
                <ShareRow
                  key={share.id}
                  share={share}
                  account={accounts.get(share.userId) ?? null}
                  busy={busyShare === share.id}
                  onChangePermission={(next) => void changePermission(share, next)}
                  onRemove={(name) => void removeShare(share, name)}
                />
              ))}
            />
          ) : (
            <SurfaceCard padding={18}>
              <View style={styles.emptyRow}>
                <Icon name="group" size={22} color={Palette.muted} />
                <Text style={styles.emptyText}>{tr('还没有共享给任何人。')}</Text>
              </View>
            </SurfaceCard>
          )}
        </SheetForm>
      </View>
    </BottomSheet>
  );
}

/**
 * Each chip wrapper has flex 1, so the two permission chips split the width evenly whatever the
 * length of their labels.
 */
const styles = StyleSheet.create({
  surface: sheetSurface,
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 24, gap: 16 },
  iconTile: {
    width: 42,
    height: 42,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.paleGreen,
  },
  cardTitle: { ...font('800'), fontSize: 15, color: Palette.ink },
  cardText: { ...font('500'), fontSize: 11.5, lineHeight: 17, color: Palette.muted, marginTop: 6 },
  block: { marginTop: 14 },
  chips: { flexDirection: 'row', gap: 10 },
  chip: { flex: 1 },
  error: { ...font('700'), fontSize: 12, color: Palette.error, marginTop: 12 },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  emptyText: { ...font('600'), flex: 1, fontSize: 13, color: Palette.muted },
});
