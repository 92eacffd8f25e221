/*
 * Drives the photo add flow through the rendered app, with a fake server and a fake image picker.
 * Failures are injected at one point at a time: the picker throws, or the server fails a call
 * chosen by name. The tests then check which dialog, snack bar or sheet the user ends up with.
 * Each flow test signs in first, then starts the flow and presses the camera row.
 */
import { ApiException, tr } from '@kipbox/core';
import { act, screen, userEvent } from '@testing-library/react-native';

import { ImagePickerError, NOT_AN_IMAGE } from '../../providers';
import { testHousehold, testStorage } from '../../providers/testing';
import { _pickerErrorMessage, startPhotoAddFlow } from './PhotoAddFlow';
import { currentSnackbar } from '../snackbar';
import { closeApp, renderSignedIn } from '../testing';

afterEach(closeApp);

describe('picker failures', () => {
  // Codes are matched as lower-cased substrings, so 'E_CAMERA_ACCESS_DENIED_BY_USER' becomes
  // 'e_camera_access_denied_by_user' and still contains 'camera_access_denied'. A null code
  // becomes empty text and falls through to the general hint.
  it.each([
    ['camera_access_denied', '请在系统设置中允许 Kipbox AI 使用相机，然后重试。'],
    ['E_CAMERA_ACCESS_DENIED_BY_USER', '请在系统设置中允许 Kipbox AI 使用相机，然后重试。'],
    ['photo_access_denied', '请在系统设置中允许 Kipbox AI 访问相册，然后重试。'],
    ['something_else', '请稍后重试，或直接手动添加物品。'],
    [null, '请稍后重试，或直接手动添加物品。'],
  ])('code %p', (code, message) => {
    expect(_pickerErrorMessage({ code })).toBe(tr(message));
  });
});

/**
 * Renders a signed-in app with one space, 'home', shown as 家. `pick` stands in for the device's
 * picker; by default it returns a path at once. The returned server lets a test make single calls
 * fail.
 */
async function signedIn(pick: () => Promise<string | null> = async () => '/photos/cup.jpg') {
  const household = testHousehold({ storages: [testStorage('home', { name: '家' })] });
  const { server } = await renderSignedIn(household, { imagePicker: { pickImage: pick } });
  return server;
}

/** Starts the flow and picks the camera; `flow` settles when the flow has ended. */
async function start(storageId?: string) {
  // The promise is returned inside an object on purpose. An async function that returned it bare
  // would wait for the whole flow, and a test that must press a button to end the flow would hang.
  let flow!: Promise<void>;
  await act(async () => {
    flow = startPhotoAddFlow({ storageId });
  });
  await userEvent.setup().press(await screen.findByTestId('photo-source-camera'));
  return { flow };
}

describe('the photo add flow', () => {
  it('a failed recognition still opens the sheet with the photo and the space', async () => {
    const server = await signedIn();
    // Returning undefined lets a call through, so the upload succeeds and only the recognition
    // fails.
    server.fail = (call) => (call.name === 'recognizePhoto' ? new ApiException('busy', 502) : undefined);
    await start('home');
    await screen.findByTestId('add-item-sheet');
    expect(currentSnackbar()?.text).toBe(tr('识别没成功，照片已保留，可以手动填写'));
    expect(screen.getByTestId('item-photo')).toBeTruthy();
    // No recognition means no `initialName` is passed to the sheet, so the name starts empty while
    // the photo is kept.
    expect(screen.getByTestId('add-item-name').props.value).toBe('');
    expect(screen.getAllByText('家').length).toBeGreaterThan(0);
  });

  it('a failed upload offers manual entry, which opens the empty sheet', async () => {
    const server = await signedIn();
    // The exception's own message is expected in the dialog, ahead of the flow's general upload
    // text.
    server.fail = (call) => (call.name === 'uploadPhoto' ? new ApiException('网络不太好') : undefined);
    await start('home');
    await screen.findByText(tr('照片没有上传成功'));
    expect(screen.getByText('网络不太好')).toBeTruthy();
    await userEvent.setup().press(screen.getByText(tr('手动填写')));
    await screen.findByTestId('add-item-sheet');
    expect(screen.queryByTestId('item-photo')).toBeNull();
  });

  it('a denied camera shows the camera hint and ends', async () => {
    await signedIn(async () => {
      throw new ImagePickerError('camera_access_denied', 'denied');
    });
    const { flow } = await start();
    await screen.findByText(tr('请在系统设置中允许 Kipbox AI 使用相机，然后重试。'));
    await userEvent.setup().press(screen.getByText(tr('知道了')));
    // The flow waits for the message to be answered, so this settles only after the press above.
    // Checking for the sheet before that would prove nothing, as the flow could still be running.
    await flow;
    expect(screen.queryByTestId('add-item-sheet')).toBeNull();
  });

  it('a file that is not a picture says so, not that the camera failed', async () => {
    await signedIn(async () => {
      throw new ImagePickerError(NOT_AN_IMAGE);
    });
    const { flow } = await start();
    await screen.findByText(tr('选中的文件不是图片'));
    // The flow tests for `NOT_AN_IMAGE` before its general picker message; this fails if that
    // order is lost.
    expect(screen.queryByText(tr('无法打开相机或相册'))).toBeNull();
    await userEvent.setup().press(screen.getByText(tr('知道了')));
    await flow;
    expect(screen.queryByTestId('add-item-sheet')).toBeNull();
  });
});
