import { useHousehold } from '../../providers';

/** Deletes an upload in the background; only an upload with its token is deleted, failures are ignored. */
export function deletePhotoQuietly(url: string | null, deleteToken: string | null): void {
  const address = url?.trim() ?? '';
  const token = deleteToken?.trim() ?? '';
  if (address === '' || token === '') return;
  useHousehold
    .getState()
    .deletePhoto(token, address)
    .catch(() => undefined);
}
