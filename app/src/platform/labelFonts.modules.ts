// The font files the QR label sheet sets names in, shipped with the app as assets and read only when a
// sheet is made (labelFonts.ts on the phone, labelFonts.web.ts in the browser build).

/** Noto Sans SC (Chinese, Japanese, Latin) and Noto Sans KR (Hangul). */
export type LabelFont = 'sc' | 'kr';

/* eslint-disable @typescript-eslint/no-require-imports */
export const LABEL_FONT_MODULES: Readonly<Record<LabelFont, number>> = {
  sc: require('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  kr: require('@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The bytes of one label font. */
export type LabelFontReader = (font: LabelFont) => Promise<Uint8Array>;
