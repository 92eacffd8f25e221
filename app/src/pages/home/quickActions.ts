import { tr } from '@kipbox/core';

import { showSnackbar } from '../../components/snackbar';
import type { AuthState } from '../../providers';

/** What the quick actions read at the moment of a tap. */
export type QuickActionDeps = {
  /** True while the device still shows the demo household. */
  readonly demoActive: () => boolean;
  readonly auth: () => AuthState;
  /** Resolves when the sign-in restore of the start-up has ended. */
  readonly ready: () => Promise<void>;
  /** Whether the page that was tapped is still on screen. */
  readonly stillShown: () => boolean;
  /** Opens the login page (and resolves once it has closed). */
  readonly openLogin: () => Promise<void>;
};

/** The demo gate: while the demo household is shown, a quick action only says so. */
export function passesDemoGate(deps: QuickActionDeps): boolean {
  if (!deps.demoActive()) return true;
  showSnackbar(tr('当前是测试数据，仅支持浏览和查询。请先点击顶部“正式启用”。'));
  return false;
}

export type SignInGateResult = 'open' | 'login' | 'left';

/**
 * The sign-in gate: waits for the restore when it is still running, then opens the sheet when signed
 * in, else the login page; nothing more happens when the page has left the screen meanwhile.
 */
export async function signInGate(deps: QuickActionDeps, open: () => void): Promise<SignInGateResult> {
  if (deps.auth().status === 'checking') {
    await deps.ready();
    if (!deps.stillShown()) return 'left';
  }
  if (deps.auth().isAuthenticated) {
    open();
    return 'open';
  }
  await deps.openLogin();
  return 'login';
}

/** "拍照入库": the demo gate, then the photo flow, which checks sign-in itself. */
export function runPhotoAction(deps: QuickActionDeps, start: () => void): void {
  if (passesDemoGate(deps)) start();
}

/** "手动添加" and "新建空间": the demo gate, then the sign-in gate. */
export async function runSignedInAction(
  deps: QuickActionDeps,
  open: () => void,
): Promise<SignInGateResult | 'demo'> {
  if (!passesDemoGate(deps)) return 'demo';
  return signInGate(deps, open);
}
