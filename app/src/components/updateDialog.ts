import { tr } from '@kipbox/core';

import { showDialog } from './dialogs';

/** What the update dialog needs of an offer: the two version names and a way to open the download. */
export type UpdateDialogOffer = {
  readonly remoteVersion: string;
  readonly installedVersion: string;
  openDownload(): Promise<void>;
};

const LOOKS = 20;
const LOOK_INTERVAL_MS = 200;

/**
 * Offers a newer release once the root navigator is on screen (looking every 200 ms, giving up after
 * 20 looks): "稍后" closes the dialog, "立即更新" opens the download.
 */
export async function showUpdateDialog(
  offer: UpdateDialogOffer,
  navigatorReady: () => boolean,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  let ready = navigatorReady();
  for (let look = 1; !ready && look < LOOKS; look++) {
    await wait(LOOK_INTERVAL_MS);
    ready = navigatorReady();
  }
  if (!ready) return;
  const answer = await showDialog({
    title: tr('发现新版本'),
    message: tr('检测到新版本 v{0}（当前 v{1}），建议立即更新。', [
      offer.remoteVersion,
      offer.installedVersion,
    ]),
    actions: [
      { label: tr('稍后'), value: 'later', tone: 'neutral' },
      { label: tr('立即更新'), value: 'update', tone: 'primary' },
    ],
  });
  if (answer === 'update') await offer.openDownload();
}
