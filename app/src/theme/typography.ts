import { Platform, type TextStyle } from 'react-native';

import { Palette } from './palette';

/** The weights the type scale uses, each a font file of its own. */
export type FontWeight = '500' | '600' | '700' | '800' | '900';

/** The family name under which each weight of the text face is loaded. */
export const fontFamilyNames: Record<FontWeight, string> = {
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
  '900': 'Inter_900Black',
};

// The text face has Latin letters and figures only. Android falls back to its own CJK face by
// itself; a browser needs the fallback named, or it may pick a serif face for Chinese. Which CJK face
// comes first follows the language (the same character is drawn differently in Japanese, Korean and
// Traditional Chinese): the page sets CJK_FONTS_PROPERTY to the list of the app's language.
export const CJK_FONTS_PROPERTY = '--kipbox-cjk-fonts';

const CJK_FONTS: Readonly<Record<'zh-Hans' | 'zh-Hant' | 'ja' | 'ko', string>> = {
  'zh-Hans': '"Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei"',
  'zh-Hant': '"Noto Sans TC", "Noto Sans CJK TC", "PingFang TC", "Microsoft JhengHei"',
  ja: '"Noto Sans JP", "Noto Sans CJK JP", "Hiragino Sans", "Yu Gothic", Meiryo',
  ko: '"Noto Sans KR", "Noto Sans CJK KR", "Apple SD Gothic Neo", "Malgun Gothic"',
};

/** The CJK faces to try first for a language tag (zh-CN, zh-TW, ja, ko, en…), most fitting first. */
export function cjkFontsFor(tag: string): string {
  const lower = tag.toLowerCase();
  if (lower.startsWith('ja')) return CJK_FONTS.ja;
  if (lower.startsWith('ko')) return CJK_FONTS.ko;
  if (/^zh-(tw|hk|mo|hant)/.test(lower)) return CJK_FONTS['zh-Hant'];
  return CJK_FONTS['zh-Hans'];
}

const webFallback = `, var(${CJK_FONTS_PROPERTY}, ${CJK_FONTS['zh-Hans']}), system-ui, sans-serif`;

/** The font of one weight: the family of that weight, with the weight set for the CJK fallback. */
export function font(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const family = fontFamilyNames[weight];
  return { fontFamily: Platform.OS === 'web' ? family + webFallback : family, fontWeight: weight };
}

type TypeStyle = Required<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'fontFamily' | 'color'>> &
  Pick<TextStyle, 'letterSpacing' | 'lineHeight'>;

function style(
  fontSize: number,
  weight: FontWeight,
  color: string,
  letterSpacing?: number,
  height?: number,
): TypeStyle {
  return {
    fontSize,
    ...font(weight),
    color,
    ...(letterSpacing !== undefined && { letterSpacing }),
    ...(height !== undefined && { lineHeight: Math.round(fontSize * height) }),
  } as TypeStyle;
}

/** The type scale: size, weight, letter spacing, line height and colour of each text style. */
export const TextStyles = {
  displaySmall: style(34, '900', Palette.ink, -1.2, 1.08),
  headlineMedium: style(26, '900', Palette.ink, -0.8, 1.15),
  titleLarge: style(20, '800', Palette.ink, -0.4, 1.2),
  titleMedium: style(16, '700', Palette.ink, -0.2, 1.25),
  bodyLarge: style(15, '500', Palette.body, undefined, 1.5),
  bodyMedium: style(14, '500', Palette.body, undefined, 1.45),
  bodySmall: style(12, '500', Palette.muted, undefined, 1.35),
  labelLarge: style(13, '700', Palette.ink, -0.1),
  labelMedium: style(11, '700', Palette.body, 0.2),
  labelSmall: style(10, '800', Palette.muted, 1.1),
} as const;

export type TextStyleName = keyof typeof TextStyles;
