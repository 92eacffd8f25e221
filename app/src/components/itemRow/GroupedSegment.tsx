import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';

export type GroupedSegmentProps = {
  index: number;
  count: number;
  children: ReactNode;
};

/**
 * One row of a grouped panel drawn row by row, for virtualised lists: the same panel and dividers as
 * `GroupedList`, with the top corners on the first row and the bottom corners on the last.
 */
export function GroupedSegment({ index, count, children }: GroupedSegmentProps) {
  const first = index === 0;
  const last = index === count - 1;
  return (
    <View style={[styles.segment, first && styles.first, last && styles.last]}>
      {!first && <View style={styles.divider} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  segment: {
    overflow: 'hidden',
    backgroundColor: Palette.warmWhite,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: Palette.hairline,
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  divider: { height: 1, marginLeft: 76, marginRight: 16, backgroundColor: Palette.hairline },
});
