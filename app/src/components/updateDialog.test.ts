/*
 * Tests showUpdateDialog without rendering anything: the test plays the user by answering the
 * pending dialog, and injected navigatorReady and wait functions replace the navigator and the
 * timer. Downloads are recorded in an array, so an answer is judged by what it opened.
 */
import { tr } from '@kipbox/core';
import { pendingDialogs } from './dialogs';
import { showUpdateDialog } from './updateDialog';

const offer = (opened: string[]) => ({
  remoteVersion: '1.3.0',
  installedVersion: '1.2.9',
  openDownload: async () => void opened.push('download'),
});

async function nextDialog() {
  // The dialog appears some promise turns after the call, so up to ten microtasks are let through;
  // if none appears the result is undefined.
  for (let i = 0; i < 10 && pendingDialogs().length === 0; i++) await Promise.resolve();
  return pendingDialogs()[0];
}

describe('showUpdateDialog', () => {
  it('waits for the navigator, then offers the release; "立即更新" opens the download', async () => {
    const opened: string[] = [];
    let looks = 0;
    const waits: number[] = [];
    // Looks 1 and 2 fail and are each followed by a wait, and look 3 succeeds: hence two waits of
    // 200.
    const shown = showUpdateDialog(
      offer(opened),
      () => ++looks >= 3,
      async (ms) => void waits.push(ms),
    );
    const dialog = await nextDialog();
    expect(waits).toEqual([200, 200]);
    expect(dialog?.title).toBe(tr('发现新版本'));
    expect(dialog?.message).toBe(tr('检测到新版本 v{0}（当前 v{1}），建议立即更新。', ['1.3.0', '1.2.9']));
    dialog!.answer('update');
    await shown;
    expect(opened).toEqual(['download']);
  });

  it.each([
    ['"稍后"', 'later'],
    ['dismissing', null],
  ])('%s opens nothing', async (_case, value) => {
    const opened: string[] = [];
    const shown = showUpdateDialog(offer(opened), () => true);
    (await nextDialog())!.answer(value);
    await shown;
    expect(opened).toEqual([]);
  });

  it('gives up without a dialog when the navigator is not ready after 20 looks', async () => {
    let looks = 0;
    await showUpdateDialog(
      offer([]),
      () => (looks++, false),
      async () => undefined,
    );
    expect(looks).toBe(20);
    expect(pendingDialogs()).toHaveLength(0);
  });
});
