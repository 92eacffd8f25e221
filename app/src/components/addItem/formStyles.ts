import { StyleSheet } from 'react-native';

import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';

/** The layout pieces the item sheet's field groups share. */
export const formStyles = StyleSheet.create({
  // A chip's tap band is taller than the chip: the band itself spaces the rows.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  below: { marginTop: 14 },
  hint: { ...font('500'), fontSize: 11, lineHeight: 16, color: Palette.muted, marginTop: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
