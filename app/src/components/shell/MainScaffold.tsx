import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOnboardingDone } from '../../providers';
import { Palette } from '../../theme/palette';
import { AppCanvasBackdrop } from '../AppCanvasBackdrop';
import { useLocaleTag } from '../appLocale';
import { DemoBanner } from './DemoBanner';
import { FloatingTabBar } from './FloatingTabBar';
import { PageLandmark } from './PageLandmark';
import { useOperation } from '../useOperation';
import { appStartRealUseDeps, startRealUse } from './startRealUse';
import { TabScene } from './TabScene';
import { destinations } from './tabs';

/**
 * The frame of the four tab pages: the canvas backdrop, the demo banner while the demo household is
 * shown, the tab page, and the floating tab bar over its bottom. Under a detail page it stays mounted,
 * hidden from assistive technologies.
 */
export function MainScaffold() {
  useLocaleTag();
  const demo = !useOnboardingDone();
  // A second tap while the question is open asks nothing more.
  const startingRealUse = useOperation(() => startRealUse(appStartRealUseDeps));
  return (
    <PageLandmark style={styles.root}>
      <AppCanvasBackdrop />
      <SafeAreaView style={styles.column} edges={['top', 'left', 'right']}>
        {demo && <DemoBanner onStart={() => void startingRealUse.run()} />}
        <View style={styles.page}>
          <Tabs
            tabBar={() => <FloatingTabBar />}
            screenOptions={screenOptions}
            screenLayout={({ children }) => <TabScene>{children}</TabScene>}
            backBehavior="none"
          >
            {destinations.map((d) => (
              <Tabs.Screen key={d.name} name={d.name} />
            ))}
          </Tabs>
        </View>
      </SafeAreaView>
    </PageLandmark>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.canvas },
  column: { flex: 1 },
  page: { flex: 1 },
  scene: { backgroundColor: Palette.transparent },
});

const screenOptions = {
  headerShown: false,
  title: 'Kipbox AI',
  animation: 'none',
  sceneStyle: styles.scene,
} as const;
