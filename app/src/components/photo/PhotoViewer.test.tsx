/*
 * Checks that each way of closing the viewer calls `onClose` once, and that a hidden viewer draws
 * nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoViewer } from './PhotoViewer';

describe('PhotoViewer', () => {
  // The actions are functions because `screen` can be queried only after the render inside the
  // test.
  it.each<[string, () => void]>([
    ['a tap on the scrim', () => fireEvent.press(screen.getByTestId('photo-viewer-scrim'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('photo-viewer-close'))],
    // Android's back button reaches the modal, the root of what the viewer draws, as a close request.
    ['the back button', () => fireEvent(screen.root!, 'requestClose')],
  ])('closes on %s', async (_way, close) => {
    const onClose = jest.fn();
    await render(<PhotoViewer photo="https://example.test/p.jpg" visible onClose={onClose} />);
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    close();
    // The parent owns `visible`, so the call itself is checked, not that the viewer disappears.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', async () => {
    await render(<PhotoViewer photo="https://example.test/p.jpg" visible={false} onClose={jest.fn()} />);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
