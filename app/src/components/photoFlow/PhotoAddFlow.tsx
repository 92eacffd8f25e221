import { errorMessage, tr, type KipboxPhoto, type KipboxRecognition } from '@kipbox/core';
import { createStore } from 'zustand/vanilla';

import { DeviceServices, ImagePickerError, NOT_AN_IMAGE, useHousehold, useSession } from '../../providers';
import { showAddItemSheet } from '../sheets/addItemSheetLoader';
import { _askToSignIn, _showMessage, _showUploadFailedDialog } from './flowDialogs';
import { _PhotoProgressDialog } from './PhotoProgressDialog';
import { showPhotoSourceSheet } from './PhotoSourceSheet';
import { requireSignIn, signedInNow } from '../requireSignIn';
import { openSheet } from '../sheets/sheetHost';
import { showSnackbar } from '../snackbar';
import { carryOn, type Step } from '../useOperation';

export { showPhotoSourceSheet };

export type PhotoAddFlowOptions = {
  /** The space the new item goes into (the space detail page passes its own). */
  storageId?: string;
};

/** The hint for a failure of the image picker, by its code. */
export function _pickerErrorMessage(error: { code?: string | null }): string {
  const code = (error.code ?? '').toLowerCase();
  if (code.includes('camera_access_denied')) return tr('请在系统设置中允许 Kipbox AI 使用相机，然后重试。');
  if (code.includes('photo_access_denied')) return tr('请在系统设置中允许 Kipbox AI 访问相册，然后重试。');
  return tr('请稍后重试，或直接手动添加物品。');
}

const RESTORE_WAIT_MS = 2000;

/** Waits up to two seconds for the start-up restore of the sign-in. */
async function settledAuthStatus(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, RESTORE_WAIT_MS);
  });
  try {
    await Promise.race([useSession.getState().ready, cap]);
  } finally {
    clearTimeout(timer);
  }
}

/** Removes an upload that no sheet will use; failures are ignored. */
function dropPhoto(photo: KipboxPhoto | null): void {
  if (photo == null) return;
  useHousehold
    .getState()
    .deletePhoto(photo.deleteToken, photo.url)
    .catch(() => undefined);
}

/**
 * Adds an item by photo: source sheet, picker, upload and recognition under a progress dialog, then the
 * add item sheet with the photo and what was recognised. A failed upload offers a retry or manual entry;
 * a failed recognition still opens the sheet with the photo. Every wait goes through the starting
 * screen's `step`: once that screen has gone the flow ends, and a photo already uploaded is removed.
 * Resolves when the flow has ended.
 */
export async function startPhotoAddFlow(
  options: PhotoAddFlowOptions = {},
  step: Step = carryOn,
): Promise<void> {
  const { storageId } = options;
  await step(settledAuthStatus());
  // Signed out, the way to the login page is offered; the flow carries on once the user has signed in.
  if (!signedInNow()) {
    if (!(await step(_askToSignIn(tr('请先登录'), tr('请先登录后再使用 AI 识别'))))) return;
    if (!(await requireSignIn(step, { resume: true }))) return;
  }
  const source = await step(showPhotoSourceSheet());
  if (source == null) return;

  let path: string | null;
  try {
    path = await DeviceServices.pickImage(source);
  } catch (e) {
    await step(undefined);
    if (e instanceof ImagePickerError && e.code === NOT_AN_IMAGE) {
      await _showMessage(tr('选中的文件不是图片'), tr('请换一张照片（如 JPG、PNG），或直接手动添加物品。'));
      return;
    }
    const hint =
      e instanceof ImagePickerError ? _pickerErrorMessage(e) : tr('请稍后重试，或直接手动添加物品。');
    await _showMessage(tr('无法打开相机或相册'), hint);
    return;
  }
  const picked = await step(path);
  if (picked == null) return;

  const status = createStore<{ text: string }>(() => ({ text: tr('正在压缩并上传照片…') }));
  let closeProgress: () => void = () => undefined;
  const progressGone = openSheet<never>((props) => {
    closeProgress = () => props.close(null);
    return <_PhotoProgressDialog {...props} imagePath={picked} status={status} />;
  });

  let photo: KipboxPhoto | null = null;
  let uploadError: string | null = null;
  let recognition: KipboxRecognition | null = null;
  let recognitionFailed = false;
  try {
    photo = await useHousehold.getState().uploadPhoto(picked);
  } catch (e) {
    uploadError = errorMessage(e);
  }
  if (photo != null) {
    if (signedInNow()) {
      status.setState({ text: tr('正在识别物品…') });
      try {
        recognition = await useHousehold.getState().recognizePhoto(photo.url);
      } catch {
        recognitionFailed = true;
      }
    } else {
      recognitionFailed = true;
    }
  }
  closeProgress();
  const uploaded = photo;
  await step(progressGone, () => dropPhoto(uploaded));

  if (uploaded == null) {
    const retry = await step(_showUploadFailedDialog(uploadError || tr('照片上传失败，请稍后重试。')));
    if (retry) await startPhotoAddFlow(options, step);
    else await showAddItemSheet({ storageId });
    return;
  }
  if (recognitionFailed) {
    showSnackbar(tr('识别没成功，照片已保留，可以手动填写'));
  }
  await showAddItemSheet({
    storageId,
    initialPhotoUrl: uploaded.url,
    initialPhotoDeleteToken: uploaded.deleteToken,
    ...(recognition != null && {
      initialName: recognition.name,
      initialCategory: recognition.category,
      initialNotes: recognition.notes,
      initialKind: recognition.itemKind,
    }),
  });
}
