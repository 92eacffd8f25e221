import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../theme/palette';
import { preloadable } from '../services/codePreload';

/**
 * A page whose code is fetched the first time it is shown (on the web its own file of the build, so
 * the first download holds only the start screen and the shell). Until then the page's plain canvas
 * shows, which it paints over within a frame or two.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const once = preloadable(load);
  const Page = lazy(async () => ({ default: await once() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={styles.canvas} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: Palette.canvas } });
