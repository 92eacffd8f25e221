/*
 * Shows the form for adding or editing an item and carries its contents across a visit to the
 * login page. The opener is a loop: a sheet that closes with a draft leads to sign-in and then to
 * a new sheet filled from that draft, while one that closes with null ends it. Inside the sheet,
 * one store is shared by the photo hook, the actions and both groups of fields. The component
 * derives from it which space is selected, what is blocked and how the sheet may close.
 */
import { AccessUtils, tr } from '@kipbox/core';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { selectWritableStorages, useAppState, useHousehold, useWritableStorages } from '../../providers';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';
import { BrandMark } from '../BrandMark';
import { asksToSignIn, requireSignIn, signedInNow } from '../requireSignIn';
import { SheetHandle } from '../SheetHandle';
import { ErrorBox } from '../sheets/ErrorBox';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';
import { SheetForm } from '../sheets/SheetForm';
import { sheetSurface } from '../sheets/sheetSurface';
import { CloseButton } from '../SoftIconButton';
import { carryOn } from '../useOperation';
import { DetailFields } from './DetailFields';
import { formStyles } from './formStyles';
import { IdentityFields } from './IdentityFields';
import { closesWithoutAsking, selectedSpaceId, type ItemFormInputs } from './itemForm';
import { useItemSheetActions } from './itemSheetActions';
import { usePhotoDraft } from './photoDraft';
import { draftOf, isBusy, useSheetState, type SheetDraft } from './sheetState';

/** What the add/edit item sheet opens with; every input is optional. */
export type AddItemSheetInputs = ItemFormInputs & {
  /** The item being edited; absent when adding. */
  itemId?: string;
};

/**
 * Opens the add/edit item sheet on the root navigator; resolves when it has closed. An add sheet is
 * dismissed by a tap outside or a drag; an edit sheet only by its close button, back or a save. A sheet
 * asking to sign in leads to the login page and opens again afterwards with everything the user typed
 * and chose, whether they signed in there or not.
 */
export async function showAddItemSheet(inputs: AddItemSheetInputs = {}): Promise<void> {
  // These two change from pass to pass, while inputs stays as the caller gave it and remains the
  // reference for later passes.
  let opening = inputs;
  let draft: SheetDraft | undefined;
  for (;;) {
    // Constants of this pass for the render function below, which may run again at any time while
    // the sheet is open; the outer variables are reassigned later.
    const shown = opening;
    const held = draft;
    const handed = await openSheet<SheetDraft>((props) => (
      <AddItemSheet {...props} inputs={shown} draft={held} />
    ));
    // No draft was handed on, so there is nothing to take up again.
    if (handed == null) return;
    // The result isn't used: the sheet opens again either way, and signedInNow below tells how it
    // went.
    await requireSignIn(carryOn, { resume: true });
    // Signing in replaces the household: a space chosen in the one before is chosen afresh.
    const writable = new Set(selectWritableStorages(useHousehold.getState()).map((s) => s.id));
    // Checks against the spaces writable after the login page; a missing id is never kept.
    const keeps = (id: string | undefined) => id != null && writable.has(id);
    // If the caller opened on space "a" and the household now has only "b" writable, the next
    // sheet opens as if no space had been named. The test uses inputs and not opening, so a space
    // dropped in one pass can count again in a later one.
    opening = keeps(inputs.storageId) ? inputs : { ...inputs, storageId: undefined };
    // The error that asked for a sign-in goes once the user is signed in. Otherwise it stays, and
    // with it the login button it brings up.
    draft = {
      ...handed,
      storageId: keeps(handed.storageId) ? handed.storageId : '',
      formError: signedInNow() ? null : handed.formError,
    };
  }
}

/**
 * A draft is both what the sheet may close with and what the next one starts from.
 */
type Props = HostedSheetProps<SheetDraft> & { inputs: AddItemSheetInputs; draft?: SheetDraft };

