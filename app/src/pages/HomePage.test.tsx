import { tr } from '@kipbox/core';
import { render, screen } from '@testing-library/react-native';

import { AppProviders } from '../providers/AppProviders';
import { HomePage } from './HomePage';
import { ItemDetailPage } from './ItemDetailPage';

describe('placeholder pages', () => {
  it('shows the home title inside the app providers', async () => {
    await render(
      <AppProviders>
        <HomePage />
      </AppProviders>,
    );
    expect(screen.getByText(tr('首页'))).toBeTruthy();
  });

  it('shows the id of the item it was opened for', async () => {
    await render(
      <AppProviders>
        <ItemDetailPage itemId="i-1" />
      </AppProviders>,
    );
    expect(screen.getByText(tr('物品详情'))).toBeTruthy();
    expect(screen.getByText('i-1')).toBeTruthy();
  });
});
