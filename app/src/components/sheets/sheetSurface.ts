import { Palette } from '../../theme/palette';

/** The surface of a sheet that holds a form: the sheet colour, rounded top corners, the content clipped. */
export const sheetSurface = {
  flexShrink: 1,
  backgroundColor: Palette.warmWhite,
  borderTopLeftRadius: 30,
  borderTopRightRadius: 30,
  overflow: 'hidden',
} as const;

/**
 * The surface of the sheets drawn as a panel (lists, moves, feedback, account and data): the sheet colour,
 * rounder top corners and room above the handle.
 */
export const panelSheetSurface = {
  backgroundColor: Palette.warmWhite,
  borderTopLeftRadius: 28,
  borderTopRightRadius: 28,
  paddingTop: 10,
} as const;
