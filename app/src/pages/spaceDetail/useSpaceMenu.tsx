/*
 * Runs the space page's menu: it works out the allowed entries, shows the sheet and carries out
 * the chosen one. Entries that change the household run as operations which report failure in a
 * snackbar; others call back to the page or open another sheet. Moving takes two stages, since the
 * menu entry only fills moveChoice and the page later answers through moveTo or closeMove.
 * Household state is read from the store at the moment it is needed, so a decision rests on
 * current data and not on what the last render saw.
 */
import { AccessUtils, SpaceContentsChoice, tr, type Storage } from '@kipbox/core';
import { useState } from 'react';

import { deletePhotoQuietly } from '../../components/photo/deletePhotoQuietly';
import { confirm, showDialog } from '../../components/dialogs';
import { showSpaceExportSheet } from '../../components/export/SpaceExportSheet';
import { goBack } from '../../navigation/goBack';
import { showPhotoSourceSheet } from '../../components/photoFlow/PhotoSourceSheet';
import { requireSignIn } from '../../components/requireSignIn';
import { showShareSpaceSheet } from '../../components/shareSpace/ShareSpaceSheet';
import { showSnackbar } from '../../components/snackbar';
import { settled, useOperation, type Step } from '../../components/useOperation';
import { DeviceServices, ImagePickerError, NOT_AN_IMAGE, useHousehold } from '../../providers';
import type { MoveChoice } from '../../components/moveSheet/MoveSheet';
import { showRenameSpaceSheet } from './RenameSpaceSheet';
import {
  deleteChoices,
  deleteContentsMessage,
  moveTargets,
  spaceMenuKeys,
  type SpaceMenuKey,
} from './spaceMenu';
import { showSpaceMenuSheet } from './SpaceMenuSheet';

export type SpaceMenuActions = {
  /** The add-by-photo flow of the page, for the space. */
  addByPhoto: (storageId: string) => void;
  /** Leaving a space shared to the user. */
  leave: (storageId: string) => void;
};

/**
 * The space page's menu and what its entries do: rename, photo, move and delete go through the household's
 * operations; the others open the sheets the page had buttons for.
 */
export function useSpaceMenu(actions: SpaceMenuActions) {
  // Null means that no move is being chosen. Otherwise it holds the destinations together with the
  // state they were worked out from.
  const [moveChoice, setMoveChoice] = useState<MoveChoice | null>(null);
  // The order is sign-in, source, picture, upload, then attaching the photo to the space. Giving
  // up at one of the first three ends the operation without a message.
  const settingPhoto = useOperation(
    async ({ step }, storageId: string) => {
      if (!(await requireSignIn(step))) return;
      const source = await step(showPhotoSourceSheet());
      if (source == null) return;
      // settled turns a rejection into a result that can be inspected, so a failure of the picker
      // can be replaced by a text meant for the user.
      const picked = await step(settled(DeviceServices.pickImage(source)));
      if (!picked.ok) {
        const notImage = picked.error instanceof ImagePickerError && picked.error.code === NOT_AN_IMAGE;
        throw new Error(
          notImage ? tr('选中的文件不是图片，请换一张照片') : tr('无法打开相机或相册，请稍后重试'),
        );
      }
      // A successful result without a value means that nothing was picked, which is not an error.
      if (picked.value == null) return;
      // An upload that arrives after the page has gone, or that the space did not take, is deleted again.
      const photo = await step(useHousehold.getState().uploadPhoto(picked.value), (late) =>
        deletePhotoQuietly(late.url, late.deleteToken),
      );
      // The file is already uploaded at this point, so a refusal must not leave the operation at
      // once: settled holds the error back until the unused upload has been deleted, and the throw
      // then sends it on to onError.
      const set = await step(settled(useHousehold.getState().setStoragePhoto(storageId, photo.url)));
      if (!set.ok) {
        deletePhotoQuietly(photo.url, photo.deleteToken);
        throw set.error;
      }
      showSnackbar(tr('空间照片已更新'));
    },
    { onError: (text) => showSnackbar(text) },
  );
  const removingPhoto = useOperation(
    async ({ step }, storageId: string) => {
      if (!(await requireSignIn(step))) return;
      await step(useHousehold.getState().setStoragePhoto(storageId, null));
      showSnackbar(tr('空间照片已移除'));
    },
    { onError: (text) => showSnackbar(text) },
  );
  // A null target stands for the top level. Sign-in is not asked here because the menu's move
  // entry does so before it offers the destinations.
  const moving = useOperation(
    async ({ step }, storageId: string, target: Storage | null) => {
      await step(useHousehold.getState().moveStorage(storageId, target?.id ?? null));
      showSnackbar(target == null ? tr('已移到顶层') : tr('已移动到「{0}」', [target.name]));
    },
    { onError: (text) => showSnackbar(text) },
  );
  const deleting = useOperation(
    async ({ step }, target: Storage) => {
      if (!(await requireSignIn(step))) return;
      // Three kinds of answer come back: undefined stops, null deletes a space that is empty, and
      // a choice says what happens to the contents. The test must stay strict, since == null would
      // also stop the deletion of empty spaces.
      const contents = await step(askDeleteContents(target, step));
      if (contents === undefined) return;
      await step(useHousehold.getState().deleteStorage(target.id, contents));
      goBack();
      showSnackbar(tr('已删除「{0}」', [target.name]));
    },
    { onError: (text) => showSnackbar(text), leaves: true },
  );
  // The photo, removal and delete entries start operations of their own and are not awaited, so
  // the menu's operation can end while they are still at work. They ask for sign-in themselves;
  // rename and move have no such operation at this stage, so it is asked here.
  const runMenuEntry = async (key: SpaceMenuKey, target: Storage, step: Step): Promise<void> => {
    switch (key) {
      case 'addByPhoto':
        return actions.addByPhoto(target.id);
      case 'share':
        return void showShareSpaceSheet(target.id);
      case 'rename':
        if (await requireSignIn(step)) await step(showRenameSpaceSheet(target.id));
        return;
      case 'photo':
        return void settingPhoto.run(target.id);
      case 'removePhoto':
        return void removingPhoto.run(target.id);
      case 'move': {
        if (!(await requireSignIn(step))) return;
        // Read after the sign-in step, which may take a while. The same snapshot yields the
        // targets and goes along with them, so the list and the state it is shown against agree.
        const state = useHousehold.getState().state;
        const targets = moveTargets(state, target.id);
        setMoveChoice({ destinations: targets.spaces, state, topLevel: targets.topLevel });
        return;
      }
      case 'export':
        return void showSpaceExportSheet(target.id);
      case 'leave':
        return actions.leave(target.id);
      case 'delete':
        return void deleting.run(target);
    }
  };

  const menu = useOperation(
    async ({ step }, target: Storage) => {
      // The keys are worked out when the menu is opened, with the current time, because leaving
      // and deleting depend on shares and rules at that moment.
      const keys = spaceMenuKeys(useHousehold.getState().state, target.id, new Date().toISOString());
      const chosen = await step(showSpaceMenuSheet(target.id, keys));
      if (chosen != null) await step(runMenuEntry(chosen, target, step));
    },
    { onError: (text) => showSnackbar(text) },
  );

  // Clearing the choice first ends the choosing before the move starts. If the move fails, a
  // snackbar tells the user and the destinations are not offered again.
  const moveTo = (storageId: string, target: Storage | null) => {
    setMoveChoice(null);
    void moving.run(storageId, target);
  };
  return {
    open: (space: Storage) => void menu.run(space),
    moveChoice,
    closeMove: () => setMoveChoice(null),
    moveTo,
    uploading: settingPhoto.pending,
  };
}

