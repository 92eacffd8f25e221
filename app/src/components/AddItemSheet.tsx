/*
 * Collects the fields of one item in a bottom sheet and adds the item or saves its changes. Inputs
 * prefill a form whose latest copy lives in a ref beside the React state, because dialogs,
 * pickers, uploads and recognition continue after waits during which the user may go on typing.
 * Each of these runs as an operation bound to `isOpen`. Submitting validates the form, asks about
 * an expiry date before the purchase date, then saves. An uploaded photo belongs to the sheet
 * until the save succeeds, and is deleted if the sheet goes first.
 */
import {
  AccessUtils,
  ApiException,
  BUILT_IN_UNITS,
  categoryLabel,
  categoryOptionsFrom,
  DateUtils,
  errorMessage,
  currencyAffix,
  currentLocale,
  ItemKind,
  StockUtils,
  spaceCurrency,
  tr,
} from '@kipbox/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import {
  DeviceServices,
  ImagePickerError,
  NOT_AN_IMAGE,
  selectWritableStorages,
  useAppState,
  useHousehold,
  useWritableStorages,
} from '../providers';
import { Overlays, Palette } from '../theme/palette';
import { font } from '../theme/typography';
import { _DateTile } from './addItem/DateTile';
import { addDays, pickDate } from './addItem/DatePickerDialog';
import {
  _applyRecognition,
  CATEGORY_MAX_LENGTH,
  closesWithoutAsking,
  decimalInput,
  expiresBeforePurchase,
  priceInput,
  itemEditOf,
  newItemOf,
  prefillForm,
  selectedSpaceId,
  tapCategory,
  tapUnit,
  UNIT_MAX_LENGTH,
  validationError,
  type ItemForm,
  type ItemFormInputs,
} from './addItem/itemForm';
import { _PhotoField, PhotoStatusLine } from './addItem/PhotoField';
import { AppButton } from './AppButton';
import { BottomSheet } from './BottomSheet';
import { BrandMark } from './BrandMark';
import { showDialog } from './dialogs';
import { FieldLabel } from './FieldLabel';
import { Icon } from './Icon';
import { showNewSpaceSheet } from './sheets/newSpaceSheetLoader';
import { showPhotoSourceSheet } from './photoFlow/PhotoSourceSheet';
import { SelectChip } from './SelectChip';
import { SheetHandle } from './SheetHandle';
import { ErrorBox } from './sheets/ErrorBox';
import { PathDropdown } from './sheets/PathDropdown';
import { requireSignIn, signedInNow } from './requireSignIn';
import { openSheet, type HostedSheetProps } from './sheets/sheetHost';
import { SheetForm } from './sheets/SheetForm';
import { sheetSurface } from './sheets/sheetSurface';
import { SheetTextField } from './sheets/SheetTextField';
import { showSnackbar } from './snackbar';
import { CloseButton } from './SoftIconButton';
import { settled, useOperation } from './useOperation';

/** What the add/edit item sheet opens with; every input is optional. */
export type AddItemSheetInputs = ItemFormInputs & {
  /** The item being edited; absent when adding. */
  itemId?: string;
};

/**
 * Opens the add/edit item sheet on the root navigator; resolves when it has closed. An add sheet is
 * dismissed by a tap outside or a drag; an edit sheet only by its close button, back or a save.
 */
export async function showAddItemSheet(inputs: AddItemSheetInputs = {}): Promise<void> {
  // The type is `never` because the sheet hands back no result: each close in it passes null.
  await openSheet<never>((props) => <AddItemSheet {...props} inputs={inputs} />);
}

/** Deletes an upload in the background; only an upload with its token is deleted, failures are ignored. */
export function _deletePhotoQuietly(url: string | null, deleteToken: string | null): void {
  // Null and blank values both become '' here, so one test covers them. A photo known only by its
  // address, with no token, is left alone.
  const address = url?.trim() ?? '';
  const token = deleteToken?.trim() ?? '';
  if (address === '' || token === '') return;
  // The call is not awaited, which lets the unmount cleanup use it. The catch keeps a failed
  // delete from becoming an unhandled rejection.
  useHousehold
    .getState()
    .deletePhoto(token, address)
    .catch(() => undefined);
}

