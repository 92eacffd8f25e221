import { router } from 'expo-router';

import { authNotifier } from '../../providers';

/**
 * The sign-in state once the start-up restore has finished: true when signed in, false when not, and
 * null when the caller's screen went away while the restore ran.
 */
export async function signedInAfterRestore(stillShown: () => boolean): Promise<boolean | null> {
  const auth = authNotifier();
  if (auth.state.status === 'checking') {
    await auth.ready;
    if (!stillShown()) return null;
  }
  return auth.state.isAuthenticated;
}

/** The sign-in state read now: true only for a signed-in user. */
export function signedInNow(): boolean {
  return authNotifier().state.isAuthenticated;
}

/** Opens the login page as a full-screen page on the root navigator. */
export function openLoginPage(): void {
  router.push('/login');
}