export function AddItemSheet({ visible, close, onClosed, isOpen, inputs, draft }: Props) {
  const editing = inputs.itemId != null;
  const householdState = useAppState();
  const writable = useWritableStorages();
  const store = useSheetState(inputs, draft);
  const { sheet, live } = store;
  const photo = usePhotoDraft(store, editing, isOpen);
  // The actions learn whether the caller named a space, the same fact that the selection below is
  // given.
  const actions = useItemSheetActions(store, {
    itemId: inputs.itemId,
    openedOnSpace: inputs.storageId != null,
    isOpen,
    close,
  });
  // To the login page and back: the sheet closes, handing on what it holds to the one opened after it.
  const signIn = () => {
    // Reads the state through the ref at the time of the press, not as it was when this function
    // was rendered. While the sheet is busy the press does nothing.
    if (isBusy(live.current)) return;
    // Marked before the close, so the store already knows of the hand-over when the sheet goes
    // away.
    store.markHandedOn();
    close(draftOf(live.current));
  };

  const writableIds = useMemo(() => writable.map((s) => s.id), [writable]);
  // Worked out once here and given to both groups of fields, so they always agree on the space.
  const spaceId = selectedSpaceId(sheet, inputs.storageId != null, writableIds);
  // A label is the path of a space, built from the whole household state, so the list is rebuilt
  // when either that state or the writable spaces change.
  const spaceEntries = useMemo(
    () => writable.map((s) => ({ key: s.id, label: AccessUtils.pathLabel(householdState, s.id) })),
    [householdState, writable],
  );
  // Photo work only. Saving is kept separate because it alone turns the button into its loading
  // form, though either one disables it.
  const busy = sheet.uploading || sheet.recognizing;
  // Disables saving and shows the hint under the button; createSpace, passed to the fields above,
  // is the way forward.
  const noSpace = writable.length === 0;
  // False during a save whatever the form holds, so back then goes through actions.close and
  // doesn't close the sheet directly.
  const mayPopAtOnce = !sheet.submitting && closesWithoutAsking(editing, sheet.dirty);

  // The ways out differ. Dismissing an add sheet closes it directly, even with changes, while back
  // does so only if mayPopAtOnce holds; everything else goes through actions.close. The close
  // button has no disabled state set here, so during a save its wrapper dims it and takes no
  // touches. The footer is outside the scrolling form, which keeps the error and the save button
  // in view on a long form.
  return (
    <BottomSheet
      label={editing ? tr('编辑物品') : tr('收纳一件新物品')}
      visible={visible}
      onDismiss={() => (editing ? actions.close() : close(null))}
      onBack={() => (mayPopAtOnce ? close(null) : actions.close())}
      onClosed={onClosed}
      dismissible={!editing}
      maxHeightFraction={0.92}
    >
      <View style={styles.surface} testID="add-item-sheet">
        <SheetForm style={styles.scroll} contentContainerStyle={styles.content}>
          <SheetHandle />
          <View style={styles.header}>
            <BrandMark size={42} />
            <View style={styles.titles}>
              <Text style={styles.title} accessibilityRole="header">
                {editing ? tr('编辑物品') : tr('收纳一件新物品')}
              </Text>
              <Text style={styles.subtitle}>
                {editing ? tr('修改后会同步到你的格屋。') : tr('给它一个名字，也给它一个家。')}
              </Text>
            </View>
            <View
              style={sheet.submitting && styles.disabled}
              pointerEvents={sheet.submitting ? 'none' : 'auto'}
              testID="add-item-close"
            >
              <CloseButton size={40} onPress={actions.close} />
            </View>
          </View>
          <IdentityFields
            store={store}
            photo={photo}
            space={{ entries: spaceEntries, selected: spaceId, createSpace: actions.createSpace }}
          />
          <DetailFields store={store} spaceId={spaceId} chooseDate={actions.chooseDate} />
        </SheetForm>

        <View style={styles.footer}>
          {sheet.formError != null && (
            <ErrorBox
              text={sheet.formError}
              action={
                asksToSignIn(sheet.formError)
                  ? { label: tr('登录'), onPress: signIn, testID: 'add-item-sign-in' }
                  : undefined
              }
            />
          )}
          <AppButton
            mode="filled"
            icon={sheet.submitting ? undefined : 'check'}
            loading={sheet.submitting}
            disabled={noSpace || sheet.submitting || busy}
            label={
              sheet.submitting
                ? editing
                  ? tr('正在保存…')
                  : tr('正在收进格屋…')
                : editing
                  ? tr('保存修改')
                  : tr('收进格屋')
            }
            onPress={actions.submit}
            testID="add-item-submit"
          />
          {noSpace && <Text style={formStyles.hint}>{tr('还没有可编辑的收纳空间，请先创建一个。')}</Text>}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The form may shrink, so when the sheet reaches its height limit the form gives way and scrolls
 * while the footer keeps its full height.
 */
const styles = StyleSheet.create({
  surface: sheetSurface,
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 12, gap: 18 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  title: { ...font('900'), fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
  subtitle: { ...font('500'), fontSize: 12, lineHeight: 17, color: Palette.muted, marginTop: 2 },
  disabled: { opacity: 0.45 },
  footer: {
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 16,
    borderTopWidth: 1,
    borderTopColor: Palette.hairline,
    backgroundColor: Palette.warmWhite,
  },
});
