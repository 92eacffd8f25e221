/*
 * Turns the item sheet's buttons into operations over the sheet store and the household store.
 * `submit` takes one snapshot of the form, settles its space, validates it and hands it to the
 * save, with a question in between when the dates look reversed. After a wait, the close, date and
 * space steps act on `live`, while a save keeps the snapshot that was validated. Changes made for
 * the user go through `edit`, which marks the form dirty; progress and messages go through
 * `update`, which does not.
 */
import { DateUtils, tr } from '@kipbox/core';

import { selectWritableStorages, useHousehold } from '../../providers';
import { showDialog } from '../dialogs';
import { requireSignIn } from '../requireSignIn';
import { showNewSpaceSheet } from '../sheets/newSpaceSheetLoader';
import { showSnackbar } from '../snackbar';
import { useOperation } from '../useOperation';
import { addDays, pickDate } from './DatePickerDialog';
import {
  closesWithoutAsking,
  expiresBeforePurchase,
  itemEditOf,
  newItemOf,
  selectedSpaceId,
  validationError,
} from './itemForm';
import { isBusy, type SheetState, type SheetStore } from './sheetState';

// What the item sheet's controls do besides typing: close (asking first when there are changes), pick a
// date, create a space for the item, and save.

export type DateField = 'purchaseDate' | 'expiryDate' | 'warrantyUntil';

export type ItemSheetActions = {
  close(): void;
  chooseDate(field: DateField): void;
  createSpace(): void;
  submit(): void;
};

export type ItemSheetContext = {
  /** The item being edited; absent when adding. */
  readonly itemId: string | undefined;
  /** Whether the sheet was opened on a space. */
  readonly openedOnSpace: boolean;
  readonly isOpen: () => boolean;
  readonly close: (value: null) => void;
};

export function useItemSheetActions(
  { live, update, edit, markSaved }: SheetStore,
  { itemId, openedOnSpace, isOpen, close }: ItemSheetContext,
): ItemSheetActions {
  const editing = itemId != null;

  // Closing asks first while there are changes; a second close while the question is open does nothing.
  const closing = useOperation(
    async ({ step }) => {
      // A save under way blocks closing; an upload or a recognition does not.
      if (live.current.submitting) return;
      if (closesWithoutAsking(editing, live.current.dirty)) {
        close(null);
        return;
      }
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
      // Any answer but 'discard' leaves the sheet open with its changes.
      if (answer === 'discard') close(null);
    },
    { shown: isOpen },
  );

  const choosingDate = useOperation(
    async ({ step }, field: DateField) => {
      const now = new Date();
      // Each field has its own range and starting day. An unset warranty starts from the purchase
      // date, not from today: bought on 1 March 2025, the picker opens at 1 March 2026.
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
      // A null result keeps the date as it was, so the picker cannot clear one.
      if (picked != null) edit({ [field]: picked });
    },
    { shown: isOpen },
  );

  const creatingSpace = useOperation(
    async ({ step }) => {
      if (!(await requireSignIn(step))) return;
      const created = await step(showNewSpaceSheet(step));
      if (created != null && created !== '') {
        edit({ storageId: created });
        return;
      }
      // Without a new id, the current choice stays if it is still writable; otherwise the first
      // writable space replaces it.
      const spaces = selectWritableStorages(useHousehold.getState());
      if (spaces.length > 0 && !spaces.some((s) => s.id === live.current.storageId)) {
        edit({ storageId: spaces[0]!.id });
      }
    },
    { shown: isOpen },
  );

  // A saved item keeps its photo, even when the sheet has gone before the answer came.
  const saving = useOperation(
    async ({ step }, form: SheetState, storageId: string) => {
      // From here `isBusy` holds, which turns away a second submit. Only the error handler lifts
      // it, so that a failed save can be tried again.
      update({ submitting: true, formError: null });
      const name = form.name.trim();
      const household = useHousehold.getState();
      await step(
        itemId != null
          ? household.updateItem(itemId, itemEditOf(form, storageId))
          : household.addItem(newItemOf(form, storageId)),
        markSaved,
      );
      // Must come before `close`: the photo draft's cleanup reads `saved` from `live` when the
      // sheet goes, and would delete the saved item's photo if it were still false.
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
      // Saves the snapshot without validating it again. After a correction nothing is saved until
      // the user submits once more; any other answer does neither.
      if (answer === 'save') void saving.run(form, storageId);
      else if (answer === 'correct') void choosingDate.run('expiryDate');
    },
    { shown: isOpen },
  );

  const submit = () => {
    const s = live.current;
    if (isBusy(s)) return;
    const ids = selectWritableStorages(useHousehold.getState()).map((space) => space.id);
    // With no space chosen and the sheet not opened on one, writable ids ['a', 'b'] give 'a'. The
    // result is passed along, not written to the form.
    const storageId = selectedSpaceId(s, openedOnSpace, ids);
    const problem = validationError(s, storageId, ids);
    if (problem != null) {
      update({ formError: tr(problem) });
      return;
    }
    // Runs only on a valid form. Expiry 9 May with purchase 10 May asks first; the same day for
    // both saves directly.
    if (expiresBeforePurchase(s)) {
      void confirmingDates.run(s, storageId);
      return;
    }
    void saving.run(s, storageId);
  };

  return {
    close: () => void closing.run(),
    chooseDate: (field) => void choosingDate.run(field),
    createSpace: () => void creatingSpace.run(),
    submit,
  };
}