/** The message for a failed recognition, shown under the photo. */
export function recognitionFailureText(error: unknown): string {
  // Status 422 is told apart because the request went through but found no item in the picture, so
  // another photo may help.
  if (error instanceof ApiException && error.statusCode === 422)
    return tr('没识别出物品，换一张照片或手动填写');
  const text = errorMessage(error).trim();
  // A message asking the user to sign in is shown as it is, since it says what to do. Other errors
  // get the general line below.
  if (text.includes('请先登录')) return text;
  return tr('识别没成功，照片已保留，可以手动填写');
}

/**
 * The form's fields together with the progress and messages of the sheet itself. Only the
 * `ItemForm` part is handed on to be saved.
 */
type SheetState = ItemForm & {
  /**
   * True from the start of a save until it fails or the sheet goes. It blocks closing through
   * `closing`, photo changes and a second submit.
   */
  submitting: boolean;
  /**
   * Upload and recognition follow each other, and either one keeps the submit button disabled.
   */
  uploading: boolean;
  recognizing: boolean;
  /**
   * Set through the ref alone and read by the unmount cleanup, which deletes the uploaded photo
   * while this is false.
   */
  saved: boolean;
  /**
   * Shown in the footer above the submit button, for validation, photo and save errors alike.
   */
  formError: string | null;
  /**
   * The line under the photo. It also carries neutral news, so `photoStatusIsError` decides how it
   * is shown.
   */
  photoStatus: string | null;
  photoStatusIsError: boolean;
};

type Props = HostedSheetProps<never> & { inputs: AddItemSheetInputs };

