import { router } from 'expo-router';

import { useSession } from '../../providers';

/**
 * The sign-in state once the start-up restore has finished: true when signed in, false when not, and
 * null when the caller's screen went away while the restore ran.
 */
export async function signedInAfterRestore(stillShown: () => boolean): Promise<boolean | null> {
  const session = useSession.getState();
  if (session.auth.status === 'checking') {
    await session.ready;
    if (!stillShown()) return null;
  }
  return useSession.getState().auth.isAuthenticated;
}

/** The sign-in state read now: true only for a signed-in user. */
export function signedInNow(): boolean {
  return useSession.getState().auth.isAuthenticated;
}

/** Opens the login page as a full-screen page on the root navigator. */
export function openLoginPage(): void {
  router.push('/login');
}
