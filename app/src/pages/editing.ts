import { showSnackbar } from '../components/snackbar';

// The editing sheets and the photo flow, as the browsing pages open them. Until the sheets are in
// place each entry tells the user the feature is on its way.

const COMING_SOON = '敬请期待';

export type AddItemSheetOptions = {
  readonly storageId?: string | null;
  readonly itemId?: string;
  readonly initialPhotoUrl?: string | null;
  readonly initialName?: string;
  readonly initialCategory?: string;
  readonly initialKind?: string;
  readonly initialNotes?: string;
  readonly initialPrice?: number | null;
  readonly initialPurchaseDate?: string | null;
  readonly initialExpiryDate?: string | null;
  readonly initialUsefulYears?: number | null;
};

export function openAddItemSheet(_options: AddItemSheetOptions = {}): void {
  showSnackbar(COMING_SOON);
}

export function openNewSpaceSheet(): void {
  showSnackbar(COMING_SOON);
}

export function openShareSpaceSheet(_storageId: string): void {
  showSnackbar(COMING_SOON);
}

export function openPhotoAddFlow(_options: { readonly storageId?: string | null } = {}): void {
  showSnackbar(COMING_SOON);
}
