// The colours of the app. Components take every colour from here (or from the category styles of the
// core), never from a literal, so the look stays one. Every colour that draws text reads at a contrast
// of at least 4.5:1 on the surfaces it is drawn on (palette.test.ts holds the pairs).

export const Palette = {
  /** Deep green: primary actions, selected chips and tabs, the acorn's cap and stem. */
  green: '#3D5844',
  /** Warm white: surfaces, cards, fields, dialogs; text and icons on green or terracotta. */
  warmWhite: '#FFFCF5',
  /** Terracotta: secondary colour, the acorn's body, badge dots. */
  terracotta: '#C97843',
  /** Ink: titles, labels and icons on surfaces. */
  ink: '#23261F',
  /** Body text, field labels, chip labels. */
  body: '#4C5145',
  /**
   * Small print, hints, captions, unselected tabs. The lightest grey that still reads at 4.5:1 on every
   * surface it is drawn on, the pale space and tone fills included.
   */
  muted: '#63665A',
  /** Hairline borders, dividers, the sheet handle. */
  hairline: '#E3DCCD',
  /** Errors and deletes; warm white on it and it on the pale danger fill read at 4.5:1 or more. */
  error: '#A04E3C',
  /** Scaffold background and the start of the backdrop gradient. */
  canvas: '#F4F1E8',
  /** The end of the backdrop gradient. */
  canvasEnd: '#ECE7DA',
  snackBar: '#263A2C',
  paleGreen: '#DDE6D8',
  paleTerracotta: '#F5DFD0',
  paleYellow: '#F8EBCE',
  /** Beige chips. */
  beige: '#F0EBDD',
  /** The end of the brand mark's gradient. */
  brandEnd: '#F0E8D8',
  /** Sage: the hairline of pale green panels (at 35 %). */
  sage: '#91A98D',
  /** Parchment: quiet closing panels, such as the legal pages' last card. */
  parchment: '#F0EBDD',
  /** Pure white, for the few panels that are not warm white. */
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

/** A foreground colour on its soft fill: the two expiry tones and the neutral one. */
export interface Tone {
  readonly color: string;
  readonly background: string;
}

export const Tones = {
  /** Expired items, destructive states. */
  danger: { color: '#A04E3C', background: '#F7DFD8' },
  /** Items that expire soon, the demo banner. */
  warning: { color: '#8E622A', background: '#F8EBCE' },
  /** Calm, good news. */
  green: { color: '#3D5844', background: '#DDE6D8' },
} as const satisfies Record<string, Tone>;

/** `#RRGGBB` with an opacity from 0 to 1, as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** A drop shadow in the form that React Native and the web both read. */
export function shadow(color: string, opacity: number, offsetY: number, blur: number): string {
  return `0px ${offsetY}px ${blur}px 0px ${withOpacity(color, opacity)}`;
}

/** Colours laid over others: the ink of a tap, the scrim behind sheets and dialogs. */
export const Overlays = {
  ripple: withOpacity(Palette.ink, 0.08),
  rippleOnGreen: withOpacity(Palette.warmWhite, 0.2),
  scrim: withOpacity(Palette.ink, 0.42),
} as const;

/** The six card colours of spaces, used in this order (the spaces grid, a space's card and tiles). */
export const SpacePalette = ['#DDE6D8', '#F8EBCE', '#F5DFD0', '#F0EBDD', '#DDE7E2', '#F0E6D8'] as const;

/** The colour of the space card at a position, counted from 0; the palette repeats after six. */
export function spaceColor(index: number): string {
  const n = SpacePalette.length;
  return SpacePalette[((index % n) + n) % n]!;
}
