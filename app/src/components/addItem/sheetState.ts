import { useRef, useState, type RefObject } from 'react';

import { prefillForm, type ItemForm, type ItemFormInputs } from './itemForm';

// The item sheet's state: the form's values and what the sheet is doing with them. The steps that go on
// after a wait (an upload, a dialog) read `live`, the latest state, rather than the one they started with.

export type SheetState = ItemForm & {
  submitting: boolean;
  uploading: boolean;
  recognizing: boolean;
  saved: boolean;
  formError: string | null;
  photoStatus: string | null;
  photoStatusIsError: boolean;
};

export type SheetChange = Partial<SheetState> | ((s: SheetState) => Partial<SheetState>);

export type SheetStore = {
  readonly sheet: SheetState;
  readonly live: RefObject<SheetState>;
  /** Changes the sheet's state. */
  update(change: SheetChange): void;
  /** Changes the form's values as the user does: the form then has changes to lose. */
  edit(change: Partial<ItemForm>): void;
  /** Records that the item was saved, so that its photo stays; the sheet shows nothing new for it. */
  markSaved(): void;
};

export function useSheetState(inputs: ItemFormInputs): SheetStore {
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
  const live = useRef(sheet);
  const update = (change: SheetChange) => {
    const next = { ...live.current, ...(typeof change === 'function' ? change(live.current) : change) };
    live.current = next;
    setSheet(next);
  };
  const edit = (change: Partial<ItemForm>) => update({ ...change, dirty: true });
  const markSaved = () => {
    live.current = { ...live.current, saved: true };
  };
  return { sheet, live, update, edit, markSaved };
}

/** Whether a save, an upload or a recognition is under way (a second one then waits). */
export function isBusy(s: SheetState): boolean {
  return s.submitting || s.uploading || s.recognizing;
}
