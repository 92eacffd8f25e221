import { useRef, useState, type RefObject } from 'react';

import { prefillForm, type ItemForm, type ItemFormInputs } from './itemForm';

// The item sheet's state: the form's values and what the sheet is doing with them. The steps that go on
// after a wait (an upload, a dialog) read `live`, the latest state, rather than the one they started with.

export type SheetState = ItemForm & {
  submitting: boolean;
  uploading: boolean;
  recognizing: boolean;
  saved: boolean;
  /** The sheet has handed what it holds, its photo included, to the sheet opened after it. */
  handedOn: boolean;
  formError: string | null;
  photoStatus: string | null;
  photoStatusIsError: boolean;
  /** A photo chosen while signed out, waiting to be uploaded once the user has signed in. */
  pendingPhoto: string | null;
};

/**
 * What the sheet passes on to its next opening while the user goes to sign in: everything typed and
 * chosen, and the lines shown about it.
 */
export type SheetDraft = ItemForm &
  Pick<SheetState, 'formError' | 'photoStatus' | 'photoStatusIsError' | 'pendingPhoto'>;

/** The sheet's state less what it is doing at the moment. */
export function draftOf(s: SheetState): SheetDraft {
  const { submitting: _submitting, uploading: _uploading, recognizing: _recognizing, ...rest } = s;
  const { saved: _saved, handedOn: _handedOn, ...draft } = rest;
  return draft;
}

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
  /** Records that the next opening of the sheet holds the photo now: this one leaves it in place. */
  markHandedOn(): void;
};

/** The sheet's state as it opens: prefilled from its inputs, or as it was before the user went to sign in. */
export function useSheetState(inputs: ItemFormInputs, draft?: SheetDraft): SheetStore {
  const [sheet, setSheet] = useState<SheetState>(() => ({
    formError: null,
    photoStatus: null,
    photoStatusIsError: false,
    pendingPhoto: null,
    ...(draft ?? prefillForm(inputs, new Date())),
    submitting: false,
    uploading: false,
    recognizing: false,
    saved: false,
    handedOn: false,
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
  const markHandedOn = () => {
    live.current = { ...live.current, handedOn: true };
  };
  return { sheet, live, update, edit, markSaved, markHandedOn };
}

/** Whether a save, an upload or a recognition is under way (a second one then waits). */
export function isBusy(s: SheetState): boolean {
  return s.submitting || s.uploading || s.recognizing;
}
