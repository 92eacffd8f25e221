import { tr } from '@kipbox/core';

import { showDialog } from '../dialogs';

/** A message with one "知道了" button. */
export async function showMessage(title: string, message: string): Promise<void> {
  await showDialog({
    title,
    message,
    actions: [{ label: tr('知道了'), value: 'ok', tone: 'primary', filled: true }],
  });
}

/** Tells a signed-out user to sign in first: true when they choose to go to the login page. */
export async function askToSignIn(title: string, message: string): Promise<boolean> {
  const answer = await showDialog({
    title,
    message,
    actions: [
      { label: tr('取消'), value: 'cancel', tone: 'neutral' },
      { label: tr('登录'), value: 'sign-in', tone: 'primary', filled: true },
    ],
  });
  return answer === 'sign-in';
}

/** Asks what to do after a failed upload: true to try again, false (or dismissed) to fill in by hand. */
export async function showUploadFailedDialog(message: string): Promise<boolean> {
  const answer = await showDialog({
    title: tr('照片没有上传成功'),
    message,
    actions: [
      { label: tr('手动填写'), value: 'manual', tone: 'neutral' },
      { label: tr('再试一次'), value: 'retry', tone: 'primary', filled: true },
    ],
  });
  return answer === 'retry';
}
