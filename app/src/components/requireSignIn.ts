import { tr } from '@kipbox/core';
import { router } from 'expo-router';

import { Routes } from '../navigation/routes';
import { useSession } from '../providers';
import { closeAllPopups } from './popupRegistry';
import { carryOn, type Step } from './useOperation';

// The one sign-in gate. The login page is one route above the tabs; a gate that carries on after it
// pushes the page and waits until it has closed, whatever closed it (signed in, back button, gesture).

let waiting: Array<() => void> = [];

/** Pushes the login page on the root stack; resolves once it has closed. */
function loginPageDone(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    router.push(Routes.login);
  });
}

/** Called by the login page when it goes away: answers every gate waiting for it. */
export function loginPageClosed(): void {
  const answer = waiting;
  waiting = [];
  for (const resolve of answer) resolve();
}

export type SignInGateOptions = {
  /** Carry on once the user has signed in on the login page (otherwise the action ends there). */
  resume?: boolean;
};

/**
 * The gate of every action that needs a signed-in user: waits for the start-up restore while it runs,
 * then answers true for a signed-in user. Signed out, it opens the login page and answers false; with
 * `resume`, it answers once the login page has closed, true when the user signed in there. Every wait
 * goes through the caller's `step`, so nothing follows once the caller's screen has gone.
 */
export async function requireSignIn(step: Step = carryOn, options: SignInGateOptions = {}): Promise<boolean> {
  const session = useSession.getState();
  if (session.auth.status === 'checking') await step(session.ready);
  if (useSession.getState().auth.isAuthenticated) return true;
  if (!options.resume) {
    router.push(Routes.login);
    return false;
  }
  await step(loginPageDone());
  return useSession.getState().auth.isAuthenticated;
}

/** The sign-in state read now: true only for a signed-in user. */
export function signedInNow(): boolean {
  return useSession.getState().auth.isAuthenticated;
}

// The messages that tell a signed-out user to sign in (or again, once the session has expired), as
// written here and by the service; a snack bar showing one offers the way to the login page.
const signInTexts = [
  '请先登录',
  '登录已过期，请重新登录',
  '请先登录后再同步数据',
  '请先登录后再使用 AI 识别',
  '请先登录后再使用 AI 识别，照片已保留',
];

/** True for a message that tells the user to sign in, in the source text or the language shown. */
export function asksToSignIn(text: string): boolean {
  const shown = text.trim();
  return signInTexts.some((source) => shown === source || shown === tr(source));
}

/**
 * Opens the login page from wherever the user is: the pop-ups in front close first (they would cover
 * the page), and the page goes back here once the user has signed in.
 */
export function openLoginPage(): void {
  closeAllPopups();
  router.push(Routes.login);
}
