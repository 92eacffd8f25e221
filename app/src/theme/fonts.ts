import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { MaterialSymbolsRounded_500Medium } from '@expo-google-fonts/material-symbols-rounded/500Medium';
import MaterialIconsFilled from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { iconFontFamilies } from './fontFamilies';
import { fontFamilyNames } from './typography';

export { iconFontFamilies };

/** Every font the app draws with, by family name, loaded before the first screen. */
export const fontAssets = {
  [fontFamilyNames['500']]: Inter_500Medium,
  [fontFamilyNames['600']]: Inter_600SemiBold,
  [fontFamilyNames['700']]: Inter_700Bold,
  [fontFamilyNames['800']]: Inter_800ExtraBold,
  [fontFamilyNames['900']]: Inter_900Black,
  [iconFontFamilies.rounded]: MaterialSymbolsRounded_500Medium,
  // The filled face, for the one icon drawn plain.
  [iconFontFamilies.plain]: MaterialIconsFilled,
} as const;
