import { ApiException, errorMessage, tr } from '@kipbox/core';
import { useEffect } from 'react';

import { DeviceServices, ImagePickerError, NOT_AN_IMAGE, useHousehold } from '../../providers';
import { deletePhotoQuietly } from '../photo/deletePhotoQuietly';
import { showPhotoSourceSheet } from '../photoFlow/PhotoSourceSheet';
import { signedInNow } from '../requireSignIn';
import { settled, useOperation } from '../useOperation';
import { applyRecognition, type ItemForm } from './itemForm';
import { isBusy, type SheetStore } from './sheetState';

// The item sheet's photo while the sheet is open: picked, uploaded, recognised (when adding, signed in)
// and deleted again from the service when it is replaced, removed or left unsaved.

/** The message for a failed recognition, shown under the photo. */
export function recognitionFailureText(error: unknown): string {
  if (error instanceof ApiException && error.statusCode === 422)
    return tr('没识别出物品，换一张照片或手动填写');
  const text = errorMessage(error).trim();
  if (text.includes('请先登录')) return text;
  return tr('识别没成功，照片已保留，可以手动填写');
}

export type PhotoDraft = {
  /** Asks for a source, uploads the photo and, when adding, fills the form from it. */
  pick(): void;
  remove(): void;
};

export function usePhotoDraft(
  { live, update }: SheetStore,
  editing: boolean,
  isOpen: () => boolean,
): PhotoDraft {
  // A photo uploaded for this sheet goes again when the sheet goes without the item saved (a sheet
  // opened after this one to carry on may hold it now).
  useEffect(() => {
    const held = live;
    return () => {
      const last = held.current;
      if (!last.saved && !last.handedOn) deletePhotoQuietly(last.photoUrl, last.photoDeleteToken);
    };
  }, [live]);

  // `held`: a photo chosen before, uploaded now without asking for a source again.
  const picking = useOperation(
    async ({ step }, held: string | null) => {
      let path = held;
      if (path == null) {
        const source = await step(showPhotoSourceSheet());
        if (source == null) return;
        const picked = await step(settled(DeviceServices.pickImage(source)));
        if (!picked.ok) {
          const notImage = picked.error instanceof ImagePickerError && picked.error.code === NOT_AN_IMAGE;
          update({
            formError: notImage
              ? tr('选中的文件不是图片，请换一张照片')
              : tr('无法打开相机或相册，请稍后重试'),
          });
          return;
        }
        path = picked.value;
        if (path == null) return;
      }
      // Uploads need a sign-in: signed out, the photo waits for it, with the way to the login page.
      if (!signedInNow()) {
        update({
          pendingPhoto: path,
          dirty: true,
          formError: tr('请先登录'),
          photoStatus: tr('登录后会上传选好的照片'),
          photoStatusIsError: false,
        });
        return;
      }
      const previous = { url: live.current.photoUrl, token: live.current.photoDeleteToken };
      update({
        pendingPhoto: null,
        uploading: true,
        recognizing: false,
        photoStatus: null,
        photoStatusIsError: false,
        formError: null,
      });
      // An upload that arrives after the sheet has gone is deleted again.
      const photo = await step(useHousehold.getState().uploadPhoto(path), (late) =>
        deletePhotoQuietly(late.url, late.deleteToken),
      );
      const signedIn = signedInNow();
      const recognize = !editing && signedIn;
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
      if ((previous.url?.trim() ?? '') !== photo.url) deletePhotoQuietly(previous.url, previous.token);
      if (!recognize) return;
      const recognition = await step(settled(useHousehold.getState().recognizePhoto(photo.url)));
      if (!recognition.ok) {
        update({
          photoStatus: recognitionFailureText(recognition.error),
          photoStatusIsError: true,
          recognizing: false,
        });
        return;
      }
      const draft: ItemForm = { ...live.current };
      const changed = applyRecognition(draft, recognition.value);
      update({
        ...draft,
        photoStatus: changed ? tr('已根据新照片更新物品信息，请确认') : null,
        photoStatusIsError: false,
        recognizing: false,
      });
    },
    {
      shown: isOpen,
      errorText: (e) => (signedInNow() ? errorMessage(e) : tr('请先登录')),
      onError: (formError) => update({ formError, uploading: false, recognizing: false }),
    },
  );

  // A photo chosen before the user went to sign in is uploaded as the sheet comes back signed in.
  const { run: runPicking } = picking;
  useEffect(() => {
    const waiting = live.current.pendingPhoto;
    if (waiting != null && signedInNow()) void runPicking(waiting);
  }, [live, runPicking]);

  const pick = () => {
    if (isBusy(live.current)) return;
    void picking.run(null);
  };

  const remove = () => {
    const s = live.current;
    if (isBusy(s)) return;
    update({
      photoUrl: null,
      photoDeleteToken: null,
      pendingPhoto: null,
      dirty: true,
      photoStatus: editing ? tr('照片已移除，点下方「保存修改」后生效') : null,
      photoStatusIsError: false,
    });
    deletePhotoQuietly(s.photoUrl, s.photoDeleteToken);
  };

  return { pick, remove };
}
