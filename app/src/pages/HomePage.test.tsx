/*
 * Renders the home page inside the app providers and looks for its translated title, with a fresh
 * test container installed before the render and removed after the test.
 */
import { tr } from '@kipbox/core';
import { render, screen } from '@testing-library/react-native';

import { AppProviders } from '../providers/AppProviders';
import { setAppContainer } from '../providers/container';
import { installTestContainer } from '../providers/testing';
import { HomePage } from './HomePage';

beforeEach(() => installTestContainer());
afterEach(() => setAppContainer(null));

describe('placeholder pages', () => {
  it('shows the home title inside the app providers', async () => {
    await render(
      <AppProviders>
        <HomePage />
      </AppProviders>,
    );
    expect(screen.getByText(tr('首页'))).toBeTruthy();
  });
});