export function AddItemSheet({ visible, close, onClosed, isOpen, inputs }: Props) {
  // Fixed by the inputs. Besides the labels it decides how the sheet may be dismissed and whether
  // a new photo is recognised.
  const editing = inputs.itemId != null;
  const householdState = useAppState();
  const writable = useWritableStorages();
  // The initialiser runs once, on the first render, so later changes to `inputs` do not overwrite
  // what the user has entered.
  const [sheet, setSheet] = useState<SheetState>(() => ({
    ...prefillForm(inputs, new Date()),
    submitting: false,
    uploading: false,
    recognizing: false,
    saved: false,
    formError: null,
    photoStatus: null,
    photoStatusIsError: false,
  }));
  // The latest state for the steps that continue after a wait.
  const live = useRef(sheet);

  // Merges a change into the latest state. It builds on `live.current` and not on the rendered
  // `sheet`, so two updates before the next render both survive: after `{ name }` and then `{
  // uploading: true }`, the second still contains the name.
  const update = (change: Partial<SheetState> | ((s: SheetState) => Partial<SheetState>)) => {
    const next = { ...live.current, ...(typeof change === 'function' ? change(live.current) : change) };
    // The ref is written at once, ahead of the render, so that guards reading it in the same tick
    // already see the change.
    live.current = next;
    setSheet(next);
  };

  // A photo uploaded for this sheet goes again when the sheet goes without the item saved.
  useEffect(() => {
    // Keeps the ref object, not its present value. The cleanup must see the photo held at unmount,
    // not the one from the first render.
    const held = live;
    return () => {
      const last = held.current;
      // An unsaved photo is deleted only if it came with a delete token, so cancelling an edit
      // does not touch a photo that has none.
      if (!last.saved) _deletePhotoQuietly(last.photoUrl, last.photoDeleteToken);
    };
  }, []);

  const writableIds = useMemo(() => writable.map((s) => s.id), [writable]);
  // Worked out anew on each render for the dropdown and the currency. `submit` repeats it with the
  // spaces in the store at that moment.
  const spaceId = selectedSpaceId(sheet, inputs.storageId != null, writableIds);
  // The price is entered in the currency of the chosen space's household, its sign on the language's side.
  const affix = currencyAffix(
    spaceId == null ? null : spaceCurrency(householdState, spaceId),
    currentLocale(),
  );
  // The space keeps the sign apart from the digits: '€' becomes the prefix '€ ' or the suffix '
  // €'.
  const priceAffix = affix.before ? { prefix: `${affix.sign} ` } : { suffix: ` ${affix.sign}` };
  // Built from the categories of the household's items, and rebuilt only when the list of items
  // changes, not on each keystroke.
  const categories = useMemo(
    () => categoryOptionsFrom(householdState.items.map((item) => item.category)),
    [householdState.items],
  );
  // Leaves out `submitting`, which the submit button tests on its own because it also changes the
  // label and icon.
  const busy = sheet.uploading || sheet.recognizing;
  // With no writable space the dropdown gives way to a button that creates one, and submitting is
  // disabled.
  const noSpace = writable.length === 0;

  // For changes made to the item's fields. `dirty` makes closing ask first, so progress and
  // messages go through `update` instead.
  const edit = (change: Partial<ItemForm>) => update({ ...change, dirty: true });

  // Closing asks first while there are changes; a second close while the question is open does nothing.
  const closing = useOperation(
    async ({ step }) => {
      // A save under way cannot be abandoned from here. The close button is switched off
      // meanwhile, but the back action still leads to this check.
      if (live.current.submitting) return;
      if (closesWithoutAsking(editing, live.current.dirty)) {
        close(null);
        return;
      }
      // Reached only when `closesWithoutAsking` says no for this mode and the current `dirty`
      // flag.
      const answer = await step(
        showDialog({
          title: tr('放弃未保存的修改？'),
          message: tr('照片和其他修改还没有保存，退出后物品详情不会更新。'),
          actions: [
            { label: tr('继续编辑'), value: 'keep', tone: 'neutral' },
            { label: tr('放弃修改'), value: 'discard', tone: 'danger', filled: true },
          ],
        }),
      );
      // Any answer other than 'discard' leaves the sheet open with its changes.
      if (answer === 'discard') close(null);
    },
    { shown: isOpen },
  );
  const closeSheet = () => void closing.run();

  // One operation serves the three date fields. The field's name selects the picker's range and is
  // also the key that gets written.
  const choosingDate = useOperation(
    async ({ step }, field: 'purchaseDate' | 'expiryDate' | 'warrantyUntil') => {
      // Taken when the picker opens, not when the sheet did, so that the ranges are right even if
      // the sheet stayed open past midnight.
      const now = new Date();
      // The pickers start at 1 January 2000 (months count from 0) and end 365, 7300 or 36500 days
      // from now. With no value yet, the expiry picker opens 30 days ahead and the warranty picker
      // 365 days after the purchase date: bought on 1 March 2025, it opens on 1 March 2026. These
      // are only starting points and are not stored unless picked.
      const picked = await step(
        field === 'purchaseDate'
          ? pickDate({
              initial: live.current.purchaseDate,
              first: new Date(2000, 0, 1),
              last: addDays(now, 365),
              helpText: tr('选择购买日期'),
            })
          : field === 'expiryDate'
            ? pickDate({
                initial: live.current.expiryDate ?? addDays(now, 30),
                first: new Date(2000, 0, 1),
                last: addDays(now, 7300),
                helpText: tr('选择到期日期'),
              })
            : pickDate({
                initial: live.current.warrantyUntil ?? addDays(live.current.purchaseDate, 365),
                first: new Date(2000, 0, 1),
                last: addDays(now, 36500),
                helpText: tr('选择保修截止日期'),
              }),
      );
      // A null result leaves the field and `dirty` as they were.
      if (picked != null) edit({ [field]: picked });
    },
    { shown: isOpen },
  );

  // Creates a space without leaving the sheet and selects it for the item. What was entered so far
  // stays in the form.
  const creatingSpace = useOperation(
    async ({ step }) => {
      // Signing in comes first; without it the new space sheet does not open.
      if (!(await requireSignIn(step))) return;
      const created = await step(showNewSpaceSheet(step));
      // The new space's id becomes the choice straight away, replacing the one made before.
      if (created != null && created !== '') {
        edit({ storageId: created });
        return;
      }
      // No id came back, but the writable spaces may have changed meanwhile, for instance through
      // signing in. The store is read again, and the first space is taken only if the form's
      // choice is not among them: with A and B present and nothing chosen, A is selected, while a
      // chosen B stays.
      const spaces = selectWritableStorages(useHousehold.getState());
      if (spaces.length > 0 && !spaces.some((s) => s.id === live.current.storageId)) {
        edit({ storageId: spaces[0]!.id });
      }
    },
    { shown: isOpen },
  );
  const createSpaceForItem = () => void creatingSpace.run();

  // Runs in four stages: choose a source, pick an image, upload it and, for a new item, recognise
  // it. Leaving at either of the first two stages changes no field. A failed upload goes to
  // `onError`, while picking and recognition handle their own failures.
  const pickingPhoto = useOperation(
    async ({ step }) => {
      const source = await step(showPhotoSourceSheet());
      if (source == null) return;
      // `settled` turns a rejection into a result with `ok: false`, so that the two picker errors
      // can get their own texts here.
      const picked = await step(settled(DeviceServices.pickImage(source)));
      if (!picked.ok) {
        const notImage = picked.error instanceof ImagePickerError && picked.error.code === NOT_AN_IMAGE;
        update({
          formError: notImage ? tr('选中的文件不是图片，请换一张照片') : tr('无法打开相机或相册，请稍后重试'),
        });
        return;
      }
      // A null path means that no image was picked, which is not an error.
      const path = picked.value;
      if (path == null) return;
      // Noted before the upload, because the new address and token overwrite these. The old photo
      // is deleted only after its replacement has arrived, so a failed upload leaves it in place.
      const previous = { url: live.current.photoUrl, token: live.current.photoDeleteToken };
      update({
        uploading: true,
        recognizing: false,
        photoStatus: null,
        photoStatusIsError: false,
        formError: null,
      });
      // An upload that arrives after the sheet has gone is deleted again.
      const photo = await step(useHousehold.getState().uploadPhoto(path), (late) =>
        _deletePhotoQuietly(late.url, late.deleteToken),
      );
      // Asked after the upload, since the session may have changed while it ran.
      const signedIn = signedInNow();
      // Recognition is kept to new items. When editing, a new photo leaves the other fields alone.
      const recognize = !editing && signedIn;
      // Ends the upload and starts recognition in one update. With two, the sheet would count as
      // idle in between and a submit could slip through.
      update({
        photoUrl: photo.url,
        photoDeleteToken: photo.deleteToken,
        uploading: false,
        recognizing: recognize,
        dirty: true,
        photoStatus: editing
          ? tr('照片已更换，点下方「保存修改」后生效')
          : signedIn
            ? null
            : tr('请先登录后再使用 AI 识别，照片已保留'),
        photoStatusIsError: !editing && !signedIn,
      });
      // If the upload returned the same address as before, deleting the old photo would remove the
      // one now in use.
      if ((previous.url?.trim() ?? '') !== photo.url) _deletePhotoQuietly(previous.url, previous.token);
      if (!recognize) return;
      // A failure here must not look like a failed upload: the photo stays, and the message
      // appears under it instead of in the footer.
      const recognition = await step(settled(useHousehold.getState().recognizePhoto(photo.url)));
      if (!recognition.ok) {
        update({
          photoStatus: recognitionFailureText(recognition.error),
          photoStatusIsError: true,
          recognizing: false,
        });
        return;
      }
      // Copied from the latest state, so that what the user typed during recognition is kept. It
      // has to be a copy because `_applyRecognition` writes into the object it is given.
      const draft: ItemForm = { ...live.current };
      // The result tells whether any field changed. If none did, no status line asks the user to
      // check them.
      const changed = _applyRecognition(draft, recognition.value);
      update({
        ...draft,
        photoStatus: changed ? tr('已根据新照片更新物品信息，请确认') : null,
        photoStatusIsError: false,
        recognizing: false,
      });
    },
    {
      shown: isOpen,
      // If the user is signed out by the time of the error, the request to sign in replaces the
      // error's own text.
      errorText: (e) => (signedInNow() ? errorMessage(e) : tr('请先登录')),
      // Both flags must be cleared, or the sheet would stay busy: submitting, picking and removing
      // a photo all stop while either is set.
      onError: (formError) => update({ formError, uploading: false, recognizing: false }),
    },
  );

  const pickPhoto = () => {
    const s = live.current;
    // Reads the ref, since a flag may have been set after the render that this handler comes from.
    if (s.submitting || s.uploading || s.recognizing) return;
    void pickingPhoto.run();
  };

  // Takes the photo out of the form at once and deletes the upload behind it. In an edit sheet the
  // item itself changes only on saving, as the status line says.
  const removePhoto = () => {
    const s = live.current;
    if (s.submitting || s.uploading || s.recognizing) return;
    update({
      photoUrl: null,
      photoDeleteToken: null,
      dirty: true,
      photoStatus: editing ? tr('照片已移除，点下方「保存修改」后生效') : null,
      photoStatusIsError: false,
    });
    // `s` still holds the old address and token, because `update` puts a new object into the ref
    // and does not alter this one.
    _deletePhotoQuietly(s.photoUrl, s.photoDeleteToken);
  };

  // A saved item keeps its photo, even when the sheet has gone before the answer came.
  const markSaved = () => {
    // Writes only the ref. Nothing on screen depends on `saved`, so no render is needed.
    live.current = { ...live.current, saved: true };
  };
  // Saves the form and space that `submit` checked, passed as arguments, so the values sent are
  // the validated ones.
  const saving = useOperation(
    async ({ step }, form: SheetState, storageId: string) => {
      // Set before the first wait, so that a second tap on submit is already turned away by the
      // check in `submit`.
      update({ submitting: true, formError: null });
      const name = form.name.trim();
      const household = useHousehold.getState();
      // The presence of an item id chooses between an update and an add. A rejection skips the
      // lines below and reaches `onError`, which reopens the form for another try.
      await step(
        inputs.itemId != null
          ? household.updateItem(inputs.itemId, itemEditOf(form, storageId))
          : household.addItem(newItemOf(form, storageId)),
        markSaved,
      );
      // Has to come before `close`: otherwise the cleanup could find the item unsaved and delete
      // the photo it now uses.
      markSaved();
      close(null);
      showSnackbar(editing ? tr('已保存「{0}」的修改', [name]) : tr('已把「{0}」收进格屋', [name]));
    },
    { shown: isOpen, onError: (formError) => update({ formError, submitting: false }) },
  );

  // An expiry date before the purchase date is most likely a slip: the user saves it anyway or goes back
  // to the date to correct it.
  const confirmingDates = useOperation(
    async ({ step }, form: SheetState, storageId: string) => {
      // The message shows both dates, so that the user can see which one is wrong.
      const answer = await step(
        showDialog({
          title: tr('到期日期早于购买日期'),
          message: tr('到期日期 {0} 比购买日期 {1} 还早，确定这样保存吗？', [
            DateUtils.toDateStr(form.expiryDate!),
            DateUtils.toDateStr(form.purchaseDate),
          ]),
          actions: [
            { label: tr('去修改'), value: 'correct', tone: 'neutral' },
            { label: tr('仍然保存'), value: 'save', tone: 'primary', filled: true },
          ],
        }),
      );
      // Saving goes on with the form that was checked before the question. Correcting opens the
      // expiry date picker directly, and a dismissed dialog does neither.
      if (answer === 'save') void saving.run(form, storageId);
      else if (answer === 'correct') void choosingDate.run('expiryDate');
    },
    { shown: isOpen },
  );

  // Checks in a fixed order: nothing in progress, a valid form, plausible dates, then the save.
  // Only the date check can be overridden by the user.
  const submit = () => {
    const s = live.current;
    if (s.submitting || s.uploading || s.recognizing) return;
    // Read from the store instead of the rendered list, so that a space that stopped being
    // writable since the last render is not accepted.
    const ids = selectWritableStorages(useHousehold.getState()).map((space) => space.id);
    const storageId = selectedSpaceId(s, inputs.storageId != null, ids);
    // Null means valid. A problem comes back as untranslated text, is passed through `tr` for
    // display and ends the submit.
    const problem = validationError(s, storageId, ids);
    if (problem != null) {
      update({ formError: tr(problem) });
      return;
    }
    // The save is left to the dialog's answer, hence the return: falling through would save
    // without waiting for it.
    if (expiresBeforePurchase(s)) {
      void confirmingDates.run(s, storageId);
      return;
    }
    void saving.run(s, storageId);
  };

  // Lets the back action close the sheet without starting `closing`. During a save it is false, so
  // back ends at the check there and does nothing.
  const mayPopAtOnce = !sheet.submitting && closesWithoutAsking(editing, sheet.dirty);
  // Chooses between the expiry date and the useful years with the warranty. Switching the kind
  // only hides the other fields; their values stay in the form and return when the kind is
  // switched back.
  const consumable = sheet.kind === ItemKind.consumable;
  // Labels are paths worked out from the household state, so they are rebuilt when that state
  // changes and not on each keystroke.
  const spaceEntries = useMemo(
    () => writable.map((s) => ({ key: s.id, label: AccessUtils.pathLabel(householdState, s.id) })),
    [householdState, writable],
  );

  // Only an add sheet can be dismissed by a tap outside or a drag, and that closes it without a
  // question. The category and unit chips pass `live.current` to their helpers and merge what
  // comes back through `update`, so `dirty` changes only if the helper returns it. Tapping the
  // custom unit chip empties the unit the first time, and a further tap keeps what was typed. The
  // footer is outside `SheetForm`, which keeps errors and the submit button apart from the form's
  // content.
  return (
    <BottomSheet
      label={editing ? tr('编辑物品') : tr('收纳一件新物品')}
      visible={visible}
      onDismiss={() => (editing ? void closeSheet() : close(null))}
      onBack={() => (mayPopAtOnce ? close(null) : void closeSheet())}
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
              <CloseButton size={40} onPress={() => void closeSheet()} />
            </View>
          </View>

          <View>
            <FieldLabel text={tr('物品照片')} optional />
            <_PhotoField
              photoUrl={sheet.photoUrl}
              uploading={sheet.uploading}
              recognizing={sheet.recognizing}
              onPick={() => void pickPhoto()}
              onRemove={removePhoto}
            />
            {sheet.photoStatus != null && (
              <PhotoStatusLine text={sheet.photoStatus} isError={sheet.photoStatusIsError} />
            )}
          </View>

          <View>
            <FieldLabel text={tr('物品名称')} />
            <SheetTextField
              value={sheet.name}
              onChangeText={(name) => edit({ name, nameTouched: true })}
              placeholder={tr('例如：雨伞、防晒霜、备用钥匙')}
              returnKeyType="next"
              testID="add-item-name"
            />
          </View>

          <View>
            <FieldLabel text={tr('分类')} />
            <View style={styles.chips}>
              {categories.map((category) => (
                <SelectChip
                  key={category}
                  label={categoryLabel(category)}
                  selected={!sheet.customMode && sheet.category === category}
                  onPress={() => update(tapCategory(live.current, category))}
                />
              ))}
              <SelectChip
                label={tr('自定义')}
                icon="add"
                selected={sheet.customMode}
                onPress={() => edit({ customMode: true, categoryTouched: true })}
              />
            </View>
            {sheet.customMode && (
              <View style={styles.below}>
                <FieldLabel text={tr('自定义分类')} />
                <SheetTextField
                  value={sheet.customCategory}
                  onChangeText={(customCategory) => edit({ customCategory })}
                  placeholder={tr('例如：宠物用品、露营装备')}
                  maxLength={CATEGORY_MAX_LENGTH}
                  returnKeyType="done"
                  testID="add-item-custom-category"
                />
              </View>
            )}
          </View>

          <View>
            <FieldLabel text={tr('物品类型')} />
            <View style={styles.chips}>
              <SelectChip
                label={tr('会用完 · 消耗品')}
                icon="hourglass_empty"
                selected={consumable}
                onPress={() => edit({ kind: ItemKind.consumable, kindTouched: true })}
              />
              <SelectChip
                label={tr('长期用 · 耐用品')}
                icon="shield"
                selected={!consumable}
                onPress={() => edit({ kind: ItemKind.durable, kindTouched: true })}
              />
            </View>
          </View>

          <View>
            <FieldLabel
              text={tr('放进哪个空间')}
              trailing={
                noSpace ? undefined : (
                  <AppButton
                    mode="text"
                    label={tr('新建空间')}
                    disabled={sheet.submitting}
                    onPress={() => void createSpaceForItem()}
                    testID="add-item-new-space"
                  />
                )
              }
            />
            {noSpace ? (
              <>
                <TouchableRipple
                  accessibilityRole="button"
                  rippleColor={Overlays.ripple}
                  onPress={() => void createSpaceForItem()}
                  style={styles.noSpace}
                  testID="add-item-create-space"
                >
                  <View style={styles.noSpaceRow}>
                    <Icon name="add" size={18} color={Palette.green} />
                    <Text style={styles.noSpaceText}>{tr('还没有收纳空间，先新建一个')}</Text>
                  </View>
                </TouchableRipple>
                <Text style={styles.hint}>{tr('创建空间后会自动选为这件物品的位置。')}</Text>
              </>
            ) : (
              <PathDropdown
                label={tr('放进哪个空间')}
                entries={spaceEntries}
                selectedKey={spaceId}
                hint={tr('选择收纳位置')}
                onSelect={(storageId) => edit({ storageId })}
                testID="add-item-space"
              />
            )}
          </View>

          <View>
            <View style={styles.pair}>
              <View style={styles.half}>
                <FieldLabel text={tr('数量')} />
                <SheetTextField
                  value={sheet.quantity}
                  onChangeText={(text) => edit({ quantity: decimalInput(text) })}
                  placeholder="1"
                  keyboardType="decimal-pad"
                  testID="add-item-quantity"
                />
              </View>
              <View style={styles.half}>
                <FieldLabel text={tr('快用完提醒')} optional />
                <SheetTextField
                  value={sheet.lowStockAt}
                  onChangeText={(text) => edit({ lowStockAt: decimalInput(text) })}
                  placeholder={tr('剩几个时提醒')}
                  keyboardType="decimal-pad"
                  testID="add-item-low-stock"
                />
              </View>
            </View>
            <View style={[styles.chips, styles.below]}>
              {BUILT_IN_UNITS.map((unit) => (
                <SelectChip
                  key={unit}
                  label={StockUtils.unitLabel(unit)}
                  selected={!sheet.customUnit && sheet.unit === unit}
                  onPress={() => update(tapUnit(live.current, unit))}
                  testID={`add-item-unit-${unit}`}
                />
              ))}
              <SelectChip
                label={tr('其他单位')}
                icon="add"
                selected={sheet.customUnit}
                onPress={() =>
                  edit({ customUnit: true, unit: live.current.customUnit ? live.current.unit : '' })
                }
                testID="add-item-unit-custom"
              />
            </View>
            {sheet.customUnit && (
              <View style={styles.below}>
                <SheetTextField
                  value={sheet.unit}
                  onChangeText={(unit) => edit({ unit })}
                  placeholder={tr('例如：卷、双、袋')}
                  maxLength={UNIT_MAX_LENGTH}
                  returnKeyType="done"
                  testID="add-item-unit-text"
                />
              </View>
            )}
          </View>

          <View style={styles.pair}>
            <View style={styles.half}>
              <FieldLabel text={tr('价格')} optional />
              <SheetTextField
                value={sheet.price}
                onChangeText={(text) => edit({ price: priceInput(text) })}
                placeholder="0.00"
                {...priceAffix}
                keyboardType="decimal-pad"
                testID="add-item-price"
              />
            </View>
            <View style={styles.half}>
              <FieldLabel text={tr('购买日期')} />
              <_DateTile
                text={DateUtils.toDateStr(sheet.purchaseDate)}
                onPress={() => void choosingDate.run('purchaseDate')}
                testID="add-item-purchase-date"
              />
            </View>
          </View>

          {consumable ? (
            <View>
              <FieldLabel text={tr('到期日期')} />
              <_DateTile
                text={sheet.expiryDate != null ? DateUtils.toDateStr(sheet.expiryDate) : tr('还没设置')}
                muted={sheet.expiryDate == null}
                onPress={() => void choosingDate.run('expiryDate')}
                testID="add-item-expiry-date"
              />
            </View>
          ) : (
            <View>
              <FieldLabel text={tr('预计使用年限')} optional />
              <SheetTextField
                value={sheet.usefulYears}
                onChangeText={(text) => edit({ usefulYears: decimalInput(text) })}
                placeholder={tr('例如：3')}
                suffix={tr('年')}
                keyboardType="decimal-pad"
                testID="add-item-useful-years"
              />
              <View style={styles.below}>
                <FieldLabel
                  text={tr('保修截止日期')}
                  optional
                  trailing={
                    sheet.warrantyUntil == null ? undefined : (
                      <AppButton
                        mode="text"
                        label={tr('清除')}
                        onPress={() => edit({ warrantyUntil: null })}
                        testID="add-item-warranty-clear"
                      />
                    )
                  }
                />
                <_DateTile
                  text={
                    sheet.warrantyUntil != null ? DateUtils.toDateStr(sheet.warrantyUntil) : tr('还没设置')
                  }
                  muted={sheet.warrantyUntil == null}
                  onPress={() => void choosingDate.run('warrantyUntil')}
                  testID="add-item-warranty"
                />
              </View>
            </View>
          )}

          <View>
            <FieldLabel text={tr('备注')} optional />
            <SheetTextField
              value={sheet.notes}
              onChangeText={(notes) => edit({ notes, notesTouched: true })}
              placeholder={tr('颜色、品牌、使用习惯……')}
              lines={3}
              testID="add-item-notes"
            />
          </View>
        </SheetForm>

        <View style={styles.footer}>
          {sheet.formError != null && <ErrorBox text={sheet.formError} />}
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
            onPress={() => void submit()}
            testID="add-item-submit"
          />
          {noSpace && <Text style={styles.hint}>{tr('还没有可编辑的收纳空间，请先创建一个。')}</Text>}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `flexShrink` on `scroll` lets the form give up height when the sheet reaches its limit of 0.92,
 * leaving room for the footer. The gap of 18 in `content` separates the sections, so they need no
 * margins of their own.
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  below: { marginTop: 14 },
  noSpace: {
    minHeight: 54,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.hairline,
    borderStyle: 'dashed',
    backgroundColor: Palette.parchment,
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  noSpaceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noSpaceText: { ...font('700'), flex: 1, fontSize: 13.5, color: Palette.green },
  hint: { ...font('500'), fontSize: 11, lineHeight: 16, color: Palette.muted, marginTop: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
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
