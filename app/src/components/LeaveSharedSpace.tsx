import { AccessUtils, accountName, tr, type AppState, type Share } from '@kipbox/core';

import { confirm } from './dialogs';
import { requireSignIn } from './requireSignIn';
import { showSnackbar } from './snackbar';
import { SoftIconButton } from './SoftIconButton';
import { useOperation } from './useOperation';
import { useAppState, useHousehold } from '../providers';

// Leaving a space that another account shared with the user: the share made to the user on that very
// space goes, and with it the space and its items from the user's household.

/** The share made to the user on the space that the user may withdraw, or null. */
export function shareToLeave(state: AppState, storageId: string): Share | null {
  const me = state.currentUserId;
  const share = state.shares.find((s) => s.storageId === storageId && s.userId === me);
  return share && AccessUtils.mayDeleteShare(state, me, share) ? share : null;
}

export type LeaveOptions = {
  /** After the space has gone from the household (the space's own page goes back). */
  afterLeaving?: () => void;
};

/**
 * The leave operation of a screen that stays shown when the space goes (the Me page, the space's page):
 * signed out, the login page comes first; then it asks, naming the space and its owner, withdraws the
 * share, and says so.
 */
export function useLeaveSharedSpace({ afterLeaving }: LeaveOptions = {}) {
  return useOperation(
    async ({ step }, storageId: string) => {
      if (!(await requireSignIn(step))) return;
      const state = useHousehold.getState().state;
      const share = shareToLeave(state, storageId);
      const space = AccessUtils.getStorage(state, storageId);
      if (share == null || space == null) return;
      const owner = accountName(state, space.ownerId, tr('未知账号'));
      const yes = await step(
        confirm({
          title: tr('退出共享空间？'),
          message: tr(
            '退出后，{1} 共享给你的「{0}」和里面的物品不再出现在你的收纳里；要再看到，需要 {1} 重新共享。',
            [space.name, owner],
          ),
          cancelLabel: tr('再想想'),
          confirmLabel: tr('退出共享'),
        }),
      );
      if (!yes) return;
      await step(useHousehold.getState().removeShare(share.id));
      afterLeaving?.();
      showSnackbar(tr('已退出共享空间「{0}」', [space.name]));
    },
    { onError: (text) => showSnackbar(text), leaves: afterLeaving != null },
  );
}

type ButtonProps = {
  storageId: string;
  onPress: (storageId: string) => void;
  size?: number;
};

/** The leave button of a space shared to the user; nothing for any other space. */
export function LeaveSharedSpaceButton({ storageId, onPress, size = 44 }: ButtonProps) {
  const state = useAppState();
  if (shareToLeave(state, storageId) == null) return null;
  return (
    <SoftIconButton
      icon="logout"
      size={size}
      tooltip
      label={tr('退出共享空间')}
      onPress={() => onPress(storageId)}
      testID={`leave-share-${storageId}`}
    />
  );
}
