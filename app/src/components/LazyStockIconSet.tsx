import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View, type ViewStyle } from 'react-native';

import { preloadable } from '../services/codePreload';

// The icon set of the stock controls' own icons (the consent checkbox on the login page), in the web
// build fetched the first time one of them is drawn instead of with the first screen (metro.config.js
// points the stock controls here). Until it is there, an empty square of the icon's size holds its place.

const load = preloadable(() => import('@expo/vector-icons/MaterialCommunityIcons'));
const IconSet = lazy(async () => ({ default: (await load()).default }));

type Props = ComponentProps<typeof MaterialCommunityIcons>;

export default function LazyStockIconSet(props: Props) {
  const size = props.size ?? 12;
  const square: ViewStyle = { width: size, height: size };
  return (
    <Suspense fallback={<View style={square} />}>
      <IconSet {...props} />
    </Suspense>
  );
}
