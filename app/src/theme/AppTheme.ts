import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Palette, withOpacity } from './palette';
import { font, TextStyles, type FontWeight, type TextStyleName } from './typography';

// The Material 3 light scheme generated from the seed colour #3D5844 (tonal spot), with the roles that
// carry the look overridden by the palette. Surfaces that Material tints by elevation stay warm white.
const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: Palette.green,
  onPrimary: Palette.warmWhite,
  primaryContainer: '#B1F1C1',
  onPrimaryContainer: '#11512E',
  secondary: Palette.terracotta,
  onSecondary: Palette.warmWhite,
  secondaryContainer: '#D2E8D4',
  onSecondaryContainer: '#384B3C',
  tertiary: '#3A646F',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BEEAF6',
  onTertiaryContainer: '#214C57',
  error: Palette.error,
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: Palette.canvas,
  onBackground: Palette.ink,
  surface: Palette.warmWhite,
  onSurface: Palette.ink,
  surfaceVariant: '#DDE5DB',
  onSurfaceVariant: Palette.body,
  surfaceDisabled: withOpacity(Palette.ink, 0.12),
  onSurfaceDisabled: withOpacity(Palette.ink, 0.38),
  outline: Palette.hairline,
  outlineVariant: Palette.hairline,
  inverseSurface: Palette.snackBar,
  inverseOnSurface: Palette.warmWhite,
  inversePrimary: '#96D5A7',
  shadow: Palette.black,
  scrim: Palette.black,
  backdrop: withOpacity(Palette.ink, 0.4),
  elevation: {
    level0: Palette.transparent,
    level1: Palette.warmWhite,
    level2: Palette.warmWhite,
    level3: Palette.warmWhite,
    level4: Palette.warmWhite,
    level5: Palette.warmWhite,
  },
};

function paperFont(name: TextStyleName) {
  const { fontSize, fontWeight, lineHeight, letterSpacing } = TextStyles[name];
  return paperStyle(fontSize, fontWeight as FontWeight, letterSpacing ?? 0, lineHeight);
}

function paperStyle(fontSize: number, weight: FontWeight, letterSpacing: number, lineHeight?: number) {
  const { fontFamily } = font(weight);
  return {
    fontFamily: fontFamily!,
    fontWeight: weight,
    fontSize,
    letterSpacing,
    lineHeight: lineHeight ?? Math.round(fontSize * 1.3),
  };
}

// The stock controls read these; the styles the type scale does not name keep Material's sizes in our
// heavier weights.
const fonts = {
  ...configureFonts({
    config: {
      displayLarge: paperStyle(57, '900', -1.2),
      displayMedium: paperStyle(45, '900', -1.2),
      displaySmall: paperFont('displaySmall'),
      headlineLarge: paperStyle(32, '900', -0.8),
      headlineMedium: paperFont('headlineMedium'),
      headlineSmall: paperStyle(24, '900', -0.6),
      titleLarge: paperFont('titleLarge'),
      titleMedium: paperFont('titleMedium'),
      titleSmall: paperStyle(14, '700', -0.1),
      bodyLarge: paperFont('bodyLarge'),
      bodyMedium: paperFont('bodyMedium'),
      bodySmall: paperFont('bodySmall'),
      labelLarge: paperFont('labelLarge'),
      labelMedium: paperFont('labelMedium'),
      labelSmall: paperFont('labelSmall'),
    },
  }),
  default: { fontFamily: font('500').fontFamily!, fontWeight: '500' as const, letterSpacing: 0 },
};

export const AppTheme = {
  /** The one theme of the app, light whatever the device's setting; a new object on every call. */
  lightTheme(): MD3Theme {
    return {
      ...MD3LightTheme,
      dark: false,
      roundness: 4,
      colors: { ...colors, elevation: { ...colors.elevation } },
      fonts,
    };
  },
};
