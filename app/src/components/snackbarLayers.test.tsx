/*
 * Renders the app's providers with a sheet and a dialog to check where a snack bar message is
 * drawn, and which button it carries. The message lives in one store; open modals add layers to
 * it, so the same message moves from sheet to dialog to root as they open and close. The last
 * block checks, per language, which texts count as a request to sign in.
 */
import { tr } from '@kipbox/core';
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { AppProviders } from './shell/AppProviders';
import { setAppContainer } from '../providers/container';
import { useLocaleSetting } from '../providers';
import { installTestContainer } from '../providers/testing';
import { BottomSheet } from './BottomSheet';
import { confirm } from './dialogs';
import { openPopupCount } from './popupRegistry';
import { asksToSignIn } from './requireSignIn';
import { hideSnackbar, currentSnackbar, showSnackbar } from './snackbar';

// Only router is replaced, so that navigation can be observed without a real stack; the rest of
// expo-router stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

beforeEach(() => installTestContainer());
afterEach(async () => {
  // Hiding the message updates mounted components, so it runs inside act, and before the container
  // is dropped.
  await act(async () => {
    const shown = currentSnackbar();
    if (shown != null) hideSnackbar(shown.id);
  });
  jest.mocked(router.push).mockClear();
  setAppContainer(null);
});

/**
 * Set by SheetOwner's effect once it has mounted, so that a test can close the sheet from outside
 * the tree.
 */
let closeSheet: () => void = () => undefined;

function SheetOwner() {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    closeSheet = () => setOpen(false);
  }, []);
  return (
    <BottomSheet visible={open} label="sheet" onDismiss={() => setOpen(false)}>
      <Text>sheet body</Text>
    </BottomSheet>
  );
}

/** The sheets and dialogs on screen, each a modal of its own. */
const sheet = () => screen.getByTestId('bottom-sheet-layer');
const dialog = () => screen.getByTestId('dialog-layer');

describe('snack bars above sheets and dialogs', () => {
  it('draws the message in the topmost modal, and at the root once they have gone', async () => {
    await render(
      <AppProviders>
        <SheetOwner />
      </AppProviders>,
    );
    await act(async () => showSnackbar('shared with bob'));
    // Exactly one match: the root host must not draw the message as well while a sheet holds a
    // layer.
    expect(screen.getAllByText('shared with bob')).toHaveLength(1);
    expect(within(sheet()).getByText('shared with bob')).toBeTruthy();

    let answer: Promise<boolean> | undefined;
    // The promise is stored, not awaited, because it settles only when a button is pressed below.
    await act(async () => {
      answer = confirm({ title: 'Delete?', cancelLabel: 'No', confirmLabel: 'Yes' });
    });
    // The dialog's layer was added after the sheet's, so it is last in the list and takes over the
    // drawing.
    expect(within(dialog()).getByText('shared with bob')).toBeTruthy();
    expect(within(sheet()).queryByText('shared with bob')).toBeNull();

    await userEvent.setup().press(screen.getByText('No'));
    await expect(answer).resolves.toBe(false);
    await act(async () => closeSheet());
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet-layer')).toBeNull());
    // With both layers removed the list is empty, and the same message is back at the root.
    expect(screen.getAllByText('shared with bob')).toHaveLength(1);
  });

  it('offers the login page on a message that asks to sign in, closing the sheet in front first', async () => {
    await render(
      <AppProviders>
        <SheetOwner />
      </AppProviders>,
    );
    await act(async () => showSnackbar(tr('请先登录')));
    // showSnackbar got no action here, so the login button comes from the message's text alone.
    await userEvent.setup().press(within(sheet()).getByText(tr('登录')));
    expect(router.push).toHaveBeenCalledWith('/login');
    expect(openPopupCount()).toBe(0);
    // The popup count is already 0, but the sheet's content may leave the tree later, hence the
    // wait.
    await waitFor(() => expect(screen.queryByText('sheet body')).toBeNull());
  });

  it('shows no button on other messages, and the caller’s own button when it gives one', async () => {
    await render(<AppProviders>{null}</AppProviders>);
    await act(async () => showSnackbar('已共享给 bob'));
    expect(screen.queryByText(tr('登录'))).toBeNull();
    const undo = jest.fn();
    // The duration equals the default and is given only to reach the third parameter.
    await act(async () => showSnackbar('已删除', 3500, { label: '撤销', onPress: undo }));
    await userEvent.setup().press(screen.getByText('撤销'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  });
});

// Surrounding spaces do not matter and the Chinese texts also count in English, but a known text
// with an extra ending, such as 请先登录吧, does not.
describe('asksToSignIn', () => {
  it.each([
    ['zh', '请先登录', true],
    ['zh', '登录已过期，请重新登录', true],
    ['zh', ' 请先登录后再同步数据 ', true],
    ['zh', '请先登录后再使用 AI 识别，照片已保留', true],
    ['zh', '登录', false],
    ['zh', '请先登录吧', false],
    ['en', 'Your session has expired. Please sign in again.', true],
    ['en', '登录已过期，请重新登录', true],
    ['en', 'Sign in', false],
  ] as const)('in %s, %j asks to sign in: %s', async (languageCode, text, expected) => {
    // The language is saved first because the English texts are matched under that setting.
    await useLocaleSetting.getState().save({ languageCode });
    expect(asksToSignIn(text)).toBe(expected);
  });
});
