/** The family names of the two icon faces. */
export const iconFontFamilies = {
  rounded: 'KipboxSymbolsRounded',
  plain: 'KipboxIconsPlain',
} as const;
