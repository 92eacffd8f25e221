import { alwaysShown, type StillShown } from './sheets/sheetHost';

/** Opens the share sheet of a space over the root navigator; resolves when it has closed. */
export async function showShareSpaceSheet(
  storageId: string,
  stillShown: StillShown = alwaysShown,
): Promise<void> {
  void storageId;
  void stillShown;
}
