/*
 * Tests the sign-in gate against a real session whose start-up restore can be held open, with the
 * router replaced by spies. The tests cover the gate's outcomes: signed in after the restore,
 * abandoned by its `step`, sent to the login page, and resumed once that page closes.
 */
import { router } from 'expo-router';

import { TOKEN_KEY } from '../providers';
import { setAppContainer } from '../providers/container';
import { FakeService, installTestContainer } from '../providers/testing';
import { loginPageClosed, requireSignIn } from './requireSignIn';
import type { Step } from './useOperation';

// Jest hoists this call above the imports, so the gate gets the fake `router` while the rest of
// the module stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

// The `push` spy is shared by all tests; without clearing it, a call from one test would break a
// later `not.toHaveBeenCalled`.
afterEach(() => {
  setAppContainer(null);
  jest.mocked(router.push).mockClear();
});

/** A container whose sign-in restore waits until `finish` is called; signed in with a token when given. */
function restoring(token: string | null) {
  const server = new FakeService();
  let finish!: () => void;
  const gate = new Promise((resolve) => (finish = () => resolve(null)));
  // Only the 'changes' call is held back; other calls get undefined and are not delayed.
  server.delay = (call) => (call.name === 'changes' ? gate : undefined);
  const container = installTestContainer({}, { client: server.client() });
  // The token goes to both sides: the device store, where the restore finds it, and the server,
  // which has to accept it.
  if (token != null) {
    container.devices.secureStore.values.set(TOKEN_KEY, token);
    server.tokens.add(token);
  }
  return { container, finish };
}

describe('requireSignIn', () => {
  it('waits for the restore, then lets a signed-in user through without the login page', async () => {
    const { container, finish } = restoring('t1');
    const steps: unknown[] = [];
    const step: Step = async (work) => {
      steps.push(work);
      return work;
    };
    const gate = requireSignIn(step);
    finish();
    await expect(gate).resolves.toBe(true);
    // One entry means the gate waited once, for the restore, and did not go on to wait for a login
    // page.
    expect(steps).toEqual([container.session.getState().ready]);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('ends with the step when the screen went during the restore', async () => {
    restoring(null);
    // A `step` that rejects stands for a screen that has gone; the rejection must leave the gate
    // before it reaches `router.push`.
    const gone: Step = () => Promise.reject(new Error('gone'));
    await expect(requireSignIn(gone)).rejects.toThrow('gone');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('opens the login page for a signed-out user and ends there', async () => {
    const { container } = restoring(null);
    // Letting the restore finish first takes the gate past 'checking', so this test sees only the
    // signed-out branch.
    await container.session.getState().ready;
    await expect(requireSignIn()).resolves.toBe(false);
    expect(router.push).toHaveBeenCalledWith('/login');
  });

  it('with resume, answers once the login page has closed', async () => {
    const { container } = restoring(null);
    await container.session.getState().ready;
    const gate = requireSignIn(undefined, { resume: true });
    await Promise.resolve();
    expect(router.push).toHaveBeenCalledWith('/login');
    // Closing the page answers the waiting gate. Nobody signed in meanwhile, so the second look at
    // the session gives false.
    loginPageClosed();
    await expect(gate).resolves.toBe(false);
  });
});
