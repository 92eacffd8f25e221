import { tr } from '@kipbox/core';
import { Stack } from 'expo-router';

import { AppProviders } from '../providers/AppProviders';

// A cold start on a detail link still gets the tab shell underneath, so "back" leads somewhere.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayout() {
  return (
    <AppProviders>
      <Stack>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="items/[id]" options={{ title: tr('物品详情') }} />
        <Stack.Screen name="spaces/[id]" options={{ title: tr('空间详情') }} />
      </Stack>
    </AppProviders>
  );
}
