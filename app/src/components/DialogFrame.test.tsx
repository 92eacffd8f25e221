/*
 * Counts how often a dialog's owner is asked to close, for each way of dismissing it, with
 * dismissible on and off, and for a hidden frame. The scrim and the back button go through the
 * frame's dismissible check; closing all popups reaches onDismiss through the popup registration
 * instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { closeAllPopups } from './popupRegistry';

type Way = 'a tap on the scrim' | 'the back button' | 'a tab tap';

const dismissBy: Record<Way, () => Promise<unknown>> = {
  'a tap on the scrim': async () => fireEvent.press(screen.getByTestId('scrim')),
  // The modal is the root of what the frame draws; Android's back button reaches it as a close request.
  'the back button': async () => fireEvent(screen.root!, 'requestClose'),
  'a tab tap': () => act(async () => closeAllPopups()),
};

describe('DialogFrame', () => {
  // The last column is the expected number of onDismiss calls. With dismissible false the scrim
  // and the back button give 0, but a tab tap still gives 1, because the frame registers onDismiss
  // itself and not its guarded wrapper.
  it.each<[Way, boolean, number]>([
    ['a tap on the scrim', true, 1],
    ['a tap on the scrim', false, 0],
    ['the back button', true, 1],
    ['the back button', false, 0],
    ['a tab tap', true, 1],
    ['a tab tap', false, 1],
  ])('%s, dismissible %p: asked to close %p times', async (way, dismissible, times) => {
    const onDismiss = jest.fn();
    await render(
      <DialogFrame
        visible
        label="dialog"
        onDismiss={onDismiss}
        dismissible={dismissible}
        rootStyle={undefined}
        style={undefined}
        scrimTestID="scrim"
        testID="card"
      >
        <Text>body</Text>
      </DialogFrame>,
    );
    await dismissBy[way]();
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it('draws nothing and takes no tab tap while hidden', async () => {
    const onDismiss = jest.fn();
    await render(
      <DialogFrame
        visible={false}
        label="dialog"
        onDismiss={onDismiss}
        dismissible
        rootStyle={undefined}
        style={undefined}
      >
        <Text>body</Text>
      </DialogFrame>,
    );
    expect(screen.queryByText('body')).toBeNull();
    // The registration hook runs before the frame's early return, so even a hidden frame calls it,
    // with visible false.
    await act(async () => closeAllPopups());
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
