import { tr } from '@kipbox/core';

import { useHousehold, useOnboarding, useSession } from '../../providers';
import { confirm } from '../dialogs';
import { showSnackbar } from '../snackbar';

/** What starting real use needs from the app: the sign-in state and the two changes it makes. */
export type StartRealUseDeps = {
  readonly isAuthenticated: () => boolean;
  readonly markOnboardingDone: () => Promise<void>;
  readonly resetToEmpty: () => Promise<void>;
};

export type StartRealUseResult = 'signed-out' | 'cancelled' | 'started';

/**
 * The demo banner's action: signed out, only a snack bar; otherwise, after a yes in the dialog, real use
 * starts with the empty household (written to the device), which removes the banner.
 */
export async function startRealUse(deps: StartRealUseDeps): Promise<StartRealUseResult> {
  if (!deps.isAuthenticated()) {
    showSnackbar(tr('请先登录'));
    return 'signed-out';
  }
  const yes = await confirm({
    title: tr('正式启用'),
    message: tr('将清空当前模拟空间/位置/物品数据，进入空白状态。确定继续吗？'),
    cancelLabel: tr('取消'),
    confirmLabel: tr('清空并开始'),
  });
  if (!yes) return 'cancelled';
  await deps.markOnboardingDone();
  await deps.resetToEmpty();
  return 'started';
}

/** The app's own stores. */
export const appStartRealUseDeps: StartRealUseDeps = {
  isAuthenticated: () => useSession.getState().auth.isAuthenticated,
  markOnboardingDone: () => useOnboarding.getState().markDone(),
  resetToEmpty: () => useHousehold.getState().resetToEmpty(),
};
