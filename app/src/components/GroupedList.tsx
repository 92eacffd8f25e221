/*
 * Stacks the given rows in a rounded panel that clips them, drawing a divider before each row
 * except the first.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette, shadow } from '../theme/palette';

export type GroupedListProps = {
  rows: ReactNode[];
};

/** Rows stacked in one rounded panel, with a hairline between two rows (never after the last). */
export function GroupedList({ rows }: GroupedListProps) {
  // toArray drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // divider: [a, false, b] gives two items and one divider. Elements come out with keys, which the
  // fragments reuse; plain text falls back to its index.
  const items = Children.toArray(rows);
  return (
    <View style={styles.shadow}>
      <View style={styles.panel}>
        {items.map((row, i) => (
          <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
            {i > 0 && <View style={styles.divider} testID="grouped-list-divider" />}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: 24, boxShadow: shadow(Palette.ink, 0.03, 8, 20) },
  panel: {
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: Palette.warmWhite,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  divider: { height: 1, marginLeft: 76, marginRight: 16, backgroundColor: Palette.hairline },
});
