/*
 * Tests the version line as a plain function and the Me page as a signed-out visitor sees it. The
 * page is rendered inside the real providers over a test container, with navigation stubbed.
 */
import { tr } from '@kipbox/core';
import { render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../components/shell/AppProviders';
import { setAppContainer } from '../../providers/container';
import { installTestContainer } from '../../providers/testing';
import { versionLine } from './AboutCard';
import { MePage } from './MePage';

// Keeps the rest of expo-router real and replaces just `router`, so a press would call a mock and
// not navigate.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

// The container is shared by the whole module, so it is cleared after each test.
afterEach(() => setAppContainer(null));

describe('MePage', () => {
  // Null and the empty string are both falsy and give the bare name.
  it.each([
    [null, 'Kipbox AI'],
    ['', 'Kipbox AI'],
    ['1.4.0', 'Kipbox AI · v1.4.0'],
  ])('version %p gives the line %p', (version, line) => {
    expect(versionLine(version)).toBe(line);
  });

  it('signed out: "?" and "未登录", no role tag, no refresh', async () => {
    const container = installTestContainer();
    // Rendering waits until the session has settled.
    await container.session.getState().ready;
    await render(
      <AppProviders>
        <MePage />
      </AppProviders>,
    );
    expect(await screen.findByText('?')).toBeTruthy();
    expect(screen.getByTestId('me-name').props.children).toBe(tr('未登录'));
    // `queryBy…` returns null for a missing element, where `getBy…` would throw.
    expect(screen.queryByText(tr('家庭管理员'))).toBeNull();
    expect(screen.queryByText(tr('家庭成员'))).toBeNull();
    expect(screen.queryByTestId('me-refresh')).toBeNull();
    expect(screen.getByTestId('me-sign-in')).toBeTruthy();
  });
});