/**
 * Asks before a space is deleted: an empty one with a plain confirmation; one with contents with the counts
 * and the choices the rules allow. Undefined when the user said no.
 */
async function askDeleteContents(
  space: Storage,
  step: Step,
): Promise<SpaceContentsChoice | null | undefined> {
  // One snapshot serves both the choices and the parent lookup, so the name in the question
  // belongs to the same state as the rules.
  const state = useHousehold.getState().state;
  const choices = deleteChoices(state, space.id, new Date().toISOString());
  if (choices.contents.isEmpty) {
    const yes = await step(
      confirm({
        title: tr('删除「{0}」？', [space.name]),
        message: tr('这个空间是空的，删除后不能恢复。'),
        cancelLabel: tr('再想想'),
        confirmLabel: tr('删除'),
      }),
    );
    // Yes gives null because an empty space has no contents to decide about; undefined is kept for
    // no.
    return yes ? null : undefined;
  }
  // The parent is null for a top-level space and also when the lookup does not find it. Moving up
  // is then left out even if the rules allow it, since the question could not name the
  // destination.
  const parent = space.parentId == null ? null : AccessUtils.getStorage(state, space.parentId);
  const moveUp = choices.moveUp && parent != null;
  const message = deleteContentsMessage(space.name, choices.contents, moveUp ? parent.name : null);
  // The buttons follow the rules: a kitchen with 2 items inside home, with both choices allowed,
  // gets three, while a top-level space with contents gets the refusal and delete all.
  const answer = await step(
    showDialog<SpaceContentsChoice | 'no'>({
      title: tr('删除「{0}」？', [space.name]),
      message,
      actions: [
        { label: tr('再想想'), value: 'no', tone: 'neutral' },
        ...(moveUp
          ? [{ label: tr('移到上一级'), value: SpaceContentsChoice.moveUp, tone: 'primary' as const }]
          : []),
        ...(choices.deleteAll
          ? [{ label: tr('全部删除'), value: SpaceContentsChoice.delete, tone: 'danger' as const }]
          : []),
      ],
    }),
  );
  // A dialog closed without an answer gives null, which must become undefined here, because the
  // caller takes null as consent to delete an empty space.
  return answer === null || answer === 'no' ? undefined : answer;
}
