import { router } from 'expo-router';

import { useSession } from '../../providers';

// The sign-in page is one route above the tabs. A screen that needs a signed-in user pushes it and waits
// until it has closed, whatever closed it (signed in, back button, back gesture).

let waiting: Array<() => void> = [];

/**
 * Pushes the login page on the root stack; resolves once it has closed, with true when the user is
 * signed in by then.
 */
export function openLogin(): Promise<boolean> {
  return new Promise((resolve) => {
    waiting.push(() => resolve(useSession.getState().auth.isAuthenticated));
    router.push('/login');
  });
}

/** Called by the login page when it goes away: answers everyone waiting for it. */
export function loginPageClosed(): void {
  const answer = waiting;
  waiting = [];
  for (const resolve of answer) resolve();
}
