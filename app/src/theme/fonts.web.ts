// The web build's fonts: WOFF2 files cut down to what the app draws (scripts/build-fonts.mjs).
import { Asset } from 'expo-asset';

import Inter500 from '../../assets/fonts/Inter_500Medium.woff2';
import Inter600 from '../../assets/fonts/Inter_600SemiBold.woff2';
import Inter700 from '../../assets/fonts/Inter_700Bold.woff2';
import Inter800 from '../../assets/fonts/Inter_800ExtraBold.woff2';
import Inter900 from '../../assets/fonts/Inter_900Black.woff2';
import IconsPlain from '../../assets/fonts/KipboxIconsPlain.woff2';
import SymbolsRounded from '../../assets/fonts/KipboxSymbolsRounded.woff2';
import { iconFontFamilies } from './fontFamilies';
import { fontFamilyNames } from './typography';

export { iconFontFamilies };

const textFaces: Readonly<Record<string, number>> = {
  [fontFamilyNames['500']]: Inter500,
  [fontFamilyNames['600']]: Inter600,
  [fontFamilyNames['700']]: Inter700,
  [fontFamilyNames['800']]: Inter800,
  [fontFamilyNames['900']]: Inter900,
};

/**
 * The fonts loaded before the first screen: only the icon faces (a few KiB), without which icons would
 * show as boxes. The text weights are declared for the browser instead, which fetches each one once
 * text in it is drawn and shows the fallback face until then, so the first screen does not wait for
 * them.
 */
export const fontAssets = {
  [iconFontFamilies.rounded]: SymbolsRounded,
  [iconFontFamilies.plain]: IconsPlain,
} as const;

function declareTextFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('kipbox-text-faces')) return;
  const style = document.createElement('style');
  style.id = 'kipbox-text-faces';
  style.textContent = Object.entries(textFaces)
    .map(
      ([family, asset]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(Asset.fromModule(asset).uri)}) format("woff2");font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

declareTextFaces();
