import { Stack } from 'expo-router';

import { LocaleKeyed } from '../components/LocaleKeyed';
import { PageLandmark } from '../components/shell/PageLandmark';
// Declares the pages fetched on demand at start, so that their code is fetched in the background too.
import '../pages/lazyPages';
import { AppRoot } from '../components/shell/AppProviders';
import { Palette } from '../theme/palette';

// A cold start on a detail link still gets the tab shell underneath, so "back" leads somewhere.
export const unstable_settings = { initialRouteName: '(tabs)' };

const screenOptions = {
  headerShown: false,
  title: 'Kipbox AI',
  contentStyle: { backgroundColor: Palette.canvas },
} as const;

export default function RootLayout() {
  return (
    <AppRoot>
      <Stack
        screenOptions={screenOptions}
        // Detail pages redraw on a language change, each the main landmark while it is on top; the tab
        // shell does both for its own pages.
        screenLayout={({ route, children }) =>
          route.name === '(tabs)' ? (
            children
          ) : (
            <PageLandmark>
              <LocaleKeyed>{children}</LocaleKeyed>
            </PageLandmark>
          )
        }
      >
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="items/[id]" />
        <Stack.Screen name="spaces/[id]" />
        <Stack.Screen name="import" />
        <Stack.Screen name="restore" />
        <Stack.Screen name="scan" />
      </Stack>
    </AppRoot>
  );
}
