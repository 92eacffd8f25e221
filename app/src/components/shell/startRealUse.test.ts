import { currentSnackbar, hideSnackbar } from '../snackbar';
import { pendingDialogs } from '../dialogs';
import { startRealUse, type StartRealUseDeps } from './startRealUse';

/**
 * Both changes push into the one calls array, so it shows their order as well as whether they ran.
 */
function deps(signedIn: boolean) {
  const calls: string[] = [];
  const d: StartRealUseDeps = {
    isAuthenticated: () => signedIn,
    markOnboardingDone: async () => void calls.push('markDone'),
    resetToEmpty: async () => void calls.push('resetToEmpty'),
  };
  return { d, calls };
}

/** Answers the one open dialog with the value of the button labelled `label`, or dismisses it (null). */
async function answer(label: string | null) {
  await Promise.resolve();
  const [dialog] = pendingDialogs();
  if (dialog == null) throw new Error('no dialog open');
  // An unknown label makes find return undefined, so reading its value throws and the test fails.
  dialog.answer(label == null ? null : dialog.actions.find((a) => a.label === label)!.value);
}

// The snack bar store outlives a test, so a message left showing would still be current in the
// next one.
afterEach(() => {
  const shown = currentSnackbar();
  if (shown) hideSnackbar(shown.id);
});

describe('startRealUse', () => {
  it('signed out shows only the sign-in snack bar and changes nothing', async () => {
    const { d, calls } = deps(false);
    await expect(startRealUse(d)).resolves.toBe('signed-out');
    expect(currentSnackbar()?.text).toBe('Sign in required');
    expect(pendingDialogs()).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it.each([
    ['the neutral button', 'Cancel'],
    ['a tap outside', null],
  ])('signed in, %s answers no and changes nothing', async (_case, label) => {
    const { d, calls } = deps(true);
    // Not awaited yet: the promise settles only after the dialog is answered.
    const result = startRealUse(d);
    await answer(label);
    await expect(result).resolves.toBe('cancelled');
    expect(calls).toEqual([]);
  });

  it('signed in and confirmed marks real use started, then empties the household', async () => {
    const { d, calls } = deps(true);
    const result = startRealUse(d);
    await Promise.resolve();
    const [dialog] = pendingDialogs();
    expect(dialog?.title).toBe('Start using');
    expect(dialog?.actions.map((a) => [a.label, a.tone])).toEqual([
      ['Cancel', 'neutral'],
      ['Clear and start', 'danger'],
    ]);
    await answer('Clear and start');
    await expect(result).resolves.toBe('started');
    // toEqual compares order too: onboarding is marked done before the household is emptied.
    expect(calls).toEqual(['markDone', 'resetToEmpty']);
    expect(pendingDialogs()).toHaveLength(0);
  });
});
