/*
 * Tests the pop-ups and the language switch through the real `AppProviders`, so that sheets,
 * dialogs and the locale are wired as in the app. Each test gets a new test container, which is
 * taken away again afterwards.
 */
import { tr } from '@kipbox/core';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppProviders } from './shell/AppProviders';
import { setAppContainer } from '../providers/container';
import { useLocaleSetting } from '../providers';
import { installTestContainer } from '../providers/testing';
import { BottomSheet } from './BottomSheet';
import { confirm } from './dialogs';
import { LocaleKeyed } from './LocaleKeyed';
import { closeAllPopups, openPopupCount } from './popupRegistry';

beforeEach(() => installTestContainer());
afterEach(() => setAppContainer(null));

/**
 * Keeps the sheet's visibility in its own state as a screen would, so the sheet goes away only if
 * closing all pop-ups reaches `onDismiss`.
 */
function SheetOwner({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet visible={open} label="sheet" onDismiss={() => setOpen(false)} onClosed={onClosed}>
      <Text>sheet body</Text>
    </BottomSheet>
  );
}

describe('pop-ups', () => {
  it('closing every pop-up closes an open sheet and a dialog above it', async () => {
    const onClosed = jest.fn();
    await render(
      <AppProviders>
        <SheetOwner onClosed={onClosed} />
      </AppProviders>,
    );
    expect(screen.getByText('sheet body')).toBeTruthy();
    let answer: Promise<boolean> | undefined;
    // The promise is stored rather than awaited here, because it settles only once the dialog is
    // answered and awaiting it would hang the test.
    await act(async () => {
      answer = confirm({ title: 'Delete?', cancelLabel: 'No', confirmLabel: 'Yes' });
    });
    expect(screen.getByText('Delete?')).toBeTruthy();
    // One for the sheet and one for the dialog.
    expect(openPopupCount()).toBe(2);

    await act(async () => closeAllPopups());
    // A dialog closed without a button counts as a no, not as a rejection or null.
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('sheet body')).toBeNull());
    expect(screen.queryByText('Delete?')).toBeNull();
    // The sheet must report its end exactly once, even though it was closed from outside.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(openPopupCount()).toBe(0);
  });

  it('a dialog answers yes only from its confirm button', async () => {
    await render(<AppProviders>{null}</AppProviders>);
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = confirm({ title: 'Delete?', cancelLabel: 'No', confirmLabel: 'Yes' });
    });
    await userEvent.setup().press(screen.getByText('Yes'));
    await expect(answer).resolves.toBe(true);
  });
});

describe('language of the app root', () => {
  // It takes no props and subscribes to nothing, so new text can appear only when something above
  // draws it again.
  function Label() {
    return <Text>{tr('首页')}</Text>;
  }

  it('draws the first frame in the stored language and redraws on a change', async () => {
    // Saved before the render, so that the very first frame already has to be Korean.
    await useLocaleSetting.getState().save({ languageCode: 'ko' });
    await render(
      <AppProviders>
        <LocaleKeyed>
          <Label />
        </LocaleKeyed>
      </AppProviders>,
    );
    expect(screen.getByText('홈')).toBeTruthy();
    await act(() => useLocaleSetting.getState().save({ languageCode: 'en' }));
    expect(screen.getByText('Home')).toBeTruthy();
    await act(() => useLocaleSetting.getState().save({ languageCode: 'zh', countryCode: 'CN' }));
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
